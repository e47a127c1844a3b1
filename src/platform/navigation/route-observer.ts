// What the navigator tells its observers, and the standard observer that tells pages when something
// covers or uncovers their route.
import { appLogger, describeError } from '../log';
import type { Route } from './route';

const log = appLogger.child('navigation');

/** Told of every change of the stack, in the order the navigator makes them. */
export interface NavigatorObserver {
  /** `previousRoute` is the route below the pushed one (the former top). */
  didPush?(route: Route, previousRoute: Route | undefined): void;
  /** `previousRoute` is the route that becomes the top. */
  didPop?(route: Route, previousRoute: Route | undefined): void;
  didReplace?(newRoute: Route | undefined, oldRoute: Route | undefined): void;
  /** `previousRoute` is the route that was below the removed one. */
  didRemove?(route: Route, previousRoute: Route | undefined): void;
}

/** A page that wants to know when its route is covered or uncovered. Every method is optional. */
export interface RouteAware {
  /** Its route was pushed (told at once when it subscribes). */
  didPush?(): void;
  /** Its route was popped. */
  didPop?(): void;
  /** Another route was pushed over its route. */
  didPushNext?(): void;
  /** The route above its route went away and its route is the top again. */
  didPopNext?(): void;
}

function notify(aware: RouteAware, method: keyof RouteAware): void {
  try {
    aware[method]?.();
  } catch (error) {
    log.error(`route-aware ${method} failed: ${describeError(error)}`, error);
  }
}

/**
 * The subscriber table: for each route, the pages subscribed to it. Pushing over a route tells its
 * subscribers didPushNext; popping a route tells its own didPop and the uncovered route's didPopNext.
 * A route that leaves the stack otherwise (replaced, removed) takes its subscribers with it, and a
 * removal that uncovers the route below tells that route's subscribers didPopNext.
 */
export class RouteObserver implements NavigatorObserver {
  private readonly subscribers = new Map<Route, Set<RouteAware>>();

  /** Subscribes the page to its route; a first subscription is told didPush at once. */
  subscribe(aware: RouteAware, route: Route): void {
    let set = this.subscribers.get(route);
    if (!set) {
      set = new Set();
      this.subscribers.set(route, set);
    }
    if (set.has(aware)) return;
    set.add(aware);
    notify(aware, 'didPush');
  }

  /** Removes the page from the subscriber set of every route; routes left without subscribers are dropped. */
  unsubscribe(aware: RouteAware): void {
    for (const [route, set] of [...this.subscribers]) {
      set.delete(aware);
      if (set.size === 0) this.subscribers.delete(route);
    }
  }

  /** The number of routes that have subscribers, for leak checks. */
  get subscribedRouteCount(): number {
    return this.subscribers.size;
  }

  didPush(_route: Route, previousRoute: Route | undefined): void {
    if (previousRoute) this.tell(previousRoute, 'didPushNext');
  }

  didPop(route: Route, previousRoute: Route | undefined): void {
    this.tell(route, 'didPop');
    this.subscribers.delete(route);
    if (previousRoute) this.tell(previousRoute, 'didPopNext');
  }

  didReplace(_newRoute: Route | undefined, oldRoute: Route | undefined): void {
    if (oldRoute) this.subscribers.delete(oldRoute);
  }

  didRemove(route: Route, previousRoute: Route | undefined): void {
    this.subscribers.delete(route);
    if (previousRoute?.isCurrent) this.tell(previousRoute, 'didPopNext');
  }

  private tell(route: Route, method: keyof RouteAware): void {
    const set = this.subscribers.get(route);
    if (!set) return;
    for (const aware of [...set]) notify(aware, method);
  }
}
