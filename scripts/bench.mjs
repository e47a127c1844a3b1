/* global document, window, innerWidth, innerHeight, requestAnimationFrame */
// `npm run bench`: the first screen against a floor. Builds the app and, by the same Vite in the same run,
// a bare React page with one button; serves both with the local service; and measures in Chromium with a
// 4x CPU slow-down and a cold cache: the time until the login page (cold start) and the main page (a
// signed-in reload) can be used, less the splash page's fixed wait, against the floor's; the bytes of the
// first screen; and, without slow-down, the cipher work of one request. Every figure stands beside its
// budget, and a figure over budget makes the run exit non-zero. BENCH_RUNS sets the number of runs (5),
// BENCH_PORT the first of the four ports it uses (4670), and BENCH_FILES=1 lists each first screen's files.
// The chat list's, the chat page's and the home tab's benchmarks follow; a figure over budget in any
// fails the run. BENCH_ONLY=first runs the first screen's alone.
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import { info, line, reportOverBudget } from './bench-page.mjs';
import { devPublicKeyPem } from './dev-keys.mjs';
import { bin, ensureChromium, ensureDependencies, root } from './setup.mjs';

ensureDependencies();
const chromium = ensureChromium();

const budgets = {
  ratio: 1.5,
  firstScreenJsKb: 120,
  firstScreenKb: 200,
  cipherMs: 0.3,
};
/** The splash page's fixed wait, which no speed-up may shorten. */
const splashWaitMs = 1233;
const cpuSlowDown = 4;
const runs = Number(process.env.BENCH_RUNS ?? 5);
const port = Number(process.env.BENCH_PORT ?? 4670);
const work = join(root, '.local', 'bench');
const appOut = join(work, 'app');
const floorSrc = join(work, 'floor-src');
const floorOut = join(work, 'floor');
const cipherSrc = join(work, 'cipher-src');

// ---- builds ----

function buildApp() {
  const result = spawnSync(
    bin('vite'),
    ['build', '--outDir', appOut, '--emptyOutDir', '--logLevel', 'warn'],
    {
      cwd: root,
      stdio: 'inherit',
    },
  );
  if (result.status !== 0) throw new Error('the app did not build');
}

