// The gift of a gift message and the context that carries it. The context passes the server's gift
// object through whole, so receivers may read keys this app does not know.
import type { JsonObject, JsonValue } from '../../../platform/json';
import { messageFields, messageFieldsOfText } from '../messages/message-format-error';

export interface GiftAnimation {
  readonly svgaUrl?: string;
}

export interface GiftMessageInfo {
  readonly giftName: string;
  readonly revGiftName?: string;
  readonly giftPic: string;
  readonly count: number;
  readonly animationParams?: GiftAnimation;
  readonly giftUnit?: string;
}

export const GiftMessageInfo = {
  /** Reads a gift object, or a context without "giftData", whose own keys then name the gift. */
  fromJson(json: unknown, path = 'giftInfo'): GiftMessageInfo {
    const fields = messageFields(json, path);
    const animation = fields.optionalObject('animationParams');
    return {
      giftName: fields.text('giftName'),
      revGiftName: fields.optionalText('revGiftName'),
      giftPic: fields.optionalText('giftPic') ?? fields.optionalText('pic') ?? '',
      count: fields.optionalInteger('count') ?? fields.optionalInteger('giftCount') ?? 1,
      animationParams: animation && { svgaUrl: animation.optionalText('svgaUrl') },
      giftUnit: fields.optionalText('giftUnit'),
    };
  },

  toJson(gift: GiftMessageInfo): Record<string, JsonValue> {
    const json: Record<string, JsonValue> = {
      giftName: gift.giftName,
      giftPic: gift.giftPic,
      count: gift.count,
    };
    if (gift.giftUnit !== undefined) json['giftUnit'] = gift.giftUnit;
    if (gift.animationParams !== undefined)
      json['animationParams'] = { svgaUrl: gift.animationParams.svgaUrl ?? '' };
    if (gift.revGiftName !== undefined) json['revGiftName'] = gift.revGiftName;
    return json;
  },
};

/** The amounts of a sent gift and the server's gift object, as a gift message carries them. */
export interface GiftContextSource {
  readonly presentAmount?: string;
  readonly receiveAmount?: string;
  readonly giftInfo: JsonObject;
}

export const GiftContext = {
  /**
   * The context of a gift message. The gift's name, picture and count are repeated at the top, where a
   * reader of a context without "giftData" looks for them.
   */
  toJson(source: GiftContextSource): Record<string, JsonValue> {
    const gift = source.giftInfo;
    return {
      giftData: {
        presentAmount: source.presentAmount ?? null,
        receiveAmount: source.receiveAmount ?? null,
        giftInfo: gift,
      },
      giftCount: gift['count'] ?? null,
      giftName: gift['giftName'] ?? null,
      pic: gift['giftPic'] ?? null,
      countItemList: [],
    };
  },

  /** The gift of a context text: its "giftData"."giftInfo", else the context itself. */
  giftOf(context: string, path = 'context'): GiftMessageInfo {
    const fields = messageFieldsOfText(context, path);
    const giftInfo = fields.optionalObject('giftData')?.optionalObject('giftInfo');
    return giftInfo
      ? GiftMessageInfo.fromJson(giftInfo.json, giftInfo.path)
      : GiftMessageInfo.fromJson(fields.json, path);
  },
};
