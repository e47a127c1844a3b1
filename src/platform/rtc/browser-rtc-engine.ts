// The browser RTC engine. The preview is the camera through getUserMedia; channel membership is a
// session with the service's RTC endpoint "<server>/rtc" over a WebSocket (the frames are described in
// rtc-wire-frames.ts), one socket per session; a remote user's video is the clip that the service names
// for that user, played in the remote view. A session whose socket is lost comes back by itself with the
// same token, waiting 1 s, then twice as long each time up to 10 s, until it has joined again, is
// refused or ended, or the engine leaves.
import {
  socketEndpointUrl,
  textWebSocketFactory,
  type TextSocket,
  type TextSocketFactory,
  type TextSocketHandlers,
} from '../text-socket';
import { clock, type TimerHandle } from '../clock';
import { appLogger, describeError } from '../log';
import { BrowserRtcMediaPlayer } from './browser-rtc-media-player';
import { CameraPreview, type GetUserMedia } from './camera-preview';
import { RemoteVideos } from './remote-videos';
import {
  RtcError,
  rtcJoinRefusedCode,
  type RtcCameraCaptureConfig,
  type RtcConnection,
  type RtcConnectionChangedReason,
  type RtcConnectionState,
  type RtcEngine,
  type RtcEngineConfig,
  type RtcEnginePort,
  type RtcEventHandler,
  type RtcJoinOptions,
  type RtcMediaPlayer,
  type RtcVideoEncoderConfig,
} from './rtc-engine-port';
import {
  RtcFrameError,
  decodeRtcServiceFrame,
  joinFrame,
  leaveFrame,
  type RtcServiceFrame,
  type WireRemoteUser,
} from './rtc-wire-frames';

const log = appLogger.child('rtc engine');

/** Result codes of operations the engine cannot take. */
export const rtcResultCodes = {
  invalidArgument: -2,
  notInitialized: -7,
} as const;

export type RtcSocketHandlers = TextSocketHandlers;
export type RtcSocket = TextSocket;
export type RtcSocketFactory = TextSocketFactory;

/** Sockets of the given WebSocket class (the browser's by default). */
export function rtcWebSocketFactory(socketClass: typeof WebSocket = WebSocket): RtcSocketFactory {
  return textWebSocketFactory(socketClass);
}

/** The RTC endpoint below a service address given as http(s) or ws(s). */
export function rtcEndpointUrl(serverUrl: string): string {
  return socketEndpointUrl(serverUrl, 'rtc', 'the RTC service');
}

/**
 * Waits after failed attempts run 1000, 2000, 4000, 8000 and then 10000 ms, because doubling 8000
 * gives 16000 and the cap takes over.
 */
const firstRetryDelayMs = 1000;
const longestRetryDelayMs = 10_000;
const longestChannelId = 64;
/**
 * The WebSocket standard's code for a normal closure. A browser's close() throws for codes other
 * than 1000 and 3000 to 4999.
 */
const normalClose = 1000;
/**
 * A close with this code ends the session in onClose; any other code leads to a retry.
 */
const badFrameClose = 1008;

/**
 * Pages without an http(s) origin, such as those opened from a file, and runtimes without a
 * location object get the empty string.
 */
function pageOrigin(): string {
  return typeof location !== 'undefined' && location.origin.startsWith('http') ? location.origin : '';
}

/**
 * Browsers leave mediaDevices undefined on insecure pages, so the result can be undefined. The
 * call goes through the devices object because getUserMedia fails when detached from it.
 */
function browserGetUserMedia(): GetUserMedia | undefined {
  const devices = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
  return devices?.getUserMedia ? (constraints) => devices.getUserMedia(constraints) : undefined;
}

/**
 * The state of one channel membership, kept across all the sockets it uses. Callbacks hold this
 * object and compare it with the engine's current session to learn whether they still count.
 */
interface Session {
  readonly token: string;
  readonly role: RtcJoinOptions['clientRole'];
  readonly connection: RtcConnection;
  /**
   * Set once by joinChannel and not reset on a reconnect, so elapsed times in events count from
   * the original join call.
   */
  readonly startedAt: number;
  /**
   * A session goes from joining to joined, then between reconnecting and joined. A socket lost
   * before the first join leaves it at joining.
   */
  phase: 'joining' | 'joined' | 'reconnecting';
  joinedOnce: boolean;
  socket: RtcSocket | undefined;
  /**
   * True once the current socket has reported open; endSession sends a leave frame only then.
   */
  socketOpen: boolean;
  retryTimer: TimerHandle | undefined;
  retryDelayMs: number;
}

