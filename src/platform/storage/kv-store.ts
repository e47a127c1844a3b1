// The app's key-value store: every value lives in memory (reads never wait) and is written through to
// durable storage in the background. Writes made in the same turn of the event loop are persisted together.
import { appLogger, describeError } from '../log';
import { interfaceKey, registry } from '../registry';

const log = appLogger.child('kv-store');

export type JsonValue = string | number | boolean | null | readonly JsonValue[] | JsonMap;
export interface JsonMap {
  readonly [key: string]: JsonValue;
}

export class KeyValueStoreError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'KeyValueStoreError';
  }
}

export interface KeyValueStore {
  /** The stored value (deeply frozen), or undefined when the key is absent. */
  get(key: string): JsonValue | undefined;
  has(key: string): boolean;
  keys(): string[];
  /** Visible to reads at once; the promise settles when the value has been persisted. */
  set(key: string, value: JsonValue): Promise<void>;
  /** Removing an absent key is not an error. Settles like `set`. */
  delete(key: string): Promise<void>;
}

/** Where a store persists its entries: the browser's localStorage, or a test double of the same shape. */
export interface DurableTextStorage {
  readonly length: number;
  key(index: number): string | null;
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

function isPlainObject(value: object): boolean {
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

/** Rejects what JSON would silently change or drop (undefined, NaN, functions, dates, class instances). */
export function assertJsonValue(value: unknown, path = 'value'): asserts value is JsonValue {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new TypeError(`${path} is not a finite number`);
    return;
  }
  if (Array.isArray(value)) {
    value.forEach((item, i) => assertJsonValue(item, `${path}[${i}]`));
    return;
  }
  if (typeof value === 'object' && isPlainObject(value)) {
    for (const [k, v] of Object.entries(value)) assertJsonValue(v, `${path}.${k}`);
    return;
  }
  throw new TypeError(`${path} is not JSON-compatible (${typeof value})`);
}

function deepFreeze<T>(value: T): T {
  if (value !== null && typeof value === 'object') {
    for (const child of Object.values(value)) deepFreeze(child);
    Object.freeze(value);
  }
  return value;
}

/** A frozen copy that reads exactly as it will after a restart. */
function encode(value: unknown): { text: string; copy: JsonValue } {
  assertJsonValue(value);
  const text = JSON.stringify(value);
  return { text, copy: deepFreeze(JSON.parse(text) as JsonValue) };
}

interface PendingWrite {
  /** The JSON text to persist, or undefined for a removal. */
  text: string | undefined;
  waiters: { resolve: () => void; reject: (error: unknown) => void }[];
}

abstract class BufferedStore implements KeyValueStore {
  protected readonly values = new Map<string, JsonValue>();
  private readonly pending = new Map<string, PendingWrite>();
  private flushScheduled = false;

  get(key: string): JsonValue | undefined {
    return this.values.get(key);
  }

  has(key: string): boolean {
    return this.values.has(key);
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  set(key: string, value: JsonValue): Promise<void> {
    let encoded: { text: string; copy: JsonValue };
    try {
      encoded = encode(value);
    } catch (error) {
      return Promise.reject(error);
    }
    this.values.set(key, encoded.copy);
    return this.enqueue(key, encoded.text);
  }

  delete(key: string): Promise<void> {
    this.values.delete(key);
    return this.enqueue(key, undefined);
  }

  protected abstract persist(key: string, text: string | undefined): void;

  private enqueue(key: string, text: string | undefined): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const entry = this.pending.get(key);
      if (entry) {
        entry.text = text;
        entry.waiters.push({ resolve, reject });
      } else {
        this.pending.set(key, { text, waiters: [{ resolve, reject }] });
      }
      if (!this.flushScheduled) {
        this.flushScheduled = true;
        queueMicrotask(() => this.flush());
      }
    });
  }

  private flush(): void {
    this.flushScheduled = false;
    const batch = [...this.pending];
    this.pending.clear();
    for (const [key, write] of batch) {
      try {
        this.persist(key, write.text);
        for (const w of write.waiters) w.resolve();
      } catch (error) {
        const failure = new KeyValueStoreError(`could not persist "${key}": ${describeError(error)}`, {
          cause: error,
        });
        for (const w of write.waiters) w.reject(failure);
      }
    }
  }
}

/** Written through to a durable text storage, one entry per key under a prefix of its own. */
export class DurableKeyValueStore extends BufferedStore {
  private constructor(
    private readonly storage: DurableTextStorage,
    private readonly prefix: string,
  ) {
    super();
  }

  /** Loads every entry once; an entry that is not valid JSON is logged and left out (and left on disk). */
  static open(storage: DurableTextStorage, name: string): DurableKeyValueStore {
    const store = new DurableKeyValueStore(storage, `${name}:`);
    const names: string[] = [];
    for (let i = 0; i < storage.length; i++) {
      const k = storage.key(i);
      if (k !== null && k.startsWith(store.prefix)) names.push(k);
    }
    for (const full of names) {
      const text = storage.getItem(full);
      if (text === null) continue;
      const key = full.slice(store.prefix.length);
      try {
        store.values.set(key, deepFreeze(JSON.parse(text) as JsonValue));
      } catch (error) {
        log.error(`entry "${key}" is unreadable and was skipped`, error);
      }
    }
    return store;
  }

  protected persist(key: string, text: string | undefined): void {
    if (text === undefined) this.storage.removeItem(this.prefix + key);
    else this.storage.setItem(this.prefix + key, text);
  }
}

/** Keeps values in memory only; writes settle on the next microtask, as the durable store's do. */
export class MemoryKeyValueStore extends BufferedStore {
  /** When set, every persist attempt throws it (to exercise write failures in tests). */
  failure: Error | undefined;

  constructor(initial: Readonly<Record<string, JsonValue>> = {}) {
    super();
    for (const [k, v] of Object.entries(initial)) this.values.set(k, encode(v).copy);
  }

  protected persist(): void {
    if (this.failure) throw this.failure;
  }
}

/** The name of the app's one container. */
export const defaultContainerName = 'box';

/** The app's default store is registered under this type. */
export const KeyValueStore = interfaceKey<KeyValueStore>('KeyValueStore');

/**
 * Opens the default container over localStorage (once per process) and registers it as the default
 * store. A failure registers nothing, so a later call tries again.
 */
export async function openDefaultKeyValueStore(): Promise<KeyValueStore> {
  return registry.findOrPut(KeyValueStore, () =>
    DurableKeyValueStore.open(localStorage, defaultContainerName),
  );
}

/** The store opened at start-up; fails when it has not been opened yet. */
export function defaultKeyValueStore(): KeyValueStore {
  const store = registry.tryFind(KeyValueStore);
  if (!store) throw new KeyValueStoreError('the key-value store has not been opened');
  return store;
}
