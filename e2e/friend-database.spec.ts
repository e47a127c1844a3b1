import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

// The local friend database runs on the SQL engine the app serves itself, and its file is kept in the
// browser between starts. A signed-out start does not fetch the engine.
/** The kept database file as text (SQLite keeps the header and the schema readable). */
async function keptFile(page: Page): Promise<string | undefined> {
  return page.evaluate(
    () =>
      new Promise<string | undefined>((resolve, reject) => {
        const opening = indexedDB.open('sqlite-files');
        opening.onerror = () => reject(new Error('no database'));
        opening.onsuccess = () => {
          const db = opening.result;
          if (!db.objectStoreNames.contains('files')) return resolve(undefined);
          const read = db.transaction('files').objectStore('files').get('social.db');
          read.onsuccess = () => {
            const bytes = read.result as Uint8Array | undefined;
            resolve(bytes && new TextDecoder('latin1').decode(bytes));
          };
          read.onerror = () => reject(new Error('no file'));
        };
      }),
  );
}

test('a signed-in start opens the friend database on the served engine and keeps its file', async ({
  app,
  page,
}) => {
  const problems: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(message.text());
  });
  const engineReplies: string[] = [];
  page.on('response', (response) => {
    if (response.url().endsWith('.wasm')) engineReplies.push(response.headers()['content-type'] ?? '');
  });

  await app.signInAsGuestAndSettle();
  // The next start is a signed-in one: its splash page opens the database.
  await page.reload();
  await expect(app.topPage('/index')).toBeVisible({ timeout: 10_000 });
  await expect.poll(() => keptFile(page), { timeout: 10_000 }).toMatch(/^SQLite format 3\0/);
  expect(await keptFile(page)).toContain('CREATE TABLE s_friend_info(');
  expect(engineReplies).toEqual(['application/wasm']);
  expect(problems).toEqual([]);
});

test('a signed-out start reaches the login page without fetching the SQL engine', async ({ page }) => {
  const fetched: string[] = [];
  page.on('request', (request) => {
    if (/sql-wasm/.test(request.url())) fetched.push(request.url());
  });
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Start' })).toBeVisible({ timeout: 10_000 });
  await page.waitForLoadState('networkidle');
  expect(fetched).toEqual([]);
});
