/*
 * Checks what a signed-in user can do on and around another user's page, on screen and, for
 * follows, reports and blocks, also in the relations the service holds. Most tests get there
 * through a chat: openDetails builds on openChat, which has the other user write first so that a
 * conversation exists to tap. Both helpers need a finished sign-in, since the message is addressed
 * to the signed-in user. The home list test goes another way, with the e-mail login and no
 * message.
 */
import type { Page } from '@playwright/test';
import { expect, test, type App } from './fixtures';

// Another user's page opened from a card of the home list and from the chat's peer card: follow and unfollow, the photos full screen,
// a report, a block that the chat's menu shows and that keeps the user's messages away, and the floating
// window of a user who is live.
const liveHost = { uid: 10002, name: 'Priya Sharma' };

/**
 * Makes the user `fromUid` write, opens that conversation by `name` and returns the chat page once
 * its header shows. The uid and the name must belong to the same demo user, or the list row or the
 * chat route will not be found.
 */
async function openChat(
  app: App,
  fromUid: number,
  name: string,
  sendChat: (text: string, from: number) => Promise<unknown>,
) {
  await sendChat('Hello there', fromUid);
  await app.openMainTab('Address book');
  await app
    .topPage('/index')
    .getByRole('region', { name: 'Chat' })
    .getByRole('listitem')
    .filter({ hasText: name })
    .click();
  const chat = app.topPage(`/talk/${fromUid}`);
  await expect(chat.getByRole('heading', { name })).toBeVisible({ timeout: 10_000 });
  return chat;
}

/**
 * Goes on from the chat to the user's page and returns it once the name shows there. Button names
 * match by substring, so several may contain the user's name; `first()` picks one, where a plain
 * click would throw.
 */
async function openDetails(
  app: App,
  uid: number,
  name: string,
  sendChat: (text: string, from: number) => Promise<unknown>,
) {
  const chat = await openChat(app, uid, name, sendChat);
  await chat.getByRole('button', { name }).first().click();
  const details = app.topPage(`/friendDetails/${uid}`);
  await expect(details.getByText(name, { exact: true })).toBeVisible({ timeout: 10_000 });
  return details;
}

/**
 * Drags at a fixed height of 400 px. The eight steps send moves in between, as a finger would:
 * from 300 to 60 that is 30 px to the left each time, instead of a single jump.
 */
async function swipe(page: Page, fromX: number, toX: number): Promise<void> {
  await page.mouse.move(fromX, 400);
  await page.mouse.down();
  await page.mouse.move(toX, 400, { steps: 8 });
  await page.mouse.up();
}

test("a card of the home list opens its user's page, which shows the user's record and call bar", async ({
  app,
  control,
}) => {
  await app.signInWithEmail();
  const list = app.topPage('/index').getByLabel('PopularCall', { exact: true }).first();
  const card = list.getByRole('listitem').first();
  await expect(card).toBeVisible({ timeout: 15_000 });
  // Read before the tap, while the card is still on the top page; it is what ties the opened page
  // to this card.
  const name = (await card.getAttribute('aria-label'))!;
  await card.click();
  // Which user the first card shows is not known beforehand, so the route is matched by its
  // prefix. The uid is cut from it afterwards: "/friendDetails/10002" gives 10002.
  const details = app.page.locator('section[data-route^="/friendDetails/"]:not([aria-hidden])');
  await expect(details.getByText(name, { exact: true })).toBeVisible({ timeout: 10_000 });
  await expect(details.getByText('Photos')).toBeVisible();
  await expect(details.getByRole('button', { name: 'chat' })).toBeVisible();
  await expect(details.getByRole('button', { name: /Video call/ })).toBeVisible();
  const uid = Number((await details.getAttribute('data-route'))!.slice('/friendDetails/'.length));
  const asked = (await control.requests('/us/acc/hom')).map(
    (r) => r.params as { uid: number; homeSourceType: string | null },
  );
  // The page must have asked for this very user and named a source: a null `homeSourceType` does
  // not match `expect.any(String)`.
  expect(asked).toContainEqual({ uid, homeSourceType: expect.any(String) });

  await app.page.goBack();
  await expect(card).toBeVisible();
});

