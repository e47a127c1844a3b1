// The display language: resolved once before the first frame, changed by the user's choice (which restarts the app).
import { makeObservable, observable, runInAction } from 'mobx';
import { isSupportedLocale, loadAppLocalizations } from '../l10n/app-localizations';
import { clock } from '../platform/clock';
import { canonicalLanguageCode, deviceLanguageCode, preferredLocales } from '../platform/locale';
import { appLogger, describeError } from '../platform/log';
import { AppPluginChannel } from './app-plugin-channel';
import { StorageKeys } from './storage-keys';
import { StorageService } from './storage-service';

const log = appLogger.child('localeService');
const loaderLog = appLogger.child('localeLoader');

/** The languages the app has texts for, in this order. */
export const supportedLanguages = ['en', 'es', 'fr', 'hi', 'ru', 'tr'] as const;
export type SupportedLanguage = (typeof supportedLanguages)[number];

export function isSupportedLanguage(code: string): code is SupportedLanguage {
  return (supportedLanguages as readonly string[]).includes(code);
}

/** Resolves once the browser has drawn the next frame. */
function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => resolve());
    else clock.setTimeout(resolve, 0);
  });
}

export interface LocaleServiceDeps {
  readonly storage?: StorageService;
  readonly channel?: AppPluginChannel;
  readonly afterNextFrame?: () => Promise<void>;
  /** Fetches a supported language's texts. */
  readonly loadTexts?: (code: string) => Promise<unknown>;
}

export class LocaleService {
  static readonly tag = 'localeService';
  static readonly storageKey = StorageKeys.localeSelect;

  /** The current language code; English until resolved. */
  locale = 'en';
  /** Set by the root view to rebuild itself in a new language. */
  onLocaleChanged: (() => void) | undefined = undefined;

  constructor(private readonly deps: LocaleServiceDeps = {}) {
    makeObservable(this, { locale: observable });
  }

  get storage(): StorageService {
    return this.deps.storage ?? StorageService.instance;
  }

  private loadTexts(code: string): Promise<unknown> {
    return (this.deps.loadTexts ?? loadAppLocalizations)(code);
  }

  /**
   * Makes `code` the language; the loader and the user's choice go through here. Its texts are fetched now
   * when they are not built in; views show English until they arrive.
   */
  setLocale(code: string): void {
    runInAction(() => {
      this.locale = code;
    });
    if (isSupportedLocale(code)) {
      this.loadTexts(code).catch((error: unknown) => {
        appLogger.error(
          `localeService: the texts of ${code} could not be fetched: ${describeError(error)}`,
          error,
        );
      });
    }
  }

  /**
   * The user's choice: a supported code other than the current one is made the language and saved; the root
   * view is told, and after the next frame the app restarts. Any other code changes nothing. The texts are
   * fetched first, so that the rebuilt views show the new language; a failed fetch changes nothing.
   */
  async changeLanguage(code: string): Promise<void> {
    if (code === '' || !isSupportedLanguage(code)) return;
    if ((canonicalLanguageCode(code) ?? code) === (canonicalLanguageCode(this.locale) ?? this.locale)) return;
    await this.loadTexts(code);
    this.setLocale(code);
    await this.storage.write(LocaleService.storageKey, code);
    try {
      this.onLocaleChanged?.();
    } catch (error) {
      log.error(`rebuilding for ${code} failed: ${describeError(error)}`, error);
    }
    await Promise.resolve();
    await (this.deps.afterNextFrame ?? afterNextFrame)();
    (this.deps.channel ?? AppPluginChannel.instance).restartApp().catch((error: unknown) => {
      log.error(`restart failed: ${describeError(error)}`, error);
    });
  }
}

export interface LocaleLoaderDeps {
  readonly storage?: StorageService;
  /** The device's preferred locales, most preferred first. */
  readonly deviceLocales?: () => readonly string[];
}

/** Resolves the language at start-up: the stored choice, else the device's language when the app has it. */
export class LocaleLoader {
  constructor(private readonly deps: LocaleLoaderDeps = {}) {}

  run(service: LocaleService): void {
    try {
      const storage = this.deps.storage ?? service.storage;
      const stored = storage.read(LocaleService.storageKey);
      if (stored !== undefined && stored !== '') {
        // Kept as stored even when the app has no texts for it; the texts then fall back to English.
        service.setLocale(stored);
        return;
      }
      const device = deviceLanguageCode((this.deps.deviceLocales ?? preferredLocales)());
      if (device === undefined) return;
      const match = supportedLanguages.find((code) => device.startsWith(code));
      if (match === undefined) return;
      service.setLocale(match);
      storage.write(LocaleService.storageKey, match).catch((error: unknown) => {
        loaderLog.error(`the language could not be saved: ${describeError(error)}`, error);
      });
    } catch (error) {
      loaderLog.error(describeError(error), error);
    }
  }
}
