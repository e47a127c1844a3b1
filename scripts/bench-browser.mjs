// The Chromium the page benchmarks measure in, driven over its own debugging pipe with only the protocol
// domains they use. A browser driven by the test runner has its network inspector on in every page, and
// that inspector keeps a record of every request the page makes, which each of the browser's major
// garbage collections then goes through: a list whose cards load picture after picture pays for it in
// every collection, a cost that no user's browser has.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** The switches the test runner gives a headless Chromium that bear on a page's frames and timers. */
const switches = [
  '--headless',
  '--hide-scrollbars',
  '--mute-audio',
  '--blink-settings=primaryHoverType=2,availableHoverTypes=2,primaryPointerType=4,availablePointerTypes=4',
  '--no-sandbox',
  '--disable-gpu',
  '--no-first-run',
  '--no-default-browser-check',
  '--disable-background-networking',
  '--disable-background-timer-throttling',
  '--disable-backgrounding-occluded-windows',
  '--disable-renderer-backgrounding',
  '--disable-back-forward-cache',
  '--disable-component-update',
  '--disable-default-apps',
  '--disable-dev-shm-usage',
  '--disable-extensions',
  '--disable-hang-monitor',
  '--disable-ipc-flooding-protection',
  '--force-color-profile=srgb',
  '--no-startup-window',
  '--remote-debugging-pipe',
];

/** A protocol connection over the browser's pipe: commands by id, events to the session they came from. */
class Pipe {
  #nextId = 0;
  #pending = new Map();
  #listeners = new Map();
  #buffer = '';

  constructor(input, output) {
    this.input = input;
    output.setEncoding('utf8');
    output.on('data', (chunk) => {
      const parts = (this.#buffer + chunk).split('\0');
      this.#buffer = parts.pop() ?? '';
      for (const part of parts) this.#receive(JSON.parse(part));
    });
  }

  #receive(message) {
    if (message.id !== undefined) {
      const waiting = this.#pending.get(message.id);
      this.#pending.delete(message.id);
      if (message.error) waiting?.reject(new Error(`${waiting.method}: ${message.error.message}`));
      else waiting?.resolve(message.result);
      return;
    }
    this.#listeners.get(`${message.sessionId ?? ''} ${message.method}`)?.(message.params);
  }

  send(method, params = {}, sessionId = undefined) {
    const id = ++this.#nextId;
    return new Promise((resolve, reject) => {
      this.#pending.set(id, { resolve, reject, method });
      this.input.write(`${JSON.stringify({ id, method, params, sessionId })}\0`);
    });
  }

  on(sessionId, method, listener) {
    this.#listeners.set(`${sessionId ?? ''} ${method}`, listener);
  }

  failAll(error) {
    for (const waiting of this.#pending.values()) waiting.reject(error);
    this.#pending.clear();
  }
}

/** One page, in a browser context of its own, with the little of a test runner's page the benchmarks use. */
class BenchPage {
  #errors = [];

  constructor(pipe, targetId, sessionId) {
    this.pipe = pipe;
    this.targetId = targetId;
    this.sessionId = sessionId;
    pipe.on(sessionId, 'Runtime.exceptionThrown', ({ exceptionDetails }) => {
      const error = new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
      for (const listener of this.#errors) listener(error);
    });
  }

  /** A protocol command to this page. */
  send(method, params = {}) {
    return this.pipe.send(method, params, this.sessionId);
  }

  on(event, listener) {
    if (event !== 'pageerror') throw new Error(`no such page event: ${event}`);
    this.#errors.push(listener);
  }

  async goto(url, timeoutMs = 30_000) {
    let timer;
    const loaded = new Promise((resolve, reject) => {
      this.pipe.on(this.sessionId, 'Page.loadEventFired', resolve);
      timer = setTimeout(() => reject(new Error(`${url} did not load`)), timeoutMs);
    });
    const { errorText } = await this.send('Page.navigate', { url });
    if (errorText) throw new Error(`${url}: ${errorText}`);
    await loaded.finally(() => clearTimeout(timer));
  }

  /** Runs `fn(arg)` in the page, waiting for the promise it returns; its value comes back as JSON does. */
  async evaluate(fn, arg) {
    const { result, exceptionDetails } = await this.send('Runtime.evaluate', {
      expression: `(${fn.toString()})(${arg === undefined ? '' : JSON.stringify(arg)})`,
      awaitPromise: true,
      returnByValue: true,
    });
    if (exceptionDetails) {
      throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
    }
    return result.value;
  }

  async waitForFunction(fn, timeoutMs = 30_000) {
    const until = Date.now() + timeoutMs;
    while (!(await this.evaluate(fn))) {
      if (Date.now() > until) throw new Error(`timed out waiting for ${fn.toString()}`);
      await this.waitForTimeout(50);
    }
  }

  waitForTimeout(ms) {
    return new Promise((resolve) => setTimeout(resolve, ms));
  }

  async close() {
    await this.pipe.send('Target.closeTarget', { targetId: this.targetId });
  }
}

/** Starts the browser at `executablePath`; `close` ends it and takes its profile away. */
export async function launchBenchBrowser(executablePath) {
  const profile = mkdtempSync(join(tmpdir(), 'bench-browser-'));
  const child = spawn(executablePath, [...switches, `--user-data-dir=${profile}`], {
    stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'],
  });
  const pipe = new Pipe(child.stdio[3], child.stdio[4]);
  const exited = new Promise((resolve) => child.once('exit', resolve));
  void exited.then(() => pipe.failAll(new Error('the browser ended')));
  child.once('error', (error) => pipe.failAll(error));
  await pipe.send('Browser.getVersion');
  return {
    /** A page of `viewport` CSS pixels at `deviceScaleFactor`, a phone's touch screen if `isMobile`. */
    async newPage({ viewport, deviceScaleFactor = 1, isMobile = false, hasTouch = isMobile }) {
      const { browserContextId } = await pipe.send('Target.createBrowserContext', { disposeOnDetach: true });
      const { targetId } = await pipe.send('Target.createTarget', { url: 'about:blank', browserContextId });
      const { sessionId } = await pipe.send('Target.attachToTarget', { targetId, flatten: true });
      const page = new BenchPage(pipe, targetId, sessionId);
      await page.send('Page.enable');
      await page.send('Runtime.enable');
      await page.send('Emulation.setDeviceMetricsOverride', {
        width: viewport.width,
        height: viewport.height,
        deviceScaleFactor,
        mobile: isMobile,
      });
      if (hasTouch)
        await page.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
      return page;
    },
    async close() {
      if (child.exitCode === null) {
        await pipe.send('Browser.close').catch(() => undefined);
        await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 5000))]);
        if (child.exitCode === null) child.kill('SIGKILL');
      }
      rmSync(profile, { recursive: true, force: true });
    },
  };
}
