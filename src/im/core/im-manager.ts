// The one owner of the IM engine: creates it, connects it with the signed-in user's IM token (renewing
// the token when the engine rejects it), disconnects and destroys it, and keeps the app-wide event
// registry through which every IM-side and server event is delivered.
import { settings } from '../../config/settings';
import { findUserConnect } from '../../net/api-client';
import {
  createImEngine,
  ImConnectionStatus,
  ImLogLevel,
  imConnectCodes,
  type ImConversation,
  type ImEngine,
  type ImEngineFactory,
  type ImEngineMessage,
  type ImEngineOptions,
} from '../../platform/im/im-engine';
import { appLogger, describeError } from '../../platform/log';
import { registry as appRegistry } from '../../platform/registry';
import type { ImEventMap } from '../../services/im-event-map';
import { findLoginUserService } from '../../services/login-user-service';
import { descrambleText } from '../../services/scrambler';
import {
  NetCallMessage,
  netCallObjectName,
  PrivateChatCustomMessage,
  privateChatObjectName,
} from './app-custom-messages';
import type { AppEvent } from './app-event';
import { netCallContent, privateChatContent } from './custom-message-encoders';
import { ImConnectError } from './im-connect-error';
import { ImEventKey, isImEventKey } from './im-event-key';
import { ImEngineListeners, type ImEngineListenersOptions } from './im-engine-listeners';
import {
  ImEventRegistry,
  type ImEventHandler,
  type ImEventKeyOf,
  type ImEventListener,
  type ImEventPayloadParam,
} from './im-event-registry';
import { imLog, ImResultLogger } from './im-log';
import { ImOperations } from './im-operations';
import { enqueueImTask } from './im-task-queue';
import { imTokenRequest } from './im-token-request';
import type { ParsedEvent } from './message-parser';
import type { MessageExpansion } from './messages/message-expansion';
import type { MessageExtra } from './messages/message-extra';
import type { TalkMsgContent } from './messages/talk-msg-content';
import { ServerEventTable } from './server-event-table';

/** In this order: no engine, engine created, engine connected. */
export enum ManagerStatus {
  unInit = 0,
  init = 1,
  connected = 2,
}

/** What the manager reads and writes of the signed-in user. */
export interface ImSession {
  /** The session token; empty when signed out. */
  readonly token: string;
  readonly imToken: string;
  /** The signed-in user's id; none when unknown. */
  readonly userId?: number;
  setImToken(imToken: string): Promise<void>;
}

export interface ImManagerDeps {
  /** Default: the registered login user service, found when it is needed. */
  readonly session?: () => ImSession;
  /** Default: the token request through the user client. */
  readonly requestImToken?: () => Promise<string>;
  /** Default: the engine factory set at start-up. */
  readonly createEngine?: ImEngineFactory;
  /** The app key in clear. Default: the build's scrambled setting, descrambled. */
  readonly appKey?: () => string;
  readonly engineOptions?: () => ImEngineOptions;
  readonly listeners?: ImEngineListenersOptions;
  /** Default: the table registered with the main page's binding. */
  readonly serverEvents?: () => ServerEventTable | undefined;
}

export const connectTimeLimitSeconds = 20;
/** The code of a connect that the engine accepted after the user had signed out. */
export const signedOutConnectCode = -2;
const maxConnectAttempts = 3;

function defaultEngineOptions(): ImEngineOptions {
  return {
    naviServer: settings.imNaviServer,
    statisticServer: settings.imStatisticServer,
    pushEnabled: true,
    pushOptions: { enableFcm: true },
  };
}

/** A connect in progress: completed once, with success or an error; every caller waits on the same one. */
class PendingConnect {
  readonly done: Promise<void>;
  private settled = false;
  private resolveDone!: () => void;
  private rejectDone!: (error: unknown) => void;

  constructor() {
    this.done = new Promise<void>((resolve, reject) => {
      this.resolveDone = resolve;
      this.rejectDone = reject;
    });
    // Nobody may be waiting when a cancelled connect fails; that is not an unhandled failure.
    this.done.catch(() => {});
  }

  get isSettled(): boolean {
    return this.settled;
  }

  succeed(): void {
    if (this.settled) return;
    this.settled = true;
    this.resolveDone();
  }

  fail(error: unknown): void {
    if (this.settled) return;
    this.settled = true;
    this.rejectDone(error);
  }
}

function isRenewable(error: unknown): boolean {
  return (
    error instanceof ImConnectError &&
    (error.code === imConnectCodes.tokenIncorrect || error.code === imConnectCodes.tokenExpired)
  );
}

function parseUserId(text: string | undefined): number | undefined {
  if (text === undefined || text === '') return undefined;
  const id = /^-?\d+$/.test(text) ? Number(text) : NaN;
  if (Number.isSafeInteger(id)) return id;
  appLogger.error(`融云连接回调的userId不是整数: ${text}`);
  return undefined;
}

