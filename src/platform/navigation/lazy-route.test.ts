/*
 * Checks when a lazy route fetches its code and when it can be opened. `setUp` opens the root
 * route and registers `/later` with the given fetch; the tests then call `prepare`, which runs the
 * route's loader, before or after `push`. Where the number of fetches matters, the fetch is a mock
 * that counts its calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../testing/capture-logs';
import { Registry } from '../registry';
import { AppNavigator } from './app-navigator';
import { CodeOfflineError, lazyRoute } from './lazy-route';
import { RouteBindingError } from './route';

captureLogs();

function setUp(fetch: () => Promise<{ page: () => null; binding?: (args: unknown) => void }>) {
  const nav = new AppNavigator({ registry: new Registry(), transitionMs: 0 });
  nav.setRoutes({ '/': { page: () => null }, '/later': lazyRoute(fetch) });
  void nav.push('/');
  return nav;
}

describe('lazyRoute', () => {
  it('fetches its code once for every caller, then opens at once with its binding', async () => {
    const binding = vi.fn();
    const fetch = vi.fn(async () => ({ page: () => null, binding }));
    const nav = setUp(fetch);
    const first = nav.prepare('/later');
    const second = nav.prepare('/later');
    expect(first).toBeInstanceOf(Promise);
    await Promise.all([first, second]);
    expect(fetch).toHaveBeenCalledTimes(1);
    // Undefined rather than a settled promise: the code is there, so a caller can open the route
    // without waiting.
    expect(nav.prepare('/later')).toBeUndefined();

    void nav.push('/later', { id: 3 });
    expect(nav.currentName).toBe('/later');
    expect(binding).toHaveBeenCalledWith({ id: 3 });
  });

  it('refuses to open before its code is there, and fetches again after a failed fetch', async () => {
    const fetch = vi
      .fn<() => Promise<{ page: () => null }>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ page: () => null });
    const nav = setUp(fetch);
    // No code has been loaded, so the lazy binding would throw; the failed push must leave the
    // root route current.
    expect(() => nav.push('/later')).toThrow(RouteBindingError);
    expect(nav.currentName).toBe('/');

    // The failure clears the pending promise. If it stayed, the next `prepare` would get the same
    // rejection and fetch nothing.
    await expect(nav.prepare('/later')).rejects.toThrow('offline');
    await nav.prepare('/later');
    expect(fetch).toHaveBeenCalledTimes(2);
    void nav.push('/later');
    expect(nav.currentName).toBe('/later');
  });

  it('asks for nothing while the device is offline, so that the browser never keeps the code as failed', async () => {
    let online = false;
    const fetch = vi.fn(async () => ({ page: () => null }));
    const nav = new AppNavigator({ registry: new Registry(), transitionMs: 0 });
    nav.setRoutes({ '/': { page: () => null }, '/later': lazyRoute(fetch, { isOnline: () => online }) });
    // The offline refusal stores nothing, so the later call reads `online` again and starts the
    // fetch.
    await expect(nav.prepare('/later')).rejects.toBeInstanceOf(CodeOfflineError);
    expect(fetch).not.toHaveBeenCalled();
    online = true;
    await nav.prepare('/later');
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('needs nothing for a route without code of its own', () => {
    const nav = setUp(async () => ({ page: () => null }));
    // The root definition has no `load`, so there is nothing to wait for.
    expect(nav.prepare('/')).toBeUndefined();
  });
});
