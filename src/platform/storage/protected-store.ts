// The device's store for secrets the app receives. Each value is sealed with AES-GCM, bound to its key
// name, under one non-extractable key kept in IndexedDB.
// It protects against casual disclosure: no value stands in the clear in the browser's storage (its
// viewers, exports, or a copy of the values alone), a value moved under another key or altered does not
// unseal, and script can use the key but not read it out to take it elsewhere.
// It does not protect against anyone who holds the browser profile: the key lives beside the values
// in it, so a copy of the profile carries both. Nor against script running in the app's origin, which
// can have the values unsealed just as the app does.
import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import { appLogger, describeError } from '../log';
import { interfaceKey, registry } from '../registry';

const log = appLogger.child('protected store');

export interface ProtectedStore {
  /** The stored text, or undefined when the key is absent. */
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
  /** Removing an absent key is not an error. */
  remove(key: string): Promise<void>;
}

export const ProtectedStore = interfaceKey<ProtectedStore>('ProtectedStore');

/** The store could not be opened, or a stored value could not be unsealed. */
export class ProtectedStoreError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'ProtectedStoreError';
  }
}

/** This browser keeps no protected values at all: WebCrypto is missing, or IndexedDB is missing or refused. */
export class ProtectedStoreUnavailableError extends ProtectedStoreError {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'ProtectedStoreUnavailableError';
  }
}

/** Why this browser cannot keep protected values from one run to the next; undefined when it can. */
export function protectedStorageMissing(): string | undefined {
  if (typeof indexedDB === 'undefined') return 'IndexedDB is not available';
  if (!globalThis.crypto?.subtle) return 'WebCrypto is not available (an insecure address?)';
  return undefined;
}

interface SealedValue {
  readonly iv: Uint8Array;
  readonly data: ArrayBuffer;
}

interface ProtectedSchema extends DBSchema {
  keys: { key: string; value: CryptoKey };
  values: { key: string; value: SealedValue };
}

const sealingKeyName = 'sealing';
const ivLength = 12;

function utf8(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text);
}

function isSealedValue(value: unknown): value is SealedValue {
  const v = value as Partial<SealedValue> | null | undefined;
  return v?.iv instanceof Uint8Array && v.iv.length === ivLength && v.data instanceof ArrayBuffer;
}

function subtle(): SubtleCrypto {
  const s = globalThis.crypto?.subtle;
  if (!s) throw new ProtectedStoreUnavailableError('WebCrypto is not available (an insecure address?)');
  return s;
}

export class BrowserProtectedStore implements ProtectedStore {
  private db: Promise<IDBPDatabase<ProtectedSchema>> | undefined;
  private key: Promise<CryptoKey> | undefined;

  // Calls run one after another, in call order: a remove issued right after a write can never finish
  // first and be undone by it.
  private tail: Promise<unknown> = Promise.resolve();

  constructor(private readonly databaseName = 'protected-store') {}

  read(key: string): Promise<string | undefined> {
    return this.inOrder(() => this.readNow(key));
  }

  write(key: string, value: string): Promise<void> {
    return this.inOrder(() => this.writeNow(key, value));
  }

  remove(key: string): Promise<void> {
    return this.inOrder(() => this.removeNow(key));
  }

  private inOrder<T>(operation: () => Promise<T>): Promise<T> {
    const run = this.tail.then(operation, operation);
    this.tail = run.catch(() => undefined);
    return run;
  }

  private async readNow(key: string): Promise<string | undefined> {
    const db = await this.database();
    // The sealing key is asked for beside the value, so that the first read (start-up's, of the session)
    // waits for one trip to the database rather than two.
    const [sealed, storedKey] = await Promise.all([
      db.get('values', key),
      this.key ? undefined : db.get('keys', sealingKeyName),
    ]);
    if (storedKey) this.key ??= Promise.resolve(storedKey);
    if (sealed === undefined) return undefined;
    if (!isSealedValue(sealed)) throw new ProtectedStoreError(`the value of "${key}" is malformed`);
    const sealingKey = await this.sealingKey();
    let plain: ArrayBuffer;
    try {
      plain = await subtle().decrypt(
        // The key name is bound in, so a value copied under another key does not unseal.
        { name: 'AES-GCM', iv: new Uint8Array(sealed.iv), additionalData: utf8(key) },
        sealingKey,
        sealed.data,
      );
    } catch (error) {
      throw new ProtectedStoreError(`the value of "${key}" cannot be unsealed`, { cause: error });
    }
    return new TextDecoder().decode(plain);
  }

