/* global document, window */
// `npm run bench`, the home tab: the Hot list's state and views with 1,000 users loaded, its presence
// timer asking every 2 s and every answer changing the users on screen, built as the app is built and run
// in Chromium. Prints the frames at a 4x CPU slow-down while the list is flung towards its end (a
// quarter screen a frame for a second, then a rest in which the presence asks run, as they pause while
// the list moves), and the main-thread time of one presence refresh of the cards on screen, beside their
// budgets; a figure over budget exits non-zero.
// The users' pictures are photographs in JPEG, as users' are, stored on the service for the run;
// HOME_BENCH_PICTURES=drawn gives them the service's own SVG drawings instead, each of which Chromium
// builds as a document on the main thread, a cost that no photograph has.
// HOME_BENCH_PORT sets the first of the two ports it uses (4794).
import {
  framesLine,
  info,
  line,
  longAnimationFrames,
  quantile,
  runPageBench,
  spread,
} from './bench-page.mjs';

const budgets = { longestFrameMs: 50, refreshMs: 5 };
const cpuSlowDown = 4;
const users = 1000;
const refreshRuns = Number(process.env.BENCH_RUNS ?? 5) * 3;
const port = Number(process.env.HOME_BENCH_PORT ?? 4794);
const pictures = process.env.HOME_BENCH_PICTURES === 'drawn' ? 'drawn' : 'photos';
/** Flings of a second each, with their rests: enough to pass a few hundred cards, short enough to run. */
const flings = 8;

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
  const openMs = await page.evaluate(([n, kind]) => window.homeBench.open(n, kind), [users, pictures]);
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
  await page.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowDown });
  const slowRefreshes = await refreshOnce();
  const viewport = await page.evaluate(
    () => document.querySelector('[aria-label="PopularCall"]').clientHeight,
  );
  const scroll = await page.evaluate(
    ([step, limit]) => window.homeBench.scrollToEnd(step, limit),
    [Math.round(viewport / 4), flings],
  );
  await page.send('Emulation.setCPUThrottlingRate', { rate: 1 });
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
      `frames at a ${cpuSlowDown}x CPU slow-down; pictures: ${pictures === 'photos' ? 'photographs (JPEG)' : 'the service’s SVG drawings'}`,
  );
  info('list drawn and all pages in, no slow-down', `${openMs.toFixed(0)} ms`);
  // A frame's time is from it to the next one on screen.
  framesLine(
    `frames of ${flings} flings and rests: ${scroll.frameMs.length}`,
    scroll.frameMs,
    budgets.longestFrameMs,
    loaded === users,
  );
  info('  from one frame to the next', spread(scroll.frameMs));
  info('  the same while the list moves', spread(scroll.flingFrameMs));
  info("  the browser's long animation frames", longAnimationFrames(scroll.longFrames));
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
}

await runPageBench({ name: 'home', entry: 'home-bench.tsx', title: 'home', port, measure, report });
