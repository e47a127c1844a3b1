// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { endpointCaller, type EndpointCaller } from '../../testing/endpoint-calls';
import { createServiceState } from '../../service-state';
import { storeProduct } from '../store/store-products';
import type { PurchaseRecord, StoreOrder } from '../store/store-state';
import {
  offerGoneStatus,
  purchaseInvalidStatus,
  purchaseOfAnotherAccountStatus,
  purchaseSuccessEventCode,
} from './wallet-endpoints';
import { offerDollars, offerOfProduct, walletOffers } from './wallet-offers';

/**
 * The uid behind `token`. Orders carry it as text, because the endpoints compare an order's
 * account id with `String(user.uid)`.
 */
const demo = 20001;
const other = 20002;

let api: EndpointCaller;
let token: string;
let otherToken: string;
let device: string;
let events: Array<{ uid: number; data: string }>;

beforeEach(() => {
  api = endpointCaller();
  token = api.signIn().tokId;
  otherToken = api.sessionOf(other);
  device = api.state.store.openAccount().id;
  events = [];
  // The real method is bound before the spy replaces it. Calling `api.state.im.send` inside the
  // mock would call the mock again without end, and an unbound copy would lose its `this`.
  const send = api.state.im.send.bind(api.state.im);
  vi.spyOn(api.state.im, 'send').mockImplementation((uid, input) => {
    // Only command messages are recorded, since server events travel as those. Each message is
    // still sent on, so the spy changes nothing the endpoints see.
    if (input.content.kind === 'command') events.push({ uid, data: input.content.data });
    return send(uid, input);
  });
});

const coinsOf = (uid: number) => api.state.accounts.user(uid)!.coins;

/**
 * Puts a paid order straight into the store, with no report yet. A null `accountId` stands for a
 * purchase made with no app account attached, which `checkAccount` lets any user pass.
 */
function buy(productId = 'mz_coins_300', accountId: string | null = String(demo)): StoreOrder {
  return api.state.store.addOrder(device, productId, accountId, 'purchased');
}

/** The report's body, as the app builds it from the store's purchase record. */
function reportBody(record: PurchaseRecord, change: Record<string, unknown> = {}): Record<string, unknown> {
  // `change` is spread last, so a test can falsify one field while the others stay true to the
  // store. The endpoint compares the joined product ids as one text with the order's single
  // product id.
  return {
    entryType: 'Quick',
    purchaseToken: record.purchaseToken,
    orderId: record.orderId,
    packageName: record.packageName,
    productId: record.products.join(','),
    purchaseTime: record.purchaseTime,
    purchaseState: record.purchaseState,
    signature: record.signature,
    ...change,
  };
}

/**
 * The record is read anew at each call, so a report made after the order has changed is built from
 * the store's record at that moment.
 */
const report = (order: StoreOrder, change: Record<string, unknown> = {}, as = token) =>
  api.call('/us/wal/grd', reportBody(api.state.store.purchaseRecord(order), change), { token: as });
const verify = (order: StoreOrder, as = token) =>
  api.call('/us/wal/vfy', { orderId: order.orderId }, { token: as });
const refusalOf = (path: string, params: Record<string, unknown>, as = token) =>
  api.refusal(path, params, { token: as }).status;

describe('the wallet offers', () => {
  // `offerDollars` throws for an offer without a store product. The lookups by item id and product
  // id return the first match, so a duplicate would make the later offer unreachable.
  it('are each a product of the store, with one offer per product', () => {
    for (const offer of walletOffers) expect(storeProduct(offer.productId), offer.productId).toBeDefined();
    expect(new Set(walletOffers.map((o) => o.productId)).size).toBe(walletOffers.length);
    expect(new Set(walletOffers.map((o) => o.itemId)).size).toBe(walletOffers.length);
  });
});

describe('"/us/wal/chk"', () => {
  it('accepts an offer the wallet sells and refuses another', () => {
    expect(api.call('/us/wal/chk', { itemId: 102 }, { token })).toEqual({});
    // 999 is within the range `intParam` accepts, so the refusal comes from the offer lookup and
    // not from reading the parameter.
    expect(refusalOf('/us/wal/chk', { itemId: 999 })).toBe(offerGoneStatus);
  });
});

