// What every record reader takes from the engine message the same way.
import { clock } from '../../../platform/clock';
import { md5Hex } from '../../../platform/crypto';
import type { ImEngineMessage } from '../../../platform/im/im-engine';
import { decimalId } from '../../../platform/json-fields';
import { appLogger } from '../../../platform/log';
import type { ChatMessageBase } from '../messages/chat-message';
import { MessageExtra } from '../messages/message-extra';
import {
  MessageFormatError,
  messageFieldsOfText,
  messageFormatError,
} from '../messages/message-format-error';

/** The message's sent time when the engine knows it, else now. */
export function recordSentTime(message: ImEngineMessage): number {
  return message.sentTime !== undefined && message.sentTime > 0 ? message.sentTime : clock.now();
}

/**
 * An id for a message that carries none of its own. It is made from the message, not drawn at random, so
 * that reading the same message twice (saved, then sent; history, then a reload) gives the same id and
 * merging records by id never shows it twice.
 */
export function stableMsgId(message: ImEngineMessage): string {
  return md5Hex(`${message.senderUserId ?? ''}|${message.sentTime ?? 0}|${message.messageId ?? ''}`);
}

/** The id of a chat or gift record: the extra's, else the engine's uid, else its local id. */
export function messageMsgId(extraMsgId: string, message: ImEngineMessage): string {
  if (extraMsgId !== '') return extraMsgId;
  if (message.messageUId !== undefined && message.messageUId !== '') return message.messageUId;
  if (message.messageId !== undefined) return String(message.messageId);
  return stableMsgId(message);
}

/** The engine's own fields of a record; a message without a sent status cannot become one. */
export function engineFields(
  message: ImEngineMessage,
): Pick<ChatMessageBase, 'messageType' | 'sentStatus' | 'sentTime' | 'messageUId' | 'messageId'> {
  const messageType = message.content?.kind;
  if (messageType === undefined) throw new MessageFormatError('the message has no message type');
  if (message.sentStatus === undefined) throw new MessageFormatError('sentStatus is missing');
  return {
    messageType,
    sentStatus: message.sentStatus,
    sentTime: recordSentTime(message),
    messageUId: message.messageUId ?? '',
    messageId: message.messageId ?? -1,
  };
}

export function requiredTargetId(message: ImEngineMessage): string {
  if (message.targetId === undefined) throw new MessageFormatError('targetId is missing');
  return message.targetId;
}

/** How log lines name a message: by its uid, never by what it says. */
export function messageLabel(message: ImEngineMessage): string {
  return `messageUId=${message.messageUId ?? ''}`;
}

/**
 * The extra of a peer's chat or gift message with its msgId chosen; none, with an error line, when the
 * message has no extra or the extra no sender card.
 */
export function peerExtra(message: ImEngineMessage): MessageExtra | undefined {
  if (message.extra === undefined || message.extra === '') {
    appLogger.error(`消息没有extra: ${messageLabel(message)}`);
    return undefined;
  }
  const fields = messageFieldsOfText(message.extra, 'extra');
  if (!fields.has('userInfo')) {
    appLogger.error(`消息的extra没有userInfo: ${messageLabel(message)}`);
    return undefined;
  }
  const extra = MessageExtra.fromFields(fields);
  const msgId = messageMsgId(extra.msgId, message);
  return msgId === extra.msgId ? extra : { ...extra, msgId };
}

/**
 * The extra with its sender card's id set to the engine's sender id. The engine's id is the one the
 * service vouches for; the card's is only what the peer wrote.
 */
export function withSender(extra: MessageExtra, senderId: number): MessageExtra {
  if (extra.userInfo.userId === senderId) return extra;
  appLogger.warn(`发送人消息id不一致,sendUserId=${senderId}`);
  return { ...extra, userInfo: { ...extra.userInfo, userId: senderId } };
}

/** Sender, target, address and `isSelf` of a chat or gift record, from the engine's ids of both sides. */
export function peerParties(
  message: ImEngineMessage,
  targetIdText: string,
  userId: number,
): Pick<ChatMessageBase, 'addressId' | 'sendUserId' | 'targetUserId' | 'isSelf'> {
  const senderId = decimalId(message.senderUserId, 'senderUserId', messageFormatError);
  const targetId = decimalId(targetIdText, 'targetId', messageFormatError);
  const isSelf = userId === senderId;
  return {
    addressId: isSelf ? targetIdText : String(senderId),
    sendUserId: senderId,
    targetUserId: isSelf ? targetId : userId,
    isSelf,
  };
}
