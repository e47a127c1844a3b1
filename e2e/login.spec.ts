import type { Locator } from '@playwright/test';
import { expect, test, type App } from './fixtures';

test('a fresh start reaches the login page with its three ways in', async ({ app, page }) => {
  await app.openLoginPage();
  await expect(page.getByRole('heading', { name: 'Mavo Zeli' })).toBeVisible();
  for (const name of ['Start', 'Google', 'Email', 'User Agreement', 'Privacy Policy'])
    await expect(page.getByRole('button', { name })).toBeVisible();
});

test('a guest reaches the main page and stays signed in after a reload', async ({ app, page, control }) => {
  await app.signInAsGuest();
  const [login] = await control.requests('/us/lon/gst');
  expect(Object.keys(login?.params ?? {})).toEqual(['regionName']);

  // The stored session skips the login page: the splash page goes straight to the main page.
  await page.reload();
  await app.expectMainPage();
  await expect(page.getByRole('button', { name: 'Start' })).toHaveCount(0);
  expect(await control.requests('/us/lon/gst')).toHaveLength(1);
});

test.describe('in Spanish', () => {
  test.use({ locale: 'es-ES' });

  test('a browser with Spanish as its language shows the Spanish texts', async ({ app, page }) => {
    await app.openLoginPage();
    await expect(page.getByRole('button', { name: 'Empezar' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Start' })).toHaveCount(0);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('es');
  });
});

test('a Google account chosen in the sign-in window reaches the main page', async ({
  app,
  page,
  control,
}) => {
  await app.openLoginPage();
  const picker = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Google' }).click();
  const signIn = await picker;
  await expect(signIn.getByRole('heading', { name: 'Choose an account' })).toBeVisible();
  await signIn.getByRole('button', { name: /Alex Rivera/ }).click();
  await app.expectMainPage();
  const [login] = await control.requests('/us/lon/goo');
  expect(Object.keys(login?.params ?? {})).toEqual(['regionName', 'identityToken']);
});

test('closing the sign-in window leaves the login page ready', async ({ app, page, control }) => {
  await app.openLoginPage();
  const picker = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Google' }).click();
  await (await picker).getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByRole('button', { name: 'Start' })).toBeEnabled();
  await page.getByRole('button', { name: 'Start' }).click();
  await app.expectMainPage();
  expect(await control.requests('/us/lon/goo')).toHaveLength(0);
});

async function openAccountLogin(app: App): Promise<{ account: Locator; password: Locator; next: Locator }> {
  const { page } = app;
  await app.openLoginPage();
  await page.getByRole('button', { name: 'Email' }).click();
  await expect(page.getByRole('heading', { name: 'Hello' })).toBeVisible();
  return {
    account: page.getByRole('textbox', { name: 'Enter account' }),
    password: page.getByLabel('Enter password'),
    next: page.getByRole('button', { name: 'Next' }),
  };
}

test('an e-mail account and its password reach the main page', async ({ app, page, control }) => {
  const { account, password, next } = await openAccountLogin(app);
  await expect(account).toBeFocused();
  await expect(next).toBeDisabled();
  await account.fill(' demo ');
  await password.fill('demo1234');
  await expect(page.getByText('@gmail.com')).toBeVisible();
  await next.click();
  await app.expectMainPage();
  // The account went trimmed; the service keeps no password in its log, only that one came.
  const [login] = await control.requests('/us/lon/emi');
  expect(login?.params).toMatchObject({ email: 'demo', password: '[redacted]' });
});

test('a wrong password shows the server message and keeps the page', async ({ app, page }) => {
  const { account, password, next } = await openAccountLogin(app);
  await account.fill('demo');
  await password.fill('not-the-password');
  await next.click();
  await expect(page.getByText('Incorrect account or password')).toBeVisible();
  await expect(next).toBeEnabled();
  await expect(app.topPage('/accountLogin')).toBeVisible();
});
