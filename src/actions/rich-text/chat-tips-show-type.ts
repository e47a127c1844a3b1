import { TemplateFormatError } from './template-format-error';

/** Who sees a server-styled tip of a chat: the sender of the message, the other user, or both. */
export const ChatTipsShowType = {
  Sender: 'Sender',
  Receiver: 'Receiver',
  Both: 'Both',
} as const;

export type ChatTipsShowType = (typeof ChatTipsShowType)[keyof typeof ChatTipsShowType];

const members: readonly string[] = Object.values(ChatTipsShowType);

/** The member named by the server's text; any other value is a decoding failure. */
export function chatTipsShowTypeFromJson(value: unknown, path = 'showType'): ChatTipsShowType {
  if (typeof value === 'string' && members.includes(value)) return value as ChatTipsShowType;
  throw new TemplateFormatError(`${path} must be one of ${members.join(', ')}`);
}

export function chatTipsShowTypeText(value: ChatTipsShowType): string {
  return `ChatTipsShowType.${value}`;
}
