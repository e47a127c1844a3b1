// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { endpointCaller, type EndpointCaller } from '../../testing/endpoint-calls';
import { channelRefusedStatus, webPageOrigin } from './offer-endpoints';
import { offerGoneStatus, purchaseSuccessEventCode } from './wallet-endpoints';
import { payWebOrder, webPagePath } from './web-pay-host';
import { firstOfferItemId, listedVipItemId } from './wallet-sale';
import { webReportType } from './wallet-credit';

const demo = 20001;

let api: EndpointCaller;
let token: string;
let events: Array<Record<string, unknown>>;

beforeEach(() => {
  // One test below switches to fake timers and leaves them on, so each test starts by going back
  // to the real clock.
  vi.useRealTimers();
  api = endpointCaller();
  token = api.signIn().tokId;
  events = [];
  // The real `send` is taken, bound to its object, before the spy replaces it. The mock still has
  // to deliver the message, and calling `api.state.im.send` from inside it would only call the
  // mock again.
  const send = api.state.im.send.bind(api.state.im);
  vi.spyOn(api.state.im, 'send').mockImplementation((uid, input) => {
    // A command's data is a JSON array of events, so one message can add several entries to
    // `events`. Messages of another kind pass through unrecorded.
    if (input.content.kind === 'command')
      events.push(...(JSON.parse(input.content.data) as Array<Record<string, unknown>>));
    return send(uid, input);
  });
});

type Json = Record<string, unknown>;
const quick = (params: Json = { fid: null, popupType: 'ActiveRecharge' }) =>
  api.call('/us/wal/quk', params, { token }) as Json;
const activity = () =>
  api.call(
    '/us/wal/act',
    { popupType: 'ActiveRecharge', tplCode: null, friendId: null, isFirstRecharge: 'False' },
    { token },
  ) as Json;
const itemsOf = (reply: Json) => reply['itemList'] as Json[];
const webOrder = (itemId = 103, type = '1', host?: string) =>
  api.call('/us/wal/nrd', { type, itemId, entryType: 'Quick' }, { token, host }) as Json;
/**
 * The order key travels only in the page address, as its "order" parameter. It is also the key of
 * `wallet.webOrders`, which is how the tests get from a reply to the stored order.
 */
const keyOf = (reply: Json) => new URL(reply['actionUrl'] as string).searchParams.get('order')!;
/**
 * Reads the balance afresh on every call, so a test can take it before a payment and compare it
 * afterwards.
 */
const coinsOf = () => api.state.accounts.user(demo)!.coins;

describe('"/us/wal/quk"', () => {
  it('lists the first top-up offer with its time, the VIP plan and the coin packs, with the pay channels', () => {
    const reply = quick();
    expect(reply['topUpCoins']).toBe(coinsOf());
    expect(reply['rewardCoins']).toBe(0);
    const items = itemsOf(reply);
    expect(items.map((i) => i['itemId'])).toEqual([
      firstOfferItemId,
      listedVipItemId,
      101,
      102,
      103,
      104,
      105,
      106,
    ]);
    expect(items[0]).toMatchObject({
      productId: 'mz_coins_first_400',
      money: '$2.49',
      locMoney: 'USD 2.49',
      amountDiscount: 0.5,
      showType: 'FirstRecharge',
      ttl: 12 * 3600,
    });
    expect(items[1]).toMatchObject({ showVipTpl: 'True', subscript: expect.stringMatching(/\.svg$/) });
    // Index 3 is item 102, after the first offer, the VIP plan and item 101. Its 30 extra coins on
    // 300 make the "+10%".
    expect(items[3]).toMatchObject({ coins: 300, giveCoins: 30, showDiscount: '+10%', money: '$4.99' });
    expect(items[2]).not.toHaveProperty('showDiscount');
    const channels = (reply['showInfo'] as Json)['showList'] as Json[];
    expect(channels.map((c) => [c['type'], c['selected']])).toEqual([
      ['0', 'True'],
      ['1', 'False'],
      ['2', 'False'],
    ]);
  });

  it('leaves out the pay channels while the web channels are off, and the VIP plan for a member', () => {
    // Both settings are changed straight on the state. Nothing has to be put back, since
    // `beforeEach` builds a new service for each test.
    api.state.wallet.webChannels = false;
    api.state.accounts.user(demo)!.vip = true;
    const reply = quick({ fid: 10001, popupType: 'ActiveRecharge' });
    expect(reply).not.toHaveProperty('showInfo');
    expect(itemsOf(reply).some((i) => i['showVipTpl'] === 'True')).toBe(false);
  });
});

