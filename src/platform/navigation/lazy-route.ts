// A route whose page and binding live in a chunk of their own, fetched when the route is first prepared.
import type { Binding, PageBuilder, RouteDefinition } from './route';

/** The route was opened before its code was fetched. */
export class RouteNotLoadedError extends Error {
  constructor() {
    super('the route was opened before its code was loaded');
    this.name = 'RouteNotLoadedError';
  }
}

export function lazyRoute(fetch: () => Promise<Pick<RouteDefinition, 'page' | 'binding'>>): RouteDefinition {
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
    loading ??= fetch().then(
      (definition) => {
        loaded = definition;
      },
      (error: unknown) => {
        // A failed fetch (the network was away) is tried again by the next caller.
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  return { page, binding, load };
}
