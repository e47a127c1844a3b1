import { expect, test, type Page } from '@playwright/test';

const layer = (page: Page, route: string) => page.locator(`section[data-route="${route}"]`);

async function open(page: Page, route: string) {
  await page.getByRole('button', { name: `Open ${route}` }).click();
}

test('back returns one page at a time and the page below keeps its state and scroll', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Mavo Zeli' })).toBeVisible();
  await page.getByLabel('Note').fill('remember me');
  await layer(page, '/').evaluate((el) => {
    el.scrollTop = 400;
    el.querySelector('h1')?.setAttribute('data-mark', 'same node');
  });

  await open(page, '/aboutUs');
  await expect(page.getByRole('heading', { name: 'About us' })).toBeVisible();
  const scrolled = await layer(page, '/').evaluate((el) => el.scrollTop);
  expect(scrolled).toBeGreaterThan(0);
  // Covered, the start page is still there but hidden from sight and from assistive technology.
  await expect(layer(page, '/')).toHaveAttribute('aria-hidden', 'true');
  await expect(page.getByRole('heading', { name: 'Mavo Zeli' })).toBeHidden();

  await open(page, '/vipInfo');
  await expect(page.getByRole('heading', { name: 'VIP' })).toBeVisible();

  await page.goBack();
  await expect(page.getByRole('heading', { name: 'About us' })).toBeVisible();
  await expect(layer(page, '/vipInfo')).toHaveCount(0);

  // The page's own back arrow goes the same way as the browser's back.
  await open(page, '/vipInfo');
  await expect(page.getByRole('heading', { name: 'VIP' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'About us' })).toBeVisible();
  await expect(layer(page, '/vipInfo')).toHaveCount(0);

  await page.keyboard.press('Escape');
  await expect(page.getByRole('heading', { name: 'Mavo Zeli' })).toBeVisible();
  await expect(layer(page, '/aboutUs')).toHaveCount(0);
  await expect(page.getByLabel('Note')).toHaveValue('remember me');
  await expect(page.locator('h1[data-mark="same node"]')).toHaveCount(1);
  expect(await layer(page, '/').evaluate((el) => el.scrollTop)).toBe(scrolled);
});

test('a root page that refuses the back keeps the stack, and history stays consistent after a full replace', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Mavo Zeli' })).toBeVisible();
  const historyLength = await page.evaluate(() => history.length);

  await open(page, '/aboutUs');
  await expect(page.getByRole('heading', { name: 'About us' })).toBeVisible();
  await open(page, '/vipInfo');
  await expect(page.getByRole('heading', { name: 'VIP' })).toBeVisible();
  await page.getByRole('button', { name: 'Replace all with /index' }).click();
  // The main page is the only page left, and it keeps its route on the back key.
  const main = layer(page, '/index');
  await expect(main).toBeVisible();
  await expect(page.locator('section[data-route]')).toHaveCount(1);
  expect(await page.evaluate(() => history.length)).toBe(historyLength);

  for (let i = 0; i < 3; i++) {
    await page.goBack();
    await page.keyboard.press('Escape');
    await page.waitForTimeout(250);
    await expect(main).toBeVisible();
    await expect(main).not.toHaveAttribute('aria-hidden', 'true');
    await expect(page.locator('section[data-route]')).toHaveCount(1);
    expect(await page.evaluate(() => history.length)).toBe(historyLength);
  }
});
