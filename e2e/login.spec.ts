/*
 * Runs the ways into the app, as a guest, through the Google window and with an e-mail account,
 * and sets what the screen shows against what the local service logged. A typical test opens the
 * login page, signs in, waits for the main page and then reads the logged requests for one path
 * through `control.requests`. The exact counts rely on that log holding only the running test's
 * requests. Faults and browser overrides go in before the step they affect.
 */
import type { Locator } from '@playwright/test';
import { clickClosingItsPage, expect, test, type App } from './fixtures';

test('a fresh start reaches the login page with its three ways in', async ({ app, page }) => {
  await app.openLoginPage();
  await expect(page.getByRole('heading', { name: 'Mavo Zeli' })).toBeVisible();
  // A string name matches any label that contains it, whatever the case, and `toBeVisible` fails
  // if two buttons match. Each of these words may therefore stand on one button only.
  for (const name of ['Start', 'Google', 'Email', 'User Agreement', 'Privacy Policy'])
    await expect(page.getByRole('button', { name })).toBeVisible();
});

test('a guest reaches the main page and stays signed in after a reload', async ({ app, page, control }) => {
  await app.signInAsGuest();
  const [login] = await control.requests('/us/lon/gst');
  // Compares the whole list of names in order, so an added parameter fails too. With no request
  // logged the list is empty and the test fails here with a plain difference.
  expect(Object.keys(login?.params ?? {})).toEqual(['regionName']);

  // The stored session skips the login page: the splash page goes straight to the main page.
  await page.reload();
  await app.expectMainPage();
  // Checked after the main page has shown. Earlier it would also pass on a page that has not drawn
  // its buttons yet.
  await expect(page.getByRole('button', { name: 'Start' })).toHaveCount(0);
  // Still the one request from before the reload: the reload did not sign in again.
  expect(await control.requests('/us/lon/gst')).toHaveLength(1);
});

test.describe('in Spanish', () => {
  // The locale belongs to the browser context, so it is set for the group before the `page`
  // fixture is made.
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
  // The wait starts before the click and is awaited after it; started later, it could miss a
  // window that opens during the click.
  const picker = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Google' }).click();
  const signIn = await picker;
  await expect(signIn.getByRole('heading', { name: 'Choose an account' })).toBeVisible();
  await clickClosingItsPage(signIn.getByRole('button', { name: /Alex Rivera/ }));
  await app.expectMainPage();
  const [login] = await control.requests('/us/lon/goo');
  expect(Object.keys(login?.params ?? {})).toEqual(['regionName', 'identityToken']);
});

test('closing the sign-in window leaves the login page ready', async ({ app, page, control }) => {
  await app.openLoginPage();
  const picker = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Google' }).click();
  await clickClosingItsPage((await picker).getByRole('button', { name: 'Cancel' }));
  await expect(page.getByRole('button', { name: 'Start' })).toBeEnabled();
  await page.getByRole('button', { name: 'Start' }).click();
  await app.expectMainPage();
  // A cancelled choice sends no Google login, and the main page above was reached by the guest
  // login alone.
  expect(await control.requests('/us/lon/goo')).toHaveLength(0);
});

/**
 * Opens the e-mail form and waits for its heading. The locators it returns look their element up
 * again at each use, so they outlast a redraw. The password is found by its label because a
 * password input has no textbox role.
 */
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
  // The blanks on both sides are the test's input: `' demo '` has to arrive as `'demo'`.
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

test('Enter in the password field sends the e-mail form', async ({ app, control }) => {
  const { account, password } = await openAccountLogin(app);
  await account.fill('demo');
  await password.fill('demo1234');
  await password.press('Enter');
  await app.expectMainPage();
  // Exactly one request: the key press sends the form, and does not send it twice.
  expect(await control.requests('/us/lon/emi')).toHaveLength(1);
});

test('a login reply without a session token signs nobody in and says so', async ({ app, page, control }) => {
  // Set before the tap, so that the guest login meets this reply. Its envelope carries status 200,
  // so the app has to judge by the result inside.
  await control.addFault({
    path: '/us/lon/gst',
    kind: 'envelope-status',
    envelope: { status: 200, message: '', result: { uid: 20001, tokId: '', uname: 'Demo User' } },
  });
  await app.openLoginPage();
  await page.getByRole('button', { name: 'Start' }).click();
  await expect(page.getByText('Network request failed.')).toBeVisible();
  await expect(app.topPage('/login')).toBeVisible();
  // Holds only because the error text was awaited first; before the reply, the main page would be
  // absent anyway.
  await expect(page.locator('section[data-route="/index"]')).toHaveCount(0);
});

test.describe('on an address without WebCrypto', () => {
  // An init script runs before the page's own scripts on each load, the reload included. `subtle`
  // is a read-only getter on the prototype, so plain assignment would not change it; a property
  // defined on the object itself hides it.
  test.beforeEach(async ({ page }) => {
    // What a non-secure address offers: random values, but no WebCrypto.
    await page.addInitScript(() => Object.defineProperty(window.crypto, 'subtle', { get: () => undefined }));
  });

  test('a guest signs in for the run, told beforehand that the sign-in will not be kept', async ({
    app,
    page,
  }) => {
    await app.openLoginPage();
    await expect(page.getByRole('note')).toHaveText(/cannot keep your sign-in/);
    await page.getByRole('button', { name: 'Start' }).click();
    await app.expectMainPage();

    // The reload drops what the page held in memory, so the guest lands on the login page, unlike
    // the stored session in the earlier reload test.
    await page.reload();
    await expect(app.topPage('/login')).toBeVisible({ timeout: 10_000 });
    await expect(page.getByRole('note')).toBeVisible();
  });
});
