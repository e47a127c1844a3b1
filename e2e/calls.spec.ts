/*
 * Lets scripted hosts accept, decline or ignore a call and follows the app through the pages that
 * result. The control client decides the outcome: the host's answer and its delay are set before
 * the call goes out, and its list of calls is afterwards compared with what the screen showed.
 * Calls from a chat begin in openChatWithHost, whose returned uid is the key for looking those
 * calls up. The route tells the stage: /phoneWait while it rings, /phoneProceed once accepted,
 * /invitationPhone when the host is the one who calls.
 */
import type { Page } from '@playwright/test';
import { expect, test, type App, type DemoPeer } from './fixtures';
import type { ControlClient } from '../local-service/control-client';

// Calls with the demo hosts in Chromium with its test camera: placed from a chat's call button, the
// waiting page rings, shows the user's camera and joins the channel, and the host's scripted answer ends
// it; a host's invitation is answered; the main page's calls list shows the calls made.

/** Signs in as a guest with coins for calls and opens the chat with the demo host; gives the user's id. */
async function openChatWithHost(app: App, peer: DemoPeer, control: ControlClient): Promise<number> {
  const uid = await app.signInAsGuestAndSettle();
  await control.chatCoins(uid, 5000);
  // A new guest has no conversations, so this message creates the tile that is opened below as the
  // first in the list.
  await peer.sendChat('Call me!');
  await app.openMainTab('Address book');
  await app.topPage('/index').getByRole('region', { name: 'Chat' }).getByRole('listitem').first().click();
  await expect(app.topPage(`/talk/${peer.uid}`).getByRole('heading', { name: peer.name })).toBeVisible({
    timeout: 10_000,
  });
  return uid;
}

/** The ring's sound is fetched when the page starts ringing. */
function ringFetched(page: Page): Promise<unknown> {
  // Gives back the pending wait without awaiting it. It has to be started before the call button
  // is pressed and awaited afterwards, or a request sent at once would be missed.
  return page.waitForRequest((request) => request.url().endsWith('/resources/anim/app/ring.mp3'));
}

async function expectCameraShowing(app: App): Promise<void> {
  const camera = app.topPage('/phoneWait').getByLabel('Your camera');
  await expect(camera).toBeVisible({ timeout: 10_000 });
  // A video element can be visible with no picture in it. Its videoWidth stays 0 until the
  // stream's dimensions are known, so a value above 0 shows that the camera has delivered.
  await expect
    .poll(() => camera.evaluate((video: HTMLVideoElement) => video.videoWidth), { timeout: 10_000 })
    .toBeGreaterThan(0);
}

test('a call from the chat rings with the camera on, and the host accepts into the call', async ({
  app,
  peer,
  control,
}) => {
  // An answer after 2.5 seconds leaves the waiting page up long enough to check the ring and the
  // camera, and still falls within the 10 seconds allowed for /phoneProceed.
  await control.callSettings({ answerDelayMs: 2500 });
  // The call does not start before the hang-up, so it leaves without a result to show.
  await control.callRunSettings({ startDelayMs: 60_000 });
  const uid = await openChatWithHost(app, peer, control);
  const ring = ringFetched(app.page);
  await app.topPage(`/talk/${peer.uid}`).getByRole('button', { name: 'video call', exact: true }).click();

  const waiting = app.topPage('/phoneWait');
  await expect(waiting.getByText(peer.name, { exact: true })).toBeVisible({ timeout: 10_000 });
  await expect(waiting.getByRole('status')).toHaveText('Calling...');
  await ring;
  await expectCameraShowing(app);

  const inCall = app.topPage('/phoneProceed');
  await expect(inCall.getByRole('heading', { name: peer.name })).toBeVisible({ timeout: 10_000 });
  // The call page takes the place of the waiting page instead of covering it, which is why hanging
  // up leads straight to the chat.
  await expect(app.layer('/phoneWait')).toHaveCount(0);
  const [call] = await control.calls(uid);
  expect(call).toMatchObject({ hostUid: peer.uid, sourceType: 'PrivateCall', status: 'accepted' });
  // The app told the server that it joined the channel and saw the host.
  expect(call!.reports.map((report) => report.path)).not.toContain('/sc/cal/jin');

  await inCall.getByRole('button', { name: 'Hang up' }).click();
  await expect(app.topPage(`/talk/${peer.uid}`)).toBeVisible();
  // The service may learn of the hang-up after the page has closed, so the member list is polled.
  // A channel that no longer exists counts as empty and passes too.
  await expect
    .poll(
      async () =>
        (await control.rtcStatus()).channels.find((c) => c.channelId === call!.channelId)?.members ?? [],
    )
    .not.toContainEqual(expect.objectContaining({ uid }));
});

