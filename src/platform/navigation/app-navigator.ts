// The page stack. Each entry holds its page, its arguments and the owner scope of the controllers that
// its binding registered; those are released the moment the entry leaves the stack, and before the
// binding of a route that replaces it runs, so that no closing controller undoes what a new one set up.
//
// A route that leaves while it is on screen (popped, or covered by its replacement) stays drawn for its
// transition, without its controllers; a route that leaves while hidden is dropped at once.
//
// A fading route (the start picture) gives way by fading out above the route that replaces it, which is
// in its place and takes input from its first frame; any other replaced route stays still beneath its
// replacement while that comes in.
//
// A route without a binding may have its page built ahead (`prerender`), laid out but hidden, while
// something else is on screen: opening it then only shows that page. The entry joins the stack when it
// is opened, as any other; what its page does once it opens waits until then (`useRouteOpen`). A route
// with a binding is built ahead only when asked for with it: its controllers are made then and belong
// to the entry (released with it when it is dropped), but they start (`onInit`) only when it opens, and
// are ready (`onReady`) after its first frame on screen, as if the binding had run then.
import { action, makeObservable, observableRef } from 'mobx';
import { clock, type TimerHandle } from '../clock';
import { appLogger, describeError } from '../log';
import { registry as appRegistry, type Registry } from '../registry';
import { RouteNotLoadedError } from './lazy-route';
import {
  Route,
  RouteBindingError,
  UnknownRouteError,
  type RouteDefinition,
  type RouteMap,
  type RoutePage,
  type Transition,
} from './route';
import type { NavigatorObserver } from './route-observer';

const log = appLogger.child('navigation');

export const defaultTransitionMs = 200;

export interface PushOptions {
  /** When the current route has the same name, nothing is pushed (the default). */
  readonly preventDuplicates?: boolean;
}

/** A route that has left the stack but is still drawn while its transition runs. */
export interface LeavingRoute {
  readonly route: Route;
  /** 'exit' plays the route's exit above the stack; 'under' keeps it still beneath its replacement. */
  readonly mode: 'exit' | 'under';
}

export interface AppNavigatorOptions {
  readonly registry?: Registry;
  readonly defaultTransition?: Transition;
  /** Length of every transition but 'none'. */
  readonly transitionMs?: number;
}

type ObserverCall = (observer: NavigatorObserver) => void;

export class AppNavigator {
  stack: readonly Route[] = [];
  leaving: readonly LeavingRoute[] = [];
  /** A route whose page is built ahead, not yet in the stack. */
  prerendered: Route | undefined = undefined;

  readonly defaultTransition: Transition;
  readonly transitionMs: number;

  private readonly registry: Registry;
  private routeTable: RouteMap = {};
  private readonly observers: NavigatorObserver[] = [];
  private readonly timers = new Map<Route, TimerHandle>();

  constructor(options: AppNavigatorOptions = {}) {
    this.registry = options.registry ?? appRegistry;
    this.defaultTransition = options.defaultTransition ?? 'rightToLeft';
    this.transitionMs = options.transitionMs ?? defaultTransitionMs;
    makeObservable<AppNavigator, 'enter' | 'dispose' | 'popTop'>(this, {
      stack: observableRef,
      leaving: observableRef,
      prerendered: observableRef,
      prerender: action,
      pushPage: action,
      pop: action,
      replace: action,
      offAll: action,
      popUntil: action,
      removeRoute: action,
      reset: action,
      enter: action,
      popTop: action,
      dispose: action,
    });
  }

  /** The named routes that push, replace and offAll open by name. */
  setRoutes(routes: RouteMap): void {
    this.routeTable = routes;
  }

  /** The named route's definition, with its name. */
  routePage(name: string): RoutePage {
    const definition = this.routeTable[name];
    if (!definition) throw new UnknownRouteError(name);
    return { name, ...definition };
  }

  /**
   * Fetches what the named route needs before it can open; undefined when it needs nothing more, so
   * that callers can open it at once.
   */
  prepare(name: string): Promise<void> | undefined {
    return this.routePage(name).load?.();
  }

  /**
   * Builds the named route's page ahead, for the next push, replace or offAll that opens it without
   * arguments; any other change of the stack drops it. Nothing is built for a route whose code is still
   * to be fetched, nor for one with a binding unless `withBinding` says that its controllers may start
   * now (the route's life then begins here); a binding that fails builds nothing.
   */
  prerender(name: string, options: { readonly withBinding?: boolean } = {}): void {
    const page = this.routePage(name);
    if (page.binding && !options.withBinding) return;
    if (page.load?.() !== undefined || this.prerendered?.name === name) return;
    this.dropPrerendered();
    const route = new Route(this, name, undefined, page.page, this.transitionOf(page));
    const binding = page.binding;
    if (binding) {
      route.owner.holdStarts();
      try {
        this.registry.withOwner(route.owner, () => binding(undefined));
      } catch (error) {
        this.registry.release(route.owner);
        route.markDisposed();
        log.error(`binding of ${name} built ahead failed: ${describeError(error)}`, error);
        return;
      }
    }
    this.prerendered = route;
  }

