// What the app does with IM messages and conversations: create, send and insert messages, page through
// conversations and history, read and clear unread counts, remove a conversation and update an
// expansion. Private conversations only. Each operation logs the engine's immediate answer with its own
// label and hands later results to the registry under the IM side's own keys. While the connection is
// down nothing reaches the engine: the operation answers false, an empty list, or raises.
import { clock } from '../../platform/clock';
import {
  ImConversationType,
  ImSentStatus,
  type ImConversation,
  type ImEngine,
  type ImEngineMessage,
  type ImQueryCallbacks,
} from '../../platform/im/im-engine';
import type { JsonValue } from '../../platform/json';
import { appLogger } from '../../platform/log';
import type { ImEventMap } from '../../services/im-event-map';
import { ImEventKey } from './im-event-key';
import { imLog, ImResultLogger } from './im-log';
import type { ImTask } from './im-task-queue';
import { ChatMessage } from './messages/chat-message';
import { MessageExpansion } from './messages/message-expansion';
import { MessageExtra } from './messages/message-extra';
import { systemNoticeSenderId } from './messages/system-notice';
import { TalkMsgContent } from './messages/talk-msg-content';
import { messageToRecord } from './record-parsers/message-to-record';

/** One page of a conversation's history, newest first. */
export interface HistoryPage {
  /** The peer's user id as it was asked for. */
  readonly conversationId: string;
  readonly records: readonly ChatMessage[];
}

export const HistoryPage = {
  toJson(page: HistoryPage): Record<string, JsonValue> {
    return { conversationId: page.conversationId, messages: page.records.map((r) => ChatMessage.toJson(r)) };
  },
};

export interface ConversationPage {
  /** The page's start as it was asked for; 0 for the newest. */
  readonly startTime: number;
  readonly conversations: readonly ImConversation[] | undefined;
}

export interface UnreadCountUpdate {
  readonly targetId: string;
  readonly count: number;
}

/** A message cannot be made: no connection, a kind that cannot be made, or the engine made none. */
export class ImUnavailableError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ImUnavailableError';
  }
}

export const historyPageSize = 20;
export const conversationPageSize = 20;
/** The page size of `loadAllConversations`; a page this full may have another after it. */
export const allConversationsPageSize = 50;

/** The IM side's own keys: every one of them is in the event map with its payload. */
type OwnKey = ImEventKey & keyof ImEventMap;

/** What the operations use of the manager. */
export interface ImOperationsHost {
  engine(): ImEngine | undefined;
  userId(): number | undefined;
  isConnected(): boolean;
  isLoggedIn(): boolean;
  enqueue(task: ImTask): void;
  emit<K extends OwnKey>(key: K, payload: ImEventMap[K]): void;
}

const privateType = ImConversationType.private;

/** The engine's map of an expansion: text to text, so a key without a value is left out. */
function expansionMap(expansion: MessageExpansion): Record<string, string> {
  const map: Record<string, string> = {};
  for (const [key, value] of Object.entries(MessageExpansion.toJson(expansion)))
    if (typeof value === 'string') map[key] = value;
  return map;
}

export class ImOperations {
  constructor(private readonly host: ImOperationsHost) {}

  /** The engine while connected; none otherwise, so that nothing reaches it. */
  private connectedEngine(): ImEngine | undefined {
    return this.host.isConnected() ? this.host.engine() : undefined;
  }

  private record(message: ImEngineMessage): ChatMessage | undefined {
    return messageToRecord(message, this.host.userId());
  }

  async sendMessage(message: ImEngineMessage): Promise<boolean> {
    const engine = this.connectedEngine();
    if (!engine) return false;
    const code = await engine.sendMessage(message, {
      onMessageSaved: (saved) => {
        const record = saved && this.record(saved);
        if (record) this.host.emit(ImEventKey.messageSaved, record);
      },
      onMessageSent: (sentCode, sent) => {
        let outcome = sent;
        if (sentCode !== 0) {
          appLogger.error(`onMessageSent回调code不正确,code=${sentCode}`);
          if (outcome) outcome = { ...outcome, sentStatus: ImSentStatus.failed };
        }
        this.host.emit(ImEventKey.messageSent, outcome && this.record(outcome));
      },
    });
    ImResultLogger.log('发送消息', code);
    return code === 0;
  }

