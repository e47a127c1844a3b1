// The app's own kinds: gifts between users, and the call records and server tips that only live in the
// local store.
import type { ImEngineMessage, ImMessageContent } from '../../../platform/im/im-engine';
import { decimalId } from '../../../platform/json-fields';
import { appLogger } from '../../../platform/log';
import { PrivateChatCustomMessage, PrivateChatMessageType } from '../app-custom-messages';
import { GiftContext } from '../gift-messages/gift-message-info';
import { CallEndRecord, callRecordIdentifier } from '../messages/call-end-record';
import type { CallRecordMessage, ChatMessage, GiftMessage, ServerTipMessage } from '../messages/chat-message';
import { messageFormatError } from '../messages/message-format-error';
import { ServerTipFields, serverTipIdentifier } from '../messages/server-tip';
import { systemNoticeSenderId } from '../messages/system-notice';
import { TalkMsgContent } from '../messages/talk-msg-content';
import {
  engineFields,
  messageLabel,
  peerExtra,
  peerParties,
  requiredTargetId,
  stableMsgId,
  withSender,
} from './record-fields';
import { RecordParser } from './record-parser';

/** The fields of a native custom message, as the engine gives them. */
type Fields = Extract<ImMessageContent, { kind: 'nativeCustom' }>['fields'];

/**
 * An object without keys counts as no fields, so `{}` gives one line saying that the record is
 * empty instead of an error about the first field a decoder misses.
 */
function hasFields(fields: Fields | undefined): fields is Fields {
  return fields !== undefined && Object.keys(fields).length > 0;
}

export class CustomMessageParser extends RecordParser {
  protected readonly label = 'CustomMessageParser';

  /**
   * Chooses the reader by the kind of content, then by the custom type or the object name.
   * `parseRecord` calls this once the user is known and catches what the readers throw, so a
   * reader may throw on a bad field; where it returns undefined itself, a log line must already
   * have been written.
   */
  protected read(message: ImEngineMessage, userId: number): ChatMessage | undefined {
    const content = message.content;
    // The kind alone is not enough: other app messages, such as a stored `NetCallMessage`, are
    // also `userCustom`. They fail the `is` check and end at the last `drop`.
    if (content?.kind === 'userCustom' && PrivateChatCustomMessage.is(content.value)) {
      const custom = content.value;
      switch (custom.type) {
        case PrivateChatMessageType.gift:
          return this.giftRecord(message, custom, userId);
        case PrivateChatMessageType.giftInvitation:
          appLogger.debug(`私信邀请送礼消息:${custom.context}`);
          return undefined;
        default:
          return this.drop(`未知的私信自定义消息类型${custom.type}`, message);
      }
    }
    if (content?.kind === 'nativeCustom') {
      switch (content.objectName) {
        case callRecordIdentifier:
          return this.callRecord(message, content.fields, userId);
        case serverTipIdentifier:
          return this.serverTip(message, content.fields, userId);
        default:
          return this.drop(`未知的本地自定义消息${content.objectName}`, message);
      }
    }
    // `messageToRecord` sends only messages that pass one of the two checks above, so this is
    // reached when the parser is called directly with something else.
    return this.drop('不是自定义消息', message);
  }

  /**
   * Builds the record of a gift sent by either side. The target, the context and the extra are
   * checked first, each with its own log line; bad ids, a missing sent status or an unreadable
   * gift throw and are logged by `parseRecord`.
   */
  private giftRecord(
    message: ImEngineMessage,
    custom: PrivateChatCustomMessage,
    userId: number,
  ): GiftMessage | undefined {
    // Stops the notice account before `peerParties`, which needs a decimal target id and would
    // throw on it.
    const targetIdText = message.targetId;
    if (targetIdText === undefined || targetIdText === systemNoticeSenderId)
      return this.drop('礼物消息没有聊天对象', message);
    if (custom.context === '') {
      appLogger.error(`礼物消息没有context: ${messageLabel(message)}`);
      return undefined;
    }
    const extra = peerExtra(message);
    // `peerExtra` has already logged the reason; a `drop` here would add a second line for the
    // same message.
    if (!extra) return undefined;
    // With user 7, a gift from 9 gets address "9" and target 7; a gift from 7 to 9 also gets
    // address "9", with target 9. Both land in one chat.
    const { addressId, sendUserId, targetUserId, isSelf } = peerParties(message, targetIdText, userId);
    const { messageType, sentStatus, sentTime, messageUId, messageId } = engineFields(message);
    // One literal, as a chat record is built: history comes by the page.
    return {
      addressId,
      sendUserId,
      targetUserId,
      isSelf,
      messageType,
      sentStatus,
      sentTime,
      messageUId,
      messageId,
      type: TalkMsgContent.gift,
      content: '',
      msgId: extra.msgId,
      extra: withSender(extra, sendUserId),
      gift: GiftContext.giftOf(custom.context),
    };
  }

  /**
   * Takes the sides from who placed the call, not from the engine's sender. With user 7 in the
   * chat with 9, `createUserId` 9 gives a record from 9 to 7 and `createUserId` 7 one from 7 to 9;
   * the address is "9" in both.
   */
  private callRecord(
    message: ImEngineMessage,
    fields: Fields,
    userId: number,
  ): CallRecordMessage | undefined {
    if (!hasFields(fields)) {
      appLogger.error(`通话记录没有内容: ${messageLabel(message)}`);
      return undefined;
    }
    const targetIdText = requiredTargetId(message);
    // The id is needed as text for the address and as a number for the sides, so one that is not
    // decimal throws here.
    const targetId = decimalId(targetIdText, 'targetId', messageFormatError);
    const log = CallEndRecord.fromJson(fields);
    const isSelf = userId === log.createUserId;
    return {
      addressId: targetIdText,
      sendUserId: isSelf ? userId : targetId,
      targetUserId: isSelf ? targetId : userId,
      isSelf,
      ...engineFields(message),
      type: TalkMsgContent.phone_record,
      content: '',
      msgId: hasId(fields['msgId']) ? log.msgId : stableMsgId(message),
      log,
    };
  }

  /**
   * Places the tip on the user's side whatever sender the engine names, with the chat's target as
   * the peer. An empty id counts as none and is replaced by the stable one.
   */
  private serverTip(message: ImEngineMessage, fields: Fields, userId: number): ServerTipMessage | undefined {
    if (!hasFields(fields)) {
      appLogger.error(`服务端提示没有内容: ${messageLabel(message)}`);
      return undefined;
    }
    const targetIdText = requiredTargetId(message);
    const targetId = decimalId(targetIdText, 'targetId', messageFormatError);
    const tip = ServerTipFields.fromJson(fields);
    // Must come before `template`, which parses the context: an empty one is then dropped with a
    // plain reason instead of failing as bad JSON.
    if (tip.context === '') return this.drop('服务端提示没有context', message);
    return {
      addressId: targetIdText,
      sendUserId: userId,
      targetUserId: targetId,
      isSelf: true,
      ...engineFields(message),
      type: TalkMsgContent.server_tip,
      content: '',
      msgId: tip.msgId || stableMsgId(message),
      tipsInfo: ServerTipFields.template(tip),
    };
  }
}

/** A record without an id of its own takes a stable one: an empty id would merge it with others. */
function hasId(value: unknown): boolean {
  // Takes the raw field, because `CallEndRecord` turns a missing id into the text "null". The
  // number 0 counts as an id.
  return value !== undefined && value !== null && value !== '';
}
