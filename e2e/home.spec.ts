import { expect, test } from './fixtures';

// The main page's home: its three tabs keep their state, the home information greets a first login, the
// home server events open their dialogs, and a tab list that cannot be had offers a retry.

test('a first login with free match cards is welcomed after its first home load, and only once', async ({
  app,
  control,
  page,
}) => {
  await control.homeInfo({ matchCardNum: 3 });
  await app.signInAsGuestAndSettle();
  const welcome = page.getByRole('dialog', { name: 'Welcome to Mavo Zeli !' });
  await expect(welcome).toBeVisible({ timeout: 10_000 });
  await expect(welcome.getByText('Gift for newcomers, 3 Match cards for you')).toBeVisible();
  await expect(welcome.getByText('Match Cardx3')).toBeVisible();
  // Not closed by a tap outside.
  await page.mouse.click(10, 10);
  await expect(welcome).toBeVisible();
  await welcome.getByRole('button', { name: 'Match Now' }).click();
  await expect(welcome).toHaveCount(0);

  // The welcome was had: the next start does not offer it again.
  await page.reload();
  await app.expectMainPage();
  await page.waitForTimeout(6000);
  await expect(welcome).toHaveCount(0);
});

test('switching the main tabs keeps each tab as it was left, and the unread total shows on the address book icon', async ({
  app,
  peer,
}) => {
  await app.signInAsGuestAndSettle();
  const index = app.topPage('/index');
  const homeTabs = index.getByRole('tablist', { name: 'Home tabs' });
  await expect(homeTabs.getByRole('tab', { name: 'Hot', selected: true })).toBeVisible();
  await homeTabs.getByRole('tab', { name: 'New' }).click();
  await expect(homeTabs.getByRole('tab', { name: 'New', selected: true })).toBeVisible();

  await peer.sendChat('Hello from the other side');
  const bar = index.getByRole('navigation', { name: 'Main tabs' });
  await expect(bar.getByLabel('1 unread in all', { exact: true })).toBeVisible({ timeout: 10_000 });

  await app.openMainTab('Address book');
  await expect(index.getByRole('region', { name: 'Chat' })).toContainText('Hello from the other side');
  await expect(homeTabs).toBeHidden();
  await app.openMainTab('Me');
  await expect(index.getByRole('button', { name: 'Account settings' })).toBeVisible();
  await app.openMainTab('Home');
  await expect(homeTabs.getByRole('tab', { name: 'New', selected: true })).toBeVisible();
});

test('the fast-match and welcome-back events open their dialogs over the main page', async ({
  app,
  control,
  page,
}) => {
  const uid = await app.signInAsGuestAndSettle();
  await control.homeInfo({ uid, matchCardNum: 2 });
  await control.homeEvent(uid, 'fastMatch');
  const match = page.getByRole('dialog', { name: 'Fast Match' });
  await expect(match.getByRole('button', { name: /Free Match/ })).toContainText('x2', { timeout: 10_000 });
  await page.mouse.click(10, 10);
  await expect(match).toHaveCount(0);

  await control.homeEvent(uid, 'welcomeBack', { awardIcon: 'zx/pop/welcome.png', awardText: 'Coins x50' });
  const back = page.getByRole('dialog', { name: 'Welcome Back!' });
  await expect(back.getByText('Coins x50')).toBeVisible({ timeout: 10_000 });
  await back.getByRole('button', { name: 'I got it' }).click();
  await expect(back).toHaveCount(0);
  // The event also brought the home information up to date.
  await expect.poll(async () => (await control.requests('/sc/rec/hom')).length).toBeGreaterThan(1);
});

test('a home tab list that cannot be had shows a retry, which loads it once it is there', async ({
  app,
  control,
}) => {
  await control.homeTabs([]);
  await app.signInAsGuestAndSettle();
  const index = app.topPage('/index');
  const retry = index.getByRole('button', { name: 'Retry' });
  await expect(retry).toBeVisible({ timeout: 10_000 });
  await control.homeTabs([{ name: 'Hot', type: 'hot', secondTabArrays: [{ name: 'All', type: 'all' }] }]);
  await retry.click();
  await expect(retry).toHaveCount(0);
  // The retry gives way as the request starts, which reaches the service a moment later.
  await expect.poll(async () => (await control.requests('/sc/hms/listTabs')).length).toBe(2);
});
