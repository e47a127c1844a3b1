// The server's answer to a gift sent in a chat or a call: the new balance, the amounts and the gift.
import { TextTemplate } from '../../../actions';
import type { JsonObject, JsonValue } from '../../../platform/json';
import { templateJson } from '../messages/message-extra';
import { JsonFields, presentJson } from '../messages/message-fields';

export interface SendGiftResult {
  readonly coins: number;
  readonly consumeBeans: number;
  readonly prizeBeans?: number;
  readonly presentAmount?: string;
  readonly receiveAmount?: string;
  readonly msgId: string;
  /** The server's gift object, kept whole: the gift message passes it on to the receiver. */
  readonly giftInfo: JsonObject;
  readonly tipsInfo?: TextTemplate;
}

export const SendGiftResult = {
  fromJson(json: unknown, path = 'result'): SendGiftResult {
    const fields = JsonFields.of(json, path);
    return {
      coins: fields.integer('coins'),
      consumeBeans: fields.integerOr('consumeBeans', 0),
      prizeBeans: fields.optionalInteger('prizeBeans'),
      presentAmount: fields.optionalText('presentAmount'),
      receiveAmount: fields.optionalText('receiveAmount'),
      msgId: fields.text('msgId'),
      giftInfo: fields.object('giftInfo').json as JsonObject,
      tipsInfo: fields.optionalDecoded('tipsInfo', TextTemplate.fromJson),
    };
  },

  toJson(result: SendGiftResult): Record<string, JsonValue> {
    return presentJson({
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
