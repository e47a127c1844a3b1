/* global document, window */
// `npm run bench`, the chat page: its controller and views over a history of 10,000 records, paged in 20
// at a time as the list reaches its oldest row, against the same over 20 records, built as the app is
// built and run in Chromium with a 4x CPU slow-down. Prints the time to the first bubble of each, the
// frames while scrolling through the whole long history, and the heap after it, beside their budgets; a
// figure over budget exits non-zero. CHAT_PAGE_BENCH_PORT sets the first of the two ports it uses (4790);
// CHAT_PAGE_BENCH_DETAIL=1 also lists what each of the browser's long animation frames held: its scripts,
// the history pages that arrived in it, and the older pages the list took in (the garbage collector's
// share needs a trace).
import { framesLine, info, line, longAnimationFrames, runPageBench, spread } from './bench-page.mjs';

const budgets = { firstBubbleRatio: 1.5, longestFrameMs: 50, heapMb: 60 };
const cpuSlowDown = 4;
const longHistory = 10_000;
const shortHistory = 20;
const runs = Number(process.env.BENCH_RUNS ?? 5);
const detail = process.env.CHAT_PAGE_BENCH_DETAIL === '1';
const port = Number(process.env.CHAT_PAGE_BENCH_PORT ?? 4790);
/** A scroll still short of the oldest record by then counts as over budget; it keeps the run short. */
const scrollTimeLimitMs = 60_000;

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function measure(browser) {
  const pageErrors = [];
  const openChat = async (total) => {
    const page = await browser.newPage({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2 });
    page.on('pageerror', (error) => pageErrors.push(error));
    await page.goto(`http://127.0.0.1:${port}/`);
    await page.waitForFunction(() => window.chatPageBench !== undefined);
    await page.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowDown });
    const firstBubbleMs = await page.evaluate((n) => window.chatPageBench.open(n), total);
    return { page, firstBubbleMs };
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

  const { page } = await openChat(longHistory);
  // The first page settles at the bottom before the scroll starts.
  await page.waitForTimeout(500);
  // A viewport's height each frame: every row of the history comes on screen once on the way up.
  const viewport = await page.evaluate(
    () => document.querySelector('[data-testid="chat-list"]').clientHeight,
  );
  const scroll = await page.evaluate(
    ([step, limit, details]) => window.chatPageBench.scrollToOldest(step, limit, details),
    [viewport, scrollTimeLimitMs, detail],
  );
  await page.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await page.send('HeapProfiler.collectGarbage');
  const { usedSize } = await page.send('Runtime.getHeapUsage');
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
  // A frame's time is from it to the next one on screen.
  framesLine(
    `frames scrolling to the oldest: ${scroll.frameMs.length}`,
    scroll.frameMs,
    budgets.longestFrameMs,
    scroll.reachedOldest,
  );
  info('  from one frame to the next', spread(scroll.frameMs));
  info("  the browser's long animation frames", longAnimationFrames(scroll.longFrames));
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
  if (scroll.longFrameDetails) printLongFrames(scroll.longFrameDetails);
}

/**
 * One line a long animation frame: its length, its scripts of 5 ms or more, and what came in during it.
 */
function printLongFrames(frames) {
  console.log(
    '\nLong animation frames (ms from the frame start; "render" runs the frame callbacks, style and layout):',
  );
  for (const frame of frames) {
    const scripts = frame.scripts.map(
      (script) =>
        `${script.invoker} +${script.start.toFixed(0)} ${script.duration.toFixed(0)}` +
        (script.forcedStyleAndLayout >= 1
          ? ` (forced layout ${script.forcedStyleAndLayout.toFixed(0)})`
          : ''),
    );
    const events = [];
    if (frame.pagesArrived > 0) events.push(`${frame.pagesArrived} history page arrived`);
    if (frame.grewPx > 0) events.push(`list grew ${frame.grewPx.toFixed(0)} px`);
    console.log(
      `  at ${(frame.startTime / 1000).toFixed(1)} s ${frame.duration.toFixed(0)} ms, blocking ${frame.blockingDuration.toFixed(0)}, ` +
        `render +${frame.renderStart.toFixed(0)}, style and layout +${frame.styleAndLayoutStart.toFixed(0)}; ` +
        `${scripts.join(', ') || 'no script of 5 ms'}${events.length > 0 ? `; ${events.join(', ')}` : ''}`,
    );
  }
}

await runPageBench({
  name: 'chat-page',
  entry: 'chat-page-bench.tsx',
  title: 'chat page',
  port,
  measure,
  report,
});
