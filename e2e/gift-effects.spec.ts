import { expect, test } from './fixtures';

// A demo host sends the user gifts while their chat is open: each gift's effect plays over the chat, one
// after another, and a gift whose file cannot be had is skipped.
test("a host's gifts play their effects in the open chat, in turn, skipping a broken one", async ({
  app,
  peer,
  control,
}) => {
  const uid = await app.signInAsGuestAndSettle();
  await peer.sendChat('A gift for you');
  const chat = await app.openNewestChat(peer);
  const overlay = chat.getByTestId('gift-effect-overlay');
  await expect(overlay).toBeAttached({ timeout: 10_000 });

  await control.imGift({ from: peer.uid, to: uid, effect: 'rose.svga' });
  await control.imGift({ from: peer.uid, to: uid, svgaUrl: 'zx/v2/demo/gift/missing.svga' });
  await control.imGift({ from: peer.uid, to: uid, effect: 'crown.json' });

  // The rose: the SVGA player draws the movie on a canvas of the movie's size, scaled to the page.
  const svga = overlay.locator('canvas[data-effect="svga"]');
  await expect(svga).toBeVisible({ timeout: 10_000 });
  await expect(svga).toHaveJSProperty('width', 375);
  const box = await svga.boundingBox();
  expect(box?.width).toBeCloseTo(375, 0);
  // The overlay leaves the page usable under it.
  await expect(overlay).toHaveCSS('pointer-events', 'none');

  // Its three seconds over, the broken file is skipped and the crown plays in the Lottie player.
  const lottie = overlay.locator('[data-effect="lottie"]');
  await expect(lottie.locator('svg')).toBeAttached({ timeout: 10_000 });
  await expect(svga).toHaveCount(0);
  await expect(lottie).toHaveCount(0, { timeout: 10_000 });
  await expect(overlay.locator('*')).toHaveCount(0);
});

// In a call with a demo host: her gift plays over the call, and the server's gift notices show over the
// page, a second notice of the same gift updating the first, each gone 2.5 s after its last update.
test('in a call, a gift plays its effect and the gift notices show and go', async ({
  app,
  peer,
  control,
}) => {
  const uid = await app.signInAsGuestAndSettle();
  await control.chatCoins(uid, 5000);
  await control.callSettings({ answerDelayMs: 500 });
  await peer.sendChat('Call me!');
  const chat = await app.openNewestChat(peer);
  await chat.getByRole('button', { name: 'video call', exact: true }).click();
  const inCall = app.topPage('/phoneProceed');
  await expect(inCall.getByRole('timer', { name: 'call time' })).toHaveText(/^00:00:0\d$/, {
    timeout: 15_000,
  });

  await control.imGift({ from: peer.uid, to: uid, effect: 'heart.svga' });
  const svga = inCall.getByTestId('gift-effect-overlay').locator('canvas[data-effect="svga"]');
  await expect(svga).toBeVisible({ timeout: 10_000 });

  await control.imGiftNotice({ uid, from: peer.uid, giftName: 'Rose', times: 1 });
  const notices = inCall.getByTestId('gift-notice');
  await expect(notices).toHaveCount(1, { timeout: 10_000 });
  await expect(notices.first()).toContainText(peer.name);
  await expect(notices.first()).toContainText('send Rose');
  await expect(notices.first()).toContainText('x1');
  await control.imGiftNotice({ uid, from: peer.uid, giftName: 'Rose', times: 3, luckBeans: 20 });
  await expect(notices).toHaveCount(1);
  await expect(notices.first()).toContainText('x3');
  await expect(notices).toHaveCount(0, { timeout: 5_000 });
  await expect(svga).toHaveCount(0, { timeout: 10_000 });
});
