// A scripted IM engine for tests: it records what it was asked, answers each connect with the code it
// was told, and lets the test fire the connect callback, deliver messages and report statuses. Its
// operations on messages and conversations are answered from an in-memory store of one user, their
// callbacks a turn after the call, as an engine's come.
import { clock } from '../clock';
import {
  ImConversationType,
  ImSentStatus,
  imConnectCodes,
  type ImCodeCallback,
  type ImConnectCallbacks,
  type ImConnectionStatus,
  type ImConversation,
  type ImCustomMessageConstructor,
  type ImCustomMessageEncoder,
  type ImCustomMessagePolicy,
  type ImEngine,
  type ImEngineCallbacks,
  type ImEngineFactory,
  type ImEngineMessage,
  type ImEngineOptions,
  type ImHistoryOrder,
  type ImHistoryPolicy,
  type ImInsertCallback,
  type ImLogLevel,
  type ImQueryCallbacks,
  type ImSendCallbacks,
} from './im-engine';

export interface FakeConnect {
  readonly token: string;
  readonly timeLimitSeconds: number;
  readonly callbacks: ImConnectCallbacks;
}

export interface FakeDelivery {
  readonly left?: number;
  readonly offline?: boolean;
  readonly hasPackage?: boolean;
}

/** What the fake does right after a connect is accepted: nothing, or fire the callback at once. */
export type ConnectAnswer =
  | { readonly code: number }
  | { readonly code: 0; readonly then: { readonly code: number; readonly userId?: string } };

/** One conversation of the fake's store; `messages` oldest first. */
export interface FakeConversation {
  readonly targetId: string;
  readonly messages: ImEngineMessage[];
  unreadCount: number;
  blocked: boolean;
  /** False once removed from the list; a new message lists it again, its history stays. */
  listed: boolean;
}

/** The names of the operations whose immediate answer a test can set. */
export type FakeOperation =
  | 'sendMessage'
  | 'insertMessage'
  | 'getMessages'
  | 'getConversations'
  | 'getConversation'
  | 'removeConversation'
  | 'getUnreadCount'
  | 'getTotalUnreadCount'
  | 'clearUnreadCount'
  | 'updateMessageExpansion';

/** The messages and conversations of the engine's user. */
export class FakeImStore {
  readonly conversations = new Map<string, FakeConversation>();
  /** Expansions by message uid, as both sides see them. */
  readonly expansions = new Map<string, Record<string, string>>();
  private nextMessageId = 1;
  private nextUid = 1;

  conversation(targetId: string): FakeConversation {
    let conversation = this.conversations.get(targetId);
    if (!conversation) {
      conversation = { targetId, messages: [], unreadCount: 0, blocked: false, listed: true };
      this.conversations.set(targetId, conversation);
    }
    return conversation;
  }

  /**
   * Keeps the message in its target's conversation, with a local id, a uid unless `withUid` is false, and
   * the sent time it has (now when it has none); a received message counts as unread.
   */
  add(message: ImEngineMessage, withUid = true): ImEngineMessage {
    const stored: ImEngineMessage = {
      ...message,
      messageId: message.messageId ?? this.nextMessageId++,
      messageUId: message.messageUId ?? (withUid ? `fake-uid-${this.nextUid++}` : undefined),
      sentTime: message.sentTime ?? clock.now(),
    };
    const conversation = this.conversation(stored.targetId ?? '');
    conversation.messages.push(stored);
    conversation.listed = true;
    conversation.messages.sort((a, b) => (a.sentTime ?? 0) - (b.sentTime ?? 0));
    if (stored.direction === 'receive') conversation.unreadCount += 1;
    return stored;
  }

  /** The conversation as the engine answers it: the last message with its expansion. */
  view(conversation: FakeConversation): ImConversation {
    const last = conversation.messages.at(-1);
    return {
      conversationType: ImConversationType.private,
      targetId: conversation.targetId,
      unreadCount: conversation.unreadCount,
      blocked: conversation.blocked,
      ...(last ? { lastMessage: this.withExpansion(last) } : {}),
    };
  }

  withExpansion(message: ImEngineMessage): ImEngineMessage {
    const expansion = message.messageUId ? this.expansions.get(message.messageUId) : undefined;
    return expansion ? { ...message, expansion: { ...message.expansion, ...expansion } } : message;
  }

  /** The listed conversations, newest last message first. */
  sortedConversations(): FakeConversation[] {
    const time = (c: FakeConversation) => c.messages.at(-1)?.sentTime ?? -1;
    return [...this.conversations.values()].filter((c) => c.listed).sort((a, b) => time(b) - time(a));
  }
}

