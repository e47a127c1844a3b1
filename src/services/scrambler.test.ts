/*
 * Checks that the substitution table is a permutation of the 62 letters and digits, and that the
 * two text functions undo each other and leave other characters alone.
 */
import { describe, expect, it } from 'vitest';
import { descrambleText, scrambleTable, scrambleText } from './scrambler';

const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

describe('scramble table', () => {
  it('maps the 62 letters and digits one-to-one onto themselves', () => {
    expect(scrambleTable).toHaveLength(124);
    // Even positions hold the plain characters, odd ones their substitutes. Equality after sorting
    // rules out a missing or doubled character on either side.
    const keys = scrambleTable.filter((_, i) => i % 2 === 0);
    const values = scrambleTable.filter((_, i) => i % 2 === 1);
    expect([...keys].sort()).toEqual([...alphabet].sort());
    expect([...values].sort()).toEqual([...alphabet].sort());
  });
});

describe('scrambleText and descrambleText', () => {
  it.each(['', ' .:-_ ', 'é ü 中文 😀', '@@/?=&#'])('leave %j unchanged in both directions', (text) => {
    expect(scrambleText(text)).toBe(text);
    expect(descrambleText(text)).toBe(text);
  });

  it.each([alphabet, 'appKey_2024-demo', 'touch:OpenRecharge v1.2', 'Ünïcode ok 中 9'])(
    'round-trips %j and keeps every other character in place',
    (text) => {
      const scrambled = scrambleText(text);
      expect(descrambleText(scrambled)).toBe(text);
      expect(scrambled).toHaveLength(text.length);
      // Comparing by index works because these samples hold no surrogate pairs and each
      // substitution swaps one code unit for one.
      for (let i = 0; i < text.length; i++) {
        const plainIsTableChar = alphabet.includes(text[i]!);
        expect(alphabet.includes(scrambled[i]!)).toBe(plainIsTableChar);
        if (!plainIsTableChar) expect(scrambled[i]).toBe(text[i]);
      }
    },
  );

  it('changes every letter and digit', () => {
    const scrambled = scrambleText(alphabet);
    // A character mapped to itself would still pass the round trip; only this check catches it.
    for (let i = 0; i < alphabet.length; i++) expect(scrambled[i]).not.toBe(alphabet[i]);
  });
});
