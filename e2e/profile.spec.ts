/*
 * These journeys drive the app in a browser and confirm results on the page, several of them also
 * in the service through `control`. Most begin in `openMePage`, which signs in and hands back a
 * locator for the me tab; the visitors journey does the sign-in itself because it moves between
 * two tabs. They share the account 20001, so the state that `control` sets and the values the
 * pages show must belong to that uid. Where the service is changed halfway, the page is checked
 * before and after, so the order of the steps is part of the check.
 */
import type { Page } from '@playwright/test';
import { expect, test, type App } from './fixtures';

// The user's own area: the me page with its account information, profile and avatar editing, the
// language, the visitors locked and unlocked, the blacklist, the about page and account deletion.
const picked = 'public/resources/pic/home/home-top-bg.png';

/**
 * Signs in, waits for the main page and only then opens the tab. The uid is a constant and is not
 * read from the app, so it has to stay the account that `signInWithEmail` uses. The locator is
 * looked up anew on each use, so callers can keep it while other pages open and close.
 */
async function openMePage(app: App): Promise<{ me: ReturnType<Page['locator']>; uid: number }> {
  await app.signInWithEmail();
  await app.expectMainPage();
  await app.page.getByRole('button', { name: 'Me', exact: true }).click();
  const me = app.topPage('/index').getByTestId('me-page');
  await expect(me).toBeVisible({ timeout: 10_000 });
  return { me, uid: 20001 };
}

test('the me page shows coins and VIP state; a new name and avatar show there and survive a reload', async ({
  app,
  page,
  control,
}) => {
  const { me, uid } = await openMePage(app);
  await expect(me.getByRole('button', { name: '5000 coins' })).toBeVisible();
  await expect(me.getByTestId('me-name')).toHaveText('Demo User');
  // A plain string must match the whole text, and the comma here is the full-width one; an
  // ordinary comma would fail.
  await expect(me.getByTestId('me-vip')).toHaveText('Enjoy call discounts，Save coins');

  await me.getByRole('button', { name: 'Edit profile' }).click();
  const edit = app.topPage('/modifyInformation');
  const save = edit.getByRole('button', { name: 'Save' });
  await expect(edit.getByRole('textbox', { name: 'Nickname' })).toHaveValue('Demo User', { timeout: 10_000 });
  await expect(save).toBeDisabled();

  // The wait starts before the click and is awaited after it. Awaiting it here would hang, since
  // the click that opens the chooser would never run.
  const chooser = page.waitForEvent('filechooser');
  await edit.getByRole('button', { name: 'Change avatar' }).click();
  await (await chooser).setFiles(picked);
  const avatar = edit.getByRole('img', { name: 'Avatar' });
  // Not anchored, because the src may carry an address around the stored path. The picked file is
  // a PNG, yet only a jpg or webp name passes.
  await expect(avatar).toHaveAttribute('src', /zx\/v2\/avatar\/[0-9a-f]{32}\.(jpg|webp)/, {
    timeout: 10_000,
  });
  const stored = await control.profile(uid);
  expect(stored.avatar).toMatch(/^zx\/v2\/avatar\/[0-9a-f]{32}\.(jpg|webp)$/);
  // The avatar is already stored by now, without Save, and must not count as an unsaved edit of
  // the form.
  await expect(save).toBeDisabled();

  // The spaces around the name must be gone in the stored profile, which is checked for exactly
  // "Neo" below.
  await edit.getByRole('textbox', { name: 'Nickname' }).fill('  Neo  ');
  // The field drops what is not a digit: "4x2" leaves "42", which the service then holds as the
  // number 42.
  await edit.getByRole('textbox', { name: 'Age' }).fill('4x2');
  await expect(edit.getByRole('textbox', { name: 'Age' })).toHaveValue('42');
  await edit.getByRole('textbox', { name: 'Self-introduction' }).fill('Follow the white rabbit');
  await save.click();
  // The edit page closing marks the end of the save, so the profile is read from the service only
  // after it.
  await expect(page.locator('section[data-route="/modifyInformation"]')).toHaveCount(0);
  expect(await control.profile(uid)).toMatchObject({ uname: 'Neo', age: 42, bio: 'Follow the white rabbit' });

  // A reload throws away what the page held in memory, so the name and avatar shown next cannot be
  // leftovers of the edit.
  await page.reload();
  await app.expectMainPage();
  await page.getByRole('button', { name: 'Me', exact: true }).click();
  const again = app.topPage('/index').getByTestId('me-page');
  await expect(again.getByTestId('me-name')).toHaveText('Neo', { timeout: 10_000 });
  await expect(again.getByRole('img', { name: 'My avatar' })).toHaveAttribute(
    'src',
    new RegExp(stored.avatar),
  );
  await expect(app.topPage('/index').getByRole('heading', { name: 'Neo' })).toBeVisible();
});

