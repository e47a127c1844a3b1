// The wallet under the control API: what was reported, credited, logged and paid on the web, for tests to
// read; the web channels switched off or on, the first top-up offer's time set, and web payments declined.
import { ControlError, objectBody, type ControlRouter } from '../../core/control-router';
import type { ServiceState } from '../../service-state';
import { sendServerEvent } from '../im/server-events';
import { bannerArt, bannersAt, walletBannerEventCode, type WalletBannerSeed } from './wallet-banners';
import { webOrderView } from './web-pay-host';

/**
 * Checks one banner of the request and turns its `ttl` into a fixed end time. `i` only serves to
 * name the faulty item in the error.
 */
function bannerSeed(value: unknown, i: number, now: number): WalletBannerSeed {
  const fields = objectBody(value);
  // The defaults stand in for missing fields only. A null is not replaced and fails the text check
  // below.
  const { bannerType = '', tplCode = '', picUrl, ttl } = fields;
  if (typeof bannerType !== 'string' || typeof tplCode !== 'string')
    throw new ControlError(400, `banners[${i}]: "bannerType" and "tplCode" must be texts`);
  if (picUrl !== undefined && typeof picUrl !== 'string')
    throw new ControlError(400, `banners[${i}]: "picUrl" must be a text`);
  if (ttl !== undefined && (typeof ttl !== 'number' || !Number.isSafeInteger(ttl) || ttl < 0))
    throw new ControlError(400, `banners[${i}]: "ttl" must be a whole number of seconds, 0 or more`);
  // With no `ttl` the `endsAt` key is left out altogether, which `WalletState.load` also accepts.
  // A `ttl` of 60 ends the banner at `now` + 60,000 ms. An empty `picUrl` is kept, since `??`
  // replaces only a missing one.
  return {
    bannerType,
    tplCode,
    picUrl: picUrl ?? (bannerType === 'NoActivity' ? bannerArt.topUp : bannerArt.offer),
    ...(ttl === undefined ? {} : { endsAt: now + ttl * 1000 }),
  };
}

/**
 * A missing or empty `uid` gives no filter, so the whole list is answered. The uid is compared as
 * text, so one that matches no user gives an empty list and not an error.
 */
function uidFilter(query: URLSearchParams): ((item: { uid: number }) => boolean) | undefined {
  const uid = query.get('uid');
  return uid ? (item) => String(item.uid) === uid : undefined;
}

export function walletRoutes(router: ControlRouter, state: ServiceState): void {
  // The handlers hold the wallet itself and look up its maps at each request. `reset` and `load`
  // put new maps in place, so a map taken out here would go stale.
  const { wallet } = state;
  const list = <T extends { uid: number }>(items: Iterable<T>, query: URLSearchParams): T[] => {
    const keep = uidFilter(query);
    return [...items].filter((item) => !keep || keep(item));
  };
  router.add('GET', '/wallet/reports', ({ query }) => ({ reports: list(wallet.reported.values(), query) }));
  router.add('GET', '/wallet/credits', ({ query }) => ({ credits: list(wallet.credits.values(), query) }));
  router.add('GET', '/wallet/logs', ({ query }) => ({ logs: list(wallet.logs, query) }));
  router.add('GET', '/wallet/web-orders', ({ query }) => ({
    orders: list(wallet.webOrders.values(), query).map((order) => ({
      ...webOrderView(order),
      uid: order.uid,
      itemId: order.itemId,
      channelType: order.channel,
      createdAt: order.createdAt,
    })),
  }));

  router.add('POST', '/wallet/pay-channels', ({ body }) => {
    const web = objectBody(body)['web'];
    if (typeof web !== 'boolean') throw new ControlError(400, '"web" must be true or false');
    // `save` does not write this switch, so it is not carried over a restart.
    wallet.webChannels = web;
    return { web };
  });

  router.add('POST', '/wallet/first-offer', ({ body }) => {
    const fields = objectBody(body);
    const uid = fields['uid'];
    const seconds = fields['seconds'];
    if (typeof uid !== 'number' || !state.accounts.user(uid)) throw new ControlError(404, 'no such user');
    if (typeof seconds !== 'number' || !Number.isSafeInteger(seconds) || seconds < 0)
      throw new ControlError(400, '"seconds" must be a whole number, 0 or more');
    // This replaces any end already set, and `firstOfferEnd` keeps it because it sets one only
    // where none exists. With 0 seconds the offer is off sale at once. A user who has already
    // bought the offer still gets 0 seconds left, whatever is set here.
    wallet.firstOfferEnds.set(uid, Date.now() + seconds * 1000);
    return { uid, seconds };
  });

  // The banners for everyone; with a uid that user's app is told to load them again.
  router.add('POST', '/wallet/banners', ({ body }) => {
    const fields = objectBody(body);
    const list = fields['banners'];
    if (!Array.isArray(list)) throw new ControlError(400, '"banners" must be a list');
    // One time serves all the banners and the answer, so equal `ttl` values end at the same
    // moment.
    const now = Date.now();
    // The new list replaces the old one whole. It is assigned only after every item has passed, so
    // one bad banner leaves the earlier list in place.
    wallet.banners = list.map((item, i) => bannerSeed(item, i, now));
    const uid = fields['uid'];
    if (uid !== undefined) {
      if (typeof uid !== 'number' || !state.accounts.user(uid)) throw new ControlError(404, 'no such user');
      sendServerEvent(state.im, uid, walletBannerEventCode, {});
    }
    return { banners: bannersAt(wallet.banners, now) };
  });
  router.add('GET', '/wallet/banners', () => ({ banners: bannersAt(wallet.banners, Date.now()) }));

  router.add('POST', '/wallet/web-payments/decline', ({ body }) => {
    // A missing or null `count` declines one payment.
    const count = objectBody(body)['count'] ?? 1;
    if (typeof count !== 'number' || !Number.isSafeInteger(count) || count < 0)
      throw new ControlError(400, '"count" must be a whole number, 0 or more');
    // The count is set, not added to: 3 followed by 1 leaves 1, and 0 takes back the declines
    // still outstanding.
    wallet.webDeclines = count;
    return { count };
  });
}
