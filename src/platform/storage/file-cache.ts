// Downloaded files kept on the device, keyed by URL, with a least-recently-used limit and a validity time.
import { type DBSchema, type IDBPDatabase, openDB } from 'idb';
import { clock } from '../clock';
import { appLogger, describeError, type Logger } from '../log';

export interface FileCacheConfig {
  /** Names the cache's database. */
  readonly key: string;
  readonly maxFiles: number;
  /** How long a download stays valid, and how long an unused file is kept. */
  readonly stalePeriodMs: number;
}

const dayMs = 24 * 60 * 60 * 1000;

export const defaultFileCacheConfig: FileCacheConfig = {
  key: 'cus_cache',
  maxFiles: 52,
  stalePeriodMs: 30 * dayMs,
};

export interface DownloadedFile {
  readonly bytes: Uint8Array;
  readonly contentType: string;
}

export interface CachedFile extends DownloadedFile {
  readonly url: string;
  /** Milliseconds since the epoch after which the file is downloaded again. */
  readonly validTill: number;
}

export type FileFetcher = (url: string) => Promise<DownloadedFile>;

export class FileDownloadError extends Error {
  constructor(
    readonly url: string,
    readonly status: number | undefined,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'FileDownloadError';
  }
}

/** Downloads over HTTP; any status other than 2xx is a failure. */
export const fetchFile: FileFetcher = async (url) => {
  let response: Response;
  try {
    response = await fetch(url);
  } catch (error) {
    throw new FileDownloadError(url, undefined, `download of ${url} failed: ${describeError(error)}`, {
      cause: error,
    });
  }
  if (!response.ok) {
    throw new FileDownloadError(
      url,
      response.status,
      `download of ${url} failed with status ${response.status}`,
    );
  }
  return {
    bytes: new Uint8Array(await response.arrayBuffer()),
    contentType: response.headers.get('content-type') ?? '',
  };
};

export interface FileCacheEntry {
  readonly url: string;
  readonly validTill: number;
  /** When the file was last stored or returned; the least recent goes first. */
  readonly usedAt: number;
  readonly contentType: string;
}

/** Where the cache keeps its index and its files. */
export interface FileCacheBackend {
  entry(url: string): Promise<FileCacheEntry | undefined>;
  bytes(url: string): Promise<Uint8Array | undefined>;
  put(entry: FileCacheEntry, bytes: Uint8Array): Promise<void>;
  touch(url: string, usedAt: number): Promise<void>;
  entries(): Promise<FileCacheEntry[]>;
  remove(urls: readonly string[]): Promise<void>;
}

export class MemoryFileCacheBackend implements FileCacheBackend {
  private readonly index = new Map<string, FileCacheEntry>();
  private readonly files = new Map<string, Uint8Array>();

  async entry(url: string): Promise<FileCacheEntry | undefined> {
    return this.index.get(url);
  }
  async bytes(url: string): Promise<Uint8Array | undefined> {
    return this.files.get(url);
  }
  async put(entry: FileCacheEntry, bytes: Uint8Array): Promise<void> {
    this.index.set(entry.url, entry);
    this.files.set(entry.url, bytes.slice());
  }
  async touch(url: string, usedAt: number): Promise<void> {
    const entry = this.index.get(url);
    if (entry) this.index.set(url, { ...entry, usedAt });
  }
  async entries(): Promise<FileCacheEntry[]> {
    return [...this.index.values()];
  }
  async remove(urls: readonly string[]): Promise<void> {
    for (const url of urls) {
      this.index.delete(url);
      this.files.delete(url);
    }
  }
}

interface CacheSchema extends DBSchema {
  index: { key: string; value: FileCacheEntry };
  files: { key: string; value: ArrayBuffer };
}

/** Index and files in one IndexedDB database, so that both change in one transaction. */
export class IndexedDbFileCacheBackend implements FileCacheBackend {
  private db: Promise<IDBPDatabase<CacheSchema>> | undefined;

  constructor(private readonly databaseName: string) {}

  private open(): Promise<IDBPDatabase<CacheSchema>> {
    this.db ??= openDB<CacheSchema>(this.databaseName, 1, {
      upgrade(db) {
        db.createObjectStore('index', { keyPath: 'url' });
        db.createObjectStore('files');
      },
    }).catch((error: unknown) => {
      this.db = undefined;
      throw error;
    });
    return this.db;
  }