test('the language dialog switches the shown pages to Turkish and back', async ({ app, page }) => {
  const { me } = await openMePage(app);
  await me.getByRole('button', { name: 'Application language' }).click();
  const sheet = page.getByRole('dialog', { name: 'Application language' });
  await sheet.getByRole('button', { name: 'Turkish(Türkçe)' }).click();
  await sheet.getByRole('button', { name: 'Ok' }).click();
  // The app starts again in Turkish.
  await app.expectMainPage();
  await app.openMainTab('Me');
  const turkish = app.topPage('/index').getByTestId('me-page');
  await expect(turkish.getByRole('button', { name: 'Kara liste' })).toBeVisible({ timeout: 10_000 });
  await turkish.getByRole('button', { name: 'Kara liste' }).click();
  await expect(app.topPage('/laHei').getByRole('heading', { name: 'Kara liste' })).toBeVisible();
  await page.goBack();

  // From here the labels are looked up in Turkish, the dialog's title and the entry for English
  // included. The `turkish` locator still works after going back because it is resolved again.
  await turkish.getByRole('button', { name: 'Uygulama dili' }).click();
  const again = page.getByRole('dialog', { name: 'Uygulama dili' });
  await again.getByRole('button', { name: 'İngilizce(English)' }).click();
  await again.getByRole('button', { name: 'Ok' }).click();
  await app.expectMainPage();
  await app.openMainTab('Me');
  await expect(
    app.topPage('/index').getByTestId('me-page').getByRole('button', { name: 'Application language' }),
  ).toBeVisible({ timeout: 10_000 });
});

test('the visitors are locked without VIP and listed once the user is a member, whose me tab follows the account', async ({
  app,
  page,
  control,
}) => {
  await app.signInWithEmail();
  await app.expectMainPage();
  await app.openMainTab('Me');
  const vip = app.topPage('/index').getByTestId('me-vip');
  await expect(vip).toHaveText('Enjoy call discounts，Save coins', { timeout: 10_000 });
  await app.openMainTab('Address book');
  await page.getByRole('button', { name: /Like me/ }).click();
  const visitors = app.topPage('/heLogOfVisitors');
  const locked = visitors.getByTestId('visitors-locked');
  await expect(locked).toBeVisible({ timeout: 10_000 });
  await expect(locked.getByText('2 people have liked you recently Open VIP unlock')).toBeVisible();
  // The service sends no names to a user without VIP.
  await expect(visitors.getByText('Lina Moreau')).toHaveCount(0);
  await page.goBack();

  // Membership is switched on while the visitors page is closed; opening it again below must bring
  // the names instead of the lock.
  await control.profileVip(20001, true);
  await page.getByRole('button', { name: /Like me/ }).click();
  await expect(visitors.getByText('Lina Moreau')).toBeVisible({ timeout: 10_000 });
  // The wording depends on how long ago the visit was, so either form passes. `first()` is needed
  // because several rows can match, and a strict locator would then fail.
  await expect(
    visitors
      .getByText('visited just now')
      .or(visitors.getByText(/visited \d+ mins ago/))
      .first(),
  ).toBeVisible();
  await expect(visitors.getByTestId('visitors-locked')).toHaveCount(0);
  await page.goBack();
  // The service told the app that the account changed: the me tab shows the membership without a reload.
  await app.openMainTab('Me');
  // The offer text gives way to a date such as 2030-1-5; month and day may have one digit.
  await expect(vip).toHaveText(/^\d{4}-\d{1,2}-\d{1,2}$/, { timeout: 10_000 });
  // An amount other than the starting 5000, so the button can only match once the new balance has
  // arrived.
  await control.chatCoins(20001, 4321);
  await expect(app.topPage('/index').getByRole('button', { name: '4321 coins' })).toBeVisible({
    timeout: 10_000,
  });
});

