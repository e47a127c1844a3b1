// What the offer dialogs use of the main page's recharge controller. Each dialog finds it when it acts, and
// does nothing when none is registered.
import {
  findRechargeControllerIfRegistered,
  type RechargeController,
} from '../purchases/recharge-controller';

export type RechargeHost = Pick<
  RechargeController,
  | 'openSurface'
  | 'closeSurface'
  | 'listenPurchaseReports'
  | 'loadProducts'
  | 'productFor'
  | 'offerPriceText'
  | 'offerFullPriceText'
  | 'buyItem'
  | 'payWithChannel'
  | 'showVipDialog'
>;

export function findRechargeHost(): RechargeHost | undefined {
  return findRechargeControllerIfRegistered();
}
