import { expect, test, type Page } from '@playwright/test';
import { ControlClient } from '../local-service/control-client';

const port = Number(process.env.E2E_PORT ?? 4610);
const control = new ControlClient(`http://127.0.0.1:${Number(process.env.E2E_CONTROL_PORT ?? port + 1)}`);

const layer = (page: Page, route: string) => page.locator(`section[data-route="${route}"]`);
const top = (page: Page, route: string) => page.locator(`section[data-route="${route}"]:not([aria-hidden])`);

test.beforeEach(async ({ page }) => {
  await control.reset();
  await page.goto('/');
  await page.getByRole('button', { name: 'Start' }).click();
  await expect(top(page, '/index')).toBeVisible({ timeout: 10_000 });
});

test('back returns one page at a time and the page below keeps its state and scroll', async ({ page }) => {
  await layer(page, '/index').evaluate((el) => {
    el.scrollTop = 400;
    el.querySelector('h1')?.setAttribute('data-mark', 'same node');
  });
  const scrolled = await layer(page, '/index').evaluate((el) => el.scrollTop);

  await page.getByRole('button', { name: 'Account settings' }).click();
  await expect(top(page, '/accountManagement')).toBeVisible();
  // Covered, the main page is still there but hidden from sight and from assistive technology.
  await expect(layer(page, '/index')).toHaveAttribute('aria-hidden', 'true');

  await top(page, '/accountManagement').getByRole('button', { name: 'Cancel account' }).click();
  await expect(top(page, '/userDelete')).toBeVisible();

  await page.goBack();
  await expect(top(page, '/accountManagement')).toBeVisible();
  await expect(layer(page, '/userDelete')).toHaveCount(0);

  // The page's own back arrow goes the same way as the browser's back, and so does Escape.
  await top(page, '/accountManagement').getByRole('button', { name: 'Cancel account' }).click();
  await expect(top(page, '/userDelete')).toBeVisible();
  await top(page, '/userDelete').getByRole('button', { name: 'Back' }).click();
  await expect(top(page, '/accountManagement')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(top(page, '/index')).toBeVisible();
  await expect(layer(page, '/accountManagement')).toHaveCount(0);

  await expect(page.locator('h1[data-mark="same node"]')).toHaveCount(1);
  expect(await layer(page, '/index').evaluate((el) => el.scrollTop)).toBe(scrolled);
});

test('the main page refuses the back key, and history stays consistent after a full replace', async ({
  page,
}) => {
  const historyLength = await page.evaluate(() => history.length);
  await page.getByRole('button', { name: 'Account settings' }).click();
  await expect(top(page, '/accountManagement')).toBeVisible();
  await page.goBack();
  await expect(top(page, '/index')).toBeVisible();

  for (let i = 0; i < 3; i++) {
    await page.goBack();
    await page.keyboard.press('Escape');
    await page.waitForTimeout(250);
    await expect(top(page, '/index')).toBeVisible();
    await expect(page.locator('section[data-route]')).toHaveCount(1);
    expect(await page.evaluate(() => history.length)).toBe(historyLength);
  }
});

test('a page whose code cannot be had shows its frame with a retry, and comes once the network is back', async ({
  page,
  context,
}) => {
  await context.setOffline(true);
  await page.getByRole('button', { name: 'Account settings' }).click();
  const account = top(page, '/accountManagement');
  await expect(account.getByRole('heading', { name: 'Account settings' })).toBeVisible();
  await expect(account.getByRole('button', { name: 'Back' })).toBeVisible();
  await account.getByRole('button', { name: 'Retry' }).click();
  await expect(account.getByRole('button', { name: 'Retry' })).toBeVisible();

  // Nothing to tap: the page comes by itself once the network is back.
  await context.setOffline(false);
  await expect(account.getByRole('button', { name: 'Log out' })).toBeVisible();

  // A fetch that failed is not made again in this run: the retry starts the app afresh.
  await page.route('**/assets/user-delete-page-*.js', (route) => route.abort('connectionfailed'));
  await account.getByRole('button', { name: 'Cancel account' }).click();
  const deletion = top(page, '/userDelete');
  await expect(deletion.getByRole('heading', { name: 'Cancel account' })).toBeVisible();
  await page.unroute('**/assets/user-delete-page-*.js');
  await deletion.getByRole('button', { name: 'Retry' }).click();
  await expect(top(page, '/index')).toBeVisible({ timeout: 10_000 });
  await page.getByRole('button', { name: 'Account settings' }).click();
  await top(page, '/accountManagement').getByRole('button', { name: 'Cancel account' }).click();
  await expect(
    top(page, '/userDelete').getByText(
      'Please confirm the following information before deleting your account:',
    ),
  ).toBeVisible();
});