  hasRoute(name: string): boolean {
    return this.routeTable[name] !== undefined;
  }

  /** Adds an observer of every stack change; returns its removal. */
  addObserver(observer: NavigatorObserver): () => void {
    this.observers.push(observer);
    return () => {
      const i = this.observers.indexOf(observer);
      if (i >= 0) this.observers.splice(i, 1);
    };
  }

  get current(): Route | undefined {
    return this.stack[this.stack.length - 1];
  }

  get currentName(): string | undefined {
    return this.current?.name;
  }

  /** Whether pop has a route to uncover. */
  get canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Opens the named route on top; completes with the result it is popped with. */
  push<R = unknown>(name: string, args?: unknown, options?: PushOptions): Promise<R | undefined> {
    return this.pushPage<R>(this.routePage(name), args, options);
  }

  /** Opens a route built at run time (such as "/talk/" + id) on top. */
  pushPage<R = unknown>(page: RoutePage, args?: unknown, options: PushOptions = {}): Promise<R | undefined> {
    if ((options.preventDuplicates ?? true) && this.current?.name === page.name) {
      return Promise.resolve(undefined);
    }
    const route = this.create(page, args);
    const previous = this.current;
    this.stack = [...this.stack, route];
    this.enter(route, previous !== undefined);
    this.tell((o) => o.didPush?.(route, previous));
    return route.popped as Promise<R | undefined>;
  }

  /**
   * Pops the top route, completing its push with `result`. The first route is never popped: false then,
   * and nothing changes.
   */
  pop<R = unknown>(result?: R): boolean {
    const route = this.current;
    if (!route || !this.canPop) {
      log.warn(`pop refused, ${route ? `${route.label} is the only route` : 'no route'}`);
      return false;
    }
    this.popTop(result, true);
    return true;
  }

  /**
   * Replaces the top route with a new one, which comes in over it; the old route's push completes with
   * `result`. With an empty stack it is a push. The old route's controllers are closed before the new
   * route's binding runs.
   */
  replace<R = unknown>(target: string | RoutePage, args?: unknown, result?: unknown): Promise<R | undefined> {
    const page = this.resolve(target);
    const old = this.current;
    this.refuseUnloaded(page);
    if (old) this.release(old);
    const route = this.create(page, args);
    this.stack = [...this.stack.slice(0, -1), route];
    this.enter(route, old !== undefined && !this.fadesAway(old));
    if (old) {
      this.leave(old, this.fadesAway(old) ? 'exit' : 'under', route);
      old.complete(result);
      this.tell((o) => o.didReplace?.(route, old));
    } else {
      this.tell((o) => o.didPush?.(route, undefined));
    }
    return route.popped as Promise<R | undefined>;
  }

  /**
   * Replaces the whole stack: the new route is pushed, then every other route is removed, the top one
   * first. Observers see one didPush and a didRemove for each removed route. The controllers of the
   * removed routes are closed, the top one's first, before the new route's binding runs.
   */
  offAll<R = unknown>(target: string | RoutePage, args?: unknown): Promise<R | undefined> {
    const page = this.resolve(target);
    this.refuseUnloaded(page);
    const removed = this.stack;
    const previous = this.current;
    for (let i = removed.length - 1; i >= 0; i--) this.release(removed[i]!);
    const route = this.create(page, args);
    this.stack = [route];
    for (const r of removed) if (r !== previous) this.dispose(r);
    this.enter(route, previous !== undefined && !this.fadesAway(previous));
    if (previous) this.leave(previous, this.fadesAway(previous) ? 'exit' : 'under', route);
    this.tell((o) => o.didPush?.(route, previous));
    for (let i = removed.length - 1; i >= 0; i--) {
      const r = removed[i]!;
      r.complete(undefined);
      this.tell((o) => o.didRemove?.(r, removed[i - 1]));
    }
    return route.popped as Promise<R | undefined>;
  }

  /**
   * Pops routes until the predicate holds for the top one; the first route is never popped. Only the
   * route that was on screen plays its exit.
   */
  popUntil(predicate: (route: Route) => boolean): void {
    let onScreen = true;
    for (let top = this.current; top && this.canPop && !predicate(top); top = this.current) {
      this.popTop(undefined, onScreen);
      onScreen = false;
    }
  }