test('a user page from the chat header follows and unfollows the user', async ({
  app,
  peer,
  control,
  page,
}) => {
  const me = await app.signInAsGuestAndSettle();
  const details = await openDetails(app, peer.uid, peer.name, (t, f) => peer.sendChat(t, f));
  await expect(details.getByText('Photos')).toBeVisible();
  await expect(details.getByText('Gift wall')).toBeVisible();

  // The exact match matters, because "follow" is also a part of "unfollow" and the button changes
  // from one to the other.
  await details.getByRole('button', { name: 'follow', exact: true }).click();
  await expect(page.getByText('Followed successfully')).toBeVisible();
  await expect(details.getByText('Follower')).toContainText('1');
  expect((await control.relations()).follows).toEqual([[me, [peer.uid]]]);

  await details.getByRole('button', { name: 'unfollow' }).click();
  await expect(page.getByText('Unfollowed successfully')).toBeVisible();
  await expect(details.getByRole('button', { name: 'follow', exact: true })).toBeVisible();
  // After the unfollow the service still lists the user, now with nobody followed, so the expected
  // value is an empty inner list and not an empty outer one.
  expect((await control.relations()).follows).toEqual([[me, []]]);
});

test('a photo opens full screen and swipes to the next', async ({ app, peer, page }) => {
  await app.signInAsGuestAndSettle();
  const details = await openDetails(app, peer.uid, peer.name, (t, f) => peer.sendChat(t, f));
  await details.getByRole('button', { name: 'photo 1' }).click();
  const viewer = app.topPage('/friendDetailPics');
  await expect(viewer.getByRole('status')).toHaveText('1/3');
  // A drag to the left brings the following photo, so the counter goes from 1/3 to 2/3.
  await swipe(page, 300, 60);
  await expect(viewer.getByRole('status')).toHaveText('2/3');
  await expect(viewer.getByRole('button', { name: 'more', exact: true })).toBeVisible();
});

test('a user is reported with a reason', async ({ app, peer, control, page }) => {
  const me = await app.signInAsGuestAndSettle();
  const details = await openDetails(app, peer.uid, peer.name, (t, f) => peer.sendChat(t, f));
  await details.getByRole('button', { name: 'more', exact: true }).click();
  await details.getByRole('menuitem', { name: 'Report' }).click();
  const sheet = page.getByRole('dialog', { name: 'Report' });
  await sheet.getByRole('button', { name: 'Porn image' }).click();
  await sheet.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Report success')).toBeVisible();
  await expect(sheet).toHaveCount(0);
  const reports = (await control.relations()).reports;
  // Only these three fields are compared; whatever else a report record carries does not affect
  // the test.
  expect(reports.map(({ fromUid, uid, reportType }) => ({ fromUid, uid, reportType }))).toEqual([
    { fromUid: me, uid: peer.uid, reportType: 'PornImage' },
  ]);
});

test("a block from the chat's menu shows there and keeps the user's messages away", async ({
  app,
  peer,
  control,
  page,
}) => {
  const me = await app.signInAsGuestAndSettle();
  const chat = await openChat(app, peer.uid, peer.name, (t, f) => peer.sendChat(t, f));
  await chat.getByRole('button', { name: 'more', exact: true }).click();
  await chat.getByRole('menuitem', { name: 'Block' }).click();
  await expect(page.getByText('Confirm blackout', { exact: false })).toBeVisible();
  await page.getByRole('button', { name: 'Identify' }).click();
  await expect(page.getByText('Blocked Success')).toBeVisible();
  // Each entry pairs the blocking user with the list of those blocked, so this also shows that the
  // block runs from the signed-in user to the peer.
  expect((await control.relations()).blocks).toEqual([[me, [peer.uid]]]);
  await chat.getByRole('button', { name: 'more', exact: true }).click();
  await expect(chat.getByRole('menuitem', { name: 'Unblocked' })).toBeVisible();
  // Sent while the block stands and the menu is still open; the step below taps the entry in that
  // same menu.
  expect((await peer.sendChat('Are you there?')).delivered).toBe(false);

  // The user's page knows the block too, and lifts it at once.
  await chat.getByRole('menuitem', { name: 'Unblocked' }).click();
  await expect(page.getByText('Unblocked Success')).toBeVisible();
  expect((await control.relations()).blocks).toEqual([[me, []]]);
});

test('a live user shows in the floating window', async ({ app, peer }) => {
  await app.signInAsGuestAndSettle();
  // The message comes from the live host and not from the default peer, which is why the helpers
  // take a sender along with the text.
  const details = await openDetails(app, liveHost.uid, liveHost.name, (t, f) => peer.sendChat(t, f));
  await expect(details.getByText('Live', { exact: true }).first()).toBeVisible();
  const video = details.getByLabel('live video');
  // The element alone does not prove that a stream plays. The poll at the end waits for
  // `readyState` 2, the level at which the video has data for its current frame.
  await expect(video).toBeVisible({ timeout: 15_000 });
  // The window's own tag, drawn by the animation player.
  const tag = video.locator('xpath=..').getByRole('img', { name: 'Live' });
  await expect(tag.locator('svg')).toBeVisible();
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState), { timeout: 15_000 })
    .toBeGreaterThanOrEqual(2);
});
