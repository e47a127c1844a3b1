/*
 * Checks the request that sends a gift and the decoding of its answer, without a network. The
 * posting function is replaced by one that hands a fixed reply to the caller's decoder, so the
 * request parameters and the real `SendGiftResult` decoding are tested together. The second group
 * tests that decoding alone, and its way back to JSON.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiClientBase, FriendConnect } from '../../../net/api-client';
import type { JsonObject } from '../../../platform/json';
import { sendGiftRequest } from './gift-requests';
import { SendGiftResult } from './send-gift-result';

const giftInfo = { giftId: 31, giftName: 'Rose', giftPic: '/gift/rose.png', count: 3 };

describe('sendGiftRequest', () => {
  it('posts the gift with no call and not from the bag, and reads the result', async () => {
    const post = vi
      .spyOn(ApiClientBase, 'postAndDecode')
      .mockImplementation(async (_client, _path, decoder) =>
        decoder({ coins: 880, msgId: 'gm-1', giftInfo }),
      );
    const client = new FriendConnect();
    const result = await sendGiftRequest(client, 20002, 31, 3, 'Chat');
    // `bizId` is sent as null when the options are left out, so the key is present in both kinds
    // of call.
    expect(post).toHaveBeenCalledWith(client, '/sc/msg/sgf', expect.any(Function), {
      params: {
        fid: 20002,
        chatGiftId: 31,
        count: 3,
        sourceType: 'Chat',
        callId: null,
        fromBag: 'False',
        bizId: null,
      },
    });
    // The reply has no `consumeBeans`, which reads as 0. The other absent amounts are undefined,
    // and `toEqual` treats them as missing keys.
    expect(result).toEqual({ coins: 880, consumeBeans: 0, msgId: 'gm-1', giftInfo });

    await sendGiftRequest(client, 20002, 31, 1, 'CallVideo', { bizId: 'biz-9' });
    // Index 1 is the second post of this test, and index 3 its fourth argument, the one that holds
    // `params`.
    expect(post.mock.calls[1]?.[3]?.params).toMatchObject({ sourceType: 'CallVideo', bizId: 'biz-9' });
  });
});

describe('SendGiftResult', () => {
  // Sets every key that `SendGiftResult` reads, so the round trip below would show any key lost in
  // either direction.
  const full = {
    coins: 880,
    consumeBeans: 120,
    prizeBeans: 5,
    presentAmount: '1.20',
    receiveAmount: '0.60',
    msgId: 'gm-1',
    giftInfo,
    tipsInfo: { textTpl: 'Sent', showType: 'Sender' },
  };

  it.each<[string, JsonObject, string]>([
    ['no coins', { msgId: 'gm-1', giftInfo }, 'result.coins is missing'],
    ['no msgId', { coins: 1, giftInfo }, 'result.msgId is missing'],
    ['no gift', { coins: 1, msgId: 'gm-1' }, 'result.giftInfo is missing'],
    [
      'tips without a show type',
      { coins: 1, msgId: 'gm-1', giftInfo, tipsInfo: {} },
      'result.tipsInfo cannot be read',
    ],
  ])('fails on %s', (_case, json, message) => {
    // The messages begin with 'result', the default path of `fromJson`, followed by the key that
    // failed.
    expect(() => SendGiftResult.fromJson(json)).toThrow(message);
  });

  it('writes its optional keys only when set', () => {
    expect(
      SendGiftResult.toJson(
        SendGiftResult.fromJson({ coins: 1, msgId: 'gm-1', giftInfo, consumeBeans: null }),
      ),
    ).toEqual({
      coins: 1,
      consumeBeans: 0,
      msgId: 'gm-1',
      giftInfo,
    });
    expect(SendGiftResult.toJson(SendGiftResult.fromJson(full))).toEqual(full);
  });
});
