/*
 * Exercises `StorageService` over in-memory stores: plain reads and writes, JSON lists, the lazily
 * made file cache and the shared instance. Values placed straight into the store stand for what an
 * earlier run may have left, including wrong forms, which the readers must refuse instead of
 * converting. The cache tests count calls of the cache factory and of the download function to
 * show when each is run. The storage keys are compared with literal texts, because a changed key
 * would no longer find the values already saved under it.
 */
import { describe, expect, it, vi } from 'vitest';
import { FileDownloadError, createMemoryFileCache } from '../platform/storage/file-cache';
import { KeyValueStore, MemoryKeyValueStore } from '../platform/storage/kv-store';
import { swapPart } from '../testing/registry-parts';
import { StorageKeys, savedPurchaseStepsKey } from './storage-keys';
import { type JsonValue, StorageService, StorageTypeError } from './storage-service';

/**
 * Each call makes a store of its own, so tests share no values. `initial` bypasses `write` and can
 * hold any form of value.
 */
function service(initial: Record<string, JsonValue> = {}) {
  return new StorageService(new MemoryKeyValueStore(initial));
}

describe('storage keys', () => {
  it('are the fixed texts, all different', () => {
    expect(StorageKeys).toEqual({
      loginUser: 'bNbG9b$q80w',
      fallbackDeviceId: '_#1u_adid_',
      localeSelect: 'locale_select',
      firstOpenReported: '#u_f_opened_#',
      indexPage: 'indexPage',
      homePage: 'homePage',
      addressBookPage: 'addressBookPage',
      lastNotificationPromptTime: 'last_notification_time1',
      lastBackgroundNotificationTime: 'last_background_notification_time',
      locationPosition: 'pimmy_location_position',
      facebookKey: 'zx_fb_key',
    });
    // The set folds equal texts together, so two names with the same key would make it smaller
    // than the table.
    expect(new Set(Object.values(StorageKeys)).size).toBe(Object.keys(StorageKeys).length);
  });

  it('give every user a purchase-steps key of their own, by decimal id', () => {
    expect(savedPurchaseStepsKey(1234567)).toBe('t_1234567#u_save_');
    // 2 ** 53 is the first integer past the safe range: 2 ** 53 + 1 rounds to the same number, so
    // two ids could end up with one key.
    expect(() => savedPurchaseStepsKey(2 ** 53)).toThrow(RangeError);
    expect(() => savedPurchaseStepsKey(1.5)).toThrow(RangeError);
  });
});

describe('StorageService reads and writes', () => {
  it('gives undefined, not the empty text, for an absent key', () => {
    expect(service().read('missing')).toBeUndefined();
    expect(service({ k: '' }).read('k')).toBe('');
  });

  it('shows a write at once and settles when it is stored', async () => {
    const s = service();
    // Not awaited yet on purpose: the read on the next line must see the value before the write
    // has settled.
    const done = s.write(StorageKeys.localeSelect, 'es');
    expect(s.read(StorageKeys.localeSelect)).toBe('es');
    await expect(done).resolves.toBeUndefined();
  });

  // Nothing is converted on reading: the text "5" is no integer and "True" is no boolean. 1.5 is a
  // number but fails the safe-integer check of the "integer" kind.
  it.each([
    ['read of an integer', { k: 5 }, (s: StorageService) => s.read('k')],
    ['integer read of a text', { k: '5' }, (s: StorageService) => s.readValue('k', 'integer')],
    ['integer read of a fraction', { k: 1.5 }, (s: StorageService) => s.readValue('k', 'integer')],
    ['boolean read of a text', { k: 'True' }, (s: StorageService) => s.readValue('k', 'boolean')],
  ])('raises a StorageTypeError for a %s', (_label, initial, readIt) => {
    expect(() => readIt(service(initial))).toThrow(StorageTypeError);
  });

  it('reads integers as integers', () => {
    const s = service({ [StorageKeys.lastNotificationPromptTime]: 1714557600000 });
    expect(s.readValue(StorageKeys.lastNotificationPromptTime, 'integer')).toBe(1714557600000);
    // This key was never written, and the result is undefined rather than 0, so a caller can tell
    // "never" from a time.
    expect(s.readValue(StorageKeys.lastBackgroundNotificationTime, 'integer')).toBeUndefined();
  });

  it('removes a key, and an absent key without error', async () => {
    const s = service({ k: 'v' });
    await s.remove('k');
    expect(s.read('k')).toBeUndefined();
    await expect(s.remove('k')).resolves.toBeUndefined();
  });

  it('writes JSON as text, an empty list as "[]"', async () => {
    const s = service();
    await s.writeJson('list', []);
    await s.writeJson('map', { fbAppId: '1', fbAppSecret: null });
    // `read` accepts only text, so these checks also show that the encoded form is stored, not the
    // list or map itself.
    expect(s.read('list')).toBe('[]');
    expect(s.read('map')).toBe('{"fbAppId":"1","fbAppSecret":null}');
  });
});

