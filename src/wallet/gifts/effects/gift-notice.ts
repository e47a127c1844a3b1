// The server's gift notice: who sent which gift how many times, and the coins won when a prize fell.
import type { ServerEventDecoders } from '../../../im';
import type { JsonObject } from '../../../platform/json';

/** Keys of the gift server events, in their scrambled form, as the IM road emits them. */
export const giftEventKeys = {
  /** A gift was sent in the user's call. */
  giftNotice: 'K7ATYWT7dj',
} as const;

export interface GiftNotice {
  readonly giftId?: number;
  readonly time?: number;
  /** The count shown as "x" and the number; 1 when absent. */
  readonly times: number;
  readonly giftName?: string;
  /** The sender's name and avatar and the gift's picture; empty when the event has none. */
  readonly nickname: string;
  readonly headPic: string;
  readonly giftPic: string;
  /** Coins won; the "win" row shows only when present. */
  readonly luckBeans?: number;
}

const integer = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isSafeInteger(value) ? value : undefined;
const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

export const GiftNotice = {
  /** Reads leniently: a key missing or of another type takes its default. */
  fromJson(data: JsonObject): GiftNotice {
    return {
      giftId: integer(data['giftId']),
      time: integer(data['time']),
      times: integer(data['times']) ?? 1,
      giftName: text(data['giftName']),
      nickname: text(data['nickname']) ?? '',
      headPic: text(data['headPic']) ?? '',
      giftPic: text(data['giftPic']) ?? '',
      luckBeans: integer(data['luckBeans']),
    };
  },
};

/** The data of the gift notice event: none for an event whose map is empty. */
export type GiftNoticeEvent = GiftNotice | null;

export const giftServerEvents = {
  [giftEventKeys.giftNotice]: (data: JsonObject): GiftNoticeEvent =>
    Object.keys(data).length === 0 ? null : GiftNotice.fromJson(data),
} satisfies Partial<ServerEventDecoders>;
