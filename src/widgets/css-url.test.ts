import { describe, expect, it } from 'vitest';
import { cssUrl } from './css-url';

describe('cssUrl', () => {
  it.each([
    ['http://host/a/b.png?q=s200&x=1', 'url("http://host/a/b.png?q=s200&x=1")'],
    // A quote, a backslash or a line break would end the string and let the rest be read as rules.
    ['http://host/a".png', 'url("http://host/a\\22 .png")'],
    ['http://host/a\\b.png', 'url("http://host/a\\5c b.png")'],
    ['http://host/a\n}body{x:y', 'url("http://host/a\\a \\7d body\\7b x:y")'],
    ['http://host/ä😀.png', 'url("http://host/\\e4 \\1f600 .png")'],
  ])('writes %j as %s', (address, written) => {
    expect(cssUrl(address)).toBe(written);
  });
});
