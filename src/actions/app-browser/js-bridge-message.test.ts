import { describe, expect, it } from 'vitest';
import { JsBridgeMessage, JsBridgeMessageFormatError } from './js-bridge-message';

describe('JsBridgeMessage.parse', () => {
  it.each([
    [
      '{"action":"getSessionId","params":{"a":1},"callback":"cb"}',
      { action: 'getSessionId', params: { a: 1 }, callback: 'cb' },
    ],
    ['{}', { action: undefined, params: undefined, callback: undefined }],
    [
      '{"action":null,"params":null,"callback":null}',
      { action: undefined, params: undefined, callback: undefined },
    ],
    [
      '{"action":"closeWebview","extra":[1]}',
      { action: 'closeWebview', params: undefined, callback: undefined },
    ],
  ])('reads %s', (text, expected) => {
    expect(JsBridgeMessage.parse(text)).toEqual(expected);
  });

  it.each([
    ['not JSON', 'getSessionId'],
    ['a JSON text', '"getSessionId"'],
    ['a JSON array', '[{"action":"getSessionId"}]'],
    ['JSON null', 'null'],
    ['an action that is not a text', '{"action":5}'],
    ['a callback that is not a text', '{"action":"getSessionId","callback":{"name":"cb"}}'],
    ['params that are not an object', '{"action":"openUrlInBrowser","params":"https://a.example"}'],
    ['params as an array', '{"action":"jumpPrivateChat","params":[42]}'],
  ])('refuses %s', (_, text) => {
    expect(() => JsBridgeMessage.parse(text)).toThrow(JsBridgeMessageFormatError);
  });
});
