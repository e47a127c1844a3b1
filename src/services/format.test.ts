/*
 * Pins down the exact texts and answers of the formatting helpers, mostly as tables of input and
 * expected output. Cases that depend on the present moment set it with fake timers, and those
 * about focus add real fields to the document body. Both are undone after each test, so that no
 * frozen clock or leftover field reaches the next one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../config/settings';
import {
  boolText,
  enumText,
  fileUrl,
  formatDuration,
  formatMessageTime,
  hasText,
  hideKeyboard,
  isNotNullOrEmpty,
  isTrueText,
  nowMillis,
  pictureUrl,
} from './format';

afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('presence and flags', () => {
  it.each([
    [undefined, false],
    [null, false],
    ['', false],
    [' ', true],
    ['x', true],
  ])('hasText(%j) is %s', (value, expected) => {
    expect(hasText(value)).toBe(expected);
  });

  it.each([
    [undefined, false],
    [[], false],
    [[0], true],
  ])('isNotNullOrEmpty(%j) is %s', (value, expected) => {
    expect(isNotNullOrEmpty(value)).toBe(expected);
  });

  // Only the exact text counts: other spellings, and even the boolean true, are read as false.
  it.each([
    ['True', true],
    ['true', false],
    ['TRUE', false],
    ['1', false],
    [true, false],
    [1, false],
    [null, false],
    [undefined, false],
  ])('isTrueText(%j) is %s', (value, expected) => {
    expect(isTrueText(value)).toBe(expected);
  });

  // An absent flag stays undefined and does not turn into 'False', so "not given" remains distinct
  // from "no".
  it('writes flags as the protocol texts', () => {
    expect([boolText(true), boolText(false), boolText(undefined), boolText(null)]).toEqual([
      'True',
      'False',
      undefined,
      undefined,
    ]);
  });

  it('prints enumeration members with their type name', () => {
    expect(enumText('ManagerStatus', 'connected')).toBe('ManagerStatus.connected');
  });

  it('reads the clock in whole milliseconds', () => {
    vi.useFakeTimers({ now: 1714557600123 });
    expect(nowMillis()).toBe(1714557600123);
  });
});

describe('URLs', () => {
  // The test for a finished URL is just the prefix "http", which is why 'httpx/odd' passes through
  // unchanged too.
  it.each(['http://cdn.test/a.png', 'https://cdn.test/a.png', 'httpx/odd'])('keeps %s as it is', (path) => {
    expect(fileUrl(path)).toBe(path);
    expect(pictureUrl(path)).toBe(path);
  });

  it('appends a relative path to the file host without adding a separator', () => {
    expect(fileUrl('x/y.png')).toBe(`${settings.fileHost}x/y.png`);
    expect(fileUrl('/x')).toBe(`${settings.fileHost}/x`);
  });

  // The size parameter is joined with "&" when the path already carries a query, otherwise with
  // "?".
  it.each([
    ['a/b.png', {}, 'a/b.png?q=s200'],
    ['a/b.png?v=2', { sLetter: false, size: 400 }, 'a/b.png?v=2&q=r400'],
    ['a/b.png', { size: 400 }, 'a/b.png?q=s400'],
  ])('asks the picture host for %s with %j', (path, options, tail) => {
    expect(pictureUrl(path, options)).toBe(settings.pictureHost + tail);
  });
});

describe('formatDuration', () => {
  // Days are taken out of the hours even when the pattern has no D: 90061 seconds are 1 day and
  // 01:01:01, and 'HH:MM:SS' shows only the latter. A run of M is cut greedily at four letters, so
  // 'MMMMM' is an untouched 'MMMM' followed by 'M', giving 'MMMM1' for 65 seconds.
  it.each([
    [3725, 'HH:MM:SS', '01:02:05'],
    [59, 'MM:SS', '00:59'],
    [86400 + 3600 + 60 + 1, 'D HH:MM:SS', '1 01:01:01'],
    [5, '[Time] SS', 'Time 05'],
    [90061, 'HH:MM:SS', '01:01:01'],
    [9 * 86400 + 65, 'DD days H:M:S', '09 days 0:1:5'],
    [125 * 86400, 'DD', '125'],
    [65, 'MMM MMMM M', 'MMM MMMM 1'],
    [65, 'MMMMM', 'MMMM1'],
    [0, '[HH:MM] HH:MM', 'HH:MM 00:00'],
    [61, 'x [unclosed', 'x [unclosed'],
  ])('%i seconds with %j give %j', (seconds, pattern, text) => {
    expect(formatDuration(seconds, pattern)).toBe(text);
  });

  it.each([-1, 1.5, Number.NaN])('refuses %s seconds', (seconds) => {
    expect(() => formatDuration(seconds, 'SS')).toThrow(RangeError);
  });
});

describe('formatMessageTime', () => {
  // Takes months as 1 to 12 and builds local times, as the formatter reads them, so the expected
  // texts hold in any time zone.
  const at = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi).getTime();

  // Calendar days decide, not elapsed time: 23:59 seen six minutes later at 00:05 already gets its
  // date. The 15 March case shows that an equal day number in another month is not taken for
  // today.
  it.each([
    ['the same day', at(2024, 6, 15, 20), at(2024, 6, 15, 9, 7), '09:07'],
    ['the same day of an earlier month', at(2024, 6, 15, 20), at(2024, 3, 15, 9, 7), '15/03 09:07'],
    ['yesterday', at(2024, 6, 15, 0, 5), at(2024, 6, 14, 23, 59), '14/06 23:59'],
    ['31 December, seen on 1 January', at(2024, 1, 1, 8), at(2023, 12, 31, 22, 30), '31/12/2023 22:30'],
    ['another year', at(2024, 6, 15), at(2023, 3, 5, 9, 7), '05/03/2023 09:07'],
  ])('shows a time of %s', (_label, now, time, text) => {
    vi.useFakeTimers({ now });
    expect(formatMessageTime(time)).toBe(text);
  });
});

describe('hideKeyboard', () => {
  function field(parent: HTMLElement = document.body): HTMLInputElement {
    const input = document.createElement('input');
    parent.appendChild(input);
    input.focus();
    return input;
  }

  it('blurs the focused field', () => {
    const input = field();
    hideKeyboard();
    expect(document.activeElement).not.toBe(input);
  });

  it('blurs only a field inside the given scope, never the scope itself', () => {
    const dialog = document.createElement('div');
    dialog.tabIndex = -1;
    document.body.appendChild(dialog);
    const inside = field(dialog);
    hideKeyboard(dialog);
    expect(document.activeElement).not.toBe(inside);

    const outside = field();
    hideKeyboard(dialog);
    expect(document.activeElement).toBe(outside);

    // The scope contains itself by the DOM's definition, so hideKeyboard needs a separate
    // comparison to leave its focus alone.
    dialog.focus();
    hideKeyboard(dialog);
    expect(document.activeElement).toBe(dialog);
  });

  it('ignores a failing blur', () => {
    const input = field();
    // An own property hides the inherited blur method for this one element.
    input.blur = () => {
      throw new Error('detached');
    };
    expect(() => hideKeyboard()).not.toThrow();
  });
});
