/*
 * Drives a NavigatorService against a real AppNavigator and checks the resulting stack, the route
 * names the service tracks, and the results its calls settle with. The service learns of
 * navigation through its route observer, so the setup attaches that observer before the first
 * route is pushed. Cases about pages loaded on demand hold the fetch open or let it fail, then
 * navigate elsewhere to see which change wins. The last group checks the back handler, which talks
 * to the native side instead of the navigator.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../testing/capture-logs';
import { AppNavigator } from '../platform/navigation/app-navigator';
import { lazyRoute } from '../platform/navigation/lazy-route';
import { MethodHost } from '../platform/native/method-channel';
import { appChannelName } from '../platform/native/channel-names';
import { overlay } from '../platform/overlay/overlay';
import { registry, Registry } from '../platform/registry';
import { swapPart } from '../testing/registry-parts';
import { backToHomeOnBack, codeRetryMs, findNavigatorService, NavigatorService } from './navigator-service';

const routes = ['/', '/index', '/login', '/userDelete', '/vipInfo', '/phoneWait', '/appBrowser'];

/**
 * Rebuilt before each test. The service reads `indexPage` through a closure, so a test can assign
 * it after the service exists and the next read sees the new value.
 */
let nav: AppNavigator;
let indexPage: string | undefined;
let closeDialogs: ReturnType<typeof vi.fn<() => void>>;
let service: NavigatorService;

const { lines } = captureLogs();

beforeEach(() => {
  // A registry of its own keeps this navigator apart from the app's shared one, and a zero
  // transition lets the tests look at the stack right after a call.
  nav = new AppNavigator({ registry: new Registry(), transitionMs: 0 });
  nav.setRoutes(Object.fromEntries(routes.map((n) => [n, { page: () => null }])));
  indexPage = undefined;
  closeDialogs = vi.fn();
  service = new NavigatorService({ navigator: nav, readIndexPage: () => indexPage, closeDialogs });
  // Attached before the first push, so that the service's names start from the same '/' as the
  // navigator's stack.
  nav.addObserver(service.routeObserver);
  void nav.push('/');
});

afterEach(() => {
  nav.reset();
});

