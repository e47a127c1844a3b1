// Route names and the arguments each route is opened with. Every feature adds its routes from its front
// door (`declare module '../services/route-map'`), so that opening a route by a name nobody declared, or
// with arguments of another shape, does not compile. The navigator underneath stays untyped.
import type { RoutePage } from '../platform/navigation/route';

/**
 * Route name to the arguments of its page; `undefined` for a page opened without any. Routes built at run
 * time are declared by their pattern (`/talk/${number}`).
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by the features' declarations
export interface RouteArgsMap {}

export type RouteName = keyof RouteArgsMap & string;

export type RouteArgs<N extends RouteName> = RouteArgsMap[N];

/** A name that the route table must hold: any declared name but the patterns of run-time routes. */
export type NamedRouteName = {
  [N in RouteName]: Record<never, never> extends Pick<RouteArgsMap, N> ? never : N;
}[RouteName];

/** A route built at run time, under a name of the map. */
export interface AppRoutePage<N extends RouteName> extends RoutePage {
  readonly name: N;
}

/**
 * What follows the name when a route is opened: its arguments, optional only for a route that takes none,
 * then what the opening call takes besides (`Extra`).
 */
export type RouteOpenParams<N extends RouteName, Extra = never> =
  undefined extends RouteArgs<N> ? [args?: RouteArgs<N>, extra?: Extra] : [args: RouteArgs<N>, extra?: Extra];

/** A run-time route name: the prefix and a user id in decimal; an id that is not a safe integer throws. */
export function routeNameWithId<P extends string>(prefix: P, id: number): `${P}${number}` {
  if (!Number.isSafeInteger(id)) throw new RangeError(`user id ${id} is not a safe integer`);
  return `${prefix}${id}`;
}
