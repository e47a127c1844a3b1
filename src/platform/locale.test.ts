/*
 * Checks how locale tags are reduced to a language code, a country code and an English country
 * name, and that malformed or unknown input gives undefined or an empty text instead of an error.
 */
import { describe, expect, it } from 'vitest';
import { canonicalLanguageCode, deviceLanguageCode, deviceRegionCode, regionName } from './locale';

describe('canonicalLanguageCode', () => {
  it.each([
    ['es', 'es'],
    ['es-MX', 'es'],
    ['pt_BR', 'pt'],
    ['EN-us', 'en'],
    ['iw', 'he'],
    ['in', 'id'],
    ['hin', 'hi'],
    ['hif', 'hif'],
    ['', undefined],
    ['not a locale', undefined],
  ])('gives %j as %j', (tag, code) => {
    expect(canonicalLanguageCode(tag)).toBe(code);
  });

  it('reads the first preferred locale only', () => {
    expect(deviceLanguageCode(['de-DE', 'es'])).toBe('de');
    expect(deviceLanguageCode([])).toBeUndefined();
  });
});

describe('device region', () => {
  it.each([
    [['pt-BR'], 'BR'],
    [['es-419', 'en-GB'], 'GB'],
    [['en', 'fr'], undefined],
    [['zz-ZZ'], undefined],
  ])('of %j is %j', (locales, region) => {
    // With "es-419" first, the numeric area is passed over and "en-GB" gives "GB".
    expect(deviceRegionCode(locales)).toBe(region);
  });

  it('names regions in English', () => {
    expect(regionName('BR')).toBe('Brazil');
    expect(regionName('QQ')).toBe('');
  });
});
