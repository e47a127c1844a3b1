// Text, voice and picture messages of the user's peers.
import type { ImEngineMessage, ImMessageContent } from '../../../platform/im/im-engine';
import { appLogger } from '../../../platform/log';
import { TalkMsgContent } from '../messages/talk-msg-content';
import type { TalkMessage } from '../messages/chat-message';
import { MessageExpansion } from '../messages/message-expansion';
import { systemNoticeSenderId } from '../messages/system-notice';
import { engineFields, peerExtra, peerParties, requiredTargetId, withSender } from './record-fields';
import { RecordParser } from './record-parser';

/**
 * Narrowed to the kinds that talkContent handles. A kind added here also needs a case in its
 * switch and in the check at the top of read.
 */
type TalkContent = Extract<ImMessageContent, { kind: 'text' | 'voice' | 'image' }>;

/**
 * The content field holds the text itself for a text message but the remote URL for voice and
 * pictures. Only voice has a length; a missing one becomes 0.
 */
function talkContent(content: TalkContent): Pick<TalkMessage, 'type' | 'content' | 'duration'> {
  switch (content.kind) {
    case 'text':
      return { type: TalkMsgContent.text, content: content.text, duration: 0 };
    case 'voice':
      return { type: TalkMsgContent.voice, content: content.remoteUrl, duration: content.duration ?? 0 };
    case 'image':
      return { type: TalkMsgContent.pic, content: content.remoteUrl, duration: 0 };
  }
}

export class ChatMessageParser extends RecordParser {
  protected readonly label = 'ChatMessageParser';

  /**
   * Refusals that are expected return undefined after a log line, while a malformed field throws
   * from the record-fields helpers.
   */
  protected read(message: ImEngineMessage, userId: number): TalkMessage | undefined {
    const content = message.content;
    if (content?.kind !== 'text' && content?.kind !== 'voice' && content?.kind !== 'image') {
      appLogger.error(`不支持的消息类型${content?.kind ?? 'none'}`);
      return undefined;
    }
    const targetIdText = requiredTargetId(message);
    // Tested before the parties are worked out, because this target is a name and not a decimal
    // user id.
    if (targetIdText === systemNoticeSenderId) return this.drop('系统通知不是聊天消息', message);
    // The extra comes back with its msgId already settled, which is why the record can copy
    // extra.msgId without a fallback.
    const extra = peerExtra(message);
    if (!extra) return undefined;
    // The sendUserId found here also goes to withSender below, so the card in the record agrees
    // with the sender.
    const { addressId, sendUserId, targetUserId, isSelf } = peerParties(message, targetIdText, userId);
    const { messageType, sentStatus, sentTime, messageUId, messageId } = engineFields(message);
    const { type, content: body, duration } = talkContent(content);
    // One literal: spread into one, a record costs several times as much, and history comes by the page.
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
      type,
      content: body,
      duration,
      msgId: extra.msgId,
      extra: withSender(extra, sendUserId),
      expansion: message.expansion && MessageExpansion.fromJson(message.expansion),
    };
  }
}
