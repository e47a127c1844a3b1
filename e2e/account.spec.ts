/*
 * Drives leaving the account end to end, with the server both working and answering 503, and then
 * the update sheet in its forced and optional forms. Tests that leave the account start in
 * openAccountPage, which signs in and waits for the online report, and end in expectOnlyLoginPage
 * unless the deletion fails. The control client plays the server side: it arms faults and
 * app-check answers, and its request log shows what the app sent. Each answer or fault has to be
 * set before the step that sets off its request, so the order of control calls and clicks matters.
 */
import type { Page } from '@playwright/test';
import type { ControlClient } from '../local-service/control-client';
import { expect, test, type App } from './fixtures';

// Leaving the account (logout, deletion) from the account page, and the update sheet of the app check.
const deletedMessage = 'This account has been cancelled and cannot log in again.';

/**
 * The locator is resolved anew at each use, so it serves for an open sheet and, with a count of 0,
 * for one that has gone.
 */
const sheet = (page: Page) => page.getByRole('dialog');

/**
 * Ends on the settings page with exactly one online report in the control log, which
 * onlineIdOfTheSession then relies on.
 */
async function openAccountPage(app: App, control: ControlClient): Promise<void> {
  const { page } = app;
  await app.signInWithEmail();
  await expect(app.topPage('/index')).toBeVisible({ timeout: 10_000 });
  await app.openMainTab('Me');
  await expect(page.getByRole('heading', { name: 'Demo User' })).toBeVisible();
  // The logout names the online session, so let the main page report itself online first.
  await expect.poll(async () => (await control.requests('/us/app/onl')).length).toBe(1);
  await page.getByRole('button', { name: 'Account settings' }).click();
  await expect(app.topPage('/accountManagement')).toBeVisible();
}

/**
 * One remaining section means the signed-in pages have left the page stack and are not merely
 * covered by the login page.
 */
async function expectOnlyLoginPage(app: App): Promise<void> {
  await expect(app.topPage('/login')).toBeVisible({ timeout: 10_000 });
  await expect(app.page.locator('section[data-route]')).toHaveCount(1);
}

/**
 * Takes the id from the server's presence, not from the app, so the logout request is compared
 * with an independent value. Without a session the result is undefined, which the caller's check
 * for a string turns into a failure.
 */
async function onlineIdOfTheSession(control: ControlClient): Promise<unknown> {
  const requests = await control.requests('/us/app/onl');
  expect(requests).toHaveLength(1);
  const answer = await control.call<{ sessions: Array<{ onlineId: string }> }>('GET', '/presence');
  return answer.sessions[0]?.onlineId;
}

test('logging out asks first, tells the server and returns to the login page for good', async ({
  app,
  page,
  control,
}) => {
  await openAccountPage(app, control);
  const onlineId = await onlineIdOfTheSession(control);
  expect(onlineId).toEqual(expect.any(String));

  await page.getByRole('button', { name: 'Log out' }).click();
  await expect(sheet(page).getByText('Confirm logout')).toBeVisible();
  await sheet(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(sheet(page)).toHaveCount(0);
  await expect(app.topPage('/accountManagement')).toBeVisible();
  // Cancel must send nothing. This also ties the one request read further down to the "Yes"
  // button.
  expect(await control.requests('/us/lon/out')).toHaveLength(0);

  await page.getByRole('button', { name: 'Log out' }).click();
  await sheet(page).getByRole('button', { name: 'Yes' }).click();
  await expectOnlyLoginPage(app);
  const [logout] = await control.requests('/us/lon/out');
  // The online id has to be the only parameter. If no logout was logged, the left side is
  // undefined and the comparison fails.
  expect(logout?.params).toEqual({ onlineId });

  // A reload drops the state held in memory, so the login page must come up again without help
  // from the earlier navigation.
  await page.reload();
  await expect(app.topPage('/login')).toBeVisible({ timeout: 10_000 });
});

test('logging out while the server fails still signs out, and shows nothing', async ({
  app,
  page,
  control,
}) => {
  await openAccountPage(app, control);
  await control.addFault({ path: '/us/lon/out', kind: 'http-status', status: 503 });
  await page.getByRole('button', { name: 'Log out' }).click();
  await sheet(page).getByRole('button', { name: 'Yes' }).click();
  await expectOnlyLoginPage(app);
  await expect(page.getByRole('status')).toHaveCount(0);
});

test('a deleted account returns to the login page and cannot sign in again', async ({
  app,
  page,
  control,
}) => {
  await openAccountPage(app, control);
  await page.getByRole('button', { name: 'Cancel account' }).click();
  await expect(app.topPage('/userDelete')).toBeVisible();
  await expect(page.getByText(/the account will not be able to log in again/)).toBeVisible();

  // The page before this one has a button of the same name, so the search is limited to the top
  // page.
  await app.topPage('/userDelete').getByRole('button', { name: 'Cancel account' }).click();
  await expect(sheet(page).getByText(/Are you sure to delete the account\?/)).toBeVisible();
  await sheet(page).getByRole('button', { name: 'Identify' }).click();
  await expectOnlyLoginPage(app);
  expect(await control.requests('/us/lon/can')).toHaveLength(1);

  await page.getByRole('button', { name: 'Email' }).click();
  await page.getByRole('textbox', { name: 'Enter account' }).fill('demo');
  await page.getByLabel('Enter password').fill('demo1234');
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByText(deletedMessage)).toBeVisible();
  await expect(app.topPage('/accountLogin')).toBeVisible();
});