export class ImManager<M extends object = ImEventMap> {
  /** The process's one manager, created and registered on first use. */
  static get instance(): ImManager {
    return appRegistry.findOrPut(ImManager, () => new ImManager());
  }

  readonly registry = new ImEventRegistry<M>();
  engine: ImEngine | undefined;
  engineListeners: ImEngineListeners | undefined;
  status = ManagerStatus.unInit;
  /** The IM user id of the current connection. */
  userId: number | undefined;
  private pendingConnect: PendingConnect | undefined;
  /** A logout still disconnecting: the next session's init and connect wait for it to finish. */
  private loggingOut: Promise<void> | undefined;
  /** A lost connection is being connected again with a renewed token. */
  private reconnecting = false;

  private readonly session: () => ImSession;
  private readonly requestImToken: () => Promise<string>;
  private readonly createEngine: ImEngineFactory;
  private readonly appKey: () => string;
  private readonly engineOptions: () => ImEngineOptions;
  private readonly listenerOptions: ImEngineListenersOptions;
  private readonly serverEvents: () => ServerEventTable | undefined;
  private readonly operations = new ImOperations({
    engine: () => this.engine,
    userId: () => this.userId,
    isConnected: () => this.isConnected(),
    isLoggedIn: () => this.session().token !== '',
    enqueue: (task) => (this.listenerOptions.enqueue ?? enqueueImTask)(task),
    emit: (key, payload) =>
      this.registry.emit(
        key as unknown as ImEventKeyOf<M>,
        ...([payload] as unknown as ImEventPayloadParam<M[ImEventKeyOf<M>]>),
      ),
  });

  /** Tests make managers of their own; the app uses `ImManager.instance`. */
  constructor(deps: ImManagerDeps = {}) {
    this.session = deps.session ?? findLoginUserService;
    this.requestImToken = deps.requestImToken ?? (() => imTokenRequest(findUserConnect()));
    this.createEngine = deps.createEngine ?? createImEngine;
    this.appKey = deps.appKey ?? (() => descrambleText(settings.imAppKey));
    this.engineOptions = deps.engineOptions ?? defaultEngineOptions;
    this.listenerOptions = deps.listeners ?? {};
    this.serverEvents = deps.serverEvents ?? (() => appRegistry.tryFind(ServerEventTable));
  }

  get hasPendingConnect(): boolean {
    return this.pendingConnect !== undefined;
  }

  // --- connection ---

  /** Creates and sets up the engine; does nothing once there is one. */
  async init(): Promise<void> {
    await this.loggingOut;
    if (this.status !== ManagerStatus.unInit) return;
    const engine = this.createEngine(this.appKey(), this.engineOptions());
    try {
      engine.registerCustomMessageKind(
        privateChatObjectName,
        PrivateChatCustomMessage.fromEngineMap,
        privateChatContent,
      );
      engine.registerCustomMessageKind(netCallObjectName, NetCallMessage.fromEngineMap, netCallContent);
      engine.setLogLevel(ImLogLevel.warn);
      const listeners = new ImEngineListeners(this, this.listenerOptions);
      engine.setCallbacks(listeners);
      this.engine = engine;
      this.engineListeners = listeners;
    } catch (error) {
      // A half set-up engine is not kept: the next init starts with a new one.
      await engine.destroy().catch(() => {});
      throw error;
    }
    this.status = ManagerStatus.init;
    imLog('初始化成功～');
  }

  /**
   * Connects with the signed-in user's IM token. A rejected token is renewed and the connect tried
   * again, at most three attempts in all. Nothing happens before `init`, while connected or signed out;
   * a connect in progress is joined, not repeated.
   */
  async connect(attempt = 1): Promise<void> {
    if (this.pendingConnect) return this.pendingConnect.done;
    // The session that ended may still be disconnecting, and would take the new connection down with it.
    if (this.loggingOut) {
      await this.loggingOut;
      return this.connect(attempt);
    }
    if (this.status !== ManagerStatus.init) return;
    if (this.session().token === '') return;
    try {
      // A session kept without an IM token could never connect: ask for one first.
      if (attempt === 1 && this.session().imToken === '') await this.refreshToken();
      await this.connectWithToken(this.session().imToken);
    } catch (error) {
      if (!isRenewable(error) || attempt >= maxConnectAttempts) throw error;
      await this.refreshToken();
      return this.connect(attempt + 1);
    }
  }

