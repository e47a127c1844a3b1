// The app's door to the IM service's client engine. The manager in src/im owns the one engine of the
// process; everything it needs of the engine is here. The browser engine speaks to the IM endpoint of
// the service over WebSocket.
import { interfaceKey, registry } from '../registry';

/** The engine's conversation types. `system` is the engine's own system conversation, never parsed. */
export enum ImConversationType {
  private = 1,
  group = 3,
  system = 6,
}

/** The engine's log levels. */
export enum ImLogLevel {
  none = 0,
  error = 1,
  warn = 2,
  info = 3,
  verbose = 4,
}

/** The states the engine reports for a message, in the engine's order. */
export enum ImSentStatus {
  sending = 10,
  failed = 20,
  sent = 30,
  received = 40,
  read = 50,
  destroyed = 60,
  canceled = 70,
}

/** The connection states the engine reports, in the engine's order. */
export enum ImConnectionStatus {
  networkUnavailable = 'networkUnavailable',
  connected = 'connected',
  connecting = 'connecting',
  unconnected = 'unconnected',
  kickedOfflineByOtherClient = 'kickedOfflineByOtherClient',
  tokenIncorrect = 'tokenIncorrect',
  connUserBlocked = 'connUserBlocked',
  signOut = 'signOut',
  suspend = 'suspend',
  timeout = 'timeout',
  unknown = 'unknown',
}

/** Connect codes the engine answers with besides 0 (success). */
export const imConnectCodes = {
  tokenIncorrect: 31004,
  tokenExpired: 31020,
  /** The engine was asked to connect while it was destroyed or not created. */
  engineUnavailable: -102,
  /** The connect cannot start: an empty token, or a navigation server that is not a web address. */
  invalidArgument: -101,
  /** No answer came within the connect's time limit. */
  timedOut: 30010,
  /** A disconnect, a destroy or a newer connect came before the answer. */
  cancelled: 30011,
} as const;

/** What a message holds, by its kind. */
export type ImMessageContent =
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'voice'; readonly remoteUrl: string; readonly duration?: number }
  /** `localPath` is the picked file on this device, set when the message is made; it never travels. */
  | { readonly kind: 'image'; readonly remoteUrl: string; readonly localPath?: string }
  /** The server's command message: a name and its data text. */
  | { readonly kind: 'command'; readonly name: string; readonly data: string }
  /** A custom kind registered by the app: `value` is what the kind's constructor built from its map. */
  | { readonly kind: 'userCustom'; readonly objectName: string; readonly value: unknown }
  /** A local-only custom kind identified by its object name, with its fields map. */
  | {
      readonly kind: 'nativeCustom';
      readonly objectName: string;
      readonly fields: Readonly<Record<string, unknown>>;
    };

export type ImMessageType = ImMessageContent['kind'];

/** Whether the signed-in user sent the message or received it. */
export type ImMessageDirection = 'send' | 'receive';

/** How the service pushes a message to a receiver who is away; every field unset is the engine's default. */
export interface ImPushOptions {
  readonly disableNotification?: boolean;
  readonly pushTitle?: string;
  readonly pushContent?: string;
  readonly pushData?: string;
}

/** How a native custom message is kept: `normal` messages are stored and counted unread. */
export type ImCustomMessagePolicy = 'normal' | 'storage' | 'status' | 'command';

/** Where the engine reads history from. */
export type ImHistoryPolicy = 'local' | 'remote' | 'localRemote';

/** Which side of the given time a history page lies on. */
export type ImHistoryOrder = 'before' | 'after';

/** Answer codes of the operations on messages and conversations besides 0 (success). */
export const imOperationCodes = {
  /** Asked while the engine has no connection. */
  notConnected: 30001,
  /** No answer came in time, or the connection was lost before it came. */
  noAnswer: 30003,
  /** The request is not one the service can carry out (a missing field, a kind that cannot travel). */
  invalidRequest: 33003,
  /** The message is not one of the user's. */
  messageNotFound: 34002,
  /** The engine was destroyed. */
  engineUnavailable: -102,
} as const;

/** One message as the engine hands it over. Fields the engine does not know are absent. */
export interface ImEngineMessage {
  readonly conversationType: ImConversationType;
  readonly targetId?: string;
  readonly senderUserId?: string;
  readonly messageUId?: string;
  readonly messageId?: number;
  /** Milliseconds since the epoch. */
  readonly sentTime?: number;
  readonly sentStatus?: ImSentStatus;
  readonly direction?: ImMessageDirection;
  /** True when the message was kept by the service while the user was away and delivered on connect. */
  readonly offline?: boolean;
  readonly extra?: string;
  readonly expansion?: Readonly<Record<string, string>>;
  readonly pushOptions?: ImPushOptions;
  /** Absent for a kind the engine cannot read: such a message has no message type. */
  readonly content?: ImMessageContent;
}

/** One conversation as the engine hands it over. */
export interface ImConversation {
  readonly conversationType: ImConversationType;
  readonly targetId: string;
  readonly unreadCount?: number;
  readonly lastMessage?: ImEngineMessage;
  /** The user muted it: its messages stay out of the total unread count that leaves blocked ones out. */
  readonly blocked?: boolean;
}

export interface ImEngineOptions {
  /** The navigation server: where the engine finds the IM service (for the browser engine, its base URL). */
  readonly naviServer: string;
  readonly statisticServer: string;
  readonly pushEnabled: boolean;
  readonly pushOptions: { readonly enableFcm: boolean };
}

/** The engine's global callbacks. */
export interface ImEngineCallbacks {
  onMessageReceived(
    message: ImEngineMessage | undefined,
    left: number,
    offline: boolean,
    hasPackage: boolean,
  ): void;
  onConnectionStatusChanged(status: ImConnectionStatus): void;
  onDatabaseOpened(code: number): void;
  onConversationRemoved(): void;
  onDraftSaved(): void;
  onDraftCleared(): void;
  onConversationTopStatusChanged(): void;
  onMessageExpansionUpdated(): void;
}