test('a blocked user is unblocked from the blacklist', async ({ app, page, control }) => {
  // Blocked before the sign-in, so the list has both users when it first opens. Two are needed to
  // show that unblocking one leaves the other in place, and that the empty text comes after the
  // last.
  await control.profileBlock(20001, [10002, 10003]);
  const { me } = await openMePage(app);
  await me.getByRole('button', { name: 'Blacklist' }).click();
  const list = app.topPage('/laHei');
  await expect(list.getByText('Priya Sharma')).toBeVisible({ timeout: 10_000 });
  await list.getByRole('button', { name: 'Unblocked Priya Sharma' }).click();
  await expect(page.getByText('Unblocked Success')).toBeVisible();
  await expect(list.getByText('Priya Sharma')).toHaveCount(0);
  await list.getByRole('button', { name: 'Unblocked Camila Rojas' }).click();
  await expect(list.getByText('No data recorded.')).toBeVisible();
  expect((await control.profile(20001)).blocked).toEqual([]);
});

test('the about page shows the name and version and opens the user agreement', async ({ app, page }) => {
  const { me } = await openMePage(app);
  await me.getByRole('button', { name: 'About Mavo Zeli' }).click();
  const about = app.topPage('/aboutUs');
  await expect(about.getByText('Mavo Zeli', { exact: true })).toBeVisible();
  // Only the start is fixed, digits, a dot and digits, so a new version number does not break the
  // check.
  await expect(about.getByText(/^\d+\.\d+/)).toBeVisible({ timeout: 10_000 });
  await about.getByRole('button', { name: 'User Agreement' }).click();
  await expect(app.topPage('/appBrowser')).toBeVisible({ timeout: 10_000 });
  void page;
});

test('the customer-service row opens the page the account names in the in-app browser', async ({
  app,
  page,
}) => {
  const { me } = await openMePage(app);
  // The pattern picks out these five rows by their full names, and the array below then checks
  // both their number and their order. A further row under another name would not be noticed here.
  const rows = me.getByRole('button', {
    name: /^(Application language|Blacklist|Customer service|About Mavo Zeli|Account settings)$/,
  });
  await expect(rows).toHaveText([
    'Application language',
    'Blacklist',
    'Customer service',
    'About Mavo Zeli',
    'Account settings',
  ]);
  await me.getByRole('button', { name: 'Customer service' }).click();
  await expect(app.topPage('/appBrowser')).toBeVisible({ timeout: 10_000 });
  // The web page is inside an iframe, which page locators do not look into, hence the frame
  // locator.
  await expect(
    page.frameLocator('iframe[title="Web page"]').getByRole('heading', { name: 'Customer service' }),
  ).toBeVisible({ timeout: 10_000 });
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(me.getByRole('button', { name: 'Customer service' })).toBeVisible();
});

test('the account is deleted from the deletion page reached from the me page', async ({
  app,
  page,
  control,
}) => {
  const { me } = await openMePage(app);
  // Waits until the service has logged this one request, so it is not still on its way when the
  // account is deleted.
  await expect.poll(async () => (await control.requests('/us/app/onl')).length).toBe(1);
  await me.getByRole('button', { name: 'Account settings' }).click();
  await app.topPage('/accountManagement').getByRole('button', { name: 'Cancel account' }).click();
  await app.topPage('/userDelete').getByRole('button', { name: 'Cancel account' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Identify' }).click();
  await expect(app.topPage('/login')).toBeVisible({ timeout: 10_000 });
  // Read once without polling: the login page has appeared by then, and exactly one deletion
  // request must have been made.
  expect(await control.requests('/us/lon/can')).toHaveLength(1);
});
