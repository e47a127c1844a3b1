/*
 * Drives the scripted store through its port and checks both its answers and what it tells its
 * listeners. Each test starts from a fresh store with one product and a listener that records
 * every delivered list, scripts an outcome or refusal, then compares the record. Launched flows
 * end in a later timer task, so those tests must flush before looking; settling and delivering
 * tell listeners at once and need no flush.
 */
import { describe, expect, it } from 'vitest';
import type { PurchaseUpdate, StorePurchase } from './billing-port';
import { FakeBilling, fakeProductDetails, type FakeFlowOutcome } from './fake-billing';

const coins = fakeProductDetails('mz_coins_300', 4.99);

function setUp() {
  const billing = new FakeBilling().addProducts(coins);
  const updates: PurchaseUpdate[][] = [];
  // Each delivery becomes one inner array, so the expectations check how many deliveries came as
  // well as their content.
  billing.listenPurchaseUpdates((list) => updates.push([...list]));
  // Call this after the launch has resolved: the store's zero-delay timer is queued by then, so
  // this later one resolves after it has run.
  const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
  return { billing, updates, flush };
}

describe('FakeBilling', () => {
  it.each<[string, FakeFlowOutcome, Partial<PurchaseUpdate>]>([
    ['pays', 'purchased', { status: 'purchased', productID: 'mz_coins_300' }],
    ['leaves it pending', 'pending', { status: 'pending' }],
    ['cancels', 'canceled', { status: 'canceled', productID: 'mz_coins_300' }],
    [
      'fails',
      { error: 'itemUnavailable' },
      { status: 'error', error: { code: 'itemUnavailable', message: expect.any(String) } },
    ],
  ])(
    'tells the flow’s end after the launch answered, when the buyer %s',
    async (_case, outcome, expected) => {
      const { billing, updates, flush } = setUp();
      billing.endFlowsWith(outcome);
      expect(await billing.buyConsumable({ productDetails: coins, applicationUserName: '20001' })).toBe(true);
      // Awaiting the launch runs only microtasks, so the timer that delivers the outcome has not
      // fired yet.
      expect(updates).toEqual([]);
      await flush();
      expect(updates).toEqual([[expect.objectContaining(expected)]]);
      expect(billing.launches).toEqual([{ productDetails: coins, applicationUserName: '20001' }]);
    },
  );

  it('holds a purchase until it is consumed, and answers a consume as the store does', async () => {
    const { billing, updates, flush } = setUp();
    await billing.buyConsumable({ productDetails: coins, applicationUserName: '20001' });
    await flush();
    const purchase = updates[0]![0] as StorePurchase;
    expect(purchase.billingClientPurchase).toMatchObject({ obfuscatedAccountId: '20001', purchaseState: 1 });
    expect((await billing.queryPastPurchases()).pastPurchases).toEqual([purchase]);

    // The refusal is used up before the held purchases are searched, so the first consume leaves
    // the purchase held, the second removes it and the third finds nothing.
    billing.refuseNextConsume('serviceUnavailable');
    expect(await billing.consumePurchase(purchase)).toBe('serviceUnavailable');
    expect(await billing.consumePurchase(purchase)).toBe('ok');
    expect(await billing.consumePurchase(purchase)).toBe('itemNotOwned');
    // The token is recorded before any check, so refused and failed consumes count too.
    expect(billing.consumeRequests).toHaveLength(3);
    expect((await billing.queryPastPurchases()).pastPurchases).toEqual([]);
  });

  it('tells a pending purchase as purchased once it is settled, and will not consume it before', async () => {
    const { billing, updates } = setUp();
    const pending = billing.purchase('mz_coins_300', { pending: true, accountId: '20002' });
    expect(updates).toEqual([]);
    // This refusal must leave the purchase held, because settling looks it up by order id and
    // throws when no pending one is there.
    expect(await billing.consumePurchase(pending)).toBe('developerError');
    const paid = billing.settle(pending.billingClientPurchase.orderId);
    expect(updates).toEqual([[paid]]);
    expect(paid).toMatchObject({
      status: 'purchased',
      billingClientPurchase: { obfuscatedAccountId: '20002' },
    });
  });

  it('scripts refusals and an unavailable store', async () => {
    const { billing, updates, flush } = setUp();
    billing.refuseNextLaunch();
    expect(await billing.buyConsumable({ productDetails: coins })).toBe(false);
    billing.refuseNextPastPurchases('serviceTimeout');
    expect((await billing.queryPastPurchases()).error?.code).toBe('serviceTimeout');
    billing.refuseNextProductDetails();
    expect(await billing.queryProductDetails(['mz_coins_300'])).toMatchObject({
      notFoundIDs: ['mz_coins_300'],
    });
    // The refusal above served one query only, so this one reads the products again and leaves out
    // the unknown id.
    expect((await billing.queryProductDetails(['mz_coins_300', 'x'])).productDetails).toEqual([coins]);

    billing.setAvailable(false);
    expect(await billing.isAvailable()).toBe(false);
    expect(billing.connectionState).toBe('disconnected');
    expect(await billing.buyConsumable({ productDetails: coins })).toBe(false);
    // Gives a wrongly queued outcome time to arrive, so the empty record covers both refused
    // launches.
    await flush();
    expect(updates).toEqual([]);
  });

  it('leaves flows open for the test to end when told to, and stops telling a cancelled subscription', async () => {
    const { billing, flush } = setUp();
    const seen: PurchaseUpdate[][] = [];
    const subscription = billing.listenPurchaseUpdates((list) => seen.push([...list]));
    billing.endFlowsWith(undefined);
    await billing.buyConsumable({ productDetails: coins });
    await flush();
    expect(seen).toEqual([]);
    subscription.cancel();
    billing.deliver([{ status: 'canceled', productID: 'mz_coins_300', error: undefined }]);
    expect(seen).toEqual([]);
    // Cancelling removes only its own entry; the listener added in the setup remains.
    expect(billing.listenerCount).toBe(1);
  });
});
