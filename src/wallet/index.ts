// What other features may use of the wallet: the recharge controller's entries, the gift views and the
// routes.

export { RechargeEntry, rechargeEntry, type VipDialogOptions } from './recharge-entry';
export { GiftViews, giftViews } from './gift-views';

declare module '../services/route-map' {
  interface RouteArgsMap {
    '/vipInfo': undefined;
  }
}
