// The record of a stored engine message: history, conversation lists, and the results of sending and
// inserting.
import type { ImEngineMessage } from '../../../platform/im/im-engine';
import { PrivateChatCustomMessage } from '../app-custom-messages';
import type { ChatMessage } from '../messages/chat-message';
import { systemNoticeSenderId } from '../messages/system-notice';
import { ChatMessageParser } from './chat-message-parser';
import { CustomMessageParser } from './custom-message-parser';
import { SystemNoticeParser } from './system-notice-parser';

export function messageToRecord(
  message: ImEngineMessage,
  userId: number | undefined,
): ChatMessage | undefined {
  if (message.targetId === systemNoticeSenderId) return new SystemNoticeParser().parseRecord(message, userId);
  const content = message.content;
  if (
    content?.kind === 'nativeCustom' ||
    (content?.kind === 'userCustom' && PrivateChatCustomMessage.is(content.value))
  )
    return new CustomMessageParser().parseRecord(message, userId);
  return new ChatMessageParser().parseRecord(message, userId);
}
