// The app's navigator observer: keeps the names of the open routes (the request layer's page code is
// made from them) and lets pages subscribe to being covered and uncovered.
import { appLogger } from '../platform/log';
import type { Route } from '../platform/navigation/route';
import { RouteObserver } from '../platform/navigation/route-observer';

const log = appLogger.child('routeObs');

function nameOf(route: Route | undefined): string {
  return route?.name ?? 'null';
}

export class AppRouteObserver extends RouteObserver {
  /** Names of the open routes in the order they were first opened, each at most once. */
  readonly routeNames: string[] = [];

  addRouteName(name: string): void {
    if (!this.routeNames.includes(name)) this.routeNames.push(name);
  }

  /** Takes the name off the list; for callers that pop routes themselves. */
  removeRouteName(name: string): void {
    const i = this.routeNames.indexOf(name);
    if (i >= 0) this.routeNames.splice(i, 1);
  }

  /** After a whole-stack replacement the list holds the new route alone, whatever was recorded. */
  resetRouteNames(name: string): void {
    this.routeNames.splice(0, this.routeNames.length, name);
  }

  override didPush(route: Route, previousRoute: Route | undefined): void {
    super.didPush(route, previousRoute);
    log.debug(`didPush, route=${nameOf(route)},previousRoute=${nameOf(previousRoute)}`);
    if (route.name !== undefined) this.addRouteName(route.name);
  }

  override didPop(route: Route, previousRoute: Route | undefined): void {
    super.didPop(route, previousRoute);
    log.debug(`didPop, route=${nameOf(route)},previousRoute=${nameOf(previousRoute)}`);
    if (route.name !== undefined) this.removeRouteName(route.name);
  }

  override didReplace(newRoute: Route | undefined, oldRoute: Route | undefined): void {
    super.didReplace(newRoute, oldRoute);
    if (oldRoute?.name !== undefined) this.removeRouteName(oldRoute.name);
    appLogger.debug(`didReplace: didPush, route=${nameOf(newRoute)},previousRoute=${nameOf(oldRoute)}`);
    if (newRoute?.name !== undefined) this.addRouteName(newRoute.name);
  }

  override didRemove(route: Route, previousRoute: Route | undefined): void {
    appLogger.debug(`didRemove: didPush, route=${nameOf(route)},previousRoute=${nameOf(previousRoute)}`);
    if (route.name !== undefined) this.removeRouteName(route.name);
    super.didRemove(route, previousRoute);
  }
}