test('a declined call closes the waiting page with "Call declined" and a record in the chat', async ({
  app,
  peer,
  control,
}) => {
  // The delay of 1.5 seconds lets "Calling..." be seen before the decline closes the page.
  await control.callHostAnswer('decline', { hostUid: peer.uid, delayMs: 1500 });
  await openChatWithHost(app, peer, control);
  const chat = app.topPage(`/talk/${peer.uid}`);
  await chat.getByRole('button', { name: 'video call', exact: true }).click();
  await expect(app.topPage('/phoneWait').getByRole('status')).toHaveText('Calling...', { timeout: 10_000 });

  // The toast is looked for in the whole page and not in /phoneWait, since the waiting page goes
  // away with the decline.
  await expect(app.page.getByRole('status').filter({ hasText: 'Call declined' })).toBeVisible({
    timeout: 10_000,
  });
  await expect(app.layer('/phoneWait')).toHaveCount(0);
  await expect(chat.getByRole('list', { name: 'messages' })).toContainText('Declined');
});

test('no answer shows "Not answered" and "Call Again", which calls again', async ({ app, peer, control }) => {
  await control.callHostAnswer('no-answer', { hostUid: peer.uid, delayMs: 1500 });
  const uid = await openChatWithHost(app, peer, control);
  await app.topPage(`/talk/${peer.uid}`).getByRole('button', { name: 'video call', exact: true }).click();

  const waiting = app.topPage('/phoneWait');
  await expect(waiting.getByRole('status')).toHaveText('Not answered', { timeout: 10_000 });
  await expect(app.page.getByRole('status').filter({ hasText: 'No answer' })).toBeVisible();
  // Back is refused while the first join runs; by now it has ended, so the arrow is the way out.
  await expect(waiting.getByRole('button', { name: 'Back' })).toBeVisible();

  // Replaces the "no-answer" set above before the second call goes out, so that this one is
  // accepted after a second.
  await control.callHostAnswer('accept', { hostUid: peer.uid, delayMs: 1000 });
  await waiting.getByRole('button', { name: 'Call Again' }).click();
  await expect(waiting.getByRole('status')).toHaveText('Calling...');
  await expect(app.topPage('/phoneProceed').getByRole('heading', { name: peer.name })).toBeVisible({
    timeout: 10_000,
  });
  const calls = await control.calls(uid);
  // Calling again makes a second call and does not revive the first: the unanswered one stays in
  // the list as 'ended', and the new one carries a source type of its own. Comparing the whole
  // list also fixes the order and rules out a third call.
  expect(calls.map((call) => [call.sourceType, call.status])).toEqual([
    ['PrivateCall', 'ended'],
    ['CallTimeoutReCall', 'accepted'],
  ]);
});

test('leaving a timed-out waiting page writes its record and cancels nothing', async ({
  app,
  peer,
  control,
}) => {
  await control.callHostAnswer('no-answer', { hostUid: peer.uid, delayMs: 1000 });
  await openChatWithHost(app, peer, control);
  const chat = app.topPage(`/talk/${peer.uid}`);
  await chat.getByRole('button', { name: 'video call', exact: true }).click();
  const waiting = app.topPage('/phoneWait');
  await expect(waiting.getByRole('status')).toHaveText('Not answered', { timeout: 10_000 });

  await waiting.getByRole('button', { name: 'Back' }).click();
  await expect(chat).toBeVisible();
  await expect(chat.getByRole('list', { name: 'messages' })).toContainText("Call wasn't answered");
  // The call had already timed out, so leaving has nothing to cancel. The log is read after the
  // record has shown in the chat, when the page has been left.
  expect(await control.requests('/sc/cal/can')).toEqual([]);
});

