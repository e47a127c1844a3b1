import { describe, expect, it } from 'vitest';
import { appLocalizationsFor } from '../../l10n/app-localizations';
import { timeAgoText } from './time-ago-text';

const en = appLocalizationsFor('en');
// Noon on the 5th of March, local time: the date form is the device's calendar day.
const now = new Date(2024, 2, 5, 12, 0, 0).getTime();
const s = 1000;
const min = 60 * s;
const h = 60 * min;

describe('timeAgoText', () => {
  it.each([
    ['59 s ago', now - 59 * s, 'just now'],
    ['60 s ago', now - 60 * s, '1m'],
    ['61 s ago', now - 61 * s, '1m'],
    ['59 min ago', now - 59 * min, '59m'],
    ['2 h ago', now - 2 * h, '2h'],
    ['23 h 59 min ago', now - 24 * h + min, '23h'],
    ['25 h ago', now - 25 * h, '04/03'],
    ['ten days ago', now - 10 * 24 * h, '24/02'],
    ['10 min in the future', now + 10 * min, '10m'],
    ['now', now, 'just now'],
  ])('%s reads %j', (_, sentTime, expected) => {
    expect(timeAgoText(sentTime, en, now)).toBe(expected);
  });

  it('says just now in the language it is given', () => {
    expect(timeAgoText(now, appLocalizationsFor('es'), now)).toBe('justo ahora');
  });
});