describe('a store purchase reported and verified', () => {
  it('credits the coins and the bonus once, answers them and tells the app by a server event', () => {
    const before = coinsOf(demo);
    const order = buy('mz_coins_300');
    expect(report(order)).toEqual({});
    // The 330 is 300 coins plus 30 bonus coins. `coins` is the balance after the credit, which is
    // why `before` is read ahead of the report.
    expect(verify(order)).toEqual({
      orderId: order.orderId,
      vipType: '',
      purchaseNum: 330,
      coins: before + 330,
    });
    expect(coinsOf(demo)).toBe(before + 330);
    expect(events).toHaveLength(1);
    expect(events[0]!.uid).toBe(demo);
    // The command's data is JSON text holding a list of events, so it is parsed first.
    // `objectContaining` leaves room for further fields on the event itself, while `data` has to
    // match in full.
    expect(JSON.parse(events[0]!.data)).toEqual([
      expect.objectContaining({
        msgType: 'Event',
        data: {
          eventCode: purchaseSuccessEventCode,
          context: {
            orderId: order.orderId,
            vipType: '',
            purchaseNum: 330,
            purchaseTotalMoney: 4.99,
            reportType: '0',
          },
        },
      }),
    ]);
  });

  it('makes the buyer of a VIP plan a member, with the plan’s coins', () => {
    const before = coinsOf(demo);
    const order = buy('mz_vip_month');
    report(order);
    // The plan's 2400 is the total: the offer holds 1800 coins and 600 bonus coins, and the credit
    // adds them up again.
    expect(verify(order)).toMatchObject({ vipType: 'Vip', purchaseNum: 2400 });
    expect(api.state.accounts.user(demo)!.vip).toBe(true);
    expect(coinsOf(demo)).toBe(before + 2400);
  });

  it('credits an order once however many copies of the report and the verify arrive', () => {
    const before = coinsOf(demo);
    const order = buy();
    for (let i = 0; i < 3; i++) expect(report(order)).toEqual({});
    const answers = Array.from({ length: 4 }, () => verify(order));
    // Equal answers also prove a single credit: `coins` is read from the user at each verify, so a
    // second credit would show as a higher balance.
    expect(new Set(answers.map((a) => JSON.stringify(a))).size).toBe(1);
    // A copy of the report after the credit is still answered as the first was.
    expect(report(order)).toEqual({});
    expect(verify(order)).toEqual(answers[0]);
    expect(coinsOf(demo)).toBe(before + 330);
    expect(events).toHaveLength(1);
    expect([...api.state.wallet.credits.values()]).toHaveLength(1);
  });

  it('keeps its credits across a restart, so a verify after it credits nothing more', () => {
    const order = buy();
    report(order);
    verify(order);
    const coins = coinsOf(demo);
    const restarted = createServiceState();
    // The trip through JSON text leaves only what can be written to disk. A Map that `save` failed
    // to turn into a list would come back empty here.
    restarted.load(JSON.parse(JSON.stringify(api.state.save())));
    const again = endpointCaller(restarted);
    // The token was given out before the restart. The verify finds the loaded credit by its order
    // id and so never reaches `creditOnce`.
    expect(again.call('/us/wal/vfy', { orderId: order.orderId }, { token })).toMatchObject({ coins });
    expect(restarted.accounts.user(demo)!.coins).toBe(coins);
  });

  it('takes a purchase without an account id for the user who reports it first', () => {
    const order = buy('mz_coins_60', null);
    report(order);
    // With no account id on the order, ownership rests on the first report's entry in
    // `wallet.reported`. The second user's otherwise valid report is refused because that entry
    // holds another uid.
    expect(refusalOf('/us/wal/grd', reportBody(api.state.store.purchaseRecord(order)), otherToken)).toBe(
      purchaseOfAnotherAccountStatus,
    );
    expect(verify(order)).toMatchObject({ purchaseNum: 60 });
  });
});

