import type { FrameLocator, Page } from '@playwright/test';
import { expect, frameAtRest, test, type App, type DemoPeer } from './fixtures';
import type { ControlClient } from '../local-service/control-client';

// Buying coins: the top-up dialog opened where the coins ran short, the ways to pay, the store's purchase
// sheet and the service's web payment page, the first top-up offer with its countdown, and a purchase
// that survives a failed verify and a restart of the app.

/** A chat with the demo host whose next text costs more coins than the user has: the top-up dialog opens. */
async function runOutOfCoins(app: App, peer: DemoPeer): Promise<void> {
  await peer.sendChat('Hello from Lyon');
  await app.openNewestChat(peer);
  await sendText(app, peer, 'Are you free?');
  await expect(topUpDialog(app.page)).toBeVisible({ timeout: 10_000 });
}

async function sendText(app: App, peer: DemoPeer, text: string): Promise<void> {
  const field = app.topPage(`/talk/${peer.uid}`).getByRole('textbox', { name: 'message' });
  await field.fill(text);
  await field.press('Enter');
}

const topUpDialog = (page: Page) => page.getByRole('region', { name: 'Top up' });
const offer = (page: Page, coins: number) =>
  topUpDialog(page).getByRole('button', { name: new RegExp(`^${coins} coins`) });
const channelDialog = (page: Page) => page.getByRole('region', { name: 'Choose a payment method' });
const storeSheet = (page: Page): FrameLocator => page.frameLocator('iframe[title="Store purchase"]');
const recharged = (page: Page) => page.getByText('Recharge successfully');

/** Taps the offer and pays it in the store's sheet: with the card, or in cash at a shop later. */
async function buyInStore(page: Page, coins: number, pay: 'card' | 'cash' = 'card'): Promise<void> {
  await offer(page, coins).click();
  const channels = channelDialog(page);
  // The store comes first among the ways to pay, chosen already.
  await expect(channels.getByRole('button', { name: 'Google Play' })).toHaveAttribute('aria-pressed', 'true');
  await channels.getByRole('button', { name: 'Top up' }).click();
  await expect(channels).toHaveCount(0);
  const sheet = await frameAtRest(storeSheet(page), { timeout: 10_000 });
  if (pay === 'cash') await sheet.getByLabel('Cash at a shop (pay later)').check({ timeout: 10_000 });
  await sheet.getByRole('button', { name: 'Buy' }).click({ timeout: 10_000 });
  if (pay === 'cash') {
    await expect(sheet.getByRole('status')).toContainText('pending');
    await sheet.getByRole('button', { name: 'OK' }).click();
  }
  await expect(page.locator('iframe[title="Store purchase"]')).toHaveCount(0, { timeout: 10_000 });
}

/** Opens the top-up dialog the way a server popup's button does, and gives the coins it shows. */
async function coinsInTopUp(page: Page, peer: DemoPeer): Promise<Page> {
  await peer.sendServerEvent('TemplatePopup', {
    img: 'zx/pop/welcome.png',
    title: 'More coins',
    touchList: [{ touchType: 'Recharge', touchText: 'Get coins' }],
  });
  await page.getByRole('dialog').getByRole('button', { name: 'Get coins' }).click({ timeout: 10_000 });
  await expect(topUpDialog(page)).toBeVisible({ timeout: 10_000 });
  return page;
}

const headerCoins = (page: Page) => topUpDialog(page).locator('header');

async function credits(control: ControlClient, uid: number): Promise<number[]> {
  return (await control.walletCredits(uid)).map((credit) => credit.coins);
}

/** The user's saved purchase steps on the device. */
function savedSteps(page: Page, uid: number): Promise<string[]> {
  return page.evaluate(
    (suffix) =>
      Object.keys(localStorage)
        .filter((key) => key.endsWith(suffix))
        .map((key) => localStorage.getItem(key) ?? ''),
    `t_${uid}#u_save_`,
  );
}

