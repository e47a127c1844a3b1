/*
 * Two journeys follow the rewards dialog and the activity banners, with `control` moving the
 * service's calendar, locking the rewards and sending the banners. The page is compared with what
 * the service recorded, so a claim must show in the tiles, the coin balance and the request log
 * alike. The balance carries through the first journey: 5000 coins, 5010 after the first claim,
 * 5030 after the second. All service calls name the account 20001, which has to be the one
 * `openMePage` signs in.
 */
import type { Page } from '@playwright/test';
import { expect, test, type App } from './fixtures';

// The daily rewards from the me page: today's award claimed with the done dialog and its reminder, the
// next day's award once the service's calendar moves on, and the activity banners over the main page.

async function openMePage(app: App) {
  await app.signInWithEmail();
  await app.expectMainPage();
  await app.openMainTab('Me');
  const me = app.topPage('/index').getByTestId('me-page');
  await expect(me).toBeVisible({ timeout: 10_000 });
  return me;
}

/**
 * The helpers build a fresh locator from the page, so they stay valid each time the dialog is
 * closed and opened again.
 */
const rewardsDialog = (page: Page) => page.getByRole('region', { name: 'Daily Rewards' });
const tiles = (page: Page) => rewardsDialog(page).getByRole('listitem');

test("today's reward is claimed once, and the next day's waits until the calendar moves on", async ({
  app,
  page,
  control,
}) => {
  const me = await openMePage(app);
  await expect(me.getByRole('button', { name: '5000 coins' })).toBeVisible();
  await me.getByRole('button', { name: 'Daily rewards' }).click();
  await expect(tiles(page)).toHaveCount(7, { timeout: 10_000 });
  await expect(tiles(page).first()).toContainText('Today');
  await expect(tiles(page).first()).toContainText('10 Coins');
  await expect(tiles(page).nth(1)).toContainText('Day 2');
  await expect(page.getByRole('button', { name: 'Become a VIP, enjoy discounts' })).toBeVisible();

  // A second tap while the first claim runs claims nothing more.
  const checkIn = rewardsDialog(page).getByRole('button', { name: 'Check in' });
  await checkIn.dblclick();
  await expect(page.getByText('Get reward successfully!')).toBeVisible({ timeout: 10_000 });
  const done = page.getByRole('region', { name: 'Congratulations' });
  await expect(done).toContainText('10 Coins');
  await expect(rewardsDialog(page)).toHaveCount(0);
  await done.getByRole('button', { name: 'Remind me' }).click();
  await expect(done).toHaveCount(0);
  // Polled, because the done dialog may close before the service has recorded the reminder.
  await expect.poll(async () => (await control.rewards(20001)).remindedAt).not.toBeNull();
  expect(await control.rewards(20001)).toMatchObject({ daysClaimed: 1, claimedToday: true });
  await expect(me.getByRole('button', { name: '5010 coins' })).toBeVisible({ timeout: 10_000 });

  // Claimed: the button asks to come back, and its tap only closes the dialog.
  await me.getByRole('button', { name: 'Daily rewards' }).click();
  await expect(tiles(page).first()).toHaveAttribute('data-state', 'done', { timeout: 10_000 });
  await rewardsDialog(page).getByRole('button', { name: 'Come back tomorrow' }).click();
  await expect(rewardsDialog(page)).toHaveCount(0);
  // One request in total covers both risks: the second click of the double click and the tap on
  // "Come back tomorrow" must not have claimed again.
  expect(await control.requests('/us/sin/get')).toHaveLength(1);

  // "Today" now moves from the first tile to the second, and the first goes back to its plain
  // label "Day 1".
  await control.rewardsNextDay();
  await me.getByRole('button', { name: 'Daily rewards' }).click();
  await expect(tiles(page).nth(1)).toContainText('Today', { timeout: 10_000 });
  await expect(tiles(page).nth(1)).toContainText('20 Coins');
  await expect(tiles(page).first()).toContainText('Day 1');
  await rewardsDialog(page).getByRole('button', { name: 'Check in' }).click();
  await expect(page.getByRole('region', { name: 'Congratulations' })).toContainText('20 Coins');
  await expect(me.getByRole('button', { name: '5030 coins' })).toBeVisible({ timeout: 10_000 });
});

test('locked rewards open the top-up, and an activity banner with its countdown opens the offers', async ({
  app,
  page,
  control,
}) => {
  // Locked before the sign-in, so the dialog finds the lock the first time it loads.
  await control.rewardsLock(20001, true);
  const me = await openMePage(app);
  await me.getByRole('button', { name: 'Daily rewards' }).click();
  await expect(rewardsDialog(page).getByTestId('sign-in-lock')).toBeVisible({ timeout: 10_000 });
  await rewardsDialog(page).getByRole('button', { name: 'Top up' }).click();
  await expect(page.getByRole('region', { name: 'Top up' })).toBeVisible({ timeout: 10_000 });
  // The top-up opens over the rewards dialog without replacing it. Escape must then close only the
  // top-up, which is why the rewards dialog is closed by its own button afterwards.
  await expect(rewardsDialog(page)).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('region', { name: 'Top up' })).toHaveCount(0);
  await rewardsDialog(page).getByRole('button', { name: 'Close' }).click();
  await expect(rewardsDialog(page)).toHaveCount(0);

  // The server asks the app to show its banners: one with an offer that ends, one without.
  await app.openMainTab('Home');
  // 3725 seconds are 1 hour, 2 minutes and 5 seconds, so the countdown starts near 01:02:05. Six
  // seconds later it reads 01:01:59, and for that reason the pattern below accepts minute 01 as
  // well as 02. The second banner has no ttl and must show no time.
  await control.walletBanners(
    [{ bannerType: 'FirstRecharge', ttl: 3725 }, { bannerType: 'NoActivity' }],
    20001,
  );
  const banners = app.topPage('/index').getByTestId('activity-banners');
  await expect(banners.getByRole('button')).toHaveCount(2, { timeout: 10_000 });
  await expect(banners.getByTestId('banner-time')).toHaveCount(1);
  await expect(banners.getByTestId('banner-time')).toHaveText(/^01:0[12]:\d\d$/);
  await banners.getByRole('button', { name: 'Offer', exact: true }).click();
  await expect(page.getByRole('region', { name: 'Top up' })).toBeVisible({ timeout: 10_000 });
});
