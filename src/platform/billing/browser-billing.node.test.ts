// @vitest-environment node
// The browser's billing against the local service's store. Node's fetch keeps no cookies, so each device
// here is a fetch with its own cookie jar, as a browser profile is; the buyer in the sheet is played by
// a presenter that answers the sheet page's form the way its script does.
import { describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../testing/capture-logs';
import { withLocalService } from '../../testing/local-service-harness';
import type { PurchaseUpdate, StorePurchase } from './billing-port';
import { BrowserBilling, type BrowserBillingOptions } from './browser-billing';
import type { SheetEnd, StoreSheetPresenter } from './store-sheet';

interface StoreOrderView {
  orderId: string;
  storeAccount: string;
  obfuscatedAccountId: string | null;
  state: string;
  consumed: boolean;
}

interface StoreControl {
  /**
   * Without a count a refusal is used up by one request: in the launch test below, the next launch
   * goes through.
   */
  storeRefuse(operation: string, response: string, count?: number): Promise<unknown>;
  storeAvailability(available: boolean): Promise<unknown>;
  storeSettle(orderId: string, outcome: 'purchased' | 'declined'): Promise<unknown>;
  storeOrders(): Promise<StoreOrderView[]>;
  storeAddOrder(order: { productId: string; accountId: string | null }): Promise<StoreOrderView>;
  storeSheets(): Promise<Array<{ sheetId: string; outcome: string }>>;
}

const local = withLocalService();
const { texts: logged } = captureLogs();
const control = () => local.control() as unknown as StoreControl;

/**
 * 'card' and 'cash' are sent to the store as the sheet's choice; 'close' and 'wait' end or hold
 * the sheet without sending one.
 */
type Buyer = 'card' | 'cash' | 'close' | 'wait';

/** A browser profile: the store's cookie kept between requests. */
function cookieJarFetch(): typeof fetch {
  // The jar lives in the closure, so a fetch handed to a second BrowserBilling is the same device
  // to the store, and a new jar is a new device.
  let cookie: string | undefined;
  return async (input, init) => {
    const headers = new Headers(init?.headers);
    if (cookie) headers.set('Cookie', cookie);
    const reply = await fetch(input, { ...init, headers });
    const set = reply.headers.get('set-cookie');
    // Only the name and value go back to the store: "a=b; Path=/" is kept as "a=b".
    if (set) cookie = set.split(';')[0];
    return reply;
  };
}

/** Plays the buyer: pays by card or cash in the sheet and is done, or closes it, or leaves it open. */
function buyerSheet(storeFetch: typeof fetch) {
  const shown: string[] = [];
  let next: Buyer = 'card';
  let release: ((end: SheetEnd) => void) | undefined;
  const presenter: StoreSheetPresenter = {
    async present(url, sheetId) {
      shown.push(url);
      // The sheet stays up until release is called. The resolver is stored as soon as present is
      // called, which happens before buyConsumable answers true, so a test may release right after
      // that.
      if (next === 'wait') return new Promise<SheetEnd>((resolve) => (release = resolve));
      const page = await storeFetch(url);
      // An expectation that fails inside present does not fail the test directly: the billing
      // catches it, logs it and treats the sheet as dismissed, so it shows up as a canceled
      // update.
      expect(await page.text()).toContain('Buy');
      if (next === 'close') return 'dismissed';
      expect(url.endsWith(`/${sheetId}`)).toBe(true);
      // The answer goes through the same fetch as the billing's requests, so it carries the cookie
      // of the device that launched the sheet.
      const answer = await storeFetch(`${url}/answer`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ choice: next }),
      });
      expect(answer.status).toBe(200);
      return 'answered';
    },
  };
  return {
    presenter,
    shown,
    answerWith(buyer: Buyer) {
      next = buyer;
    },
    release(end: SheetEnd) {
      release?.(end);
    },
  };
}

function setUp(options: Partial<BrowserBillingOptions> = {}) {
  // The buyer and the billing share one fetch, and a test's own fetch replaces it for both.
  const storeFetch = options.fetch ?? cookieJarFetch();
  const buyer = buyerSheet(storeFetch);
  // The store address needs its final slash, since routes are resolved against it: without it
  // "sheet/x" would replace "store" instead of following it. The 25 ms watch interval is real
  // time, so the 80 ms waits below span about three rounds. The options are spread last and win
  // over these defaults.
  const billing = new BrowserBilling({
    storeUrl: `${local.service().url}/store/`,
    fetch: storeFetch,
    sheet: buyer.presenter,
    watchIntervalMs: 25,
    ...options,
  });
  const updates: PurchaseUpdate[][] = [];
  // Each entry is one call of the listener, copied, so a length of 1 means one batch told, however
  // many purchases it held.
  billing.listenPurchaseUpdates((list) => updates.push([...list]));
  const product = async (id: string) => (await billing.queryProductDetails([id])).productDetails[0]!;
  // The count is the total of batches since setUp, not since this call: nextUpdate() gives the
  // first batch however often it is asked, and nextUpdate(2) the second.
  const nextUpdate = async (count = 1) => {
    await vi.waitFor(() => expect(updates.length).toBeGreaterThanOrEqual(count));
    return updates[count - 1]!;
  };
  return { billing, buyer, updates, product, nextUpdate, storeFetch };
}

