/*
 * Checks that typed reads of decoded JSON return the value, treat null like a missing key, and
 * fail with an error built by the caller. One fixture object and one reader over it are shared by
 * the reader tests, and the table rows pass small read functions that run against it. Failures are
 * checked for their wording and for the path they carry, from plain keys down to list indexes.
 * Further groups cover integer ids at the edge of the safe range and the dropping of undefined
 * fields.
 */
import { describe, expect, it } from 'vitest';
import { decimalId, JsonField, JsonFields, presentFields } from './json-fields';

/**
 * Stands in for a record's own error class. It keeps the path apart from the message, so a test
 * can check both.
 */
class RecordFormatError extends Error {
  constructor(
    message: string,
    readonly path: string,
  ) {
    super(message);
    // Without this the inherited name would be "Error".
    this.name = 'RecordFormatError';
  }
}

const fail = (message: string, path: string) => new RecordFormatError(message, path);

/**
 * Some values are wrong on purpose for the failure rows: `none` is null, `pictures[1]` is a number
 * among texts, and the second item of the first group has a number as its name. Changing a value
 * here changes the messages and paths expected further down.
 */
const gift = {
  name: 'Rose',
  count: 2,
  ratio: 0.5,
  gold: true,
  none: null,
  nested: { flag: 'yes' },
  pictures: ['a.png', 7],
  groups: [{ items: [{ name: 'a' }, { name: 3 }] }],
};
const fields = JsonFields.of(gift, 'gift', fail);

/**
 * Takes the reader as a parameter, so one row can run against the shared fixture and also against
 * an empty object.
 */
type Read = (fields: JsonFields) => unknown;