  /**
   * Removes the route from wherever it is in the stack, without a transition. The only route is never
   * removed: false then, and nothing changes.
   */
  removeRoute(route: Route): boolean {
    const i = this.stack.indexOf(route);
    if (i < 0) return false;
    if (this.stack.length === 1) {
      log.warn(`remove refused, ${route.label} is the only route`);
      return false;
    }
    const below = this.stack[i - 1];
    this.stack = this.stack.filter((r) => r !== route);
    this.dispose(route);
    route.complete(undefined);
    this.tell((o) => o.didRemove?.(route, below));
    return true;
  }

  /** Empties the stack at once, releasing every route, without telling observers (tests, a new root). */
  reset(): void {
    this.dropPrerendered();
    const all = [...this.stack, ...this.leaving.map((l) => l.route)];
    this.stack = [];
    for (const route of all) {
      this.dispose(route);
      route.complete(undefined);
    }
  }

  private popTop(result: unknown, onScreen: boolean): void {
    const route = this.current!;
    this.stack = this.stack.slice(0, -1);
    this.release(route);
    if (onScreen) this.leave(route, 'exit');
    else this.dispose(route);
    route.complete(result);
    this.tell((o) => o.didPop?.(route, this.current));
  }

  private resolve(target: string | RoutePage): RoutePage {
    return typeof target === 'string' ? this.routePage(target) : target;
  }

  private transitionOf(definition: RouteDefinition): Transition {
    return definition.transition ?? this.defaultTransition;
  }

  private durationOf(transition: Transition): number {
    return transition === 'none' ? 0 : this.transitionMs;
  }

  /**
   * A route whose code is still on its way cannot be built; refused before anything is released, and
   * its fetch is started.
   */
  private refuseUnloaded(page: RoutePage): void {
    const loading = page.load?.();
    if (loading === undefined) return;
    loading.catch(() => {});
    throw new RouteBindingError(page.name, new RouteNotLoadedError());
  }

  /**
   * Makes the entry and runs its binding; a failing binding leaves nothing registered behind. (When it
   * replaces routes, those have been released already and stay so.)
   */
  private create(page: RoutePage, args: unknown): Route {
    const ahead = this.prerendered;
    if (ahead) {
      if (args === undefined && ahead.name === page.name && ahead.page === page.page) {
        this.prerendered = undefined;
        // Its controllers start as it opens.
        ahead.owner.start();
        return ahead;
      }
      this.dropPrerendered();
    }
    const route = new Route(this, page.name, args, page.page, this.transitionOf(page));
    const binding = page.binding;
    if (binding) {
      try {
        this.registry.withOwner(route.owner, () => binding(args));
      } catch (error) {
        this.registry.release(route.owner);
        log.error(`binding of ${page.name} failed: ${describeError(error)}`, error);
        throw new RouteBindingError(page.name, error);
      }
    }
    return route;
  }

  /** Whether the on-screen route, when replaced, fades out over its replacement (see the top). */
  private fadesAway(route: Route): boolean {
    return route.transition === 'fade';
  }

  private enter(route: Route, animate: boolean): void {
    const ms = animate ? this.durationOf(route.transition) : 0;
    if (ms === 0) return;
    route.setEntering(true);
    this.schedule(route, ms, () => route.setEntering(false));
  }

  /** The route has left the stack: drawn on for its transition while it was on screen, else released. */
  private leave(route: Route, mode: LeavingRoute['mode'], replacement?: Route): void {
    route.setEntering(false);
    const ms =
      mode === 'exit' ? this.durationOf(route.transition) : replacement?.entering ? this.transitionMs : 0;
    if (ms === 0) {
      this.dispose(route);
      return;
    }
    this.leaving = [...this.leaving, { route, mode }];
    this.schedule(route, ms, () => this.dispose(route));
  }

  private schedule(route: Route, ms: number, task: () => void): void {
    clock.clearTimeout(this.timers.get(route));
    this.timers.set(
      route,
      clock.setTimeout(() => {
        this.timers.delete(route);
        task();
      }, ms),
    );
  }

  /** Closes and removes the route's controllers; its page may still be drawn. */
  private release(route: Route): void {
    this.registry.release(route.owner);
  }

  private dropPrerendered(): void {
    const ahead = this.prerendered;
    if (!ahead) return;
    this.prerendered = undefined;
    ahead.markDisposed();
    this.registry.release(ahead.owner);
  }

  private dispose(route: Route): void {
    if (route.disposed) return;
    clock.clearTimeout(this.timers.get(route));
    this.timers.delete(route);
    if (this.leaving.some((l) => l.route === route)) {
      this.leaving = this.leaving.filter((l) => l.route !== route);
    }
    route.setEntering(false);
    route.markDisposed();
    this.registry.release(route.owner);
  }

  private tell(call: ObserverCall): void {
    for (const observer of [...this.observers]) {
      try {
        call(observer);
      } catch (error) {
        log.error(`an observer failed: ${describeError(error)}`, error);
      }
    }
  }
}

/** The app's one navigator. */
export const appNavigator = new AppNavigator();
