// What other features may use of the main page and the other users' pages.
import type { TemplatePopupInfo } from '../actions';
import type { AppEvent } from '../im';
import type { friendDetailsRoutePrefix } from './details/friend-details-route';
import type { indexEventKeys } from './index-page/index-event-keys';

export { friendDetailsRouteName, friendDetailsRoutePrefix } from './details/friend-details-route';
export { indexServerEvents } from './index-page/index-event-keys';

declare module '../services/route-map' {
  interface RouteArgsMap {
    '/index': undefined;
    '/imageDetail': undefined;
    '/friendDetailPics': undefined;
    [name: `${typeof friendDetailsRoutePrefix}${number}`]: undefined;
  }
}

declare module '../services/im-event-map' {
  interface ImEventMap {
    [indexEventKeys.templatePopup]: AppEvent<TemplatePopupInfo>;
  }
}