describe('the field readers', () => {
  it.each<[string, Read, unknown]>([
    ['a text', (f) => f.text('name'), 'Rose'],
    ['an integer', (f) => f.integer('count'), 2],
    ['a number', (f) => f.number('ratio'), 0.5],
    ['a truth value', (f) => f.boolOr('gold', false), true],
    ['an object', (f) => f.object('nested').text('flag'), 'yes'],
    ['a value of any type', (f) => f.value('nested'), { flag: 'yes' }],
    ['a list element', (f) => f.optionalList('pictures')?.[0]?.text(), 'a.png'],
  ])('read %s', (_case, read, expected) => {
    // Compares by structure, as the row for a value of any type returns an object.
    expect(read(fields)).toEqual(expected);
  });

  // The decoder in the `optionalDecoded` row returns a text, so the row would fail if the decoder
  // were called for null.
  it.each<[string, Read]>([
    ['optionalText', (f) => f.optionalText('none')],
    ['optionalInteger', (f) => f.optionalInteger('none')],
    ['optionalNumber', (f) => f.optionalNumber('none')],
    ['optionalBool', (f) => f.optionalBool('none')],
    ['optionalObject', (f) => f.optionalObject('none')],
    ['optionalList', (f) => f.optionalList('none')],
    ['optionalDecoded', (f) => f.optionalDecoded('none', () => 'decoded')],
    ['value', (f) => f.value('none')],
  ])('%s reads null and a missing key alike, as none', (_case, read) => {
    expect(read(fields)).toBeUndefined();
    // The same key read from an empty object covers the missing case.
    expect(read(JsonFields.of({}, 'gift', fail))).toBeUndefined();
  });

  it('falls back on null and a missing key alike', () => {
    expect([fields.textOr('none', 'x'), fields.textOr('absent', 'x')]).toEqual(['x', 'x']);
    expect([fields.integerOr('none', 1), fields.boolOr('absent', true)]).toEqual([1, true]);
    // The key exists in the fixture, but `has` reads its null as none.
    expect(fields.has('none')).toBe(false);
  });

  // Each row gives the read, the message and the path. In the `pictures` row, element 0 reads as a
  // text and element 1, the number 7, fails, hence `gift.pictures[1]`. The `groups` row adds a
  // segment per step: `gift`, `.groups`, `[0]`, `.items`, `[1]`, `.name`.
  it.each<[string, Read, string, string]>([
    ['a missing text', (f) => f.text('absent'), 'gift.absent is missing', 'gift.absent'],
    ['a null integer', (f) => f.integer('none'), 'gift.none is missing', 'gift.none'],
    ['a number as a text', (f) => f.text('count'), 'gift.count is not a text', 'gift.count'],
    ['a text as an integer', (f) => f.integer('name'), 'gift.name is not an integer', 'gift.name'],
    ['a fraction as an integer', (f) => f.integer('ratio'), 'gift.ratio is not an integer', 'gift.ratio'],
    ['a text as a number', (f) => f.number('name'), 'gift.name is not a number', 'gift.name'],
    [
      'a text as a truth value',
      (f) => f.boolOr('name', false),
      'gift.name is not a truth value',
      'gift.name',
    ],
    ['a text as an object', (f) => f.object('name'), 'gift.name is not an object', 'gift.name'],
    ['a text as a list', (f) => f.optionalList('name'), 'gift.name is not a list', 'gift.name'],
    [
      'a nested field',
      (f) => f.object('nested').boolOr('flag', false),
      'gift.nested.flag is not a truth value',
      'gift.nested.flag',
    ],
    [
      'a list element',
      (f) => f.optionalList('pictures')?.map((picture) => picture.text()),
      'gift.pictures[1] is not a text',
      'gift.pictures[1]',
    ],
    [
      'an object of a list element',
      (f) =>
        f
          .optionalList('groups')?.[0]
          ?.object()
          .optionalList('items')
          ?.map((item) => item.object().text('name')),
      'gift.groups[0].items[1].name is not a text',
      'gift.groups[0].items[1].name',
    ],
    [
      'a list element as an object',
      (f) => f.optionalList('pictures')?.[0]?.object(),
      'gift.pictures[0] is not an object',
      'gift.pictures[0]',
    ],
  ])('fail on %s with the caller’s error, naming the path', (_case, read, message, path) => {
    // This must come before the `try` below: a read that did not throw would skip the `catch` and
    // its checks unnoticed.
    expect(() => read(fields)).toThrow(new RecordFormatError(message, path));
    try {
      read(fields);
    } catch (error) {
      // The class shows that the error came from the caller's factory, not from a plain `Error`.
      expect(error).toBeInstanceOf(RecordFormatError);
      expect((error as RecordFormatError).path).toBe(path);
    }
  });

  it('never quote the value in the error', () => {
    const secret = JsonFields.of({ token: 'tok-4711', uid: 'uid-4711' }, '', fail);
    expect(() => secret.integer('token')).toThrow('token is not an integer');
    // The negative lookahead matches only a message without 4711, so the pattern fails as soon as
    // the value leaks into the text.
    expect(() => secret.integer('uid')).toThrow(/^(?!.*4711)/);
    // The closing brace is missing, so parsing fails. The parser's own message may quote its
    // input, which is why it must not be passed on.
    expect(() => JsonFields.ofText('{"token":"tok-4711"', '', fail)).toThrow(/^(?!.*4711)/);
  });

  it('name a record read on its own by its keys alone', () => {
    // With an empty base path the first key stands alone, without a leading dot: `uid`, then
    // `user.uname`.
    const record = JsonFields.of({ user: {} }, '', fail);
    expect(() => record.text('uid')).toThrow('uid is missing');
    expect(() => record.object('user').text('uname')).toThrow('user.uname is missing');
    expect(() =>
      JsonFields.of({ ids: [1, 'x'] }, '', fail)
        .optionalList('ids')?.[1]
        ?.integer(),
    ).toThrow('ids[1] is not an integer');
    // An empty path would leave the message without a subject, so "the record" takes its place.
    expect(() => JsonFields.of([], '', fail)).toThrow('the record is not an object');
  });

  it.each<[string, unknown]>([
    ['a list', []],
    ['null', null],
    ['a text', 'gift'],
  ])('refuse %s as an object', (_case, value) => {
    expect(() => JsonFields.of(value, 'gift', fail)).toThrow(
      new RecordFormatError('gift is not an object', 'gift'),
    );
  });

  it('read a JSON text, or fail without quoting it', () => {
    expect(JsonFields.ofText('{"a":1}', 'extra', fail).integer('a')).toBe(1);
    // A lone brace fails in the parser, while the `[]` of the next check parses and fails only at
    // the object check.
    expect(() => JsonFields.ofText('{', 'extra', fail)).toThrow('extra is not JSON');
    expect(() => JsonFields.ofText('[]', 'extra', fail)).toThrow('extra is not an object');
    // `JsonField` accepts any top-level value, so a list is fine here.
    expect(JsonField.ofText('[1]', 'styles', fail).list()[0]?.integer()).toBe(1);
  });

  it('give the failure of another record’s decoder the field’s path', () => {
    const failing = () => {
      throw new TypeError('showType must be one of Sender, Receiver, Both');
    };
    // The decoder's message follows the field's path, and its `TypeError` is replaced by the
    // caller's error.
    expect(() => fields.optionalDecoded('nested', failing)).toThrow(
      new RecordFormatError(
        'gift.nested cannot be read: showType must be one of Sender, Receiver, Both',
        'gift.nested',
      ),
    );
    expect(() => fields.object('nested').decoded(failing)).toThrow('gift.nested cannot be read');
    // The decoder gets the raw JSON object, and its result is returned as it is.
    expect(fields.object('nested').decoded((json) => json['flag'])).toBe('yes');
    expect(() => fields.optionalList('groups')?.[0]?.object().optionalDecoded('items', failing)).toThrow(
      'gift.groups[0].items cannot be read',
    );
  });

  it('give an object and a field the paths that their values are read at', () => {
    const group = fields.optionalList('groups')?.[0]?.object();
    expect([fields.path, fields.object('nested').path, fields.field('name').path]).toEqual([
      'gift',
      'gift.nested',
      'gift.name',
    ]);
    // An object taken from a list element has that element's path, and keys and indexes below it
    // extend that path.
    expect([group?.path, group?.pathOf('items'), group?.field('items').list()[1]?.path]).toEqual([
      'gift.groups[0]',
      'gift.groups[0].items',
      'gift.groups[0].items[1]',
    ]);
  });
});