export interface BrowserRtcEngineSeams {
  readonly socketFactory?: RtcSocketFactory;
  readonly getUserMedia?: GetUserMedia;
  /** The service when `initialize` names none: the page's own origin by default. */
  readonly defaultServerUrl?: string;
  /** Elements the media players play in while they have no view. */
  readonly createVideoElement?: () => HTMLVideoElement;
}

/**
 * Holds at most one session at a time. Methods start work or change settings, and the outcome of a
 * join reaches the registered handlers as events.
 */
export class BrowserRtcEngine implements RtcEngine {
  private readonly handlers = new Set<RtcEventHandler>();
  private readonly socketFactory: RtcSocketFactory | undefined;
  private readonly preview: CameraPreview;
  private readonly remote: RemoteVideos;
  private endpoint: string | undefined;
  private session: Session | undefined;
  /** Counts sockets, so that what a socket already given up says is ignored. */
  private socketSerial = 0;
  private nextPlayerId = 1;

  constructor(private readonly seams: BrowserRtcEngineSeams = {}) {
    this.socketFactory = seams.socketFactory;
    const getUserMedia = seams.getUserMedia;
    // The camera function is looked up when the preview asks for it, not at construction. Preview
    // errors go to the handlers even when no channel is joined.
    this.preview = new CameraPreview(
      () => getUserMedia ?? browserGetUserMedia(),
      (code, message) => this.emit('onError', (h) => h.onError?.(code, message)),
    );
    // These callbacks carry only a uid. emitInSession adds the connection and the elapsed time,
    // and drops the event when there is no session.
    this.remote = new RemoteVideos({
      firstVideoDecoded: (uid) =>
        this.emitInSession('onFirstRemoteVideoDecoded', (h, connection, elapsed) =>
          h.onFirstRemoteVideoDecoded?.(connection, uid, elapsed),
        ),
      firstVideoFrame: (uid) =>
        this.emitInSession('onFirstRemoteVideoFrame', (h, connection, elapsed) =>
          h.onFirstRemoteVideoFrame?.(connection, uid, elapsed),
        ),
      audioStarting: (uid) =>
        this.emitInSession('onRemoteAudioStateChanged', (h, connection) =>
          h.onRemoteAudioStateChanged?.(connection, uid, 'starting'),
        ),
    });
  }

  async initialize(config: RtcEngineConfig): Promise<void> {
    if (!config.appId) throw new RtcError(rtcResultCodes.invalidArgument, 'the engine needs an app id');
    const server = config.serverUrl ?? this.seams.defaultServerUrl ?? pageOrigin();
    try {
      // Assigned only if the address is accepted, so a failed call leaves an earlier endpoint in
      // place. A set endpoint is also what checkInitialized takes as proof of initialisation.
      this.endpoint = rtcEndpointUrl(server);
    } catch {
      throw new RtcError(rtcResultCodes.invalidArgument, 'the RTC service is not a web address');
    }
  }

  registerEventHandler(handler: RtcEventHandler): void {
    // Handlers are held by identity in a set: registering the same object twice still calls it
    // once per event, and removing it needs that same object.
    this.handlers.add(handler);
  }

  unregisterEventHandler(handler: RtcEventHandler): void {
    this.handlers.delete(handler);
  }

  async enableVideo(): Promise<void> {
    this.checkInitialized();
  }

  async setAudioProfile(_profile: 'default'): Promise<void> {
    this.checkInitialized();
  }

  async setCameraCapturerConfiguration(config: RtcCameraCaptureConfig): Promise<void> {
    this.checkInitialized();
    this.preview.setCapture(config);
  }

  async enableLocalAudio(enabled: boolean): Promise<void> {
    this.checkInitialized();
    await this.preview.setLocalAudio(enabled);
  }

  async enableLocalVideo(enabled: boolean): Promise<void> {
    this.checkInitialized();
    await this.preview.setLocalVideo(enabled);
  }

  async adjustRecordingSignalVolume(volume: number): Promise<void> {
    this.checkInitialized();
    // Both ends are allowed: 0 and 400 pass, while -1, 401 and NaN are refused.
    if (!Number.isFinite(volume) || volume < 0 || volume > 400)
      throw new RtcError(rtcResultCodes.invalidArgument, 'the recording volume runs from 0 to 400');
  }

