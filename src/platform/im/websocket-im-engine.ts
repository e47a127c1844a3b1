// The browser IM engine: a client of the service's IM endpoint "<navigation server>/im" over WebSocket
// (the frames are described in im-wire-frames.ts). It keeps one socket; after a socket lost while
// connected it reconnects by itself with the same token, waiting 1 s, then twice as long each time up to
// 30 s, until it is connected again, refused, disconnected or destroyed. The user's messages and
// conversations live in the service's store: each operation is a request on the socket, and a request
// whose socket goes, or that gets no answer within 15 s, is answered with `imOperationCodes.noAnswer`.
import {
  socketEndpointUrl,
  textWebSocketFactory,
  type TextSocket,
  type TextSocketFactory,
  type TextSocketHandlers,
} from '../text-socket';
import { clock, type TimerHandle } from '../clock';
import { appLogger, describeError, runGuarded } from '../log';
import {
  ImConnectionStatus,
  ImConversationType,
  ImLogLevel,
  ImSentStatus,
  imConnectCodes,
  imOperationCodes,
  type ImCodeCallback,
  type ImConnectCallbacks,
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
  type ImMessageContent,
  type ImQueryCallbacks,
  type ImSendCallbacks,
} from './im-engine';
import {
  ImFrameError,
  connectFrame,
  decodeServiceFrame,
  disconnectFrame,
  kickedCloseCode,
  storeRequestFrame,
  type OutgoingWireMessage,
  type ResultFrame,
  type StoreRequest,
  type WireConversation,
  type WireMessage,
} from './im-wire-frames';

const engineLog = appLogger.child('IM engine');

export type ImSocketHandlers = TextSocketHandlers;
export type ImSocket = TextSocket;
export type ImSocketFactory = TextSocketFactory;

/** Sockets of the given WebSocket class (the browser's by default). */
export function webSocketFactory(socketClass: typeof WebSocket = WebSocket): ImSocketFactory {
  return textWebSocketFactory(socketClass);
}

/** The IM endpoint of a navigation server given as an http(s) or ws(s) base address. */
export function imEndpointUrl(naviServer: string): string {
  return socketEndpointUrl(naviServer, 'im', 'the navigation server');
}

const firstRetryDelayMs = 1000;
const longestRetryDelayMs = 30_000;
/** How long a store request waits for its answer. */
export const requestTimeLimitMs = 15_000;

/**
 * A numeric enum lists its member names as well as its numbers among its values, so the filter
 * keeps the numbers alone. `toEngineMessage` checks a status from the wire against this set before
 * casting it.
 */
const sentStatuses: ReadonlySet<number> = new Set(
  Object.values(ImSentStatus).filter((v): v is number => typeof v === 'number'),
);

/** A message cannot travel: its kind has no wire form here. */
class UnsendableMessageError extends Error {}

/**
 * `connecting` covers the wait between two retries as well as a socket being opened, so it can
 * hold while there is no socket. `destroyed` is final: `connect` and `disconnect` return early in
 * it, and requests are refused.
 */
type Phase = 'idle' | 'connecting' | 'connected' | 'destroyed';

/**
 * One call of `connect` that still owes its caller an `onConnected`. The object's identity
 * matters: `onTimeLimit` compares it to tell its own connect from a later one. `timer` is absent
 * when the connect has no time limit.
 */
interface PendingConnect {
  readonly callbacks: ImConnectCallbacks;
  timer?: TimerHandle;
}

interface PendingRequest {
  /** The answer, or none when the request went unanswered. */
  readonly answer: (result: ResultFrame | undefined) => void;
  readonly timer: TimerHandle;
}

/**
 * Lets the caller supply the sockets; without a factory the engine uses the browser's WebSocket
 * class.
 */
export interface WebSocketImEngineSeams {
  readonly socketFactory?: ImSocketFactory;
}