  /**
   * One engine connect. The pending connect is claimed before the first wait, so a connect asked for in
   * the same turn joins this one; every failure completes it, so no joined caller is left waiting.
   */
  async connectWithToken(token: string): Promise<void> {
    const pending = new PendingConnect();
    this.pendingConnect = pending;
    try {
      await this.disconnect();
      imLog('开始连接');
      if (this.session().token === '') throw new ImConnectError(undefined);
      // A sign-out during the disconnect cancelled this connect already.
      if (pending.isSettled) return await pending.done;
      const engine = this.engine;
      if (!engine) throw new ImConnectError(imConnectCodes.engineUnavailable);
      const code = await engine.connect(token, connectTimeLimitSeconds, {
        onDatabaseOpened: (dbCode) => appLogger.info(`数据库打开的回调:code=${dbCode}`),
        onConnected: (connectCode, userIdText) => this.onConnected(connectCode, userIdText, pending),
      });
      if (code !== 0) {
        ImResultLogger.log('连接融云', code);
        throw new ImConnectError(code);
      }
      await pending.done;
    } catch (error) {
      pending.fail(error);
      throw error;
    } finally {
      if (this.pendingConnect === pending) this.pendingConnect = undefined;
    }
  }

  /** The engine's connect callback. A callback of a connect that is no longer waited for is ignored. */
  onConnected(code: number, userIdText: string | undefined, pending = this.pendingConnect): void {
    appLogger.info(`融云连接回调:code=${code},userId=${userIdText ?? ''}`);
    if (!pending || pending !== this.pendingConnect || pending.isSettled) {
      appLogger.warn('融云连接回调: 没有等待中的连接,忽略');
      return;
    }
    if (this.session().token === '') {
      pending.fail(new ImConnectError(signedOutConnectCode));
      return;
    }
    if (code !== 0) {
      pending.fail(new ImConnectError(code));
      return;
    }
    this.status = ManagerStatus.connected;
    const userId = parseUserId(userIdText);
    if (userId !== undefined) this.userId = userId;
    pending.succeed();
    this.emitConnected();
  }

  /**
   * The engine's own report of its connection. When the connection was up and the engine, reconnecting
   * by itself after the socket dropped, has its token refused, it has given up: the token is renewed
   * and the connect tried again, that refused reconnect counting as the first of the connect's three
   * attempts. Every other status (a kick by another sign-in included) is only logged.
   */
  onConnectionStatusChanged(status: ImConnectionStatus): void {
    // The engine's own reconnect; a first connect is told once its callback has come.
    if (status === ImConnectionStatus.connected && this.isConnected() && !this.pendingConnect)
      this.emitConnected();
    if (status !== ImConnectionStatus.tokenIncorrect) return;
    if (this.status !== ManagerStatus.connected || this.pendingConnect || this.reconnecting) return;
    this.status = ManagerStatus.init;
    this.userId = undefined;
    void this.reconnectWithNewToken();
  }

  private emitConnected(): void {
    this.registry.emit(
      ImEventKey.connected as unknown as ImEventKeyOf<M>,
      ...([undefined] as unknown as ImEventPayloadParam<M[ImEventKeyOf<M>]>),
    );
  }

  private async reconnectWithNewToken(): Promise<void> {
    this.reconnecting = true;
    try {
      if (this.session().token === '') return;
      imLog('重连时Token被拒绝,更新Token后重新连接');
      await this.refreshToken();
      await this.connect(2);
    } catch (error) {
      appLogger.error(`融云: 重新连接失败: ${describeError(error)}`, error);
    } finally {
      this.reconnecting = false;
    }
  }

  /** Asks the server for a new IM token and keeps it with the signed-in user. */
  async refreshToken(): Promise<void> {
    const imToken = await this.requestImToken();
    await this.session().setImToken(imToken);
  }

  async disconnect(): Promise<void> {
    imLog('断开链接');
    const engine = this.engine;
    this.userId = undefined;
    // Without an engine there is nothing to disconnect, and no engine means no `init` status either.
    if (!engine || this.status === ManagerStatus.unInit) return;
    await engine.disconnect(false);
    this.status = ManagerStatus.init;
  }

  /**
   * Clears the registry (at once, before the first wait) and disconnects; a failing disconnect destroys
   * the engine instead. Never fails.
   */
  async logout(): Promise<void> {
    const run = this.endSession();
    this.loggingOut = run;
    try {
      await run;
    } finally {
      if (this.loggingOut === run) this.loggingOut = undefined;
    }
  }

  private async endSession(): Promise<void> {
    try {
      this.registry.clear();
      this.pendingConnect?.fail(new ImConnectError(undefined));
      this.userId = undefined;
      this.pendingConnect = undefined;
      if (this.status > ManagerStatus.unInit) await this.disconnect();
    } catch (error) {
      appLogger.error(`融云: 退出登录失败,销毁引擎: ${describeError(error)}`, error);
      try {
        await this.destroyEngine();
      } catch (destroyError) {
        appLogger.error(`融云: 销毁引擎失败: ${describeError(destroyError)}`, destroyError);
      }
    }
  }