test('a deletion the server fails shows the network toast and keeps the user signed in', async ({
  app,
  page,
  control,
}) => {
  await openAccountPage(app, control);
  await page.getByRole('button', { name: 'Cancel account' }).click();
  await control.addFault({ path: '/us/lon/can', kind: 'http-status', status: 503 });
  await app.topPage('/userDelete').getByRole('button', { name: 'Cancel account' }).click();
  await sheet(page).getByRole('button', { name: 'Identify' }).click();
  await expect(page.getByText('Loading failed, please check the network.')).toBeVisible();
  await expect(app.topPage('/userDelete')).toBeVisible();
  // The main page must still lie in the stack beneath /userDelete; a sign-out would have removed
  // it.
  await expect(page.locator('section[data-route="/index"]')).toHaveCount(1);
});

test('a forced update cannot be put away: not by "Cancel", a tap beside it or the back key', async ({
  app,
  page,
  context,
  control,
}) => {
  // Stored before the sign-in, so that the app's check already meets it.
  await control.call('POST', '/app-check', {
    needSignIn: 'False',
    showSignIn: 'False',
    version: { updateType: 'Force', newVersion: 'V2.0.0', updateContent: 'This version is required.' },
  });
  await app.signInWithEmail();
  await expect(sheet(page).getByText('V2.0.0')).toBeVisible({ timeout: 10_000 });
  await expect(sheet(page).getByText('This version is required.')).toBeVisible();

  await sheet(page).getByRole('button', { name: 'Cancel' }).click();
  // A click aims at the centre by default, where the sheet may lie over the mask; a point near the
  // corner hits the mask itself.
  await page.getByTestId('overlay-mask').click({ position: { x: 20, y: 20 } });
  await page.keyboard.press('Escape');
  await page.goBack();
  await expect(sheet(page).getByText('V2.0.0')).toBeVisible();
  await expect(app.topPage('/index')).toBeVisible();

  // The wait starts before the click, or a store page that opens at once would be missed.
  const store = context.waitForEvent('page');
  await sheet(page).getByRole('button', { name: 'Update' }).click();
  expect((await store).url()).toMatch(/\/store\/app/);
  await expect(sheet(page).getByText('V2.0.0')).toBeVisible();
});

test('an offered update (no update type) is put away by a tap beside it', async ({ app, page, control }) => {
  await control.call('POST', '/app-check', { version: { newVersion: 'V1.9.0', updateContent: 'Optional' } });
  await app.signInWithEmail();
  await expect(sheet(page).getByText('V1.9.0')).toBeVisible({ timeout: 10_000 });
  await page.getByTestId('overlay-mask').click({ position: { x: 20, y: 20 } });
  await expect(sheet(page)).toHaveCount(0);
  await expect(app.topPage('/index')).toBeVisible();
});
