// The one signed-in account of the app: read from the device once, held in memory, written back after
// every change. Logged in means a non-empty session token.
import { action, makeObservable, observable, observableRef } from 'mobx';
import { appLogger, describeError, runGuarded } from '../platform/log';
import { registry } from '../platform/registry';
import { clock, type TimerHandle } from '../platform/clock';
import {
  MemoryProtectedStore,
  type ProtectedStore,
  ProtectedStoreUnavailableError,
  protectedStorageMissing,
  protectedStore,
} from '../platform/storage/protected-store';
import { LoginUser, LoginUserFormatError } from './login-user';
import { findNavigatorService } from './navigator-service';
import { StorageKeys } from './storage-keys';
import { StorageService } from './storage-service';

const log = appLogger.child('loginUserService');
const protectedStoreLog = appLogger.child('protected store');

/** Where the record is kept. Reads are synchronous: the store has loaded the keys when it opened. */
export interface LoginUserStore {
  /** The text under the key, or undefined; a failure to load it is raised here. */
  read(key: string): string | undefined;
  /** Visible to reads at once; settles when the device has taken it. */
  write(key: string, text: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** True when the device cannot keep the record: it lives in memory until the app is closed. */
  readonly keptForRunOnly?: boolean;
}

/** The whole-stack navigation that signing in and out ends with. */
export interface SessionNavigation {
  toIndex(): unknown;
  toLogin(): unknown;
}

/** How long start-up waits for the protected store before it keeps the session in memory instead. */
export const protectedPreloadTimeoutMs = 3000;

type Preloaded = { readonly key: string; readonly value?: string; readonly error?: unknown };

/**
 * The record holds the session and IM tokens, so it lives in the protected store rather than in the
 * key-value store. The keys are read once when the store is opened; later reads come from memory, and
 * writes reach the device in call order, so a logout can never be overtaken by an earlier write.
 */
export class PreloadedProtectedStore implements LoginUserStore {
  private readonly values = new Map<string, string | undefined>();
  private readonly failures = new Map<string, unknown>();
  private tail: Promise<void> = Promise.resolve();

  private constructor(
    private readonly store: ProtectedStore,
    readonly keptForRunOnly: boolean,
  ) {}

  /**
   * Never fails: a key that cannot be read keeps its failure, and reading it raises that failure. Where
   * the browser keeps no protected values (no WebCrypto or IndexedDB), or the store does not answer in
   * time, the keys live in memory for this run, as the key-value store does when the device refuses it:
   * signing in still works, and start-up never waits on a stalled database.
   */
  static async open(
    keys: readonly string[],
    store: ProtectedStore = protectedStore(),
    timeoutMs = protectedPreloadTimeoutMs,
  ): Promise<PreloadedProtectedStore> {
    const missing = protectedStorageMissing();
    if (missing !== undefined) return PreloadedProtectedStore.forThisRun(keys, missing);
    const reads = Promise.all(
      keys.map(async (key): Promise<Preloaded> => {
        try {
          return { key, value: await store.read(key) };
        } catch (error) {
          return { key, error };
        }
      }),
    );
    const preloads = await withinTime(reads, timeoutMs);
    if (preloads === undefined)
      return PreloadedProtectedStore.forThisRun(keys, `no answer within ${timeoutMs} ms`);
    const refused = preloads.find((p) => p.error instanceof ProtectedStoreUnavailableError);
    if (refused) return PreloadedProtectedStore.forThisRun(keys, describeError(refused.error));

    const preloaded = new PreloadedProtectedStore(store, false);
    for (const preload of preloads) {
      if ('error' in preload) preloaded.failures.set(preload.key, preload.error);
      else preloaded.values.set(preload.key, preload.value);
    }
    return preloaded;
  }

  private static forThisRun(keys: readonly string[], reason: string): PreloadedProtectedStore {
    protectedStoreLog.error(`${reason}; the session is kept until the app is closed`);
    const preloaded = new PreloadedProtectedStore(new MemoryProtectedStore(), true);
    for (const key of keys) preloaded.values.set(key, undefined);
    return preloaded;
  }

