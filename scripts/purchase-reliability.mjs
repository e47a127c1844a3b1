// The purchase reliability check: a store purchase must be credited exactly once, with nothing left on
// the device, however the app is stopped on its way from the store's purchase to the server's verify.
// For each stop point a fresh device (a Chromium profile) signs in as a guest and buys coins in the
// store's sheet; the built app, served by a local service, takes the purchase up and is closed at that
// point: at one of its requests, before the request leaves the browser, or after its peer has done the
// work and before the answer arrives. Then the app is started again, and the server's credits, the store's order
// and the device's storage are checked. Prints how many stop points were tried and how many held, and
// exits non-zero when one did not. PURCHASE_CHECK_PORT sets the service's port (the control API takes the
// one after it); free ports are taken without it. The app must be built first (npx vite build).
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { bin, ensureChromium, ensureDependencies, root } from './setup.mjs';

ensureDependencies();
const chromium = ensureChromium();

const product = 'mz_coins_300';
/** The pack's coins with its bonus, as the wallet credits it. */
const packCoins = 330;
const steps = { report: 'chongZhiWanCheng', consume: 'chuangJianDingDan', verify: 'xiaoFeiWanCheng' };
const storageKey = /^box:t_(\d+)#u_save_$/;
const waitMs = 40_000;

/**
 * Where the app is stopped. `route` is the request it is stopped at; `hold` keeps the request from
 * leaving the browser, `lose` lets its peer do the work and drops the answer. `stored` is the step the
 * device must hold then, and `peer` what the service and the store must show.
 */
const stopPoints = [
  {
    name: 'bought in the store, before the app has heard of it',
    route: '**/store/api/purchases',
    how: 'hold',
    stored: undefined,
    peer: { reported: false, consumed: false, credited: false },
  },
  {
    name: 'saved at its first step, before the report is sent',
    route: '**/api/us/wal/grd',
    how: 'hold',
    stored: steps.report,
    peer: { reported: false, consumed: false, credited: false },
  },
  {
    name: 'reported to the server, before its answer arrives',
    route: '**/api/us/wal/grd',
    how: 'lose',
    stored: steps.report,
    peer: { reported: true, consumed: false, credited: false },
  },
  {
    name: 'saved at its consume, before the store is asked',
    route: '**/store/api/consume',
    how: 'hold',
    stored: steps.consume,
    peer: { reported: true, consumed: false, credited: false },
  },
  {
    name: 'consumed in the store, before its answer arrives',
    route: '**/store/api/consume',
    how: 'lose',
    stored: steps.consume,
    peer: { reported: true, consumed: true, credited: false },
  },
  {
    name: 'saved at its verify, before the verify is sent',
    route: '**/api/us/wal/vfy',
    how: 'hold',
    stored: steps.verify,
    peer: { reported: true, consumed: true, credited: false },
  },
  {
    name: 'verified by the server, before its answer arrives',
    route: '**/api/us/wal/vfy',
    how: 'lose',
    stored: steps.verify,
    peer: { reported: true, consumed: true, credited: true },
  },
];

// ---- the local service

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

async function ports() {
  const text = process.env.PURCHASE_CHECK_PORT;
  if (text) {
    const port = Number(text);
    if (!Number.isInteger(port) || port < 1 || port > 65534)
      throw new Error(`PURCHASE_CHECK_PORT=${text} is not a port`);
    return [port, port + 1];
  }
  return [await freePort(), await freePort()];
}

