// Which parser reads a received message. Server messages are taken only from the service's system
// sender: anyone can send a command or NetCall message to a user, and its events open calls and pages.
import { settings } from '../../config/settings';
import type { ImEngineMessage, ImMessageType } from '../../platform/im/im-engine';
import { appLogger } from '../../platform/log';
import { NetCallMessage, PrivateChatCustomMessage } from './app-custom-messages';
import type { MessageParser } from './message-parser';
import { systemNoticeSenderId } from './messages/system-notice';
import { ChatMessageParser } from './record-parsers/chat-message-parser';
import { CustomMessageParser } from './record-parsers/custom-message-parser';
import { SystemNoticeParser } from './record-parsers/system-notice-parser';
import { ServerMessageParser } from './server-message-parser';

function fromSystemSender(message: ImEngineMessage, systemSenderId: string): boolean {
  if (message.senderUserId === systemSenderId) return true;
  appLogger.warn(`丢弃非系统账号发送的系统消息: senderUserId=${message.senderUserId ?? ''}`);
  return false;
}

/**
 * A kind the app does not read. Call records and server tips live only in the local store, so one that
 * arrives is not shown either.
 */
function unparsed(message: ImEngineMessage, type: ImMessageType): undefined {
  appLogger.info(`不处理的消息类型${type}: messageUId=${message.messageUId ?? ''}`);
  return undefined;
}

export function selectMessageParser(
  type: ImMessageType,
  message: ImEngineMessage,
  systemSenderId: string = settings.imSystemSenderId,
): MessageParser | undefined {
  const content = message.content;
  switch (type) {
    case 'command':
      if (message.offline === true) {
        // A server event delivered late would act on a call or a page that is long gone.
        appLogger.error(`离线的系统消息不处理: messageUId=${message.messageUId ?? ''}`);
        return undefined;
      }
      return fromSystemSender(message, systemSenderId) ? ServerMessageParser.instance : undefined;
    case 'text':
    case 'voice':
    case 'image':
      return message.targetId === systemNoticeSenderId ? new SystemNoticeParser() : new ChatMessageParser();
    case 'userCustom':
      if (content?.kind === 'userCustom' && PrivateChatCustomMessage.is(content.value))
        return new CustomMessageParser();
      if (content?.kind !== 'userCustom' || !NetCallMessage.is(content.value)) return unparsed(message, type);
      if (message.offline === true) return undefined;
      return fromSystemSender(message, systemSenderId) ? ServerMessageParser.instance : undefined;
    default:
      return unparsed(message, type);
  }
}