export class WebSocketImEngine implements ImEngine {
  private readonly socketFactory: ImSocketFactory;
  /**
   * Both maps are keyed by object name and outlive connections: neither `stop` nor `connect`
   * empties them.
   */
  private readonly constructors = new Map<string, ImCustomMessageConstructor>();
  private readonly encoders = new Map<string, ImCustomMessageEncoder>();
  private callbacks: ImEngineCallbacks | undefined;
  private logLevel = ImLogLevel.warn;
  private phase: Phase = 'idle';
  private token = '';
  private url = '';
  /**
   * Undefined while a retry is being waited for, which is why `request` checks it as well as the
   * phase.
   */
  private socket: ImSocket | undefined;
  /** Counts sockets, so that events of a socket already given up are ignored. */
  private socketSerial = 0;
  /**
   * Set only until the first answer to a `connect` call. When a lost connection is restored later
   * it is undefined, and the outcome shows in the status reports alone.
   */
  private pending: PendingConnect | undefined;
  private retryTimer: TimerHandle | undefined;
  private retryDelayMs = firstRetryDelayMs;
  /** The user of the current connection. */
  private userId: string | undefined;
  private readonly requests = new Map<number, PendingRequest>();
  /**
   * Not reset for a new socket, so an id is not used twice within one engine.
   */
  private nextRequestId = 1;

  constructor(
    private readonly options: ImEngineOptions,
    seams: WebSocketImEngineSeams = {},
  ) {
    this.socketFactory = seams.socketFactory ?? webSocketFactory();
  }

  /**
   * Registering a name again replaces both parts. Without an encoder the earlier one is removed,
   * and the kind can then be received but not sent or inserted.
   */
  registerCustomMessageKind(
    objectName: string,
    constructor: ImCustomMessageConstructor,
    encoder?: ImCustomMessageEncoder,
  ): void {
    this.constructors.set(objectName, constructor);
    if (encoder) this.encoders.set(objectName, encoder);
    else this.encoders.delete(objectName);
  }

  setLogLevel(level: ImLogLevel): void {
    this.logLevel = level;
  }

  setCallbacks(callbacks: ImEngineCallbacks): void {
    this.callbacks = callbacks;
  }

