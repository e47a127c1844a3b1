/*
 * Runs the device-facts load end to end, with a scripted native host on one side and an in-memory
 * key-value store on the other. The native answer goes through the real channel into the service,
 * which uses the store when the answer holds no usable advertising id. The shared promise is
 * checked by counting native calls, so every test needs a fresh host. Building a second service
 * over the same store stands for a new launch of the app. The text helpers are tested directly at
 * the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appChannelName } from '../platform/native/channel-names';
import { FakeMethodHost } from '../platform/native/fake-method-host';
import { registry } from '../platform/registry';
import { type JsonValue, MemoryKeyValueStore } from '../platform/storage/kv-store';
import {
  AppInfoService,
  findAppInfoService,
  md5Hex,
  timeZoneOffsetText,
  uuidWithoutDashes,
} from './app-info-service';
import { AppPluginChannel } from './app-plugin-channel';
import { StorageService } from './storage-service';

/**
 * A complete native answer; the cases below spread it and override only adId, so nothing else can
 * explain a different result.
 */
const nativeFacts = {
  adId: '38400000-8cf0-11bd-b23e-10b96e40000d',
  osName: 'Android',
  ua: 'Mozilla/5.0 (Linux; Android 13; Pixel 7)',
  appVersion: '1.0.0',
  deviceName: 'Pixel',
  deviceMode: 'Pixel 7',
};

let host: FakeMethodHost;
let uninstall: () => void;

beforeEach(() => {
  host = new FakeMethodHost(appChannelName);
  uninstall = host.install();
});
// The registry is process-wide, so a service put there by one test would otherwise still be found
// by the next.
afterEach(() => {
  uninstall();
  registry.clear();
});

/**
 * A new service holds no earlier load, so two builds given the same store share only what was
 * written to that store.
 */
function build(store = new MemoryKeyValueStore()) {
  const storage = new StorageService(store);
  return AppInfoService.create({ channel: new AppPluginChannel(), storage, imAppKey: 'k', rtcAppId: 'r' });
}

describe('AppInfoService.loadDeviceInfo', () => {
  it('builds the record from the native facts, hashing the advertising id', async () => {
    host.answer('getAppDeviceInfo', nativeFacts);
    const store = new MemoryKeyValueStore();
    const service = await build(store);
    const info = await service.loadDeviceInfo();
    expect(info).toEqual({
      timeZoneOffset: timeZoneOffsetText(),
      osName: 'Android',
      adId: nativeFacts.adId,
      hashedDeviceId: md5Hex(nativeFacts.adId),
      deviceName: 'Pixel',
      ua: nativeFacts.ua,
      appVersion: '1.0.0',
      deviceMode: 'Pixel 7',
    });
    // toBe needs the very object the load resolved with, which holds because deviceInfo is
    // observed by reference and not deeply converted.
    expect(service.deviceInfo).toBe(info);
    // A fallback id is made and saved only when adId comes out empty, so a usable one leaves the
    // key unwritten.
    expect(store.has('_#1u_adid_')).toBe(false);
  });

  it('gives the empty text for null or missing facts', async () => {
    host.answer('getAppDeviceInfo', { adId: 'x', deviceName: null });
    const info = await (await build()).loadDeviceInfo();
    expect(info.deviceName).toBe('');
    expect(info.osName).toBe('');
    expect(Object.values(info).every((v) => typeof v === 'string')).toBe(true);
  });

  it.each([
    ['the all-zero id', '00000000-0000-0000-0000-000000000000'],
    ['the empty text', ''],
    ['null', null],
  ])(
    'treats an advertising id of %s as absent and keeps one fallback id across launches',
    async (_label, adId) => {
      host.answer('getAppDeviceInfo', { ...nativeFacts, adId });
      const store = new MemoryKeyValueStore();
      const first = await (await build(store)).loadDeviceInfo();
      expect(first.adId).toBe('');
      expect(first.hashedDeviceId).toMatch(/^[0-9a-f]{32}$/);
      // The load doesn't wait for the write of the new id, so one microtask turn passes before the
      // store is checked.
      await Promise.resolve();
      expect(store.get('_#1u_adid_')).toBe(first.hashedDeviceId);

      const nextLaunch = await (await build(store)).loadDeviceInfo();
      expect(nextLaunch.hashedDeviceId).toBe(first.hashedDeviceId);
    },
  );

  // The two values take different paths: the empty text is read back and then rejected, while 42
  // makes the read throw a StorageTypeError, which the service catches. Other read errors would
  // fail the load.
  it.each<[string, JsonValue]>([
    ['empty', ''],
    ['not a text', 42],
  ])('makes a new fallback id when the stored one is %s', async (_label, stored) => {
    host.answer('getAppDeviceInfo', { ...nativeFacts, adId: null });
    const store = new MemoryKeyValueStore({ '_#1u_adid_': stored });
    const info = await (await build(store)).loadDeviceInfo();
    expect(info.hashedDeviceId).toMatch(/^[0-9a-f]{32}$/);
    expect(store.get('_#1u_adid_')).toBe(info.hashedDeviceId);
  });

  it('still serves a fallback id whose write failed', async () => {
    host.answer('getAppDeviceInfo', { ...nativeFacts, adId: null });
    const store = new MemoryKeyValueStore();
    // The rejected write is only logged, so the load still resolves with the id just made.
    store.failure = new Error('disk full');
    const info = await (await build(store)).loadDeviceInfo();
    expect(info.hashedDeviceId).toMatch(/^[0-9a-f]{32}$/);
  });

  it('shares one load between concurrent callers', async () => {
    host.answerWith('getAppDeviceInfo', async () => nativeFacts);
    const service = await build();
    // Both calls run before the native answer arrives, so the second gets the promise stored by
    // the first.
    const [a, b] = await Promise.all([service.loadDeviceInfo(), service.loadDeviceInfo()]);
    expect(a).toBe(b);
    // A later call gets the same settled promise, so the native count stays at one.
    await service.loadDeviceInfo();
    expect(host.argsOf('getAppDeviceInfo')).toHaveLength(1);
  });

  it.each([
    ['a native failure', (h: FakeMethodHost) => h.fail('getAppDeviceInfo')],
    ['a null answer', (h: FakeMethodHost) => h.answer('getAppDeviceInfo', null)],
  ])('fails every waiting caller on %s, and the next caller loads again', async (_label, script) => {
    script(host);
    const service = await build();
    const waiting = [service.loadDeviceInfo(), service.loadDeviceInfo()];
    for (const w of waiting) await expect(w).rejects.toThrow();
    expect(host.argsOf('getAppDeviceInfo')).toHaveLength(1);

    // The service attaches its own catch before the callers attach theirs, so the failed promise
    // is already dropped here and the next call asks the host a second time.
    host.answer('getAppDeviceInfo', nativeFacts);
    await expect(service.loadDeviceInfo()).resolves.toMatchObject({ osName: 'Android' });
    expect(host.argsOf('getAppDeviceInfo')).toHaveLength(2);
  });
});

