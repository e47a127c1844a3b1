/*
 * Checks that both custom message kinds can be read from an engine map, written to one and read
 * again, and that they reject the same malformed maps. The payload travels as a JSON text under
 * "content", so the tests build and parse that text themselves.
 */
import { describe, expect, it } from 'vitest';
import { AppCustomMessageFormatError, NetCallMessage, PrivateChatCustomMessage } from './app-custom-messages';

describe('PrivateChatCustomMessage', () => {
  // Two extras compete here: the one inside the content must lose to the one beside it in the map.
  it('reads "context" and "type" from the content and the extra from the engine map', () => {
    const message = PrivateChatCustomMessage.fromEngineMap({
      content: JSON.stringify({ context: '{"giftName":"Rose"}', type: 'Gift', extra: 'ignored' }),
      extra: '{"userInfo":{}}',
    });
    expect(message).toEqual({
      objectName: 's:privateChatCustomMessage',
      context: '{"giftName":"Rose"}',
      type: 'Gift',
      extra: '{"userInfo":{}}',
    });
    expect(PrivateChatCustomMessage.is(message)).toBe(true);
    expect(NetCallMessage.is(message)).toBe(false);
  });

  it('reads absent keys as empty and writes back what it read', () => {
    const message = PrivateChatCustomMessage.fromEngineMap({ content: '{}' });
    expect(message).toMatchObject({ context: '', type: '', extra: undefined });

    const sent = PrivateChatCustomMessage.create('{"giftCount":2}', 'Gift', '{"msgId":"m1"}');
    const map = PrivateChatCustomMessage.toEngineMap(sent);
    expect(map.objectName).toBe('s:privateChatCustomMessage');
    // Parsed before comparing, so the order of the keys in the written text does not matter.
    expect(JSON.parse(map.content)).toEqual({
      context: '{"giftCount":2}',
      extra: '{"msgId":"m1"}',
      type: 'Gift',
    });
    // Writing puts the extra inside the content, but reading takes it only from the map itself.
    // The test therefore adds it beside the content; without that, the message read back would
    // have an undefined extra.
    expect(PrivateChatCustomMessage.fromEngineMap({ ...map, extra: sent.extra })).toEqual(sent);
  });
});

describe('NetCallMessage', () => {
  it('reads "data" from the content, empty when absent, and writes it back', () => {
    const message = NetCallMessage.fromEngineMap({
      content: JSON.stringify({ data: '[{"msgType":"Event"}]' }),
    });
    expect(message).toEqual({ objectName: 'KM:NetCall', data: '[{"msgType":"Event"}]' });
    expect(NetCallMessage.fromEngineMap({ content: '{}' }).data).toBe('');
    const map = NetCallMessage.toEngineMap(message);
    expect(map).toEqual({ objectName: 'KM:NetCall', content: JSON.stringify({ data: message.data }) });
    expect(NetCallMessage.fromEngineMap(map)).toEqual(message);
  });
});

// Each map goes through both readers. The last row gives "data" and "context" a number so that
// each reader meets a wrong type in a key it reads; an absent key would just read as empty.
describe('a content that is not the kind', () => {
  it.each<[string, Record<string, unknown>]>([
    ['no content', {}],
    ['a content that is not a text', { content: { data: '' } }],
    ['a content that is not JSON', { content: '{data' }],
    ['a content that is a JSON list', { content: '[]' }],
    ['a content key of the wrong type', { content: '{"data":5,"context":5}' }],
  ])('%s fails to read', (_case, map) => {
    expect(() => NetCallMessage.fromEngineMap(map)).toThrow(AppCustomMessageFormatError);
    expect(() => PrivateChatCustomMessage.fromEngineMap(map)).toThrow(AppCustomMessageFormatError);
  });
});