export class FakeImEngine implements ImEngine {
  /** Every call in order, as "name" or "name:argument". */
  readonly calls: string[] = [];
  readonly connects: FakeConnect[] = [];
  readonly customKinds = new Map<string, ImCustomMessageConstructor>();
  readonly customEncoders = new Map<string, ImCustomMessageEncoder>();
  readonly store = new FakeImStore();
  /** Every message given to `sendMessage`, as it was given. */
  readonly sent: ImEngineMessage[] = [];
  logLevel: ImLogLevel | undefined;
  callbacks: ImEngineCallbacks | undefined;
  destroyed = false;
  /** The user of the last successful connect callback; the sender of the messages the engine makes. */
  userId: string | undefined;
  /** The code that the sent callback of every later send reports. */
  sentCode = 0;

  private answers: ConnectAnswer[] = [];
  private defaultAnswer: ConnectAnswer = { code: 0 };
  private disconnectFailure: Error | undefined;
  private readonly operationCodes = new Map<FakeOperation, number>();
  private readonly pending = new Set<Promise<void>>();
  private readonly callbackErrors: unknown[] = [];

  constructor(
    readonly appKey: string,
    readonly options: ImEngineOptions,
  ) {}

  /** The next connects answer these, in order; later ones answer the default (accepted, no callback). */
  answerConnects(...answers: ConnectAnswer[]): this {
    this.answers.push(...answers);
    return this;
  }

  /** Every connect without a queued answer answers this one. */
  answerEveryConnect(answer: ConnectAnswer): this {
    this.defaultAnswer = answer;
    return this;
  }

  /** Every later disconnect fails with the error. */
  failDisconnect(error: Error | undefined): this {
    this.disconnectFailure = error;
    return this;
  }

  /** Every later call of the operation answers the code at once, and its callbacks never come. */
  answerOperation(operation: FakeOperation, code: number): this {
    if (code === 0) this.operationCodes.delete(operation);
    else this.operationCodes.set(operation, code);
    return this;
  }

  registerCustomMessageKind(
    objectName: string,
    constructor: ImCustomMessageConstructor,
    encoder?: ImCustomMessageEncoder,
  ): void {
    this.calls.push(`registerCustomMessageKind:${objectName}`);
    this.customKinds.set(objectName, constructor);
    if (encoder) this.customEncoders.set(objectName, encoder);
  }

  setLogLevel(level: ImLogLevel): void {
    this.calls.push(`setLogLevel:${level}`);
    this.logLevel = level;
  }

  setCallbacks(callbacks: ImEngineCallbacks): void {
    this.calls.push('setCallbacks');
    this.callbacks = callbacks;
  }

  async connect(token: string, timeLimitSeconds: number, callbacks: ImConnectCallbacks): Promise<number> {
    this.calls.push('connect');
    if (this.destroyed) return imConnectCodes.engineUnavailable;
    this.connects.push({ token, timeLimitSeconds, callbacks });
    const answer = this.answers.shift() ?? this.defaultAnswer;
    if ('then' in answer) {
      callbacks.onDatabaseOpened(0);
      this.answerConnect(callbacks, answer.then.code, answer.then.userId);
    }
    return answer.code;
  }

  private answerConnect(callbacks: ImConnectCallbacks, code: number, userId: string | undefined): void {
    if (code === 0) this.userId = userId;
    callbacks.onConnected(code, userId);
  }

  async disconnect(receivePush: boolean): Promise<void> {
    this.calls.push(`disconnect:${receivePush}`);
    if (this.disconnectFailure) throw this.disconnectFailure;
  }

  async destroy(): Promise<void> {
    this.calls.push('destroy');
    this.destroyed = true;
  }

  /** Fires the connect callback of a connect (the last one by default). */
  fireConnected(code: number, userId?: string, index = this.connects.length - 1): void {
    const connect = this.connects[index];
    if (!connect) throw new Error('no connect to answer');
    this.answerConnect(connect.callbacks, code, userId);
  }

  fireStatus(status: ImConnectionStatus): void {
    this.installed().onConnectionStatusChanged(status);
  }

  deliver(message: ImEngineMessage | undefined, delivery: FakeDelivery = {}): void {
    this.installed().onMessageReceived(
      message,
      delivery.left ?? 0,
      delivery.offline ?? message?.offline ?? false,
      delivery.hasPackage ?? false,
    );
  }

  /**
   * A private user custom message as the engine decodes it: its content built by the constructor
   * registered for the object name (a kind nobody registered has no content, as the engine gives it).
   */
  customMessage(
    objectName: string,
    map: Readonly<Record<string, unknown>>,
    fields: Omit<ImEngineMessage, 'content' | 'conversationType'> = {},
  ): ImEngineMessage {
    const constructor = this.customKinds.get(objectName);
    return {
      conversationType: ImConversationType.private,
      ...fields,
      content: constructor ? { kind: 'userCustom', objectName, value: constructor(map) } : undefined,
    };
  }

