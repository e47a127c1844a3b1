// The wallet under the control API: what was reported, credited, logged and paid on the web, for tests to
// read; the web channels switched off or on, the first top-up offer's time set, and web payments declined.
import { ControlError, objectBody, type ControlRouter } from '../../core/control-router';
import type { ServiceState } from '../../service-state';
import { webOrderView } from './web-pay-host';

function uidFilter(query: URLSearchParams): ((item: { uid: number }) => boolean) | undefined {
  const uid = query.get('uid');
  return uid ? (item) => String(item.uid) === uid : undefined;
}

export function walletRoutes(router: ControlRouter, state: ServiceState): void {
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
    wallet.firstOfferEnds.set(uid, Date.now() + seconds * 1000);
    return { uid, seconds };
  });

  router.add('POST', '/wallet/web-payments/decline', ({ body }) => {
    const count = objectBody(body)['count'] ?? 1;
    if (typeof count !== 'number' || !Number.isSafeInteger(count) || count < 0)
      throw new ControlError(400, '"count" must be a whole number, 0 or more');
    wallet.webDeclines = count;
    return { count };
  });
}