/** The floor: React 19 rendering one button, nothing else; and the page that times the cipher suite. */
async function buildFloorAndCipherPage() {
  rmSync(floorSrc, { recursive: true, force: true });
  rmSync(cipherSrc, { recursive: true, force: true });
  mkdirSync(floorSrc, { recursive: true });
  mkdirSync(cipherSrc, { recursive: true });
  const page = (script) => `<!doctype html>
<html lang="en">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>floor</title>
  </head>
  <body>
    <div id="root"></div>
    <script type="module" src="./${script}"></script>
  </body>
</html>
`;
  writeFileSync(join(floorSrc, 'index.html'), page('main.jsx'));
  writeFileSync(
    join(floorSrc, 'main.jsx'),
    `import { useState } from 'react';
import { createRoot } from 'react-dom/client';

function App() {
  const [taps, setTaps] = useState(0);
  return <button type="button" onClick={() => setTaps(taps + 1)}>Start {taps}</button>;
}

createRoot(document.getElementById('root')).render(<App />);
`,
  );

  const crypto = relative(cipherSrc, join(root, 'src', 'platform', 'crypto.ts')).replaceAll('\\', '/');
  const aes = relative(cipherSrc, join(root, 'src', 'platform', 'aes-ecb.ts')).replaceAll('\\', '/');
  writeFileSync(join(cipherSrc, 'index.html'), page('main.js'));
  writeFileSync(
    join(cipherSrc, 'main.js'),
    `import { AesEcbCipher } from '${aes}';
import { RsaPkcs1Encrypter, base64Decode, base64Encode, secureRandomIndex, utf8Bytes, utf8Text } from '${crypto}';

const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const info = 't=A&h=1700000000000&l=en&z=+01:00&s=' + 'k'.repeat(64) + '&o=Android 14&i=0cc175b9c0f1b6a831c399e269772661' +
  '&v=1.0.0&d=Chrome&m=Pixel 8&u=Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36&p=SYZY';
const body = JSON.stringify({ uid: 123456789, page: 1, size: 20, regionName: 'Germany' });
const replyText = JSON.stringify({ status: 200, message: '', result: { list: Array.from({ length: 8 }, (_, i) => ({ uid: i, uname: 'user ' + i, avatar: 'zx/v2/a' + i + '.png', age: 20 + i })) } });
const drawKey = () => Array.from({ length: 16 }, () => alphabet[secureRandomIndex(62)]).join('');

window.timeCipher = (requests) => {
  const rsa = new RsaPkcs1Encrypter(${JSON.stringify(devPublicKeyPem())});
  // The server's replies, made under each request's key beforehand: only the app's work is timed.
  const keys = Array.from({ length: requests }, drawKey);
  const replies = keys.map((key) => base64Encode(new AesEcbCipher(utf8Bytes(key)).encrypt(utf8Bytes(replyText))));
  const start = performance.now();
  for (let i = 0; i < requests; i++) {
    drawKey();
    const cipher = new AesEcbCipher(utf8Bytes(keys[i]));
    const headers = [base64Encode(cipher.encrypt(utf8Bytes(info))), base64Encode(rsa.encrypt(utf8Bytes(keys[i])))];
    const sent = base64Encode(cipher.encrypt(utf8Bytes(body)));
    const read = utf8Text(cipher.decrypt(base64Decode(replies[i])));
    if (headers[1].length !== 172 || sent === '' || read !== replyText) throw new Error('cipher round trip failed');
  }
  return (performance.now() - start) / requests;
};
`,
  );

  const { build } = await import('vite');
  const { default: react } = await import('@vitejs/plugin-react');
  const common = { configFile: false, logLevel: 'warn', plugins: [react()] };
  await build({
    ...common,
    root: floorSrc,
    build: { outDir: floorOut, emptyOutDir: true, target: 'es2022' },
  });
  await build({
    ...common,
    root: cipherSrc,
    base: '/cipher/',
    build: { outDir: join(floorOut, 'cipher'), emptyOutDir: true, target: 'es2022' },
  });
}

// ---- serving ----