async function startService() {
  const dist = join(root, 'dist');
  if (!existsSync(join(dist, 'index.html')))
    throw new Error('no built app in dist: run "npx vite build" first');
  const [port, controlPort] = await ports();
  const stateDir = mkdtempSync(join(tmpdir(), 'purchase-check-'));
  const child = spawn(
    bin('tsx'),
    [
      'local-service/main.ts',
      '--port',
      String(port),
      '--control-port',
      String(controlPort),
      '--static',
      dist,
      '--state',
      join(stateDir, 'state.json'),
    ],
    { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  const base = `http://127.0.0.1:${port}`;
  const controlBase = `http://127.0.0.1:${controlPort}`;
  for (let i = 0; ; i++) {
    if (child.exitCode !== null) throw new Error('the local service did not start');
    try {
      if ((await fetch(`${controlBase}/im`)).ok) break;
    } catch {
      // not up yet
    }
    if (i > 300) throw new Error(`the local service does not answer at ${controlBase}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return {
    base,
    control: (method, path, body) => control(controlBase, method, path, body),
    stop() {
      child.kill('SIGTERM');
      rmSync(stateDir, { recursive: true, force: true });
    },
  };
}

async function control(controlBase, method, path, body) {
  const response = await fetch(controlBase + path, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const answer = await response.json();
  if (!response.ok) throw new Error(`control ${method} ${path}: ${response.status} ${answer.error ?? ''}`);
  return answer;
}

// ---- one device

async function until(what, check, ms = waitMs) {
  const end = Date.now() + ms;
  let last;
  for (;;) {
    try {
      const value = await check();
      if (value) return value;
    } catch (error) {
      last = error;
    }
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}${last ? ` (${last.message})` : ''}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Opens the app on the device and waits for its main page. */
async function openApp(context, base) {
  const page = await context.newPage();
  await page.goto(`${base}/`);
  await page.locator('section[data-route="/index"]:not([aria-hidden])').waitFor({ timeout: waitMs });
  return page;
}

/** The users of the devices so far: a device that starts its app again connects as one of them. */
const assigned = new Set();
let signingIn = Promise.resolve();

/**
 * A new device signs in as a guest; gives its user id, once the service sees the app's IM connection.
 * Devices sign in one at a time, so that the new connection is this device's.
 */
function signIn(context, service) {
  const turn = signingIn.then(() => signInNow(context, service));
  signingIn = turn.catch(() => {});
  return turn;
}

async function signInNow(context, service) {
  const known = new Set([
    ...assigned,
    ...(await service.control('GET', '/im')).connections.map((c) => c.uid),
  ]);
  const page = await context.newPage();
  await page.goto(`${service.base}/`);
  await page.getByRole('button', { name: 'Start' }).click({ timeout: waitMs });
  await page.locator('section[data-route="/index"]:not([aria-hidden])').waitFor({ timeout: waitMs });
  const uid = await until('the app’s IM connection', async () => {
    const connection = (await service.control('GET', '/im')).connections.find((c) => !known.has(c.uid));
    return connection?.uid;
  });
  assigned.add(uid);
  await page.close();
  return uid;
}

/** Buys the pack in the store's sheet, as the buyer does, for the app's account; gives the order id. */
async function buyInStore(context, service, uid) {
  const api = (path, data) => context.request.post(`${service.base}/store/${path}`, { data });
  const launched = await (
    await api('api/launch', { productId: product, obfuscatedAccountId: String(uid) })
  ).json();
  if (launched.response !== 'ok') throw new Error(`the store did not open its sheet: ${launched.response}`);
  const answer = await (await api(`sheet/${launched.sheetId}/answer`, { choice: 'card' })).json();
  if (answer.outcome !== 'purchased') throw new Error(`the store did not sell: ${answer.outcome}`);
  const orders = await service.control('GET', `/store/orders?accountId=${uid}`);
  return orders.orders[0].orderId;
}

/** The device's saved purchase steps, read from its storage while the app is closed. */
async function storedSteps(context) {
  const state = await context.storageState();
  const entries = state.origins.flatMap((origin) => origin.localStorage);
  const saved = entries.filter((entry) => storageKey.test(entry.name));
  return saved.flatMap((entry) =>
    JSON.parse(JSON.parse(entry.value)).map((text) => JSON.parse(text).saveSteps),
  );
}

async function peerState(service, uid, orderId) {
  const [reports, credits, orders] = await Promise.all([
    service.control('GET', `/wallet/reports?uid=${uid}`),
    service.control('GET', `/wallet/credits?uid=${uid}`),
    service.control('GET', `/store/orders?accountId=${uid}`),
  ]);
  const order = orders.orders.find((o) => o.orderId === orderId);
  return {
    reported: reports.reports.some((r) => r.orderId === orderId),
    consumed: order?.consumed ?? false,
    credited: credits.credits.some((c) => c.orderId === orderId),
    credits: credits.credits,
  };
}

/** Runs one stop point on a device of its own; resolves with what went wrong, or nothing. */
async function tryStopPoint(browser, service, point) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
  });
  const problems = [];
  try {
    const uid = await signIn(context, service);
    const orderId = await buyInStore(context, service, uid);

    // The app starts, takes the purchase up and is stopped at the point.
    let reached;
    const stopped = new Promise((resolve) => (reached = resolve));
    const page = await context.newPage();
    await page.route(point.route, async (route) => {
      if (point.how === 'lose') await route.fetch();
      // The request ends as the page's connections do when it closes. The app learns of it as a lost
      // network, which stores nothing, and the page is gone before its next step.
      await route.abort('connectionclosed');
      reached();
    });
    await page.goto(`${service.base}/`);
    await Promise.race([
      stopped,
      new Promise((_, reject) =>
        setTimeout(() => reject(new Error('the stop point was never reached')), waitMs),
      ),
    ]);
    await page.close();

    const stored = await storedSteps(context);
    const expected = point.stored === undefined ? [] : [point.stored];
    if (JSON.stringify(stored) !== JSON.stringify(expected))
      problems.push(`stopped with ${JSON.stringify(stored)} stored, not ${JSON.stringify(expected)}`);
    const before = await peerState(service, uid, orderId);
    for (const [fact, value] of Object.entries(point.peer))
      if (before[fact] !== value) problems.push(`stopped with ${fact} ${before[fact]}, not ${value}`);

    // The app is started again and finishes the purchase.
    const again = await openApp(context, service.base);
    try {
      await until('the purchase to be credited with nothing left stored', async () => {
        const now = await peerState(service, uid, orderId);
        const left = await again.evaluate(
          (pattern) => Object.keys(globalThis.localStorage).filter((name) => new RegExp(pattern).test(name)),
          storageKey.source,
        );
        return now.credited && now.consumed && left.length === 0;
      });
    } catch (error) {
      problems.push(error.message);
    }
    await again.close();
    const after = await peerState(service, uid, orderId);
    if (after.credits.length !== 1) problems.push(`credited ${after.credits.length} times`);
    else if (after.credits[0].coins !== packCoins) problems.push(`credited ${after.credits[0].coins} coins`);
    const left = await storedSteps(context);
    if (left.length > 0) problems.push(`${JSON.stringify(left)} left stored`);
  } catch (error) {
    problems.push(error.message);
  } finally {
    await context.close();
  }
  return problems;
}

// ---- the check

async function main() {
  const { chromium: browserType } = await import('@playwright/test');
  const service = await startService();
  let browser;
  let held = 0;
  try {
    browser = await browserType.launch({
      executablePath: chromium,
      args: ['--disable-gpu', '--no-first-run', '--disable-quic', '--disable-background-networking'],
    });
    const results = await Promise.all(stopPoints.map((point) => tryStopPoint(browser, service, point)));
    results.forEach((problems, index) => {
      const ok = problems.length === 0;
      if (ok) held += 1;
      console.log(
        `${ok ? 'held  ' : 'FAILED'}  ${stopPoints[index].name}${ok ? '' : `: ${problems.join('; ')}`}`,
      );
    });
  } finally {
    await browser?.close();
    service.stop();
  }
  console.log(`${stopPoints.length} stop points tried, ${held} held`);
  process.exit(held === stopPoints.length ? 0 : 1);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