  /**
   * The returned number only says whether the attempt was started: 0 means the outcome will come
   * through `callbacks.onConnected`, any other code means these callbacks are not called. Both
   * arguments are checked before `stop`, so a call with a bad address or an empty token leaves the
   * present connection as it was.
   */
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
    // Must come before the new state is set: `stop` answers the waiting connect with `cancelled`
    // and sets the phase to idle, so run any later it would cancel the connect being started here.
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
    // Read before `stop`, which sets the phase to idle. An engine that was already idle reports no
    // sign-out.
    const wasActive = this.phase !== 'idle';
    // The frame has to leave before `stop` closes the socket. While still connecting there is no
    // accepted session to end, so nothing is sent.
    if (this.phase === 'connected') this.sendQuietly(disconnectFrame(receivePush));
    this.stop();
    if (wasActive) this.report(ImConnectionStatus.signOut);
  }

  async destroy(): Promise<void> {
    if (this.phase === 'destroyed') return;
    // Runs while the callbacks are still set, so a waiting connect and open requests get their
    // last answers. The phase is set afterwards because `stop` itself leaves it idle.
    this.stop();
    this.phase = 'destroyed';
    this.callbacks = undefined;
  }

  /**
   * Opens one socket, both for a fresh `connect` and for each retry. An open socket is not yet a
   * connection: `onOpen` sends the token, and the phase stays `connecting` until the service
   * answers with a `connected` frame.
   */
  private openSocket(): void {
    this.retryTimer = undefined;
    this.report(ImConnectionStatus.connecting);
    // Each socket's handlers remember their own serial. If this socket gets 4 and is then dropped,
    // the counter moves to 5 and whatever the old socket still reports fails the `current()` test.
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
      // The socket may already have closed while the factory was running; storing it then would
      // leave a dead socket in the field.
      if (current()) this.socket = socket;
    } catch (error) {
      this.log(ImLogLevel.warn, `the socket could not open: ${describeError(error)}`);
      // 1006 is the WebSocket code for an abnormal closure. A factory that throws is thus handled
      // like a lost socket and leads to a retry instead of an error from `connect`.
      if (current()) this.onSocketClosed(1006);
    }
  }

  private onFrame(text: string): void {
    let frame;
    try {
      frame = decodeServiceFrame(text);
    } catch (error) {
      // Only a malformed frame is dropped, and the connection goes on. Any other error is
      // rethrown, so that a mistake in the decoder is not passed off as bad input.
      if (!(error instanceof ImFrameError)) throw error;
      this.log(ImLogLevel.warn, `dropped a frame: ${error.message}`);
      return;
    }
    switch (frame.t) {
      case 'connected':
        return this.onConnectAnswer(frame.code, frame.userId);
      case 'message':
        // Messages count only once the connect answer has set `userId`, since `toEngineMessage`
        // compares the sender with it to find the direction.
        if (this.phase !== 'connected') {
          this.log(ImLogLevel.warn, 'dropped a message that came before the connect answer');
          return;
        }
        return this.deliver(frame.message, frame.left, frame.offline);
      case 'kicked':
        return this.onKicked();
      case 'result':
        // Needs no phase check: `settle` looks the id up and drops an answer that matches no open
        // request.
        return this.settle(frame.id, frame);
    }
  }

  private onConnectAnswer(code: number, userId: string | undefined): void {
    if (this.phase !== 'connecting') {
      this.log(ImLogLevel.warn, 'dropped a connect answer that nothing waited for');
      return;
    }
    // Taken before any status is reported, which also stops the time limit. A callback that starts
    // another connect from here can therefore not cause this one to be answered twice.
    const pending = this.takePending();
    if (code === 0) {
      this.phase = 'connected';
      this.userId = userId;
      // The next loss starts again from the shortest wait, however long the last outage had made
      // it.
      this.retryDelayMs = firstRetryDelayMs;
      this.report(ImConnectionStatus.connected);
      // Skipped when a lost connection is restored, as the connect was answered long before. For a
      // first connection the order is fixed: both database callbacks come before `onConnected`, so
      // a caller may rely on the store being reported open by then.
      if (pending) {
        this.guarded(() => pending.callbacks.onDatabaseOpened(0));
        this.guarded(() => this.callbacks?.onDatabaseOpened(0));
        this.guarded(() => pending.callbacks.onConnected(0, userId));
      }
      return;
    }
    // A refusal ends the attempt without a retry, since the same token would be sent again. The
    // socket is dropped first, so its own close event is ignored and cannot start a retry either.
    this.dropSocket();
    this.phase = 'idle';
    const tokenRefused = code === imConnectCodes.tokenIncorrect || code === imConnectCodes.tokenExpired;
    this.report(tokenRefused ? ImConnectionStatus.tokenIncorrect : ImConnectionStatus.unconnected);
    if (pending) this.guarded(() => pending.callbacks.onConnected(code, undefined));
  }

  /**
   * Reached by a `kicked` frame or by a socket closed with the kicked code. When both come, the
   * frame's `dropSocket` makes the later close stale, so the status is reported once. No retry is
   * scheduled; a new `connect` is needed.
   */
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
    // Makes this socket's remaining events stale, so a second close event cannot schedule a second
    // retry.
    this.socketSerial++;
    // Open requests are answered as unanswered here, not sent again on the next socket. The
    // service may have carried one out before the socket went, so a caller who repeats it may do
    // it twice.
    this.abandonRequests();
    if (code === kickedCloseCode) return this.onKicked();
    if (this.phase !== 'connecting' && this.phase !== 'connected') return;
    // From here until the next accepted connect answer, requests are refused with `notConnected`.
    // A waiting connect stays pending, and its time limit runs on across the retries.
    this.phase = 'connecting';
    this.report(ImConnectionStatus.networkUnavailable);
    // The present delay is used and the doubled one kept for the next loss: 1000, 2000, 4000,
    // 8000, 16000, then 32000 is cut to 30000 and stays there.
    const delay = this.retryDelayMs;
    this.retryDelayMs = Math.min(delay * 2, longestRetryDelayMs);
    this.retryTimer = clock.setTimeout(() => this.openSocket(), delay);
  }

  /**
   * The limit covers the whole connect, retries included. With 5 seconds and sockets that fail at
   * once, attempts start at 0, 1 and 3 seconds; the one due at 7 is cancelled here.
   */
  private onTimeLimit(pending: PendingConnect): void {
    if (this.pending !== pending) return;
    this.pending = undefined;
    // Without this the retry would still fire and open a socket for an engine that has gone idle.
    clock.clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    this.dropSocket();
    this.phase = 'idle';
    this.report(ImConnectionStatus.timeout);
    this.guarded(() => pending.callbacks.onConnected(imConnectCodes.timedOut, undefined));
  }

  /**
   * A message whose content could not be read is delivered all the same, without a `content`
   * field, so the receiver must allow for that.
   */
  private deliver(wire: WireMessage, left: number, offline: boolean): void {
    const message = this.toEngineMessage(wire, offline);
    this.guarded(() => this.callbacks?.onMessageReceived(message, left, offline, false));
  }

  private toEngineMessage(wire: WireMessage, offline: boolean): ImEngineMessage {
    // The wire content is taken out of the copied fields, so that it cannot slip through when
    // `contentOf` returns undefined.
    const { content: _wireContent, sentStatus, ...fields } = wire;
    const content = this.contentOf(wire);
    // The sender is tested for undefined first: with no sender and no user id, the two would be
    // equal and the message would count as the user's own.
    const direction =
      wire.senderUserId !== undefined && wire.senderUserId === this.userId ? 'send' : 'receive';
    return {
      ...fields,
      direction,
      sentStatus:
        sentStatus !== undefined && sentStatuses.has(sentStatus)
          ? (sentStatus as ImSentStatus)
          : direction === 'send'
            ? ImSentStatus.sent
            : ImSentStatus.received,
      offline,
      ...(content === undefined ? {} : { content }),
    };
  }

  /**
   * The last message is converted as well, and its field is left out when the conversation has
   * none.
   */
  private toConversation(wire: WireConversation): ImConversation {
    const { lastMessage, ...fields } = wire;
    return { ...fields, ...(lastMessage ? { lastMessage: this.toEngineMessage(lastMessage, false) } : {}) };
  }

  /** The wire form of a message to send or insert; throws for a kind that cannot travel. */
  private toOutgoing(message: ImEngineMessage, withStoreFields: boolean): OutgoingWireMessage {
    const content = message.content;
    let wire: OutgoingWireMessage['content'];
    // Kinds without a case, such as `command`, can be received but not sent, and end in the
    // default branch together with a message that has no content.
    switch (content?.kind) {
      case 'text':
        wire = { kind: 'text', text: content.text };
        break;
      case 'voice':
        wire = {
          kind: 'voice',
          remoteUrl: content.remoteUrl,
          ...(content.duration === undefined ? {} : { duration: content.duration }),
        };
        break;
      case 'image':
        // The local path is of this device only.
        wire = { kind: 'image', remoteUrl: content.remoteUrl };
        break;
      case 'userCustom': {
        const encoder = this.encoders.get(content.objectName);
        if (!encoder) throw new UnsendableMessageError(`no encoder for ${content.objectName}`);
        // An encoder that throws has the same effect as a missing one: `outgoing` catches it and
        // the message is refused.
        wire = { kind: 'custom', objectName: content.objectName, content: encoder(content.value) };
        break;
      }
      case 'nativeCustom':
        wire = { kind: 'nativeCustom', objectName: content.objectName, fields: content.fields };
        break;
      default:
        throw new UnsendableMessageError(`a message of the kind ${content?.kind ?? 'none'} cannot travel`);
    }
    if (message.targetId === undefined || message.targetId === '')
      throw new UnsendableMessageError('the message has no target');
    // `insertMessage` asks for these fields; `sendMessage` does not, so sender, time and status do
    // not travel with a sent message.
    const store = withStoreFields
      ? { senderUserId: message.senderUserId, sentTime: message.sentTime, sentStatus: message.sentStatus }
      : {};
    // Entries that are undefined are filtered out below, while values such as 0 or an empty string
    // still travel.
    const optional = { ...store, extra: message.extra, expansion: message.expansion };
    return {
      targetId: message.targetId,
      ...Object.fromEntries(Object.entries(optional).filter(([, value]) => value !== undefined)),
      content: wire,
    };
  }

  // --- messages and conversations ---

  async sendMessage(message: ImEngineMessage, callbacks: ImSendCallbacks): Promise<number> {
    // A number here is a refusal code and an object is the wire form. After a refusal neither
    // `onMessageSaved` nor `onMessageSent` is called.
    const outgoing = this.outgoing(message, false);
    if (typeof outgoing === 'number') return outgoing;
    // The engine's own copy, stamped with the local clock. It serves `onMessageSaved` and is
    // handed back if sending fails; on success the message as stored by the service takes its
    // place.
    const saved: ImEngineMessage = {
      ...message,
      senderUserId: this.userId,
      direction: 'send',
      sentStatus: ImSentStatus.sending,
      sentTime: clock.now(),
    };
    const code = this.request({ t: 'send', message: outgoing }, (result) => {
      const stored = result?.code === 0 ? result.message : undefined;
      // `||` rather than `??`: a code of 0 without a stored message must not be passed on as
      // success, so it becomes `noAnswer`. Another code from the service is kept as it is.
      if (stored) callbacks.onMessageSent(0, this.toEngineMessage(stored, false));
      else callbacks.onMessageSent(result?.code || imOperationCodes.noAnswer, saved);
    });
    // Saved before the answer can come: the answer comes on a later event.
    if (code === 0) this.guarded(() => callbacks.onMessageSaved(saved));
    return code;
  }

  async insertMessage(message: ImEngineMessage, onInserted: ImInsertCallback): Promise<number> {
    // A sender already given is kept, so messages from the other side can be inserted too; the
    // current user only fills the gap.
    const outgoing = this.outgoing({ ...message, senderUserId: message.senderUserId ?? this.userId }, true);
    if (typeof outgoing === 'number') return outgoing;
    return this.request({ t: 'insert', message: outgoing }, (result) => {
      const stored = result?.code === 0 ? result.message : undefined;
      if (stored) onInserted(0, this.toEngineMessage(stored, false));
      else onInserted(result?.code || imOperationCodes.noAnswer, undefined);
    });
  }

  async createTextMessage(
    type: ImConversationType,
    targetId: string,
    text: string,
  ): Promise<ImEngineMessage | undefined> {
    return this.created(type, targetId, { kind: 'text', text });
  }

  async createImageMessage(
    type: ImConversationType,
    targetId: string,
    localPath: string,
  ): Promise<ImEngineMessage | undefined> {
    return this.created(type, targetId, { kind: 'image', remoteUrl: '', localPath });
  }

  async createNativeCustomMessage(
    type: ImConversationType,
    targetId: string,
    _policy: ImCustomMessagePolicy,
    identifier: string,
    fields: Readonly<Record<string, unknown>>,
  ): Promise<ImEngineMessage | undefined> {
    const message = this.created(type, targetId, { kind: 'nativeCustom', objectName: identifier, fields });
    // Only ever inserted, never sent.
    return message && { ...message, sentStatus: ImSentStatus.sent };
  }

  async getMessages(
    type: ImConversationType,
    targetId: string,
    sentTime: number,
    order: ImHistoryOrder,
    _policy: ImHistoryPolicy,
    count: number,
    callbacks: ImQueryCallbacks<readonly ImEngineMessage[] | undefined>,
  ): Promise<number> {
    // Only private conversations are served. The refusal is the returned code, and the callbacks
    // are not called.
    if (type !== ImConversationType.private) return imOperationCodes.invalidRequest;
    return this.request({ t: 'history', targetId, sentTime, order, count }, (result) => {
      if (result?.code === 0)
        callbacks.onSuccess(result.messages?.map((m) => this.toEngineMessage(m, false)));
      else callbacks.onError(result?.code || imOperationCodes.noAnswer);
    });
  }

  async getConversations(
    types: readonly ImConversationType[],
    startTime: number,
    count: number,
    callbacks: ImQueryCallbacks<readonly ImConversation[] | undefined>,
  ): Promise<number> {
    // It is enough that private is among the types. The list itself does not travel, so other
    // types in it add nothing to the answer.
    if (!types.includes(ImConversationType.private)) return imOperationCodes.invalidRequest;
    return this.request({ t: 'conversations', startTime, count }, (result) => {
      if (result?.code === 0) callbacks.onSuccess(result.conversations?.map((c) => this.toConversation(c)));
      else callbacks.onError(result?.code || imOperationCodes.noAnswer);
    });
  }

  async getConversation(
    type: ImConversationType,
    targetId: string,
    callbacks: ImQueryCallbacks<ImConversation | undefined>,
  ): Promise<number> {
    if (type !== ImConversationType.private) return imOperationCodes.invalidRequest;
    return this.request({ t: 'conversation', targetId }, (result) => {
      // A conversation the service does not return is a success with undefined, not an error.
      if (result?.code === 0)
        callbacks.onSuccess(result.conversation ? this.toConversation(result.conversation) : undefined);
      else callbacks.onError(result?.code || imOperationCodes.noAnswer);
    });
  }

  async removeConversation(type: ImConversationType, targetId: string): Promise<number> {
    if (type !== ImConversationType.private) return imOperationCodes.invalidRequest;
    return this.request({ t: 'removeConversation', targetId }, (result) => {
      // A returned 0 only means that the request was sent. A later failure reaches no callback and
      // is only logged.
      if (result?.code !== 0)
        this.log(ImLogLevel.warn, `a conversation was not removed: ${result?.code ?? 'no answer'}`);
    });
  }

  async getUnreadCount(
    type: ImConversationType,
    targetId: string,
    callbacks: ImQueryCallbacks<number | undefined>,
  ): Promise<number> {
    if (type !== ImConversationType.private) return imOperationCodes.invalidRequest;
    return this.request({ t: 'unread', targetId }, (result) => this.answerCount(result, callbacks));
  }

  async getTotalUnreadCount(
    types: readonly ImConversationType[],
    containBlocked: boolean,
    callbacks: ImQueryCallbacks<number | undefined>,
  ): Promise<number> {
    if (!types.includes(ImConversationType.private)) return imOperationCodes.invalidRequest;
    return this.request({ t: 'totalUnread', containBlocked }, (result) =>
      this.answerCount(result, callbacks),
    );
  }

  async clearUnreadCount(
    type: ImConversationType,
    targetId: string,
    timestamp: number,
    onCleared: ImCodeCallback,
  ): Promise<number> {
    if (type !== ImConversationType.private) return imOperationCodes.invalidRequest;
    return this.request({ t: 'clearUnread', targetId, upTo: timestamp }, (result) =>
      onCleared(result?.code ?? imOperationCodes.noAnswer),
    );
  }

  async updateMessageExpansion(
    messageUId: string,
    expansion: Readonly<Record<string, string>>,
    onUpdated: ImCodeCallback,
  ): Promise<number> {
    if (messageUId === '') return imOperationCodes.invalidRequest;
    return this.request({ t: 'expansion', messageUId, expansion }, (result) =>
      onUpdated(result?.code ?? imOperationCodes.noAnswer),
    );
  }

  private answerCount(
    result: ResultFrame | undefined,
    callbacks: ImQueryCallbacks<number | undefined>,
  ): void {
    // Shared by both unread queries; only a code of 0 leads to `onSuccess`.
    if (result?.code === 0) callbacks.onSuccess(result.count);
    else callbacks.onError(result?.code || imOperationCodes.noAnswer);
  }

  /** The wire form, or the code that refuses a message that cannot travel. */
  private outgoing(message: ImEngineMessage, withStoreFields: boolean): OutgoingWireMessage | number {
    // Checked first, so that a destroyed engine answers `engineUnavailable` and does not run an
    // encoder.
    if (this.phase === 'destroyed') return imOperationCodes.engineUnavailable;
    try {
      return this.toOutgoing(message, withStoreFields);
    } catch (error) {
      this.log(ImLogLevel.error, `a message was refused: ${describeError(error)}`);
      return imOperationCodes.invalidRequest;
    }
  }

  private created(
    type: ImConversationType,
    targetId: string,
    content: ImMessageContent,
  ): ImEngineMessage | undefined {
    if (this.phase === 'destroyed') return undefined;
    return {
      conversationType: type,
      targetId,
      senderUserId: this.userId,
      direction: 'send',
      sentStatus: ImSentStatus.sending,
      content,
    };
  }

  /** Sends a store request on the connected socket; its answer goes to `answer`, exactly once. */
  private request(request: StoreRequest, answer: (result: ResultFrame | undefined) => void): number {
    if (this.phase === 'destroyed') return imOperationCodes.engineUnavailable;
    const socket = this.socket;
    if (this.phase !== 'connected' || !socket) return imOperationCodes.notConnected;
    const id = this.nextRequestId++;
    try {
      // The request is entered in the map only after a send that did not throw. When it throws,
      // the caller gets the returned code and `answer` is not called, so a failure is not told
      // twice.
      socket.send(storeRequestFrame(id, request));
    } catch (error) {
      this.log(ImLogLevel.warn, `a request could not be sent: ${describeError(error)}`);
      return imOperationCodes.noAnswer;
    }
    const timer = clock.setTimeout(() => this.settle(id, undefined), requestTimeLimitMs);
    this.requests.set(id, { answer, timer });
    return 0;
  }

  /**
   * The one way out for a request, whether by a result frame, its timer or the loss of its socket.
   * The first to come removes the entry; a later result finds nothing and is logged, a later
   * undefined is ignored.
   */
  private settle(id: number, result: ResultFrame | undefined): void {
    const pending = this.requests.get(id);
    if (!pending) {
      if (result) this.log(ImLogLevel.warn, 'dropped an answer that nothing waited for');
      return;
    }
    // Removed before the callback runs, so nothing the callback does can settle this request
    // again.
    this.requests.delete(id);
    clock.clearTimeout(pending.timer);
    this.guarded(() => pending.answer(result));
  }

  /** The requests of a socket that is gone get no answer any more. */
  private abandonRequests(): void {
    // Works on a copy of the keys, as `settle` deletes entries on the way. Callers clear `socket`
    // beforehand, so a request repeated from within an answer is refused with `notConnected`.
    for (const id of [...this.requests.keys()]) this.settle(id, undefined);
  }

  /**
   * Undefined means there is nothing readable: an unknown kind, an unregistered custom kind, or a
   * constructor that threw.
   */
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
          // The constructor receives the message's other wire fields too, with the inner custom
          // content in place of the wire wrapper.
          const value = constructor({ ...fields, objectName: content.objectName, content: content.content });
          return { kind: 'userCustom', objectName: content.objectName, value };
        } catch (error) {
          this.log(ImLogLevel.error, `a custom message could not be read: ${content.objectName}`, error);
          return undefined;
        }
      }
      case 'nativeCustom':
        return { kind: 'nativeCustom', objectName: content.objectName, fields: content.fields };
      case 'unknown':
        return undefined;
    }
  }

  /** Leaves the current socket, timers and pending connect; the engine is idle afterwards. */
  private stop(): void {
    this.userId = undefined;
    clock.clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    this.dropSocket();
    this.phase = 'idle';
    // Answered last, when the phase is already idle and the old socket is gone.
    const pending = this.takePending();
    if (pending) this.guarded(() => pending.callbacks.onConnected(imConnectCodes.cancelled, undefined));
  }

  private dropSocket(): void {
    const socket = this.socket;
    // The field and the serial change before `close`, so the close event of a socket dropped on
    // purpose is ignored and does not lead to a retry.
    this.socket = undefined;
    this.socketSerial++;
    this.abandonRequests();
    if (socket) {
      try {
        socket.close(1000);
      } catch (error) {
        this.log(ImLogLevel.warn, `the socket did not close: ${describeError(error)}`);
      }
    }
  }

  /**
   * Whoever takes the pending connect owes its caller the `onConnected`, because no later event
   * can find it any more.
   */
  private takePending(): PendingConnect | undefined {
    const pending = this.pending;
    this.pending = undefined;
    clock.clearTimeout(pending?.timer);
    return pending;
  }

  /**
   * For frames that no request waits on. A failure is only logged, and the phase stays as it was.
   */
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
    // Levels with a greater number than the chosen one are dropped. Errors passed along are logged
    // for `error` and `warn` only.
    if (this.logLevel < level) return;
    if (level === ImLogLevel.error) engineLog.error(text, error);
    else if (level === ImLogLevel.warn) engineLog.warn(text, error);
    else engineLog.info(text);
  }
}

/** Makes browser engines; the service knows one app, so the app key does not travel. */
export const webSocketImEngineFactory: ImEngineFactory = (_appKey, options) => new WebSocketImEngine(options);
