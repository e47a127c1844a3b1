// The record of a stored engine message: history, conversation lists, and the results of sending and
// inserting.
import type { ImEngineMessage } from '../../../platform/im/im-engine';
import { PrivateChatCustomMessage } from '../app-custom-messages';
import type { ChatMessage } from '../messages/chat-message';
import { systemNoticeSenderId } from '../messages/system-notice';
import { ChatMessageParser } from './chat-message-parser';
import { CustomMessageParser } from './custom-message-parser';
import { SystemNoticeParser } from './system-notice-parser';

// The parsers keep nothing between messages: one of each reads every page.
const systemNotices = new SystemNoticeParser();
const customMessages = new CustomMessageParser();
const chatMessages = new ChatMessageParser();

export function messageToRecord(
  message: ImEngineMessage,
  userId: number | undefined,
): ChatMessage | undefined {
  if (message.targetId === systemNoticeSenderId) return systemNotices.parseRecord(message, userId);
  const content = message.content;
  if (
    content?.kind === 'nativeCustom' ||
    (content?.kind === 'userCustom' && PrivateChatCustomMessage.is(content.value))
  )
    return customMessages.parseRecord(message, userId);
  return chatMessages.parseRecord(message, userId);
}
