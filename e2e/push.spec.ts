import type { ControlClient } from '../local-service/control-client';
import { expect, test } from './fixtures';

// A tap on a server push: the push service holds the tap for the device, the app reads it from its push
// channel once it is on the main page, opens what the push points at and tells the server of the tap.
interface PushReport {
  pendingTap: string;
  clicks: Array<{ uid: number | null; pushId: number; clickType: string }>;
}

const pushReport = (control: ControlClient) => control.call<PushReport>('GET', '/push');

test('a tap on a push that opened the app shows its web page and is logged once', async ({
  app,
  page,
  control,
}) => {
  await app.signInAsGuestAndSettle();

  // The user taps a push while the app is away; the tap brings the app up afresh.
  const pageUrl = app.webPageUrl('zx/zeli/privacyV1.html');
  await control.call('POST', '/push/pending-tap', {
    touchType: 'WebPage',
    touchValue: pageUrl,
    pushId: 8801,
  });
  await page.reload();

  await expect(app.topPage('/appBrowser')).toBeVisible({ timeout: 10_000 });
  const webPage = page.frameLocator('iframe[title="Web page"]');
  await expect(webPage.getByRole('heading', { name: 'Privacy Policy' })).toBeVisible();
  await expect
    .poll(async () => (await pushReport(control)).clicks)
    .toMatchObject([{ pushId: 8801, clickType: 'Offline' }]);
  expect((await pushReport(control)).pendingTap).toBe('');

  // The tap was handed over once: back on the main page, opening it again routes nothing.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(app.topPage('/index')).toBeVisible();
  await page.reload();
  await expect(app.topPage('/index')).toBeVisible({ timeout: 10_000 });
  await page.waitForTimeout(500);
  await expect(app.topPage('/appBrowser')).toHaveCount(0);
  expect((await pushReport(control)).clicks).toHaveLength(1);
});

test('the app registers the worker that hears taps on its notifications', async ({ app, page }) => {
  await app.openLoginPage();
  const worker = () =>
    page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.scriptURL ?? '');
  await expect.poll(worker).toBe(`${app.origin}/notification-sw.js`);
});

test('a push tap that arrives while nobody is signed in is dropped', async ({ app, page, control }) => {
  await control.call('POST', '/push/pending-tap', {
    touchType: 'SystemNotice',
    touchValue: '',
    pushId: 8802,
  });
  await app.openLoginPage();
  await expect.poll(async () => (await pushReport(control)).pendingTap).toBe('');

  await page.getByRole('button', { name: 'Start' }).click();
  await expect(app.topPage('/index')).toBeVisible({ timeout: 10_000 });
  await page.waitForTimeout(500);
  await expect(app.topPage('/serverTipDetail')).toHaveCount(0);
  expect((await pushReport(control)).clicks).toEqual([]);
});
