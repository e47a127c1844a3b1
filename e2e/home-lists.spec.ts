import type { Page } from '@playwright/test';
import type { ControlClient } from '../local-service/control-client';
import { expect, test, type App } from './fixtures';

// The home lists against the demo hosts: the Hot list pages on scroll, reloads when pulled down and when
// its filter changes; a card's call button starts a call; the main page's looping animations hold still
// while another page covers it; the Nearby list with and without the location.

const lyon = { latitude: 45.76, longitude: 4.84 };

function homeList(app: App, label: string) {
  return app.topPage('/index').getByLabel(label, { exact: true });
}

async function hotOffsets(control: ControlClient): Promise<unknown[]> {
  return (await control.requests('/sc/rec/hot'))
    .map((r) => r.params as { offset: number; tabType: string })
    .filter((params) => params.tabType === 'all')
    .map((params) => params.offset);
}

/** Drags the list down from its top with a finger. */
async function pullDown(page: Page, x: number, y: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 10; step++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + step * 30 }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test('the Hot list shows the hosts, pages on scroll and reloads when pulled down', async ({
  app,
  control,
  page,
}) => {
  await app.signInWithEmail();
  const list = homeList(app, 'PopularCall').first();
  const cards = list.getByRole('listitem');
  await expect(cards.first()).toBeVisible({ timeout: 15_000 });
  await expect(list.getByRole('region', { name: 'Banners' })).toBeVisible();
  await expect.poll(() => hotOffsets(control)).toEqual([0]);

  await list.evaluate((scroller) => scroller.scrollTo({ top: scroller.scrollHeight }));
  await expect.poll(() => hotOffsets(control)).toEqual([0, 20]);

  await list.evaluate((scroller) => scroller.scrollTo({ top: 0 }));
  const box = (await list.boundingBox())!;
  await pullDown(page, box.x + box.width / 2, box.y + 20);
  await expect.poll(() => hotOffsets(control)).toEqual([0, 20, 0]);
});

test('a card call button starts a call with the list as its source', async ({ app, control }) => {
  await app.signInWithEmail();
  const list = homeList(app, 'PopularCall').first();
  const card = list
    .getByRole('listitem')
    .filter({ has: app.page.getByRole('button', { name: 'Call', exact: true, disabled: false }) });
  await expect(card.first()).toBeVisible({ timeout: 15_000 });
  // Offline and busy users' buttons are there but inactive, and the hosts' presence changes over time.
  await card.first().getByRole('button', { name: 'Call', exact: true, disabled: false }).click();
  await expect
    .poll(
      async () =>
        (await control.requests('/sc/cal/int')).map((r) => (r.params as { sourceType: string }).sourceType),
      {
        timeout: 10_000,
      },
    )
    .toEqual(['PopularCall']);
});

test.describe('with the location granted', () => {
  test.use({ geolocation: lyon, permissions: ['notifications', 'camera', 'microphone', 'geolocation'] });

  test('the Nearby list shows the hosts nearest to the phone first', async ({ app, control }) => {
    await app.signInWithEmail();
    await app.topPage('/index').getByRole('tab', { name: 'Nearby' }).click();
    const list = homeList(app, 'NearbyCall');
    await expect(list.getByRole('listitem').first()).toBeVisible({ timeout: 15_000 });
    const [request] = await control.requests('/sc/rec/neb');
    expect(request!.params).toMatchObject({ offset: 0, regionCode: null, minAge: null, ...lyon });
    await expect(list.getByRole('listitem').first()).toContainText('·');
  });
});

test('without the location the Nearby list keeps its tip and asks for nobody', async ({ app, control }) => {
  await app.signInWithEmail();
  await app.topPage('/index').getByRole('tab', { name: 'Nearby' }).click();
  await expect(app.topPage('/index').getByRole('button', { name: 'Turn on GPS' })).toBeVisible({
    timeout: 15_000,
  });
  expect(await control.requests('/sc/rec/neb')).toEqual([]);
});

test('a country chosen in the filter reloads the Hot list with that country only', async ({
  app,
  control,
}) => {
  await app.signInWithEmail();
  const list = homeList(app, 'PopularCall').first();
  await expect(list.getByRole('listitem').first()).toBeVisible({ timeout: 15_000 });
  await app.topPage('/index').getByRole('button', { name: 'Filter', exact: true }).click();
  const dialog = app.page.getByRole('dialog', { name: 'Filter' });
  await dialog.getByRole('button', { name: 'France' }).click();
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect
    .poll(async () => (await control.requests('/sc/rec/hot')).at(-1)?.params)
    .toMatchObject({ offset: 0, tabType: 'all', regionCode: 'FR', minAge: null, maxAge: null });
  await expect(list.getByRole('listitem').first()).toContainText('France');
  for (const text of await list.getByRole('listitem').allInnerTexts()) expect(text).toContain('France');
});

test('the Hot list keeps its place while another tab shows', async ({ app }) => {
  await app.signInWithEmail();
  const list = homeList(app, 'PopularCall').first();
  await expect(list.getByRole('listitem').first()).toBeVisible({ timeout: 15_000 });
  await list.evaluate((scroller) => scroller.scrollTo({ top: 1200 }));
  await expect.poll(() => list.evaluate((scroller) => scroller.scrollTop)).toBe(1200);
  const tabs = app.topPage('/index').getByRole('tablist', { name: 'Home tabs' });
  await tabs.getByRole('tab', { name: 'New' }).click();
  await expect(homeList(app, 'NewCall').getByRole('listitem').first()).toBeVisible({ timeout: 10_000 });
  await app.openMainTab('Address book');
  await app.openMainTab('Home');
  await tabs.getByRole('tab', { name: 'Hot' }).click();
  await expect.poll(() => list.evaluate((scroller) => scroller.scrollTop)).toBe(1200);
});

test("the main page's looping animations hold still while another page covers it", async ({ app }) => {
  await app.signInWithEmail();
  const card = homeList(app, 'PopularCall').first().getByRole('listitem').first();
  await expect(card).toBeVisible({ timeout: 15_000 });
  // Held as the element itself: covered, the main page is out of the locators of the page on top.
  const page = (await app.layer('/index').elementHandle())!;
  // Where the page's playing animations (the cards' call buttons and live chips, the header's icon) stand
  // in their time, which moves on while they play. Every card's, as the demo hosts' presence changes
  // now and then, and a button that does not call holds its face still.
  const playing = () =>
    page.evaluate((element) =>
      element
        .getAnimations({ subtree: true })
        .filter((animation) => animation.playState === 'running')
        .map((animation) => animation.currentTime)
        .join(),
    );
  const moves = async () => {
    const first = await playing();
    await app.page.waitForTimeout(500);
    return first !== '' && (await playing()) !== first;
  };
  await expect.poll(moves, { timeout: 10_000 }).toBe(true);

  await card.click();
  await expect(app.page.locator('section[data-route^="/friendDetails"]:not([aria-hidden])')).toBeVisible({
    timeout: 10_000,
  });
  // Hidden once the page on top has come in.
  await expect(app.layer('/index')).toHaveAttribute('data-hidden', '');
  await app.page.waitForTimeout(100);
  expect(await playing()).toBe('');

  await app.page.goBack();
  await expect(app.topPage('/index')).toBeVisible();
  await expect.poll(moves, { timeout: 10_000 }).toBe(true);
});