/** Callbacks of one connect call. */
export interface ImConnectCallbacks {
  onDatabaseOpened(code: number): void;
  /** `userId` is the IM user id in decimal; it can be missing or empty. */
  onConnected(code: number, userId: string | undefined): void;
}

/** Builds the app's record of a custom kind from the map the engine decoded. */
export type ImCustomMessageConstructor = (map: Readonly<Record<string, unknown>>) => unknown;

/** The content text of a custom kind's record, as it travels; throws for a value not of the kind. */
export type ImCustomMessageEncoder = (value: unknown) => string;

/** Callbacks of one send: the message as it was stored before sending, then the outcome. */
export interface ImSendCallbacks {
  onMessageSaved(message: ImEngineMessage | undefined): void;
  /** `code` 0: sent. The message is the one sent, as the service stored it when it was. */
  onMessageSent(code: number, message: ImEngineMessage | undefined): void;
}

/** The answer of a query: its value, or the code of its failure. */
export interface ImQueryCallbacks<T> {
  onSuccess(value: T): void;
  onError(code: number): void;
}

export type ImInsertCallback = (code: number, message: ImEngineMessage | undefined) => void;

export type ImCodeCallback = (code: number) => void;

/**
 * The engine. Operations on messages and conversations answer at once with the code of the request (0 when
 * it was accepted); their outcome arrives later through their callbacks, which a refused request never
 * calls.
 */
export interface ImEngine {
  /** Without an encoder a value of the kind can be received but not sent. */
  registerCustomMessageKind(
    objectName: string,
    constructor: ImCustomMessageConstructor,
    encoder?: ImCustomMessageEncoder,
  ): void;
  setLogLevel(level: ImLogLevel): void;
  setCallbacks(callbacks: ImEngineCallbacks): void;
  /**
   * Starts connecting. The answer is the code of the request itself (0 when it was accepted); the
   * outcome arrives later through `callbacks.onConnected`, at the latest when `timeLimitSeconds` have
   * passed.
   */
  connect(token: string, timeLimitSeconds: number, callbacks: ImConnectCallbacks): Promise<number>;
  /** `receivePush` false: the service stops holding pushes for this device while it is away. */
  disconnect(receivePush: boolean): Promise<void>;
  destroy(): Promise<void>;

  /** Stores the message, then sends it to its target. */
  sendMessage(message: ImEngineMessage, callbacks: ImSendCallbacks): Promise<number>;
  /** Stores the message in the user's own store only; it is never delivered. */
  insertMessage(message: ImEngineMessage, onInserted: ImInsertCallback): Promise<number>;
  /** A new message of the user to the target, not yet sent; none when the engine cannot make one. */
  createTextMessage(
    type: ImConversationType,
    targetId: string,
    text: string,
  ): Promise<ImEngineMessage | undefined>;
  createImageMessage(
    type: ImConversationType,
    targetId: string,
    localPath: string,
  ): Promise<ImEngineMessage | undefined>;
  createNativeCustomMessage(
    type: ImConversationType,
    targetId: string,
    policy: ImCustomMessagePolicy,
    identifier: string,
    fields: Readonly<Record<string, unknown>>,
  ): Promise<ImEngineMessage | undefined>;
  /** At most `count` messages on the `order` side of `sentTime`, newest first. */
  getMessages(
    type: ImConversationType,
    targetId: string,
    sentTime: number,
    order: ImHistoryOrder,
    policy: ImHistoryPolicy,
    count: number,
    callbacks: ImQueryCallbacks<readonly ImEngineMessage[] | undefined>,
  ): Promise<number>;
  /**
   * At most `count` conversations, newest last message first, whose last message is older than
   * `startTime` (0: from the newest).
   */
  getConversations(
    types: readonly ImConversationType[],
    startTime: number,
    count: number,
    callbacks: ImQueryCallbacks<readonly ImConversation[] | undefined>,
  ): Promise<number>;
  getConversation(
    type: ImConversationType,
    targetId: string,
    callbacks: ImQueryCallbacks<ImConversation | undefined>,
  ): Promise<number>;
  /** Takes the conversation off the list; its messages stay in the history. */
  removeConversation(type: ImConversationType, targetId: string): Promise<number>;
  getUnreadCount(
    type: ImConversationType,
    targetId: string,
    callbacks: ImQueryCallbacks<number | undefined>,
  ): Promise<number>;
  getTotalUnreadCount(
    types: readonly ImConversationType[],
    containBlocked: boolean,
    callbacks: ImQueryCallbacks<number | undefined>,
  ): Promise<number>;
  /** Marks every message of the conversation sent up to `timestamp` as read. */
  clearUnreadCount(
    type: ImConversationType,
    targetId: string,
    timestamp: number,
    onCleared: ImCodeCallback,
  ): Promise<number>;
  /** Sets these keys of the message's expansion; both sides of the conversation see them. */
  updateMessageExpansion(
    messageUId: string,
    expansion: Readonly<Record<string, string>>,
    onUpdated: ImCodeCallback,
  ): Promise<number>;
}

export type ImEngineFactory = (appKey: string, options: ImEngineOptions) => ImEngine;

/** How engines are made: start-up registers the browser engine's factory, a test a fake's. */
export const ImEngineFactory = interfaceKey<ImEngineFactory>('ImEngineFactory');

export function createImEngine(appKey: string, options: ImEngineOptions): ImEngine {
  const factory = registry.tryFind(ImEngineFactory);
  if (!factory) throw new Error('no IM engine factory is registered');
  return factory(appKey, options);
}
