import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../testing/capture-logs';
import {
  DurableKeyValueStore,
  type DurableTextStorage,
  KeyValueStoreError,
  MemoryKeyValueStore,
  defaultKeyValueStore,
  KeyValueStore,
  openDefaultKeyValueStore,
} from './kv-store';
import { registry } from '../registry';

/** A localStorage stand-in that counts writes and can be made to fail. */
class RecordingStorage implements DurableTextStorage {
  readonly map = new Map<string, string>();
  setCalls = 0;
  failWith: Error | undefined;
  get length(): number {
    return this.map.size;
  }
  key(index: number): string | null {
    return [...this.map.keys()][index] ?? null;
  }
  getItem(key: string): string | null {
    return this.map.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    // Thrown before the count and the map change, so a failed write leaves neither a trace nor a
    // count.
    if (this.failWith) throw this.failWith;
    this.setCalls++;
    this.map.set(key, value);
  }
  removeItem(key: string): void {
    this.map.delete(key);
  }
}

// Without this, the store registered by one test would be handed to the next, and the check that
// an unopened store throws would fail.
afterEach(() => {
  registry.remove(KeyValueStore);
  localStorage.clear();
});

describe('DurableKeyValueStore', () => {
  const { texts: lines } = captureLogs();

  it('shows a write at once and persists it by the time the future settles', async () => {
    const disk = new RecordingStorage();
    const store = DurableKeyValueStore.open(disk, 'box');
    const written = store.set('a', { n: 1, list: ['x', true, null] });
    expect(store.get('a')).toEqual({ n: 1, list: ['x', true, null] });
    // The flush is a queued microtask and cannot run before this code yields at the await.
    expect(disk.map.size).toBe(0);
    await written;
    expect(disk.map.get('box:a')).toBe('{"n":1,"list":["x",true,null]}');
  });

  it('loads every entry of its container on open and ignores other containers', async () => {
    const disk = new RecordingStorage();
    const first = DurableKeyValueStore.open(disk, 'box');
    await Promise.all([first.set('text', 'hello'), first.set('count', 7), first.set('gone', 1)]);
    await first.delete('gone');
    // Valid JSON on purpose, so that only the prefix check keeps it out. Without that check,
    // cutting the four characters of "box:" would load it as "r:text".
    disk.map.set('other:text', '"not ours"');

    const reopened = DurableKeyValueStore.open(disk, 'box');
    expect(reopened.keys().sort()).toEqual(['count', 'text']);
    expect(reopened.get('text')).toBe('hello');
    expect(reopened.get('count')).toBe(7);
    expect(reopened.has('gone')).toBe(false);
  });

  it('writes several writes of one turn together, the last value of a key winning', async () => {
    const disk = new RecordingStorage();
    const store = DurableKeyValueStore.open(disk, 'box');
    // The second write to "k" replaces the text still pending and joins its waiters, so three
    // calls settle with two storage writes, one for "k" and one for "j".
    const futures = [store.set('k', 'one'), store.set('k', 'two'), store.set('j', 'x')];
    await Promise.all(futures);
    expect(disk.setCalls).toBe(2);
    expect(disk.map.get('box:k')).toBe('"two"');
  });

  it('rejects the futures of a failed write but keeps the value for reads', async () => {
    const disk = new RecordingStorage();
    disk.failWith = new Error('QuotaExceededError');
    const store = DurableKeyValueStore.open(disk, 'box');
    await expect(store.set('k', 'v')).rejects.toBeInstanceOf(KeyValueStoreError);
    // Memory is updated before the write is queued and is not rolled back when persisting fails.
    expect(store.get('k')).toBe('v');
  });

  it('skips an unreadable entry and logs it', () => {
    const disk = new RecordingStorage();
    // Parsing fails for this entry alone; the error is caught per entry, so the one planted after
    // it still loads.
    disk.map.set('box:bad', '{not json');
    disk.map.set('box:good', '"ok"');
    const store = DurableKeyValueStore.open(disk, 'box');
    expect(store.has('bad')).toBe(false);
    expect(store.get('good')).toBe('ok');
    expect(lines.some((l) => l.startsWith('error:') && l.includes('"bad"'))).toBe(true);
  });
});

describe.each([
  ['memory', () => new MemoryKeyValueStore()],
  ['durable', () => DurableKeyValueStore.open(new RecordingStorage(), 'box')],
])('%s store values', (_name, make) => {
  it.each([
    ['undefined', undefined],
    ['NaN', Number.NaN],
    ['Infinity', Number.POSITIVE_INFINITY],
    ['a function', () => 1],
    ['a date', new Date(0)],
    ['a nested undefined', { a: [1, undefined] }],
  ])('rejects %s without storing anything', async (_label, value) => {
    const store = make();
    // The check throws inside set, which turns it into a rejection before memory is touched. The
    // nested case is refused at the path value.a[1].
    await expect(store.set('k', value as never)).rejects.toBeInstanceOf(TypeError);
    expect(store.has('k')).toBe(false);
  });

  it('is not changed by later changes to the written object', async () => {
    const store = make();
    const value = { list: [1, 2] };
    await store.set('k', value);
    value.list.push(3);
    expect(store.get('k')).toEqual({ list: [1, 2] });
    expect(Object.isFrozen(store.get('k'))).toBe(true);
  });

  it('settles a removal of an absent key', async () => {
    await expect(make().delete('nothing')).resolves.toBeUndefined();
  });
});

describe('MemoryKeyValueStore', () => {
  it('can be made to fail its writes', async () => {
    const store = new MemoryKeyValueStore({ a: 1 });
    // Set after construction, though the initial entries would not meet it anyway: they go
    // straight into memory without being persisted.
    store.failure = new Error('disk full');
    await expect(store.set('b', 2)).rejects.toThrow(/disk full/);
    expect(store.get('a')).toBe(1);
  });
});

describe('default store', () => {
  it('fails before it is opened, then serves the opened localStorage container', async () => {
    expect(() => defaultKeyValueStore()).toThrow(KeyValueStoreError);
    // Planted before the opening, because entries are loaded only once, at that moment.
    localStorage.setItem('box:locale_select', '"es"');
    const opened = await openDefaultKeyValueStore();
    expect(defaultKeyValueStore()).toBe(opened);
    expect(opened.get('locale_select')).toBe('es');
    expect(await openDefaultKeyValueStore()).toBe(opened);
  });

  it('can be opened again after a failed open', async () => {
    const real = localStorage;
    real.setItem('box:x', '1');
    vi.stubGlobal('localStorage', {
      // Opening reads the length first, so it fails before any store is registered and the next
      // call starts afresh.
      get length(): number {
        throw new Error('SecurityError');
      },
    });
    await expect(openDefaultKeyValueStore()).rejects.toThrow(/SecurityError/);
    vi.stubGlobal('localStorage', real);
    expect((await openDefaultKeyValueStore()).get('x')).toBe(1);
  });
});
