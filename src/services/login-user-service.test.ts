/*
 * Tests the signed-in user's session: loading it, signing in and out, changing single fields, and
 * running on a device that cannot keep it. Most tests put a real preloaded store over an in-memory
 * device, so they can compare what the service answers with what the device holds. Opening the
 * store reads the device; after that the service reads synchronously from memory. Writes and
 * removals must reach the device in the order they were asked for, also when the store is slow or
 * still opening.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { autorun } from 'mobx';
import { captureLogs } from '../testing/capture-logs';
import {
  MemoryProtectedStore,
  type ProtectedStore,
  ProtectedStoreUnavailableError,
} from '../platform/storage/protected-store';
import { registry } from '../platform/registry';
import { MemoryKeyValueStore } from '../platform/storage/kv-store';
import { StorageKeys } from './storage-keys';
import { StorageService } from './storage-service';
import { LoginUser } from './login-user';
import {
  LoginUserService,
  PreloadedProtectedStore,
  protectedPreloadTimeoutMs,
  type SessionNavigation,
} from './login-user-service';

// Every test hands the service its own navigation.
vi.mock('./navigator-service', () => ({
  // Falling back to the default navigation throws, so a test that forgets to pass its own does not
  // go unnoticed.
  findNavigatorService: () => {
    throw new Error('the navigator service is not used here');
  },
}));

const key = 'bNbG9b$q80w';
const demo = LoginUser.fromJson({
  uid: 20001,
  tokId: 'session-secret',
  uname: 'Demo User',
  avatar: 'zx/v2/a.png',
  imTok: 'im-secret',
  firstLogin: 'True',
});

const { lines } = captureLogs();

function navigation() {
  return { toIndex: vi.fn<() => unknown>(), toLogin: vi.fn<() => unknown>() } satisfies SessionNavigation;
}

/**
 * A record must be placed on the device before the store opens, because open preloads the given
 * keys and later reads are answered from that. Passing in a device that was used before stands for
 * a new process on the same phone.
 */
async function setUp(stored?: string, device: MemoryProtectedStore = new MemoryProtectedStore()) {
  if (stored !== undefined) device.values.set(key, stored);
  const store = await PreloadedProtectedStore.open([key], device);
  const nav = navigation();
  const service = new LoginUserService({ store, navigation: () => nav });
  return { service, store, device, nav };
}

const errors = () => lines.filter((l) => l.level === 'error');

describe('LoginUserService loading', () => {
  it('reads a stored record once and serves every accessor from memory', async () => {
    const { service, store } = await setUp(JSON.stringify(LoginUser.toJson(demo)));
    // The spy goes on after opening, so it counts the service's reads of the preloaded store, not
    // the device reads.
    const read = vi.spyOn(store, 'read');
    expect(service.loaded).toBe(false);
    expect(service.token).toBe('session-secret');
    expect(service.userId).toBe(20001);
    expect(service.imToken).toBe('im-secret');
    expect(service.avatar).toBe('zx/v2/a.png');
    expect(service.currentUser).toEqual(demo);
    expect(read).toHaveBeenCalledTimes(1);
    expect(service.loaded).toBe(true);
  });

  it.each([
    ['nothing stored', undefined],
    ['the empty text', ''],
  ])('with %s has no user and logs nothing', async (_name, stored) => {
    const { service } = await setUp(stored);
    expect(service.token).toBe('');
    expect(service.currentUser).toBeUndefined();
    expect(service.userId).toBeUndefined();
    expect(service.imToken).toBe('');
    expect(service.avatar).toBe('');
    expect(lines).toEqual([]);
  });

  // Each text is unusable in its own way. The last uid is 2 above Number.MAX_SAFE_INTEGER,
  // 9007199254740991, so parsing rounds it to 9007199254740992, which would be a different id.
  it.each([
    ['an object without uid', '{"tokId":"session-secret"}'],
    ['text that is not JSON', '{"uid":1,"tokId":"session-secret"'],
    ['JSON that is not an object', '["session-secret"]'],
    ['a uid that is no safe integer', '{"uid":9007199254740993,"tokId":"session-secret"}'],
  ])('logs %s once, without its content, and has no user', async (_name, stored) => {
    const { service, store, device } = await setUp(stored);
    const read = vi.spyOn(store, 'read');
    // A failed load counts as a load: the second question neither reads nor logs again.
    expect(service.currentUser).toBeUndefined();
    expect(service.currentUser).toBeUndefined();
    expect(service.token).toBe('');
    expect(read).toHaveBeenCalledTimes(1);
    expect(errors()).toHaveLength(1);
    // The error is added as text because JSON.stringify leaves out an Error's message, where part
    // of the record could slip into the log.
    expect(JSON.stringify(lines) + String(lines[0]?.error)).not.toContain('session-secret');
    // The unreadable text stays until the next write replaces or removes it.
    expect(device.values.get(key)).toBe(stored);
  });

  it('treats a held record without a token as signed out', async () => {
    const { service } = await setUp('{"uid":5,"tokId":null,"uname":"N"}');
    expect(service.currentUser?.uid).toBe(5);
    expect(service.token).toBe('');
    expect(service.isLoggedIn).toBe(false);
  });

  it('logs a device that cannot open the record and starts signed out', async () => {
    const device = new MemoryProtectedStore();
    // Set before the store opens, so the preload itself fails. Unlike the unavailable error used
    // further down, a plain error does not switch the store to memory only.
    device.failure = new Error('cannot unseal');
    const { service } = await setUp(undefined, device);
    expect(service.currentUser).toBeUndefined();
    expect(service.loaded).toBe(true);
    expect(errors()).toHaveLength(1);
    // One value it cannot unseal does not make the device unable to keep the next one.
    expect(service.keptForRunOnly).toBe(false);
  });
});

