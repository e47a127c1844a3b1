// The chat list's worker: merges received records and conversation pages into the list, joins each peer's
// friend record, offers new messages to the banner queue, and runs the two bulk actions of the chats
// header. It changes the list only through its controller.
import { ImSentStatus, type ImConversation } from '../../platform/im/im-engine';
import { appLogger, describeError, runGuarded } from '../../platform/log';
import { conversationPageSize, type ConversationPage } from '../core/im-operations';
import type { ChatMessage } from '../core/messages/chat-message';
import type { ChatUserInfo } from '../core/messages/message-extra';
import { systemNoticeSenderId } from '../core/messages/system-notice';
import { TalkMsgContent } from '../core/messages/talk-msg-content';
import { messageToRecord } from '../core/record-parsers/message-to-record';
import type { FriendInfo } from '../friends/friend-info';
import type { ChatListController } from './chat-list-controller';
import type { ConversationPopups } from './chat-list-neighbours';
import { ConversationItem } from './conversation-item';

const log = appLogger.child('chat list');

/** Conversations whose last message is older than this are cleaned. */
export const cleanAgeMs = 15 * 24 * 60 * 60 * 1000;
/** The indicator stays this long after a clean, so that the user sees that something happened. */
export const cleanPauseMs = 1000;
export const markAllReadPauseMs = 666;

/** The address book's index among the main page's tabs. */
const addressBookTab = 1;

/** The sender card of a record's message extra; the kinds without an extra have none. */
function senderCard(record: ChatMessage | undefined): ChatUserInfo | undefined {
  if (!record || !('extra' in record)) return undefined;
  return record.extra.userInfo;
}

/**
 * The later of the two: records may arrive out of order (a friend lookup that ends after a later one's,
 * a send confirmed after a reply came), and the list shows the latest message of each conversation.
 */
function latest(current: ChatMessage | undefined, record: ChatMessage): ChatMessage {
  return current === undefined || record.sentTime >= current.sentTime ? record : current;
}

function withItem(items: readonly ConversationItem[], item: ConversationItem): ConversationItem[] {
  const index = items.findIndex((known) => known.targetId === item.targetId);
  if (index < 0) return [...items, item];
  const next = [...items];
  next[index] = item;
  return next;
}

/**
 * A first page in place of the list, keeping what records brought while the page was being read: the
 * conversations that were not in the list before, and the later last message of those the page holds.
 */
function withArrivals(
  page: readonly ConversationItem[],
  current: readonly ConversationItem[],
  before: ReadonlySet<string>,
): ConversationItem[] {
  const now = new Map(current.map((item) => [item.targetId, item]));
  const merged = page.map((item) => {
    const last = now.get(item.targetId)?.lastMessage;
    return last ? { ...item, lastMessage: latest(item.lastMessage, last) } : item;
  });
  const inPage = new Set(page.map((item) => item.targetId));
  for (const item of current) if (!before.has(item.targetId) && !inPage.has(item.targetId)) merged.push(item);
  return merged;
}

/** The conversation's peer id, when it is a user id at all. */
function peerIdOf(targetId: string): number | undefined {
  const id = /^-?\d+$/.test(targetId) ? Number(targetId) : NaN;
  return Number.isSafeInteger(id) ? id : undefined;
}

/** What a log line may say of a conversation: its ids, never the message's text. */
function describeConversation(conversation: ImConversation): string {
  const last = conversation.lastMessage;
  return `targetId=${conversation.targetId},senderUserId=${last?.senderUserId ?? ''},messageUId=${last?.messageUId ?? ''}`;
}

export class ConversationListModel {
  /** The sent time of the oldest last message of the pages so far, 0 for none: where the next one starts. */
  oldestTime = 0;
  readonly popupQueue: ConversationPopups;
  private readonly lookups = new Map<number, Promise<FriendInfo>>();

  constructor(readonly owner: ChatListController) {
    this.popupQueue = owner.deps.neighbours().createPopupQueue();
  }

  private get deps() {
    return this.owner.deps;
  }

  private lowerOldestTime(sentTime: number): void {
    if (this.oldestTime === 0 || sentTime < this.oldestTime) this.oldestTime = sentTime;
  }

  async onNewRecord(record: ChatMessage): Promise<void> {
    const owner = this.owner;
    if (!owner.conversationsWanted) {
      // The list was never loaded: only the total and the announcements follow the record.
      owner.refreshTotalUnread();
      this.offerToPopups(record);
      this.updateNewChatHint(record);
      return;
    }
    // Only pages move where the next page starts: a record older than the pages loaded so far (one held
    // while the user was away) would make the next page skip the conversations in between.
    const id = record.addressId;
    const isSystem = record.type === TalkMsgContent.system;
    if (isSystem) {
      const current = owner.systemConversation;
      owner.setSystemConversation(
        current
          ? { ...current, lastMessage: latest(current.lastMessage, record) }
          : { targetId: id, unreadCount: 0, lastMessage: record },
      );
    } else {
      await this.putRecord(record);
    }
    this.offerToPopups(record);
    const im = this.deps.im();
    if (owner.isConversationOpen(id)) {
      this.setUnreadCount(id, 0);
      void im.clearUnread(id);
    } else {
      void im.loadUnreadCount(id);
      owner.refreshTotalUnread();
    }
    this.updateNewChatHint(record);
  }

