// The store purchase's way through the API server: "/us/wal/chk" accepts an offer before the app opens
// the store, "/us/wal/grd" takes the app's report of a store purchase, "/us/wal/vfy" verifies the
// reported order against the store's own record and credits it, "/us/wal/log" keeps the app's purchase
// log lines. Browsers send a POST again by themselves when a connection drops, so a report and a verify
// may each arrive any number of times: the same order is credited once, and every copy after the first
// answers what the first did.
import { EndpointError, intParam, nullableTextParam, textParam } from '../../core/endpoint';
import type { ApiContext, ApiEndpoints } from '../../service-state';
import type { DemoUser } from '../accounts/demo-seed';
import { storePackageName } from '../store/store-products';
import { purchaseStates, type StoreOrder } from '../store/store-state';
import { creditOnce, storeReportType } from './wallet-credit';
import { offerOfProduct } from './wallet-offers';
import { offerOnSale } from './wallet-sale';
import type { Credit } from './wallet-state';

export { purchaseSuccessEventCode, storeReportType } from './wallet-credit';

/** The purchase does not hold up against the store's record (or was never reported); final. */
export const purchaseInvalidStatus = 1002;
export const purchaseInvalidMessage = 'The purchase could not be verified.';
/** The purchase belongs to another account of the app; final. */
export const purchaseOfAnotherAccountStatus = 1012;
export const purchaseOfAnotherAccountMessage = 'This purchase belongs to another account.';
export const offerGoneStatus = 404;
export const offerGoneMessage = 'This offer is no longer available.';

function invalid(): never {
  throw new EndpointError(purchaseInvalidStatus, purchaseInvalidMessage);
}

function ofAnotherAccount(): never {
  throw new EndpointError(purchaseOfAnotherAccountStatus, purchaseOfAnotherAccountMessage);
}

/** A purchase made with another app account's id attached is never this user's. */
function checkAccount(order: StoreOrder, user: DemoUser): void {
  if (order.obfuscatedAccountId !== null && order.obfuscatedAccountId !== String(user.uid))
    ofAnotherAccount();
}

function checkItem(ctx: ApiContext): Record<string, never> {
  const user = ctx.requireUser();
  const itemId = intParam(ctx, 'itemId', 1, Number.MAX_SAFE_INTEGER);
  if (!offerOnSale(ctx.state.wallet, user, itemId, Date.now()))
    throw new EndpointError(offerGoneStatus, offerGoneMessage);
  return {};
}

function reportPurchase(ctx: ApiContext): Record<string, never> {
  const user = ctx.requireUser();
  textParam(ctx, 'entryType');
  const purchaseToken = textParam(ctx, 'purchaseToken');
  const orderId = textParam(ctx, 'orderId');
  const packageName = textParam(ctx, 'packageName');
  const productIds = textParam(ctx, 'productId');
  const purchaseTime = intParam(ctx, 'purchaseTime', 0, Number.MAX_SAFE_INTEGER);
  const purchaseState = intParam(ctx, 'purchaseState', 0, 2);
  const signature = textParam(ctx, 'signature');

  const { store, wallet } = ctx.state;
  const order = store.orderOfToken(purchaseToken);
  if (
    !order ||
    order.orderId !== orderId ||
    packageName !== storePackageName ||
    productIds !== order.productId ||
    purchaseTime !== order.purchaseTime
  )
    invalid();
  checkAccount(order, user);
  const earlier = wallet.reported.get(orderId);
  if (earlier && earlier.uid !== user.uid) ofAnotherAccount();
  if (!store.signatureHolds(store.originalJson(order), signature)) invalid();
  // Only a paid purchase is reported; one waiting for its payment is not the user's yet.
  if (order.state !== 'purchased' || purchaseState !== purchaseStates.purchased) invalid();
  if (!offerOfProduct(order.productId)) invalid();
  if (!earlier)
    wallet.reported.set(orderId, {
      orderId,
      uid: user.uid,
      purchaseToken,
      productId: order.productId,
      reportedAt: Date.now(),
    });
  return {};
}

function creditOf(ctx: ApiContext, user: DemoUser, order: StoreOrder): Credit {
  const offer = offerOfProduct(order.productId);
  if (!offer) invalid();
  return creditOnce(ctx.state, user, order.orderId, offer, storeReportType);
}

function verifyPurchase(ctx: ApiContext): Record<string, unknown> {
  const user = ctx.requireUser();
  const orderId = textParam(ctx, 'orderId');
  const { store, wallet } = ctx.state;
  const reported = wallet.reported.get(orderId);
  if (!reported) invalid();
  if (reported.uid !== user.uid) ofAnotherAccount();
  const order = store.order(orderId);
  if (!order || order.purchaseToken !== reported.purchaseToken) invalid();
  checkAccount(order, user);
  if (order.state !== 'purchased') invalid();
  const credit = wallet.credits.get(orderId) ?? creditOf(ctx, user, order);
  return { orderId, vipType: credit.vipType, purchaseNum: credit.coins, coins: user.coins };
}

function purchaseLog(ctx: ApiContext): Record<string, never> {
  const user = ctx.requireUser();
  ctx.state.wallet.addLog({
    at: Date.now(),
    uid: user.uid,
    responseCode: textParam(ctx, 'responseCode'),
    logType: textParam(ctx, 'logType'),
    productId: nullableTextParam(ctx, 'productId') ?? null,
    responseMsg: nullableTextParam(ctx, 'responseMsg') ?? null,
    sourceType: textParam(ctx, 'sourceType'),
  });
  return {};
}

export const walletEndpoints: ApiEndpoints = {
  '/us/wal/chk': checkItem,
  '/us/wal/grd': reportPurchase,
  '/us/wal/vfy': verifyPurchase,
  '/us/wal/log': purchaseLog,
};
