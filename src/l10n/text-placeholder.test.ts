/*
 * Checks how the "*" in a translated text is filled, either with a count or around the product's
 * name. The tables look up real texts through appLocalizationsFor, so rewording one of those
 * translations fails here too, while made-up strings pin the edges.
 */
import { describe, expect, it } from 'vitest';
import { appLocalizationsFor } from './app-localizations';
import { aroundProductName, fillCount, splitAtPlaceholder } from './text-placeholder';

describe('fillCount', () => {
  it.each([
    ['en', 'likedYouRecently', 12, '12 people have liked you recently Open VIP unlock'],
    ['en', 'newcomerGift', 3, 'Gift for newcomers, 3 Match cards for you'],
    // The Russian text has no blank after "*": the count runs into the next word.
    ['ru', 'newcomerGift', 3, 'Подарок для новичков, 3Карточки с матчами для вас.'],
    ['tr', 'likedYouRecently', 0, '0 insanlar yakın zamanda seni beğendi VIP kilidini aç'],
  ] as const)('%s %s with %d', (code, key, count, expected) => {
    expect(fillCount(appLocalizationsFor(code)[key], count)).toBe(expected);
  });

  it('replaces only the first "*" and leaves "$" patterns alone', () => {
    // A string pattern matches once, so the second "*" stays. "$&" has a meaning only in a
    // replacement string, and here it is part of the text.
    expect(fillCount('* of * ($&)', 7)).toBe('7 of * ($&)');
    expect(fillCount('no placeholder', 7)).toBe('no placeholder');
  });

  // None of the three is a safe integer, so fillCount throws before it touches the text.
  it.each([1.5, Number.NaN, Number.POSITIVE_INFINITY])('rejects the count %d', (count) => {
    expect(() => fillCount('* left', count)).toThrow(RangeError);
  });
});

describe('aroundProductName', () => {
  it.each([
    ['en', 'Welcome to Mavo Zeli !'],
    ['es', 'Bienvenido a Mavo Zeli !'],
    // The product name comes before the exclamation mark, after one blank.
    ['hi', 'आपका स्वागत है Mavo Zeli !'],
    ['tr', 'Hoşgeldiniz Mavo Zeli !'],
  ] as const)('%s welcome text', (code, expected) => {
    expect(aroundProductName(appLocalizationsFor(code).welcomeTo)).toBe(expected);
  });

  it('splits at the first "*" only', () => {
    expect(splitAtPlaceholder('a*b*c')).toEqual({ before: 'a', after: 'b*c' });
    expect(splitAtPlaceholder('abc')).toEqual({ before: 'abc', after: '' });
  });
});
