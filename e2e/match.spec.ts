/*
 * Scripts the service's matchmaking, taps the home tab's match card and follows the pages that
 * come up, then reads the match and call records back by the guest's uid. Coins and script are set
 * before the tap, because the tap starts the search. The scripted delays keep passing states on
 * screen long enough for the polling assertions to see them.
 */
import { expect, test } from './fixtures';

// A random match from the home tab's match card: the matchmaking page with its tips while the service
// searches, then either a call with the matched host or the host's clip, watched to its end.

test('a match: the card, the wait with its tips, the match and the call with the host', async ({
  app,
  peer,
  control,
}) => {
  const uid = await app.signInAsGuestAndSettle();
  await control.chatCoins(uid, 5000);
  // With 2.5 s of search, "Matching..." can be seen before "Connecting..." replaces it; with no
  // delay the first text could be gone before it is looked for.
  await control.matchScript({ outcome: 'call', hostUid: peer.uid, delayMs: 2500 });
  await control.callSettings({ answerDelayMs: 1500 });

  const home = app.topPage('/index');
  const card = home.getByRole('button', { name: 'Match', exact: true });
  await expect(card).toContainText('60/min', { timeout: 10_000 });
  await card.click();

  const matching = app.topPage('/matchmaking');
  await expect(matching.getByRole('status')).toHaveText('Matching...', { timeout: 10_000 });
  await expect(matching.getByLabel('tips')).not.toBeEmpty();
  await expect(matching.getByRole('status')).toHaveText('Connecting...', { timeout: 10_000 });

  const inCall = app.topPage('/phoneProceed');
  await expect(inCall.getByRole('heading', { name: peer.name })).toBeVisible({ timeout: 15_000 });
  // The matchmaking page has to be gone from the document, not merely covered by the call.
  await expect(app.layer('/matchmaking')).toHaveCount(0);
  const [match] = await control.matches(uid);
  expect(match).toMatchObject({ status: 'matched', hostUid: peer.uid, free: false });
  const call = await control.currentCall(uid);
  // The shared `bizId` ties the call to this very match. `match!` holds because the check on
  // `match` above fails first when there is no record.
  expect(call).toMatchObject({ hostUid: peer.uid, sourceType: 'PopularRandom', bizId: match!.bizId });
});

test('leaving the wait cancels the match, and "no match" closes the page with its toast', async ({
  app,
  control,
}) => {
  const uid = await app.signInAsGuestAndSettle();
  await control.chatCoins(uid, 5000);
  // A minute is far beyond the 10 s timeouts below, so no result can arrive first and leaving is
  // what ends the match.
  await control.matchScript({ outcome: 'none', delayMs: 60_000 });
  const card = app.topPage('/index').getByRole('button', { name: 'Match', exact: true });
  await card.click();
  const matching = app.topPage('/matchmaking');
  await expect(matching.getByRole('status')).toHaveText('Matching...', { timeout: 10_000 });
  await matching.getByRole('button', { name: 'Back' }).click();
  await expect(app.layer('/matchmaking')).toHaveCount(0);
  // Polled, since the page may close before the service has noted the cancel. Comparing the whole
  // list also proves that one tap made one match.
  await expect.poll(async () => (await control.matches(uid)).map((m) => m.status)).toEqual(['cancelled']);

  // Only the delay is passed: the toast below depends on the outcome `none` set earlier still
  // being in force.
  await control.matchScript({ delayMs: 1000 });
  await card.click();
  // Looked for on the whole page, because the matchmaking page closes as the toast comes.
  await expect(app.page.getByText('There is no one suitable for you at the moment.')).toBeVisible({
    timeout: 10_000,
  });
  await expect(app.layer('/matchmaking')).toHaveCount(0);
});

test('a video match: the host clip in the form of a call, watched to its end', async ({
  app,
  peer,
  control,
}) => {
  const uid = await app.signInAsGuestAndSettle();
  await control.chatCoins(uid, 5000);
  // The clip's 4 seconds return twice below: the timer may read 00:00 to 00:04, and the record
  // must show 4 watched seconds.
  await control.matchScript({ outcome: 'video', hostUid: peer.uid, delayMs: 1000, clipSeconds: 4 });
  await app.topPage('/index').getByRole('button', { name: 'Match', exact: true }).click();

  const watch = app.topPage('/phoneWatchVideo');
  await expect(watch.getByRole('heading', { name: peer.name })).toBeVisible({ timeout: 15_000 });
  await expect(watch.getByLabel('your camera')).toBeVisible();
  // The clip plays: its countdown runs and the free-card notice counts with it.
  await expect(watch.getByRole('timer', { name: 'call time' })).toHaveText(/^00:0[0-4]$/, {
    timeout: 10_000,
  });
  await expect(watch.getByRole('status').filter({ hasText: 'You are using a free card' })).toBeVisible();
  await expect(watch.getByLabel('matched video')).toBeVisible();

  // What the user types stays on this device.
  const field = watch.getByRole('textbox', { name: 'message' });
  // The call page's field promises free messages instead; this text tells the two forms apart.
  await expect(field).toHaveAttribute('placeholder', 'Message');
  await field.fill('Hi there');
  await field.press('Enter');
  await expect(watch.getByRole('list', { name: 'call messages' })).toContainText(': Hi there');
  await expect(watch.getByRole('button', { name: 'gift' })).toHaveCount(0);

  // At the end of the countdown the page goes back to where the match began.
  await expect(app.layer('/phoneWatchVideo')).toHaveCount(0, { timeout: 10_000 });
  await expect(app.topPage('/index')).toBeVisible();
  const [match] = await control.matches(uid);
  // The one-element array also checks the length: the clip was reported started once.
  expect(match).toMatchObject({ status: 'matched', videoStarts: [expect.any(Number)], watchedSeconds: 4 });
  const messages = await control.call<{ messages: unknown[] }>('GET', '/chat/messages');
  expect(messages.messages).toEqual([]);
  // A video match looks like a call but leaves no call record.
  expect(await control.calls(uid)).toEqual([]);
});
