// One conversation of the chat list, and the sender hint that the address-book tab icon shows.
import type { ChatMessage } from '../core/messages/chat-message';
import type { FriendInfo } from '../friends/friend-info';

export interface ConversationItem {
  /** The peer's user id in decimal, or "systemNoticeSender". */
  readonly targetId: string;
  readonly unreadCount: number;
  /** Absent for the system notices. */
  readonly friendInfo?: FriendInfo;
  readonly lastMessage?: ChatMessage;
}

/** An item without a last message sorts last. */
function sortTime(item: ConversationItem): number {
  return item.lastMessage?.sentTime ?? -1;
}

export const ConversationItem = {
  /** Newest last message first. */
  compare(a: ConversationItem, b: ConversationItem): number {
    return sortTime(b) - sortTime(a);
  },

  sorted(items: readonly ConversationItem[]): ConversationItem[] {
    return [...items].sort(ConversationItem.compare);
  },
};

/** The sender of the latest message whose conversation is not on screen. */
export interface NewChatHint {
  readonly uid: number;
  readonly headPic: string;
}
