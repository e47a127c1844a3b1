/*
 * Each test plays both sides: it acts on the page as the user would, then asks the local service
 * through its control client what was really taken and recorded. The helpers build on one another,
 * from a guest with a set balance, to an open chat, to the gift panel over that chat. Balances and
 * sent gifts are kept by the service under the guest's uid, so the expected sums and list
 * positions within a test follow from the order of its earlier steps.
 */
import { expect, test, type App, type DemoPeer } from './fixtures';
import type { ControlClient } from '../local-service/control-client';

// Gifts from the chat and from a call: the panel with the service's catalogue, the coins the service
// takes, the gift message that reaches the chat, and the invitations to send one gift.

async function openChat(app: App, peer: DemoPeer, control: ControlClient, coins = 5000): Promise<number> {
  // The sign-in comes first because the balance is set for the uid it returns. The coins are in
  // place before any page that shows them opens, and the peer's message gives the chat list a
  // newest chat to open.
  const uid = await app.signInAsGuestAndSettle();
  await control.chatCoins(uid, coins);
  await peer.sendChat('Hello from Lyon');
  const chat = await app.openNewestChat(peer);
  // Waiting for the message means callers start on a chat that has already loaded its messages.
  await expect(chat.getByRole('list', { name: 'messages' })).toContainText('Hello from Lyon');
  return uid;
}

/** The chat with the peer, opened with the coins given, and its gift panel opened over it. */
async function openGiftPanel(app: App, peer: DemoPeer, control: ControlClient, coins = 5000) {
  const uid = await openChat(app, peer, control, coins);
  const chat = app.topPage(`/talk/${peer.uid}`);
  await chat.getByRole('button', { name: 'gift' }).click();
  // The panel is a locator, looked up afresh at each use, so a test can go on using it after the
  // panel has closed and opened again.
  return { uid, chat, panel: chat.getByRole('dialog', { name: 'gifts' }) };
}

/**
 * Asks the service for the balance, so that a test can check it apart from the number the panel
 * shows.
 */
async function coinsOf(control: ControlClient, uid: number): Promise<number> {
  return (await control.call<{ coins: number }>('GET', `/chat/coins?uid=${uid}`)).coins;
}