describe('connecting', () => {
  it('connects once and says so; an unavailable store leaves it disconnected until it comes back', async () => {
    const { billing } = setUp();
    expect(billing.connectionState).toBe('disconnected');
    await control().storeAvailability(false);
    // A refused connect puts the state back to disconnected, so the next connect asks the store
    // again instead of repeating the old answer.
    expect(await billing.connect()).toBe('serviceUnavailable');
    expect(await billing.isAvailable()).toBe(false);
    expect(billing.connectionState).toBe('disconnected');
    await control().storeAvailability(true);
    // The second call finds the first still connecting and is given the same promise, so both
    // settle with one answer.
    const [a, b] = await Promise.all([billing.connect(), billing.connect()]);
    expect([a, b]).toEqual(['ok', 'ok']);
    expect(billing.connectionState).toBe('connected');
  });

  it('answers serviceDisconnected when the store cannot be reached, and connects again after', async () => {
    let down = true;
    const storeFetch = cookieJarFetch();
    const { billing } = setUp({
      // A TypeError is how fetch reports that no reply came; the billing maps it to
      // serviceDisconnected and drops the connection.
      fetch: (input, init) =>
        down ? Promise.reject(new TypeError('fetch failed')) : storeFetch(input, init),
    });
    // The token is the only field consumePurchase reads, so a partial purchase will do. The
    // connect fails first, and its response becomes the answer to the consume.
    expect(
      await billing.consumePurchase({ billingClientPurchase: { purchaseToken: 'x' } } as StorePurchase),
    ).toBe('serviceDisconnected');
    expect(billing.connectionState).toBe('disconnected');
    down = false;
    // No connect is called here: every store operation connects first when the state is
    // disconnected.
    expect(await billing.queryPastPurchases()).toEqual({ pastPurchases: [], error: undefined });
    expect(billing.connectionState).toBe('connected');
  });

  it('answers serviceTimeout when the store does not answer in time', async () => {
    const { billing } = setUp({
      timeoutMs: 30,
      // This fetch settles only when its signal aborts, which the 30 ms timer brings about. The
      // timeout is recognised by that abort, not by the kind of error thrown.
      fetch: (_input, init) =>
        new Promise((_resolve, reject) =>
          init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
        ),
    });
    expect(await billing.connect()).toBe('serviceTimeout');
    expect(billing.connectionState).toBe('disconnected');
  });
});

it('gives the details of the products the store sells, and names the ids it does not', async () => {
  const { billing } = setUp();
  // The repeated id is asked for once and found once, so it gives one product and is not counted
  // among the missing.
  expect(await billing.queryProductDetails(['mz_coins_300', 'nothing', 'mz_coins_300'])).toEqual({
    productDetails: [
      {
        id: 'mz_coins_300',
        title: '300 Coins',
        description: expect.any(String),
        price: '$4.99',
        rawPrice: 4.99,
        currencyCode: 'USD',
        currencySymbol: '$',
      },
    ],
    notFoundIDs: ['nothing'],
    error: undefined,
  });
  // When the request itself fails, all the ids asked for come back as not found, so a caller must
  // look at the error before believing that the store does not sell them.
  await control().storeRefuse('products', 'serviceTimeout');
  expect(await billing.queryProductDetails(['mz_coins_60'])).toEqual({
    productDetails: [],
    notFoundIDs: ['mz_coins_60'],
    error: { code: 'serviceTimeout', message: expect.any(String) },
  });
});

