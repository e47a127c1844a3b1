import { expect, test, type Locator, type Page } from '@playwright/test';
import { ControlClient } from '../local-service/control-client';

// Leaving the account (logout, deletion) from the account page, and the update sheet of the app check.
const port = Number(process.env.E2E_PORT ?? 4610);
const control = new ControlClient(`http://127.0.0.1:${Number(process.env.E2E_CONTROL_PORT ?? port + 1)}`);

const deletedMessage = 'This account has been cancelled and cannot log in again.';

test.beforeEach(async () => {
  await control.reset();
});

// The app check's answer is set per test; later spec files must meet the service's own answer again.
test.afterEach(async () => {
  await control.reset();
});

/** The page on top of the stack (the pages below it are kept, hidden). */
function topPage(page: Page, route: string): Locator {
  return page.locator(`section[data-route="${route}"]:not([aria-hidden])`);
}

const sheet = (page: Page) => page.getByRole('dialog');

async function signInWithEmail(page: Page): Promise<void> {
  await page.goto('/');
  await expect(topPage(page, '/login')).toBeVisible({ timeout: 10_000 });
  await page.getByRole('button', { name: 'Email' }).click();
  await page.getByRole('textbox', { name: 'Enter account' }).fill('demo');
  await page.getByLabel('Enter password').fill('demo1234');
  await page.getByRole('button', { name: 'Next' }).click();
}

async function openAccountPage(page: Page): Promise<void> {
  await signInWithEmail(page);
  await expect(topPage(page, '/index')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByRole('heading', { name: 'Demo User' })).toBeVisible();
  // The logout names the online session, so let the main page report itself online first.
  await expect.poll(async () => (await control.requests('/us/app/onl')).length).toBe(1);
  await page.getByRole('button', { name: 'Account settings' }).click();
  await expect(topPage(page, '/accountManagement')).toBeVisible();
}

async function expectOnlyLoginPage(page: Page): Promise<void> {
  await expect(topPage(page, '/login')).toBeVisible({ timeout: 10_000 });
  await expect(page.locator('section[data-route]')).toHaveCount(1);
}

async function onlineIdOfTheSession(): Promise<unknown> {
  const requests = await control.requests('/us/app/onl');
  expect(requests).toHaveLength(1);
  const answer = await control.call<{ sessions: Array<{ onlineId: string }> }>('GET', '/presence');
  return answer.sessions[0]?.onlineId;
}

test('logging out asks first, tells the server and returns to the login page for good', async ({ page }) => {
  await openAccountPage(page);
  const onlineId = await onlineIdOfTheSession();
  expect(onlineId).toEqual(expect.any(String));

  await page.getByRole('button', { name: 'Log out' }).click();
  await expect(sheet(page).getByText('Confirm logout')).toBeVisible();
  await sheet(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(sheet(page)).toHaveCount(0);
  await expect(topPage(page, '/accountManagement')).toBeVisible();
  expect(await control.requests('/us/lon/out')).toHaveLength(0);

  await page.getByRole('button', { name: 'Log out' }).click();
  await sheet(page).getByRole('button', { name: 'Yes' }).click();
  await expectOnlyLoginPage(page);
  const [logout] = await control.requests('/us/lon/out');
  expect(logout?.params).toEqual({ onlineId });

  await page.reload();
  await expect(topPage(page, '/login')).toBeVisible({ timeout: 10_000 });
});

test('logging out while the server fails still signs out, and shows nothing', async ({ page }) => {
  await openAccountPage(page);
  await control.addFault({ path: '/us/lon/out', kind: 'http-status', status: 503 });
  await page.getByRole('button', { name: 'Log out' }).click();
  await sheet(page).getByRole('button', { name: 'Yes' }).click();
  await expectOnlyLoginPage(page);
  await expect(page.getByRole('status')).toHaveCount(0);
});

test('a deleted account returns to the login page and cannot sign in again', async ({ page }) => {
  await openAccountPage(page);
  await page.getByRole('button', { name: 'Cancel account' }).click();
  await expect(topPage(page, '/userDelete')).toBeVisible();
  await expect(page.getByText(/the account will not be able to log in again/)).toBeVisible();

  await topPage(page, '/userDelete').getByRole('button', { name: 'Cancel account' }).click();
  await expect(sheet(page).getByText(/Are you sure to delete the account\?/)).toBeVisible();
  await sheet(page).getByRole('button', { name: 'Identify' }).click();
  await expectOnlyLoginPage(page);
  expect(await control.requests('/us/lon/can')).toHaveLength(1);

  await page.getByRole('button', { name: 'Email' }).click();
  await page.getByRole('textbox', { name: 'Enter account' }).fill('demo');
  await page.getByLabel('Enter password').fill('demo1234');
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByText(deletedMessage)).toBeVisible();
  await expect(topPage(page, '/accountLogin')).toBeVisible();
});

test('a deletion the server fails shows the network toast and keeps the user signed in', async ({ page }) => {
  await openAccountPage(page);
  await page.getByRole('button', { name: 'Cancel account' }).click();
  await control.addFault({ path: '/us/lon/can', kind: 'http-status', status: 503 });
  await topPage(page, '/userDelete').getByRole('button', { name: 'Cancel account' }).click();
  await sheet(page).getByRole('button', { name: 'Identify' }).click();
  await expect(page.getByText('Loading failed, please check the network.')).toBeVisible();
  await expect(topPage(page, '/userDelete')).toBeVisible();
  await expect(page.locator('section[data-route="/index"]')).toHaveCount(1);
});

test('a forced update cannot be put away: not by "Cancel", a tap beside it or the back key', async ({
  page,
  context,
}) => {
  await control.call('POST', '/app-check', {
    needSignIn: 'False',
    showSignIn: 'False',
    version: { updateType: 'Force', newVersion: 'V2.0.0', updateContent: 'This version is required.' },
  });
  await signInWithEmail(page);
  await expect(sheet(page).getByText('V2.0.0')).toBeVisible({ timeout: 10_000 });
  await expect(sheet(page).getByText('This version is required.')).toBeVisible();

  await sheet(page).getByRole('button', { name: 'Cancel' }).click();
  await page.getByTestId('overlay-mask').click({ position: { x: 20, y: 20 } });
  await page.keyboard.press('Escape');
  await page.goBack();
  await expect(sheet(page).getByText('V2.0.0')).toBeVisible();
  await expect(topPage(page, '/index')).toBeVisible();

  const store = context.waitForEvent('page');
  await sheet(page).getByRole('button', { name: 'Update' }).click();
  expect((await store).url()).toMatch(/\/store\/app/);
  await expect(sheet(page).getByText('V2.0.0')).toBeVisible();
});

test('an offered update (no update type) is put away by a tap beside it', async ({ page }) => {
  await control.call('POST', '/app-check', { version: { newVersion: 'V1.9.0', updateContent: 'Optional' } });
  await signInWithEmail(page);
  await expect(sheet(page).getByText('V1.9.0')).toBeVisible({ timeout: 10_000 });
  await page.getByTestId('overlay-mask').click({ position: { x: 20, y: 20 } });
  await expect(sheet(page)).toHaveCount(0);
  await expect(topPage(page, '/index')).toBeVisible();
});