describe('ids', () => {
  // A number in the last column is the expected result, a text the expected failure.
  // 9007199254740993 is 2 ** 53 + 1: its digits are well formed, but `Number` rounds it to 2 **
  // 53, outside the safe range, so it fails for range and not for format. The empty text needs its
  // own row because `Number('')` would give 0.
  it.each<[string, unknown, number | string]>([
    ['an integer', 65, 65],
    ['a decimal text', '65', 65],
    ['a negative decimal text', '-1', -1],
    ['the largest safe integer', Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER],
    ['a fractional text', '6.5', 'gift.value is not a decimal id'],
    ['the empty text', '', 'gift.value is not a decimal id'],
    ['a fraction', 6.5, 'gift.value is not an integer'],
    ['an integer beyond the safe range', 2 ** 53, 'gift.value is not an integer'],
    ['a large integer', 2 ** 60, 'gift.value is not an integer'],
    ['a decimal text beyond the safe range', '9007199254740993', 'gift.value is out of the id range'],
    ['a truth value', true, 'gift.value is not an integer'],
    ['none', null, 'gift.value is missing'],
  ])('read %s as an integer or its decimal text: %s', (_case, value, expected) => {
    // Kept as a function so that `toThrow` can call it and catch the failure.
    const read = () => JsonFields.of({ value }, 'gift', fail).integerOrDecimal('value');
    if (typeof expected === 'number') expect(read()).toBe(expected);
    else expect(read).toThrow(new RecordFormatError(expected, 'gift.value'));
  });

  it('read only safe integers as integers, so that no id is rounded into another', () => {
    // 2 ** 53 - 1 is the largest safe integer. From 2 ** 53 on, neighbours merge: 2 ** 53 + 1 is
    // stored as 2 ** 53. The negative side has the same limit.
    const ids = JsonFields.of({ safe: 2 ** 53 - 1, unsafe: 2 ** 53, below: -(2 ** 53) }, 'ids', fail);
    expect(ids.integer('safe')).toBe(2 ** 53 - 1);
    expect(() => ids.integer('unsafe')).toThrow('ids.unsafe is not an integer');
    expect(() => ids.optionalInteger('below')).toThrow('ids.below is not an integer');
  });

  it('read a decimal text id on its own', () => {
    // Here the path is given whole and appears in the message unchanged.
    expect(decimalId('20002', 'senderUserId', fail)).toBe(20002);
    expect(() => decimalId(undefined, 'targetId', fail)).toThrow('targetId is missing');
    expect(() => decimalId('mira', 'senderUserId', fail)).toThrow('senderUserId is not a decimal id');
  });
});

describe('presentFields', () => {
  it('leaves out the undefined fields and keeps the order and every other value, null included', () => {
    const present = presentFields({ a: 1, b: undefined, c: null, d: '', e: 0 });
    // Comparing the key list checks the order, which an object comparison ignores.
    expect(Object.keys(present)).toEqual(['a', 'c', 'd', 'e']);
    // The strict form tells a key holding undefined from an absent key; `toEqual` would accept
    // both.
    expect(present).toStrictEqual({ a: 1, c: null, d: '', e: 0 });
  });
});
