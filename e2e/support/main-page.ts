import { expect, type Locator, type Page } from '@playwright/test';

export function topPage(page: Page, route: string): Locator {
  return page.locator(`section[data-route="${route}"]:not([aria-hidden])`);
}

/**
 * Signs in as a guest from a fresh start and waits until the main page has settled: its IM connection
 * stands and it has read the pending push tap, as the login page did before it. A push set up after
 * this waits for the next start of the app.
 */
export async function signInAsGuestAndSettle(page: Page): Promise<void> {
  let readings = 0;
  page.on('response', (response) => {
    if (response.url().includes('/push-host/pending-tap')) readings += 1;
  });
  await page.goto('/');
  await expect(topPage(page, '/login')).toBeVisible({ timeout: 10_000 });
  await page.getByRole('button', { name: 'Start' }).click();
  await expect(topPage(page, '/index')).toBeVisible({ timeout: 10_000 });
  await expect.poll(() => readings, { timeout: 10_000 }).toBe(2);
}
