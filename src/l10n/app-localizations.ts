// The app's translated texts: one immutable object per language, each offering one getter per text key.
// English is built in; every other language's table is fetched when that language is first asked for, so
// that the first screen carries one table only.
import { observable, runInAction } from 'mobx';
import { en } from './en';
import type { TextKey, TranslationTable } from './translation-table';

export type { TextKey, TranslationTable } from './translation-table';

/** The translations of one language: a read-only text per key, and nothing else. */
export type AppLocalizations = { readonly [K in TextKey]: string };

/** The languages that have translations, in the order the app lists them. */
export const localizedLanguages = ['en', 'es', 'fr', 'hi', 'ru', 'tr'] as const;
export type LocalizedLanguage = (typeof localizedLanguages)[number];

const tableLoaders: Readonly<Record<LocalizedLanguage, () => Promise<TranslationTable>>> = {
  en: () => Promise.resolve(en),
  es: () => import('./es').then((m) => m.es),
  fr: () => import('./fr').then((m) => m.fr),
  hi: () => import('./hi').then((m) => m.hi),
  ru: () => import('./ru').then((m) => m.ru),
  tr: () => import('./tr').then((m) => m.tr),
};

/** Every text key, in the order of the English table. */
export const textKeys: readonly TextKey[] = Object.freeze(Object.keys(en) as TextKey[]);

export class UnsupportedLocaleError extends Error {
  constructor(readonly locale: string) {
    super(
      `AppLocalizations.delegate failed to load unsupported locale "${locale}". ` +
        'This points to a fault in generating the translations.',
    );
    this.name = 'UnsupportedLocaleError';
  }
}

function makeLocalizations(table: TranslationTable): AppLocalizations {
  const texts = {};
  for (const key of textKeys) {
    Object.defineProperty(texts, key, { get: () => table[key], enumerable: true });
  }
  return Object.freeze(texts) as AppLocalizations;
}

const english = makeLocalizations(en);

/** Observable, so that a view showing a language whose table was still on its way shows it on arrival. */
const loaded = observable.map<LocalizedLanguage, AppLocalizations>([['en', english]], { deep: false });
const loading = new Map<LocalizedLanguage, Promise<AppLocalizations>>();

function fetchLocalizations(language: LocalizedLanguage): Promise<AppLocalizations> {
  const done = loaded.get(language);
  if (done) return Promise.resolve(done);
  let future = loading.get(language);
  if (!future) {
    future = tableLoaders[language]().then(
      (table) => {
        const texts = makeLocalizations(table);
        runInAction(() => loaded.set(language, texts));
        loading.delete(language);
        return texts;
      },
      (error: unknown) => {
        // A failed fetch (offline) is tried again by the next caller.
        loading.delete(language);
        throw error;
      },
    );
    loading.set(language, future);
  }
  return future;
}

/**
 * The language code of a locale ("es_MX" and "es-MX" give "es"), in its current form: deprecated codes
 * read as their replacements ("iw" as "he", "in" as "id"), the way the platform reports them.
 */
export function languageCodeOf(locale: string): string {
  const tag = locale.trim().replaceAll('_', '-');
  try {
    return new Intl.Locale(tag).language;
  } catch {
    // Not a well-formed tag: its first subtag is the best guess, and it will not match a language.
    return (tag.split('-')[0] ?? '').toLowerCase();
  }
}

function asLocalizedLanguage(code: string): LocalizedLanguage | undefined {
  return (localizedLanguages as readonly string[]).includes(code) ? (code as LocalizedLanguage) : undefined;
}

/** Whether a locale's language has translations; its country and script parts are ignored. */
export function isSupportedLocale(locale: string): boolean {
  return asLocalizedLanguage(languageCodeOf(locale)) !== undefined;
}

/**
 * The translations of a supported locale, once its table is there; an unsupported locale is a fault of the
 * caller and rejects.
 */
export function loadAppLocalizations(locale: string): Promise<AppLocalizations> {
  const language = asLocalizedLanguage(languageCodeOf(locale));
  if (language === undefined) return Promise.reject(new UnsupportedLocaleError(locale));
  return fetchLocalizations(language);
}

/**
 * The translations to show for the app's current language code. A code without translations (a stored
 * choice may hold anything), or a language whose table has not arrived yet, shows English, the first
 * language of the app.
 */
export function appLocalizationsFor(locale: string): AppLocalizations {
  const language = asLocalizedLanguage(languageCodeOf(locale));
  return (language && loaded.get(language)) ?? english;
}