describe('StorageService.readStringList', () => {
  // The empty text counts as absent, while "[]" is a stored list that happens to be empty; callers
  // can tell the two apart.
  it.each([
    ['an absent key', {}, undefined],
    ['the empty text', { k: '' }, undefined],
    ['"[]"', { k: '[]' }, []],
    ['a list of texts', { k: '["a","b"]' }, ['a', 'b']],
  ])('gives %s as %j', (_label, initial, expected) => {
    expect(service(initial).readStringList('k')).toEqual(expected);
  });

  it('returns a new list each time', () => {
    const s = service({ k: '["a"]' });
    const first = s.readStringList('k')!;
    // Changing the returned list must not reach the store. Every call parses the stored text
    // again, so the second read is still ["a"].
    first.push('b');
    expect(s.readStringList('k')).toEqual(['a']);
  });

  // The three rows fail at different steps: the number at the check of each item, the map at the
  // check for a list, and the cut-off text already in `JSON.parse`, whose error is passed on as it
  // is.
  it.each([
    ['a list with a number', '["a",1]', StorageTypeError],
    ['a map', '{"a":"b"}', StorageTypeError],
    ['corrupt JSON', '["a"', SyntaxError],
  ])('raises for %s', (_label, text, errorType) => {
    expect(() => service({ k: text }).readStringList('k')).toThrow(errorType);
  });
});

describe('StorageService.cachedFile', () => {
  it('creates the file cache on first use and serves from it afterwards', async () => {
    const fetcher = vi.fn(async () => ({ bytes: new Uint8Array([1, 2]), contentType: 'x' }));
    const makeCache = vi.fn(() => createMemoryFileCache(fetcher));
    const s = new StorageService(new MemoryKeyValueStore(), makeCache);
    // The constructor only keeps the factory; nothing is made until a file is asked for.
    expect(makeCache).not.toHaveBeenCalled();
    await s.cachedFile('http://files.test/a.svga');
    const again = await s.cachedFile('http://files.test/a.svga');
    expect(makeCache).toHaveBeenCalledTimes(1);
    expect(fetcher).toHaveBeenCalledTimes(1);
    expect([...again.bytes]).toEqual([1, 2]);
  });

  it('by default makes the browser cache on first use, its code fetched then, and keeps downloads in it', async () => {
    const download = vi.fn(
      async () =>
        new Response('svga', { status: 200, headers: { 'content-type': 'application/octet-stream' } }),
    );
    // Put in place before the first file is asked for, as the default cache downloads through the
    // global `fetch`.
    vi.stubGlobal('fetch', download);
    const s = new StorageService(new MemoryKeyValueStore());
    // Both calls start before the cache exists. The service keeps the promise of the cache, not
    // the finished cache, so the second call joins the first one's instead of making another. One
    // download then serves these two calls and the later one.
    const [first, second] = await Promise.all([
      s.cachedFile('http://files.test/lazy.svga'),
      s.cachedFile('http://files.test/lazy.svga'),
    ]);
    const again = await s.cachedFile('http://files.test/lazy.svga');
    expect(new TextDecoder().decode(first.bytes)).toBe('svga');
    expect(new TextDecoder().decode(again.bytes)).toBe('svga');
    expect(second.contentType).toBe('application/octet-stream');
    expect(download).toHaveBeenCalledTimes(1);
  });

  it('asks again for a cache that could not be made', async () => {
    const makeCache = vi
      .fn<() => Promise<ReturnType<typeof createMemoryFileCache>>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(
        createMemoryFileCache(async () => ({ bytes: new Uint8Array([3]), contentType: 'x' })),
      );
    const s = new StorageService(new MemoryKeyValueStore(), makeCache);
    // The caller sees the failure itself. The handler that forgets the failed promise was attached
    // before the caller's wait, so it has run by now and the next call starts afresh.
    await expect(s.cachedFile('http://files.test/c.svga')).rejects.toThrow(TypeError);
    expect([...(await s.cachedFile('http://files.test/c.svga')).bytes]).toEqual([3]);
  });

  it('raises a failed download', async () => {
    const failure = new FileDownloadError('u', 500, 'failed');
    const s = new StorageService(new MemoryKeyValueStore(), () =>
      createMemoryFileCache(() => Promise.reject(failure)),
    );
    // `toBe` asks for the very same error object, so the service may not wrap it. Here the cache
    // was made and only the download failed.
    await expect(s.cachedFile('http://files.test/b.svga')).rejects.toBe(failure);
  });
});

describe('StorageService.instance', () => {
  it('is one service over the opened default container', () => {
    // The store has to be swapped before `instance` is first read, since the service takes its
    // store once, when it is created, and is then kept in the registry.
    const box = swapPart(KeyValueStore, new MemoryKeyValueStore({ k: 'v' }));
    expect(StorageService.instance).toBe(StorageService.instance);
    expect(StorageService.instance.box).toBe(box);
    expect(StorageService.instance.read('k')).toBe('v');
  });
});