describe('NavigatorService', () => {
  it.each([
    ['toIndex', (s: NavigatorService) => s.toIndex(), '/index'],
    ['toLogin', (s: NavigatorService) => s.toLogin(), '/login'],
  ])('%s replaces the whole stack and leaves exactly its route in the names', (_op, act, name) => {
    void nav.push('/vipInfo');
    void nav.pushPage({ name: '/talk/5', page: () => null });
    // The returned value is not awaited: the page in the route table is already there, so the
    // stack must be replaced before the call returns.
    act(service);
    expect(nav.stack.map((r) => r.name)).toEqual([name]);
    expect(service.routeNames).toEqual([name]);
  });

  it('closes every dialog once the login page has replaced the stack, and none for the main page', () => {
    const seen: string[] = [];
    // Records the stack as it stands at the moment of closing. Seeing '/login' alone proves the
    // order: had the dialogs closed first, the entry would still show '/index'.
    closeDialogs.mockImplementation(() => void seen.push(nav.stack.map((r) => r.name).join()));
    void service.toIndex();
    expect(closeDialogs).not.toHaveBeenCalled();
    void service.toLogin();
    expect(seen).toEqual(['/login']);
  });

  it('at sign-out leaves no dialog or popup of the signed-in pages open', () => {
    // Built without `closeDialogs`, so the service's own default runs against the shared overlay
    // instead of the mock.
    const real = new NavigatorService({ navigator: nav, readIndexPage: () => undefined });
    void overlay.showDialog({ tag: 'appVersion', render: () => null });
    void overlay.showDialog({ tag: 'common', render: () => null });
    void overlay.showAttached({
      tag: 'menu',
      render: () => null,
      anchor: { left: 0, top: 0, right: 1, bottom: 1 },
    });
    void real.toLogin();
    expect(['appVersion', 'common', 'menu'].filter((tag) => overlay.isOpen(tag))).toEqual([]);
  });

  it('waits for a main page that loads on demand, unless a later whole-stack change came first', async () => {
    let finish!: () => void;
    const fetch = vi.fn(
      () =>
        new Promise<{ page: () => null }>((resolve) => {
          // The promise is settled by hand: the page counts as loading until the test calls
          // `finish`, which is assigned only once the fetch has begun.
          finish = () => resolve({ page: () => null });
        }),
    );
    nav.setRoutes({
      ...Object.fromEntries(routes.map((n) => [n, { page: () => null }])),
      '/index': lazyRoute(fetch),
    });

    const first = service.toIndex();
    // The old stack stays in place while the code loads, so the user keeps a page to look at.
    expect(nav.stack.map((r) => r.name)).toEqual(['/']);
    finish();
    await first;
    expect(nav.stack.map((r) => r.name)).toEqual(['/index']);

    // Loaded now: the next change is at once.
    void service.toLogin();
    // Checked without awaiting, and with the fetch count still at one: a lazy route that has
    // loaded keeps its page and behaves like a plain one.
    void service.toIndex();
    expect(nav.stack.map((r) => r.name)).toEqual(['/index']);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('drops a main page that was still loading when the user was sent to the login page', async () => {
    let finish!: () => void;
    const definition = lazyRoute(
      () =>
        new Promise<{ page: () => null }>((resolve) => {
          finish = () => resolve({ page: () => null });
        }),
    );
    nav.setRoutes({
      ...Object.fromEntries(routes.map((n) => [n, { page: () => null }])),
      '/index': definition,
    });
    // The order matters: the load starts first, the login page replaces the stack, and only then
    // does the load finish. The outdated call must still settle, or this await would hang, but it
    // may not touch the stack.
    const toIndex = service.toIndex();
    void service.toLogin();
    finish();
    await toIndex;
    expect(nav.stack.map((r) => r.name)).toEqual(['/login']);
    expect(service.routeNames).toEqual(['/login']);
  });

  it('fetches the main page again 3 s after its code failed to load, while nothing else replaced the stack', async () => {
    // The retry delay runs on fake time; the `finally` restores the real timers even when an
    // assertion fails, so later tests are not left with a stopped clock.
    vi.useFakeTimers();
    try {
      const fetch = vi
        .fn<() => Promise<{ page: () => null }>>()
        .mockRejectedValueOnce(new Error('offline'))
        .mockRejectedValueOnce(new Error('offline'))
        .mockResolvedValue({ page: () => null });
      nav.setRoutes({
        ...Object.fromEntries(routes.map((n) => [n, { page: () => null }])),
        '/index': lazyRoute(fetch),
      });
      const done = service.toIndex();
      // With a delay of 3 s the fetches fall at 0, 3 and 6 s. This stops at 2.999 s, where one has
      // failed and no retry has begun; the next step goes on to 8.999 s, past the third, which
      // succeeds.
      await vi.advanceTimersByTimeAsync(codeRetryMs - 1);
      expect(fetch).toHaveBeenCalledTimes(1);
      expect(nav.stack.map((r) => r.name)).toEqual(['/']);
      await vi.advanceTimersByTimeAsync(codeRetryMs * 2);
      await done;
      expect(fetch).toHaveBeenCalledTimes(3);
      expect(nav.stack.map((r) => r.name)).toEqual(['/index']);

      // Sent to the login page meanwhile: the failed main page is not fetched again.
      const again = lazyRoute(
        vi.fn<() => Promise<{ page: () => null }>>().mockRejectedValue(new Error('offline')),
      );
      nav.setRoutes({ ...Object.fromEntries(routes.map((n) => [n, { page: () => null }])), '/index': again });
      const pending = service.toIndex();
      // Advancing by zero lets the first rejection be handled, so the login page arrives during
      // the wait for a retry and not during the fetch itself.
      await vi.advanceTimersByTimeAsync(0);
      void service.toLogin();
      // Three full delays leave ample room for a retry; `pending` must also settle although its
      // page never loaded.
      await vi.advanceTimersByTimeAsync(codeRetryMs * 3);
      await pending;
      expect(nav.stack.map((r) => r.name)).toEqual(['/login']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('pushes the account deletion page without arguments', () => {
    service.toIndex();
    service.openUserDelete();
    expect(service.currentRouteName).toBe('/userDelete');
    expect(nav.current?.args).toBeUndefined();
  });

  it('opens a named route unless it is already the current one, and closes the current page', async () => {
    service.toIndex();
    const wait = service.push('/appBrowser', { website: 'https://a.test/' });
    // Only the name is compared: a second push of the current route resolves to undefined at once,
    // even with another address, and the open page keeps its first arguments.
    await expect(service.push('/appBrowser', { website: 'https://b.test/' })).resolves.toBeUndefined();
    expect(nav.stack.map((r) => r.args)).toEqual([undefined, { website: 'https://a.test/' }]);
    // The value given to `pop` becomes the result of the push that opened the page.
    expect(service.pop('done')).toBe(true);
    await expect(wait).resolves.toBe('done');
    expect(service.currentRouteName).toBe('/index');
    // '/index' is the last route left, so there is nothing to close and the answer is false.
    expect(service.pop()).toBe(false);
  });

  it('gives a copy of the route names that later navigation does not change', () => {
    service.toIndex();
    const copy = service.routeNames;
    void service.push('/vipInfo');
    copy.push('/changed');
    expect(copy).toEqual(['/index', '/changed']);
    expect(service.routeNames).toEqual(['/index', '/vipInfo']);
  });

  it('makes the page code from the names and the stored main-page tab; empty after a sign-out', () => {
    indexPage = 'MS';
    service.toIndex();
    void nav.pushPage({ name: '/talk/5', page: () => null });
    void nav.push('/phoneWait');
    // The code starts with the stored tab, 'MS', and the two pages above the main page add the
    // rest. After the sign-out the login page is the only route, and it gives no code.
    expect(service.pageCode).toBe('MSSLTH');
    service.toLogin();
    expect(service.pageCode).toBe('');
  });

  it('makes no page code when the stored tab cannot be read', () => {
    // Takes the place of the service from the setup and needs its own observer attached, otherwise
    // it would hear of no navigation. The reader's error must not escape from `pageCode`, and the
    // page above adds nothing on its own.
    service = new NavigatorService({
      navigator: nav,
      readIndexPage: () => {
        throw new TypeError('not a text');
      },
    });
    nav.addObserver(service.routeObserver);
    service.toIndex();
    void nav.pushPage({ name: '/friendDetails/3', page: () => null });
    expect(service.pageCode).toBe('');
  });

  it('unsubscribes a page from every route, closing the dialogs only when asked', () => {
    service.toIndex();
    const page = { didPushNext: vi.fn() };
    service.routeObserver.subscribe(page, nav.current!);
    service.unsubscribeFromRoutes(page);
    expect(closeDialogs).not.toHaveBeenCalled();
    // The count shows the observer holds no leftover entry for the page; the push at the end shows
    // that it is no longer called either.
    expect(service.routeObserver.subscribedRouteCount).toBe(0);

    service.routeObserver.subscribe(page, nav.current!);
    service.unsubscribeAndCloseDialogs(page);
    expect(closeDialogs).toHaveBeenCalledOnce();
    void service.push('/vipInfo');
    expect(page.didPushNext).not.toHaveBeenCalled();
  });

  it('is found under its tag once registered', () => {
    // Works on the app's shared registry, so the service is removed in the `finally`; otherwise it
    // would remain registered for later tests.
    expect(() => findNavigatorService()).toThrow();
    registry.put(NavigatorService, service, NavigatorService.tag);
    try {
      expect(findNavigatorService()).toBe(service);
    } finally {
      registry.remove(NavigatorService, NavigatorService.tag);
    }
  });
});

describe('NavigatorService routes by the route map', () => {
  it('hands every opening call its name and arguments', async () => {
    service.toIndex();
    // `as const` keeps the literal name. Widened to string, it would no longer fit the type that
    // requires a run-time name to end in a number.
    const talk = { name: '/talk/5' as const, page: () => null };
    const details = { name: '/friendDetails/3' as const, page: () => null };
    const detailsArgs = { uid: 3 };
    void service.pushPage(talk);
    const browser = service.push('/appBrowser', { website: 'https://a.test/' });
    expect(nav.current?.args).toEqual({ website: 'https://a.test/' });
    // The third argument is the result handed to the replaced page's opener, so the pending
    // '/appBrowser' push resolves to 'left' instead of waiting forever.
    void service.replace('/vipInfo', undefined, 'left');
    await expect(browser).resolves.toBe('left');
    expect(nav.stack.map((r) => r.name)).toEqual(['/index', '/talk/5', '/vipInfo']);
    void service.offAll(details, detailsArgs);
    expect(nav.stack.map((r) => r.name)).toEqual(['/friendDetails/3']);
  });

  it('refuses, at compile time, a name nobody declared and arguments of another shape', () => {
    // Never run: the checks are tsc's, which fails when a marked line compiles.
    const unchecked = () => {
      // @ts-expect-error no route has this name
      void service.push('/nowhere');
      // @ts-expect-error the in-app browser needs its address
      void service.push('/appBrowser');
      // @ts-expect-error the address is a text
      void service.push('/appBrowser', { website: 1 });
      // @ts-expect-error the page takes no arguments
      void service.push('/userDelete', { uid: 1 });
      // @ts-expect-error a run-time route is opened with its page, not by name
      void service.push('/talk/5');
      // @ts-expect-error a run-time name ends in a number
      void service.pushPage({ name: '/talk/peer', page: () => null });
      // @ts-expect-error replacing by the in-app browser needs its address too
      void service.replace('/appBrowser');
      // @ts-expect-error the whole stack is replaced by a route of the table
      void service.offAll('/nowhere');
      // @ts-expect-error only routes of the table have code to fetch
      void service.prepare('/friendDetails/3');
    };
    // Refers to the function without calling it; a call would really navigate, with arguments the
    // routes do not accept.
    expect(unchecked).toBeTypeOf('function');
  });
});

describe('backToHomeOnBack', () => {
  it('sends the app to the background and keeps the page', async () => {
    const handle = vi.fn(() => null);
    swapPart(MethodHost, { handle }, appChannelName);
    // False comes back at once, without waiting for the native side; the message may arrive later,
    // hence the `waitFor`.
    expect(backToHomeOnBack()).toBe(false);
    await vi.waitFor(() => expect(handle).toHaveBeenCalledWith('backToHome', undefined));
  });

  it('keeps the page also when the native side fails', async () => {
    // A function rather than a fixed list, so that every poll of `waitFor` filters the lines
    // captured up to then.
    const warnings = () => lines.filter((line) => line.level === 'warn').map((line) => line.message);
    swapPart(
      MethodHost,
      {
        handle: () => {
          throw new Error('no host');
        },
      },
      appChannelName,
    );
    expect(backToHomeOnBack()).toBe(false);
    await vi.waitFor(() => expect(warnings().some((w) => w.startsWith('backToHome failed'))).toBe(true));
  });
});
