// @vitest-environment node
// The notification worker of public/ run in a sandbox with a scripted worker scope.
import { describe, expect, it, vi } from 'vitest';
import { tapMessageType } from './browser-local-notifications';

// Computed, so that Node's modules stay out of the app's type program.
const fsModule: string = 'node:fs';
const vmModule: string = 'node:vm';

/**
 * The fields a test sets to describe one open window, and two spies that record what the worker
 * does to it.
 */
interface FakeClient {
  url: string;
  focused: boolean;
  visibilityState: string;
  focus: ReturnType<typeof vi.fn>;
  postMessage: ReturnType<typeof vi.fn>;
}

/**
 * Builds a window that is hidden and unfocused by default. `state` is spread last, so a test can
 * override any field, including the `focus` spy itself.
 */
function client(url: string, state: Partial<FakeClient> = {}): FakeClient {
  return {
    url,
    focused: false,
    visibilityState: 'hidden',
    focus: vi.fn(async () => undefined),
    postMessage: vi.fn(),
    ...state,
  };
}

/**
 * Reads the worker script as text and runs it with `self` as the one global handed in, so its
 * listeners land in the map below. Each call builds a new scope with new spies, so tests share no
 * worker state.
 */
async function loadWorker(windows: FakeClient[]) {
  const { readFileSync } = (await import(/* @vite-ignore */ fsModule)) as {
    readFileSync(path: URL, encoding: 'utf8'): string;
  };
  const { runInNewContext } = (await import(/* @vite-ignore */ vmModule)) as {
    runInNewContext(code: string, context: object): unknown;
  };
  const source = readFileSync(new URL('../../../public/notification-sw.js', import.meta.url), 'utf8');
  // Holds one listener per event type; a second registration of the same type would replace the
  // first.
  const listeners = new Map<string, (event: unknown) => void>();
  const scope = {
    addEventListener: (type: string, listener: (event: unknown) => void) => listeners.set(type, listener),
    skipWaiting: vi.fn(),
    registration: { scope: 'http://app.test/' },
    clients: {
      claim: vi.fn(async () => undefined),
      matchAll: vi.fn(async () => windows),
      openWindow: vi.fn(async () => null),
    },
  };
  runInNewContext(source, { self: scope });

  // Fires the click listener and waits for the promise it passed to `waitUntil`, so that the
  // assertions run after the worker's asynchronous steps. Without a `waitUntil` call, `work` stays
  // the already resolved promise.
  async function click(data: unknown, action = '') {
    const close = vi.fn();
    let work: Promise<unknown> = Promise.resolve();
    listeners.get('notificationclick')!({
      notification: { data, close },
      action,
      waitUntil: (promise: Promise<unknown>) => {
        work = promise;
      },
    });
    await work;
    return { close };
  }
  return { scope, click };
}

describe('the notification worker', () => {
  it('closes the notification, focuses the visible app window and posts the tap to it', async () => {
    // The hidden window comes first and the foreign one is focused, so neither list order nor
    // focus alone leads to the expected window.
    const hidden = client('http://app.test/');
    const visible = client('http://app.test/index', { visibilityState: 'visible' });
    const elsewhere = client('http://other.test/', { focused: true });
    const { click, scope } = await loadWorker([hidden, visible, elsewhere]);

    // Id 0 is falsy, yet it has to arrive as 0 and not as a missing id.
    const { close } = await click({ id: 0, payload: '{"clickKey":"k"}' });
    expect(close).toHaveBeenCalled();
    expect(visible.focus).toHaveBeenCalled();
    expect(visible.postMessage).toHaveBeenCalledWith({
      type: tapMessageType,
      id: 0,
      actionId: '',
      payload: '{"clickKey":"k"}',
    });
    expect(hidden.postMessage).not.toHaveBeenCalled();
    expect(elsewhere.postMessage).not.toHaveBeenCalled();
    expect(scope.clients.matchAll).toHaveBeenCalledWith({ type: 'window', includeUncontrolled: true });
  });

  it('passes on the tapped action button, and posts even when focusing is refused', async () => {
    const only = client('http://app.test/', { focus: vi.fn(async () => Promise.reject(new Error('no'))) });
    const { click } = await loadWorker([only]);
    // The id is a string and the payload a number; both are expected to arrive as null.
    await click({ id: 'x', payload: 5 }, 'reply');
    expect(only.postMessage).toHaveBeenCalledWith({
      type: tapMessageType,
      id: null,
      actionId: 'reply',
      payload: null,
    });
  });

  it('opens the app when no window of it is open, without a tap to post', async () => {
    const { click, scope } = await loadWorker([]);
    // With null data and no window, the URL to open is the registration's scope.
    await click(null);
    expect(scope.clients.openWindow).toHaveBeenCalledWith('http://app.test/');
  });
});