  // --- messages and conversations ---

  async sendMessage(message: ImEngineMessage, callbacks: ImSendCallbacks): Promise<number> {
    const refused = this.refused('sendMessage', 'sendMessage');
    if (refused !== 0) return refused;
    this.sent.push(message);
    const saved: ImEngineMessage = {
      ...message,
      senderUserId: message.senderUserId ?? this.userId,
      direction: 'send',
      sentStatus: ImSentStatus.sending,
      sentTime: clock.now(),
    };
    const code = this.sentCode;
    this.later(() => {
      callbacks.onMessageSaved(saved);
      if (code !== 0) {
        callbacks.onMessageSent(code, saved);
        return;
      }
      callbacks.onMessageSent(0, this.store.add({ ...saved, sentStatus: ImSentStatus.sent }));
    });
    return 0;
  }

  async insertMessage(message: ImEngineMessage, onInserted: ImInsertCallback): Promise<number> {
    const refused = this.refused('insertMessage', 'insertMessage');
    if (refused !== 0) return refused;
    const stored = this.store.add(
      {
        ...message,
        direction: message.direction ?? 'send',
        sentStatus: message.sentStatus ?? ImSentStatus.sent,
      },
      false,
    );
    this.later(() => onInserted(0, stored));
    return 0;
  }

  async createTextMessage(
    type: ImConversationType,
    targetId: string,
    text: string,
  ): Promise<ImEngineMessage | undefined> {
    this.calls.push(`createTextMessage:${targetId}`);
    return this.created(type, targetId, { kind: 'text', text });
  }

  async createImageMessage(
    type: ImConversationType,
    targetId: string,
    localPath: string,
  ): Promise<ImEngineMessage | undefined> {
    this.calls.push(`createImageMessage:${targetId}`);
    return this.created(type, targetId, { kind: 'image', remoteUrl: '', localPath });
  }

  async createNativeCustomMessage(
    type: ImConversationType,
    targetId: string,
    policy: ImCustomMessagePolicy,
    identifier: string,
    fields: Readonly<Record<string, unknown>>,
  ): Promise<ImEngineMessage | undefined> {
    this.calls.push(`createNativeCustomMessage:${targetId}:${policy}:${identifier}`);
    const message = this.created(type, targetId, { kind: 'nativeCustom', objectName: identifier, fields });
    // Local-only kinds are never sent: they are made as sent.
    return message && { ...message, sentStatus: ImSentStatus.sent };
  }

  async getMessages(
    _type: ImConversationType,
    targetId: string,
    sentTime: number,
    order: ImHistoryOrder,
    policy: ImHistoryPolicy,
    count: number,
    callbacks: ImQueryCallbacks<readonly ImEngineMessage[] | undefined>,
  ): Promise<number> {
    const refused = this.refused(
      'getMessages',
      `getMessages:${targetId}:${sentTime}:${order}:${policy}:${count}`,
    );
    if (refused !== 0) return refused;
    const all = this.store.conversations.get(targetId)?.messages ?? [];
    const side = all.filter((m) =>
      order === 'before' ? (m.sentTime ?? 0) < sentTime : (m.sentTime ?? 0) > sentTime,
    );
    const page = (order === 'before' ? side.slice(-count).reverse() : side.slice(0, count).reverse()).map(
      (m) => this.store.withExpansion(m),
    );
    this.later(() => callbacks.onSuccess(page));
    return 0;
  }

  async getConversations(
    types: readonly ImConversationType[],
    startTime: number,
    count: number,
    callbacks: ImQueryCallbacks<readonly ImConversation[] | undefined>,
  ): Promise<number> {
    const refused = this.refused(
      'getConversations',
      `getConversations:${types.join(',')}:${startTime}:${count}`,
    );
    if (refused !== 0) return refused;
    const page = this.store
      .sortedConversations()
      .filter((c) => startTime === 0 || (c.messages.at(-1)?.sentTime ?? -1) < startTime)
      .slice(0, count)
      .map((c) => this.store.view(c));
    this.later(() => callbacks.onSuccess(page));
    return 0;
  }

  async getConversation(
    _type: ImConversationType,
    targetId: string,
    callbacks: ImQueryCallbacks<ImConversation | undefined>,
  ): Promise<number> {
    const refused = this.refused('getConversation', `getConversation:${targetId}`);
    if (refused !== 0) return refused;
    const conversation = this.store.conversations.get(targetId);
    const found = conversation?.listed ? this.store.view(conversation) : undefined;
    this.later(() => callbacks.onSuccess(found));
    return 0;
  }