describe('LoginUserService on a device that cannot keep the session', () => {
  const stored = JSON.stringify(LoginUser.toJson(demo));

  // Runs a whole session, login to logout, on a store that keeps it in memory. One error is
  // expected for the whole run, so neither the login nor the logout may log on top of the failed
  // opening.
  async function signInThere(device: MemoryProtectedStore) {
    const { service, nav } = await setUp(undefined, device);
    expect(service.keptForRunOnly).toBe(true);
    expect(service.currentUser).toBeUndefined();
    await service.completeLogin(demo);
    expect(service.token).toBe('session-secret');
    expect(nav.toIndex).toHaveBeenCalledTimes(1);
    await service.logout();
    expect(service.token).toBe('');
    expect(errors()).toHaveLength(1);
  }

  it.each([
    ['no IndexedDB', () => vi.stubGlobal('indexedDB', undefined)],
    // An insecure address: the browser offers random values but no WebCrypto.
    ['no WebCrypto', () => vi.stubGlobal('crypto', { getRandomValues: (a: Uint8Array) => a })],
  ])('with %s keeps it in memory for the run, leaving the device alone', async (_name, remove) => {
    const device = new MemoryProtectedStore();
    // The device does hold a valid record, so finding no user shows that it was not asked.
    device.values.set(key, stored);
    const read = vi.spyOn(device, 'read');
    const write = vi.spyOn(device, 'write');
    remove();
    try {
      await signInThere(device);
    } finally {
      // Put back even when an expectation fails, or the tests that follow would run without
      // IndexedDB or WebCrypto.
      vi.unstubAllGlobals();
    }
    expect(read).not.toHaveBeenCalled();
    expect(write).not.toHaveBeenCalled();
  });

  it('that refuses IndexedDB keeps it in memory for the run', async () => {
    const device = new MemoryProtectedStore();
    device.failure = new ProtectedStoreUnavailableError('cannot open the protected store: refused');
    await signInThere(device);
  });

  describe('because the store does not answer', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    function answeringAfter(ms: number): ProtectedStore {
      return {
        read: () => new Promise((resolve) => setTimeout(() => resolve(stored), ms)),
        write: () => Promise.resolve(),
        remove: () => Promise.resolve(),
      };
    }

    it('waits for it no longer than the time-out, then keeps the session in memory', async () => {
      let opened: PreloadedProtectedStore | undefined;
      void PreloadedProtectedStore.open([key], answeringAfter(60_000)).then((s) => (opened = s));
      // One millisecond short of the limit the store must still be opening; the next one ends the
      // wait, long before the device answers at 60000 ms.
      await vi.advanceTimersByTimeAsync(protectedPreloadTimeoutMs - 1);
      expect(opened).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect(opened?.keptForRunOnly).toBe(true);
      expect(opened?.read(key)).toBeUndefined();
      expect(errors()).toHaveLength(1);
    });

    it('reads the session of a slow store that answers in time', async () => {
      // The answer comes 500 ms before the limit, and the clock then runs up to the limit, so a
      // time-out that still took effect would show as a lost session or a log line.
      const opening = PreloadedProtectedStore.open([key], answeringAfter(protectedPreloadTimeoutMs - 500));
      await vi.advanceTimersByTimeAsync(protectedPreloadTimeoutMs);
      const opened = await opening;
      expect(opened.keptForRunOnly).toBe(false);
      expect(opened.read(key)).toBe(stored);
      expect(lines).toEqual([]);
    });
  });
});

