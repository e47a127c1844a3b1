/*
 * Checks the protected stores from two sides: through their own methods, and by opening the same
 * IndexedDB database directly to inspect or alter the sealed records. Databases outlive the store
 * instances, which lets a second instance play the part of a restart, and is also why tests take a
 * new database name. Some tests replace browser globals or spy on the database opening, and put
 * them back themselves before they end.
 */
import { openDB } from 'idb';
import { describe, expect, it, vi } from 'vitest';
import {
  BrowserProtectedStore,
  MemoryProtectedStore,
  ProtectedStoreError,
  ProtectedStoreUnavailableError,
  protectedStorageMissing,
} from './protected-store';

let dbCount = 0;
function freshName(): string {
  dbCount += 1;
  return `protected-test-${dbCount}`;
}

async function rawDatabase(name: string) {
  // Version 1 matches the version the store opens. Call this only after a store has created the
  // database: opened first from here, it would exist without its object stores, and the store's
  // upgrade step would no longer run.
  return openDB(name, 1);
}

describe('BrowserProtectedStore', () => {
  it('reads back what it wrote, also from a new instance over the same database', async () => {
    const name = freshName();
    const store = new BrowserProtectedStore(name);
    expect(await store.read('zx_fb_key')).toBeUndefined();
    // The euro sign takes three bytes in UTF-8, so this also covers text whose byte length differs
    // from its character count.
    await store.write('zx_fb_key', '{"fbAppId":"1","fbAppSecret":"s€cret"}');
    expect(await store.read('zx_fb_key')).toBe('{"fbAppId":"1","fbAppSecret":"s€cret"}');

    const afterRestart = new BrowserProtectedStore(name);
    expect(await afterRestart.read('zx_fb_key')).toBe('{"fbAppId":"1","fbAppSecret":"s€cret"}');
    await afterRestart.write('zx_fb_key', 'second');
    // The first instance sees the other's write because only the sealing key and the connection
    // are cached, not values.
    expect(await store.read('zx_fb_key')).toBe('second');

    await afterRestart.remove('zx_fb_key');
    await afterRestart.remove('zx_fb_key');
    expect(await store.read('zx_fb_key')).toBeUndefined();
  });

  it('applies calls in call order: a remove right after a write is not undone by it', async () => {
    const store = new BrowserProtectedStore(freshName());
    // Not awaited, so all three calls are queued together. A write has to get a key and encrypt
    // before it stores, and without the queue the shorter remove could finish ahead of it.
    const writing = store.write('zx_fb_key', 'older');
    const removing = store.remove('zx_fb_key');
    const reading = store.read('zx_fb_key');
    await Promise.all([writing, removing]);
    expect(await reading).toBeUndefined();
    expect(await store.read('zx_fb_key')).toBeUndefined();
  });

  it('keeps neither the value in the clear nor an exportable key', async () => {
    const name = freshName();
    const secret = 'c0ffee'.repeat(5);
    await new BrowserProtectedStore(name).write('k', secret);

    const db = await rawDatabase(name);
    const sealed = (await db.get('values', 'k')) as { iv: Uint8Array; data: ArrayBuffer };
    // This decoding gives one character per byte and keeps ASCII as it is, so the secret would
    // show up if it were stored unsealed.
    const bytes = new TextDecoder('latin1').decode(sealed.data);
    expect(bytes).not.toContain(secret);
    // AES-GCM adds no padding, only a 16-byte tag: 30 characters of secret give 46 bytes.
    expect(sealed.data.byteLength).toBe(secret.length + 16);

    const key = (await db.get('keys', 'sealing')) as CryptoKey;
    expect(key.extractable).toBe(false);
    expect(key.algorithm.name).toBe('AES-GCM');
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
    db.close();
  });

  it('uses a fresh IV for every write', async () => {
    const name = freshName();
    const store = new BrowserProtectedStore(name);
    // Same text and same key, so the IV is what must differ; AES-GCM loses its protection when an
    // IV repeats under one key.
    await store.write('a', 'same');
    await store.write('b', 'same');
    const db = await rawDatabase(name);
    const a = (await db.get('values', 'a')) as { iv: Uint8Array };
    const b = (await db.get('values', 'b')) as { iv: Uint8Array };
    expect(Array.from(a.iv)).not.toEqual(Array.from(b.iv));
    db.close();
  });

  it('refuses a value moved under another key, a tampered value and a malformed record', async () => {
    const name = freshName();
    const store = new BrowserProtectedStore(name);
    await store.write('a', 'value of a');
    const db = await rawDatabase(name);
    const sealed = (await db.get('values', 'a')) as { iv: Uint8Array; data: ArrayBuffer };
    // The bytes are unchanged, but they were sealed with "a" as additional data and are opened
    // with "b", so authentication fails.
    await db.put('values', sealed, 'b');
    const flipped = new Uint8Array(sealed.data.slice(0));
    // Flipping a single bit is enough for the tag not to match. The buffer was copied first, so
    // the record read for "a" stays as it was.
    flipped[0] = (flipped[0] ?? 0) ^ 1;
    await db.put('values', { iv: sealed.iv, data: flipped.buffer }, 'c');
    // Has no IV or data, so the shape check refuses it before any decryption.
    await db.put('values', 'plain text', 'd');
    db.close();

    await expect(store.read('b')).rejects.toBeInstanceOf(ProtectedStoreError);
    await expect(store.read('c')).rejects.toBeInstanceOf(ProtectedStoreError);
    await expect(store.read('d')).rejects.toBeInstanceOf(ProtectedStoreError);
    expect(await store.read('a')).toBe('value of a');
  });

  it('two instances that start at once agree on one sealing key', async () => {
    const name = freshName();
    const first = new BrowserProtectedStore(name);
    const second = new BrowserProtectedStore(name);
    // Both may find no key and generate one each. Only one can be added under the fixed name; the
    // other instance then reads back the stored key. Had it kept its own, the third instance could
    // not unseal its value.
    await Promise.all([first.write('x', 'from first'), second.write('y', 'from second')]);
    const third = new BrowserProtectedStore(name);
    expect(await third.read('x')).toBe('from first');
    expect(await third.read('y')).toBe('from second');
  });
});

