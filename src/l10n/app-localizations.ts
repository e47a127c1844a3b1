// The app's translated texts: one immutable object per language, each offering one getter per text key.
import { en } from './en';
import { es } from './es';
import { fr } from './fr';
import { hi } from './hi';
import { ru } from './ru';
import { tr } from './tr';
import type { TextKey, TranslationTable } from './translation-table';

export type { TextKey, TranslationTable } from './translation-table';

/** The translations of one language: a read-only text per key, and nothing else. */
export type AppLocalizations = { readonly [K in TextKey]: string };

/** The languages that have translations, in the order the app lists them. */
export const localizedLanguages = ['en', 'es', 'fr', 'hi', 'ru', 'tr'] as const;
export type LocalizedLanguage = (typeof localizedLanguages)[number];

const tables: Readonly<Record<LocalizedLanguage, TranslationTable>> = { en, es, fr, hi, ru, tr };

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

const loaded = new Map<LocalizedLanguage, AppLocalizations>();

function localizationsOf(language: LocalizedLanguage): AppLocalizations {
  let texts = loaded.get(language);
  if (!texts) {
    texts = makeLocalizations(tables[language]);
    loaded.set(language, texts);
  }
  return texts;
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

/** The translations of a supported locale; an unsupported one is a fault of the caller. */
export function loadAppLocalizations(locale: string): AppLocalizations {
  const language = asLocalizedLanguage(languageCodeOf(locale));
  if (language === undefined) throw new UnsupportedLocaleError(locale);
  return localizationsOf(language);
}

/**
 * The translations to show for the app's current language code. A code without translations (a stored
 * choice may hold anything) shows English, the first language of the app.
 */
export function appLocalizationsFor(locale: string): AppLocalizations {
  return isSupportedLocale(locale) ? loadAppLocalizations(locale) : localizationsOf('en');
}
