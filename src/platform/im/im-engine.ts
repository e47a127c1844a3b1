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
  | { readonly kind: 'image'; readonly remoteUrl: string }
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
  /** True when the message was kept by the service while the user was away and delivered on connect. */
  readonly offline?: boolean;
  readonly extra?: string;
  readonly expansion?: Readonly<Record<string, string>>;
  /** Absent for a kind the engine cannot read: such a message has no message type. */
  readonly content?: ImMessageContent;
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

export interface ImEngine {
  registerCustomMessageKind(objectName: string, constructor: ImCustomMessageConstructor): void;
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
}

export type ImEngineFactory = (appKey: string, options: ImEngineOptions) => ImEngine;

/** How engines are made: start-up registers the browser engine's factory, a test a fake's. */
export const ImEngineFactory = interfaceKey<ImEngineFactory>('ImEngineFactory');

export function createImEngine(appKey: string, options: ImEngineOptions): ImEngine {
  const factory = registry.tryFind(ImEngineFactory);
  if (!factory) throw new Error('no IM engine factory is registered');
  return factory(appKey, options);
}
