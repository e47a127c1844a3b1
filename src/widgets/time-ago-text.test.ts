/*
 * Checks the wording on both sides of the minute, hour and day limits, for past and future times
 * alike, against a fixed `now`.
 */
import { describe, expect, it } from 'vitest';
import { timeAgoText } from './time-ago-text';

/**
 * Months count from 0, so this is noon on 20 March, in local time like the dates the text shows.
 */
const now = new Date(2024, 2, 20, 12, 0, 0).getTime();

describe('timeAgoText', () => {
  it.each([
    ['59.999 s ago', 'just now', now - 59_999],
    ['a moment ahead', 'just now', now + 30_000],
    ['one minute ago', '1m', now - 60_000],
    ['59 min 59 s ago', '59m', now - 3_599_999],
    ['one hour ago', '1h', now - 3_600_000],
    ['23 h 59 min ago', '23h', now - 86_399_999],
    ['two hours ahead', '2h', now + 7_200_000],
    ['the 5th of March', '05/03', new Date(2024, 2, 5, 23, 30).getTime()],
    ['the last day of the year before', '31/12', new Date(2023, 11, 31, 8).getTime()],
  ])('reads %s as "%s"', (_label, text, sentTime) => {
    expect(timeAgoText(sentTime, now, 'just now')).toBe(text);
  });
});
