import type { FrameLocator, Page } from '@playwright/test';
import { expect, test, type App, type DemoPeer } from './fixtures';

// Buying coins and VIP: the top-up dialog opened where the coins ran short, the store's purchase sheet,
// the first top-up offer, pay channels and the web payment page.

/** A chat with the demo host whose next text costs more coins than the user has: the top-up dialog opens. */
async function runOutOfCoins(app: App, peer: DemoPeer): Promise<void> {
  await peer.sendChat('Hello from Lyon');
  await app.topPage('/index').getByRole('region', { name: 'Chat' }).getByRole('listitem').first().click();
  const chat = app.topPage(`/talk/${peer.uid}`);
  await expect(chat.getByRole('heading', { name: peer.name })).toBeVisible({ timeout: 10_000 });
  await chat.getByRole('textbox', { name: 'message' }).fill('Are you free?');
  await chat.getByRole('textbox', { name: 'message' }).press('Enter');
}

const topUpDialog = (page: Page) => page.getByRole('region', { name: 'Top up' });
const offer = (page: Page, coins: number) =>
  topUpDialog(page).getByRole('button', { name: new RegExp(`^${coins} coins`) });
const channelDialog = (page: Page) => page.getByRole('region', { name: 'Choose a payment method' });
const storeSheet = (page: Page): FrameLocator => page.frameLocator('iframe[title="Store purchase"]');

/** Pays in the store's sheet with the card, and leaves it. */
async function payInStore(page: Page): Promise<void> {
  const sheet = storeSheet(page);
  await sheet.getByRole('button', { name: 'Buy' }).click({ timeout: 10_000 });
  await expect(page.locator('iframe[title="Store purchase"]')).toHaveCount(0, { timeout: 10_000 });
}

test('coins bought from the top-up dialog in the store are credited and the dialog closes', async ({
  app,
  peer,
  control,
  page,
}) => {
  const uid = await app.signInAsGuestAndSettle();
  await runOutOfCoins(app, peer);
  await expect(topUpDialog(page)).toBeVisible({ timeout: 10_000 });
  await expect(offer(page, 750)).toContainText('$9.99');
  await offer(page, 750).click();

  // The store comes first among the ways to pay, chosen already.
  const channels = channelDialog(page);
  await expect(channels.getByRole('button', { name: 'Google Play' })).toHaveAttribute('aria-pressed', 'true');
  await expect(channels).toContainText('$9.99');
  await channels.getByRole('button', { name: 'Top up' }).click();
  await expect(channels).toHaveCount(0);
  await payInStore(page);

  await expect(page.getByText('Recharge successfully')).toBeVisible({ timeout: 15_000 });
  await expect(topUpDialog(page)).toHaveCount(0);
  await expect.poll(async () => (await control.walletCredits(uid)).map((c) => c.coins)).toEqual([750]);

  await page.screenshot({ path: 'test-results/after.png' });
});
