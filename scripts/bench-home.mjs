/* global document, window */
// `npm run bench`, the home tab: the Hot list's state and views with 1,000 users loaded, its presence
// timer asking every 2 s and every answer changing the users on screen, built as the app is built and run
// in Chromium. Prints the frames at a 4x CPU slow-down while the list is flung towards its end (a
// quarter screen a frame for a second, then a rest in which the presence asks run, as they pause while
// the list moves), and the main-thread time of one presence refresh of the cards on screen, beside their
// budgets; a figure over budget exits non-zero.
// HOME_BENCH_PORT sets the first of the two ports it uses (4794).
import { spawn } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { bin, ensureChromium, ensureDependencies, root } from './setup.mjs';

ensureDependencies();
const chromium = ensureChromium();

const budgets = { longestFrameMs: 50, refreshMs: 5 };
const cpuSlowDown = 4;
const users = 1000;
const refreshRuns = Number(process.env.BENCH_RUNS ?? 5) * 3;
const port = Number(process.env.HOME_BENCH_PORT ?? 4794);
/** Flings of a second each, with their rests: enough to pass a few hundred cards, short enough to run. */
const flings = 8;
const work = join(root, '.local', 'bench');
const pageSrc = join(work, 'home-src');
const pageOut = join(work, 'home');

let over = 0;
function line(label, figure, budget, within) {
  if (!within) over++;
  console.log(`${label.padEnd(47)}${figure.padEnd(38)}${budget.padEnd(16)}${within ? 'ok' : 'OVER BUDGET'}`);
}
function info(label, figure) {
  console.log(`${label.padEnd(47)}${figure}`);
}

const quantile = (sorted, q) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))] ?? 0;

/** The benchmark page, built for production as the app is: development React would time other code. */
async function buildPage() {
  rmSync(pageSrc, { recursive: true, force: true });
  mkdirSync(pageSrc, { recursive: true });
  const entry = relative(pageSrc, join(root, 'src', 'testing', 'home-bench.tsx')).replaceAll('\\', '/');
  writeFileSync(
    join(pageSrc, 'index.html'),
    `<!doctype html>
<html lang="en">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>home</title>
  </head>
  <body style="margin: 0">
    <div id="root"></div>
    <script type="module" src="./main.js"></script>
  </body>
</html>
`,
  );
  writeFileSync(join(pageSrc, 'main.js'), `import '${entry}';\n`);
  const { build } = await import('vite');
  const { default: react } = await import('@vitejs/plugin-react');
  await build({
    configFile: false,
    logLevel: 'error',
    root: pageSrc,
    publicDir: join(root, 'public'),
    plugins: [react()],
    build: { outDir: pageOut, emptyOutDir: true, target: 'es2022' },
  });
}

/** Served by the local service, as the app is, so that the cards' pictures come from its picture host. */
async function serve() {
  const child = spawn(
    bin('tsx'),
    [
      'local-service/main.ts',
      '--port',
      String(port),
      '--control-port',
      String(port + 1),
      '--static',
      pageOut,
    ],
    { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  let exited = false;
  child.once('exit', () => (exited = true));
  for (let i = 0; i < 200 && !exited; i++) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}/`)).ok) return child;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  child.kill('SIGTERM');
  throw new Error('the local service did not start');
}

async function measure(browser) {
  const pageErrors = [];
  const page = await browser.newPage({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
  });
  page.on('pageerror', (error) => pageErrors.push(error));
  await page.goto(`http://127.0.0.1:${port}/`);
  await page.waitForFunction(() => window.homeBench !== undefined);
  const cdp = await page.context().newCDPSession(page);
  const openMs = await page.evaluate((n) => window.homeBench.open(n), users);
  const loaded = await page.evaluate(() => window.homeBench.users);
  // The cards' pictures and animations in before the clock runs.
  await page.waitForTimeout(1500);
  const refreshOnce = async () => {
    const figures = [];
    for (let i = 0; i < refreshRuns; i++) {
      figures.push(await page.evaluate(() => window.homeBench.refreshOnce()));
      await page.waitForTimeout(100);
    }
    return figures;
  };
  const refreshes = await refreshOnce();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowDown });
  const slowRefreshes = await refreshOnce();
  const viewport = await page.evaluate(
    () => document.querySelector('[aria-label="PopularCall"]').clientHeight,
  );
  const scroll = await page.evaluate(
    ([step, limit]) => window.homeBench.scrollToEnd(step, limit),
    [Math.round(viewport / 4), flings],
  );
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const cards = await page.evaluate(() => document.querySelectorAll('[role="listitem"]').length);
  const errorLines = await page.evaluate(() => window.homeBench.errorLines);
  await page.close();
  if (pageErrors.length > 0) {
    for (const error of pageErrors) console.error(error);
    throw new Error(`${pageErrors.length} errors in the benchmark page`);
  }
  return { openMs, loaded, refreshes, slowRefreshes, scroll, cards, errorLines };
}