  async enableDualStreamMode(_enabled: boolean): Promise<void> {
    this.checkInitialized();
  }

  async setVideoEncoderConfiguration(config: RtcVideoEncoderConfig): Promise<void> {
    this.checkInitialized();
    this.preview.setEncoder(config);
  }

  async startPreview(): Promise<void> {
    this.checkInitialized();
    await this.preview.start();
  }

  async stopPreview(): Promise<void> {
    this.checkInitialized();
    this.preview.stop();
  }

  async joinChannel(token: string, channelId: string, uid: number, options: RtcJoinOptions): Promise<void> {
    // The session keeps using this endpoint for its retries, even if initialize is called again
    // with another server.
    const endpoint = this.checkInitialized();
    // A session that is still joining or waiting to reconnect counts too; leaveChannel must come
    // before another join.
    if (this.session) throw new RtcError(rtcJoinRefusedCode, 'the engine is in a channel already');
    // A channel id of 64 UTF-16 units passes and one of 65 is refused. User ids start at 1, so 0
    // is refused.
    if (!token || !channelId || channelId.length > longestChannelId || !Number.isSafeInteger(uid) || uid < 1)
      throw new RtcError(rtcResultCodes.invalidArgument, 'the join names no valid token, channel or user');
    const session: Session = {
      token,
      role: options.clientRole,
      connection: { channelId, localUid: uid },
      startedAt: clock.now(),
      phase: 'joining',
      joinedOnce: false,
      socket: undefined,
      socketOpen: false,
      retryTimer: undefined,
      retryDelayMs: firstRetryDelayMs,
    };
    this.session = session;
    // The promise resolves once the socket has been requested, not when the channel is joined.
    // Success is told by onJoinChannelSuccess, and failure by a connection state event.
    this.emitState(session, 'connecting', 'connecting');
    this.openSocket(session, endpoint);
  }

  async leaveChannel(): Promise<void> {
    const session = this.session;
    if (!session) return;
    // The session ends before the handlers hear of it and without waiting for the service to
    // answer. With no session the method does nothing, which makes a repeated call harmless.
    this.endSession(session, true);
    this.emit('onLeaveChannel', (h) => h.onLeaveChannel?.(session.connection));
    this.emitState(session, 'disconnected', 'leaveChannel');
  }

  async switchCamera(): Promise<void> {
    this.checkInitialized();
    await this.preview.switchCamera();
  }

  async muteAllRemoteAudioStreams(muted: boolean): Promise<void> {
    this.checkInitialized();
    this.remote.muteAudio(muted);
  }

  async muteAllRemoteVideoStreams(muted: boolean): Promise<void> {
    this.checkInitialized();
    this.remote.muteVideo(muted);
  }

  setupLocalVideo(view: HTMLVideoElement | undefined): void {
    this.preview.setView(view);
  }

  setupRemoteVideo(remoteUid: number, view: HTMLVideoElement | undefined): void {
    this.remote.setView(remoteUid, view);
  }

  async createMediaPlayer(): Promise<RtcMediaPlayer> {
    this.checkInitialized();
    // Ids count up from 1 within this engine and are not reused.
    return new BrowserRtcMediaPlayer(this.nextPlayerId++, this.seams.createVideoElement);
  }

  async enableMediaPlayerCacheAutoRemove(_enabled: boolean): Promise<void> {
    // The browser's HTTP cache keeps and drops the clips by itself.
  }

  /**
   * Returns the endpoint so that callers get a definite string. Its callers are async methods, so
   * the error reaches the outside as a rejected promise.
   */
  private checkInitialized(): string {
    if (this.endpoint === undefined)
      throw new RtcError(rtcResultCodes.notInitialized, 'the engine is not initialised');
    return this.endpoint;
  }

