/*
 * Drives one chat page in a real browser while the local service plays the other side, covering
 * sending, refusal, translation, voice playback and a long history. Signing in comes first,
 * because the peer's messages go to the signed-in user's id, which is read from the app's IM
 * connection. A message from the peer then gives the list the conversation through which the chat
 * is opened. The two scrolling tests measure row positions, since visibility alone does not tell
 * where a row stands.
 */
import { expect, test } from './fixtures';
import { demoVoicePath, demoVoiceSeconds } from '../local-service/domains/files/sound-art';

// A chat opened from the main page's conversation list: a text goes from sending to sent through the
// service's metering, and the demo host answers it.
test('a chat opened from the list sends a text and gets the demo reply', async ({ app, peer, control }) => {
  // The sign-in is awaited inside the call because its result, the new guest's id, names the
  // account that gets the 100 coins. Without them the text sent below would end as failed, as the
  // next test shows.
  await control.chatCoins(await app.signInAsGuestAndSettle(), 100);
  await peer.sendChat('Hello from Lyon');
  await app.openMainTab('Address book');
  const chats = app.topPage('/index').getByRole('region', { name: 'Chat' });
  await chats.getByRole('listitem').filter({ hasText: peer.name }).click();

  const chat = app.topPage(`/talk/${peer.uid}`);
  await expect(chat.getByRole('heading', { name: peer.name })).toBeVisible({ timeout: 10_000 });
  const messages = chat.getByRole('list', { name: 'messages' });
  await expect(messages).toContainText('Hello from Lyon');

  await chat.getByRole('textbox', { name: 'message' }).fill('Nice to meet you');
  await chat.getByRole('textbox', { name: 'message' }).press('Enter');
  const mine = messages.getByRole('listitem').filter({ hasText: 'Nice to meet you' });
  await expect(mine).toBeVisible();
  await expect(mine.getByRole('status', { name: 'sending' })).toHaveCount(0, { timeout: 10_000 });
  // Checked only after "sending" is gone: a text still on its way has no failed mark yet, so this
  // check would pass too early.
  await expect(mine.getByRole('status', { name: 'failed' })).toHaveCount(0);

  // The host's scripted answer arrives a moment later.
  await expect(messages).toContainText('Hi! Nice to hear from you', { timeout: 10_000 });
});

test('a text the coins do not cover is marked failed', async ({ app, peer }) => {
  // A new guest has no coins, and a text to a host costs some.
  await app.signInAsGuestAndSettle();
  await peer.sendChat('Hello from Lyon');
  // Taking the newest conversation is enough here, as the peer is the only one who has written to
  // this guest.
  const chat = await app.openNewestChat(peer);
  await chat.getByRole('textbox', { name: 'message' }).fill('Are you free?');
  await chat.getByRole('textbox', { name: 'message' }).press('Enter');
  const mine = chat.getByRole('listitem').filter({ hasText: 'Are you free?' });
  await expect(mine.getByRole('status', { name: 'failed' })).toBeVisible({ timeout: 10_000 });
});

test('a received text in another language shows its translation', async ({ app, peer, control }) => {
  await control.chatCoins(await app.signInAsGuestAndSettle(), 100);
  await peer.sendChat('Hello from Lyon');
  const chat = await app.openNewestChat(peer);
  const messages = chat.getByRole('list', { name: 'messages' });
  // Waiting for the first text shows that the history is in, so the next one arrives in an open
  // chat and not as part of the history.
  await expect(messages).toContainText('Hello from Lyon');

  // A phrase of the service's table, written in the peer's language while the chat is open.
  await peer.sendChat('Comment ça va ?');
  const received = messages.getByRole('listitem').filter({ hasText: 'Comment ça va ?' });
  // The row was found by its French text and must also contain the English one, so the translation
  // has to stand beside the original, not replace it.
  await expect(received).toContainText('How are you?', { timeout: 10_000 });
});

test('a voice message plays, counting its seconds down, and stops when tapped again', async ({
  app,
  peer,
}) => {
  await app.signInAsGuestAndSettle();
  // Path and length come from the service's own module, so the labels expected below follow the
  // demo record when it changes.
  await peer.sendChatContent(peer.uid, {
    kind: 'voice',
    remoteUrl: demoVoicePath,
    duration: demoVoiceSeconds,
  });
  await app.openMainTab('Address book');
  await app.topPage('/index').getByRole('region', { name: 'Chat' }).getByRole('listitem').first().click();
  const chat = app.topPage(`/talk/${peer.uid}`);
  const voice = chat.getByRole('list', { name: 'messages' }).getByRole('button', { name: '[Audio]' });
  await expect(voice).toHaveText(`${demoVoiceSeconds}s`, { timeout: 10_000 });

  await voice.click();
  await expect(voice).toHaveAttribute('aria-pressed', 'true');
  // The label must be caught at one second under the full length while the record plays. The check
  // after it leaves 5 s for the rest, so a much longer demo record would need a longer limit
  // there.
  await expect(voice).toHaveText(`${demoVoiceSeconds - 1}s`, { timeout: 3_000 });
  // The record plays for its own length, then stands as it was.
  await expect(voice).toHaveAttribute('aria-pressed', 'false', { timeout: 5_000 });
  await expect(voice).toHaveText(`${demoVoiceSeconds}s`);

  await voice.click();
  await expect(voice).toHaveAttribute('aria-pressed', 'true');
  await voice.click();
  await expect(voice).toHaveAttribute('aria-pressed', 'false');
  await expect(voice).toHaveText(`${demoVoiceSeconds}s`);
});

