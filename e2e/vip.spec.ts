import type { FrameLocator, Page } from '@playwright/test';
import { expect, frameAtRest, test, type App } from './fixtures';

// VIP bought in the store: from the visitors page's lock through the VIP dialog, and from the VIP page
// that the me page opens. Both pay through the store's purchase sheet.

const vipDialog = (page: Page) => page.getByRole('region', { name: 'VIP' });
const storeSheet = (page: Page): FrameLocator => page.frameLocator('iframe[title="Store purchase"]');

/** Picks the store among the ways to pay, and buys in its sheet. */
async function payInStore(page: Page): Promise<void> {
  const channels = page.getByRole('region', { name: 'Choose a payment method' });
  await expect(channels.getByRole('button', { name: 'Google Play' })).toHaveAttribute(
    'aria-pressed',
    'true',
    {
      timeout: 10_000,
    },
  );
  await channels.getByRole('button', { name: 'Top up' }).click();
  const sheet = await frameAtRest(storeSheet(page), { timeout: 10_000 });
  await sheet.getByRole('button', { name: 'Buy' }).click({ timeout: 10_000 });
  await expect(page.locator('iframe[title="Store purchase"]')).toHaveCount(0, { timeout: 10_000 });
  await expect(page.getByText('Recharge successfully')).toBeVisible({ timeout: 15_000 });
}

async function signIn(app: App): Promise<void> {
  await app.signInWithEmail();
  await app.expectMainPage();
}

test('VIP bought from the visitors lock unlocks the visitors', async ({ app, page, control }) => {
  await signIn(app);
  await app.openMainTab('Address book');
  await page.getByRole('button', { name: /Like me/ }).click();
  const visitors = app.topPage('/heLogOfVisitors');
  await expect(visitors.getByTestId('visitors-locked')).toBeVisible({ timeout: 10_000 });
  await visitors.getByTestId('visitors-locked').getByRole('button').click();

  // The dialog opens on the privilege the lock stands for, with the plan the server marked.
  const dialog = vipDialog(page);
  await expect(dialog.locator('[aria-hidden="false"]').getByText('See who visited you')).toBeVisible({
    timeout: 10_000,
  });
  const month = dialog.getByRole('button', { name: /\/month, 2400 coins/ });
  await expect(month).toHaveAttribute('aria-pressed', 'true');
  await expect(dialog.getByRole('button', { name: '$29.99/month', exact: true })).toBeVisible({
    timeout: 10_000,
  });
  await dialog.getByRole('button', { name: '$29.99/month', exact: true }).click();
  await payInStore(page);

  await expect(vipDialog(page)).toHaveCount(0);
  await expect(visitors.getByText('Lina Moreau')).toBeVisible({ timeout: 10_000 });
  await expect(visitors.getByTestId('visitors-locked')).toHaveCount(0);
  expect(await control.walletCredits(20001)).toMatchObject([{ vipType: 'Vip', coins: 2400 }]);
});

test('VIP bought from the VIP page keeps the chosen plan and shows the membership on the me page', async ({
  app,
  page,
  control,
}) => {
  await signIn(app);
  await app.openMainTab('Me');
  const me = app.topPage('/index').getByTestId('me-page');
  await expect(me.getByTestId('me-vip')).toHaveText('Enjoy call discounts，Save coins', { timeout: 10_000 });
  await me.getByRole('button', { name: /^VIP/ }).click();

  const vip = app.topPage('/vipInfo');
  const week = vip.getByRole('button', { name: /\/week, 700 coins/ });
  await expect(week).toHaveAttribute('aria-pressed', 'false', { timeout: 10_000 });
  await week.click();
  await expect(week).toHaveAttribute('aria-pressed', 'true');
  // The week plan has three privileges; the filters come with the longer plans.
  await expect(vip.getByRole('listitem')).toHaveCount(3);
  await expect(vip.getByText('The VIP service is a one-time purchase', { exact: false })).toBeVisible();
  await vip.getByRole('button', { name: '$9.99/week', exact: true }).click();
  await payInStore(page);

  // The page loads again with the bought plan still chosen.
  await expect(week).toHaveAttribute('aria-pressed', 'true');
  expect(await control.walletCredits(20001)).toMatchObject([{ vipType: 'Vip', coins: 700 }]);
  await page.goBack();
  await expect(me.getByTestId('me-vip')).toHaveText(/^\d{4}-\d{1,2}-\d{1,2}$/, { timeout: 10_000 });
  await expect(me.getByRole('button', { name: '5700 coins' })).toBeVisible();
});