  /** The record becomes the last message of its conversation, which is made when it is new. */
  private async putRecord(record: ChatMessage): Promise<void> {
    const owner = this.owner;
    const id = record.addressId;
    const known = owner.conversations.find((item) => item.targetId === id);
    if (known) {
      owner.setConversations(
        ConversationItem.sorted(
          withItem(owner.conversations, { ...known, lastMessage: latest(known.lastMessage, record) }),
        ),
      );
      return;
    }
    const uid = record.isSelf ? record.targetUserId : record.sendUserId;
    const friendInfo = await this.friendInfoFor(uid, record);
    // Another record of the same new conversation may have made its item during the wait.
    const found = owner.conversations.find((item) => item.targetId === id);
    const item: ConversationItem = found
      ? { ...found, friendInfo, lastMessage: latest(found.lastMessage, record) }
      : { targetId: id, unreadCount: 0, friendInfo, lastMessage: record };
    owner.setConversations(ConversationItem.sorted(withItem(owner.conversations, item)));
  }

  private setUnreadCount(id: string, count: number): void {
    const owner = this.owner;
    if (id === systemNoticeSenderId) {
      const system = owner.systemConversation;
      if (system) owner.setSystemConversation({ ...system, unreadCount: count });
      return;
    }
    const known = owner.conversations.find((item) => item.targetId === id);
    if (known) owner.setConversations(withItem(owner.conversations, { ...known, unreadCount: count }));
  }

  async mergeConversationPage(page: ConversationPage): Promise<void> {
    const owner = this.owner;
    owner.endLoadingMore();
    if (page.startTime === 0) this.oldestTime = 0;
    const conversations = page.conversations ?? [];
    owner.setHasMore(conversations.length >= conversationPageSize);
    if (conversations.length === 0) {
      if (page.startTime === 0) owner.setConversations([]);
      return;
    }
    const further = page.startTime !== 0;
    // The friend lookups below wait; records that come meanwhile are newer than the page.
    const before = new Set(owner.conversations.map((item) => item.targetId));
    const userId = this.deps.userId();
    const fresh: ConversationItem[] = [];
    for (const conversation of conversations) {
      // A conversation without a last message says nothing of where the next page starts; taken as 0 it
      // would turn the next page into the first.
      const sentTime = conversation.lastMessage?.sentTime;
      if (sentTime !== undefined && sentTime > 0) this.lowerOldestTime(sentTime);
      const known = further
        ? owner.conversations.find((item) => item.targetId === conversation.targetId)
        : undefined;
      if (known) {
        const last = conversation.lastMessage && messageToRecord(conversation.lastMessage, userId);
        owner.setConversations(
          withItem(owner.conversations, {
            ...known,
            ...(last ? { lastMessage: last } : {}),
            unreadCount: conversation.unreadCount ?? 0,
          }),
        );
        continue;
      }
      const item = await this.buildItem(conversation);
      if (!item) continue;
      if (item.targetId === systemNoticeSenderId) owner.setSystemConversation(item);
      else fresh.push(item);
    }
    if (!this.deps.isLoggedIn()) return;
    const merged =
      further && owner.conversations.length > 0
        ? fresh.reduce(withItem, owner.conversations)
        : withArrivals(fresh, owner.conversations, before);
    owner.setConversations(ConversationItem.sorted(merged));
  }

  /** None for the user's own id, an id that is no user id, or a peer whose record cannot be had. */
  async buildItem(conversation: ImConversation): Promise<ConversationItem | undefined> {
    try {
      const last = conversation.lastMessage && messageToRecord(conversation.lastMessage, this.deps.userId());
      const item: ConversationItem = {
        targetId: conversation.targetId,
        unreadCount: conversation.unreadCount ?? 0,
        ...(last ? { lastMessage: last } : {}),
      };
      if (conversation.targetId === systemNoticeSenderId) return item;
      const uid = peerIdOf(conversation.targetId);
      if (uid !== undefined && uid === this.deps.userId()) return undefined;
      if (uid !== undefined && uid > 0) return { ...item, friendInfo: await this.friendInfoFor(uid, last) };
      log.error(`收到错误的消息用户id:${describeConversation(conversation)}`);
      return undefined;
    } catch (error) {
      log.error(`conversation left out: ${describeError(error)}`, error);
      log.error(`the conversation left out: ${describeConversation(conversation)}`);
      return undefined;
    }
  }

  async onSystemConversation(conversation: ImConversation | undefined): Promise<void> {
    const owner = this.owner;
    if (!conversation) {
      if (owner.systemConversation) owner.setSystemConversation(undefined);
      return;
    }
    if (conversation.targetId !== systemNoticeSenderId) return;
    const item = await this.buildItem(conversation);
    if (item) owner.setSystemConversation(item);
  }

