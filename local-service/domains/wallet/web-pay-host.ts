// The web payment of an offer, /pay/orders/<key>: what the service's payment page reads of its order, and
// the payer's answer there. Paying credits the order once through the wallet and tells the app by the
// purchase event; copies of the answer (a browser sends a POST again when a connection drops) change
// nothing more and are answered as the first was. The page itself is one of the service's web pages.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { header, sendJson, sendText } from '../../core/http';
import type { ServiceState } from '../../service-state';
import { webChannel } from './pay-channels';
import { creditOnce, webReportType } from './wallet-credit';
import { offerOfItem, type WalletOffer } from './wallet-offers';
import { offerOnSale, webPriceText } from './wallet-sale';
import type { WebOrder } from './wallet-state';

export const webPayPrefix = '/pay';
/** The payment page on the service's web-page host; the order's key goes in its "order" parameter. */
export const webPagePath = '/files/zx/pay/checkout.html';
/** An order left open this long can no longer be paid. */
export const webOrderLifetimeMs = 30 * 60 * 1000;

export const failures = {
  expired: 'This payment has expired.',
  canceled: 'The payment was cancelled.',
  declined: 'The card was declined.',
  gone: 'This offer is no longer available.',
} as const;

function offerTitle(offer: WalletOffer): string {
  const coins = offer.coins.toLocaleString('en-US');
  const base = offer.vip ? `VIP for ${offer.vip.days} days with ${coins} coins` : `${coins} coins`;
  return offer.giveCoins > 0 ? `${base} + ${offer.giveCoins.toLocaleString('en-US')} bonus` : base;
}

function settle(order: WebOrder, state: 'paid' | 'failed', now: number, failure?: string): void {
  order.state = state;
  order.settledAt = now;
  if (failure) order.failure = failure;
}

/** The order with an open one past its time failed. */
function currentOrder(state: ServiceState, key: string, now: number): WebOrder | undefined {
  const order = state.wallet.webOrders.get(key);
  if (order?.state === 'open' && now - order.createdAt > webOrderLifetimeMs)
    settle(order, 'failed', now, failures.expired);
  return order;
}

export function webOrderView(order: WebOrder) {
  const offer = offerOfItem(order.itemId);
  return {
    orderId: order.orderId,
    state: order.state,
    title: offer ? offerTitle(offer) : '',
    coins: offer ? offer.coins + offer.giveCoins : 0,
    price: offer ? webPriceText(offer) : '',
    channel: webChannel(order.channel)?.title ?? '',
    ...(order.failure ? { failure: order.failure } : {}),
  };
}

/** The payer pays: the order is credited once, or fails with the reason the page shows. */
export function payWebOrder(state: ServiceState, order: WebOrder, now: number): void {
  if (order.state !== 'open') return;
  const user = state.accounts.user(order.uid);
  const offer = user ? offerOnSale(state.wallet, user, order.itemId, now) : undefined;
  if (!user || !offer) return settle(order, 'failed', now, failures.gone);
  if (state.wallet.webDeclines > 0) {
    state.wallet.webDeclines -= 1;
    return settle(order, 'failed', now, failures.declined);
  }
  creditOnce(state, user, order.orderId, offer, webReportType, now);
  settle(order, 'paid', now);
}

/** Answers the payment page's requests; false for a path outside them. */
export function handleWebPay(
  state: ServiceState,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
): boolean {
  const match = /^\/pay\/orders\/([0-9a-f]{32})(\/pay|\/cancel)?$/.exec(url.pathname);
  if (!match) {
    sendText(res, 404, 'not found');
    return true;
  }
  const [, key = '', answer] = match;
  const now = Date.now();
  const order = currentOrder(state, key, now);
  if (!answer) {
    if (req.method !== 'GET' && req.method !== 'HEAD') sendText(res, 405, 'method not allowed');
    else if (!order) sendJson(res, 404, { error: 'no such payment' });
    else sendJson(res, 200, webOrderView(order));
    return true;
  }
  if (req.method !== 'POST') {
    sendText(res, 405, 'method not allowed');
    return true;
  }
  // Only the page's own script sends JSON; a form of another site cannot without asking first.
  if (!/^application\/json\s*(;|$)/i.test(header(req, 'content-type') ?? '')) {
    sendText(res, 415, 'bodies must be application/json');
    return true;
  }
  if (!order) {
    sendJson(res, 404, { error: 'no such payment' });
    return true;
  }
  if (answer === '/pay') payWebOrder(state, order, now);
  else if (order.state === 'open') settle(order, 'failed', now, failures.canceled);
  sendJson(res, 200, webOrderView(order));
  return true;
}