describe('LoginUserService signing in and out', () => {
  it('stores the record before it goes to the main page, and a new process reads it back', async () => {
    const { service, device, nav } = await setUp();
    // This runs at the moment of navigation, so it sees the device as it is then; a record written
    // only afterwards would be missing.
    nav.toIndex.mockImplementation(() => {
      expect(device.values.get(key)).toBe(JSON.stringify(LoginUser.toJson(demo)));
    });
    await service.completeLogin(demo);
    expect(nav.toIndex).toHaveBeenCalledTimes(1);
    expect(service.token).toBe('session-secret');

    const next = await setUp(undefined, device);
    expect(next.service.currentUser).toEqual(demo);
  });

  it('logs out once while a logout runs, and again in full after it finished', async () => {
    const { service, device, nav } = await setUp(JSON.stringify(LoginUser.toJson(demo)));
    let finishNavigation: () => void = () => {};
    // The navigation stays open until finishNavigation is called, which keeps the first logout
    // running while the second one comes in.
    nav.toLogin.mockImplementation(() => new Promise<void>((resolve) => (finishNavigation = resolve)));

    const first = service.logout();
    const second = service.logout();
    await second;
    expect(service.loggingOut).toBe(true);
    expect(service.currentUser).toBeUndefined();
    await vi.waitFor(() => expect(nav.toLogin).toHaveBeenCalledTimes(1));
    expect(device.values.has(key)).toBe(false);
    finishNavigation();
    await first;
    expect(service.loggingOut).toBe(false);
    expect(nav.toLogin).toHaveBeenCalledTimes(1);

    // The earlier mock would hand out another open promise, and the next logout would not end.
    nav.toLogin.mockImplementation(() => undefined);
    await service.logout();
    expect(nav.toLogin).toHaveBeenCalledTimes(2);
  });

  it('raises a failed removal after clearing the guard, keeping no user', async () => {
    const { service, device, nav } = await setUp(JSON.stringify(LoginUser.toJson(demo)));
    // Reading the token loads the record, so there is a user in memory that the failed logout has
    // to drop.
    expect(service.token).toBe('session-secret');
    device.failure = new Error('disk full');
    // The removal comes before the navigation, so its failure keeps the login page from opening,
    // yet the guard is cleared and a further logout can run.
    await expect(service.logout()).rejects.toThrow('disk full');
    expect(service.loggingOut).toBe(false);
    expect(service.currentUser).toBeUndefined();
    expect(nav.toLogin).not.toHaveBeenCalled();
  });

  it('raises a failed navigation after clearing the guard', async () => {
    const { service, nav } = await setUp(JSON.stringify(LoginUser.toJson(demo)));
    nav.toLogin.mockRejectedValue(new Error('no navigator'));
    await expect(service.logout()).rejects.toThrow('no navigator');
    expect(service.loggingOut).toBe(false);
  });

  it('keeps a logout from being overtaken by a slower earlier write', async () => {
    // Collects the writes in progress; each ends only when the test calls its function, while a
    // removal takes effect at once. Run side by side, the removal would come first and the late
    // write would bring the session back.
    const pending: Array<() => void> = [];
    const values = new Map<string, string>();
    const slow: ProtectedStore = {
      read: (k) => Promise.resolve(values.get(k)),
      write: (k, v) =>
        new Promise((resolve) =>
          pending.push(() => {
            values.set(k, v);
            resolve();
          }),
        ),
      remove: (k) => {
        values.delete(k);
        return Promise.resolve();
      },
    };
    const store = await PreloadedProtectedStore.open([key], slow);
    const service = new LoginUserService({ store, navigation: navigation });
    const login = service.completeLogin(demo);
    const logout = service.logout();
    await vi.waitFor(() => expect(pending).toHaveLength(1));
    pending.shift()?.();
    await Promise.all([login, logout]);
    expect(values.has(key)).toBe(false);
    expect(store.read(key)).toBeUndefined();
  });
});