  /**
   * The conversation on screen is read: its unread count goes to 0 in the list and in the engine, and the
   * peer's record given by the chat page is kept.
   */
  async markOpenedConversation(id: string, friendInfo?: FriendInfo): Promise<void> {
    const owner = this.owner;
    if (!owner.isConversationOpen(id) || !this.deps.isLoggedIn()) return;
    if (id === systemNoticeSenderId) {
      this.setUnreadCount(id, 0);
    } else {
      const known = owner.conversations.find((item) => item.targetId === id);
      if (known) {
        owner.setConversations(
          withItem(owner.conversations, { ...known, unreadCount: 0, ...(friendInfo ? { friendInfo } : {}) }),
        );
        if (friendInfo) await this.keepFriendInfo(friendInfo, 'update');
      } else if (friendInfo) {
        await this.keepFriendInfo(friendInfo, 'insert');
      }
    }
    if (friendInfo && owner.newChatHint?.uid === friendInfo.uid) owner.setNewChatHint(undefined);
    // Also when the list does not hold the conversation yet: what the user has read is read.
    const im = this.deps.im();
    if (im.isConnected()) await im.clearUnread(id);
    owner.refreshTotalUnread();
  }

  /** A record that cannot be kept is logged: the conversation is read all the same. */
  private async keepFriendInfo(friendInfo: FriendInfo, how: 'insert' | 'update'): Promise<void> {
    try {
      const store = this.deps.friendStore();
      await (how === 'insert' ? store.insert(friendInfo) : store.update(friendInfo));
    } catch (error) {
      log.error(`the record of ${friendInfo.uid} could not be kept: ${describeError(error)}`, error);
    }
  }

  /**
   * The kept record, else the server's (then kept), else the sender card of the record. Records of one
   * new peer that come together share one lookup: the later ones would ask the server again before the
   * first answer is kept.
   */
  friendInfoFor(uid: number, record?: ChatMessage): Promise<FriendInfo> {
    const running = this.lookups.get(uid);
    if (running) return running;
    const lookup = this.deps.lookUpFriendInfo(uid, senderCard(record));
    this.lookups.set(uid, lookup);
    const done = () => {
      if (this.lookups.get(uid) === lookup) this.lookups.delete(uid);
    };
    lookup.then(done, done);
    return lookup;
  }

  offerToPopups(record: ChatMessage): void {
    if (!this.owner.isConversationOpen(record.addressId)) this.popupQueue.offerRecord(record);
  }

  updateNewChatHint(record: ChatMessage): void {
    const owner = this.owner;
    if (record.type === TalkMsgContent.system || record.isSelf) return;
    if (record.sentStatus === ImSentStatus.sending || record.sentStatus === ImSentStatus.failed) return;
    if (owner.isConversationOpen(record.addressId)) return;
    const sender = senderCard(record);
    if (!sender) return;
    if (this.deps.neighbours().currentMainTab() !== addressBookTab && sender.headPic !== '')
      owner.setNewChatHint({ uid: sender.userId, headPic: sender.headPic });
    else owner.setNewChatHint(undefined);
  }

  /** The chats header's clean action: conversations whose last message is older than 15 days go. */
  async cleanOldConversations(): Promise<void> {
    const owner = this.owner;
    if (owner.closed) return;
    const deps = this.deps;
    deps.showLoading();
    try {
      const cutoff = deps.now() - cleanAgeMs;
      const old = await this.allConversations((conversation) => {
        const sentTime = conversation.lastMessage?.sentTime;
        return sentTime !== undefined && sentTime < cutoff;
      });
      if (old.length === 0) return;
      const im = deps.im();
      for (const { targetId } of old) {
        if (targetId === systemNoticeSenderId) owner.setSystemConversation(undefined);
        else owner.setConversations(owner.conversations.filter((item) => item.targetId !== targetId));
        void im.removeConversation(targetId);
      }
      owner.refreshTotalUnread();
      await deps.wait(cleanPauseMs);
    } finally {
      deps.hideLoading();
    }
  }

  /** The chats header's read-all action. */
  async markAllRead(): Promise<void> {
    const owner = this.owner;
    const deps = this.deps;
    deps.showLoading();
    try {
      const unread = await this.allConversations((conversation) => (conversation.unreadCount ?? 0) >= 1);
      if (unread.length === 0) return;
      const im = deps.im();
      for (const { targetId } of unread) void im.clearUnread(targetId);
      owner.setConversations(owner.conversations.map((item) => ({ ...item, unreadCount: 0 })));
      const system = owner.systemConversation;
      if (system) owner.setSystemConversation({ ...system, unreadCount: 0 });
      owner.refreshTotalUnread();
      await deps.wait(markAllReadPauseMs);
    } finally {
      deps.hideLoading();
    }
  }

  /** Every private conversation that passes; an engine failure gives none. */
  private async allConversations(
    filter: (conversation: ImConversation) => boolean,
  ): Promise<readonly ImConversation[]> {
    try {
      return await this.deps.im().loadAllConversations(filter);
    } catch (error) {
      log.error(`the conversations could not be read: ${describeError(error)}`, error);
      return [];
    }
  }

  close(): void {
    runGuarded(() => this.popupQueue.close(), 'popup queue close', log);
  }
}