  /** After this the manager has no engine, whatever the engine answered; a later `init` makes a new one. */
  async destroyEngine(): Promise<void> {
    if (this.status === ManagerStatus.unInit) return;
    const engine = this.engine;
    this.engine = undefined;
    this.engineListeners = undefined;
    this.status = ManagerStatus.unInit;
    this.userId = undefined;
    await engine?.destroy();
  }

  isConnected(): boolean {
    return this.userId !== undefined && this.status === ManagerStatus.connected;
  }

  // --- registry ---

  on<K extends ImEventKeyOf<M>>(key: K, handler: ImEventHandler<M[K]>): ImEventListener {
    return this.registry.on(key, handler);
  }

  off<K extends ImEventKeyOf<M>>(key: K, handler: ImEventHandler<M[K]>): void {
    this.registry.off(key, handler);
  }

  emit<K extends ImEventKeyOf<M>>(key: K, ...payload: ImEventPayloadParam<M[K]>): void {
    this.registry.emit(key, ...payload);
  }

  /**
   * Emits a server event of the receiving road with its data decoded once for all its listeners. An
   * event that nobody listens to is not decoded; one that cannot be read reaches nobody.
   */
  deliver({ key, payload }: ParsedEvent): void {
    const mapKey = key as ImEventKeyOf<M>;
    if (this.registry.listeners(mapKey).length === 0) return;
    if (isImEventKey(key)) {
      // The IM side's own records are already read; only server events go through the decoder table.
      this.registry.emit(mapKey, ...([payload] as ImEventPayloadParam<M[typeof mapKey]>));
      return;
    }
    const table = this.serverEvents();
    if (!table) {
      appLogger.warn(`server event "${key}": no table of server events, dropped`);
      return;
    }
    // Only the IM side's own keys carry records; the server road refuses events under those keys.
    const event = table.decode(key, payload as AppEvent);
    if (event === undefined) return;
    // The table's decoder for this key gives the payload that the map declares for it.
    this.registry.emit(mapKey, ...([event] as ImEventPayloadParam<M[typeof mapKey]>));
  }

  // --- messages and conversations (im-operations.ts) ---

  sendMessage(message: ImEngineMessage): Promise<boolean> {
    return this.operations.sendMessage(message);
  }

  insertMessage(message: ImEngineMessage): Promise<boolean> {
    return this.operations.insertMessage(message);
  }

  updateMessageExpansion(
    messageUId: string,
    expansion: Readonly<Record<string, string>>,
    onUpdated?: (code: number) => void,
  ): Promise<boolean> {
    return this.operations.updateMessageExpansion(messageUId, expansion, onUpdated);
  }

  loadHistory(peerId: string, options?: { sentTime?: number }): Promise<boolean> {
    return this.operations.loadHistory(peerId, options);
  }

  loadConversationPage(options?: { startTime?: number }): Promise<boolean> {
    return this.operations.loadConversationPage(options);
  }

  loadAllConversations(
    filter: (conversation: ImConversation) => boolean,
    options?: { startTime?: number },
  ): Promise<ImConversation[]> {
    return this.operations.loadAllConversations(filter, options);
  }

  loadSystemNoticeConversation(): Promise<boolean> {
    return this.operations.loadSystemNoticeConversation();
  }

  removeConversation(peerId: string): Promise<boolean> {
    return this.operations.removeConversation(peerId);
  }

  loadUnreadCount(peerId: string): Promise<boolean> {
    return this.operations.loadUnreadCount(peerId);
  }

  loadTotalUnreadCount(): Promise<boolean> {
    return this.operations.loadTotalUnreadCount();
  }

  clearUnread(peerId: string): Promise<boolean> {
    return this.operations.clearUnread(peerId);
  }

  createMessage(
    kind: TalkMsgContent,
    peerId: number,
    content: string,
    expansion: MessageExpansion | undefined,
    extra: MessageExtra,
  ): Promise<ImEngineMessage> {
    return this.operations.createMessage(kind, peerId, content, expansion, extra);
  }

  createTextMessage(
    content: string,
    expansion: MessageExpansion | undefined,
    extra: MessageExtra,
    peerId: number,
  ): Promise<ImEngineMessage> {
    return this.operations.createTextMessage(content, expansion, extra, peerId);
  }

  createNativeCustomMessage(
    fields: Readonly<Record<string, unknown>>,
    peerId: number,
    identifier: string,
  ): Promise<ImEngineMessage> {
    return this.operations.createNativeCustomMessage(fields, peerId, identifier);
  }
}

/** The process's one manager. */
export function imManager(): ImManager {
  return ImManager.instance;
}