describe('the first top-up offer', () => {
  it('counts down from the first time it is shown, and is gone when its time is up', () => {
    vi.useFakeTimers({ now: Date.UTC(2026, 0, 1) });
    // This first call starts the countdown. The fake clock stands still between calls, so the full
    // 12 hours, 43200 seconds, can be expected exactly.
    expect(activity()).toMatchObject({ logSourceType: 'FirstRecharge', showTtl: 'True', ttl: 43200 });
    // The extra half second shows the rounding: 43200 - 3600.5 leaves 39599.5 seconds, and the
    // answer is 39599, which is 43200 - 3601.
    vi.advanceTimersByTime(3600_500);
    expect(activity()['ttl']).toBe(43200 - 3601);
    expect(itemsOf(activity())[0]).toMatchObject({ ttl: 43200 - 3601, showDiscountPic: expect.any(String) });
    // With the hour already gone this passes the end by far. The card's endpoint, the top-up list
    // and the purchase check must then all agree that the offer is over.
    vi.advanceTimersByTime(43200_000);
    expect(activity()).toEqual({ itemList: [], logSourceType: '' });
    expect(itemsOf(quick())[0]!['itemId']).toBe(listedVipItemId);
    expect(api.refusal('/us/wal/chk', { itemId: firstOfferItemId }, { token }).status).toBe(offerGoneStatus);
  });

  it('is gone once bought, on the web as in the store', () => {
    // The order is made without the offer having been shown first, so an offer whose countdown has
    // not started yet counts as on sale.
    const key = keyOf(webOrder(firstOfferItemId));
    payWebOrder(api.state, api.state.wallet.webOrders.get(key)!, Date.now());
    expect(activity()['logSourceType']).toBe('');
    expect(api.refusal('/us/wal/chk', { itemId: firstOfferItemId }, { token }).status).toBe(offerGoneStatus);
    // An ordinary coin pack still passes the same check, so the refusal above belongs to the first
    // offer and not to the user or the endpoint.
    expect(api.call('/us/wal/chk', { itemId: 101 }, { token })).toEqual({});
  });
});

describe('"/us/wal/nrd"', () => {
  it.each([
    ['127.0.0.1:4600', 'http://localhost:4600'],
    ['localhost:5173', 'http://127.0.0.1:5173'],
    ['pay.example.com', 'http://pay.example.com'],
  ])('answers the payment page for a request to %s on %s', (host, origin) => {
    // The origin is checked twice, once from the function itself and once inside the address the
    // endpoint answers, so a host lost on the way through the request would show. The two loopback
    // names swap and keep their port; another host stays as it is.
    expect(webPageOrigin(host)).toBe(origin);
    const reply = webOrder(103, '1', host);
    const url = new URL(reply['actionUrl'] as string);
    expect(url.origin + url.pathname).toBe(origin + webPagePath);
    expect(keyOf(reply)).toMatch(/^[0-9a-f]{32}$/);
    expect(reply['statusType']).toBe('InApp');
  });

  it('opens the page of the e-wallet outside the app', () => {
    expect(webOrder(103, '2')['statusType']).toBe('Browser');
  });

  it.each([
    ['the store channel', 103, '0'],
    ['an unknown channel', 103, '9'],
  ])('refuses %s', (_case, itemId, type) => {
    expect(api.refusal('/us/wal/nrd', { type, itemId, entryType: 'Quick' }, { token }).status).toBe(
      channelRefusedStatus,
    );
  });

  it('refuses an offer that is not on sale, and any channel while the web channels are off', () => {
    // The channel here is a valid one, so the refusal can only come from the item. With the
    // channels off, the same request for item 103, which is on sale, gets the channel's status
    // instead.
    expect(api.refusal('/us/wal/nrd', { type: '1', itemId: 999, entryType: 'Quick' }, { token }).status).toBe(
      offerGoneStatus,
    );
    api.state.wallet.webChannels = false;
    expect(api.refusal('/us/wal/nrd', { type: '1', itemId: 103, entryType: 'Quick' }, { token }).status).toBe(
      channelRefusedStatus,
    );
  });
});