describe('a purchase that does not hold up', () => {
  // Each case spoils one field and leaves the rest valid. The values are well formed, so they pass
  // parameter reading and reach the comparison: `mz_coins_7500` is a real offer, and 2 is within
  // the accepted range of purchase states.
  it.each([
    ['a token the store never gave', { purchaseToken: 'not-a-token' }],
    ['another order id', { orderId: 'GPA.0000-0000-0000-00000' }],
    ['another package', { packageName: 'com.example.other' }],
    ['another product', { productId: 'mz_coins_7500' }],
    ['another purchase time', { purchaseTime: 1 }],
    ['a signature the store did not make', { signature: 'c2lnbmVkIGJ5IHNvbWVvbmUgZWxzZQ==' }],
    ['a purchase state other than purchased', { purchaseState: 2 }],
  ])('is refused with 1002 when the report carries %s, and nothing is credited', (_case, change) => {
    const before = coinsOf(demo);
    const order = buy();
    expect(refusalOf('/us/wal/grd', reportBody(api.state.store.purchaseRecord(order), change))).toBe(
      purchaseInvalidStatus,
    );
    // A refused report stores no entry, so the verify has nothing to go by and is refused too,
    // although the store's order is paid.
    expect(refusalOf('/us/wal/vfy', { orderId: order.orderId })).toBe(purchaseInvalidStatus);
    expect(coinsOf(demo)).toBe(before);
  });

  it('is refused with 1002 while its payment is pending, and taken once the payment arrives', () => {
    const order = api.state.store.addOrder(device, 'mz_coins_300', String(demo), 'pending');
    // The store's own order state decides here: while it is pending, the report is refused
    // whatever state the body claims.
    expect(
      refusalOf('/us/wal/grd', reportBody(api.state.store.purchaseRecord(order), { purchaseState: 1 })),
    ).toBe(purchaseInvalidStatus);
    api.state.store.settle(order.orderId, 'purchased');
    expect(report(order)).toEqual({});
    expect(verify(order)).toMatchObject({ purchaseNum: 330 });
  });

  it('is refused with 1002 when verified before it was reported', () => {
    // The order is paid and belongs to this user. Only the missing report stands in the way.
    expect(refusalOf('/us/wal/vfy', { orderId: buy().orderId })).toBe(purchaseInvalidStatus);
  });

  it('of another account is refused with 1012 to its report and its verify, and credits no one', () => {
    const before = { demo: coinsOf(demo), other: coinsOf(other) };
    const order = buy('mz_coins_300', String(demo));
    // The order carries the demo user's id, so `checkAccount` refuses the other user even before
    // anyone has reported it.
    expect(refusalOf('/us/wal/grd', reportBody(api.state.store.purchaseRecord(order)), otherToken)).toBe(
      purchaseOfAnotherAccountStatus,
    );
    // The owner's report makes the next verify reach the uid comparison. Without it the answer
    // would be 1002 and not 1012. It credits nothing by itself, so both balances must stay as they
    // were.
    report(order);
    expect(refusalOf('/us/wal/vfy', { orderId: order.orderId }, otherToken)).toBe(
      purchaseOfAnotherAccountStatus,
    );
    expect({ demo: coinsOf(demo), other: coinsOf(other) }).toEqual(before);
    expect(events).toEqual([]);
  });

  it('signs the app out when no one is signed in', () => {
    const order = buy();
    // The user is required before any parameter is read, so a complete and valid body makes no
    // difference.
    expect(refusalOf('/us/wal/grd', reportBody(api.state.store.purchaseRecord(order)), '')).toBe(500);
    expect(refusalOf('/us/wal/vfy', { orderId: order.orderId }, '')).toBe(500);
  });
});

describe('"/us/wal/log"', () => {
  it('keeps the app’s purchase log lines with their user', () => {
    const line = {
      responseCode: '0',
      logType: 'Click',
      productId: 'mz_coins_300',
      responseMsg: null,
      sourceType: 'Quick',
    };
    expect(api.call('/us/wal/log', line, { token })).toEqual({});
    // The uid comes from the session and not from the body, and a null `responseMsg` is kept as
    // null.
    expect(api.state.wallet.logs).toEqual([{ ...line, uid: demo, at: expect.any(Number) }]);
  });
});

it('prices every offer at its store product', () => {
  // The store price already has the discount in it: 2,490,000 micros give 2.49, and
  // `amountDiscount` of 0.5 is not applied again.
  expect(offerDollars(offerOfProduct('mz_coins_first_400')!)).toBe(2.49);
});
