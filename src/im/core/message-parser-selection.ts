// Which parser reads a received message. Server messages are taken only from the service's system
// sender: anyone can send a command or NetCall message to a user, and its events open calls and pages.
import { settings } from '../../config/settings';
import type { ImEngineMessage, ImMessageType } from '../../platform/im/im-engine';
import { appLogger } from '../../platform/log';
import { NetCallMessage } from './app-custom-messages';
import type { MessageParser } from './message-parser';
import { ServerMessageParser } from './server-message-parser';

function fromSystemSender(message: ImEngineMessage, systemSenderId: string): boolean {
  if (message.senderUserId === systemSenderId) return true;
  appLogger.warn(`丢弃非系统账号发送的系统消息: senderUserId=${message.senderUserId ?? ''}`);
  return false;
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
      // The record parsers of chat texts, system notices and gifts come with the chat message kinds.
      return undefined;
    case 'userCustom':
      if (content?.kind !== 'userCustom' || !NetCallMessage.is(content.value)) return undefined;
      if (message.offline === true) return undefined;
      return fromSystemSender(message, systemSenderId) ? ServerMessageParser.instance : undefined;
    default:
      return undefined;
  }
}
