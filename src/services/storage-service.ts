// The one front for local state: the key-value store and the file cache of downloaded files.
import { registry } from '../platform/registry';
import {
  type JsonValue,
  type KeyValueStore,
  defaultKeyValueStore,
  openDefaultKeyValueStore,
} from '../platform/storage/kv-store';
import type { CachedFile, FileCache } from '../platform/storage/file-cache';

export type { CachedFile } from '../platform/storage/file-cache';
export type { JsonValue } from '../platform/storage/kv-store';

/** A stored value is not of the form its reader expects. */
export class StorageTypeError extends TypeError {
  constructor(
    readonly key: string,
    readonly expected: string,
    readonly actual: unknown,
  ) {
    super(`value under "${key}" is ${describeKind(actual)}, expected ${expected}`);
    this.name = 'StorageTypeError';
  }
}

function describeKind(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'number' && Number.isInteger(value)) return 'an integer';
  return typeof value === 'object' ? 'a map' : `a ${typeof value}`;
}

export interface ValueKinds {
  text: string;
  integer: number;
  number: number;
  boolean: boolean;
  list: readonly JsonValue[];
  map: { readonly [key: string]: JsonValue };
}
export type ValueKind = keyof ValueKinds;

const kindChecks: { [K in ValueKind]: (value: JsonValue) => boolean } = {
  text: (v) => typeof v === 'string',
  integer: (v) => typeof v === 'number' && Number.isSafeInteger(v),
  number: (v) => typeof v === 'number',
  boolean: (v) => typeof v === 'boolean',
  list: (v) => Array.isArray(v),
  map: (v) => v !== null && typeof v === 'object' && !Array.isArray(v),
};

export class StorageService {
  static readonly tag = 'storageService';

  private fileCache: Promise<FileCache> | undefined;

  constructor(
    readonly box: KeyValueStore,
    // Its code comes with the first download, not with the first screen.
    private readonly makeFileCache: () => FileCache | Promise<FileCache> = async () =>
      (await import('../platform/storage/file-cache')).createBrowserFileCache(),
  ) {}

  /** Opens the app's container; start-up waits for it before any service is registered. */
  static async openBox(): Promise<KeyValueStore> {
    return openDefaultKeyValueStore();
  }

  /** The process-wide service over the opened container, created and registered on first use. */
  static get instance(): StorageService {
    return registry.findOrPut(
      StorageService,
      () => new StorageService(defaultKeyValueStore()),
      StorageService.tag,
    );
  }

  /** Visible to reads at once; settles when the store has written it. */
  write(key: string, value: JsonValue): Promise<void> {
    return this.box.set(key, value);
  }

  /** The text under the key, or undefined when absent; a value of another form is a StorageTypeError. */
  read(key: string): string | undefined {
    return this.readValue(key, 'text');
  }

  /** The value under the key, or undefined when absent; a value of another kind is a StorageTypeError. */
  readValue<K extends ValueKind>(key: string, kind: K): ValueKinds[K] | undefined {
    const value = this.box.get(key);
    if (value === undefined) return undefined;
    if (!kindChecks[kind](value)) throw new StorageTypeError(key, kind, value);
    return value as ValueKinds[K];
  }

  /** Removing an absent key is not an error. */
  remove(key: string): Promise<void> {
    return this.box.delete(key);
  }

  /** Stores the value as JSON text. */
  writeJson(key: string, value: JsonValue): Promise<void> {
    return this.write(key, JSON.stringify(value));
  }

  /**
   * The list of texts stored as JSON text; undefined when the key is absent or holds the empty text.
   * Corrupt JSON raises its SyntaxError; anything but a list of texts is a StorageTypeError.
   */
  readStringList(key: string): string[] | undefined {
    const text = this.read(key);
    if (text === undefined || text === '') return undefined;
    const decoded: unknown = JSON.parse(text);
    if (!Array.isArray(decoded)) throw new StorageTypeError(key, 'a JSON list of texts', decoded);
    return decoded.map((item: unknown) => {
      if (typeof item !== 'string') throw new StorageTypeError(key, 'a JSON list of texts', item);
      return item;
    });
  }

  /** The cached file of the URL while it is valid, else downloaded and cached; a failed download is raised. */
  async cachedFile(url: string): Promise<CachedFile> {
    if (!this.fileCache) {
      const making = Promise.resolve().then(this.makeFileCache);
      // A cache that could not be made (its code did not come) is asked for again by the next call.
      making.catch(() => {
        if (this.fileCache === making) this.fileCache = undefined;
      });
      this.fileCache = making;
    }
    return (await this.fileCache).getFile(url);
  }
}