  async removeConversation(_type: ImConversationType, targetId: string): Promise<number> {
    const refused = this.refused('removeConversation', `removeConversation:${targetId}`);
    if (refused !== 0) return refused;
    const conversation = this.store.conversations.get(targetId);
    if (conversation) {
      conversation.listed = false;
      conversation.unreadCount = 0;
    }
    return 0;
  }

  async getUnreadCount(
    _type: ImConversationType,
    targetId: string,
    callbacks: ImQueryCallbacks<number | undefined>,
  ): Promise<number> {
    const refused = this.refused('getUnreadCount', `getUnreadCount:${targetId}`);
    if (refused !== 0) return refused;
    const count = this.store.conversations.get(targetId)?.unreadCount;
    this.later(() => callbacks.onSuccess(count));
    return 0;
  }

  async getTotalUnreadCount(
    types: readonly ImConversationType[],
    containBlocked: boolean,
    callbacks: ImQueryCallbacks<number | undefined>,
  ): Promise<number> {
    const refused = this.refused(
      'getTotalUnreadCount',
      `getTotalUnreadCount:${types.join(',')}:${containBlocked}`,
    );
    if (refused !== 0) return refused;
    let total = 0;
    for (const c of this.store.conversations.values())
      if (containBlocked || !c.blocked) total += c.unreadCount;
    this.later(() => callbacks.onSuccess(total));
    return 0;
  }

  async clearUnreadCount(
    _type: ImConversationType,
    targetId: string,
    timestamp: number,
    onCleared: ImCodeCallback,
  ): Promise<number> {
    const refused = this.refused('clearUnreadCount', `clearUnreadCount:${targetId}:${timestamp}`);
    if (refused !== 0) return refused;
    const conversation = this.store.conversations.get(targetId);
    if (conversation) {
      const unreadAfter = conversation.messages.filter(
        (m) => m.direction === 'receive' && (m.sentTime ?? 0) > timestamp,
      ).length;
      conversation.unreadCount = Math.min(conversation.unreadCount, unreadAfter);
    }
    this.later(() => onCleared(0));
    return 0;
  }

  async updateMessageExpansion(
    messageUId: string,
    expansion: Readonly<Record<string, string>>,
    onUpdated: ImCodeCallback,
  ): Promise<number> {
    const refused = this.refused('updateMessageExpansion', `updateMessageExpansion:${messageUId}`);
    if (refused !== 0) return refused;
    this.store.expansions.set(messageUId, { ...this.store.expansions.get(messageUId), ...expansion });
    this.later(() => onUpdated(0));
    return 0;
  }

  /**
   * Resolves once every callback the engine owes has run, those they led to included; fails with the
   * first error a callback threw.
   */
  async idle(): Promise<void> {
    while (this.pending.size > 0) await Promise.all([...this.pending]);
    const [error] = this.callbackErrors.splice(0);
    if (error !== undefined) throw error;
  }

  /** Records the call; answers the code set for the operation (0 when none), or -102 once destroyed. */
  private refused(operation: FakeOperation, call: string): number {
    this.calls.push(call);
    if (this.destroyed) return imConnectCodes.engineUnavailable;
    return this.operationCodes.get(operation) ?? 0;
  }

  private later(callback: () => void): void {
    const done: Promise<void> = Promise.resolve()
      .then(callback)
      .catch((error: unknown) => {
        this.callbackErrors.push(error);
      })
      .finally(() => this.pending.delete(done));
    this.pending.add(done);
  }

  private created(
    type: ImConversationType,
    targetId: string,
    content: NonNullable<ImEngineMessage['content']>,
  ): ImEngineMessage | undefined {
    if (this.destroyed) return undefined;
    return {
      conversationType: type,
      targetId,
      senderUserId: this.userId,
      direction: 'send',
      sentStatus: ImSentStatus.sending,
      content,
    };
  }

  private installed(): ImEngineCallbacks {
    if (!this.callbacks) throw new Error('the engine has no callbacks installed');
    return this.callbacks;
  }
}

/** An engine factory for tests (registered, or given to a manager) that keeps every engine it made. */
export function fakeImEngineFactory(prepare?: (engine: FakeImEngine) => void): {
  readonly factory: ImEngineFactory;
  readonly engines: FakeImEngine[];
  /** The last engine made; fails when none was. */
  last(): FakeImEngine;
} {
  const engines: FakeImEngine[] = [];
  return {
    factory: (appKey, options) => {
      const engine = new FakeImEngine(appKey, options);
      prepare?.(engine);
      engines.push(engine);
      return engine;
    },
    engines,
    last: () => {
      const engine = engines[engines.length - 1];
      if (!engine) throw new Error('no engine was made');
      return engine;
    },
  };
}