  /** The inserted record is built from the message given here, as the caller set it. */
  async insertMessage(message: ImEngineMessage): Promise<boolean> {
    const engine = this.connectedEngine();
    if (!engine) return false;
    const code = await engine.insertMessage(message, (_code, inserted) => {
      this.host.emit(ImEventKey.messageInserted, inserted ? this.record(message) : undefined);
    });
    ImResultLogger.log('插入消息到数据库', code);
    return code === 0;
  }

  async updateMessageExpansion(
    messageUId: string,
    expansion: Readonly<Record<string, string>>,
    onUpdated?: (code: number) => void,
  ): Promise<boolean> {
    const engine = this.connectedEngine();
    if (!engine) return false;
    const code = await engine.updateMessageExpansion(messageUId, expansion, (updated) =>
      onUpdated?.(updated),
    );
    ImResultLogger.log('更新扩展信息', code);
    return code === 0;
  }

  /** The page of up to 20 messages before `sentTime` (now by default), newest first. */
  async loadHistory(
    peerId: string,
    { sentTime = clock.now() }: { sentTime?: number } = {},
  ): Promise<boolean> {
    const engine = this.connectedEngine();
    if (!engine) return false;
    const code = await engine.getMessages(
      privateType,
      peerId,
      sentTime,
      'before',
      'localRemote',
      historyPageSize,
      {
        onSuccess: (messages) => {
          if (!messages || !this.host.isLoggedIn()) return;
          this.host.enqueue(() => {
            const userId = this.host.userId();
            const records: ChatMessage[] = [];
            if (userId !== undefined)
              for (const message of messages) {
                const record = messageToRecord(message, userId);
                if (record) records.push(record);
              }
            this.host.emit(ImEventKey.historyPage, { conversationId: peerId, records });
          });
        },
        onError: () => {},
      },
    );
    ImResultLogger.log('获取历史消息', code);
    return code === 0;
  }

  async loadConversationPage({ startTime = 0 }: { startTime?: number } = {}): Promise<boolean> {
    const engine = this.connectedEngine();
    if (!engine) return false;
    const code = await engine.getConversations([privateType], startTime, conversationPageSize, {
      onSuccess: (conversations) => this.host.emit(ImEventKey.conversationPage, { startTime, conversations }),
      onError: () => {},
    });
    ImResultLogger.log('获取会话列表', code);
    return code === 0;
  }

  /**
   * Every conversation from `startTime` on that passes the filter, newest first, walked in pages of 50. A
   * page that fails (the engine refused it or answered an error), or a lost connection, ends the walk with
   * what the pages before it gave.
   */
  async loadAllConversations(
    filter: (conversation: ImConversation) => boolean,
    { startTime = 0 }: { startTime?: number } = {},
  ): Promise<ImConversation[]> {
    const result: ImConversation[] = [];
    let from = startTime;
    for (;;) {
      const engine = this.connectedEngine();
      if (!engine) return result;
      const page = await this.conversationsFrom(engine, from);
      if (page === undefined) return result;
      result.push(...page.filter(filter));
      const next =
        page.length > allConversationsPageSize - 1 ? page.at(-1)?.lastMessage?.sentTime : undefined;
      // A page that does not reach further back would be asked for again and again.
      if (next === undefined || (from !== 0 && next >= from)) return result;
      from = next;
    }
  }

  /** One page of 50; none when it failed. */
  private async conversationsFrom(
    engine: ImEngine,
    startTime: number,
  ): Promise<readonly ImConversation[] | undefined> {
    let answer!: (page: readonly ImConversation[] | undefined) => void;
    const page = new Promise<readonly ImConversation[] | undefined>((resolve) => (answer = resolve));
    const code = await engine.getConversations([privateType], startTime, allConversationsPageSize, {
      onSuccess: (conversations) => answer(conversations ?? []),
      onError: () => answer(undefined),
    });
    ImResultLogger.log('获取会话列表', code);
    if (code !== 0) return undefined;
    return page;
  }

