// What a page knows of its own route: the route itself, its back handlers, its route-aware subscriptions.
import { createContext, useContext, useEffect, useRef } from 'react';
import type { BackHandler, Route } from './route';
import type { RouteAware, RouteObserver } from './route-observer';

export const RouteContext = createContext<Route | undefined>(undefined);

/** The route of the page being drawn; fails outside a page of the navigator. */
export function useRoute(): Route {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute: not inside a page of the navigator');
  return route;
}

/** The route of the page being drawn, or undefined outside the navigator. */
export function useOptionalRoute(): Route | undefined {
  return useContext(RouteContext);
}

/**
 * Whether this page's route is in the stack: false while the page is built ahead, until the route opens.
 * Read in an observer view, the view follows it; what a page does once it opens waits for it.
 */
export function useRouteOpen(): boolean {
  const route = useOptionalRoute();
  return route === undefined || route.isActive;
}

/**
 * Asks `handler` before the back key pops this page, while the page is mounted and `enabled` holds.
 * The latest handler given is the one asked.
 */
export function useBackHandler(handler: BackHandler, enabled = true): void {
  const route = useRoute();
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!enabled) return undefined;
    return route.addBackHandler(() => latest.current());
  }, [route, enabled]);
}

/** Subscribes to the observer for this page's route while mounted; the latest callbacks are called. */
export function useRouteAware(observer: RouteObserver, aware: RouteAware): void {
  const route = useRoute();
  const latest = useRef(aware);
  useEffect(() => {
    latest.current = aware;
  });
  useEffect(() => {
    const forward: RouteAware = {
      didPush: () => latest.current.didPush?.(),
      didPop: () => latest.current.didPop?.(),
      didPushNext: () => latest.current.didPushNext?.(),
      didPopNext: () => latest.current.didPopNext?.(),
    };
    observer.subscribe(forward, route);
    return () => observer.unsubscribe(forward);
  }, [observer, route]);
}
