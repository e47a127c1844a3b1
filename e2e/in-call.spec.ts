import { expect, test, type App, type DemoPeer } from './fixtures';
import type { CallRecord, ControlClient } from '../local-service/control-client';

// A paid call with a demo host, from the chat's call button through the in-call page to the after-call
// page: the server's start, prices and balance events, the texts of the call, the host hanging up, the
// coins running out, and the rating afterwards.

/** Signs in as a guest with coins, calls the demo host from her chat and waits for the call to run. */
async function callTheHost(
  app: App,
  peer: DemoPeer,
  control: ControlClient,
  coins = 5000,
): Promise<{ uid: number; call: CallRecord }> {
  const uid = await app.signInAsGuestAndSettle();
  await control.chatCoins(uid, coins);
  await control.callSettings({ answerDelayMs: 1000 });
  await peer.sendChat('Call me!');
  const chat = await app.openNewestChat(peer);
  await chat.getByRole('button', { name: 'video call', exact: true }).click();

  const inCall = app.topPage('/phoneProceed');
  await expect(inCall.getByRole('heading', { name: peer.name })).toBeVisible({ timeout: 15_000 });
  // The server's start: the call time runs and the prices show.
  await expect(inCall.getByRole('timer', { name: 'call time' })).toHaveText(/^00:00:0\d$/, {
    timeout: 10_000,
  });
  const call = await control.currentCall(uid);
  expect(call).toMatchObject({ status: 'accepted', startedAt: expect.any(Number) });
  return { uid, call: call! };
}

async function coinsOf(control: ControlClient, uid: number): Promise<number> {
  return (await control.call<{ coins: number }>('GET', `/chat/coins?uid=${uid}`)).coins;
}

test('a whole call: prices, texts, hang-up, the after-call page with its record, and a rating', async ({
  app,
  peer,
  control,
}) => {
  const { uid, call } = await callTheHost(app, peer, control);
  const inCall = app.topPage('/phoneProceed');
  const prices = inCall.getByLabel('call price');
  await expect(prices).toContainText('60/min');
  await expect(inCall.getByRole('button', { name: 'VIP price' })).toContainText('45/min');
  await expect(inCall.getByLabel('peer video')).toBeAttached();
  await expect(inCall.getByLabel('your camera')).toBeVisible();

  // A text of the call is free, and the host answers it.
  const field = inCall.getByRole('textbox', { name: 'message' });
  await expect(field).toHaveAttribute('placeholder', 'Send messages for free');
  await field.fill('Hello from the call');
  await field.press('Enter');
  const talk = inCall.getByRole('list', { name: 'call messages' });
  await expect(talk).toContainText(': Hello from the call', { timeout: 10_000 });
  await expect(field).toHaveValue('');
  await expect(talk).toContainText(`${peer.name}:`, { timeout: 10_000 });
  const [metered] = (
    await control.call<{ messages: Array<Record<string, unknown>> }>('GET', '/chat/messages')
  ).messages;
  expect(metered).toMatchObject({ content: 'Hello from the call', fee: 0 });

  await inCall.getByRole('button', { name: 'hang up' }).click();
  const after = app.topPage('/phoneAfter');
  await expect(after.getByRole('heading', { name: 'Call ended' })).toBeVisible({ timeout: 10_000 });
  await expect(after.getByRole('timer', { name: 'call length' })).toHaveText(/^00:\d\d$/);
  await expect(app.layer('/phoneProceed')).toHaveCount(0);
  const ended = (await control.calls(uid)).find((c) => c.callId === call.callId)!;
  expect(ended).toMatchObject({ status: 'ended', endedBy: 'caller' });
  // What the user has left is what the call took.
  expect(await coinsOf(control, uid)).toBe(5000 - ended.charged!);

  // Follow the host, then rate: the fourth star's options, two of them.
  const follow = after.getByRole('button', { name: 'follow' });
  await follow.click();
  await expect(follow).toHaveAttribute('aria-pressed', 'true');
  const stars = after.getByRole('slider', { name: 'Rate this call' });
  const box = (await stars.boundingBox())!;
  // Each star is a fifth of the bar: the right half of the fourth is four stars.
  await stars.click({ position: { x: box.width * 0.76, y: box.height / 2 } });
  await expect(stars).toHaveAttribute('aria-valuenow', '4');
  const options = after.getByRole('group', { name: 'options' });
  await options.getByRole('button', { name: 'Funny' }).click();
  await options.getByRole('button', { name: 'Friendly' }).click();
  await after.getByRole('button', { name: 'Confirm' }).click();

  const chat = app.topPage(`/talk/${peer.uid}`);
  await expect(chat).toBeVisible({ timeout: 10_000 });
  await expect(app.layer('/phoneAfter')).toHaveCount(0);
  const rated = (await control.calls(uid)).find((c) => c.callId === call.callId)!;
  expect(rated.evaluation).toMatchObject({ level: '4', options: ['4-3', '4-2'] });
  // The call's record stands in the chat with its length.
  await expect(chat.getByRole('list', { name: 'messages' })).toContainText(/00:\d\d/);
});