describe('a purchase', () => {
  it('is told once it is paid, carries the account id, and stays in the store until it is consumed', async () => {
    const { billing, buyer, product, nextUpdate, updates } = setUp();
    // True says only that the sheet was launched. How it ended comes through the listener, which
    // is why the purchase is read from nextUpdate.
    expect(
      await billing.buyConsumable({
        productDetails: await product('mz_coins_300'),
        applicationUserName: '20001',
      }),
    ).toBe(true);
    const [purchase] = (await nextUpdate()) as StorePurchase[];
    expect(buyer.shown[0]).toMatch(/\/store\/sheet\/[0-9a-f]{32}$/);
    // The expected values are taken from the record itself to pin where each comes from: the
    // purchase id is the order id, the local data is the original JSON, the server data is the
    // token, and the date is the purchase time as text.
    expect(purchase).toEqual({
      status: 'purchased',
      productID: 'mz_coins_300',
      purchaseID: purchase!.billingClientPurchase.orderId,
      verificationData: {
        localVerificationData: purchase!.billingClientPurchase.originalJson,
        serverVerificationData: purchase!.billingClientPurchase.purchaseToken,
        source: 'google_play',
      },
      transactionDate: String(purchase!.billingClientPurchase.purchaseTime),
      billingClientPurchase: expect.objectContaining({
        orderId: expect.stringMatching(/^GPA\./),
        packageName: 'app.mavozeli.client',
        products: ['mz_coins_300'],
        purchaseState: 1,
        obfuscatedAccountId: '20001',
        signature: expect.any(String),
      }),
    });

    // Nothing consumed it: the store holds it, and a second one of the product is refused.
    expect((await billing.queryPastPurchases()).pastPurchases).toEqual([purchase]);
    expect(await control().storeOrders()).toEqual([expect.objectContaining({ consumed: false })]);
    // The refusal comes at launch, so no sheet opens and no update is sent.
    expect(await billing.buyConsumable({ productDetails: await product('mz_coins_300') })).toBe(false);

    expect(await billing.consumePurchase(purchase!)).toBe('ok');
    // The first consume used the token up, so the store no longer counts the item as owned.
    expect(await billing.consumePurchase(purchase!)).toBe('itemNotOwned');
    expect(await billing.queryPastPurchases()).toEqual({ pastPurchases: [], error: undefined });
    // The refused launch and both consumes answer their callers directly; the one batch is the
    // purchase.
    expect(updates).toHaveLength(1);
  });

  it('closed by the buyer is told as cancelled, and the store closes the sheet', async () => {
    const { billing, buyer, product, nextUpdate } = setUp();
    buyer.answerWith('close');
    expect(await billing.buyConsumable({ productDetails: await product('mz_coins_60') })).toBe(true);
    // A dismissed sheet is cancelled at the store first, and the update is built from the store's
    // reply, not from the closing itself.
    expect(await nextUpdate()).toEqual([{ status: 'canceled', productID: 'mz_coins_60', error: undefined }]);
    expect(await control().storeSheets()).toEqual([expect.objectContaining({ outcome: 'canceled' })]);
  });

  it('left pending is told as pending, then as purchased once the payment arrives', async () => {
    const { billing, buyer, product, nextUpdate, updates } = setUp();
    buyer.answerWith('cash');
    await billing.buyConsumable({
      productDetails: await product('mz_coins_650'),
      applicationUserName: '20001',
    });
    const [pending] = (await nextUpdate()) as StorePurchase[];
    expect(pending).toMatchObject({ status: 'pending', billingClientPurchase: { purchaseState: 2 } });
    // A purchase still waiting for its payment cannot be consumed.
    expect(await billing.consumePurchase(pending!)).toBe('developerError');

    // Several watch rounds pass here. Each finds the order still pending and tells nothing, so the
    // listener is not called again for an unchanged state.
    await new Promise((resolve) => setTimeout(resolve, 80));
    expect(updates).toHaveLength(1);
    await control().storeSettle(pending!.billingClientPurchase.orderId, 'purchased');
    // The next round finds the order purchased, drops it from the pending ones and tells it as a
    // second batch.
    const [paid] = (await nextUpdate(2)) as StorePurchase[];
    expect(paid).toMatchObject({
      status: 'purchased',
      billingClientPurchase: { orderId: pending!.billingClientPurchase.orderId, purchaseState: 1 },
    });
    // With nothing left to watch the timer stops, so the paid order is not told twice.
    await new Promise((resolve) => setTimeout(resolve, 80));
    expect(updates).toHaveLength(2);
  });

  it('pending from an earlier run is watched once the store names it, and told when it is paid', async () => {
    const first = setUp();
    first.buyer.answerWith('cash');
    await first.billing.buyConsumable({ productDetails: await first.product('mz_coins_60') });
    const [pending] = (await first.nextUpdate()) as StorePurchase[];

    // The app starts again on the same device: the store's cookie is the same, the billing is new.
    const again = setUp({ fetch: first.storeFetch });
    // This query is what starts the watch: the new billing knows no pending orders until the store
    // lists them, and without the call the payment would go untold here.
    const past = await again.billing.queryPastPurchases();
    expect(past.pastPurchases).toEqual([expect.objectContaining({ status: 'pending' })]);
    await control().storeSettle(pending!.billingClientPurchase.orderId, 'purchased');
    expect(await again.nextUpdate()).toEqual([expect.objectContaining({ status: 'purchased' })]);
  });

  it('whose outcome the store could not tell at first is told once it can', async () => {
    const storeFetch = cookieJarFetch();
    let failSheetReads = 2;
    const { billing, product, nextUpdate, updates } = setUp({
      fetch: (input, init) => {
        // The counter goes 2, 1, 0: the read after the sheet and the first watch round fail, and
        // the second round gets through. Only the billing's sheet requests match this path; the
        // buyer's page and answer do not, so the payment itself succeeds.
        if (String(input).includes('/api/sheets/') && failSheetReads-- > 0)
          return Promise.reject(new TypeError('fetch failed'));
        return storeFetch(input, init);
      },
    });
    await billing.buyConsumable({ productDetails: await product('mz_coins_300') });
    // The watch asks by way of the cancel route, yet a sheet already paid for still answers as
    // purchased.
    expect(await nextUpdate()).toEqual([expect.objectContaining({ status: 'purchased' })]);
    await new Promise((resolve) => setTimeout(resolve, 80));
    expect(updates).toHaveLength(1);
  });

  it('opens one sheet at a time', async () => {
    const { billing, buyer, product, nextUpdate } = setUp();
    buyer.answerWith('wait');
    const coins = await product('mz_coins_60');
    expect(await billing.buyConsumable({ productDetails: coins })).toBe(true);
    // Refused without asking the store, because the first sheet is still on screen.
    expect(await billing.buyConsumable({ productDetails: await product('mz_coins_300') })).toBe(false);
    buyer.release('dismissed');
    // Waiting for this update matters: by the time it is told the first sheet has been marked as
    // gone, and the next purchase can open.
    expect(await nextUpdate()).toEqual([expect.objectContaining({ status: 'canceled' })]);
    buyer.answerWith('card');
    expect(await billing.buyConsumable({ productDetails: coins })).toBe(true);
    expect(await nextUpdate(2)).toEqual([expect.objectContaining({ status: 'purchased' })]);
  });

  it('refused by the store at launch does not open; one the store fails in the sheet is told as an error', async () => {
    const { billing, buyer, product, nextUpdate } = setUp();
    const coins = await product('mz_coins_60');
    await control().storeRefuse('launch', 'developerError');
    expect(await billing.buyConsumable({ productDetails: coins })).toBe(false);
    // No sheet id came back, so the presenter was never called; the mark of an open sheet is taken
    // back as well, or the purchase below would be refused.
    expect(buyer.shown).toEqual([]);
    expect(logged).toEqual(['warn: billing: the purchase flow did not open: developerError']);

    // This refusal strikes when the buyer pays, after the launch has succeeded. The call therefore
    // still answers true, and the failure arrives as an update with the store's code.
    await control().storeRefuse('purchase', 'itemUnavailable');
    expect(await billing.buyConsumable({ productDetails: coins })).toBe(true);
    expect(await nextUpdate()).toEqual([
      {
        status: 'error',
        productID: 'mz_coins_60',
        error: { code: 'itemUnavailable', message: expect.any(String) },
      },
    ]);
  });

  it('consumed while the store refuses consumes is left in the store', async () => {
    const { billing, product, nextUpdate } = setUp();
    await billing.buyConsumable({ productDetails: await product('mz_coins_60') });
    const [purchase] = (await nextUpdate()) as StorePurchase[];
    await control().storeRefuse('consume', 'serviceUnavailable');
    expect(await billing.consumePurchase(purchase!)).toBe('serviceUnavailable');
    expect((await billing.queryPastPurchases()).pastPurchases).toHaveLength(1);
    // Here serviceDisconnected is the store's own answer, not a failed request, so the billing
    // stays connected and passes the code on as the error.
    await control().storeRefuse('purchases', 'serviceDisconnected');
    expect(await billing.queryPastPurchases()).toEqual({
      pastPurchases: [],
      error: { code: 'serviceDisconnected', message: expect.any(String) },
    });
  });
});

it('names the past purchases of other app accounts on this device with their account id', async () => {
  const { billing } = setUp();
  await billing.connect();
  // The order is put straight into the store, with no sheet and no update, so only a query of past
  // purchases can bring it up.
  await control().storeAddOrder({ productId: 'mz_coins_300', accountId: '20002' });
  // Nothing is filtered by app account: a purchase made for 20002 is returned whoever is signed
  // in, and the caller has to compare the account id before crediting it.
  expect((await billing.queryPastPurchases()).pastPurchases).toEqual([
    expect.objectContaining({
      billingClientPurchase: expect.objectContaining({ obfuscatedAccountId: '20002' }),
    }),
  ]);
});