test('a chat with a long history opens with its newest record wholly in view', async ({ app, peer }) => {
  await app.signInAsGuestAndSettle();
  // Enough records for the older pages to come in while the chat opens, some of several lines.
  for (let i = 0; i < 100; i++)
    await peer.sendChat(i % 7 === 0 ? `A longer line of chat number ${i}, `.repeat(3) : `Message ${i}`);
  // Sent after the awaited loop, so it is the last of 101 messages. In the loop, numbers 0, 7, 14
  // up to 98 make the 15 long ones.
  await peer.sendChat('The newest of them all');
  await app.openMainTab('Address book');
  const chats = app.topPage('/index').getByRole('region', { name: 'Chat' });
  await chats.getByRole('listitem').filter({ hasText: peer.name }).click();

  const chat = app.topPage(`/talk/${peer.uid}`);
  const messages = chat.getByRole('list', { name: 'messages' });
  const newest = messages.getByRole('listitem').filter({ hasText: 'The newest of them all' });
  await expect(newest).toBeVisible({ timeout: 10_000 });
  // Playwright also calls a row visible when it is scrolled out of the list, so the bottom edges
  // are compared, with 1 px for rounding. With a list ending at 700, a row ending at 701 passes
  // and one ending at 702 does not. A box that is null counts as not in view.
  const newestInView = async () => {
    const [row, list] = await Promise.all([newest.boundingBox(), messages.boundingBox()]);
    return row !== null && list !== null && row.y + row.height <= list.y + list.height + 1;
  };
  await expect.poll(newestInView).toBe(true);
  // Still so once the older pages asked for on the open are in and their rows measured.
  await new Promise((resolve) => setTimeout(resolve, 1500));
  // Read once, without polling: a poll would wait out a row that is out of place and later
  // returns.
  expect(await newestInView()).toBe(true);
});

test('scrolling up a long history moves the rows by the scroll alone while the older pages come in', async ({
  app,
  peer,
}) => {
  await app.signInAsGuestAndSettle();
  for (let i = 0; i < 100; i++)
    await peer.sendChat(i % 7 === 0 ? `A longer line of chat number ${i}, `.repeat(3) : `Message ${i}`);
  await app.openMainTab('Address book');
  const chats = app.topPage('/index').getByRole('region', { name: 'Chat' });
  await chats.getByRole('listitem').filter({ hasText: peer.name }).click();
  const chat = app.topPage(`/talk/${peer.uid}`);
  const messages = chat.getByRole('list', { name: 'messages' });
  // Number 99 is the last one sent and, not being a multiple of 7, has the short form. Its two
  // digits also keep the filter from matching "Message 9".
  await expect(messages.getByRole('listitem').filter({ hasText: 'Message 99' })).toBeVisible({
    timeout: 10_000,
  });

  // A step up at a time, each with a row wholly on screen before it: that row must move down by the
  // step, and by nothing more, whatever came in meanwhile.
  const { moves, reachedTop } = await messages.evaluate(async (list) => {
    // The whole loop runs inside the page, so that positions are read at known frames without a
    // round trip to the test between them.
    const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
    const found: { step: number; expected: number; moved: number }[] = [];
    // The bound ends the loop if the top is never reached: 400 steps of 150 px cover at most
    // 60,000 px.
    for (let step = 0; step < 400; step++) {
      const box = list.getBoundingClientRect();
      const row = Array.from(list.querySelectorAll<HTMLElement>('[data-msg-id]')).find((r) => {
        const b = r.getBoundingClientRect();
        return b.top >= box.top && b.bottom <= box.bottom;
      });
      const before = row?.getBoundingClientRect().top;
      const from = list.scrollTop;
      // Offset 0 alone is not the end, as older pages may still be due. Until the peer card is
      // there, the loop goes on with steps of zero.
      if (from === 0 && list.querySelector('[data-testid="peer-card"]') !== null) break;
      list.scrollTop = Math.max(0, from - 150);
      // The offset is read back because the last step is shorter: from 100 the list goes to 0, so
      // the row is expected to move 100 and not 150.
      const expected = from - list.scrollTop;
      await frame();
      await frame();
      // A row taken out of the document measures as all zeros, which would look like a jump, so
      // such a step is not recorded.
      const after = row?.isConnected ? row.getBoundingClientRect().top : undefined;
      if (before !== undefined && after !== undefined) found.push({ step, expected, moved: after - before });
    }
    return { moves: found, reachedTop: list.scrollTop === 0 };
  });
  expect(reachedTop).toBe(true);
  // Guards the next check, which an empty list of moves would pass without having measured
  // anything.
  expect(moves.length).toBeGreaterThan(20);
  expect(moves.filter((m) => Math.abs(m.moved - m.expected) > 1)).toEqual([]);
  await expect(chat.getByTestId('peer-card')).toBeInViewport();
  await expect(messages).toContainText('A longer line of chat number 0,');
});
