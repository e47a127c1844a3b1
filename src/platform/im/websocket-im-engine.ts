// The browser IM engine: a client of the service's IM endpoint "<navigation server>/im" over WebSocket
// (the frames are described in im-wire-frames.ts). It keeps one socket; after a socket lost while
// connected it reconnects by itself with the same token, waiting 1 s, then twice as long each time up to
// 30 s, until it is connected again, refused, disconnected or destroyed.
import { clock, type TimerHandle } from '../clock';
import { appLogger, describeError, runGuarded } from '../log';
import {
  ImConnectionStatus,
  ImLogLevel,
  ImSentStatus,
  imConnectCodes,
  type ImConnectCallbacks,
  type ImCustomMessageConstructor,
  type ImEngine,
  type ImEngineCallbacks,
  type ImEngineFactory,
  type ImEngineMessage,
  type ImEngineOptions,
  type ImMessageContent,
} from './im-engine';
import {
  ImFrameError,
  connectFrame,
  decodeServiceFrame,
  disconnectFrame,
  kickedCloseCode,
  type WireMessage,
} from './im-wire-frames';

const engineLog = appLogger.child('IM engine');

/** What the engine hears from its socket. */
export interface ImSocketHandlers {
  onOpen(): void;
  onText(text: string): void;
  /** The socket is closed, or could not open; `code` is the WebSocket close code. */
  onClose(code: number): void;
}

export interface ImSocket {
  send(text: string): void;
  close(code?: number): void;
}

export type ImSocketFactory = (url: string, handlers: ImSocketHandlers) => ImSocket;

/** Sockets of the given WebSocket class (the browser's by default). */
export function webSocketFactory(socketClass: typeof WebSocket = WebSocket): ImSocketFactory {
  return (url, handlers) => {
    const socket = new socketClass(url);
    socket.onopen = () => handlers.onOpen();
    socket.onmessage = (event: MessageEvent) => {
      if (typeof event.data === 'string') handlers.onText(event.data);
      else handlers.onText('');
    };
    socket.onclose = (event: CloseEvent) => handlers.onClose(event.code);
    // A close event follows every error.
    socket.onerror = () => {};
    return {
      send: (text) => socket.send(text),
      close: (code) => socket.close(code),
    };
  };
}

/** The IM endpoint of a navigation server given as an http(s) or ws(s) base address. */
export function imEndpointUrl(naviServer: string): string {
  const url = new URL(naviServer);
  const schemes: Readonly<Record<string, string>> = {
    'http:': 'ws:',
    'https:': 'wss:',
    'ws:': 'ws:',
    'wss:': 'wss:',
  };
  const scheme = schemes[url.protocol];
  if (!scheme) throw new TypeError('the navigation server is not a web address');
  url.protocol = scheme;
  url.pathname = `${url.pathname.replace(/\/+$/, '')}/im`;
  url.search = '';
  url.hash = '';
  return url.toString();
}

const firstRetryDelayMs = 1000;
const longestRetryDelayMs = 30_000;

type Phase = 'idle' | 'connecting' | 'connected' | 'destroyed';

interface PendingConnect {
  readonly callbacks: ImConnectCallbacks;
  timer?: TimerHandle;
}

export interface WebSocketImEngineSeams {
  readonly socketFactory?: ImSocketFactory;
}

export class WebSocketImEngine implements ImEngine {
  private readonly socketFactory: ImSocketFactory;
  private readonly constructors = new Map<string, ImCustomMessageConstructor>();
  private callbacks: ImEngineCallbacks | undefined;
  private logLevel = ImLogLevel.warn;
  private phase: Phase = 'idle';
  private token = '';
  private url = '';
  private socket: ImSocket | undefined;
  /** Counts sockets, so that events of a socket already given up are ignored. */
  private socketSerial = 0;
  private pending: PendingConnect | undefined;
  private retryTimer: TimerHandle | undefined;
  private retryDelayMs = firstRetryDelayMs;

  constructor(
    private readonly options: ImEngineOptions,
    seams: WebSocketImEngineSeams = {},
  ) {
    this.socketFactory = seams.socketFactory ?? webSocketFactory();
  }

  registerCustomMessageKind(objectName: string, constructor: ImCustomMessageConstructor): void {
    this.constructors.set(objectName, constructor);
  }

  setLogLevel(level: ImLogLevel): void {
    this.logLevel = level;
  }