  read(key: string): string | undefined {
    if (this.failures.has(key)) throw this.failures.get(key);
    if (!this.values.has(key)) throw new Error(`"${key}" was not loaded with the protected store`);
    return this.values.get(key);
  }

  write(key: string, text: string): Promise<void> {
    this.failures.delete(key);
    this.values.set(key, text);
    return this.enqueue(() => this.store.write(key, text));
  }

  remove(key: string): Promise<void> {
    this.failures.delete(key);
    this.values.set(key, undefined);
    return this.enqueue(() => this.store.remove(key));
  }

  private enqueue(operation: () => Promise<void>): Promise<void> {
    const done = this.tail.then(operation);
    this.tail = done.catch(() => {});
    return done;
  }
}

/** The work's result, or undefined when it has not settled within `ms`. */
async function withinTime<T>(work: Promise<T>, ms: number): Promise<T | undefined> {
  let timer: TimerHandle | undefined;
  const late = new Promise<undefined>((resolve) => {
    timer = clock.setTimeout(() => resolve(undefined), ms);
  });
  try {
    return await Promise.race([work, late]);
  } finally {
    clock.clearTimeout(timer);
  }
}

export interface LoginUserServiceDeps {
  /** The store, or its opening: until it is open the service answers as signed out (see `ready`). */
  readonly store: LoginUserStore | Promise<LoginUserStore>;
  /** Default: the registered navigator service, found when it is needed. */
  readonly navigation?: () => SessionNavigation;
}

export class LoginUserService {
  static readonly tag = 'loginUserService';

  readonly storageKey = StorageKeys.loginUser;
  /** True while a logout runs. */
  loggingOut = false;
  /** True once the stored record has been read, whether that succeeded or not. */
  loaded = false;
  user: LoginUser | undefined = undefined;
  /**
   * Settles once the store is open, so that the record can be read. What must not take a signed-in user
   * for a signed-out one while the device is still reading (the splash page's choice, a request's token)
   * waits for it; views read on and are drawn again when the record is there.
   */
  readonly ready: Promise<void>;

  private store: LoginUserStore | undefined;
  private readonly opening: Promise<LoginUserStore>;
  private writes: Promise<void> = Promise.resolve();
  private readonly navigation: () => SessionNavigation;

  constructor(deps: LoginUserServiceDeps) {
    this.navigation = deps.navigation ?? findNavigatorService;
    if (deps.store instanceof Promise) {
      this.opening = deps.store;
    } else {
      this.store = deps.store;
      this.opening = Promise.resolve(deps.store);
    }
    makeObservable<LoginUserService, 'store' | 'setUser' | 'setLoggingOut'>(this, {
      loggingOut: observable,
      loaded: observable,
      user: observableRef,
      store: observableRef,
      loadStoredUser: action,
      setUser: action,
      setLoggingOut: action,
    });
    this.ready = this.opening.then(
      action((store: LoginUserStore) => {
        this.store = store;
      }),
      // The opening itself never fails; were it to, the user stays signed out and the writes fail.
      (error: unknown) => log.error(`the session store did not open: ${describeError(error)}`, error),
    );
  }

  /**
   * The service over the protected store, registered at once: the device reads the record while the
   * first frame is drawn rather than before it.
   */
  static open(navigation?: () => SessionNavigation): LoginUserService {
    return new LoginUserService({ store: PreloadedProtectedStore.open([StorageKeys.loginUser]), navigation });
  }

  /** True once the store is open (`ready` has settled). */
  get opened(): boolean {
    return this.store !== undefined;
  }

  get currentUser(): LoginUser | undefined {
    if (this.loaded) return this.user;
    // Read here rather than in the (untracked) load, so that an observer is told when the store opens.
    return this.store === undefined ? undefined : this.loadStoredUser();
  }

  /** The session token; empty when signed out. */
  get token(): string {
    return this.currentUser?.tokId ?? '';
  }