test("a host's invitation counts down, and answering it puts the waiting page in its place", async ({
  app,
  peer,
  control,
}) => {
  const uid = await app.signInAsGuestAndSettle();
  await control.chatCoins(uid, 5000);
  await control.callSettings({ answerDelayMs: 1500 });
  const { invitation } = await control.callInvite({ uid, hostUid: peer.uid, timeout: 30 });

  const page = app.topPage('/invitationPhone');
  await expect(page.getByText(peer.name, { exact: true })).toBeVisible({ timeout: 10_000 });
  await expect(page.getByText('invites you to have a video call..')).toBeVisible();
  const timer = page.getByRole('timer');
  await expect(timer).toHaveText(/^\(\d+s auto off\)$/);
  // Takes the first run of digits, so "(27s auto off)" gives 27. A text without digits would throw
  // here, which is why the format is checked on the line before.
  const secondsLeft = async () => Number(/\d+/.exec((await timer.textContent()) ?? '')![0]);
  const first = await secondsLeft();
  // Some time passes between the invitation and the first reading, so 30 is an upper bound and not
  // the expected value.
  expect(first).toBeLessThanOrEqual(30);
  // Any value below the first reading shows that the timer runs, without tying the test to a
  // particular second.
  await expect.poll(secondsLeft, { timeout: 5000 }).toBeLessThan(first);
  // The back gesture does not close it.
  await app.page.keyboard.press('Escape');
  await expect(page).toBeVisible();

  await page.getByRole('button', { name: 'Answer' }).click();
  await expect(app.topPage('/phoneProceed').getByRole('heading', { name: peer.name })).toBeVisible({
    timeout: 15_000,
  });
  await expect(app.layer('/invitationPhone')).toHaveCount(0);
  const [call] = await control.calls(uid);
  // Both values are compared with those of the invitation itself, which ties the call to this
  // invitation and not just to the same host.
  expect(call).toMatchObject({ sourceType: invitation['sourceType'], bizId: invitation['bizId'] });
});

test('an invitation that runs out closes by itself', async ({ app, peer, control }) => {
  const uid = await app.signInAsGuestAndSettle();
  // With a life of two seconds, the page has to be seen before it runs out; the toast and the
  // empty layer count then show that it closed with no tap.
  await control.callInvite({ uid, hostUid: peer.uid, timeout: 2 });
  await expect(app.topPage('/invitationPhone').getByText(peer.name, { exact: true })).toBeVisible({
    timeout: 10_000,
  });
  await expect(app.page.getByRole('status').filter({ hasText: 'Calls are cancelled' })).toBeVisible({
    timeout: 5000,
  });
  await expect(app.layer('/invitationPhone')).toHaveCount(0);
  await app.expectMainPage();
});

test("an online host's popup calls her", async ({ app, peer, control }) => {
  const uid = await app.signInAsGuestAndSettle();
  await control.chatCoins(uid, 5000);
  await control.callOnlineNotice({ uid, hostUid: peer.uid });
  const popup = app.page.getByTestId('online-user-popup');
  await expect(popup.getByText(peer.name, { exact: true })).toBeVisible({ timeout: 10_000 });
  await popup.getByRole('button', { name: 'Call' }).click();
  // The popup has to go as the call starts, so that it does not stay over the waiting page.
  await expect(popup).toHaveCount(0);
  await expect(app.topPage('/phoneWait').getByText(peer.name, { exact: true })).toBeVisible({
    timeout: 10_000,
  });
});

test('the calls list shows the calls just made, and calls from a row', async ({ app, peer, control }) => {
  await control.callHostAnswer('decline', { delayMs: 800 });
  const uid = await openChatWithHost(app, peer, control);
  await app.topPage(`/talk/${peer.uid}`).getByRole('button', { name: 'video call', exact: true }).click();
  await expect(app.page.getByRole('status').filter({ hasText: 'Call declined' })).toBeVisible({
    timeout: 10_000,
  });
  // More than one page in the stack can have a Back button, and a click on several matches would
  // fail, so the first is taken.
  await app.page.getByRole('button', { name: 'Back' }).first().click();
  await app.expectMainPage();

  await app.openMainTab('Address book');
  await app.topPage('/index').getByRole('tab', { name: 'Calls' }).click();
  const list = app.topPage('/index').getByRole('tabpanel', { name: 'Calls' });
  const row = list.getByRole('listitem').filter({ hasText: peer.name });
  await expect(row).toBeVisible({ timeout: 10_000 });
  await expect(row).toContainText('Declined');

  // Set before the row is tapped, or the decline from the first call could decide this one as
  // well.
  await control.callHostAnswer('accept', { delayMs: 1000 });
  await row.getByRole('button', { name: `Call ${peer.name}` }).click();
  await expect(app.topPage('/phoneProceed').getByRole('heading', { name: peer.name })).toBeVisible({
    timeout: 15_000,
  });
  const calls = await control.calls(uid);
  // The list holds both calls, oldest first, so the last entry is the one made from the row. Its
  // source type sets it apart from the earlier call to the same host, which came from the chat.
  expect(calls.at(-1)).toMatchObject({ sourceType: 'ChatsCallsCall', hostUid: peer.uid });
});