  setCallbacks(callbacks: ImEngineCallbacks): void {
    this.callbacks = callbacks;
  }

  async connect(token: string, timeLimitSeconds: number, callbacks: ImConnectCallbacks): Promise<number> {
    if (this.phase === 'destroyed') return imConnectCodes.engineUnavailable;
    let url: string;
    try {
      url = imEndpointUrl(this.options.naviServer);
    } catch {
      this.log(ImLogLevel.error, 'the navigation server is not a web address');
      return imConnectCodes.invalidArgument;
    }
    if (!token) return imConnectCodes.invalidArgument;
    this.stop();
    this.token = token;
    this.url = url;
    this.phase = 'connecting';
    this.retryDelayMs = firstRetryDelayMs;
    const pending: PendingConnect = { callbacks };
    this.pending = pending;
    // A limit of 0 or less waits for as long as it takes.
    if (Number.isFinite(timeLimitSeconds) && timeLimitSeconds > 0)
      pending.timer = clock.setTimeout(() => this.onTimeLimit(pending), timeLimitSeconds * 1000);
    this.openSocket();
    return 0;
  }

  async disconnect(receivePush: boolean): Promise<void> {
    if (this.phase === 'destroyed') return;
    const wasActive = this.phase !== 'idle';
    if (this.phase === 'connected') this.sendQuietly(disconnectFrame(receivePush));
    this.stop();
    if (wasActive) this.report(ImConnectionStatus.signOut);
  }

  async destroy(): Promise<void> {
    if (this.phase === 'destroyed') return;
    this.stop();
    this.phase = 'destroyed';
    this.callbacks = undefined;
  }

  private openSocket(): void {
    this.retryTimer = undefined;
    this.report(ImConnectionStatus.connecting);
    const serial = ++this.socketSerial;
    const current = () => serial === this.socketSerial;
    try {
      const socket = this.socketFactory(this.url, {
        onOpen: () => {
          if (current()) this.sendQuietly(connectFrame(this.token));
        },
        onText: (text) => {
          if (current()) this.onFrame(text);
        },
        onClose: (code) => {
          if (current()) this.onSocketClosed(code);
        },
      });
      if (current()) this.socket = socket;
    } catch (error) {
      this.log(ImLogLevel.warn, `the socket could not open: ${describeError(error)}`);
      if (current()) this.onSocketClosed(1006);
    }
  }

  private onFrame(text: string): void {
    let frame;
    try {
      frame = decodeServiceFrame(text);
    } catch (error) {
      if (!(error instanceof ImFrameError)) throw error;
      this.log(ImLogLevel.warn, `dropped a frame: ${error.message}`);
      return;
    }
    switch (frame.t) {
      case 'connected':
        return this.onConnectAnswer(frame.code, frame.userId);
      case 'message':
        if (this.phase !== 'connected') {
          this.log(ImLogLevel.warn, 'dropped a message that came before the connect answer');
          return;
        }
        return this.deliver(frame.message, frame.left, frame.offline);
      case 'kicked':
        return this.onKicked();
    }
  }

  private onConnectAnswer(code: number, userId: string | undefined): void {
    if (this.phase !== 'connecting') {
      this.log(ImLogLevel.warn, 'dropped a connect answer that nothing waited for');
      return;
    }
    const pending = this.takePending();
    if (code === 0) {
      this.phase = 'connected';
      this.retryDelayMs = firstRetryDelayMs;
      this.report(ImConnectionStatus.connected);
      if (pending) {
        this.guarded(() => pending.callbacks.onDatabaseOpened(0));
        this.guarded(() => this.callbacks?.onDatabaseOpened(0));
        this.guarded(() => pending.callbacks.onConnected(0, userId));
      }
      return;
    }
    this.dropSocket();
    this.phase = 'idle';
    const tokenRefused = code === imConnectCodes.tokenIncorrect || code === imConnectCodes.tokenExpired;
    this.report(tokenRefused ? ImConnectionStatus.tokenIncorrect : ImConnectionStatus.unconnected);
    if (pending) this.guarded(() => pending.callbacks.onConnected(code, undefined));
  }

