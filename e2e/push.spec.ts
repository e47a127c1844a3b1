import { expect, test } from '@playwright/test';
import { ControlClient } from '../local-service/control-client';
import { signInAsGuestAndSettle, topPage } from './support/main-page';

// A tap on a server push: the push service holds the tap for the device, the app reads it from its push
// channel once it is on the main page, opens what the push points at and tells the server of the tap.
const port = Number(process.env.E2E_PORT ?? 4610);
const control = new ControlClient(`http://127.0.0.1:${Number(process.env.E2E_CONTROL_PORT ?? port + 1)}`);

interface PushReport {
  pendingTap: string;
  clicks: Array<{ uid: number | null; pushId: number; clickType: string }>;
}

test.beforeEach(async () => {
  await control.reset();
});

const pushReport = () => control.call<PushReport>('GET', '/push');

test('a tap on a push that opened the app shows its web page and is logged once', async ({ page }) => {
  await signInAsGuestAndSettle(page);

  // The user taps a push while the app is away; the tap brings the app up afresh.
  const pageUrl = `http://127.0.0.1:${port}/files/zx/zeli/privacyV1.html`;
  await control.call('POST', '/push/pending-tap', {
    touchType: 'WebPage',
    touchValue: pageUrl,
    pushId: 8801,
  });
  await page.reload();

  await expect(topPage(page, '/appBrowser')).toBeVisible({ timeout: 10_000 });
  const webPage = page.frameLocator('iframe[title="Web page"]');
  await expect(webPage.getByRole('heading', { name: 'Privacy Policy' })).toBeVisible();
  await expect
    .poll(async () => (await pushReport()).clicks)
    .toMatchObject([{ pushId: 8801, clickType: 'Offline' }]);
  expect((await pushReport()).pendingTap).toBe('');

  // The tap was handed over once: back on the main page, opening it again routes nothing.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(topPage(page, '/index')).toBeVisible();
  await page.reload();
  await expect(topPage(page, '/index')).toBeVisible({ timeout: 10_000 });
  await page.waitForTimeout(500);
  await expect(topPage(page, '/appBrowser')).toHaveCount(0);
  expect((await pushReport()).clicks).toHaveLength(1);
});

test('the app registers the worker that hears taps on its notifications', async ({ page }) => {
  await page.goto('/');
  await expect(topPage(page, '/login')).toBeVisible({ timeout: 10_000 });
  const worker = () =>
    page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.scriptURL ?? '');
  await expect.poll(worker).toBe(`http://127.0.0.1:${port}/notification-sw.js`);
});

test('a push tap that arrives while nobody is signed in is dropped', async ({ page }) => {
  await control.call('POST', '/push/pending-tap', {
    touchType: 'SystemNotice',
    touchValue: '',
    pushId: 8802,
  });
  await page.goto('/');
  await expect(topPage(page, '/login')).toBeVisible({ timeout: 10_000 });
  await expect.poll(async () => (await pushReport()).pendingTap).toBe('');

  await page.getByRole('button', { name: 'Start' }).click();
  await expect(topPage(page, '/index')).toBeVisible({ timeout: 10_000 });
  await page.waitForTimeout(500);
  await expect(topPage(page, '/serverTipDetail')).toHaveCount(0);
  expect((await pushReport()).clicks).toEqual([]);
});
