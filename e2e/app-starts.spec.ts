/*
 * Loads the built app twice: once with its scripts, gathering console and page errors until the
 * network is quiet, and once with script files blocked, so that only what the HTML and its styles
 * paint can be seen.
 */
import { expect, test } from './fixtures';

test('the built app starts at phone size without console errors', async ({ page }) => {
  const problems: string[] = [];
  // Both listeners are attached before the page is opened, or errors from the first scripts would
  // be lost.
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(`console: ${message.text()}`);
  });
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));

  await page.goto('/');
  await expect(page.locator('#root')).not.toBeEmpty();
  expect(page.viewportSize()).toEqual({ width: 375, height: 812 });
  expect(await page.evaluate(() => window.innerWidth)).toBe(375);
  // Past the splash page's wait, so the first navigation and its requests have run too.
  await page.waitForTimeout(2000);
  await page.waitForLoadState('networkidle');

  expect(problems).toEqual([]);
});

test('the splash background and picture are painted before any script runs', async ({ page }) => {
  await page.route('**/*.js', (route) => route.abort());
  await page.goto('/');
  const splash = page.locator('#root > img');
  await expect(splash).toBeVisible();
  // An image that failed to load also counts as complete, so the natural width has to be above 0
  // as well.
  await expect
    .poll(() => splash.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
    .toBe(true);
  expect(await splash.boundingBox()).toEqual({ x: 0, y: 0, width: 375, height: 812 });
  expect(await splash.evaluate((img) => getComputedStyle(img).backgroundImage)).toContain('linear-gradient');
  expect(await splash.getAttribute('src')).toMatch(/^\/resources\/pic\/app\/init-placeholder\./);
});
