/*
 * Pins which values read as a user id, which fall back to 0 with an error line, and which throw.
 * The log lines are checked beside the result because the empty text and a broken id both give 0.
 */
import { describe, expect, it } from 'vitest';
import { captureLogs } from '../../../testing/capture-logs';
import { parseImId } from './im-id';
import { MessageFormatError } from './message-format-error';

const { texts: lines } = captureLogs();

describe('parseImId', () => {
  it.each<[string, unknown, number, string[]]>([
    ['an integer', 20002, 20002, []],
    ['a decimal text', '20002', 20002, []],
    ['a negative decimal text', '-1', -1, []],
    ['the empty text', '', 0, []],
    ['a text that is not a number', 'mira', 0, ['error: 解析id错误:value=mira']],
    ['a number with a fraction', 1.5, 0, ['error: 解析id错误:value=1.5']],
    ['a truth value', true, 0, ['error: 解析id错误:value=true']],
    ['none', undefined, 0, ['error: 解析id错误:value=null']],
  ])('reads %s', (_case, value, id, logged) => {
    expect(parseImId(value)).toBe(id);
    expect(lines).toEqual(logged);
  });

  it.each<[string, unknown]>([
    ['an integer', 2 ** 53],
    ['a decimal text', '9007199254740993'],
  ])('fails on %s beyond the safe range rather than reading another user', (_case, value) => {
    // 2 ** 53 is one above the largest safe integer. The text ending in 993 would round to
    // 9007199254740992 as a number, which is a different id.
    expect(() => parseImId(value, 'userInfo.userId')).toThrow(
      new MessageFormatError('userInfo.userId is out of the id range'),
    );
  });
});
