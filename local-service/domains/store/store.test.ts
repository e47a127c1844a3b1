// @vitest-environment node
// The store over HTTP, as devices reach it: each device keeps the cookie of its store account.
import { describe, expect, it } from 'vitest';
import { withLocalService } from '../../testing/service-harness';
import { createServiceState } from '../../service-state';
import { storeCookieName } from './store-account-cookie';
import type { PurchaseRecord } from './store-state';

const harness = withLocalService();
const store = () => harness.service().state.store;

type Answer = Record<string, unknown> & { response?: string };

/** One device: its store cookie, and the store's API and sheet as the app and the sheet page call them. */
function device() {
  let cookie: string | undefined;
  const request = async (method: string, path: string, body?: unknown) => {
    const response = await fetch(harness.service().url + path, {
      method,
      headers: {
        ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
        ...(cookie ? { Cookie: cookie } : {}),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const set = response.headers.get('set-cookie');
    if (set) cookie = set.split(';')[0];
    return response;
  };
  const api = async (method: string, route: string, body?: unknown): Promise<Answer> => {
    const response = await request(
      method,
      `/store/api/${route}`,
      body ?? (method === 'POST' ? {} : undefined),
    );
    expect(response.status).toBe(200);
    return (await response.json()) as Answer;
  };
  return {
    request,
    api,
    cookie: () => cookie,
    launch: async (productId = 'mz_coins_300', obfuscatedAccountId: string | null = '20001') =>
      api('POST', 'launch', { productId, obfuscatedAccountId }),
    /** The buyer's answer in the sheet. */
    answer: async (sheetId: string, choice: 'card' | 'cash') => {
      const response = await request('POST', `/store/sheet/${sheetId}/answer`, { choice });
      return { status: response.status, body: (await response.json()) as Answer };
    },
    /** Launches and pays; gives the purchase the sheet made. */
    buy: async (productId = 'mz_coins_300', choice: 'card' | 'cash' = 'card') => {
      const { sheetId } = await api('POST', 'launch', { productId, obfuscatedAccountId: '20001' });
      const sheet = (await request('POST', `/store/sheet/${String(sheetId)}/answer`, { choice })).ok;
      expect(sheet).toBe(true);
      const outcome = await api('GET', `sheets/${String(sheetId)}`);
      return outcome['purchase'] as PurchaseRecord;
    },
  };
}

describe('the store’s accounts', () => {
  it('gives each device an account of its own, kept in a cookie the page cannot read', async () => {
    const phone = device();
    const tablet = device();
    expect(await phone.api('POST', 'connect')).toEqual({ response: 'ok' });
    const first = await phone.request('POST', '/store/api/connect', {});
    expect(first.headers.get('set-cookie')).toBeNull();
    const raw = await tablet.request('POST', '/store/api/connect', {});
    expect(raw.headers.get('set-cookie')).toMatch(
      new RegExp(`^${storeCookieName}=[0-9a-f]{48}; Path=/store; Max-Age=\\d+; HttpOnly; SameSite=Strict$`),
    );
    expect(phone.cookie()).not.toBe(tablet.cookie());
    expect((await harness.control().storeAccounts()).map((a) => a.id)).toEqual(['sa-1', 'sa-2']);
  });
});

describe('products', () => {
  it('answers the details of the products it sells, leaving unknown ids out', async () => {
    const answer = await device().api('POST', 'products', {
      ids: ['mz_coins_300', 'nothing', 'mz_vip_month'],
    });
    expect(answer).toEqual({
      response: 'ok',
      products: [
        {
          productId: 'mz_coins_300',
          title: '300 Coins',
          description: expect.any(String),
          price: '$4.99',
          priceAmountMicros: 4_990_000,
          currencyCode: 'USD',
          currencySymbol: '$',
        },
        expect.objectContaining({ productId: 'mz_vip_month', price: '$29.99' }),
      ],
    });
  });
});

describe('a purchase through the sheet', () => {
  it('makes an order with its id, token and the store’s signature, held until it is consumed', async () => {
    const phone = device();
    const launched = await phone.launch('mz_coins_300', '20001');
    expect(launched).toEqual({ response: 'ok', sheetId: expect.stringMatching(/^[0-9a-f]{32}$/) });
    const sheetId = String(launched['sheetId']);
    expect(await phone.api('GET', `sheets/${sheetId}`)).toMatchObject({ outcome: 'open' });

    const page = await phone.request('GET', `/store/sheet/${sheetId}`);
    const html = await page.text();
    expect(html).toContain('300 Coins');
    expect(html).toContain('$4.99');
    expect(page.headers.get('content-security-policy')).toContain("frame-ancestors 'self'");

    expect(await phone.answer(sheetId, 'card')).toEqual({ status: 200, body: { outcome: 'purchased' } });
    const outcome = await phone.api('GET', `sheets/${sheetId}`);
    const purchase = outcome['purchase'] as PurchaseRecord;
    expect(outcome).toMatchObject({ response: 'ok', outcome: 'purchased', productId: 'mz_coins_300' });
    expect(purchase).toEqual({
      orderId: expect.stringMatching(/^GPA\.\d{4}-\d{4}-\d{4}-\d{5}$/),
      packageName: 'app.mavozeli.client',
      products: ['mz_coins_300'],
      purchaseTime: expect.any(Number),
      purchaseToken: expect.stringMatching(/^[\w-]{64}$/),
      purchaseState: 1,
      signature: expect.any(String),
      originalJson: expect.any(String),
      isAcknowledged: false,
      isAutoRenewing: false,
      developerPayload: null,
      obfuscatedAccountId: '20001',
      obfuscatedProfileId: null,
    });
    expect(JSON.parse(purchase.originalJson)).toMatchObject({
      orderId: purchase.orderId,
      purchaseToken: purchase.purchaseToken,
      obfuscatedAccountId: '20001',
    });
    expect(store().signatureHolds(purchase.originalJson, purchase.signature)).toBe(true);
    expect(store().signatureHolds(purchase.originalJson.replace('20001', '20002'), purchase.signature)).toBe(
      false,
    );

    // Held, so the same product cannot be bought again until it is consumed.
    expect(await phone.api('GET', 'purchases')).toEqual({ response: 'ok', purchases: [purchase] });
    expect(await phone.launch('mz_coins_300')).toMatchObject({ response: 'itemAlreadyOwned' });
    expect(await phone.api('POST', 'consume', { purchaseToken: purchase.purchaseToken })).toEqual({
      response: 'ok',
    });
    expect(await phone.api('POST', 'consume', { purchaseToken: purchase.purchaseToken })).toMatchObject({
      response: 'itemNotOwned',
    });
    expect(await phone.api('GET', 'purchases')).toEqual({ response: 'ok', purchases: [] });
    expect(await phone.launch('mz_coins_300')).toMatchObject({ response: 'ok' });
  });

  it('ends as cancelled when the buyer closes the sheet, and a late cancel keeps a purchase made', async () => {
    const phone = device();
    const first = String((await phone.launch())['sheetId']);
    expect(await phone.api('POST', `sheets/${first}/cancel`)).toMatchObject({ outcome: 'canceled' });
    expect(await phone.answer(first, 'card')).toEqual({ status: 200, body: { outcome: 'canceled' } });

    const second = String((await phone.launch())['sheetId']);
    await phone.answer(second, 'card');
    expect(await phone.api('POST', `sheets/${second}/cancel`)).toMatchObject({ outcome: 'purchased' });
    expect(await harness.control().storeOrders()).toHaveLength(1);
  });

  it('leaves a cash payment pending until it is settled from the control API', async () => {
    const phone = device();
    const pending = await phone.buy('mz_coins_650', 'cash');
    expect(pending.purchaseState).toBe(2);
    expect(await phone.api('POST', 'consume', { purchaseToken: pending.purchaseToken })).toMatchObject({
      response: 'developerError',
    });
    expect(await phone.launch('mz_coins_650')).toMatchObject({ response: 'itemAlreadyOwned' });

    await harness.control().storeSettle(pending.orderId, 'purchased');
    const [held] = (await phone.api('GET', 'purchases'))['purchases'] as PurchaseRecord[];
    expect(held).toMatchObject({ orderId: pending.orderId, purchaseState: 1 });
    expect(held!.signature).not.toBe(pending.signature);
    expect(store().signatureHolds(held!.originalJson, held!.signature)).toBe(true);
    await expect(harness.control().storeSettle(pending.orderId, 'declined')).rejects.toThrow(/409/);

    const declined = await phone.buy('mz_coins_60', 'cash');
    await harness.control().storeSettle(declined.orderId, 'declined');
    expect(
      ((await phone.api('GET', 'purchases'))['purchases'] as PurchaseRecord[]).map((p) => p.orderId),
    ).toEqual([pending.orderId]);
  });

  it('keeps one device’s sheets and purchases from another', async () => {
    const phone = device();
    const other = device();
    await other.api('POST', 'connect');
    const sheetId = String((await phone.launch())['sheetId']);
    expect((await other.answer(sheetId, 'card')).status).toBe(404);
    expect(await other.api('GET', `sheets/${sheetId}`)).toMatchObject({ response: 'developerError' });
    expect(await (await other.request('GET', `/store/sheet/${sheetId}`)).text()).toContain('no longer open');

    await phone.answer(sheetId, 'card');
    const [purchase] = (await phone.api('GET', 'purchases'))['purchases'] as PurchaseRecord[];
    expect(await other.api('GET', 'purchases')).toEqual({ response: 'ok', purchases: [] });
    expect(await other.api('POST', 'consume', { purchaseToken: purchase!.purchaseToken })).toMatchObject({
      response: 'itemNotOwned',
    });
  });

  it('takes a purchase made elsewhere from the control API into the device’s purchases', async () => {
    const phone = device();
    await phone.api('POST', 'connect');
    const order = await harness.control().storeAddOrder({ productId: 'mz_coins_60', accountId: '20002' });
    expect(order).toMatchObject({ storeAccount: 'sa-1', obfuscatedAccountId: '20002', state: 'purchased' });
    expect((await phone.api('GET', 'purchases'))['purchases']).toEqual([
      expect.objectContaining({ orderId: order.orderId, obfuscatedAccountId: '20002' }),
    ]);
  });
});

describe('refusals on demand', () => {
  it.each([
    ['connect', 'serviceUnavailable'],
    ['products', 'serviceTimeout'],
    ['launch', 'developerError'],
    ['consume', 'error'],
    ['purchases', 'serviceDisconnected'],
  ] as const)('%s answers %s once, then as before', async (operation, response) => {
    const phone = device();
    const { purchaseToken } = await phone.buy();
    const run = (): Promise<Answer> => {
      switch (operation) {
        case 'connect':
          return phone.api('POST', 'connect');
        case 'products':
          return phone.api('POST', 'products', { ids: ['mz_coins_60'] });
        case 'launch':
          return phone.launch('mz_coins_60');
        case 'consume':
          return phone.api('POST', 'consume', { purchaseToken });
        case 'purchases':
          return phone.api('GET', 'purchases');
      }
    };
    await harness.control().storeRefuse(operation, response);
    expect(await run()).toMatchObject({ response, message: expect.any(String) });
    expect(await run()).toMatchObject({ response: 'ok' });
  });

  it('ends the next payments in the sheet with the error asked for', async () => {
    const phone = device();
    await harness.control().storeRefuse('purchase', 'itemUnavailable', 2);
    for (let i = 0; i < 2; i++) {
      const sheetId = String((await phone.launch())['sheetId']);
      expect((await phone.answer(sheetId, 'card')).body).toEqual({
        outcome: 'error',
        error: { response: 'itemUnavailable', message: expect.any(String) },
      });
    }
    expect(await harness.control().storeOrders()).toEqual([]);
    await phone.buy();
    expect(await harness.control().storeOrders()).toHaveLength(1);
  });

  it('answers every operation with serviceUnavailable while the store is unavailable', async () => {
    const phone = device();
    await harness.control().storeAvailability(false);
    expect(await phone.api('POST', 'connect')).toMatchObject({ response: 'serviceUnavailable' });
    expect(await phone.launch()).toMatchObject({ response: 'serviceUnavailable' });
    expect(await phone.api('GET', 'purchases')).toMatchObject({ response: 'serviceUnavailable' });
    await harness.control().storeAvailability(true);
    expect(await phone.api('POST', 'connect')).toEqual({ response: 'ok' });
  });
});

describe('the store’s requests', () => {
  it('take JSON bodies only, so that another site’s form cannot act for a device', async () => {
    const phone = device();
    const sheetId = String((await phone.launch())['sheetId']);
    const form = await fetch(`${harness.service().url}/store/sheet/${sheetId}/answer`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', Cookie: phone.cookie()! },
      body: 'choice=card',
    });
    expect(form.status).toBe(400);
    const launch = await fetch(`${harness.service().url}/store/api/launch`, {
      method: 'POST',
      headers: { 'Content-Type': 'text/plain', Cookie: phone.cookie()! },
      body: JSON.stringify({ productId: 'mz_coins_60', obfuscatedAccountId: null }),
    });
    expect(launch.status).toBe(400);
  });
});

it('keeps its orders, and what they were signed with, across a restart', async () => {
  const phone = device();
  const purchase = await phone.buy();
  const restarted = createServiceState();
  restarted.load(JSON.parse(JSON.stringify(harness.service().state.save())));
  const order = restarted.store.orderOfToken(purchase.purchaseToken)!;
  expect(order.orderId).toBe(purchase.orderId);
  expect(restarted.store.purchaseRecord(order).signature).toBe(purchase.signature);
});
