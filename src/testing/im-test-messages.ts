// Engine messages for the tests of the record readers; only tests import this file.
import {
  ImConversationType,
  ImSentStatus,
  type ImEngineMessage,
  type ImMessageContent,
} from '../platform/im/im-engine';
import { PrivateChatCustomMessage } from '../im/core/app-custom-messages';

export const me = 10001;
export const peer = 20002;

export const peerCard = { userId: peer, nickname: 'Mira', headPic: '/avatar/20002.jpg', intimateLevel: 3 };

/** A received message of the peer, with an extra that carries the peer's card. */
export function received(content: ImMessageContent, fields: Partial<ImEngineMessage> = {}): ImEngineMessage {
  return {
    conversationType: ImConversationType.private,
    targetId: String(peer),
    senderUserId: String(peer),
    messageUId: 'uid-1',
    messageId: 7,
    sentTime: 1_700_000_000_000,
    sentStatus: ImSentStatus.received,
    extra: JSON.stringify({ userInfo: peerCard, msgId: 'srv-1' }),
    content,
    ...fields,
  };
}

export const textOf = (text: string): ImMessageContent => ({ kind: 'text', text });

export function giftOf(context: unknown, type = 'Gift'): ImMessageContent {
  const text = typeof context === 'string' ? context : JSON.stringify(context);
  return {
    kind: 'userCustom',
    objectName: 's:privateChatCustomMessage',
    value: PrivateChatCustomMessage.create(text, type, undefined),
  };
}

export function nativeOf(objectName: string, fields: Readonly<Record<string, unknown>>): ImMessageContent {
  return { kind: 'nativeCustom', objectName, fields };
}
