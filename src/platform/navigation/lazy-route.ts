// A route whose page and binding live in a chunk of their own, fetched when the route is first prepared.
import { isOnline } from '../network-status';
import type { Binding, PageBuilder, RouteDefinition } from './route';

/** The route was opened before its code was fetched. */
export class RouteNotLoadedError extends Error {
  constructor() {
    super('the route was opened before its code was loaded');
    this.name = 'RouteNotLoadedError';
  }
}

/** Code was not asked for while the device is offline. */
export class CodeOfflineError extends Error {
  constructor() {
    super('the device is offline');
    this.name = 'CodeOfflineError';
  }
}

export interface LazyRouteOptions {
  /** Whether the device has a network; the browser's word when absent. */
  readonly isOnline?: () => boolean;
}

export function lazyRoute(
  fetch: () => Promise<Pick<RouteDefinition, 'page' | 'binding'>>,
  options: LazyRouteOptions = {},
): RouteDefinition {
  const online = options.isOnline ?? isOnline;
  let loaded: Pick<RouteDefinition, 'page' | 'binding'> | undefined;
  let loading: Promise<void> | undefined;
  const page: PageBuilder = (route) => {
    if (!loaded) throw new RouteNotLoadedError();
    return loaded.page(route);
  };
  const binding: Binding = (args) => {
    if (!loaded) throw new RouteNotLoadedError();
    loaded.binding?.(args);
  };
  const load = (): Promise<void> | undefined => {
    if (loaded) return undefined;
    // A browser keeps a module that it failed to fetch as failed for the rest of the run, so nothing is
    // asked for while the device is offline; the next caller asks again.
    if (!loading && !online()) return Promise.reject(new CodeOfflineError());
    loading ??= fetch().then(
      (definition) => {
        loaded = definition;
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  return { page, binding, load };
}
