// Crediting a paid order: the offer's coins (and membership) go to the user once, the credit is kept under
// the order id, and the app is told by the purchase event. Store purchases and web payments both end here.
import type { DemoUser } from '../accounts/demo-seed';
import { sendServerEvent } from '../im/server-events';
import type { ServiceState } from '../../service-state';
import { offerDollars, type WalletOffer } from './wallet-offers';
import type { Credit } from './wallet-state';

/** The server event that tells the app of a credited purchase. */
export const purchaseSuccessEventCode = 'PurchaseSuccess';
/** The event's "reportType" for a purchase in the app store: the analytics report it in full. */
export const storeReportType = '0';
/** The event's "reportType" for a web payment, which the store's analytics never saw. */
export const webReportType = '1';

/** The order's credit: the one made before, or a new one made now. */
export function creditOnce(
  state: Pick<ServiceState, 'wallet' | 'im' | 'profile'>,
  user: DemoUser,
  orderId: string,
  offer: WalletOffer,
  reportType: string,
  now = Date.now(),
): Credit {
  const earlier = state.wallet.credits.get(orderId);
  if (earlier) return earlier;
  const credit: Credit = {
    orderId,
    uid: user.uid,
    productId: offer.productId,
    itemId: offer.itemId,
    coins: offer.coins + offer.giveCoins,
    vipType: offer.vip?.vipType ?? '',
    dollars: offerDollars(offer),
    at: now,
  };
  user.coins += credit.coins;
  if (offer.vip) {
    // A plan bought while a membership runs adds its days to the end of it.
    const nowSeconds = Math.floor(now / 1000);
    const ends = state.profile.vipEnds.get(user.uid);
    const from = user.vip && ends !== undefined && ends > nowSeconds ? ends : nowSeconds;
    state.profile.vipEnds.set(user.uid, from + offer.vip.days * 24 * 3600);
    user.vip = true;
  }
  state.wallet.credits.set(orderId, credit);
  sendServerEvent(state.im, user.uid, purchaseSuccessEventCode, {
    orderId: credit.orderId,
    vipType: credit.vipType,
    purchaseNum: credit.coins,
    purchaseTotalMoney: credit.dollars,
    reportType,
  });
  return credit;
}
