// What other features may use of the wallet: the recharge controller's entries, the purchase reports and
// the wallet's server events, the gift views and the routes.
import type { AppEvent } from '../im';
import type { PurchaseEvent, walletEventKeys } from './purchases/purchase-report';
import type { giftEventKeys, GiftNoticeEvent } from './gifts/effects/gift-notice';

export { RechargeEntry, rechargeEntry, type VipDialogOptions } from './recharge-entry';
export { GiftViews, giftViews } from './gift-views';
export { GiftPanelState, type GiftPanelHost } from './gifts/panel/gift-panel-host';
export { PurchaseReport, PurchaseEvent, walletEventKeys } from './purchases/purchase-report';
export { walletServerEvents } from './purchases/wallet-server-events';
export { giftServerEvents } from './gifts/effects/gift-notice';

declare module '../services/route-map' {
  interface RouteArgsMap {
    '/vipInfo': undefined;
  }
}

// The server events that the recharge controller takes.
declare module '../services/im-event-map' {
  interface ImEventMap {
    [walletEventKeys.purchaseSuccess]: AppEvent<PurchaseEvent>;
    [walletEventKeys.walletBanner]: AppEvent<Record<string, never>>;
  }
}

// The gift notices that the gift notice banner shows.
declare module '../services/im-event-map' {
  interface ImEventMap {
    [giftEventKeys.giftNotice]: AppEvent<GiftNoticeEvent>;
  }
}
