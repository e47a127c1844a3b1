/*
 * Watches what the browser fetches on a signed-out start, to keep the first load small and its
 * pictures early. Each test starts the recorder before opening the app, as earlier requests would
 * be missed, and reads the list once the start button shows.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

/** Every address the page asks for, in order, with whether the login page was up when it was asked. */
function recordRequests(page: Page): Array<{ path: string; loginShown: boolean }> {
  const requests: Array<{ path: string; loginShown: boolean }> = [];
  let loginShown = false;
  // The flag's value is copied into each entry, so requests recorded earlier keep false when it
  // turns true later.
  page.on('request', (request) => requests.push({ path: new URL(request.url()).pathname, loginShown }));
  // Runs beside the test without being awaited; the empty catch keeps a timeout or a closed page
  // from becoming an unhandled rejection.
  void page
    .locator('section[data-route="/login"]')
    .waitFor({ timeout: 15_000 })
    .then(() => (loginShown = true))
    .catch(() => {});
  return requests;
}

/**
 * Captures the language code: "/assets/tr-abc.js" gives "tr".
 */
const tablePattern = /\/assets\/(es|fr|hi|ru|tr)-[\w-]+\.js$/;

test.describe('the first screen', () => {
  test('in English, carries no other language and fetches the login pictures while the splash shows', async ({
    page,
  }) => {
    const requests = recordRequests(page);
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Start' })).toBeVisible({ timeout: 10_000 });

    expect(requests.filter((r) => tablePattern.test(r.path))).toEqual([]);
    const pictures = requests.filter((r) => r.path.startsWith('/resources/pic/'));
    expect(pictures.every((r) => r.path.endsWith('.webp') || r.path.endsWith('favicon.png'))).toBe(true);
    for (const name of ['login-bg', 'login-logo', 'icon-st', 'icon-google', 'icon-email']) {
      // A picture that was never requested fails too, since `find` then gives undefined.
      expect(pictures.find((r) => r.path.endsWith(`/${name}.webp`))).toMatchObject({ loginShown: false });
    }
  });

  test.describe('in Turkish', () => {
    test.use({ locale: 'tr-TR' });

    test('carries the Turkish texts alone', async ({ page }) => {
      const requests = recordRequests(page);
      await page.goto('/');
      await expect(page.getByRole('button', { name: 'Başla' })).toBeVisible({ timeout: 10_000 });
      const tables = requests.map((r) => tablePattern.exec(r.path)?.[1]).filter(Boolean);
      // The exact list also rules out a second fetch of the same table.
      expect(tables).toEqual(['tr']);
    });
  });
});
