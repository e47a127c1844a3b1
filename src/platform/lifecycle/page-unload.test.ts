// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';

/** A fresh copy of the watcher and of the HTTP client over it, with a window of its own. */
async function freshPage() {
  // The unload flags are module variables that nothing sets back, so each case needs newly
  // evaluated modules. Both imports come after the reset, so neither is left over from an earlier
  // case.
  vi.resetModules();
  const { watchPageUnload, isPageUnloading } = await import('./page-unload');
  const { HttpClient, HttpNoStatusError } = await import('../http');
  const window = new EventTarget();
  watchPageUnload(window as unknown as Window);
  const hide = (persisted: boolean) =>
    window.dispatchEvent(Object.assign(new Event('pagehide'), { persisted }));
  return { hide, isPageUnloading, HttpClient, HttpNoStatusError };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the page unload', () => {
  it.each([
    ['kept for the back-forward cache, requests still fail as usual', true],
    ['being unloaded, a request the browser cancels is never settled', false],
  ])('%s', async (_case, persisted) => {
    const { hide, isPageUnloading, HttpClient, HttpNoStatusError } = await freshPage();
    let cancel: () => void = () => {};
    // The request stays pending until the test calls cancel, which rejects it with a TypeError, as
    // fetch does when a request fails without a response.
    vi.stubGlobal(
      'fetch',
      () =>
        new Promise<Response>(
          (_resolve, reject) => (cancel = () => reject(new TypeError('Failed to fetch'))),
        ),
    );
    const settled = vi.fn();
    // Both outcomes go to the same spy, so no call at all means the promise is still pending.
    const request = new HttpClient().postText('http://127.0.0.1:1/x', '').then(settled, settled);
    expect(isPageUnloading()).toBe(false);
    hide(persisted);
    expect(isPageUnloading()).toBe(!persisted);
    cancel();
    // A promise that never settles cannot be awaited, so this short wait lets the rejection pass
    // through the client first.
    await new Promise((resolve) => setTimeout(resolve, 10));
    if (persisted) {
      await request;
      expect(settled).toHaveBeenCalledWith(expect.any(HttpNoStatusError));
    } else {
      expect(settled).not.toHaveBeenCalled();
    }
  });
});
