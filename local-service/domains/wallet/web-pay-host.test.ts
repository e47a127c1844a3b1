// @vitest-environment node
// The web payment page's requests over HTTP, as the page sends them.
import { describe, expect, it } from 'vitest';
import { withLocalService } from '../../testing/service-harness';
import { failures, webOrderLifetimeMs, webPagePath } from './web-pay-host';

const harness = withLocalService();
/**
 * Read through a function so that harness.service() is asked when a test uses the state, not while
 * the file loads.
 */
const state = () => harness.service().state;
const demo = 20001;

/**
 * Puts an open order straight into the wallet's state, without the app's purchase request, and
 * returns the key that the page would carry. A createdAt in the past makes an order that is
 * already too old.
 */
function openOrder(itemId = 103, createdAt = Date.now()): string {
  // The route takes only keys of 32 lowercase hex digits: 15 times "ab" gives 30, and the number
  // of orders so far gives the last two. The first order of a service ends in "00", the second in
  // "01".
  const key = `${'ab'.repeat(15)}${String(state().wallet.webOrders.size).padStart(2, '0')}`;
  state().wallet.addWebOrder({
    orderId: `MZW.${key.slice(0, 8)}`,
    key,
    uid: demo,
    itemId,
    channel: '1',
    createdAt,
    state: 'open',
  });
  return key;
}

const orderUrl = (key: string) => `${harness.service().url}/pay/orders/${key}`;
/**
 * The body is the same for both answers because the service decides by the path and the content
 * type. The type can be changed to test the refusal.
 */
const post = (key: string, answer: 'pay' | 'cancel', type = 'application/json') =>
  fetch(`${orderUrl(key)}/${answer}`, { method: 'POST', headers: { 'Content-Type': type }, body: '{}' });

describe('the web payment of an order', () => {
  it('shows the order, pays it once for any number of copies of the answer, and shows it paid', async () => {
    const key = openOrder();
    const before = state().accounts.user(demo)!.coins;
    const view = await (await fetch(orderUrl(key))).json();
    expect(view).toMatchObject({
      state: 'open',
      title: '650 coins + 100 bonus',
      coins: 750,
      price: 'USD 9.99',
      channel: 'Credit or debit card',
    });
    // The copies go out together. Whichever is handled first settles the order; the others find it
    // no longer open, change nothing and are answered with the same paid view.
    const answers = await Promise.all([post(key, 'pay'), post(key, 'pay'), post(key, 'pay')]);
    for (const answer of answers) expect(await answer.json()).toMatchObject({ state: 'paid' });
    // A late cancel changes only an order that is still open, so it too is answered with the paid
    // state.
    expect(await (await post(key, 'cancel')).json()).toMatchObject({ state: 'paid' });
    // One credit is 650 + 100 = 750 coins; a credit for each of the three copies would have added
    // 2250.
    expect(state().accounts.user(demo)!.coins).toBe(before + 750);
    expect(await harness.control().walletCredits(demo)).toHaveLength(1);
  });

  it('is cancelled from the page, and then cannot be paid', async () => {
    const key = openOrder();
    expect(await (await post(key, 'cancel')).json()).toMatchObject({
      state: 'failed',
      failure: failures.canceled,
    });
    // Paying returns at once for an order that is not open, so the cancelled state stands and no
    // coins are credited.
    expect(await (await post(key, 'pay')).json()).toMatchObject({ state: 'failed' });
    expect(await harness.control().walletCredits(demo)).toEqual([]);
  });

  it('fails when the payment is declined on demand, or when the order has expired', async () => {
    // Asks for one decline, which the next payment uses up.
    await harness.control().walletDeclineWebPayments(1);
    expect(await (await post(openOrder(), 'pay')).json()).toMatchObject({ failure: failures.declined });
    // One millisecond past the limit of 1,800,000 ms. The comparison is strict, so an order aged
    // exactly the limit could still be paid.
    const old = openOrder(103, Date.now() - webOrderLifetimeMs - 1);
    expect(await (await fetch(orderUrl(old))).json()).toMatchObject({ failure: failures.expired });
    const orders = await harness.control().walletWebOrders(demo);
    // The second order was only read, never answered: reading an expired order is enough to store
    // it as failed.
    expect(orders.map((o) => o.state)).toEqual(['failed', 'failed']);
  });

  it('refuses an answer that is not the page’s JSON, an unknown key and another path', async () => {
    const key = openOrder();
    // The content type is checked before the order is looked up, and the method before both.
    expect((await post(key, 'pay', 'text/plain')).status).toBe(415);
    expect((await fetch(`${orderUrl(key)}/pay`)).status).toBe(405);
    // 32 zeros fit the form of a key, so this 404 comes from the order lookup and not from the
    // path pattern.
    expect((await post('0'.repeat(32), 'pay')).status).toBe(404);
    expect((await fetch(orderUrl('0'.repeat(32)))).status).toBe(404);
    // fetch resolves the dots before sending, so the service sees /pay/x, which is still under its
    // prefix but no order path.
    expect((await fetch(`${harness.service().url}/pay/orders/../x`)).status).toBe(404);
    expect(state().wallet.webOrders.get(key)!.state).toBe('open');
  });
});

it('serves the payment page with the bridge and its script on the file host', async () => {
  const html = await (await fetch(harness.service().url + webPagePath)).text();
  // The path is relative to /files/zx/pay/, so it leads to /files/zx/zeli/webview-bridge.js, the
  // same bridge file the demo page loads.
  expect(html).toContain('<script src="../zeli/webview-bridge.js"></script>');
  expect(html).toContain('<script src="checkout.js"></script>');
});