describe('LoginUserService over a store that is still opening', () => {
  // The store is handed over as a promise, and the device is not read until open is called.
  function opening(stored?: string) {
    const device = new MemoryProtectedStore();
    if (stored !== undefined) device.values.set(key, stored);
    let open: () => void = () => {};
    const store = new Promise<PreloadedProtectedStore>((resolve) => {
      open = () => resolve(PreloadedProtectedStore.open([key], device));
    });
    const nav = navigation();
    const service = new LoginUserService({ store, navigation: () => nav });
    return { service, device, nav, open };
  }

  it('answers as signed out until the store opens, then reads the record once, telling its observers', async () => {
    const { service, open } = opening(JSON.stringify(LoginUser.toJson(demo)));
    const seen: string[] = [];
    const stop = autorun(() => seen.push(service.token));
    expect(service.opened).toBe(false);
    expect(service.loaded).toBe(false);
    open();
    await service.ready;
    expect(service.opened).toBe(true);
    // The autorun may run again with an unchanged value. A Set keeps the order of first insertion,
    // so this checks the order of the distinct answers: signed out, then the token.
    expect([...new Set(seen)]).toEqual(['', 'session-secret']);
    expect(service.loaded).toBe(true);
    stop();
    expect(errors()).toEqual([]);
  });

  it('keeps a sign-in made while the store opens, and writes it and a later logout in their order', async () => {
    // The device starts with a record of uid 7 under the same key, which tells the old record from
    // the new sign-in.
    const { service, device, nav, open } = opening(JSON.stringify(LoginUser.toJson({ ...demo, uid: 7 })));
    const login = service.completeLogin(demo);
    await Promise.resolve();
    expect(service.currentUser).toEqual(demo);
    // The user is set in memory at once, but the main page waits for the write, and the write
    // waits for the store.
    expect(nav.toIndex).not.toHaveBeenCalled();
    open();
    await login;
    // The record the store held before is not read over the one signed in meanwhile.
    expect(service.currentUser).toEqual(demo);
    expect(device.values.get(key)).toBe(JSON.stringify(LoginUser.toJson(demo)));
    expect(nav.toIndex).toHaveBeenCalledTimes(1);
    await service.logout();
    expect(device.values.has(key)).toBe(false);
  });
});

describe('LoginUserService field updates', () => {
  it('sets the IM token only while signed in', async () => {
    // There is a user here, but with an empty token, so it is the missing sign-in and not a
    // missing user that stops the change.
    const signedOut = await setUp('{"uid":5,"tokId":""}');
    const write = vi.spyOn(signedOut.store, 'write');
    await signedOut.service.setImToken('im-new');
    expect(signedOut.service.imToken).toBe('');
    expect(write).not.toHaveBeenCalled();

    const signedIn = await setUp(JSON.stringify(LoginUser.toJson(demo)));
    await signedIn.service.setImToken('im-new');
    expect(signedIn.service.imToken).toBe('im-new');
    expect(JSON.parse(signedIn.device.values.get(key)!)).toMatchObject({
      imTok: 'im-new',
      tokId: 'session-secret',
    });
  });

  it('updates name, avatar and the first-login flag and writes them without being waited for', async () => {
    const { service, device } = await setUp(JSON.stringify(LoginUser.toJson(demo)));
    service.updateNameAndAvatar('New Name', null);
    service.markFirstLoginDone();
    expect(service.currentUser).toMatchObject({ uname: 'New Name', avatar: null, firstLogin: 'False' });
    // Both updates are visible in memory at once, while their writes finish later, so the device
    // is polled until the last state has arrived.
    await vi.waitFor(() =>
      expect(JSON.parse(device.values.get(key)!)).toMatchObject({
        uname: 'New Name',
        avatar: null,
        firstLogin: 'False',
      }),
    );
  });

  it('changes nothing without a user', async () => {
    const { service, store } = await setUp();
    const write = vi.spyOn(store, 'write');
    service.updateNameAndAvatar('x', 'y');
    service.markFirstLoginDone();
    expect(service.currentUser).toBeUndefined();
    expect(write).not.toHaveBeenCalled();
  });

  it('logs a background write that fails instead of raising it', async () => {
    const { service, device } = await setUp(JSON.stringify(LoginUser.toJson(demo)));
    // Loads the record first, so that the change has a user to work on before the device begins to
    // fail.
    expect(service.token).not.toBe('');
    device.failure = new Error('disk full');
    service.markFirstLoginDone();
    await vi.waitFor(() => expect(errors()).toHaveLength(1));
  });
});

describe('LoginUserService logout', () => {
  it('forgets the stored position of the phone', async () => {
    const storage = new StorageService(
      new MemoryKeyValueStore({ [StorageKeys.locationPosition]: '{"latitude":1}' }),
    );
    // setUp passes no storage to the service, so the logout has to find this one through the
    // registry.
    registry.put(StorageService, storage, StorageService.tag);
    const { service } = await setUp(JSON.stringify(LoginUser.toJson(demo)));
    await service.logout();
    expect(storage.read(StorageKeys.locationPosition)).toBeUndefined();
  });
});
