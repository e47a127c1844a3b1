// The offers the app shows: "/us/wal/quk" for the top-up dialog, "/us/wal/act" for the first top-up
// offer's card, and "/us/wal/nrd", which opens a web payment of an offer and answers its page.
import { randomBytes } from 'node:crypto';
import {
  EndpointError,
  intParam,
  nullableIdParam,
  nullableTextParam,
  optionalTextParam,
  textParam,
} from '../../core/endpoint';
import { isLoopbackName } from '../../core/http';
import type { ApiContext, ApiEndpoints } from '../../service-state';
import { webChannel, payChannelList, storeChannelType } from './pay-channels';
import {
  firstOfferItemId,
  firstOfferJson,
  firstOfferSecondsLeft,
  firstOfferSourceType,
  offerOnSale,
  topUpOffers,
  walletArt,
} from './wallet-sale';
import { offerOfItem } from './wallet-offers';
import { offerGoneMessage, offerGoneStatus } from './wallet-endpoints';
import { webPagePath } from './web-pay-host';

/**
 * One status covers the store's own type, an unknown type and web channels that are switched off;
 * an item that is not on sale gets `offerGoneStatus` instead.
 */
export const channelRefusedStatus = 400;
export const channelRefusedMessage = 'This payment method is not available.';

/**
 * Makes 16 decimal digits, one from each random byte by its remainder: a byte of 237 gives "7".
 */
function orderDigits(): string {
  return Array.from(randomBytes(16), (b) => String(b % 10)).join('');
}

/**
 * The origin of the service's web pages for a request sent to `host`: on this machine the pages stand on
 * the other loopback name (the app's file host), elsewhere on the host itself.
 */
export function webPageOrigin(host: string): string {
  let url: URL;
  try {
    url = new URL(`http://${host || '127.0.0.1'}`);
  } catch {
    url = new URL('http://127.0.0.1');
  }
  if (isLoopbackName(url.hostname)) url.hostname = url.hostname === 'localhost' ? '127.0.0.1' : 'localhost';
  return url.origin;
}

function quickRecharge(ctx: ApiContext): Record<string, unknown> {
  const user = ctx.requireUser();
  // The values of these two reads are dropped, so the list does not depend on the friend or the
  // popup the app names.
  nullableIdParam(ctx, 'fid');
  textParam(ctx, 'popupType');
  const { wallet } = ctx.state;
  // Undefined while the web channels are off. The spread below then leaves the key out altogether,
  // where a plain assignment would keep a `showInfo` without a value.
  const showInfo = payChannelList(wallet);
  return {
    coins: user.coins,
    topUpCoins: user.coins,
    rewardCoins: 0,
    itemList: topUpOffers(wallet, user, Date.now()),
    ...(showInfo ? { showInfo } : {}),
  };
}

function rechargeActivity(ctx: ApiContext): Record<string, unknown> {
  const user = ctx.requireUser();
  textParam(ctx, 'popupType');
  nullableTextParam(ctx, 'tplCode');
  nullableIdParam(ctx, 'friendId');
  optionalTextParam(ctx, 'isFirstRecharge');
  const { wallet } = ctx.state;
  const offer = offerOfItem(firstOfferItemId);
  const secondsLeft = firstOfferSecondsLeft(wallet, user.uid, Date.now());
  // The seconds are whole, so the last part of a second already counts as ended and the card never
  // shows a `ttl` of 0. The empty answer keeps both keys, with a blank source type.
  if (!offer || secondsLeft < 1) return { itemList: [], logSourceType: '' };
  const showInfo = payChannelList(wallet);
  return {
    itemList: [firstOfferJson(offer, secondsLeft)],
    ...(showInfo ? { showInfo } : {}),
    logSourceType: firstOfferSourceType,
    bgPic: walletArt.firstOfferBackground,
    showTtl: 'True',
    ttl: secondsLeft,
  };
}

function webPayOrder(ctx: ApiContext): Record<string, unknown> {
  const user = ctx.requireUser();
  const type = textParam(ctx, 'type');
  const itemId = intParam(ctx, 'itemId', 1, Number.MAX_SAFE_INTEGER);
  textParam(ctx, 'entryType');
  const { wallet } = ctx.state;
  const channel = webChannel(type);
  // The channel is checked before the offer, and both before anything is stored, so a refused
  // request leaves no order behind.
  if (type === storeChannelType || !channel || !wallet.webChannels)
    throw new EndpointError(channelRefusedStatus, channelRefusedMessage);
  // One reading of the clock serves both the sale check and `createdAt`, so an order cannot be
  // dated after the moment its offer was found on sale.
  const now = Date.now();
  if (!offerOnSale(wallet, user, itemId, now)) throw new EndpointError(offerGoneStatus, offerGoneMessage);
  const key = randomBytes(16).toString('hex');
  // The order is stored before its address is answered, so the page can find it by `key` as soon
  // as it opens. The `orderId` is drawn separately and does not appear in the address.
  wallet.addWebOrder({
    orderId: `MZW.${orderDigits()}`,
    key,
    uid: user.uid,
    itemId,
    channel: channel.type,
    createdAt: now,
    state: 'open',
  });
  const url = new URL(webPagePath, webPageOrigin(ctx.host));
  url.searchParams.set('order', key);
  return { actionUrl: url.href, statusType: channel.statusType };
}

export const offerEndpoints: ApiEndpoints = {
  '/us/wal/quk': quickRecharge,
  '/us/wal/act': rechargeActivity,
  '/us/wal/nrd': webPayOrder,
};
