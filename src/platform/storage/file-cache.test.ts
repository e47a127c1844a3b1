/*
 * Tests the file cache from lookup through download to clean-up, with the main cases run over both
 * the memory and the IndexedDB backend. A counting fetcher stands in for the network, so a
 * repeated download shows as a higher count. The date is set by hand and stands still between
 * steps, which makes validity and clean-up times exact to the millisecond. Further tests give the
 * cache a backend that fails, reopen a database from a second cache, and check how `fetchFile`
 * turns replies into files or errors.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  type DownloadedFile,
  FileCache,
  type FileCacheBackend,
  type FileCacheConfig,
  FileDownloadError,
  IndexedDbFileCacheBackend,
  MemoryFileCacheBackend,
  defaultFileCacheConfig,
  fetchFile,
} from './file-cache';

const dayMs = 24 * 60 * 60 * 1000;

/** A fetcher that serves the URL's own text and counts downloads per URL. */
function countingFetcher() {
  const downloads = new Map<string, number>();
  // The body contains the URL, so a test can tell from the bytes which file it was given.
  const fetcher = vi.fn(async (url: string): Promise<DownloadedFile> => {
    downloads.set(url, (downloads.get(url) ?? 0) + 1);
    return { bytes: new TextEncoder().encode(`body of ${url}`), contentType: 'application/octet-stream' };
  });
  return { fetcher, downloads };
}

const url = (i: number) => `http://files.test/gift/${i}.svga`;
let dbSeq = 0;

beforeEach(() => {
  // Only the date is faked. The real timers keep running, so asynchronous work that waits on them,
  // such as IndexedDB's, is not held up.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2024-05-01T10:00:00Z'));
});
afterEach(() => {
  vi.useRealTimers();
});

describe.each<[string, () => FileCacheBackend]>([
  ['memory', () => new MemoryFileCacheBackend()],
  ['IndexedDB', () => new IndexedDbFileCacheBackend(`file-cache-test-${++dbSeq}`)],
])('FileCache over %s', (_name, makeBackend) => {
  // The limit of 52 files and the 30 days in the tests below come from these defaults and must
  // change with them.
  const config: FileCacheConfig = defaultFileCacheConfig;

  it('downloads once and then serves the stored bytes', async () => {
    const { fetcher } = countingFetcher();
    const cache = new FileCache(config, makeBackend(), fetcher);
    const first = await cache.getFile(url(1));
    const second = await cache.getFile(url(1));
    expect(fetcher).toHaveBeenCalledTimes(1);
    expect(new TextDecoder().decode(second.bytes)).toBe(`body of ${url(1)}`);
    expect(second.validTill).toBe(first.validTill);
    expect(first.validTill).toBe(Date.now() + 30 * dayMs);
  });

  it('drops the file used longest ago once a 53rd file is fetched', async () => {
    const { fetcher, downloads } = countingFetcher();
    const backend = makeBackend();
    const cache = new FileCache(config, backend, fetcher);
    // With the date standing still at T, use times still rise by one for each use: file 1 gets T,
    // file 2 T+1 and file 52 T+51. Using file 1 again moves it to T+52, which leaves file 2 as the
    // oldest.
    for (let i = 1; i <= 52; i++) await cache.getFile(url(i));
    await cache.getFile(url(1)); // file 1 is now used more recently than file 2
    expect((await backend.entries()).length).toBe(52);

    // Makes 53 files, one over the limit, so the clean-up after storing removes one, file 2 at
    // T+1.
    await cache.getFile(url(53));
    const kept = (await backend.entries()).map((e) => e.url);
    expect(kept.length).toBe(52);
    expect(kept).not.toContain(url(2));
    expect(kept).toContain(url(1));
    expect(kept).toContain(url(53));

    await cache.getFile(url(2));
    expect(downloads.get(url(2))).toBe(2);
    expect(downloads.get(url(1))).toBe(1);
  });

  it('downloads again once the validity has passed', async () => {
    const { fetcher } = countingFetcher();
    const cache = new FileCache(config, makeBackend(), fetcher);
    await cache.getFile(url(1));
    // One millisecond before the end the file is still served. This use does not extend its
    // validity: one millisecond later the time equals `validTill`, which already counts as
    // expired.
    vi.setSystemTime(Date.now() + 30 * dayMs - 1);
    await cache.getFile(url(1));
    expect(fetcher).toHaveBeenCalledTimes(1);
    vi.setSystemTime(Date.now() + 1);
    await cache.getFile(url(1));
    expect(fetcher).toHaveBeenCalledTimes(2);
  });

  it('removes files left unused for 30 days when it next stores one', async () => {
    const { fetcher } = countingFetcher();
    const backend = makeBackend();
    const cache = new FileCache(config, backend, fetcher);
    await cache.getFile(url(1));
    await cache.getFile(url(2));
    vi.setSystemTime(Date.now() + 20 * dayMs);
    await cache.getFile(url(2));
    // Day 31 in all, so files last used before day 1 go. File 1 was last used on day 0, file 2 on
    // day 20. File 2 stays although its validity ended on day 30, because the clean-up looks at
    // use, not validity. It runs here because file 3 is stored; the cache's first clean-up was
    // done at the first call.
    vi.setSystemTime(Date.now() + 11 * dayMs);
    await cache.getFile(url(3));
    expect((await backend.entries()).map((e) => e.url).sort()).toEqual([url(2), url(3)]);
  });

  it('raises a failed download and stores nothing for it', async () => {
    const backend = makeBackend();
    const failure = new FileDownloadError(url(9), 404, 'not found');
    const cache = new FileCache(config, backend, () => Promise.reject(failure));
    // The fetcher's own error object comes through unwrapped, so callers can read its status.
    await expect(cache.getFile(url(9))).rejects.toBe(failure);
    expect(await backend.entries()).toEqual([]);
  });

  it('shares one download between concurrent callers of a URL', async () => {
    const { fetcher } = countingFetcher();
    const cache = new FileCache(config, makeBackend(), fetcher);
    // Only the first call waits for the initial clean-up, so either of the two may be the one that
    // starts the download they share.
    const [a, b] = await Promise.all([cache.getFile(url(5)), cache.getFile(url(5))]);
    expect(fetcher).toHaveBeenCalledTimes(1);
    expect(a.bytes).toEqual(b.bytes);
  });
});

