// What other features may use of the main page and the other users' pages.
import type { friendDetailsRoutePrefix } from './details/friend-details-route';

export { friendDetailsRouteName, friendDetailsRoutePrefix } from './details/friend-details-route';

declare module '../services/route-map' {
  interface RouteArgsMap {
    '/index': undefined;
    '/imageDetail': undefined;
    '/friendDetailPics': undefined;
    [name: `${typeof friendDetailsRoutePrefix}${number}`]: undefined;
  }
}