function serve(dir, at) {
  const child = spawn(
    bin('tsx'),
    ['local-service/main.ts', '--port', String(at), '--control-port', String(at + 1), '--static', dir],
    { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  return { child, base: `http://127.0.0.1:${at}` };
}

async function waitUntilUp(base) {
  for (let i = 0; i < 200; i++) {
    try {
      if ((await fetch(`${base}/`)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`nothing answers at ${base}`);
}

// ---- measuring ----

const appSplash = 'section[data-route="/"] img';
const appLogin = 'section[data-route="/login"]:not([aria-hidden]) button';
const appMain = 'section[data-route="/index"]:not([aria-hidden]) button';
const floorButton = '#root button';

/**
 * Runs in the page from its first script on: for each selector, the time since navigation start of the
 * first frame in which the element is there, takes a tap at its centre (nothing covers it, it is not
 * inert) and stands where it stood in the frame before (no transition moves it any more); and, as
 * `__benchShown`, of the first frame in which it is there and takes a tap.
 */
function watchReady(selectors) {
  const ready = {};
  const shown = {};
  const last = {};
  window.__benchReady = ready;
  window.__benchShown = shown;
  const tick = () => {
    for (const selector of selectors) {
      if (ready[selector] !== undefined) continue;
      const element = document.querySelector(selector);
      if (!element) {
        last[selector] = undefined;
        continue;
      }
      const box = element.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      const onScreen =
        box.width > 0 && box.height > 0 && x >= 0 && y >= 0 && x < innerWidth && y < innerHeight;
      const hit = onScreen && element.contains(document.elementFromPoint(x, y));
      const where = hit ? `${box.left},${box.top},${box.width},${box.height}` : undefined;
      if (where !== undefined) shown[selector] ??= performance.now();
      if (where !== undefined && where === last[selector]) ready[selector] = performance.now();
      last[selector] = where;
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

/** Network bookkeeping of one page through the DevTools protocol: every request, its start and its bytes. */
async function recordNetwork(cdp) {
  const requests = new Map();
  cdp.on('Network.requestWillBeSent', (event) => {
    if (!event.request.url.startsWith('http')) return;
    requests.set(event.requestId, {
      url: event.request.url,
      startedAt: event.wallTime * 1000,
      type: event.type,
      done: false,
    });
  });
  cdp.on('Network.responseReceived', (event) => {
    const request = requests.get(event.requestId);
    if (request) {
      request.type = event.type;
      request.encoding =
        event.response.headers['content-encoding'] ?? event.response.headers['Content-Encoding'];
    }
  });
  cdp.on('Network.loadingFinished', (event) => {
    const request = requests.get(event.requestId);
    if (!request) return;
    request.done = true;
    request.sentBytes = event.encodedDataLength;
    // Read once the page is ready: the renderer hands each body over on its main thread, which the
    // reading would take from the page being timed.
    request.readBody = () =>
      cdp
        .send('Network.getResponseBody', { requestId: event.requestId })
        .then(({ body, base64Encoded }) => Buffer.from(body, base64Encoded ? 'base64' : 'utf8'))
        .catch(() => Buffer.alloc(0));
  });
  cdp.on('Network.loadingFailed', (event) => {
    const request = requests.get(event.requestId);
    if (request) request.done = true;
  });
  await cdp.send('Network.enable');
  return requests;
}

const textTypes = new Set(['Document', 'Script', 'Stylesheet', 'XHR', 'Fetch', 'Manifest']);

/** The first screen: every request started before the page was ready, once all of them have ended. */
async function firstScreenBytes(requests, readyWallMs) {
  const first = [...requests.values()].filter((r) => r.startedAt <= readyWallMs);
  for (let i = 0; i < 200 && first.some((r) => !r.done); i++) await new Promise((r) => setTimeout(r, 50));
  if (process.env.BENCH_FILES) {
    for (const r of first)
      console.log(
        `  ${String(r.sentBytes ?? '-').padStart(8)} ${r.type.padEnd(10)} ${r.encoding ?? ''} ${r.url}`,
      );
  }
  let jsGzip = 0;
  let sent = 0;
  let gzip = 0;
  let scripts = 0;
  for (const request of first) {
    const body = request.readBody ? await request.readBody() : Buffer.alloc(0);
    const zipped = textTypes.has(request.type) ? gzipSync(body, { level: 9 }).length : body.length;
    sent += request.sentBytes ?? 0;
    gzip += zipped;
    if (request.type === 'Script') {
      jsGzip += zipped;
      scripts += 1;
    }
  }
  return { jsGzip, sent, gzip, scripts, files: first.length };
}

async function coldContext(browser) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: 'en-US',
  });
  await context.addInitScript(watchReady, [appSplash, appLogin, appMain, floorButton]);
  const page = await context.newPage();
  return { context, page };
}

/**
 * The time the page noted for `selector`, asked for through the protocol: the test runner's own wait
 * would first put its helper script into the page, on the page's main thread while it loads.
 */
async function readyTime(cdp, selector) {
  const expression = `window.__benchReady?.[${JSON.stringify(selector)}]`;
  for (const end = Date.now() + 30_000; Date.now() < end;) {
    const { result } = await cdp.send('Runtime.evaluate', { expression, returnByValue: true });
    if (typeof result.value === 'number') return result.value;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`${selector} was not ready in 30 s`);
}

/** One measured navigation: cold cache, slowed CPU; time to ready and the first screen's bytes. */
async function measured(page, selector, navigate) {
  const cdp = await page.context().newCDPSession(page);
  const requests = await recordNetwork(cdp);
  // Emptied, not switched off: what the page fetches ahead for itself must still serve it.
  await cdp.send('Network.clearBrowserCache');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowDown });
  try {
    await navigate();
    const readyMs = await readyTime(cdp, selector);
    // The splash page's wait counts from its first frame.
    const splashMs = await page.evaluate((s) => window.__benchShown?.[s], appSplash);
    const { origin, paint } = await page.evaluate(() => ({
      origin: performance.timeOrigin,
      paint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
    }));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const bytes = await firstScreenBytes(requests, origin + readyMs);
    return { readyMs, splashMs, paintMs: paint, ...bytes };
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
  }
}

async function coldStart(browser, base, selector) {
  const { context, page } = await coldContext(browser);
  try {
    return await measured(page, selector, () => page.goto(`${base}/`, { waitUntil: 'commit' }));
  } finally {
    await context.close();
  }
}

/**
 * The same pause before every reload, so that each one starts from a page that has done what it does
 * once its first screen is up (the lists' pictures), not from one still doing it: the reload is timed,
 * not what the page before it left.
 */
function settle(page) {
  return page.waitForTimeout(500);
}

/**
 * One reload with a cold cache, of a page opened for it: the app's signed in as a guest first, the floor's
 * as it opens. The page's context goes with it, also when the sign-in fails.
 */
async function reloadOnce(browser, base, signIn, selector) {
  const { context, page } = await coldContext(browser);
  try {
    await page.goto(`${base}/`);
    if (signIn) {
      await page.locator(appLogin).first().click({ timeout: 30_000 });
      await page.locator(appMain).first().waitFor({ timeout: 30_000 });
    }
    await settle(page);
    return await measured(page, selector, () => page.reload({ waitUntil: 'commit' }));
  } finally {
    await context.close();
  }
}

/**
 * The signed-in app and the floor, each reloaded `count` times with a cold cache, one after the other, so
 * that a slow moment of the machine falls on both sides. Each reload is of a page of its own, opened (and
 * signed in) for it: reloaded again and again, one page would leave each reload the documents of the
 * reloads before it to collect, which a user's reload never meets.
 */
async function reloads(browser, appBase, floorBase, count) {
  const floorResults = [];
  const appResults = [];
  for (let i = 0; i < count; i++) {
    floorResults.push(await reloadOnce(browser, floorBase, false, floorButton));
    appResults.push(await reloadOnce(browser, appBase, true, appMain));
  }
  return { floorResults, appResults };
}

async function cipherCost(browser, base) {
  const page = await browser.newPage();
  try {
    await page.goto(`${base}/cipher/`);
    await page.waitForFunction(() => typeof window.timeCipher === 'function');
    await page.evaluate(() => window.timeCipher(300));
    const rounds = [];
    for (let i = 0; i < 7; i++) rounds.push(await page.evaluate(() => window.timeCipher(500)));
    return median(rounds);
  } finally {
    await page.close();
  }
}

// ---- report ----

function median(values) {
  const sorted = values.filter((v) => v !== undefined).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const pick = (results, key) => median(results.map((r) => r[key]));
const kb = (bytes) => bytes / 1024;

async function main() {
  mkdirSync(work, { recursive: true });
  buildApp();
  await buildFloorAndCipherPage();
  const app = serve(appOut, port);
  const floor = serve(floorOut, port + 2);
  const { chromium: browserType } = await import('@playwright/test');
  let browser;
  try {
    await Promise.all([waitUntilUp(app.base), waitUntilUp(floor.base)]);
    browser = await browserType.launch({
      executablePath: chromium,
      args: ['--disable-gpu', '--no-first-run', '--disable-quic', '--disable-background-networking'],
    });
    const appCold = [];
    const floorCold = [];
    // Interleaved, so that a slow moment of the machine falls on both sides.
    for (let i = 0; i < runs; i++) {
      floorCold.push(await coldStart(browser, floor.base, floorButton));
      appCold.push(await coldStart(browser, app.base, appLogin));
    }
    const { floorResults: floorWarm, appResults: appWarm } = await reloads(
      browser,
      app.base,
      floor.base,
      runs,
    );
    const cipherMs = await cipherCost(browser, floor.base);

    const coldApp = pick(appCold, 'readyMs') - splashWaitMs;
    const coldFloor = pick(floorCold, 'readyMs');
    const reloadApp = pick(appWarm, 'readyMs') - splashWaitMs;
    const reloadFloor = pick(floorWarm, 'readyMs');
    const coldRatio = coldApp / coldFloor;
    const reloadRatio = reloadApp / reloadFloor;
    const jsApp = kb(pick(appCold, 'jsGzip'));
    const jsFloor = kb(pick(floorCold, 'jsGzip'));
    const sentApp = kb(pick(appCold, 'sent'));
    const sentFloor = kb(pick(floorCold, 'sent'));

    console.log(
      `\nFirst screen: Chromium, ${cpuSlowDown}x CPU slow-down, cold cache, median of ${runs}; ` +
        `the app's times less the splash wait of ${splashWaitMs} ms`,
    );
    console.log(`${''.padEnd(47)}${'app / floor'.padEnd(38)}${'budget'.padEnd(16)}`);
    line(
      'login page (cold start), time to interactive',
      `${coldApp.toFixed(0)} ms / ${coldFloor.toFixed(0)} ms = ${coldRatio.toFixed(2)}x`,
      `<= ${budgets.ratio}x`,
      coldRatio <= budgets.ratio,
    );
    line(
      'signed-in reload, time to the main page',
      `${reloadApp.toFixed(0)} ms / ${reloadFloor.toFixed(0)} ms = ${reloadRatio.toFixed(2)}x`,
      `<= ${budgets.ratio}x`,
      reloadRatio <= budgets.ratio,
    );
    line(
      'first-screen JavaScript, gzip',
      `${jsApp.toFixed(1)} KB / ${jsFloor.toFixed(1)} KB in ${pick(appCold, 'scripts')} / ${pick(floorCold, 'scripts')} files`,
      `<= ${budgets.firstScreenJsKb} KB`,
      jsApp <= budgets.firstScreenJsKb,
    );
    line(
      'whole first screen, as sent',
      `${sentApp.toFixed(1)} KB / ${sentFloor.toFixed(1)} KB in ${pick(appCold, 'files')} / ${pick(floorCold, 'files')} files`,
      `<= ${budgets.firstScreenKb} KB`,
      sentApp <= budgets.firstScreenKb,
    );
    info(
      'whole first screen, texts gzip',
      `${kb(pick(appCold, 'gzip')).toFixed(1)} KB / ${kb(pick(floorCold, 'gzip')).toFixed(1)} KB (pictures as they are)`,
    );
    line(
      'cipher work of one request, no slow-down',
      `${cipherMs.toFixed(3)} ms`,
      `<= ${budgets.cipherMs} ms`,
      cipherMs <= budgets.cipherMs,
    );
    info(
      'first contentful paint, cold start',
      `${pick(appCold, 'paintMs').toFixed(0)} ms / ${pick(floorCold, 'paintMs').toFixed(0)} ms`,
    );
    info(
      'the splash page drawn, cold start / reload',
      `${pick(appCold, 'splashMs').toFixed(0)} ms / ${pick(appWarm, 'splashMs').toFixed(0)} ms after navigation start`,
    );
    const afterWait = (results) => median(results.map((r) => r.readyMs - r.splashMs - splashWaitMs));
    info(
      'after its wait to the next page ready',
      `${afterWait(appCold).toFixed(0)} ms / ${afterWait(appWarm).toFixed(0)} ms`,
    );
  } finally {
    await browser?.close();
    app.child.kill('SIGTERM');
    floor.child.kill('SIGTERM');
  }
  if (reportOverBudget()) process.exitCode = 1;
}

/** The chat list's, the chat page's and the home tab's benchmarks, one after the other, each in a process of its own. */
function runTheOthers() {
  for (const script of ['bench-chat-list.mjs', 'bench-chat-page.mjs', 'bench-home.mjs']) {
    const { status } = spawnSync(process.execPath, [join(root, 'scripts', script)], { stdio: 'inherit' });
    if (status !== 0) process.exitCode = 1;
  }
}

// The others run once the first screen's is done, so that none loads another's CPU.
main()
  .catch((error) => {
    console.error(error);
    process.exitCode = 1;
  })
  .then(() => {
    if (process.env.BENCH_ONLY !== 'first') runTheOthers();
  });
