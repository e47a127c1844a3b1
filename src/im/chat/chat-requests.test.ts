/*
 * Checks how the send result and the quick-chat list are decoded from the server's JSON, and how a
 * send result is encoded back. Failures are pinned by their message, whose path, such as
 * `result.quickChatList[1].text`, names the field that stopped the decoding. The paths begin with
 * `result` because no case passes a path of its own.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../platform/json';
import { QuickChatList, SendMessageResult } from './chat-requests';

describe('SendMessageResult', () => {
  const full = {
    coins: 4990,
    newContent: 'mail me: ****',
    resultCode: 'Pass',
    presentAmount: '10',
    receiveAmount: '5',
    msgId: 'm-1',
    tipsInfo: { textTpl: 'Paid ${fee}', showType: 'Sender' },
    chatFee: 10,
  };

  it('reads every field, and writes back only the ones that are set', () => {
    expect(SendMessageResult.toJson(SendMessageResult.fromJson(full))).toEqual(full);
    // Null in an optional field reads as not set, while `coins: 0` is a real value and stays.
    // `resultCode` is absent here and falls back to the empty text.
    const bare = SendMessageResult.fromJson({ coins: 0, newContent: null, chatFee: null });
    expect(bare).toEqual({ coins: 0, resultCode: '' });
    expect(SendMessageResult.toJson(bare)).toEqual({ coins: 0, resultCode: '' });
  });

  // `toThrow` given a text passes when the error's message contains it. The tips row has no
  // `showType`, yet the message names `tipsInfo` as a whole, not the key inside it.
  it.each<[string, JsonObject, string]>([
    ['no coins', { resultCode: 'Pass' }, 'result.coins is missing'],
    ['coins as text', { coins: '10' }, 'result.coins is not an integer'],
    ['a fee that is a fraction', { coins: 1, chatFee: 1.5 }, 'result.chatFee is not an integer'],
    ['a new text that is a number', { coins: 1, newContent: 5 }, 'result.newContent is not a text'],
    ['tips without a show type', { coins: 1, tipsInfo: {} }, 'result.tipsInfo cannot be read'],
  ])('fails on %s', (_case, json, message) => {
    expect(() => SendMessageResult.fromJson(json)).toThrow(message);
  });
});

describe('QuickChatList', () => {
  it('keeps the texts in order and drops the icons', () => {
    const list = QuickChatList.fromJson({
      quickChatList: [
        { icon: 'a', text: 'Hello!' },
        { icon: 'b', text: 'How are you?' },
      ],
    });
    expect(list).toEqual({ items: [{ text: 'Hello!' }, { text: 'How are you?' }] });
  });

  // Positions in the path count from 0: in the last row the first item decodes and the second
  // fails, hence `[1]`.
  it.each<[string, JsonObject, string]>([
    ['no list', {}, 'result.quickChatList is missing'],
    [
      'an item without an icon',
      { quickChatList: [{ text: 'Hi' }] },
      'result.quickChatList[0].icon is missing',
    ],
    ['an item that is a text', { quickChatList: ['Hi'] }, 'result.quickChatList[0] is not an object'],
    [
      'an item whose text is a number',
      {
        quickChatList: [
          { icon: 'a', text: 'Hi' },
          { icon: 'b', text: 2 },
        ],
      },
      'result.quickChatList[1].text is not a text',
    ],
  ])('fails on %s', (_case, json, message) => {
    expect(() => QuickChatList.fromJson(json)).toThrow(message);
  });
});