  get isLoggedIn(): boolean {
    return this.token !== '';
  }

  /** True when this device cannot keep the session: a sign-in lasts until the app is closed. */
  get keptForRunOnly(): boolean {
    return this.store?.keptForRunOnly ?? false;
  }

  get userId(): number | undefined {
    return this.currentUser?.uid;
  }

  get imToken(): string {
    return this.currentUser?.imTok ?? '';
  }

  get avatar(): string {
    return this.currentUser?.avatar ?? '';
  }

  /**
   * Reads the stored record, once per process; an unreadable one is logged and counts as no user. Before
   * the store is open there is nothing to read yet: no user, and the read comes with the next call.
   */
  loadStoredUser(): LoginUser | undefined {
    if (this.loaded) return this.user;
    const store = this.store;
    if (store === undefined) return undefined;
    try {
      const text = store.read(this.storageKey);
      if (text !== undefined && text !== '') this.user = LoginUser.fromJson(parseRecord(text));
    } catch (error) {
      this.user = undefined;
      // A parse failure's own message may quote the text, which holds the tokens.
      log.error(
        `the stored user cannot be read: ${describeError(error)}`,
        error instanceof LoginUserFormatError ? undefined : error,
      );
    } finally {
      this.loaded = true;
    }
    return this.user;
  }

  /** Writes the held record, or removes the key when there is none; settles when the device has it. */
  async persist(): Promise<void> {
    const user = this.user;
    const text = user === undefined ? undefined : JSON.stringify(LoginUser.toJson(user));
    // One after the other, also while the store is still opening: a logout is never overtaken.
    const done = this.writes.then(async () => {
      const store = await this.opening;
      if (text === undefined) await store.remove(this.storageKey);
      else await store.write(this.storageKey, text);
    });
    this.writes = done.catch(() => {});
    await done;
  }

  /** Keeps the record the server returned and replaces the whole stack with the main page. */
  async completeLogin(user: LoginUser): Promise<void> {
    this.setUser(user);
    await this.persist();
    await this.navigation().toIndex();
  }

  /** Signs out once: a logout started while one runs returns at once. */
  async logout(): Promise<void> {
    if (this.loggingOut) return;
    this.setLoggingOut(true);
    this.setUser(undefined);
    // The phone's last position belongs to the account that found it.
    runGuarded(
      () => registry.tryFind(StorageService, StorageService.tag)?.remove(StorageKeys.locationPosition),
      'logout: the stored position',
    );
    try {
      await this.persist();
      await this.navigation().toLogin();
    } finally {
      this.setLoggingOut(false);
    }
  }

  /** Only while signed in. */
  async setImToken(imTok: string): Promise<void> {
    if (this.token === '') return;
    const user = this.user;
    if (user) this.setUser({ ...user, imTok });
    return this.persist();
  }

  updateNameAndAvatar(uname: string | null, avatar: string | null): void {
    const user = this.currentUser;
    if (!user) return;
    this.setUser({ ...user, uname, avatar });
    this.persistInBackground();
  }

  /** After the new-user welcome has been shown. */
  markFirstLoginDone(): void {
    const user = this.currentUser;
    if (!user) return;
    this.setUser({ ...user, firstLogin: 'False' });
    this.persistInBackground();
  }

  private persistInBackground(): void {
    runGuarded(() => this.persist(), 'loginUserService: persist');
  }

  private setUser(user: LoginUser | undefined): void {
    this.user = user;
    // The record held now is the one to keep: a store that opens later must not replace it.
    this.loaded = true;
  }

  private setLoggingOut(value: boolean): void {
    this.loggingOut = value;
  }
}

function parseRecord(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new LoginUserFormatError('the stored user is not JSON');
  }
}

export function findLoginUserService(): LoginUserService {
  return registry.find(LoginUserService, LoginUserService.tag);
}

export function tryFindLoginUserService(): LoginUserService | undefined {
  return registry.tryFind(LoginUserService, LoginUserService.tag);
}
