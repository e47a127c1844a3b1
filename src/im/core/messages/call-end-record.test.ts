/*
 * Pins how a call record is read from JSON and written back: which end types are kept, which
 * fields may be absent and which make the read throw. Each reading case spreads its changes over
 * one complete sample, so only the named field differs. The last test closes the loop by reading
 * back what was written.
 */
import { describe, expect, it } from 'vitest';
import { CallEndRecord } from './call-end-record';

const written = { endType: 'decline', duration: 65, msgId: 'c1', createUserId: 10001, amount: null };

describe('CallEndRecord', () => {
  it.each([['cancel'], ['decline'], ['offline'], ['timeout'], ['normal']])(
    'reads the end type "%s"',
    (endType) => {
      expect(CallEndRecord.fromJson({ ...written, endType }).endType).toBe(endType);
    },
  );

  it.each<[string, unknown]>([
    ['an unknown name', 'busy'],
    ['the empty text', ''],
  ])('reads %s as a normal end', (_case, endType) => {
    // Both values are texts, so they pass the field's own check and fail only the lookup among the
    // known end types, which falls back to normal.
    expect(CallEndRecord.fromJson({ ...written, endType }).endType).toBe('normal');
  });

  it.each<[string, Record<string, unknown>, Partial<CallEndRecord>]>([
    ['integers as numbers', {}, { duration: 65, createUserId: 10001 }],
    [
      'integers as decimal texts',
      { duration: '65', createUserId: '10001' },
      { duration: 65, createUserId: 10001 },
    ],
    ['an id of another type as its text', { msgId: 42 }, { msgId: '42' }],
    ['no id as "null"', { msgId: undefined }, { msgId: 'null' }],
    ['no amount as none', {}, { amount: undefined }],
    ['an amount as its text', { amount: 0.5 }, { amount: '0.5' }],
  ])('reads %s', (_case, fields, expected) => {
    expect(CallEndRecord.fromJson({ ...written, ...fields })).toMatchObject(expected);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['no end type', { endType: undefined }, 'fields.endType is missing'],
    ['an end type that is not a text', { endType: 3 }, 'fields.endType is not a text'],
    ['no duration', { duration: undefined }, 'fields.duration is missing'],
    ['a duration that is not a whole number', { duration: '6.5' }, 'fields.duration is not a decimal id'],
    ['no creator', { createUserId: null }, 'fields.createUserId is missing'],
  ])('fails on %s', (_case, fields, message) => {
    // Spreading an undefined field still overrides the sample's value, so the key reads as
    // missing; a null creator fails the same way.
    expect(() => CallEndRecord.fromJson({ ...written, ...fields })).toThrow(message);
  });

  it('writes its keys in order, a missing amount as null', () => {
    const record: CallEndRecord = { endType: 'normal', duration: 5, msgId: 'c2', createUserId: 7 };
    // Comparing the encoded text pins the key order, which an object comparison would ignore.
    expect(JSON.stringify(CallEndRecord.toJson(record))).toBe(
      '{"endType":"normal","duration":5,"msgId":"c2","createUserId":7,"amount":null}',
    );
    // The null amount reads back as undefined, which toEqual treats like the absent key.
    expect(CallEndRecord.fromJson(CallEndRecord.toJson(record))).toEqual(record);
  });
});
