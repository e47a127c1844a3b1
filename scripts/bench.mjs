/* global document */
// `npm run bench`: start-up budget. Builds the app, serves it with the local service and measures,
// in Chromium with a 4x CPU slow-down, the time to the splash picture, the time to an interactive
// login page, and the gzip size of the JavaScript that the first screen loads. It prints figures only.
import { spawn, spawnSync } from 'node:child_process';
import { gzipSync } from 'node:zlib';
import { bin, ensureChromium, ensureDependencies, root } from './setup.mjs';

ensureDependencies();
const chromium = ensureChromium();
const budgetKb = 170;
const port = Number(process.env.BENCH_PORT ?? 4690);
const outDir = '.local/dist-bench';

if (spawnSync(bin('vite'), ['build', '--outDir', outDir], { cwd: root, stdio: 'inherit' }).status !== 0)
  process.exit(1);

const service = spawn(
  bin('tsx'),
  ['local-service/main.ts', '--port', String(port), '--control-port', String(port + 1), '--static', outDir],
  { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] },
);
const base = `http://127.0.0.1:${port}`;

async function waitForService() {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(`${base}/`)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('the local service did not start');
}

const { chromium: browserType } = await import('@playwright/test');
let exitCode = 0;
try {
  await waitForService();
  const browser = await browserType.launch({
    executablePath: chromium,
    args: ['--disable-gpu', '--no-first-run'],
  });
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

  const scripts = new Map();
  let firstScreenDone = false;
  page.on('response', async (response) => {
    const type = response.request().resourceType();
    if (type !== 'script' || firstScreenDone) return;
    try {
      scripts.set(response.url(), await response.body());
    } catch {
      // body unavailable (redirect); ignore
    }
  });

  const start = Date.now();
  await page.goto(`${base}/`, { waitUntil: 'commit' });
  await page.locator('img[src*="init-placeholder"]').first().waitFor({ state: 'visible', timeout: 30_000 });
  await page.waitForFunction(() =>
    [...document.querySelectorAll('img[src*="init-placeholder"]')].some(
      (img) => img.complete && img.naturalWidth > 0,
    ),
  );
  const splashMs = Date.now() - start;
  const guest = page.getByRole('button', { name: /Google/ });
  await guest.waitFor({ state: 'visible', timeout: 30_000 });
  await guest.click({ trial: true });
  const loginMs = Date.now() - start;
  firstScreenDone = true;

  let gzipBytes = 0;
  for (const body of scripts.values()) gzipBytes += gzipSync(body, { level: 9 }).length;
  const kb = gzipBytes / 1024;
  console.log(`time to splash picture:      ${splashMs} ms (4x CPU slow-down)`);
  console.log(`time to interactive login:   ${loginMs} ms (includes the 1233 ms splash wait)`);
  console.log(
    `first-screen JavaScript:     ${kb.toFixed(1)} KB gzip in ${scripts.size} files (budget ${budgetKb} KB)`,
  );
  if (kb > budgetKb) console.log('  over budget');
  await browser.close();
} catch (error) {
  console.error(error);
  exitCode = 1;
} finally {
  service.kill('SIGTERM');
}
process.exit(exitCode);
