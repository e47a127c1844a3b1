// Every user's own store of messages, by conversation: what history pages, conversation lists and unread
// counts are read from. A chat message is kept twice, once for each side; an inserted one only by its
// owner. Expansions are kept once per message uid, so both sides read the same keys. Whatever changes it
// is reported to the change listeners: the service saves its state after each.
import { savedList, savedRecord, SavedStateError } from '../../core/state';
import type { StoredMessage, WireConversation } from './store-frames';

interface Conversation {
  readonly targetId: string;
  /** Oldest first. */
  readonly messages: StoredMessage[];
  /** Messages sent up to this time count as read. */
  readUpTo: number;
  /** False once removed from the list; its next message lists it again. */
  listed: boolean;
  /** Left out of the total unread count that leaves blocked conversations out. */
  blocked: boolean;
}

interface UserStore {
  readonly conversations: Map<string, Conversation>;
  nextMessageId: number;
}

const privateConversation = 1;

export interface MessageStoreOptions {
  readonly now?: () => number;
  /** When a saved store is loaded, the messages of users this denies are dropped. */
  readonly knownUser?: (uid: number) => boolean;
}

export class MessageStore {
  private users = new Map<number, UserStore>();
  private expansions = new Map<string, Record<string, string>>();
  /** The owners of each message uid. */
  private holders = new Map<string, Set<number>>();
  private lastSentTime = 0;
  private readonly listeners = new Set<() => void>();
  private readonly now: () => number;
  private readonly knownUser: (uid: number) => boolean;

  constructor(options: MessageStoreOptions = {}) {
    this.now = options.now ?? Date.now;
    this.knownUser = options.knownUser ?? (() => true);
  }

  /** Returns the removal of the listener. */
  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * A sent time later than every one given before, so that pages read by time never skip or repeat a
   * message of the same millisecond.
   */
  nextSentTime(): number {
    this.lastSentTime = Math.max(this.now(), this.lastSentTime + 1);
    return this.lastSentTime;
  }

  /** Keeps the message for its owner under its target, with the owner's next local id. */
  keep(owner: number, message: Omit<StoredMessage, 'messageId'>): StoredMessage {
    const user = this.user(owner);
    const stored: StoredMessage = { ...message, messageId: user.nextMessageId++ };
    const conversation = this.conversationOf(user, stored.targetId);
    const list = conversation.messages;
    let at = list.length;
    while (at > 0 && list[at - 1]!.sentTime > stored.sentTime) at--;
    list.splice(at, 0, stored);
    conversation.listed = true;
    if (stored.messageUId !== undefined) this.holdersOf(stored.messageUId).add(owner);
    this.changed();
    return stored;
  }

  /** Up to `count` messages on that side of `sentTime`, newest first, with their expansions. */
  history(
    owner: number,
    targetId: string,
    sentTime: number,
    order: 'before' | 'after',
    count: number,
  ): StoredMessage[] {
    const list = this.users.get(owner)?.conversations.get(targetId)?.messages ?? [];
    const page =
      order === 'before'
        ? list.filter((m) => m.sentTime < sentTime).slice(-count)
        : list.filter((m) => m.sentTime > sentTime).slice(0, count);
    return page.reverse().map((m) => this.withExpansion(m));
  }

  /** Listed conversations, newest last message first, whose last message is older than `startTime`. */
  conversations(owner: number, startTime: number, count: number): WireConversation[] {
    const user = this.users.get(owner);
    if (!user) return [];
    return [...user.conversations.values()]
      .filter((c) => c.listed && c.messages.length > 0)
      .filter((c) => startTime === 0 || c.messages.at(-1)!.sentTime < startTime)
      .sort((a, b) => b.messages.at(-1)!.sentTime - a.messages.at(-1)!.sentTime)
      .slice(0, count)
      .map((c) => this.view(owner, c));
  }

