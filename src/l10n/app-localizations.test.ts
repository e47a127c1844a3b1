import { describe, expect, it, vi } from 'vitest';
import {
  appLocalizationsFor,
  isSupportedLocale,
  languageCodeOf,
  loadAppLocalizations,
  localizedLanguages,
  textKeys,
  UnsupportedLocaleError,
} from './app-localizations';
import { en } from './en';
import { es } from './es';
import { fr } from './fr';
import { hi } from './hi';
import { ru } from './ru';
import { tr } from './tr';

const tables = { en, es, fr, hi, ru, tr };
const translated = localizedLanguages.filter((code) => code !== 'en');

describe('translation tables', () => {
  it('has the 125 keys of the app', () => {
    expect(textKeys).toHaveLength(125);
  });

  it.each(localizedLanguages)('%s holds exactly the English keys, each with a text', async (code) => {
    expect(Object.keys(tables[code]).sort()).toEqual([...textKeys].sort());
    const texts = await loadAppLocalizations(code);
    for (const key of textKeys) {
      expect(texts[key].trim(), `${code}.${key}`).not.toBe('');
    }
  });

  it.each(translated)('%s is a translation, not a copy of English', (code) => {
    const same = textKeys.filter((key) => tables[code][key] === en[key]);
    expect(same.length).toBeLessThan(textKeys.length / 5);
  });

  it.each(localizedLanguages)('%s has "*" only in the three placeholder texts, once each', (code) => {
    const withStar = textKeys.filter((key) => tables[code][key].includes('*'));
    expect(withStar.sort()).toEqual(['likedYouRecently', 'newcomerGift', 'welcomeTo']);
    for (const key of withStar) expect(tables[code][key].split('*')).toHaveLength(2);
  });

  it.each(localizedLanguages)('%s ends the push banner with ">>"', (code) => {
    const text = tables[code].turnOnPushBanner;
    expect(text.endsWith('>>')).toBe(true);
    expect(text.endsWith(' >>')).toBe(code === 'tr');
  });

  it('keeps the English deletion notice on eight lines and the others as one paragraph', () => {
    const lines = en.accountDeletionNotice.split('\n');
    expect(lines).toHaveLength(8);
    expect(lines[1]).toBe('');
    expect(lines[7]).toBe('6. Please choose to cancel your account carefully.');
    for (const code of translated) expect(tables[code].accountDeletionNotice).not.toContain('\n');
  });

  it('keeps the full-width comma of the English VIP discount line', () => {
    expect(en.vipCallDiscount).toBe('Enjoy call discounts，Save coins');
  });
});

describe('lookup by locale', () => {
  it.each([
    ['en', en],
    ['es_MX', es],
    ['fr_CA', fr],
    ['fr-CA', fr],
    ['hi-IN', hi],
    ['RU', ru],
    ['tr_TR', tr],
    ['zh-Hant-TW', en],
    ['pt', en],
    // The three-letter code of Hindi reads as its two-letter form.
    ['hin', hi],
    ['', en],
    ['not a locale!', en],
  ])('%j shows the right language', (locale, table) => {
    expect(appLocalizationsFor(locale).cancel).toBe(table.cancel);
    expect(appLocalizationsFor(locale).welcomeTo).toBe(table.welcomeTo);
  });

  it('makes one object per language', async () => {
    expect(appLocalizationsFor('es_MX')).toBe(appLocalizationsFor('es'));
    expect(appLocalizationsFor('es')).toBe(await loadAppLocalizations('es-419'));
    expect(appLocalizationsFor('pt')).toBe(await loadAppLocalizations('en'));
  });

  it('reads deprecated language codes in their current form', () => {
    expect(languageCodeOf('iw')).toBe('he');
    expect(languageCodeOf('in_ID')).toBe('id');
    expect(languageCodeOf('es_MX')).toBe('es');
  });

  it('supports only the six languages, whatever the country or script', () => {
    expect(['en_US', 'es-419', 'fr_CA', 'hi', 'ru_RU', 'tr'].map(isSupportedLocale)).toEqual(
      Array(6).fill(true),
    );
    expect(['pt', 'de_DE', 'he', ''].some(isSupportedLocale)).toBe(false);
  });

  it('refuses to load an unsupported locale outright', async () => {
    await expect(loadAppLocalizations('pt_BR')).rejects.toThrow(UnsupportedLocaleError);
    await expect(loadAppLocalizations('pt_BR')).rejects.toThrow(
      /^AppLocalizations\.delegate failed to load unsupported locale "pt_BR"\. /,
    );
  });

  it('gives read-only texts', () => {
    const texts = appLocalizationsFor('ru');
    expect(() => {
      (texts as { cancel: string }).cancel = 'x';
    }).toThrow(TypeError);
    expect(texts.cancel).toBe('Отмена');
    expect(Object.keys(texts)).toEqual(textKeys);
  });
});

describe('tables on demand', () => {
  // A fresh module: nothing but English has been fetched yet.
  async function freshModule() {
    vi.resetModules();
    return import('./app-localizations');
  }

  it('shows English for a language until its table has arrived, then that language', async () => {
    const l10n = await freshModule();
    expect(l10n.appLocalizationsFor('fr').cancel).toBe(en.cancel);
    const [first, second] = await Promise.all([
      l10n.loadAppLocalizations('fr'),
      l10n.loadAppLocalizations('fr_CA'),
    ]);
    expect(first).toBe(second);
    expect(l10n.appLocalizationsFor('fr').cancel).toBe(fr.cancel);
    expect(l10n.appLocalizationsFor('es').cancel).toBe(en.cancel);
  });

  it('tells observers when the table of the language they show arrives', async () => {
    const l10n = await freshModule();
    const { autorun } = await import('mobx');
    const seen: string[] = [];
    const stop = autorun(() => seen.push(l10n.appLocalizationsFor('hi').cancel));
    await l10n.loadAppLocalizations('hi');
    stop();
    expect(seen).toEqual([en.cancel, hi.cancel]);
  });

  it('tries a table again after a failed fetch', async () => {
    vi.doMock('./ru', () => {
      throw new Error('offline');
    });
    const l10n = await freshModule();
    await expect(l10n.loadAppLocalizations('ru')).rejects.toThrow();
    expect(l10n.appLocalizationsFor('ru').cancel).toBe(en.cancel);
    vi.doUnmock('./ru');
    expect((await l10n.loadAppLocalizations('ru')).cancel).toBe(ru.cancel);
  });
});