describe('BrowserProtectedStore.startOpening', () => {
  it('asks for the database at once, which the first call then uses; a refused opening is tried again', async () => {
    const name = freshName();
    const open = vi.spyOn(indexedDB, 'open');
    // Only the first opening is refused; later calls reach the real one through the spy.
    open.mockImplementationOnce(() => {
      throw new DOMException('not now', 'InvalidStateError');
    });
    const refused = new BrowserProtectedStore(name);
    refused.startOpening();
    expect(open).toHaveBeenCalledTimes(1);
    // The refused opening was forgotten rather than cached, so this write makes the second
    // request.
    await refused.write('k', 'v');
    expect(open).toHaveBeenCalledTimes(2);

    const early = new BrowserProtectedStore(name);
    early.startOpening();
    // Within the call, not in a later task: the browser opens it while the caller goes on.
    expect(open).toHaveBeenCalledTimes(3);
    // Joins the opening already under way, which keeps the count at three.
    expect(await early.read('k')).toBe('v');
    expect(open).toHaveBeenCalledTimes(3);
    vi.restoreAllMocks();
  });
});

describe('a browser that keeps no protected values', () => {
  it('is told apart from a value that cannot be unsealed', async () => {
    vi.spyOn(indexedDB, 'open').mockImplementation(() => {
      throw new DOMException('refused in private mode', 'InvalidStateError');
    });
    await expect(new BrowserProtectedStore(freshName()).read('k')).rejects.toBeInstanceOf(
      ProtectedStoreUnavailableError,
    );
    // The real opening must be back here, or the next rejection would come from the database
    // instead of the absent WebCrypto.
    vi.restoreAllMocks();

    vi.stubGlobal('crypto', { getRandomValues: (a: Uint8Array) => a });
    expect(protectedStorageMissing()).toMatch(/WebCrypto/);
    // The database opens and holds no key yet; generating one fails, and that error passes through
    // without being wrapped in the more general one.
    await expect(new BrowserProtectedStore(freshName()).write('k', 'v')).rejects.toBeInstanceOf(
      ProtectedStoreUnavailableError,
    );
    vi.unstubAllGlobals();

    vi.stubGlobal('indexedDB', undefined);
    expect(protectedStorageMissing()).toMatch(/IndexedDB/);
    await expect(new BrowserProtectedStore(freshName()).read('k')).rejects.toBeInstanceOf(
      ProtectedStoreUnavailableError,
    );
    vi.unstubAllGlobals();
    expect(protectedStorageMissing()).toBeUndefined();
  });
});

describe('MemoryProtectedStore', () => {
  it('stores, removes and fails on request', async () => {
    const store = new MemoryProtectedStore();
    await store.write('k', 'v');
    expect(await store.read('k')).toBe('v');
    await store.remove('k');
    expect(await store.read('k')).toBeUndefined();
    // Calls reject with this very error, not wrapped in a store error, so its message can be
    // matched exactly.
    store.failure = new Error('disk full');
    await expect(store.write('k', 'v')).rejects.toThrow('disk full');
  });
});
