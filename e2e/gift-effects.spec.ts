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
  await app.openMainTab('Address book');
  await app.topPage('/index').getByRole('region', { name: 'Chat' }).getByRole('listitem').first().click();
  const chat = app.topPage(`/talk/${peer.uid}`);
  await expect(chat.getByRole('heading', { name: peer.name })).toBeVisible({ timeout: 10_000 });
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