  async loadSystemNoticeConversation(): Promise<boolean> {
    const engine = this.connectedEngine();
    if (!engine) return false;
    const code = await engine.getConversation(privateType, systemNoticeSenderId, {
      onSuccess: (conversation) => this.host.emit(ImEventKey.systemConversation, conversation),
      onError: () => {},
    });
    ImResultLogger.log('获取指定会话', code);
    return code === 0;
  }

  async removeConversation(peerId: string): Promise<boolean> {
    const engine = this.connectedEngine();
    if (!engine) return false;
    const code = await engine.removeConversation(privateType, peerId);
    ImResultLogger.log('删除指定会话', code);
    return code === 0;
  }

  async loadUnreadCount(peerId: string): Promise<boolean> {
    const engine = this.connectedEngine();
    if (!engine) return false;
    const callbacks: ImQueryCallbacks<number | undefined> = {
      onSuccess: (count) =>
        this.host.emit(ImEventKey.conversationUnread, { targetId: peerId, count: count ?? 0 }),
      onError: () => {},
    };
    const code = await engine.getUnreadCount(privateType, peerId, callbacks);
    ImResultLogger.log('获取指定会话未读数', code);
    return code === 0;
  }

  /** The total of private conversations, blocked ones left out. */
  async loadTotalUnreadCount(): Promise<boolean> {
    const engine = this.connectedEngine();
    if (!engine) return false;
    const code = await engine.getTotalUnreadCount([privateType], false, {
      onSuccess: (count) => {
        if (count !== undefined) this.host.emit(ImEventKey.totalUnread, count);
      },
      onError: () => {},
    });
    ImResultLogger.log('获取所有会话的未读数', code);
    return code === 0;
  }

  /** Marks every message of the conversation up to now as read. */
  async clearUnread(peerId: string): Promise<boolean> {
    const engine = this.connectedEngine();
    if (!engine) return false;
    const code = await engine.clearUnreadCount(privateType, peerId, clock.now(), (cleared) =>
      imLog(`清除会话未读数回调:code=${cleared},relationId=${peerId}`),
    );
    ImResultLogger.log('清除会话中的未读消息数', code);
    return code === 0;
  }

  /**
   * A new text or picture message to the peer, not yet sent: `content` is the text, or the picture's
   * local path. It carries the extra and, when given, the expansion.
   */
  async createMessage(
    kind: TalkMsgContent,
    peerId: number,
    content: string,
    expansion: MessageExpansion | undefined,
    extra: MessageExtra,
  ): Promise<ImEngineMessage> {
    const engine = this.connectedEngine();
    if (!engine) throw new ImUnavailableError('the IM service is not connected');
    let message: ImEngineMessage | undefined;
    if (kind === TalkMsgContent.text)
      message = await engine.createTextMessage(privateType, String(peerId), content);
    else if (kind === TalkMsgContent.pic)
      message = await engine.createImageMessage(privateType, String(peerId), content);
    else throw new ImUnavailableError(`a message of the kind ${kind} cannot be made`);
    if (!message) throw new ImUnavailableError('the engine made no message');
    return {
      ...message,
      pushOptions: {},
      extra: MessageExtra.toText(extra),
      ...(expansion ? { expansion: expansionMap(expansion) } : {}),
    };
  }

  createTextMessage(
    content: string,
    expansion: MessageExpansion | undefined,
    extra: MessageExtra,
    peerId: number,
  ): Promise<ImEngineMessage> {
    return this.createMessage(TalkMsgContent.text, peerId, content, expansion, extra);
  }

  /** A local-only message of a native custom kind (stored and counted), not yet inserted. */
  async createNativeCustomMessage(
    fields: Readonly<Record<string, unknown>>,
    peerId: number,
    identifier: string,
  ): Promise<ImEngineMessage> {
    const engine = this.connectedEngine();
    if (!engine) throw new ImUnavailableError('the IM service is not connected');
    const message = await engine.createNativeCustomMessage(
      privateType,
      String(peerId),
      'normal',
      identifier,
      fields,
    );
    if (!message) throw new ImUnavailableError('the engine made no message');
    return { ...message, expansion: {} };
  }
}
