import { describe, expect, it } from 'vitest';
import { ApiEnvelope, type ExpectedResult } from './api-envelope';
import type { JsonObject } from '../platform/json';
import { NetCodeError, ReplyFormatError, ResponseError } from './net-errors';

describe('ApiEnvelope.fromJson', () => {
  it.each<[string, JsonObject, ExpectedResult, unknown[]]>([
    ['a full envelope', { status: 200, message: 'ok', result: { a: 1 } }, 'object', [200, 'ok', { a: 1 }]],
    ['no status', { message: 'm' }, 'object', [-2, 'm', {}]],
    ['nothing at all', {}, 'object', [-2, '', {}]],
    ['no result, a list expected', { status: 200 }, 'list', [200, '', []]],
    ['no result, anything expected', { status: 200 }, 'any', [200, '', undefined]],
    ['a null message and result', { status: 200, message: null, result: null }, 'object', [200, '', {}]],
    ['a list result', { status: 200, result: [1] }, 'object', [200, '', [1]]],
  ])('%s', (_name, json, expected, fields) => {
    const envelope = ApiEnvelope.fromJson(json, expected);
    expect([envelope.status, envelope.message, envelope.result]).toEqual(fields);
  });

  // Null is treated differently by field: a null message becomes the empty text, but a null status
  // throws.
  it.each([
    ['a text status', { status: '200' }],
    // Present but not an integer: the server sent a status, and it is not one the app can act on.
    ['a null status', { status: null, message: 'm' }],
    ['a fractional status', { status: 200.5 }],
    ['a numeric message', { status: 200, message: 7 }],
  ])('rejects %s', (_name, json) => {
    expect(() => ApiEnvelope.fromJson(json)).toThrow(ReplyFormatError);
  });
});

describe('error text forms', () => {
  it('writes NetCodeError without blanks', () => {
    // This form includes the result, so the API client logs a shorter one with status and message
    // only.
    expect(String(new NetCodeError(1001, 'No coins', { need: 20 }))).toBe(
      'NetCodeError(status=1001,message=No coins,result={"need":20})',
    );
  });

  it('writes ResponseError with message equal to statusText', () => {
    const error = new ResponseError(404, 'No reply within 6000 ms', '/us/app/onl');
    expect(error.message).toBe(error.statusText);
    expect(String(error)).toBe(
      'ResponseError(code=404,statusText=No reply within 6000 ms,url=/us/app/onl,message=No reply within 6000 ms)',
    );
  });
});
