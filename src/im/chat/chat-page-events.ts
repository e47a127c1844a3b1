// Keys of the server events that a chat page listens to, kept scrambled as the IM road emits them.
import type { JsonObject } from '../../platform/json';
import type { ServerEventDecoders } from '../core/server-event-table';

export const chatPageEventKeys = {
  /** The server invites the user to send a gift to a peer: "friendId", "giftId", "bizId". */
  giftInvitation: 'RMNTK7ATo1s7Tj',
} as const;

/** The source type of a gift sent from a chat's invitation. */
export const chatGiftSourceType = 'ChatGift';

const asSent = (context: JsonObject): JsonObject => context;

export const chatPageServerEvents = {
  [chatPageEventKeys.giftInvitation]: asSent,
} satisfies Partial<ServerEventDecoders>;