  conversation(owner: number, targetId: string): WireConversation | undefined {
    const conversation = this.users.get(owner)?.conversations.get(targetId);
    if (!conversation?.listed || conversation.messages.length === 0) return undefined;
    return this.view(owner, conversation);
  }

  /** Off the list and read; the history stays. */
  removeConversation(owner: number, targetId: string): void {
    const conversation = this.users.get(owner)?.conversations.get(targetId);
    if (!conversation) return;
    conversation.listed = false;
    conversation.readUpTo = Math.max(conversation.readUpTo, conversation.messages.at(-1)?.sentTime ?? 0);
    this.changed();
  }

  unreadCount(owner: number, targetId: string): number {
    const conversation = this.users.get(owner)?.conversations.get(targetId);
    return conversation ? this.unreadOf(owner, conversation) : 0;
  }

  totalUnread(owner: number, containBlocked: boolean): number {
    let total = 0;
    for (const conversation of this.users.get(owner)?.conversations.values() ?? [])
      if (containBlocked || !conversation.blocked) total += this.unreadOf(owner, conversation);
    return total;
  }

  /** The messages sent up to `upTo` count as read. */
  clearUnread(owner: number, targetId: string, upTo: number): void {
    const conversation = this.users.get(owner)?.conversations.get(targetId);
    if (!conversation || conversation.readUpTo >= upTo) return;
    conversation.readUpTo = upTo;
    this.changed();
  }

  /** Sets these keys of the message's expansion; false when the owner holds no message of that uid. */
  setExpansion(owner: number, messageUId: string, expansion: Readonly<Record<string, string>>): boolean {
    if (!this.holders.get(messageUId)?.has(owner)) return false;
    this.expansions.set(messageUId, { ...this.expansions.get(messageUId), ...expansion });
    this.changed();
    return true;
  }

  setBlocked(owner: number, targetId: string, blocked: boolean): void {
    const conversation = this.conversationOf(this.user(owner), targetId);
    if (conversation.blocked === blocked) return;
    conversation.blocked = blocked;
    this.changed();
  }

  /** How many messages the owner keeps with the peer (inserted ones included). */
  messageCount(owner: number, targetId: string): number {
    return this.users.get(owner)?.conversations.get(targetId)?.messages.length ?? 0;
  }

  reset(): void {
    this.users = new Map();
    this.expansions = new Map();
    this.holders = new Map();
    this.lastSentTime = 0;
    this.changed();
  }

  save(): unknown {
    return {
      lastSentTime: this.lastSentTime,
      expansions: Object.fromEntries(this.expansions),
      users: [...this.users].map(([uid, user]) => ({
        uid,
        nextMessageId: user.nextMessageId,
        conversations: [...user.conversations.values()],
      })),
    };
  }

  /** Replaces the whole store with a saved one; throws `SavedStateError` for one it cannot read. */
  load(saved: unknown): void {
    const map = savedRecord(saved, 'im.messages');
    const users = new Map<number, UserStore>();
    const holders = new Map<string, Set<number>>();
    for (const [index, value] of savedList(map['users'], 'im.messages.users').entries()) {
      const where = `im.messages.users[${index}]`;
      const entry = savedRecord(value, where);
      const uid = integer(entry['uid'], `${where}.uid`);
      if (!this.knownUser(uid)) continue;
      const conversations = new Map<string, Conversation>();
      for (const [at, item] of savedList(entry['conversations'], `${where}.conversations`).entries()) {
        const conversation = readConversation(item, `${where}.conversations[${at}]`);
        conversations.set(conversation.targetId, conversation);
        for (const message of conversation.messages) {
          if (message.messageUId === undefined) continue;
          let owners = holders.get(message.messageUId);
          if (!owners) holders.set(message.messageUId, (owners = new Set()));
          owners.add(uid);
        }
      }
      users.set(uid, {
        conversations,
        nextMessageId: integer(entry['nextMessageId'], `${where}.nextMessageId`),
      });
    }
    const expansions = new Map<string, Record<string, string>>();
    for (const [uid, value] of Object.entries(savedRecord(map['expansions'], 'im.messages.expansions'))) {
      const expansion = savedRecord(value, `im.messages.expansions.${uid}`);
      for (const [key, text] of Object.entries(expansion))
        if (typeof text !== 'string')
          throw new SavedStateError(`im.messages.expansions.${uid}.${key} is not a text`);
      if (holders.has(uid)) expansions.set(uid, expansion as Record<string, string>);
    }
    this.users = users;
    this.holders = holders;
    this.expansions = expansions;
    this.lastSentTime = integer(map['lastSentTime'], 'im.messages.lastSentTime');
  }

