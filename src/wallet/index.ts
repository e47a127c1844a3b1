// What other features may use of the wallet: the recharge controller's entries, the purchase reports and
// the wallet's server events, the gift views and the routes.
import type { AppEvent } from '../im';
import type { PurchaseEvent, walletEventKeys } from './purchases/purchase-report';

export { RechargeEntry, rechargeEntry, type VipDialogOptions } from './recharge-entry';
export { GiftViews, giftViews } from './gift-views';
export { PurchaseReport, PurchaseEvent, walletEventKeys } from './purchases/purchase-report';
export { walletServerEvents } from './purchases/wallet-server-events';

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