  private openSocket(session: Session, endpoint: string): void {
    session.retryTimer = undefined;
    // Taking a new number makes the callbacks of every earlier socket stale. If the first socket
    // has 1, losing it moves the counter to 2 and the retry opens with 3.
    const serial = ++this.socketSerial;
    const current = () => serial === this.socketSerial && this.session === session;
    const factory = this.socketFactory ?? rtcWebSocketFactory();
    try {
      const socket = factory(endpoint, {
        // The join frame is the first thing sent on each socket, since a new socket carries no
        // membership over from the old one.
        onOpen: () => {
          if (!current()) return;
          session.socketOpen = true;
          const { channelId, localUid } = session.connection;
          this.sendQuietly(session, joinFrame(session.token, channelId, localUid, session.role));
        },
        onText: (text) => {
          if (current()) this.onFrame(session, text);
        },
        onClose: (code) => {
          if (!current()) return;
          if (code !== badFrameClose) return this.onSocketLost(session, endpoint);
          // The service could not read what the engine sent: trying again would not change that.
          log.error('the service could not read a frame of the engine');
          this.endSession(session, false);
          this.emitState(session, 'failed', 'joinFailed');
        },
      });
      // The factory may already have reported a loss before it returns; the check keeps such a
      // socket from being stored over the cleared state.
      if (current()) session.socket = socket;
    } catch (error) {
      log.warn(`the socket could not open: ${describeError(error)}`);
      // A factory that throws is handled like a lost connection, so the session waits and tries
      // again.
      if (current()) this.onSocketLost(session, endpoint);
    }
  }

  private onFrame(session: Session, text: string): void {
    let frame: RtcServiceFrame;
    try {
      frame = decodeRtcServiceFrame(text);
    } catch (error) {
      // An unreadable frame costs only that frame and the session goes on. Errors of other kinds
      // are programming errors and are passed on.
      if (!(error instanceof RtcFrameError)) throw error;
      log.warn(`dropped a frame: ${error.message}`);
      return;
    }
    switch (frame.t) {
      case 'joined':
        return this.onJoined(session, frame.users);
      case 'refused':
        log.warn(`the channel refused the join (${frame.reason || frame.code})`);
        // Ending the session first also stops retries, as the same token would be sent again.
        // Handlers then get the error code before the failed state.
        this.endSession(session, false);
        this.emit('onError', (h) => h.onError?.(frame.code, 'the channel refused the token'));
        return this.emitState(session, 'failed', 'invalidToken');
      case 'user-joined':
        // Until the joined frame arrives, its user list is the source of who is present, so single
        // arrivals are ignored. The local user is not a remote one.
        if (session.phase !== 'joined' || frame.uid === session.connection.localUid) return;
        return this.onUserJoined(session, frame);
      case 'user-offline':
        // A user who was never added, or is already removed, produces no offline event.
        if (!this.remote.has(frame.uid)) return;
        this.remote.remove(frame.uid);
        return this.emit('onUserOffline', (h) =>
          h.onUserOffline?.(session.connection, frame.uid, frame.reason),
        );
      case 'state':
        log.warn(`the service ended the session (${frame.reason})`);
        this.endSession(session, false);
        return this.emitState(session, frame.state, frame.reason);
      case 'left':
        return;
    }
  }

  private onJoined(session: Session, users: readonly WireRemoteUser[]): void {
    // A second joined frame on a joined session is ignored, so its events are not repeated.
    if (session.phase === 'joined') return;
    session.phase = 'joined';
    // The delay is reset here and not when the socket opens, so a service that accepts sockets but
    // drops them before joining still meets growing waits.
    session.retryDelayMs = firstRetryDelayMs;
    const elapsed = clock.now() - session.startedAt;
    this.emitState(session, 'connected', 'joinSuccess');
    // A rejoin reports the connected state again, but the join success event is given once per
    // session.
    if (!session.joinedOnce) {
      session.joinedOnce = true;
      log.info(`joined channel ${session.connection.channelId} in ${elapsed} ms`);
      this.emit('onJoinChannelSuccess', (h) => h.onJoinChannelSuccess?.(session.connection, elapsed));
    }
    // After a lost socket, users who went meanwhile are reported gone; the others stay as they were.
    const present = new Set(users.map((user) => user.uid));
    // If users 2 and 3 were known and the list names 3 and 4, user 2 is reported offline as
    // dropped, 3 gets no new joined event and 4 is announced below.
    for (const uid of this.remote.uids()) {
      if (present.has(uid) || this.session !== session) continue;
      this.remote.remove(uid);
      this.emit('onUserOffline', (h) => h.onUserOffline?.(session.connection, uid, 'dropped'));
    }
    for (const user of users) {
      // A handler may leave the channel during any of these events; the remaining users must then
      // not be announced.
      if (this.session !== session) return;
      if (user.uid !== session.connection.localUid) this.onUserJoined(session, user);
    }
  }

