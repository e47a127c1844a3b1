/* global document, window */
// `npm run bench`, the chat page: its controller and views over a history of 10,000 records, paged in 20
// at a time as the list reaches its oldest row, against the same over 20 records, built as the app is
// built and run in Chromium with a 4x CPU slow-down. Prints the time to the first bubble of each, the
// frames while scrolling through the whole long history, and the heap after it, beside their budgets; a
// figure over budget exits non-zero. CHAT_PAGE_BENCH_PORT sets the first of the two ports it uses (4790).
import { spawn } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { bin, ensureChromium, ensureDependencies, root } from './setup.mjs';

ensureDependencies();
const chromium = ensureChromium();

const budgets = { firstBubbleRatio: 1.5, longestFrameMs: 50, heapMb: 60 };
const cpuSlowDown = 4;
const longHistory = 10_000;
const shortHistory = 20;
const runs = Number(process.env.BENCH_RUNS ?? 5);
const port = Number(process.env.CHAT_PAGE_BENCH_PORT ?? 4790);
/** A scroll still short of the oldest record by then counts as over budget; it keeps the run short. */
const scrollTimeLimitMs = 60_000;
const work = join(root, '.local', 'bench');
const pageSrc = join(work, 'chat-page-src');
const pageOut = join(work, 'chat-page');

let over = 0;
function line(label, figure, budget, within) {
  if (!within) over++;
  console.log(`${label.padEnd(47)}${figure.padEnd(38)}${budget.padEnd(16)}${within ? 'ok' : 'OVER BUDGET'}`);
}
function info(label, figure) {
  console.log(`${label.padEnd(47)}${figure}`);
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const quantile = (sorted, q) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))] ?? 0;

/** The benchmark page, built for production as the app is: development React would time other code. */
async function buildPage() {
  rmSync(pageSrc, { recursive: true, force: true });
  mkdirSync(pageSrc, { recursive: true });
  const entry = relative(pageSrc, join(root, 'src', 'testing', 'chat-page-bench.tsx')).replaceAll('\\', '/');
  writeFileSync(
    join(pageSrc, 'index.html'),
    `<!doctype html>
<html lang="en">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>chat page</title>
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

/** Served by the local service, as the app is, so that its pictures stay in the browser's cache. */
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
  const openChat = async (total) => {
    const page = await browser.newPage({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2 });
    page.on('pageerror', (error) => pageErrors.push(error));
    await page.goto(`http://127.0.0.1:${port}/`);
    await page.waitForFunction(() => window.chatPageBench !== undefined);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowDown });
    const firstBubbleMs = await page.evaluate((n) => window.chatPageBench.open(n), total);
    return { page, cdp, firstBubbleMs };
  };

  // A first open of each warms the browser up, so that neither side pays for it.
  for (const total of [shortHistory, longHistory]) await (await openChat(total)).page.close();
  const shortOpens = [];
  const longOpens = [];
  // Interleaved, so that a slow moment of the machine falls on both sides.
  for (let i = 0; i < runs; i++) {
    for (const [total, times] of [
      [shortHistory, shortOpens],
      [longHistory, longOpens],
    ]) {
      const opened = await openChat(total);
      times.push(opened.firstBubbleMs);
      await opened.page.close();
    }
  }

  const { page, cdp } = await openChat(longHistory);
  // The first page settles at the bottom before the scroll starts.
  await page.waitForTimeout(500);
  // A viewport's height each frame: every row of the history comes on screen once on the way up.
  const viewport = await page.evaluate(
    () => document.querySelector('[data-testid="chat-list"]').clientHeight,
  );
  const scroll = await page.evaluate(
    ([step, limit]) => window.chatPageBench.scrollToOldest(step, limit),
    [viewport, scrollTimeLimitMs],
  );
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const rows = await page.evaluate(() => document.querySelectorAll('[data-msg-id]').length);
  const errorLines = await page.evaluate(() => window.chatPageBench.errorLines);
  await page.close();
  if (pageErrors.length > 0) {
    for (const error of pageErrors) console.error(error);
    throw new Error(`${pageErrors.length} errors in the benchmark page`);
  }
  return { shortOpens, longOpens, scroll, usedSize, rows, errorLines };
}

function report({ shortOpens, longOpens, scroll, usedSize, rows, errorLines }) {
  console.log(
    `\nChat page: Chromium, ${cpuSlowDown}x CPU slow-down; first bubble the median of ${runs} opens`,
  );
  const shortMs = median(shortOpens);
  const longMs = median(longOpens);
  const ratio = longMs / shortMs;
  info(`first bubble, ${shortHistory} messages`, `${shortMs.toFixed(0)} ms`);
  line(
    `first bubble, ${longHistory.toLocaleString('en')} messages`,
    `${longMs.toFixed(0)} ms = ${ratio.toFixed(2)}x the ${shortHistory}-message chat`,
    `<= ${budgets.firstBubbleRatio}x`,
    ratio <= budgets.firstBubbleRatio,
  );
  // A frame over 50 ms is what the browser reports as a long animation frame, with its length.
  const longFrames = [...scroll.longFrames].sort((a, b) => a - b);
  line(
    `frames scrolling to the oldest: ${scroll.frameMs.length}`,
    longFrames.length === 0
      ? 'none over 50 ms'
      : `${longFrames.length} over 50 ms, longest ${longFrames.at(-1).toFixed(0)} ms`,
    `<= ${budgets.longestFrameMs} ms`,
    longFrames.length === 0 && scroll.reachedOldest,
  );
  const intervals = [...scroll.frameMs].sort((a, b) => a - b);
  info(
    '  from one frame to the next',
    `median ${quantile(intervals, 0.5).toFixed(0)} ms, p95 ${quantile(intervals, 0.95).toFixed(0)} ms, ` +
      `longest ${(intervals.at(-1) ?? 0).toFixed(0)} ms`,
  );
  info(
    '  the whole history',
    scroll.reachedOldest
      ? `${scroll.records - 1} records in ${scroll.seconds.toFixed(1)} s`
      : `NOT reached: ${scroll.records - 1} records when the ${scrollTimeLimitMs / 1000} s ran out`,
  );
  const heapMb = usedSize / 1024 / 1024;
  line(
    `heap after, ${rows} rows in the page`,
    `${heapMb.toFixed(1)} MB`,
    `< ${budgets.heapMb} MB`,
    heapMb < budgets.heapMb,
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