  private async writeNow(key: string, value: string): Promise<void> {
    const sealingKey = await this.sealingKey();
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(ivLength));
    const data = await subtle().encrypt(
      { name: 'AES-GCM', iv, additionalData: utf8(key) },
      sealingKey,
      utf8(value),
    );
    const db = await this.database();
    await db.put('values', { iv, data }, key);
  }

  private async removeNow(key: string): Promise<void> {
    const db = await this.database();
    await db.delete('values', key);
  }

  /**
   * Starts opening the database now rather than with the first call, which then finds it open or on its
   * way; a failure here is left to that call, which tries again.
   */
  startOpening(): void {
    this.database().catch(() => undefined);
  }

  private database(): Promise<IDBPDatabase<ProtectedSchema>> {
    this.db ??= this.openDatabase().catch((error: unknown) => {
      // Let a later call try again (the browser may refuse IndexedDB only for a while).
      this.db = undefined;
      throw new ProtectedStoreUnavailableError(`cannot open the protected store: ${describeError(error)}`, {
        cause: error,
      });
    });
    return this.db;
  }

  /** Asks at once, so that the browser works on it meanwhile; a browser that refuses it throws at once. */
  private openDatabase(): Promise<IDBPDatabase<ProtectedSchema>> {
    try {
      return openDB<ProtectedSchema>(this.databaseName, 1, {
        upgrade(db) {
          db.createObjectStore('keys');
          db.createObjectStore('values');
        },
      });
    } catch (error) {
      return Promise.reject(error);
    }
  }

  private sealingKey(): Promise<CryptoKey> {
    this.key ??= this.loadOrCreateKey().catch((error: unknown) => {
      this.key = undefined;
      throw error instanceof ProtectedStoreError
        ? error
        : new ProtectedStoreError(`no sealing key: ${describeError(error)}`, { cause: error });
    });
    return this.key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const db = await this.database();
    const existing = await db.get('keys', sealingKeyName);
    if (existing) return existing;
    const created = await subtle().generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    try {
      // add, not put: another tab may have stored its key in the meantime, and that one wins.
      await db.add('keys', created, sealingKeyName);
      return created;
    } catch (error) {
      const winner = await db.get('keys', sealingKeyName);
      if (winner) return winner;
      throw error;
    }
  }
}

/** Keeps values in memory only (tests, and browsers without IndexedDB). */
export class MemoryProtectedStore implements ProtectedStore {
  readonly values = new Map<string, string>();
  /** When set, every call fails with it. */
  failure: Error | undefined;

  read(key: string): Promise<string | undefined> {
    if (this.failure) return Promise.reject(this.failure);
    return Promise.resolve(this.values.get(key));
  }

  write(key: string, value: string): Promise<void> {
    if (this.failure) return Promise.reject(this.failure);
    this.values.set(key, value);
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    if (this.failure) return Promise.reject(this.failure);
    this.values.delete(key);
    return Promise.resolve();
  }
}

/**
 * Starts opening the process-wide store's database at once: called before the rest of the app's code is
 * evaluated, the browser opens it meanwhile, and the stored session is read sooner.
 */
export function startOpeningProtectedStore(): void {
  const store = protectedStore();
  if (store instanceof BrowserProtectedStore) store.startOpening();
}

/** The process-wide protected store, made on first use. */
export function protectedStore(): ProtectedStore {
  return registry.findOrPut(ProtectedStore, () => {
    if (typeof indexedDB !== 'undefined') return new BrowserProtectedStore();
    log.warn('IndexedDB is not available, secrets are kept for this session only');
    return new MemoryProtectedStore();
  });
}