  async entry(url: string): Promise<FileCacheEntry | undefined> {
    return (await this.open()).get('index', url);
  }
  async bytes(url: string): Promise<Uint8Array | undefined> {
    const buffer = await (await this.open()).get('files', url);
    return buffer ? new Uint8Array(buffer) : undefined;
  }
  async put(entry: FileCacheEntry, bytes: Uint8Array): Promise<void> {
    const tx = (await this.open()).transaction(['index', 'files'], 'readwrite');
    await Promise.all([
      tx.objectStore('index').put(entry),
      tx.objectStore('files').put(bytes.slice().buffer, entry.url),
      tx.done,
    ]);
  }
  async touch(url: string, usedAt: number): Promise<void> {
    const tx = (await this.open()).transaction('index', 'readwrite');
    const entry = await tx.store.get(url);
    if (entry) await tx.store.put({ ...entry, usedAt });
    await tx.done;
  }
  async entries(): Promise<FileCacheEntry[]> {
    return (await this.open()).getAll('index');
  }
  async remove(urls: readonly string[]): Promise<void> {
    if (urls.length === 0) return;
    const tx = (await this.open()).transaction(['index', 'files'], 'readwrite');
    await Promise.all([
      ...urls.flatMap((url) => [tx.objectStore('index').delete(url), tx.objectStore('files').delete(url)]),
      tx.done,
    ]);
  }
}

export class FileCache {
  private readonly inFlight = new Map<string, Promise<CachedFile>>();
  private lastStamp = 0;
  private swept = false;
  private readonly log: Logger;

  constructor(
    readonly config: FileCacheConfig,
    private readonly backend: FileCacheBackend,
    private readonly fetcher: FileFetcher = fetchFile,
  ) {
    this.log = appLogger.child(`file cache ${config.key}`);
  }

  /** The cached file while it is valid; otherwise downloads, stores and returns it. */
  async getFile(url: string): Promise<CachedFile> {
    if (!this.swept) {
      this.swept = true;
      await this.sweep();
    }
    let cached: CachedFile | undefined;
    try {
      cached = await this.getFromCache(url);
    } catch (error) {
      // An unreadable cache only costs a download.
      this.log.error(`lookup failed: ${describeError(error)}`, error);
    }
    if (cached && cached.validTill > clock.now()) {
      try {
        await this.backend.touch(url, this.stamp());
      } catch (error) {
        // Only the eviction order suffers; the file is still good.
        this.log.error(`could not mark a use: ${describeError(error)}`, error);
      }
      return cached;
    }
    return this.downloadFile(url);
  }

  /** The stored file, valid or not, or undefined. */
  async getFromCache(url: string): Promise<CachedFile | undefined> {
    const entry = await this.backend.entry(url);
    if (!entry) return undefined;
    const bytes = await this.backend.bytes(url);
    if (!bytes) return undefined;
    return { url, bytes, contentType: entry.contentType, validTill: entry.validTill };
  }

  /** Downloads and stores the file; concurrent calls for one URL share a download. A failure stores nothing. */
  downloadFile(url: string): Promise<CachedFile> {
    let running = this.inFlight.get(url);
    if (!running) {
      running = this.download(url).finally(() => this.inFlight.delete(url));
      this.inFlight.set(url, running);
    }
    return running;
  }

  private async download(url: string): Promise<CachedFile> {
    const file = await this.fetcher(url);
    const entry: FileCacheEntry = {
      url,
      validTill: clock.now() + this.config.stalePeriodMs,
      usedAt: this.stamp(),
      contentType: file.contentType,
    };
    try {
      await this.backend.put(entry, file.bytes);
      await this.sweep();
    } catch (error) {
      // The download itself is good; it is only not kept for next time.
      this.log.error(`could not store a file: ${describeError(error)}`, error);
    }
    return { url, bytes: file.bytes, contentType: file.contentType, validTill: entry.validTill };
  }

  /** Removes files unused for the stale period, then the least recently used beyond the limit. */
  private async sweep(): Promise<void> {
    try {
      const entries = await this.backend.entries();
      const cutoff = clock.now() - this.config.stalePeriodMs;
      const stale = entries.filter((e) => e.usedAt < cutoff);
      const fresh = entries.filter((e) => e.usedAt >= cutoff).sort((a, b) => a.usedAt - b.usedAt);
      const excess = fresh.slice(0, Math.max(0, fresh.length - this.config.maxFiles));
      const doomed = [...stale, ...excess].map((e) => e.url);
      if (doomed.length > 0) await this.backend.remove(doomed);
    } catch (error) {
      // A failed clean-up leaves extra files behind until the next one; the file itself is fine.
      this.log.error(`clean-up failed: ${describeError(error)}`, error);
    }
  }

  /** Strictly increasing use times, so that files used in the same millisecond keep their order. */
  private stamp(): number {
    this.lastStamp = Math.max(clock.now(), this.lastStamp + 1);
    return this.lastStamp;
  }
}

export function createBrowserFileCache(
  config: FileCacheConfig = defaultFileCacheConfig,
  fetcher: FileFetcher = fetchFile,
): FileCache {
  return new FileCache(config, new IndexedDbFileCacheBackend(config.key), fetcher);
}

export function createMemoryFileCache(
  fetcher: FileFetcher,
  config: FileCacheConfig = defaultFileCacheConfig,
): FileCache {
  return new FileCache(config, new MemoryFileCacheBackend(), fetcher);
}
