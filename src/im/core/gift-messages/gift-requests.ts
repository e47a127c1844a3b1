// Sending a gift to another user, paid from the sender's coins.
import { ApiClientBase } from '../../../net/api-client';
import { SendGiftResult } from './send-gift-result';

export const sendGiftPath = '/sc/msg/sgf';

/** Where a gift was sent from, as the gift panel's host names it. */
export const GiftSourceType = {
  chat: 'Chat',
  callVideo: 'CallVideo',
  video: 'Video',
} as const;

export interface SendGiftOptions {
  readonly bizId?: string;
}

/** Callers pass the message client. A reply that cannot be read fails like any failed request. */
export function sendGiftRequest(
  client: ApiClientBase,
  friendId: number,
  giftId: number,
  count: number,
  sourceType: string,
  { bizId }: SendGiftOptions = {},
): Promise<SendGiftResult> {
  return ApiClientBase.postAndDecode(client, sendGiftPath, (json) => SendGiftResult.fromJson(json), {
    params: {
      fid: friendId,
      chatGiftId: giftId,
      count,
      sourceType,
      callId: null,
      fromBag: 'False',
      bizId: bizId ?? null,
    },
  });
}
