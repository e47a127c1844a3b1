// Gifts over IM: the gift chat message a user sends another (the app's "Gift" custom message, whose
// context carries the server's gift object), and the server's gift notice from the system sender.
import { giftEffectFiles } from '../files/gift-effect-files';
import { allCatalogueGifts } from '../gifts/gift-catalogue';
import type { ImService } from './im-service';
import { sendServerEvent, type ServerEventDelivery } from './server-events';

export const giftMessageObjectName = 's:privateChatCustomMessage';
export const giftMessageType = 'Gift';
/** The event code of the gift notice; the app compares it in its scrambled form. */
export const giftNoticeEventCode = 'GiftNotice';

/** The gift object that receivers read: "giftName", "giftPic", "count", "animationParams". */
export interface GiftObject {
  readonly giftId: number;
  readonly giftName: string;
  readonly giftPic: string;
  readonly count: number;
  /** The effect's path on the file host; none for a gift without an effect. */
  readonly svgaUrl?: string;
}

/** The custom content of a gift message, as the app writes and reads it. */
export function giftMessageContent(
  gift: GiftObject,
  extra: string,
  amounts: { readonly presentAmount?: string; readonly receiveAmount?: string } = {},
): { kind: 'custom'; objectName: string; content: string } {
  const { svgaUrl, ...rest } = gift;
  const giftInfo = svgaUrl === undefined ? rest : { ...rest, animationParams: { svgaUrl } };
  const context = {
    giftData: {
      presentAmount: amounts.presentAmount ?? null,
      receiveAmount: amounts.receiveAmount ?? null,
      giftInfo,
    },
    giftCount: gift.count,
    giftName: gift.giftName,
    pic: gift.giftPic,
    countItemList: [],
  };
  return {
    kind: 'custom',
    objectName: giftMessageObjectName,
    content: JSON.stringify({ context: JSON.stringify(context), extra, type: giftMessageType }),
  };
}

/** The catalogue's gift that plays the shipped effect, as a gift message carries it. */
export function demoGiftOf(effectName: string, count = 1): GiftObject | undefined {
  const file = giftEffectFiles.find((f) => f.name === effectName);
  const gift = file && allCatalogueGifts().find((g) => g.effect === file.path);
  if (!file || !gift) return undefined;
  return { giftId: gift.giftId, giftName: gift.giftName, giftPic: gift.pic, count, svgaUrl: file.path };
}

export interface GiftNoticeContext {
  readonly nickname: string;
  readonly headPic: string;
  readonly giftPic: string;
  readonly giftName?: string;
  readonly giftId?: number;
  readonly times?: number;
  readonly luckBeans?: number;
  readonly time?: number;
}

/** The gift notice event to the user, from the system sender. */
export function sendGiftNotice(
  im: ImService,
  uid: number,
  notice: GiftNoticeContext,
  msgId?: string,
): ServerEventDelivery {
  return sendServerEvent(im, uid, giftNoticeEventCode, { ...notice }, msgId === undefined ? {} : { msgId });
}
