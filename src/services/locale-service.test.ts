/*
 * Covers how the display language is found at start-up and how a user's choice is carried through.
 * The loader tests run over an in-memory store with a given list of device languages and look at
 * the resulting locale and at what was saved. The change tests hold back the texts, the frame or
 * the save, which makes the order visible: fetch, switch, save, rebuild, frame, restart. Restarts
 * go to a fake native host installed afresh around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appChannelName } from '../platform/native/channel-names';
import { FakeMethodHost } from '../platform/native/fake-method-host';
import { captureLogs } from '../testing/capture-logs';
import { type JsonValue, MemoryKeyValueStore } from '../platform/storage/kv-store';
import { AppPluginChannel } from './app-plugin-channel';
import { LocaleLoader, LocaleService, supportedLanguages } from './locale-service';
import { StorageService } from './storage-service';

let host: FakeMethodHost;
let uninstall: () => void;

const { lines: logs } = captureLogs();

beforeEach(() => {
  host = new FakeMethodHost(appChannelName).answer('restartApp', null);
  uninstall = host.install();
});
afterEach(() => {
  uninstall();
});

it('supports the six languages in their fixed order', () => {
  expect(supportedLanguages).toEqual(['en', 'es', 'fr', 'hi', 'ru', 'tr']);
});

describe('LocaleLoader', () => {
  // Each row gives the stored values, the device languages, the expected locale and the expected
  // saved code. The loader takes the first supported code that the device language begins with, so
  // "hif" gives "hi"; with "de-DE" in front, the "es" behind it is not tried and English stays.
  it.each<[string, Record<string, JsonValue>, string[], string, JsonValue | undefined]>([
    ['a stored supported code', { locale_select: 'fr' }, ['es'], 'fr', 'fr'],
    ['a stored code the app has no texts for', { locale_select: 'pt' }, ['es'], 'pt', 'pt'],
    ['the device language es', {}, ['es'], 'es', 'es'],
    ['a regional device locale', {}, ['es-MX', 'en'], 'es', 'es'],
    ['an empty stored code', { locale_select: '' }, ['ru-RU'], 'ru', 'ru'],
    ['an unsupported device language', {}, ['de-DE', 'es'], 'en', undefined],
    ['a three-letter code beginning "hi"', {}, ['hif'], 'hi', 'hi'],
    ['an outdated code of Hindi', {}, ['hin'], 'hi', 'hi'],
    ['an outdated code of Hebrew', {}, ['iw'], 'en', undefined],
    ['no device languages', {}, [], 'en', undefined],
    ['a malformed device locale', {}, ['-'], 'en', undefined],
  ])('resolves %s', async (_label, initial, deviceLocales, locale, stored) => {
    const store = new MemoryKeyValueStore(initial);
    const storage = new StorageService(store);
    const service = new LocaleService({ storage });
    new LocaleLoader({ storage, deviceLocales: () => deviceLocales }).run(service);
    expect(service.locale).toBe(locale);
    // The loader starts its save without waiting for it, so the test yields once before it looks
    // at the store.
    await Promise.resolve();
    // The rows without an expected code start with an empty store, so this then demands that
    // nothing was saved.
    expect(store.get('locale_select')).toBe(stored ?? initial['locale_select']);
  });

  it('fetches the texts of the language it resolves, and logs a failed fetch', async () => {
    const fetched: string[] = [];
    const loadTexts = (code: string) => {
      fetched.push(code);
      return code === 'tr' ? Promise.reject(new Error('offline')) : Promise.resolve();
    };
    // Three cases: texts that arrive, a stored code that has none, and a fetch that fails. The
    // loader returns without waiting, so the failure reaches the log later.
    for (const stored of ['fr', 'pt', 'tr']) {
      const storage = new StorageService(new MemoryKeyValueStore({ locale_select: stored }));
      new LocaleLoader({ storage, deviceLocales: () => [] }).run(new LocaleService({ storage, loadTexts }));
    }
    // A stored code without texts shows English: nothing to fetch.
    expect(fetched).toEqual(['fr', 'tr']);
    await vi.waitFor(() =>
      expect(logs.some((l) => l.level === 'error' && l.message.includes('texts of tr'))).toBe(true),
    );
  });

  it('logs a stored value that is not a text and stays English', () => {
    // A number makes the read fail before the device languages are looked at, which is why "es" is
    // not taken.
    const storage = new StorageService(new MemoryKeyValueStore({ locale_select: 3 }));
    const service = new LocaleService({ storage });
    new LocaleLoader({ storage, deviceLocales: () => ['es'] }).run(service);
    expect(service.locale).toBe('en');
    expect(logs.some((l) => l.level === 'error' && l.message.startsWith('localeLoader'))).toBe(true);
  });
});

describe('LocaleService.changeLanguage', () => {
  function setUp(
    initial: Record<string, JsonValue> = {},
    loadTexts: (code: string) => Promise<unknown> = () => Promise.resolve(),
  ) {
    const store = new MemoryKeyValueStore(initial);
    const storage = new StorageService(store);
    let drawFrame: () => void = () => {};
    // One promise stands for the next frame; it stays open until the test calls drawFrame, and
    // once resolved it also lets a later wait pass.
    const frame = new Promise<void>((resolve) => (drawFrame = resolve));
    const afterNextFrame = vi.fn(() => frame);
    const service = new LocaleService({
      storage,
      channel: new AppPluginChannel(),
      afterNextFrame,
      loadTexts,
    });
    const events: string[] = [];
    // The text records the locale and the saved code at the moment of the call, so one entry
    // proves that both were in place before the rebuild.
    service.onLocaleChanged = () =>
      events.push(`rebuilt in ${service.locale}, stored ${String(store.get('locale_select'))}`);
    return { service, store, events, afterNextFrame, drawFrame: () => drawFrame() };
  }

  it('saves the new language, rebuilds, and restarts only after the next frame', async () => {
    const { service, store, events, afterNextFrame, drawFrame } = setUp();
    const changing = service.changeLanguage('es');
    await vi.waitFor(() => expect(afterNextFrame).toHaveBeenCalled());
    expect(service.locale).toBe('es');
    expect(events).toEqual(['rebuilt in es, stored es']);
    // A full timer turn lets the promise work that is ready run, so no restart by now means that
    // the frame is being waited for.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(host.argsOf('restartApp')).toHaveLength(0);
    drawFrame();
    await changing;
    expect(store.get('locale_select')).toBe('es');
    await vi.waitFor(() => expect(host.argsOf('restartApp')).toHaveLength(1));
  });

  it.each([
    ['the current language', 'en'],
    ['an unsupported code', 'de'],
    ['the empty code', ''],
    ['a code in another case', 'ES'],
  ])('changes nothing for %s', async (_label, code) => {
    const { service, store, events, afterNextFrame } = setUp();
    await service.changeLanguage(code);
    expect(service.locale).toBe('en');
    expect(store.has('locale_select')).toBe(false);
    expect(events).toEqual([]);
    expect(afterNextFrame).not.toHaveBeenCalled();
    expect(host.calls).toEqual([]);
  });

  it('moves away from a stored unsupported language', async () => {
    const { service, store, drawFrame } = setUp({ locale_select: 'pt' });
    // Without this the service would still be at "en", and choosing "en" would return early as the
    // current language.
    service.setLocale('pt');
    const changing = service.changeLanguage('en');
    await vi.waitFor(() => expect(store.get('locale_select')).toBe('en'));
    drawFrame();
    await changing;
    expect(service.locale).toBe('en');
  });

  it('logs a failed restart', async () => {
    host.fail('restartApp');
    const { service, drawFrame } = setUp();
    const changing = service.changeLanguage('tr');
    drawFrame();
    await changing;
    await vi.waitFor(() =>
      expect(logs.some((l) => l.message.startsWith('localeService: restart failed'))).toBe(true),
    );
  });

  it('shows the new language only once its texts are there, and changes nothing when they cannot be fetched', async () => {
    let arrive: () => void = () => {};
    // Calling changeLanguage reaches this fetch at once, so arrive is set when it returns. A fetch
    // that setLocale starts after the switch is not waited for and may stay open here.
    const slow = setUp({}, () => new Promise<void>((resolve) => (arrive = resolve)));
    const changing = slow.service.changeLanguage('hi');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(slow.service.locale).toBe('en');
    expect(slow.events).toEqual([]);
    arrive();
    await vi.waitFor(() => expect(slow.events).toEqual(['rebuilt in hi, stored hi']));
    slow.drawFrame();
    await changing;

    const offline = setUp({}, () => Promise.reject(new Error('offline')));
    await expect(offline.service.changeLanguage('ru')).rejects.toThrow('offline');
    expect(offline.service.locale).toBe('en');
    expect(offline.store.has('locale_select')).toBe(false);
    expect(offline.events).toEqual([]);
    expect(offline.afterNextFrame).not.toHaveBeenCalled();
  });

  it('fails without rebuilding or restarting when the language cannot be saved', async () => {
    const { service, store, events, afterNextFrame } = setUp();
    // The save is awaited before the root view is told, so its failure ends the call ahead of the
    // rebuild and the restart.
    store.failure = new Error('disk full');
    await expect(service.changeLanguage('fr')).rejects.toThrow();
    expect(events).toEqual([]);
    expect(afterNextFrame).not.toHaveBeenCalled();
  });
});
