import { expect, test } from './fixtures';

test('the built app starts at phone size without console errors', async ({ page }) => {
  const problems: string[] = [];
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
