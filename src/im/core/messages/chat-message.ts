// The app's records of chat items: what received, sent, inserted and stored messages become. Listeners
// tell the kinds apart by `type`.
import type { TextTemplate } from '../../../actions';
import type { ImMessageType, ImSentStatus } from '../../../platform/im/im-engine';
import type { JsonValue } from '../../../platform/json';
import { CallEndRecord } from './call-end-record';
import { templateJson, MessageExtra } from './message-extra';
import { MessageExpansion, NoticeTranslation } from './message-expansion';
import { SystemNotice } from './system-notice';
import type { GiftMessageInfo } from '../gift-messages/gift-message-info';
import { TalkMsgContent } from './talk-msg-content';

/** What every chat record holds. */
export interface ChatMessageBase {
  /** The conversation's peer id; "systemNoticeSender" for system notices. */
  readonly addressId: string;
  /** -1 for system notices. */
  readonly sendUserId: number;
  readonly targetUserId: number;
  /** The text of a text record, the remote URL of a voice or picture record, else empty. */
  readonly content: string;
  readonly type: TalkMsgContent;
  readonly messageType: ImMessageType;
  readonly sentStatus: ImSentStatus;
  /** Milliseconds since the epoch. */
  readonly sentTime: number;
  /** The signed-in user sent it. */
  readonly isSelf: boolean;
  /** Empty when the engine has none. */
  readonly messageUId: string;
  /** -1 when local only or unknown. */
  readonly messageId: number;
  /** The server's id of the message; for system notices, the ids of its notices joined by "_". */
  readonly msgId: string;
}

export interface TalkMessage extends ChatMessageBase {
  readonly type: typeof TalkMsgContent.text | typeof TalkMsgContent.voice | typeof TalkMsgContent.pic;
  readonly extra: MessageExtra;
  readonly expansion?: MessageExpansion;
  /** Seconds; 0 but for voice. */
  readonly duration: number;
}

export interface GiftMessage extends ChatMessageBase {
  readonly type: typeof TalkMsgContent.gift;
  readonly extra: MessageExtra;
  readonly gift: GiftMessageInfo;
}

export interface CallRecordMessage extends ChatMessageBase {
  readonly type: typeof TalkMsgContent.phone_record;
  readonly log: CallEndRecord;
}

export interface ServerTipMessage extends ChatMessageBase {
  readonly type: typeof TalkMsgContent.server_tip;
  readonly tipsInfo: TextTemplate;
}

export interface SystemNoticeMessage extends ChatMessageBase {
  readonly type: typeof TalkMsgContent.system;
  readonly dataList: readonly SystemNotice[];
  readonly expansion?: NoticeTranslation;
}

export type ChatMessage =
  TalkMessage | GiftMessage | CallRecordMessage | ServerTipMessage | SystemNoticeMessage;

export const ChatMessage = {
  /** The keys every record's map form holds; the kind's own keys follow. */
  baseJson(message: ChatMessageBase): Record<string, JsonValue> {
    return {
      addressId: message.addressId,
      sendUserId: message.sendUserId,
      messageType: message.messageType,
      sentStatus: message.sentStatus,
      sentTime: message.sentTime,
      isSelf: message.isSelf,
      messageUId: message.messageUId,
      messageId: message.messageId,
      targetUserId: message.targetUserId,
      msgId: message.msgId,
      type: message.type,
    };
  },

  toJson(message: ChatMessage): Record<string, JsonValue> {
    const base = ChatMessage.baseJson(message);
    switch (message.type) {
      case TalkMsgContent.text:
      case TalkMsgContent.voice:
      case TalkMsgContent.pic:
        return {
          ...base,
          extra: MessageExtra.toJson(message.extra),
          expansion: message.expansion ? MessageExpansion.toJson(message.expansion) : null,
          duration: message.duration,
        };
      case TalkMsgContent.gift:
        return base;
      case TalkMsgContent.phone_record:
        return { ...base, log: CallEndRecord.toJson(message.log) };
      case TalkMsgContent.server_tip:
        return { ...base, tipsInfo: templateJson(message.tipsInfo) };
      case TalkMsgContent.system:
        return {
          ...base,
          expansion: message.expansion ? NoticeTranslation.toJson(message.expansion) : null,
          dataList: message.dataList.map((notice) => SystemNotice.toJson(notice)),
        };
    }
  },
};
