/*
 * Mounts the root view on a new navigator and follows it, on a fake clock, from the first frame to
 * the page that replaces the splash page. The navigator service goes into the shared registry,
 * because AppRoot and startSplash look it up there, and the session has to be registered before a
 * mount, because startSplash looks for it as soon as it runs. Several timing tests call
 * startSplash without the view and decide themselves when a frame is drawn, which separates the
 * frame's time from that of the code after it.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FriendInfoStore } from '../im/friends/friend-info-store';
import { captureLogs } from '../testing/capture-logs';
import { AppNavigator } from '../platform/navigation/app-navigator';
import { BackDispatcher } from '../platform/navigation/back-dispatcher';
import { registry, Registry } from '../platform/registry';
import { openMemorySqlite } from '../platform/storage/fake-sqlite';
import type { SqliteOpener } from '../platform/storage/sqlite-port';
import { KeyValueStore, MemoryKeyValueStore } from '../platform/storage/kv-store';
import { StorageService } from '../services/storage-service';
import { LoginUserService, type LoginUserStore } from '../services/login-user-service';
import { NavigatorService } from '../services/navigator-service';
import { loginPictures } from '../account/login/login-pictures';
import { AppRoot } from './root-view';
import { friendDetailsRouteName, namedRoutes, RouteTable, talkRouteName } from './route-table';
import { chatRoute } from '../im/chat/chat-opener';
import { startSplash } from './splash-page';
import { drawSplashAhead } from './splash-ahead';
import { afterSplashGivesWay, FirstScreen } from '../services/first-screen';

let nav: AppNavigator;
let service: NavigatorService;

captureLogs();

beforeEach(() => {
  vi.useFakeTimers();
  nav = new AppNavigator({ registry: new Registry() });
  service = new NavigatorService({ navigator: nav, readIndexPage: () => undefined, closeDialogs: () => {} });
  registry.put(NavigatorService, service, NavigatorService.tag);
});

afterEach(() => {
  // Unmounting comes first, so that AppRoot's cleanup has taken its observer off the navigator and
  // stopped the splash wait before the navigator is reset.
  cleanup();
  act(() => nav.reset());
  registry.remove(NavigatorService, NavigatorService.tag);
  vi.useRealTimers();
});

const stack = () => nav.stack.map((r) => r.name);
const quietWrites = { write: async () => {}, remove: async () => {} };

describe('route table', () => {
  it('has the 21 named routes in order, each with a page, the first one fading in', () => {
    expect(Object.keys(RouteTable)).toEqual([...namedRoutes]);
    expect(namedRoutes).toHaveLength(21);
    for (const definition of Object.values(RouteTable)) expect(definition.page).toBeTypeOf('function');
    expect(RouteTable['/'].transition).toBe('fade');
    expect(Object.values(RouteTable).filter((d) => d.transition !== undefined)).toHaveLength(1);
  });

  it('names the routes built at run time by the user id, and refuses an id that is not a safe integer', () => {
    expect(talkRouteName(42)).toBe('/talk/42');
    expect(friendDetailsRouteName(7)).toBe('/friendDetails/7');
    expect(chatRoute(42).name).toBe('/talk/42');
    expect(() => talkRouteName(2 ** 53)).toThrow(RangeError);
    expect(() => friendDetailsRouteName(1.5)).toThrow(RangeError);
  });
});

describe('AppRoot', () => {
  function mount() {
    render(<AppRoot navigator={nav} backDispatcher={new BackDispatcher(nav, () => false)} />);
  }

  // An empty token leaves the store without a record, which is the signed-out start. Call it
  // before mount: without a session startSplash logs an error and never leaves the splash page.
  function signIn(token: string) {
    const store = new Map<string, string>();
    if (token) store.set('bNbG9b$q80w', JSON.stringify({ uid: 20001, tokId: token }));
    const session = new LoginUserService({
      store: {
        read: (key) => store.get(key),
        write: async (key, text) => void store.set(key, text),
        remove: async (key) => void store.delete(key),
      },
      navigation: () => service,
    });
    registry.put(LoginUserService, session, LoginUserService.tag);
  }

  let openDatabase: ReturnType<typeof vi.fn<SqliteOpener>>;
  beforeEach(() => {
    openDatabase = vi.fn<SqliteOpener>(openMemorySqlite);
    registry.put(FriendInfoStore, new FriendInfoStore({ open: openDatabase }));
    // The main page's tabs read their saved choices as they start.
    registry.put(KeyValueStore, new MemoryKeyValueStore());
  });

  afterEach(() => {
    registry.remove(LoginUserService, LoginUserService.tag);
    registry.remove(FriendInfoStore);
    registry.remove(KeyValueStore);
    registry.remove(StorageService, StorageService.tag);
  });

  it('opens the splash page at once and records its name', () => {
    signIn('');
    mount();
    expect(stack()).toEqual(['/']);
    expect(document.querySelector('img[src$="init-placeholder.webp"]')).not.toBeNull();
    // Holds because AppRoot adds the route observer before it pushes the first route.
    expect(service.routeNames).toEqual(['/']);
  });

  it.each([
    ['no stored token', '', '/login', 0],
    ['a stored token', 'session-token', '/index', 1],
  ])(
    'with %s, replaces the splash page by %s 1233 ms after its first frame',
    async (_case, token, target, openings) => {
      signIn(token);
      mount();
      // One frame of the fake clock (16 ms), from which the wait counts, whenever the task after it runs.
      await act(() => vi.advanceTimersByTimeAsync(16 + 1232));
      // The wait ends 16 + 1233 = 1249 ms after the mount; at 1248 the splash page must still be
      // there, and the next millisecond fires the timer.
      expect(stack()).toEqual(['/']);
      await act(() => vi.advanceTimersByTimeAsync(1));
      // The main page's code may still be on its way; it was asked for when the splash page opened. It is
      // loaded for real, which on a busy machine takes longer than the default wait.
      await vi.waitFor(() => expect(stack()).toEqual([target]), { timeout: 30_000 });
      expect(service.routeNames).toEqual([target]);
      // The friend database was opened for a signed-in user only; its code comes on demand.
      expect(openDatabase).toHaveBeenCalledTimes(openings);
    },
    // The main page's real code is compiled on its first import under the test runner.
    40_000,
  );

  it('tells the first screen shown once the page that replaced the splash page is drawn', async () => {
    const firstScreen = registry.put(FirstScreen, new FirstScreen());
    let shown = false;
    void firstScreen.shown.then(() => (shown = true));
    signIn('');
    mount();
    await act(() => vi.advanceTimersByTimeAsync(16 + 1232));
    expect(shown).toBe(false);
    await act(() => vi.advanceTimersByTimeAsync(1));
    await vi.waitFor(() => expect(stack()).toEqual(['/login']));
    // The navigation is done, but startSplash awaits the new page's first frame before it marks
    // the screen as shown.
    expect(shown).toBe(false);
    await act(() => vi.advanceTimersByTimeAsync(32));
    expect(shown).toBe(true);
    registry.remove(FirstScreen);
  });

  /** Frames wait until the test draws one: the returned function runs the frame last asked for. */
  function holdFrames(): () => void {
    // Only the latest request is kept, and the returned function looks it up when called, so one
    // drawFrame serves several startSplash calls in turn; calling it with no new request runs the
    // old callback again.
    let frame: () => void = () => {};
    vi.stubGlobal('requestAnimationFrame', (callback: () => void) => {
      frame = callback;
      return 1;
    });
    return () => frame();
  }

  it('counts the splash wait from the frame, also when the task after the frame runs late', async () => {
    signIn('');
    const toLogin = vi.spyOn(service, 'toLogin').mockResolvedValue(undefined);
    const drawFrame = holdFrames();
    const stop = startSplash();
    drawFrame();
    // The main thread is busy for 40 ms before the task queued after the frame runs.
    vi.setSystemTime(Date.now() + 40);
    // startSplash finds the frame 40 ms old and sets its timer for 1233 - 40 = 1193 ms. After 1192
    // ms nothing may have happened; a wait counted from the late task would end 40 ms too late.
    await vi.advanceTimersByTimeAsync(1233 - 40 - 1);
    expect(toLogin).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(toLogin).toHaveBeenCalledTimes(1);
    stop();
  });

  it('counts the wait from the frame of the splash page the entry drew, and a later splash page from its own', async () => {
    signIn('');
    const toLogin = vi.spyOn(service, 'toLogin').mockResolvedValue(undefined);
    const drawFrame = holdFrames();
    const container = document.createElement('div');
    container.append(document.createElement('img'));
    drawSplashAhead(container);
    expect(
      container.querySelectorAll('section[data-route="/"] img[src$="init-placeholder.webp"]'),
    ).toHaveLength(1);
    expect(container.children).toHaveLength(1);
    drawFrame();
    await vi.advanceTimersByTimeAsync(0);
    // The app's code takes 400 ms to load and start before the splash page's own code runs.
    await vi.advanceTimersByTimeAsync(400);
    // Takes the frame time noted by drawSplashAhead, of which 400 ms have passed, so 833 ms
    // remain. The frame drawn next must not start the count again.
    const stop = startSplash();
    drawFrame();
    await vi.advanceTimersByTimeAsync(1233 - 400 - 1);
    expect(toLogin).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(toLogin).toHaveBeenCalledTimes(1);
    stop();

    // The noted time was given out once, so this start waits for a frame of its own: 1233 ms
    // without one lead nowhere, and the full wait runs from the drawFrame below.
    const again = startSplash();
    await vi.advanceTimersByTimeAsync(1233);
    expect(toLogin).toHaveBeenCalledTimes(1);
    drawFrame();
    await vi.advanceTimersByTimeAsync(1232);
    expect(toLogin).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(toLogin).toHaveBeenCalledTimes(2);
    again();
  });

  it.each([
    ['the splash page gives way to the next page', 1233, false],
    ['the splash page is gone before its wait ends', 600, true],
  ])('lets the requests held behind the splash page go once %s', async (_case, ms, stopEarly) => {
    signIn('');
    vi.spyOn(service, 'toLogin').mockResolvedValue(undefined);
    const firstScreen = registry.put(FirstScreen, new FirstScreen());
    let opened = false;
    void afterSplashGivesWay().then(() => (opened = true));
    vi.stubGlobal('requestAnimationFrame', (callback: () => void) => setTimeout(callback, 0));
    const stop = startSplash();
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(opened).toBe(false);
    // Stopping gives way by itself; the millisecond after it is there to let the promise callback
    // run. In the other case that millisecond fires the timer, and giving way follows the
    // navigation.
    if (stopEarly) stop();
    await vi.advanceTimersByTimeAsync(1);
    expect(opened).toBe(true);
    stop();
    expect(registry.find(FirstScreen)).toBe(firstScreen);
    registry.remove(FirstScreen);
  });

  // The later of the two events decides: a read at 500 ms still waits until 1233, while one at
  // 2000 finds the wait used up, as 1233 - 2000 is raised to 0, and the choice follows at once.
  it.each([
    ['before the wait ends', 500, 1233],
    ['after the wait would have ended', 2000, 2000],
  ])(
    'chooses the next page once the device has read the stored session, %s',
    async (_case, readMs, choiceMs) => {
      let open: () => void = () => {};
      // A promised store keeps the session unopened until open is called. The executor runs at
      // once, so open already resolves the store when the timer below is given it.
      const store = new Promise<LoginUserStore>((resolve) => {
        open = () => resolve({ read: () => JSON.stringify({ uid: 1, tokId: 't' }), ...quietWrites });
      });
      registry.put(
        LoginUserService,
        new LoginUserService({ store, navigation: () => service }),
        LoginUserService.tag,
      );
      const toIndex = vi.spyOn(service, 'toIndex').mockResolvedValue(undefined);
      const toLogin = vi.spyOn(service, 'toLogin').mockResolvedValue(undefined);
      vi.stubGlobal('requestAnimationFrame', (callback: () => void) => setTimeout(callback, 0));
      const stop = startSplash();
      setTimeout(open, readMs);
      await vi.advanceTimersByTimeAsync(choiceMs - 1);
      expect(toIndex).not.toHaveBeenCalled();
      // One millisecond more than the edge needs in the first case: after a late read the choice
      // is still a timer of its own, with a delay of 0, set only when the read is in.
      await vi.advanceTimersByTimeAsync(2);
      expect(toIndex).toHaveBeenCalledTimes(1);
      // The token was still unread at the start; this shows that it is looked at when the wait
      // ends, not when startSplash is called.
      expect(toLogin).not.toHaveBeenCalled();
      stop();
    },
  );

  it.each([
    ['a signed-out start fetches', '', Object.values(loginPictures).map((p) => `/${p}`)],
    ['a signed-in start does not fetch', 'session-token', []],
  ])('while the splash page shows, %s the login page pictures', (_case, token, fetched) => {
    const sources: string[] = [];
    vi.stubGlobal(
      'Image',
      class {
        decoding = 'auto';
        set src(url: string) {
          sources.push(url);
        }
      },
    );
    signIn(token);
    mount();
    // Checked without moving the clock: the session's store is there from the start, so the
    // pictures are asked for during the mount.
    expect(sources).toEqual(fetched);
  });

  it('stops listening to the navigator when it unmounts', () => {
    // With no session registered, startSplash logs an error and sets no timer, so the push below
    // is the one thing that could add a name.
    mount();
    cleanup();
    void nav.push('/aboutUs');
    expect(service.routeNames).toEqual(['/']);
  });
});
