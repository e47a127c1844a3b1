/*
 * Checks where the information text is cut: "& Jerry" stays whole because a space follows the "&",
 * and "u=a=b" splits at its first "=".
 */
import { describe, expect, it } from 'vitest';
import { parseInfoText } from './info-pairs';

describe('parseInfoText', () => {
  it('keeps an "&" inside a value and an empty value', () => {
    expect(parseInfoText('t=A&h=1&l=en&z=&d=Tom & Jerry&u=a=b')).toEqual({
      t: 'A',
      h: '1',
      l: 'en',
      z: '',
      d: 'Tom & Jerry',
      u: 'a=b',
    });
  });
});