test('the low-balance warning counts down when the coins run low, and the call ends when they are gone', async ({
  app,
  peer,
  control,
}) => {
  await control.callRunSettings({ periodMs: 8000 });
  const { uid, call } = await callTheHost(app, peer, control);
  const inCall = app.topPage('/phoneProceed');
  await expect(inCall.getByRole('alert')).toHaveCount(0);

  // The coins will not pay for the next minute.
  await control.chatCoins(uid, 30);
  const warning = inCall.getByRole('alert');
  await expect(warning).toContainText('Not enough diamonds', { timeout: 5000 });
  await expect(warning).toContainText(/Call will hang up after [1-8]s/);
  await expect(warning.getByText('Top up')).toBeVisible();

  // At the next minute the server hangs up, and the call's result is shown.
  await expect(app.topPage('/phoneAfter').getByRole('heading', { name: 'Call ended' })).toBeVisible({
    timeout: 15_000,
  });
  const ended = (await control.calls(uid)).find((c) => c.callId === call.callId)!;
  expect(ended).toMatchObject({ status: 'ended', endedBy: 'coins' });
  expect(await coinsOf(control, uid)).toBe(30);
});

test('the host hanging up ends the call on the after-call page', async ({ app, peer, control }) => {
  const { uid, call } = await callTheHost(app, peer, control);
  await control.callHangUp(call.callId);
  const after = app.topPage('/phoneAfter');
  await expect(after.getByRole('heading', { name: 'Call ended' })).toBeVisible({ timeout: 10_000 });
  await expect(app.layer('/phoneProceed')).toHaveCount(0);
  // The call id is gone: the main page is free for popups again, and the channel is left.
  await expect
    .poll(async () =>
      (await control.rtcStatus()).channels.flatMap((c) => c.members.map((m) => m.uid)).includes(uid),
    )
    .toBe(false);
  // Closing the page without stars sends no rating.
  await after.getByRole('button', { name: 'Back' }).click();
  await expect(app.topPage(`/talk/${peer.uid}`)).toBeVisible();
  expect((await control.calls(uid)).find((c) => c.callId === call.callId)!.evaluation).toBeUndefined();
});

test('a call whose IM connection drops and comes back still ends cleanly', async ({ app, peer, control }) => {
  // The end is sent while the app is away, and a server event that comes late is not acted on: the
  // app's check that the call still runs finds it over.
  await control.callSettings({ livenessSeconds: 2 });
  const { uid, call } = await callTheHost(app, peer, control);
  expect((await control.imDrop(uid)).dropped).toBe(true);
  await control.callHangUp(call.callId);
  await expect(app.topPage('/phoneAfter').getByRole('heading', { name: 'Call ended' })).toBeVisible({
    timeout: 15_000,
  });
  await expect.poll(async () => (await control.imStatus()).connections.length, { timeout: 15_000 }).toBe(1);
  await expect(app.layer('/phoneProceed')).toHaveCount(0);
});