describe('a web payment', () => {
  it('credits its order once, however many times the page pays, and tells the app once', () => {
    const before = coinsOf();
    // This is the stored order itself and not a copy: `payWebOrder` changes it in place, so its
    // state can be read from the same variable afterwards.
    const order = api.state.wallet.webOrders.get(keyOf(webOrder(103)))!;
    for (let i = 0; i < 3; i++) payWebOrder(api.state, order, Date.now());
    expect(order.state).toBe('paid');
    // Three payments add 750 coins once; a credit for each call would add 2250. The event below
    // must report the same 750 as `purchaseNum`.
    expect(coinsOf()).toBe(before + 750);
    // The event code sits inside each event's `data`. Filtering by it keeps other commands sent to
    // the user out of the count.
    const purchases = events.filter((e) => (e['data'] as Json)['eventCode'] === purchaseSuccessEventCode);
    expect(purchases).toHaveLength(1);
    expect((purchases[0]!['data'] as Json)['context']).toMatchObject({
      orderId: order.orderId,
      purchaseNum: 750,
      purchaseTotalMoney: 9.99,
      reportType: webReportType,
    });
  });

  it('fails when declined, and credits nothing', () => {
    const before = coinsOf();
    // `webDeclines` counts the payments still to be declined. The first call uses up the single
    // decline, so the second would go through if a failed order could be paid again. Both the
    // unchanged balance and the "failed" state rest on this.
    api.state.wallet.webDeclines = 1;
    const order = api.state.wallet.webOrders.get(keyOf(webOrder(103)))!;
    payWebOrder(api.state, order, Date.now());
    payWebOrder(api.state, order, Date.now());
    expect(order).toMatchObject({ state: 'failed', failure: 'The card was declined.' });
    expect(coinsOf()).toBe(before);
    expect(api.state.wallet.webDeclines).toBe(0);
  });
});

it('keeps web orders and the offer ends across a restart', () => {
  const key = keyOf(webOrder(103));
  // Passing the state through JSON text does what a save to disk would do: a `Map` left as it is
  // would come out as an empty object, and its orders would be lost.
  const saved = JSON.parse(JSON.stringify(api.state.save())) as Json;
  const restarted = endpointCaller();
  restarted.state.load(saved);
  expect(restarted.state.wallet.webOrders.get(key)).toMatchObject({ state: 'open', itemId: 103 });
  expect(restarted.state.wallet.firstOfferEnds.get(demo)).toBe(api.state.wallet.firstOfferEnds.get(demo));
  // A state saved before web payments still loads.
  const older = structuredClone(saved);
  // `wallet` refers into the cloned state, so the deletes below change `older` and leave `saved`
  // whole.
  const wallet = older['wallet'] as Json;
  delete wallet['webOrders'];
  delete wallet['firstOfferEnds'];
  const again = endpointCaller();
  again.state.load(older);
  expect(again.state.wallet.webOrders.size).toBe(0);
});
