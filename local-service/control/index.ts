// The control API's routes. A new group is one line in `groups`.
import type { ServiceContext } from '../service-context';
import { appCheckRoutes } from './app-check-routes';
import { ControlRouter } from './control-router';
import { coreRoutes } from './core-routes';
import { imRoutes } from './im-routes';
import { pushRoutes } from './push-routes';

export type ControlRoutes = (router: ControlRouter, service: ServiceContext) => void;

/**
 * The order doesn't affect which handler answers, since keys match exactly. It only decides which
 * group hits the error when two register the same route.
 */
const groups: readonly ControlRoutes[] = [coreRoutes, pushRoutes, appCheckRoutes, imRoutes];

/**
 * Builds a new router on each call, with handlers bound to the given service.
 */
export function buildControlRouter(service: ServiceContext): ControlRouter {
  const router = new ControlRouter();
  for (const group of groups) group(router, service);
  return router;
}