function report({ openMs, loaded, refreshes, slowRefreshes, scroll, cards, errorLines }) {
  console.log(
    `\nHome tab: Chromium; the Hot list with ${loaded.toLocaleString('en')} users, presence every 2 s; ` +
      `frames at a ${cpuSlowDown}x CPU slow-down`,
  );
  info('list drawn and all pages in, no slow-down', `${openMs.toFixed(0)} ms`);
  const longFrames = [...scroll.longFrames].sort((a, b) => a - b);
  line(
    `frames of ${flings} flings and rests: ${scroll.frameMs.length}`,
    longFrames.length === 0
      ? 'none over 50 ms'
      : `${longFrames.length} over 50 ms, longest ${longFrames.at(-1).toFixed(0)} ms`,
    `<= ${budgets.longestFrameMs} ms`,
    longFrames.length === 0 && loaded === users,
  );
  const spread = (values) => {
    const sorted = [...values].sort((a, b) => a - b);
    return (
      `median ${quantile(sorted, 0.5).toFixed(0)} ms, p95 ${quantile(sorted, 0.95).toFixed(0)} ms, ` +
      `longest ${(sorted.at(-1) ?? 0).toFixed(0)} ms`
    );
  };
  info('  from one frame to the next', spread(scroll.frameMs));
  info('  the same while the list moves', spread(scroll.flingFrameMs));
  info(
    '  the way',
    `${scroll.cardsPassed} cards passed${scroll.reachedEnd ? ' to the end' : ''} in ${scroll.seconds.toFixed(1)} s, ` +
      `${scroll.refreshes} presence answers, ${cards} cards in the page at the end`,
  );
  const sorted = (figures) => figures.map((r) => r.ms).sort((a, b) => a - b);
  const times = sorted(refreshes);
  const worst = times.at(-1) ?? Infinity;
  const changed = Math.min(...refreshes.map((r) => r.changed));
  line(
    `one presence refresh, ${changed} cards changed`,
    `median ${quantile(times, 0.5).toFixed(2)} ms, longest ${worst.toFixed(2)} ms of ${times.length}`,
    `< ${budgets.refreshMs} ms`,
    worst < budgets.refreshMs && changed > 0,
  );
  const slow = sorted(slowRefreshes);
  info(
    `  the same at the ${cpuSlowDown}x slow-down`,
    `median ${quantile(slow, 0.5).toFixed(2)} ms, longest ${(slow.at(-1) ?? 0).toFixed(2)} ms`,
  );
  if (errorLines > 0) info('  error lines logged', String(errorLines));
  if (over > 0) console.log(`\n${over} figure${over === 1 ? '' : 's'} over budget`);
}

let exitCode = 0;
let service;
let browser;
try {
  await buildPage();
  service = await serve();
  const { chromium: browserType } = await import('@playwright/test');
  browser = await browserType.launch({
    executablePath: chromium,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  report(await measure(browser));
  if (over > 0) exitCode = 1;
} catch (error) {
  console.error(error);
  exitCode = 1;
} finally {
  await browser?.close();
  if (service !== undefined && service.exitCode === null) {
    const ended = new Promise((resolve) => service.once('exit', resolve));
    service.kill('SIGTERM');
    await ended;
  }
}
// Run after another benchmark in the same process, a failure of that one still fails the run.
process.exit(exitCode || Number(process.exitCode ?? 0));
