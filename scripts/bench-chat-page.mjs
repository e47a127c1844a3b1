/* global document, window */
// `npm run bench`, the chat page: its views over a history of 10,000 records, paged in 20 at a time as the
// list reaches its oldest row, against the same views over 20 records, in Chromium with a 4x CPU
// slow-down. Prints the time to the first bubble of each, the frame times while scrolling through all of
// the long history, and the heap after it, beside their budgets; a figure over budget exits non-zero.
// CHAT_PAGE_BENCH_PORT sets the port it serves on (4790).
import { join } from 'node:path';
import { createServer } from 'vite';
import { ensureChromium, ensureDependencies, root } from './setup.mjs';

ensureDependencies();
const chromium = ensureChromium();

const budgets = { firstBubbleRatio: 1.5, longestFrameMs: 50, heapMb: 60 };
const cpuSlowDown = 4;
const runs = Number(process.env.BENCH_RUNS ?? 5);
const port = Number(process.env.CHAT_PAGE_BENCH_PORT ?? 4790);
const pagePath = '/chat-page-bench.html';
const pageHtml = `<!doctype html><html><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"></head>
<body style="margin:0"><div id="root"></div>
<script type="module" src="/src/testing/chat-page-bench.tsx"></script></body></html>`;

let over = 0;
function line(label, figure, budget, within) {
  if (!within) over++;
  console.log(`${label.padEnd(47)}${figure.padEnd(38)}${budget.padEnd(16)}${within ? 'ok' : 'OVER BUDGET'}`);
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const vite = await createServer({
  root,
  configFile: join(root, 'vite.config.ts'),
  logLevel: 'error',
  server: { port, strictPort: true, hmr: false, watch: null },
  plugins: [
    {
      name: 'chat-page-bench',
      configureServer(server) {
        server.middlewares.use(async (request, response, next) => {
          if (request.url !== pagePath) return next();
          response.setHeader('content-type', 'text/html');
          response.end(await server.transformIndexHtml(pagePath, pageHtml));
        });
      },
    },
  ],
});
await vite.listen();
const { chromium: browserType } = await import('@playwright/test');
const browser = await browserType.launch({
  executablePath: chromium,
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
});

async function openChat(total) {
  const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
  page.on('pageerror', (error) => console.error('DBG page error', error));
  await page.goto(`http://127.0.0.1:${port}${pagePath}`);
  await page.waitForFunction(() => window.chatPageBench !== undefined);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowDown });
  const firstBubbleMs = await page.evaluate((n) => window.chatPageBench.open(n), total);
  return { page, cdp, firstBubbleMs };
}

try {
  // A first open warms Vite's transforms, so that neither side pays for them.
  await (await openChat(20)).page.close();
  const short = [];
  const long = [];
  for (let i = 0; i < runs; i++) {
    const a = await openChat(20);
    short.push(a.firstBubbleMs);
    await a.page.close();
    const b = await openChat(10_000);
    long.push(b.firstBubbleMs);
    await b.page.close();
  }
  const { page, cdp } = await openChat(10_000);
  const frames = await page.evaluate(() => window.chatPageBench.scrollToOldest());
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const rows = await page.evaluate(() => document.querySelectorAll('[data-msg-id]').length);
  await page.close();

  console.log(`\nChat page (4x CPU slow-down, median of ${runs} opens)`);
  const shortMs = median(short);
  const longMs = median(long);
  const ratio = longMs / shortMs;
  line('first bubble, 20 messages', `${shortMs.toFixed(0)} ms`, '', true);
  line(
    'first bubble, 10,000 messages',
    `${longMs.toFixed(0)} ms (${ratio.toFixed(2)}x)`,
    `<= ${budgets.firstBubbleRatio}x`,
    ratio <= budgets.firstBubbleRatio,
  );
  const sorted = [...frames].sort((a, b) => a - b);
  const longest = sorted[sorted.length - 1] ?? 0;
  const p95 = sorted[Math.floor(sorted.length * 0.95)] ?? 0;
  line(
    `frames scrolling to the oldest (${frames.length})`,
    `longest ${longest.toFixed(1)} ms, p95 ${p95.toFixed(1)} ms`,
    `<= ${budgets.longestFrameMs} ms`,
    longest <= budgets.longestFrameMs,
  );
  const heapMb = usedSize / 1024 / 1024;
  line(
    `heap after, ${rows} rows in the page`,
    `${heapMb.toFixed(1)} MB`,
    `< ${budgets.heapMb} MB`,
    heapMb < budgets.heapMb,
  );
} finally {
  await browser.close();
  await vite.close();
}
if (over > 0) {
  console.log(`\n${over} figure${over === 1 ? '' : 's'} over budget`);
  process.exitCode = 1;
}