describe('AppInfoService', () => {
  it('is found under its tag once registered and keeps the scrambled identifiers', async () => {
    const service = await build();
    // The tag must be the one findAppInfoService looks up.
    registry.put(AppInfoService, service, AppInfoService.tag);
    expect(findAppInfoService()).toBe(service);
    expect(service.storageKey).toBe('_#1u_adid_');
    expect([service.imAppKey, service.rtcAppId]).toEqual(['k', 'r']);
  });
});

describe('timeZoneOffsetText', () => {
  // Input counts minutes west, so the sign flips: 210 becomes -210, giving "-", 3 hours and 30
  // minutes. Fractions are cut toward zero: -330.75 becomes 330, or +05:30, and 0.5 becomes
  // negative zero, which is not below 0 and so keeps "+".
  it.each([
    [210, '-03:30'],
    [180, '-03:00'],
    [0, '+00:00'],
    [-330, '+05:30'],
    [-345, '+05:45'],
    [-840, '+14:00'],
    [-330.75, '+05:30'],
    [0.5, '+00:00'],
  ])('gives a getTimezoneOffset of %s minutes as %s', (minutesWest, text) => {
    // timeZoneOffsetText creates its own Date, so the prototype is patched to make the result
    // independent of the machine's zone.
    vi.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(minutesWest);
    expect(timeZoneOffsetText()).toBe(text);
  });
});

describe('ids', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
  ])('md5Hex(%j) is %s', (text, digest) => {
    expect(md5Hex(text)).toBe(digest);
  });

  it('makes random version-4 ids of 32 lowercase hexadecimal digits', () => {
    const a = uuidWithoutDashes();
    // With the dashes gone, the version digit 4 is the 13th character and the variant digit the
    // 17th: 12 + 1 + 3 + 1 + 15 = 32.
    expect(a).toMatch(/^[0-9a-f]{12}4[0-9a-f]{3}[89ab][0-9a-f]{15}$/);
    expect(uuidWithoutDashes()).not.toBe(a);
  });
});
