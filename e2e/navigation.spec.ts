import { expect, test } from './fixtures';

test.beforeEach(async ({ app }) => {
  await app.signInAsGuest();
});

test('back returns one page at a time and the page below keeps its state and scroll', async ({
  app,
  page,
}) => {
  await app.layer('/index').evaluate((el) => {
    el.scrollTop = 400;
    // The main tabs' bar is drawn with the page; the tabs' own contents may still be loading.
    el.querySelector('nav')?.setAttribute('data-mark', 'same node');
  });
  const scrolled = await app.layer('/index').evaluate((el) => el.scrollTop);

  await app.openMainTab('Me');
  await page.getByRole('button', { name: 'Account settings' }).click();
  await expect(app.topPage('/accountManagement')).toBeVisible();
  // Covered, the main page is still there but hidden from sight and from assistive technology.
  await expect(app.layer('/index')).toHaveAttribute('aria-hidden', 'true');

  await app.topPage('/accountManagement').getByRole('button', { name: 'Cancel account' }).click();
  await expect(app.topPage('/userDelete')).toBeVisible();

  await page.goBack();
  await expect(app.topPage('/accountManagement')).toBeVisible();
  await expect(app.layer('/userDelete')).toHaveCount(0);

  // The page's own back arrow goes the same way as the browser's back, and so does Escape.
  await app.topPage('/accountManagement').getByRole('button', { name: 'Cancel account' }).click();
  await expect(app.topPage('/userDelete')).toBeVisible();
  await app.topPage('/userDelete').getByRole('button', { name: 'Back' }).click();
  await expect(app.topPage('/accountManagement')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(app.topPage('/index')).toBeVisible();
  await expect(app.layer('/accountManagement')).toHaveCount(0);

  await expect(page.locator('nav[data-mark="same node"]')).toHaveCount(1);
  expect(await app.layer('/index').evaluate((el) => el.scrollTop)).toBe(scrolled);
});

test('the main page refuses the back key, and history stays consistent after a full replace', async ({
  app,
  page,
}) => {
  const historyLength = await page.evaluate(() => history.length);
  await app.openMainTab('Me');
  await page.getByRole('button', { name: 'Account settings' }).click();
  await expect(app.topPage('/accountManagement')).toBeVisible();
  await page.goBack();
  await expect(app.topPage('/index')).toBeVisible();

  for (let i = 0; i < 3; i++) {
    await page.goBack();
    await page.keyboard.press('Escape');
    await page.waitForTimeout(250);
    await expect(app.topPage('/index')).toBeVisible();
    await expect(page.locator('section[data-route]')).toHaveCount(1);
    expect(await page.evaluate(() => history.length)).toBe(historyLength);
  }
});

test('a page whose code cannot be had shows its frame with a retry, and comes once the network is back', async ({
  app,
  page,
  context,
}) => {
  // The me page's own code is fetched while the network is there; the account page's is not.
  await app.openMainTab('Me');
  await expect(page.getByRole('button', { name: 'Account settings' })).toBeVisible();
  await context.setOffline(true);
  await page.getByRole('button', { name: 'Account settings' }).click();
  const account = app.topPage('/accountManagement');
  await expect(account.getByRole('heading', { name: 'Account settings' })).toBeVisible();
  await expect(account.getByRole('button', { name: 'Back' })).toBeVisible();
  await account.getByRole('button', { name: 'Retry' }).click();
  await expect(account.getByRole('button', { name: 'Retry' })).toBeVisible();

  // Nothing to tap: the page comes by itself once the network is back.
  await context.setOffline(false);
  await expect(account.getByRole('button', { name: 'Log out' })).toBeVisible();

  // A fetch that failed is not made again in this run: the retry starts the app afresh.
  await page.route('**/assets/profile-pages-*.js', (route) => route.abort('connectionfailed'));
  await account.getByRole('button', { name: 'Cancel account' }).click();
  const deletion = app.topPage('/userDelete');
  await expect(deletion.getByRole('heading', { name: 'Cancel account' })).toBeVisible();
  await page.unroute('**/assets/profile-pages-*.js');
  await deletion.getByRole('button', { name: 'Retry' }).click();
  await expect(app.topPage('/index')).toBeVisible({ timeout: 10_000 });
  await app.openMainTab('Me');
  await page.getByRole('button', { name: 'Account settings' }).click();
  await app.topPage('/accountManagement').getByRole('button', { name: 'Cancel account' }).click();
  await expect(
    app
      .topPage('/userDelete')
      .getByText('Please confirm the following information before deleting your account:'),
  ).toBeVisible();
});