describe('FileCache over a broken backend', () => {
  /** Every call fails, as IndexedDB does when it is refused or full. */
  function brokenBackend(): FileCacheBackend {
    // Returns a rejected promise rather than throwing, as a real backend's asynchronous methods
    // would.
    const fail = () => Promise.reject(new Error('QuotaExceededError'));
    return { entry: fail, bytes: fail, put: fail, touch: fail, entries: fail, remove: fail };
  }

  it('still returns a good download, and raises a failed one', async () => {
    const { fetcher } = countingFetcher();
    const cache = new FileCache(defaultFileCacheConfig, brokenBackend(), fetcher);
    // The clean-up, the lookup and the storing all fail here, and each failure is only logged. The
    // bytes returned are the fetcher's own, not read back from the backend.
    const file = await cache.getFile(url(1));
    expect(new TextDecoder().decode(file.bytes)).toBe(`body of ${url(1)}`);

    const failure = new FileDownloadError(url(2), 404, 'not found');
    const failing = new FileCache(defaultFileCacheConfig, brokenBackend(), () => Promise.reject(failure));
    await expect(failing.getFile(url(2))).rejects.toBe(failure);
  });
});

describe('IndexedDbFileCacheBackend', () => {
  it('keeps files across instances of the same database', async () => {
    const name = `file-cache-test-${++dbSeq}`;
    const { fetcher } = countingFetcher();
    await new FileCache(defaultFileCacheConfig, new IndexedDbFileCacheBackend(name), fetcher).getFile(url(1));
    // The new cache and backend share no memory with the first pair, only the database name. Both
    // use one fetcher, so a single call in total means that the second file came from the
    // database.
    const again = await new FileCache(
      defaultFileCacheConfig,
      new IndexedDbFileCacheBackend(name),
      fetcher,
    ).getFile(url(1));
    expect(fetcher).toHaveBeenCalledTimes(1);
    expect(new TextDecoder().decode(again.bytes)).toBe(`body of ${url(1)}`);
  });
});

describe('fetchFile', () => {
  it('returns the body and its content type', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('abc', { status: 200, headers: { 'content-type': 'image/png' } })),
    );
    const file = await fetchFile(url(1));
    expect(new TextDecoder().decode(file.bytes)).toBe('abc');
    expect(file.contentType).toBe('image/png');
  });

  // With a 404 there is a response whose status can be passed on; when `fetch` itself rejects
  // there is none, so the status stays undefined.
  it.each([
    ['a status of 404', () => Promise.resolve(new Response('no', { status: 404 })), 404],
    ['a network failure', () => Promise.reject(new TypeError('Failed to fetch')), undefined],
  ])('turns %s into a FileDownloadError', async (_label, reply, status) => {
    vi.stubGlobal('fetch', vi.fn(reply));
    // Turns the rejection into a value. If the download wrongly succeeded, this would hold the
    // file and the class check below would fail.
    const error = await fetchFile(url(1)).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(FileDownloadError);
    expect((error as FileDownloadError).status).toBe(status);
  });
});