  private onKicked(): void {
    if (this.phase !== 'connected' && this.phase !== 'connecting') return;
    const pending = this.takePending();
    this.dropSocket();
    this.phase = 'idle';
    this.report(ImConnectionStatus.kickedOfflineByOtherClient);
    // A connect that was still waiting is answered now rather than at its time limit.
    if (pending) this.guarded(() => pending.callbacks.onConnected(imConnectCodes.cancelled, undefined));
  }

  private onSocketClosed(code: number): void {
    this.socket = undefined;
    this.socketSerial++;
    if (code === kickedCloseCode) return this.onKicked();
    if (this.phase !== 'connecting' && this.phase !== 'connected') return;
    this.phase = 'connecting';
    this.report(ImConnectionStatus.networkUnavailable);
    const delay = this.retryDelayMs;
    this.retryDelayMs = Math.min(delay * 2, longestRetryDelayMs);
    this.retryTimer = clock.setTimeout(() => this.openSocket(), delay);
  }

  private onTimeLimit(pending: PendingConnect): void {
    if (this.pending !== pending) return;
    this.pending = undefined;
    clock.clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    this.dropSocket();
    this.phase = 'idle';
    this.report(ImConnectionStatus.timeout);
    this.guarded(() => pending.callbacks.onConnected(imConnectCodes.timedOut, undefined));
  }

  private deliver(wire: WireMessage, left: number, offline: boolean): void {
    const message = this.toEngineMessage(wire, offline);
    this.guarded(() => this.callbacks?.onMessageReceived(message, left, offline, false));
  }

  private toEngineMessage(wire: WireMessage, offline: boolean): ImEngineMessage {
    const { content: _wireContent, ...fields } = wire;
    const content = this.contentOf(wire);
    return {
      ...fields,
      // Received messages are the only ones this engine hands over.
      sentStatus: ImSentStatus.received,
      offline,
      ...(content === undefined ? {} : { content }),
    };
  }

  private contentOf(wire: WireMessage): ImMessageContent | undefined {
    const content = wire.content;
    switch (content.kind) {
      case 'text':
      case 'voice':
      case 'image':
      case 'command':
        return content;
      case 'custom': {
        const constructor = this.constructors.get(content.objectName);
        if (!constructor) {
          this.log(ImLogLevel.info, `no kind is registered for a custom message: ${content.objectName}`);
          return undefined;
        }
        const { content: _content, ...fields } = wire;
        try {
          const value = constructor({ ...fields, objectName: content.objectName, content: content.content });
          return { kind: 'userCustom', objectName: content.objectName, value };
        } catch (error) {
          this.log(ImLogLevel.error, `a custom message could not be read: ${content.objectName}`, error);
          return undefined;
        }
      }
      case 'unknown':
        return undefined;
    }
  }

  /** Leaves the current socket, timers and pending connect; the engine is idle afterwards. */
  private stop(): void {
    clock.clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    this.dropSocket();
    this.phase = 'idle';
    const pending = this.takePending();
    if (pending) this.guarded(() => pending.callbacks.onConnected(imConnectCodes.cancelled, undefined));
  }

  private dropSocket(): void {
    const socket = this.socket;
    this.socket = undefined;
    this.socketSerial++;
    if (socket) {
      try {
        socket.close(1000);
      } catch (error) {
        this.log(ImLogLevel.warn, `the socket did not close: ${describeError(error)}`);
      }
    }
  }

  private takePending(): PendingConnect | undefined {
    const pending = this.pending;
    this.pending = undefined;
    clock.clearTimeout(pending?.timer);
    return pending;
  }

  private sendQuietly(text: string): void {
    try {
      this.socket?.send(text);
    } catch (error) {
      this.log(ImLogLevel.warn, `a frame could not be sent: ${describeError(error)}`);
    }
  }

  private report(status: ImConnectionStatus): void {
    this.guarded(() => this.callbacks?.onConnectionStatusChanged(status));
  }

  private guarded(task: () => unknown): void {
    runGuarded(task, 'IM engine callback');
  }

  private log(level: ImLogLevel, text: string, error?: unknown): void {
    if (this.logLevel < level) return;
    if (level === ImLogLevel.error) engineLog.error(text, error);
    else if (level === ImLogLevel.warn) engineLog.warn(text, error);
    else engineLog.info(text);
  }
}

/** Makes browser engines; the service knows one app, so the app key does not travel. */
export const webSocketImEngineFactory: ImEngineFactory = (_appKey, options) => new WebSocketImEngine(options);
