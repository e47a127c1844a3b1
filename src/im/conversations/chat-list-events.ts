// Keys of the server events that the chat list controller listens to, with the decoders of their data. The
// keys are kept in their scrambled form, as the IM road emits them (the scrambled event code).
import type { JsonObject } from '../../platform/json';
import type { ServerEventDecoders } from '../core/server-event-table';
import { OnlineNotice } from './online-notice';

export const chatListEventKeys = {
  /** A tip for one chat: "friendId" and the keys of a text template. */
  serverTip: 'RMNTejHsjHb7a',
  /** An incoming call; its data is read by the call feature. */
  incomingCall: 'RNFFo1s7Tj',
  onlineNotice: 'E1F71jYWT7dj',
} as const;

const asSent = (context: JsonObject): JsonObject => context;

export const chatListServerEvents = {
  [chatListEventKeys.serverTip]: asSent,
  [chatListEventKeys.incomingCall]: asSent,
  [chatListEventKeys.onlineNotice]: OnlineNotice.fromJson,
} satisfies Partial<ServerEventDecoders>;
