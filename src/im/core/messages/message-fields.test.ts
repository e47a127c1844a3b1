/*
 * Checks the two ways a message's JSON is read: parseImId, which tolerates odd ids, and
 * JsonFields, which fails with the path of the field at fault. The log lines are captured in one
 * array shared by the file. Since parseImId cases compare it whole, it has to start each case
 * empty, and an unexpected extra line fails the case.
 */
import { describe, expect, it } from 'vitest';
import { captureLogs } from '../../../testing/capture-logs';
import { JsonFields, MessageFormatError, parseImId } from './message-fields';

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

  // The first integer past the safe range is 2 ** 53. The text 9007199254740993 would be rounded
  // by Number to 9007199254740992, a different id, so it must throw instead of giving 0 or the
  // rounded value.
  it.each<[string, unknown]>([
    ['an integer', 2 ** 53],
    ['a decimal text', '9007199254740993'],
  ])('fails on %s beyond the safe range rather than reading another user', (_case, value) => {
    expect(() => parseImId(value, 'userInfo.userId')).toThrow(
      new MessageFormatError('userInfo.userId is out of the id range'),
    );
  });
});

describe('JsonFields', () => {
  const fields = JsonFields.of({ name: 'Rose', count: 2, none: null, nested: { flag: 'yes' } }, 'gift');

  it('names the failing field by its path', () => {
    expect(() => fields.text('missing')).toThrow('gift.missing is missing');
    expect(() => fields.integer('name')).toThrow('gift.name is not an integer');
    expect(() => fields.text('count')).toThrow('gift.count is not a text');
    expect(() => fields.object('nested').boolOr('flag', false)).toThrow(
      'gift.nested.flag is not a truth value',
    );
    expect(() => JsonFields.of([], 'gift')).toThrow('gift is not an object');
    expect(() => JsonFields.ofText('{', 'extra')).toThrow('extra is not JSON');
  });

  it('reads null as absent', () => {
    expect(fields.has('none')).toBe(false);
    expect(fields.textOr('none', 'fallback')).toBe('fallback');
    expect(fields.optionalObject('none')).toBeUndefined();
    expect(() => fields.integer('none')).toThrow('gift.none is missing');
  });

  // A number in the second column is the value read, a text is the failure expected. Texts go
  // through decimalId and numbers through integer, so 6.5 fails with a different message in each
  // form. 2 ** 60 is whole but not a safe integer, hence "not an integer".
  it.each<[unknown, number | string]>([
    [65, 65],
    ['65', 65],
    ['6.5', 'gift.value is not a decimal id'],
    [6.5, 'gift.value is not an integer'],
    [2 ** 60, 'gift.value is not an integer'],
  ])('reads %j as an integer or its decimal text: %s', (value, expected) => {
    const read = () => JsonFields.of({ value }, 'gift').integerOrDecimal('value');
    if (typeof expected === 'number') expect(read()).toBe(expected);
    else expect(read).toThrow(expected);
  });
});