  private user(owner: number): UserStore {
    let user = this.users.get(owner);
    if (!user) this.users.set(owner, (user = { conversations: new Map(), nextMessageId: 1 }));
    return user;
  }

  private conversationOf(user: UserStore, targetId: string): Conversation {
    let conversation = user.conversations.get(targetId);
    if (!conversation) {
      conversation = { targetId, messages: [], readUpTo: 0, listed: true, blocked: false };
      user.conversations.set(targetId, conversation);
    }
    return conversation;
  }

  private holdersOf(messageUId: string): Set<number> {
    let owners = this.holders.get(messageUId);
    if (!owners) this.holders.set(messageUId, (owners = new Set()));
    return owners;
  }

  /** Messages of the peer sent after the read time; counted from the newest back. */
  private unreadOf(owner: number, conversation: Conversation): number {
    const me = String(owner);
    let count = 0;
    for (let i = conversation.messages.length - 1; i >= 0; i--) {
      const message = conversation.messages[i]!;
      if (message.sentTime <= conversation.readUpTo) break;
      if (message.senderUserId !== me) count++;
    }
    return count;
  }

  /** The message with the expansion keys both sides set since it was kept. */
  withExpansion(message: StoredMessage): StoredMessage {
    const expansion = message.messageUId === undefined ? undefined : this.expansions.get(message.messageUId);
    return expansion ? { ...message, expansion: { ...message.expansion, ...expansion } } : message;
  }

  private view(owner: number, conversation: Conversation): WireConversation {
    const last = conversation.messages.at(-1);
    return {
      conversationType: privateConversation,
      targetId: conversation.targetId,
      unreadCount: this.unreadOf(owner, conversation),
      blocked: conversation.blocked,
      ...(last ? { lastMessage: this.withExpansion(last) } : {}),
    };
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

function integer(value: unknown, what: string): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value))
    throw new SavedStateError(`${what} is not an integer`);
  return value;
}

function text(value: unknown, what: string): string {
  if (typeof value !== 'string') throw new SavedStateError(`${what} is not a text`);
  return value;
}

function readMessage(value: unknown, where: string): StoredMessage {
  const map = savedRecord(value, where);
  text(map['targetId'], `${where}.targetId`);
  text(map['senderUserId'], `${where}.senderUserId`);
  integer(map['sentTime'], `${where}.sentTime`);
  integer(map['messageId'], `${where}.messageId`);
  integer(map['sentStatus'], `${where}.sentStatus`);
  if (map['messageUId'] !== undefined) text(map['messageUId'], `${where}.messageUId`);
  text(savedRecord(map['content'], `${where}.content`)['kind'], `${where}.content.kind`);
  return map as unknown as StoredMessage;
}

function readConversation(value: unknown, where: string): Conversation {
  const map = savedRecord(value, where);
  const flag = (key: string) => {
    if (typeof map[key] !== 'boolean') throw new SavedStateError(`${where}.${key} is not a truth value`);
    return map[key] as boolean;
  };
  return {
    targetId: text(map['targetId'], `${where}.targetId`),
    messages: savedList(map['messages'], `${where}.messages`).map((m, i) =>
      readMessage(m, `${where}.messages[${i}]`),
    ),
    readUpTo: integer(map['readUpTo'], `${where}.readUpTo`),
    listed: flag('listed'),
    blocked: flag('blocked'),
  };
}
