// The server's answer to a gift sent in a chat or a call: the new balance, the amounts and the gift.
import { TextTemplate } from '../../../actions';
import type { JsonValue } from '../../../platform/json';
import { presentFields } from '../../../platform/json-fields';
import { templateJson } from '../messages/message-extra';
import { messageFields } from '../messages/message-format-error';
import type { GiftContextSource } from './gift-message-info';

/** Its amounts and its gift object, kept whole, are what the gift message passes on to the receiver. */
export interface SendGiftResult extends GiftContextSource {
  readonly coins: number;
  readonly consumeBeans: number;
  readonly prizeBeans?: number;
  readonly msgId: string;
  readonly tipsInfo?: TextTemplate;
}

export const SendGiftResult = {
  fromJson(json: unknown, path = 'result'): SendGiftResult {
    const fields = messageFields(json, path);
    return {
      coins: fields.integer('coins'),
      consumeBeans: fields.integerOr('consumeBeans', 0),
      prizeBeans: fields.optionalInteger('prizeBeans'),
      presentAmount: fields.optionalText('presentAmount'),
      receiveAmount: fields.optionalText('receiveAmount'),
      msgId: fields.text('msgId'),
      giftInfo: fields.object('giftInfo').json,
      tipsInfo: fields.optionalDecoded('tipsInfo', TextTemplate.fromJson),
    };
  },

  toJson(result: SendGiftResult): Record<string, JsonValue> {
    return presentFields({
      coins: result.coins,
      consumeBeans: result.consumeBeans,
      prizeBeans: result.prizeBeans,
      presentAmount: result.presentAmount,
      receiveAmount: result.receiveAmount,
      msgId: result.msgId,
      giftInfo: result.giftInfo,
      tipsInfo: result.tipsInfo && templateJson(result.tipsInfo),
    });
  },
};
