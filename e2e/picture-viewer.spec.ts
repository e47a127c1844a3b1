import type { CDPSession, Page } from '@playwright/test';
import { expect, test } from './fixtures';

// The picture viewer opened from a chat on the peer card's pictures, the service's own, under a real
// finger: swiping pages, a pinch enlarges within its limit, and the back arrow leaves.
const photos = [
  'zx/v2/demo/photo/10001-1.svg',
  'zx/v2/demo/photo/10001-2.svg',
  'zx/v2/demo/photo/10001-3.svg',
];

type Point = { x: number; y: number };

/** Fingers on the screen, through the browser's own input rather than made-up DOM events. */
class Fingers {
  private constructor(
    private readonly page: Page,
    private readonly cdp: CDPSession,
  ) {}

  static async on(page: Page): Promise<Fingers> {
    return new Fingers(page, await page.context().newCDPSession(page));
  }

  /**
   * One finger drawn from `fromX` to `toX` across the middle of the screen. The pager reads pointer
   * moves, a finger's and a mouse's alike; the mouse is used because the browser's made-up touches end
   * without the touchend that the pager waits for after a one-finger touchstart.
   */
  async swipe(fromX: number, toX: number): Promise<void> {
    await this.page.mouse.move(fromX, 400);
    await this.page.mouse.down();
    await this.page.mouse.move(toX, 400, { steps: 8 });
    await this.page.mouse.up();
  }

  /** Two touching fingers moved apart from `startGap` to `endGap` pixels round the middle of the screen. */
  pinch(startGap: number, endGap: number): Promise<void> {
    const gap = (i: number) => startGap + (endGap - startGap) * i;
    return this.move([this.path((i) => 187 - gap(i) / 2), this.path((i) => 187 + gap(i) / 2)]);
  }

  private path(x: (progress: number) => number, steps = 8): Point[] {
    return Array.from({ length: steps + 1 }, (_, i) => ({ x: x(i / steps), y: 400 }));
  }

  /** Every finger down at its first point, moved a frame apart along its path, then lifted. */
  private async move(paths: Point[][]): Promise<void> {
    const points = (step: number) => paths.map((path, id) => ({ ...path[step]!, id }));
    const frame = () => this.page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(0) });
    for (let step = 1; step < paths[0]!.length; step++) {
      await frame();
      await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points(step) });
    }
    await frame();
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
}

test('the viewer pages through the peer card pictures, zooms within its limit and leaves by its arrow', async ({
  app,
  page,
  peer,
}) => {
  const viewerCode: string[] = [];
  page.on('request', (request) => {
    if (/image-detail-page-[\w-]+\.js$/.test(request.url())) viewerCode.push(request.url());
  });
  await app.signInAsGuestAndSettle();
  // The viewer's code, and the pager's library with it, stays off the first screen.
  expect(viewerCode).toEqual([]);

  await peer.sendChat('Look at my photos');
  await app.openMainTab('Address book');
  await app.topPage('/index').getByRole('region', { name: 'Chat' }).getByRole('listitem').first().click();
  const chat = app.topPage(`/talk/${peer.uid}`);
  const card = chat
    .getByRole('list', { name: 'messages' })
    .getByRole('button', { name: new RegExp(peer.name) });
  await card.getByRole('button').first().click();
  const viewer = app.topPage('/imageDetail');
  await expect(viewer).toBeVisible({ timeout: 10_000 });
  expect(viewerCode).toHaveLength(1);
  const counter = viewer.getByRole('status');
  await expect(counter).toHaveText('1/3');

  // Each page shows its picture from the file host at the screen's width.
  const shown = viewer.locator('.swiper-slide-active img[data-picture="network"]');
  await expect(shown).toHaveAttribute('src', new RegExp(`/files/${photos[0]}$`));
  await expect.poll(() => shown.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  expect((await shown.boundingBox())?.width).toBeCloseTo(375, 0);

  const fingers = await Fingers.on(page);
  await fingers.swipe(320, 40);
  await expect(counter).toHaveText('2/3');
  await expect(shown).toHaveAttribute('src', new RegExp(`/files/${photos[1]}$`));
  await fingers.swipe(320, 40);
  await expect(counter).toHaveText('3/3');

  // The last picture is the end: no way round to the first.
  await fingers.swipe(320, 40);
  await page.waitForTimeout(400);
  await expect(counter).toHaveText('3/3');

  // A wide pinch enlarges the picture, three times at most once the fingers are off.
  const zoomed = viewer.locator('.swiper-slide-active .swiper-zoom-target');
  await fingers.pinch(40, 360);
  await expect.poll(() => zoomed.evaluate((el) => (el as HTMLElement).style.transform)).toContain('scale(3)');

  await viewer.getByRole('button', { name: 'Back' }).click();
  await expect(chat).toBeVisible();
  await expect(app.layer('/imageDetail')).toHaveCount(0);
});