  private onUserJoined(session: Session, user: WireRemoteUser): void {
    // Told first, a page sets up the user's view before the video starts in it.
    if (!this.remote.has(user.uid)) {
      const elapsed = clock.now() - session.startedAt;
      this.emit('onUserJoined', (h) => h.onUserJoined?.(session.connection, user.uid, elapsed));
    }
    // The handler just called may have left the channel, and adding the video now would put it
    // back after endSession had cleared the remote videos.
    if (this.session === session) this.remote.add(user.uid, user.video);
  }

  private onSocketLost(session: Session, endpoint: string): void {
    session.socket = undefined;
    session.socketOpen = false;
    // Makes the lost socket stale at once, so anything it still reports during the wait cannot
    // start a second retry.
    this.socketSerial++;
    // Only the loss of a joined session is announced. Failed attempts after that, or before the
    // first join, retry without another state event.
    if (session.phase === 'joined') {
      session.phase = 'reconnecting';
      this.emitState(session, 'reconnecting', 'interrupted');
    }
    const delay = session.retryDelayMs;
    // The current wait uses the old value; the doubled one is stored for the next loss.
    session.retryDelayMs = Math.min(delay * 2, longestRetryDelayMs);
    session.retryTimer = clock.setTimeout(() => {
      // A handler told of the interruption may have left before this timer was set, so the session
      // is checked again when it fires.
      if (this.session === session) this.openSocket(session, endpoint);
    }, delay);
  }

  /** Ends the session at once; `leaving` tells the service so, else the socket just closes. */
  private endSession(session: Session, leaving: boolean): void {
    // Does nothing for a session that has already ended, so a newer session is left untouched.
    if (this.session !== session) return;
    // Cleared before the socket is closed, so callbacks raised by the steps below find no session
    // and are ignored.
    this.session = undefined;
    this.socketSerial++;
    clock.clearTimeout(session.retryTimer);
    const socket = session.socket;
    session.socket = undefined;
    if (socket) {
      // A browser socket throws on send while it is still connecting, hence the check. The socket
      // is passed in because the session's own reference has just been cleared.
      if (leaving && session.socketOpen) this.sendQuietly(session, leaveFrame(), socket);
      try {
        socket.close(normalClose);
      } catch (error) {
        log.warn(`the socket did not close: ${describeError(error)}`);
      }
    }
    // Runs with no session set, so any media event raised while clearing is dropped by
    // emitInSession.
    this.remote.clear();
  }

  /**
   * A failed send is logged and not thrown, so it cannot interrupt the caller. With no socket it
   * does nothing.
   */
  private sendQuietly(session: Session, text: string, socket = session.socket): void {
    try {
      socket?.send(text);
    } catch (error) {
      log.warn(`a frame was not sent: ${describeError(error)}`);
    }
  }

  /**
   * Takes the session as an argument because final states are sent after endSession, when the
   * engine's own field is already empty.
   */
  private emitState(session: Session, state: RtcConnectionState, reason: RtcConnectionChangedReason): void {
    this.emit('onConnectionStateChanged', (h) =>
      h.onConnectionStateChanged?.(session.connection, state, reason),
    );
  }

  /** Events of remote media belong to the session they came in. */
  private emitInSession(
    name: keyof RtcEventHandler,
    call: (handler: RtcEventHandler, connection: RtcConnection, elapsedMs: number) => void,
  ): void {
    const session = this.session;
    if (!session) return;
    const elapsed = clock.now() - session.startedAt;
    this.emit(name, (h) => call(h, session.connection, elapsed));
  }

  private emit(name: keyof RtcEventHandler, call: (handler: RtcEventHandler) => void): void {
    // Iterates over a copy, so handlers can register or unregister during an event; such changes
    // count from the next event on. A handler that throws is logged and the rest are still called.
    for (const handler of [...this.handlers]) {
      try {
        call(handler);
      } catch (error) {
        log.error(`an event handler failed on ${name}: ${describeError(error)}`);
      }
    }
  }
}

/** The browser's engines. */
export class BrowserRtcEnginePort implements RtcEnginePort {
  /**
   * Every engine created here gets the same seams object, but has its own handlers, session and
   * endpoint.
   */
  constructor(private readonly seams: BrowserRtcEngineSeams = {}) {}

  createEngine(): RtcEngine {
    return new BrowserRtcEngine(this.seams);
  }
}
