import { expect, test, type Locator, type Page } from '@playwright/test';
import { ControlClient } from '../local-service/control-client';

const port = Number(process.env.E2E_PORT ?? 4610);
const control = new ControlClient(`http://127.0.0.1:${Number(process.env.E2E_CONTROL_PORT ?? port + 1)}`);

test.beforeEach(async () => {
  await control.reset();
});

/** The page on top of the stack (the pages below it are kept, hidden). */
function topPage(page: Page, route: string): Locator {
  return page.locator(`section[data-route="${route}"]:not([aria-hidden])`);
}

// A signed-out start goes from the splash page to the login page.
async function openLoginPage(page: Page): Promise<void> {
  await page.goto('/');
  await expect(topPage(page, '/login')).toBeVisible({ timeout: 10_000 });
  await expect(page.locator('section[data-route="/"]')).toHaveCount(0);
}

async function expectMainPage(page: Page): Promise<void> {
  await expect(topPage(page, '/index')).toBeVisible({ timeout: 10_000 });
  await expect(page.locator('section[data-route="/login"]')).toHaveCount(0);
}

test('a fresh start reaches the login page with its three ways in', async ({ page }) => {
  await openLoginPage(page);
  await expect(page.getByRole('heading', { name: 'Mavo Zeli' })).toBeVisible();
  for (const name of ['Start', 'Google', 'Email', 'User Agreement', 'Privacy Policy'])
    await expect(page.getByRole('button', { name })).toBeVisible();
});

test('a guest reaches the main page and stays signed in after a reload', async ({ page }) => {
  await openLoginPage(page);
  await page.getByRole('button', { name: 'Start' }).click();
  await expectMainPage(page);
  const [login] = await control.requests('/us/lon/gst');
  expect(Object.keys(login?.params ?? {})).toEqual(['regionName']);

  // The stored session skips the login page: the splash page goes straight to the main page.
  await page.reload();
  await expectMainPage(page);
  await expect(page.getByRole('button', { name: 'Start' })).toHaveCount(0);
  expect(await control.requests('/us/lon/gst')).toHaveLength(1);
});

test.describe('in Spanish', () => {
  test.use({ locale: 'es-ES' });

  test('a browser with Spanish as its language shows the Spanish texts', async ({ page }) => {
    await openLoginPage(page);
    await expect(page.getByRole('button', { name: 'Empezar' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Start' })).toHaveCount(0);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('es');
  });
});

test('a Google account chosen in the sign-in window reaches the main page', async ({ page }) => {
  await openLoginPage(page);
  const picker = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Google' }).click();
  const signIn = await picker;
  await expect(signIn.getByRole('heading', { name: 'Choose an account' })).toBeVisible();
  await signIn.getByRole('button', { name: /Alex Rivera/ }).click();
  await expectMainPage(page);
  const [login] = await control.requests('/us/lon/goo');
  expect(Object.keys(login?.params ?? {})).toEqual(['regionName', 'identityToken']);
});

test('closing the sign-in window leaves the login page ready', async ({ page }) => {
  await openLoginPage(page);
  const picker = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Google' }).click();
  await (await picker).getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByRole('button', { name: 'Start' })).toBeEnabled();
  await page.getByRole('button', { name: 'Start' }).click();
  await expectMainPage(page);
  expect(await control.requests('/us/lon/goo')).toHaveLength(0);
});

async function openAccountLogin(page: Page): Promise<{ account: Locator; password: Locator; next: Locator }> {
  await openLoginPage(page);
  await page.getByRole('button', { name: 'Email' }).click();
  await expect(page.getByRole('heading', { name: 'Hello' })).toBeVisible();
  return {
    account: page.getByRole('textbox', { name: 'Enter account' }),
    password: page.getByLabel('Enter password'),
    next: page.getByRole('button', { name: 'Next' }),
  };
}

test('an e-mail account and its password reach the main page', async ({ page }) => {
  const { account, password, next } = await openAccountLogin(page);
  await expect(account).toBeFocused();
  await expect(next).toBeDisabled();
  await account.fill(' demo ');
  await password.fill('demo1234');
  await expect(page.getByText('@gmail.com')).toBeVisible();
  await next.click();
  await expectMainPage(page);
  const [login] = await control.requests('/us/lon/emi');
  expect(login?.params).toMatchObject({ email: 'demo', password: '[redacted]' });
});

test('a wrong password shows the server message and keeps the page', async ({ page }) => {
  const { account, password, next } = await openAccountLogin(page);
  await account.fill('demo');
  await password.fill('not-the-password');
  await next.click();
  await expect(page.getByText('Incorrect account or password')).toBeVisible();
  await expect(next).toBeEnabled();
  await expect(topPage(page, '/accountLogin')).toBeVisible();
});