test('a gift sent in a chat takes its coins, plays its effect and shows in the chat as a gift', async ({
  app,
  peer,
  control,
}) => {
  const { uid, chat, panel } = await openGiftPanel(app, peer, control);
  await expect(panel.getByRole('tab', { name: 'Hot' })).toHaveAttribute('aria-selected', 'true');
  await expect(panel.getByRole('button', { name: 'coins' })).toHaveText('5,000');
  // The first gift is chosen at its default count.
  await expect(panel.getByRole('option', { name: 'gift of 10 coins' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expect(panel.getByRole('button', { name: 'count' })).toHaveText('1');

  // Ten of the 10-coin gift cost 100, which takes the balance from 5,000 to 4,900.
  await panel.getByRole('button', { name: 'count' }).click();
  await panel.getByRole('listbox', { name: 'counts' }).getByRole('option', { name: '10' }).click();
  await panel.getByRole('button', { name: 'Ok' }).click();
  // That gift has no effect: the panel stays, showing what the service left.
  await expect(panel.getByRole('button', { name: 'coins' })).toHaveText('4,900');
  expect(await coinsOf(control, uid)).toBe(4900);
  const gift = chat.getByRole('list', { name: 'messages' }).getByTestId('gift-bubble');
  await expect(gift).toContainText('Lollipop');
  await expect(gift).toContainText('x10');
  // The outer list is matched whole, so a second recorded gift would fail here, while fields of
  // the gift that are not named may hold anything.
  expect(await control.giftsSent(uid)).toEqual([
    expect.objectContaining({ toUid: peer.uid, giftId: 1, count: 10, sourceType: 'Chat', cost: 100 }),
  ]);

  // A gift with an effect closes the panel so that its effect shows.
  await panel.getByRole('option', { name: 'gift of 20 coins' }).click();
  await panel.getByRole('button', { name: 'Ok' }).click();
  await expect(panel).toHaveCount(0);
  await expect(chat.getByTestId('gift-effect-overlay').locator('canvas[data-effect="svga"]')).toBeVisible({
    timeout: 10_000,
  });
  await expect(chat.getByTestId('gift-bubble').filter({ hasText: 'Rose' })).toBeVisible({ timeout: 10_000 });
  // 4,900 less 20 is one Rose: the count of 10 picked for the earlier gift must not carry over, or
  // 200 coins would go and 4,700 be left.
  expect(await coinsOf(control, uid)).toBe(4880);

  // Reopened, the panel keeps the choice and shows the balance again.
  await chat.getByRole('button', { name: 'gift' }).click();
  await expect(panel.getByRole('option', { name: 'gift of 20 coins' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expect(panel.getByRole('button', { name: 'coins' })).toHaveText('4,880');
});

test('a gift the coins do not cover opens the top-up and takes nothing', async ({ app, peer, control }) => {
  // Five coins are below the 10 that the preselected gift costs at its default count of 1.
  const { uid, panel } = await openGiftPanel(app, peer, control, 5);
  await panel.getByRole('button', { name: 'Ok' }).click();
  await expect(app.page.getByRole('region', { name: 'Top up' })).toBeVisible({ timeout: 10_000 });
  expect(await coinsOf(control, uid)).toBe(5);
  expect(await control.giftsSent(uid)).toEqual([]);
});

test('a gift invitation in a chat is answered with one gift', async ({ app, peer, control }) => {
  const uid = await openChat(app, peer, control);
  // The service's reply carries the bizId of this invitation, and the gift recorded later must
  // bear the same one, which ties the payment to the invitation it answers.
  const { invitation } = await control.giftInvite({ uid, friendId: peer.uid, giftId: 2 });
  const dialog = app.page.getByRole('dialog', { name: 'gift invitation' });
  await expect(dialog).toContainText(`${peer.name} would love a Rose`, { timeout: 10_000 });
  await expect(dialog).toContainText('20');
  await dialog.getByRole('button', { name: 'Send' }).click();
  await expect(dialog).toHaveCount(0);
  expect(await control.giftsSent(uid)).toEqual([
    expect.objectContaining({
      giftId: 2,
      count: 1,
      sourceType: 'ChatGift',
      bizId: invitation['bizId'],
      cost: 20,
    }),
  ]);
  const chat = app.topPage(`/talk/${peer.uid}`);
  await expect(chat.getByTestId('gift-bubble').filter({ hasText: 'Rose' })).toBeVisible({ timeout: 10_000 });
});

test('a gift sent during a call, and the host’s wish for one answered', async ({ app, peer, control }) => {
  const uid = await openChat(app, peer, control);
  await control.callSettings({ answerDelayMs: 1000 });
  const chat = app.topPage(`/talk/${peer.uid}`);
  await chat.getByRole('button', { name: 'video call', exact: true }).click();
  const inCall = app.topPage('/phoneProceed');
  // The pattern accepts 00:00:00 to 00:00:09, so the call has to be caught in its first ten
  // seconds.
  await expect(inCall.getByRole('timer', { name: 'call time' })).toHaveText(/^00:00:0\d$/, {
    timeout: 20_000,
  });
  const call = await control.currentCall(uid);

  await inCall.getByRole('button', { name: 'gift' }).click();
  const panel = inCall.getByRole('dialog', { name: 'gifts' });
  await expect(panel.getByRole('button', { name: 'coins' })).not.toHaveText('', { timeout: 10_000 });
  await panel.getByRole('button', { name: 'Ok' }).click();
  // Polled because the click returns before the service has necessarily recorded the gift.
  await expect.poll(async () => (await control.giftsSent(uid)).length, { timeout: 10_000 }).toBe(1);
  expect((await control.giftsSent(uid))[0]).toMatchObject({
    giftId: 1,
    sourceType: 'Video',
    toUid: peer.uid,
  });
  // Playwright clicks the middle of an element by default; the position moves the click to near
  // its top left corner, away from the panel.
  await inCall.getByRole('button', { name: 'close gifts' }).click({ position: { x: 10, y: 10 } });
  await expect(panel).toHaveCount(0);

  await control.callWishGift(call!.callId);
  const dialog = app.page.getByRole('dialog', { name: 'gift invitation' });
  await expect(dialog).toContainText('would love a Heart', { timeout: 10_000 });
  await dialog.getByRole('button', { name: 'Send' }).click();
  await expect(dialog).toHaveCount(0);
  await expect.poll(async () => (await control.giftsSent(uid)).length, { timeout: 10_000 }).toBe(2);
  // The panel's gift holds index 0, so the one sent for the wish is at index 1.
  expect((await control.giftsSent(uid))[1]).toMatchObject({ giftId: 3, count: 1, sourceType: 'WishGift' });
});

test('a gift paid while IM is down shows as sending and goes once IM is back', async ({
  app,
  peer,
  control,
}) => {
  const { uid, chat, panel } = await openGiftPanel(app, peer, control);
  await expect(panel.getByRole('button', { name: 'coins' })).toHaveText('5,000');

  // The connection drops, and coming back takes a while: its token has to be renewed, slowly.
  await control.imExpireToken(uid);
  // The delay has to be set before the drop, since it holds back the token renewal by 4 seconds
  // and so leaves time to pay and to see the sending mark.
  await control.addFault({ path: '/us/acu/tok', kind: 'delay', ms: 4000 });
  expect((await control.imDrop(uid)).dropped).toBe(true);
  await panel.getByRole('button', { name: 'Ok' }).click();
  // Payment does not depend on the IM connection: 10 coins go while it is down.
  await expect(panel.getByRole('button', { name: 'coins' })).toHaveText('4,990');

  const gift = chat
    .getByRole('list', { name: 'messages' })
    .getByRole('listitem')
    .filter({ hasText: 'Lollipop' });
  await expect(gift.getByRole('status', { name: 'sending' })).toBeVisible();
  await expect.poll(async () => (await control.imStatus()).connections.length, { timeout: 15_000 }).toBe(1);
  await expect(gift.getByRole('status', { name: 'sending' })).toHaveCount(0, { timeout: 10_000 });
  // One row before and after the reconnection: the waiting message is completed in place, not
  // added a second time, and the service still counts a single payment.
  await expect(gift).toHaveCount(1);
  expect(await control.giftsSent(uid)).toHaveLength(1);
});
