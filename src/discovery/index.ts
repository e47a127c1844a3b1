// What other features may use of the main page and the other users' pages.
import type { TemplatePopupInfo } from '../actions';
import type { AppEvent } from '../im';
import type { friendDetailsRoutePrefix, FriendDetailsRouteArgs } from './details/friend-details-route';
import type { FriendDetailPicsArgs } from './details/pics/friend-detail-pics-args';
import type { ImageDetailArgs } from './details/image-detail/image-detail-args';
import type {
  indexEventKeys,
  NoEventData,
  VipPrivilegeData,
  WelcomeBackData,
} from './index-page/index-event-keys';

export { friendDetailsRouteName, friendDetailsRoutePrefix } from './details/friend-details-route';
export { FriendDetailsEntry, FriendDetailsOpener } from './friend-details-opener';
export { registerFriendDetails } from './details/friend-details-registration';
export { HomeNeighbours } from './home-neighbours';
export { IndexInfoEntry, indexInfoEntry } from './index-info-entry';
export { IndexPageBanners } from './index-page-banners';
export { indexServerEvents } from './index-page/index-event-keys';
export type { ImageDetailArgs } from './details/image-detail/image-detail-args';
export { openImageDetail } from './details/image-detail/open-image-detail';

/**
 * Declaration merging adds these names to the route map kept in the services folder, so that file
 * needs no import from this feature. It exists for the type checker only: a route named here still
 * has to be registered at run time.
 */
declare module '../services/route-map' {
  interface RouteArgsMap {
    '/index': undefined;
    '/imageDetail': ImageDetailArgs;
    '/friendDetailPics': FriendDetailPicsArgs;
    /**
     * A pattern key: any name made of the prefix followed by a number takes these arguments. It
     * relies on the prefix constant having a literal type; as a plain string it would match far
     * more names.
     */
    [name: `${typeof friendDetailsRoutePrefix}${number}`]: FriendDetailsRouteArgs;
  }
}

/**
 * The same merging for server events, tying each event key to the type of its data. The keys come
 * from a type-only import, so each must have a literal or unique symbol type to serve as a
 * property name.
 */
declare module '../services/im-event-map' {
  interface ImEventMap {
    [indexEventKeys.templatePopup]: AppEvent<TemplatePopupInfo>;
    [indexEventKeys.homeRefresh]: AppEvent<NoEventData>;
    [indexEventKeys.fastMatch]: AppEvent<NoEventData>;
    [indexEventKeys.firstDiscount]: AppEvent<NoEventData>;
    [indexEventKeys.dailyRewards]: AppEvent<NoEventData>;
    [indexEventKeys.welcomeBack]: AppEvent<WelcomeBackData>;
    [indexEventKeys.vipPrivilege]: AppEvent<VipPrivilegeData>;
  }
}