test('coins bought from the top-up dialog in the store show in the balance and pay for the text', async ({
  app,
  peer,
  control,
  page,
}) => {
  const uid = await app.signInAsGuestAndSettle();
  await runOutOfCoins(app, peer);
  await expect(headerCoins(page)).toHaveText('0');
  await expect(offer(page, 750)).toContainText('$9.99');
  await buyInStore(page, 750);

  await expect(recharged(page)).toBeVisible({ timeout: 15_000 });
  await expect(topUpDialog(page)).toHaveCount(0);
  expect(await credits(control, uid)).toEqual([750]);

  // The text goes through now, at the host's price.
  await sendText(app, peer, 'Now I can write');
  const mine = app.topPage(`/talk/${peer.uid}`).getByRole('listitem').filter({ hasText: 'Now I can write' });
  await expect(mine.getByRole('status', { name: 'sending' })).toHaveCount(0, { timeout: 10_000 });
  await expect(mine.getByRole('status', { name: 'failed' })).toHaveCount(0);
  await coinsInTopUp(page, peer);
  await expect(headerCoins(page)).toHaveText('740');
  expect(await savedSteps(page, uid)).toEqual([]);
});

test('a purchase whose verify fails while the network is down is credited once after a restart', async ({
  app,
  peer,
  control,
  page,
}) => {
  const uid = await app.signInAsGuestAndSettle();
  await runOutOfCoins(app, peer);
  await control.addFault({ path: '/us/wal/vfy', kind: 'drop', count: 1000 });
  await buyInStore(page, 330);

  // Reported and consumed, then the verify finds no network: the purchase stays saved on the device.
  await expect
    .poll(async () => (await control.requests('/us/wal/vfy')).length, { timeout: 15_000 })
    .toBeGreaterThan(0);
  await expect.poll(() => savedSteps(page, uid)).toEqual([expect.stringContaining('xiaoFeiWanCheng')]);
  expect(await credits(control, uid)).toEqual([]);

  await page.reload();
  await app.expectMainPage();
  await control.call('DELETE', '/faults');
  // The restarted app takes the saved purchase up again and has it verified.
  await expect(recharged(page)).toBeVisible({ timeout: 20_000 });
  await expect.poll(() => savedSteps(page, uid)).toEqual([]);
  expect(await credits(control, uid)).toEqual([330]);
  expect((await control.walletReports(uid)).length).toBe(1);
  await coinsInTopUp(page, peer);
  await expect(headerCoins(page)).toHaveText('330');
});

test('a payment left pending in the store is credited once the shop reports it', async ({
  app,
  peer,
  control,
  page,
}) => {
  const uid = await app.signInAsGuestAndSettle();
  await runOutOfCoins(app, peer);
  await buyInStore(page, 750, 'cash');
  const [order] = await control.storeOrders({ accountId: String(uid) });
  expect(order).toMatchObject({ state: 'pending', productId: 'mz_coins_650' });
  // Nothing is reported for a payment that has not arrived.
  await page.waitForTimeout(1000);
  expect(await control.walletReports(uid)).toEqual([]);
  await expect(topUpDialog(page)).toBeVisible();

  await control.storeSettle(order!.orderId, 'purchased');
  await expect(recharged(page)).toBeVisible({ timeout: 15_000 });
  await expect(topUpDialog(page)).toHaveCount(0);
  expect(await credits(control, uid)).toEqual([750]);
});

test('the first top-up offer counts its time down, and once bought is not offered again', async ({
  app,
  peer,
  control,
  page,
}) => {
  const uid = await app.signInAsGuestAndSettle();
  await control.walletFirstOffer(uid, 2 * 3600 + 5);
  await peer.sendServerEvent('FirstRechargePopup');
  const card = page.getByRole('region', { name: 'First top-up offer' });
  await expect(card).toBeVisible({ timeout: 10_000 });
  const timer = card.getByRole('timer');
  await expect(timer).toHaveText(/^02 : 00 : 0[0-5]$/);
  const first = await timer.textContent();
  await expect(timer).not.toHaveText(first!, { timeout: 3000 });
  // A tap beside the card does not close it.
  await page.mouse.click(10, 10);
  await expect(card).toBeVisible();

  await card.getByRole('button', { name: /\$2\.49/ }).click();
  await expect(card.getByRole('button', { name: /\$2\.49/ })).toContainText('$4.98');
  const channels = channelDialog(page);
  await channels.getByRole('button', { name: 'Top up' }).click();
  const sheet = await frameAtRest(storeSheet(page), { timeout: 10_000 });
  await sheet.getByRole('button', { name: 'Buy' }).click({ timeout: 10_000 });
  await expect(recharged(page)).toBeVisible({ timeout: 15_000 });
  await expect(card).toHaveCount(0);
  expect(await credits(control, uid)).toEqual([400]);

  // Bought once, it is gone: neither the card nor the top-up dialog offers it again.
  await peer.sendServerEvent('FirstRechargePopup');
  await coinsInTopUp(page, peer);
  await expect(headerCoins(page)).toHaveText('400');
  await expect(offer(page, 400)).toHaveCount(0);
  await expect(card).toHaveCount(0);
});

