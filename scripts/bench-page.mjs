// What the benchmarks in Chromium share: their page built for production as the app is, served by the local
// service, one Chromium to measure in, and their figures printed beside the budgets, a figure over budget
// making the run exit non-zero.
import { spawn } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { launchBenchBrowser } from './bench-browser.mjs';
import { bin, ensureChromium, ensureDependencies, root } from './setup.mjs';

let over = 0;
export function line(label, figure, budget, within) {
  if (!within) over++;
  console.log(`${label.padEnd(47)}${figure.padEnd(38)}${budget.padEnd(16)}${within ? 'ok' : 'OVER BUDGET'}`);
}
export function info(label, figure) {
  console.log(`${label.padEnd(47)}${figure}`);
}

/** Prints how many figures were over budget, if any; true when there were. */
export function reportOverBudget() {
  if (over > 0) console.log(`\n${over} figure${over === 1 ? '' : 's'} over budget`);
  return over > 0;
}

export const quantile = (sorted, q) =>
  sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))] ?? 0;

/**
 * A frame's time is how long it stays on screen: from its frame to the next, as the frame callbacks are
 * stamped. The stamps fall on the display's ticks (16.7 ms at 60 Hz) give or take a few tenths of a
 * millisecond, so that a frame shown for three ticks, 50 ms, may read 50.1 ms.
 */
const frameStampSlackMs = 1;

/**
 * The budget's line of a list's frames: how many of `frameMs` are over `budgetMs`, and the longest of
 * them; over budget too unless `complete` (the run went the whole way).
 */
export function framesLine(label, frameMs, budgetMs, complete) {
  const over = frameMs.filter((ms) => ms > budgetMs + frameStampSlackMs).sort((a, b) => a - b);
  line(
    label,
    over.length === 0
      ? `none over ${budgetMs} ms`
      : `${over.length} over ${budgetMs} ms, longest ${over.at(-1).toFixed(0)} ms`,
    `<= ${budgetMs} ms`,
    over.length === 0 && complete,
  );
}

/** The median, 95th percentile and longest of `values`, in ms. */
export function spread(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return (
    `median ${quantile(sorted, 0.5).toFixed(0)} ms, p95 ${quantile(sorted, 0.95).toFixed(0)} ms, ` +
    `longest ${(sorted.at(-1) ?? 0).toFixed(0)} ms`
  );
}

/**
 * The browser's own long animation frames, for comparison: each counts from the first task after the
 * last paint to the end of its own paint, so that it also holds the time the page sat idle waiting for the
 * frame, and a frame shown on time can be reported as one over 50 ms.
 */
export function longAnimationFrames(durations) {
  const sorted = [...durations].sort((a, b) => a - b);
  return sorted.length === 0
    ? 'none over 50 ms'
    : `${sorted.length} over 50 ms, longest ${sorted.at(-1).toFixed(0)} ms`;
}

/** The benchmark page, built for production as the app is: development React would time other code. */
async function buildPage({ name, entry: entryFile, title }) {
  const work = join(root, '.local', 'bench');
  const pageSrc = join(work, `${name}-src`);
  const pageOut = join(work, name);
  rmSync(pageSrc, { recursive: true, force: true });
  mkdirSync(pageSrc, { recursive: true });
  const entry = relative(pageSrc, join(root, 'src', 'testing', entryFile)).replaceAll('\\', '/');
  writeFileSync(
    join(pageSrc, 'index.html'),
    `<!doctype html>
<html lang="en">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>${title}</title>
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
  return pageOut;
}

/** Served by the local service, as the app is, so that its pictures come from its picture host. */
async function serve(port, pageOut) {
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

/**
 * Builds the page of `src/testing/<entry>` into `.local/bench/<name>`, serves it on `port` (and the
 * control port after it), runs `measure(browser)` in the benchmarks' own browser (bench-browser.mjs) and
 * prints its figures with `report`, then ends the process: non-zero when a figure was over budget,
 * anything failed, or a benchmark run before it in the same process failed.
 */
export async function runPageBench({ name, entry, title, port, measure, report }) {
  ensureDependencies();
  const chromium = ensureChromium();
  let exitCode = 0;
  let service;
  let browser;
  try {
    const pageOut = await buildPage({ name, entry, title });
    service = await serve(port, pageOut);
    browser = await launchBenchBrowser(chromium);
    report(await measure(browser));
    if (reportOverBudget()) exitCode = 1;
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
  process.exit(exitCode || Number(process.exitCode ?? 0));
}