test('an offer paid on the service’s web payment page is credited once and the page leads back', async ({
  app,
  peer,
  control,
  page,
}) => {
  const uid = await app.signInAsGuestAndSettle();
  await runOutOfCoins(app, peer);
  await offer(page, 750).click();
  const channels = channelDialog(page);
  await channels.getByRole('button', { name: 'Credit or debit card' }).click();
  await expect(channels).toContainText('USD 9.99');
  await channels.getByRole('button', { name: 'Top up' }).click();

  // The payment page opens in the in-app browser, on the service's web-page host.
  await expect(app.topPage('/appBrowser')).toBeVisible({ timeout: 10_000 });
  const checkout = page.frameLocator('iframe[title="Web page"]');
  await expect(checkout.getByText('650 coins + 100 bonus')).toBeVisible({ timeout: 10_000 });
  const frameUrl = new URL(
    page
      .frames()
      .find((f) => f.url().includes('/zx/pay/'))!
      .url(),
  );
  expect(frameUrl.origin).toBe(new URL(app.webPageUrl('')).origin);
  await (await frameAtRest(checkout)).getByRole('button', { name: 'Pay USD 9.99' }).click();

  await expect(recharged(page)).toBeVisible({ timeout: 15_000 });
  await expect(checkout.getByRole('status')).toContainText('750 coins have been added');
  await checkout.getByRole('button', { name: 'Back to the app' }).click();
  await expect(app.topPage(`/talk/${peer.uid}`)).toBeVisible();
  await expect(topUpDialog(page)).toHaveCount(0);
  const [credit] = await control.walletCredits(uid);
  expect(credit).toMatchObject({ coins: 750, orderId: expect.stringMatching(/^MZW\./) });
  expect(await control.walletWebOrders(uid)).toMatchObject([{ state: 'paid', orderId: credit!.orderId }]);
});

test('an offer paid through a channel outside the app opens its page in the phone’s browser', async ({
  app,
  peer,
  control,
  page,
}) => {
  const uid = await app.signInAsGuestAndSettle();
  await runOutOfCoins(app, peer);
  await offer(page, 330).click();
  const channels = channelDialog(page);
  await channels.getByRole('button', { name: 'E-wallet' }).click();
  const opened = page.waitForEvent('popup');
  await channels.getByRole('button', { name: 'Top up' }).click();
  const browser = await opened;
  await expect(browser.getByText('300 coins + 30 bonus')).toBeVisible({ timeout: 10_000 });
  // Outside the app the page offers no way back into it.
  await browser.getByRole('button', { name: 'Pay USD 4.99' }).click();
  await expect(browser.getByRole('status')).toContainText('330 coins have been added');
  await expect(browser.getByRole('button', { name: 'Back to the app' })).toBeHidden();

  await expect(recharged(page)).toBeVisible({ timeout: 15_000 });
  await expect(topUpDialog(page)).toHaveCount(0);
  expect(await credits(control, uid)).toEqual([330]);
});

test('a VIP plan the store holds for the user is taken up after a start and makes the user a member', async ({
  app,
  peer,
  control,
  page,
}) => {
  const uid = await app.signInAsGuestAndSettle();
  await coinsInTopUp(page, peer);
  await expect(topUpDialog(page).getByRole('button', { name: /^VIP \+ 2400 coins/ })).toBeVisible();
  // Bought in the store on this phone for this account, outside the app's own purchase flow.
  await expect.poll(async () => (await control.storeAccounts()).length).toBe(1);
  await control.storeAddOrder({ productId: 'mz_vip_month', accountId: String(uid) });

  await page.reload();
  await app.expectMainPage();
  await expect(recharged(page)).toBeVisible({ timeout: 20_000 });
  expect(await control.walletCredits(uid)).toMatchObject([{ vipType: 'Vip', coins: 2400 }]);
  // A member is offered no VIP plan among the coins.
  await coinsInTopUp(page, peer);
  await expect(headerCoins(page)).toHaveText('2400');
  await expect(topUpDialog(page).getByRole('button', { name: /^VIP/ })).toHaveCount(0);
});
