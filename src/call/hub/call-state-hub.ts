// The one owner of the RTC engine for every page that shows or sends video: it creates and initialises
// the engine on first use, applies the call's settings, joins and leaves channels and passes each engine
// event on to its listeners. The engine lives for the whole process.
import { action, makeObservable, observable } from 'mobx';
import { settings } from '../../config/settings';
import { clock, type TimerHandle } from '../../platform/clock';
import { appLogger, describeError } from '../../platform/log';
import { registry } from '../../platform/registry';
import {
  rtcEnginePort,
  type RtcConnection,
  type RtcEngine,
  type RtcEnginePort,
  type RtcEventHandler,
  type RtcJoinOptions,
  type RtcMediaPlayer,
} from '../../platform/rtc/rtc-engine-port';
import { tryFindLoginUserService } from '../../services/login-user-service';
import { descrambleText } from '../../services/scrambler';
import type { CallConfig, VideoEncoderSettings } from '../records/call-info';
import type { CallEngineListener } from './call-engine-listener';
import { EngineInitTimeout, NotLoggedInError } from './call-hub-errors';
import { hubStep, ImplType, type HubEffect, type HubEvent } from './call-hub-machine';

const log = appLogger.child('agora');

export const engineInitTimeoutMs = 10_000;
export const enableVideoTimeoutMs = 3_000;
/** Between the leave and the join of a rejoin, so that the channel has let the user go. */
export const rejoinDelayMs = 1_000;

/** What the hub reads of the signed-in user. */
export interface HubSession {
  /** Empty when signed out. */
  readonly token: string;
  readonly userId?: number;
}

export interface CallStateHubDeps {
  /** Default: the registered RTC engine port. */
  readonly enginePort?: () => RtcEnginePort;
  /** Default: the registered login user service; signed out when there is none. */
  readonly session?: () => HubSession | undefined;
  /** The RTC app id in clear. Default: the build's scrambled setting, descrambled. */
  readonly appId?: () => string;
  /** The RTC service's base address. */
  readonly serverUrl?: string;
}

const broadcaster: RtcJoinOptions = { clientRole: 'broadcaster', channelProfile: 'liveBroadcasting' };
const audience: RtcJoinOptions = {
  clientRole: 'audience',
  audienceLatencyLevel: 'lowLatency',
  channelProfile: 'liveBroadcasting',
};

interface JoinRequest {
  readonly token: string;
  readonly channelId: string;
  readonly uid: number;
  readonly options: RtcJoinOptions;
}

/** The work's outcome, unless it takes longer than `ms`: then the timeout's error. The work goes on. */
function within<T>(work: Promise<T>, ms: number, timeout: () => Error): Promise<T> {
  let timer: TimerHandle | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = clock.setTimeout(() => reject(timeout()), ms);
  });
  return Promise.race([work, late]).finally(() => clock.clearTimeout(timer));
}

export class CallStateHub {
  /** The hub of the process, made on first use. */
  static get instance(): CallStateHub {
    return registry.findOrPut(CallStateHub, () => new CallStateHub());
  }

  private current: ImplType = ImplType.none;
  private videoOn = false;

  private created: RtcEngine | undefined;
  private handlerRegistered = false;
  /** The running initialisation; a time-out does not stop it. */
  private initAttempt: Promise<void> | undefined;
  /** What the callers of `ensureInit` wait for: the running initialisation within the time allowed. */
  private pendingInit: Promise<void> | undefined;
  private enablingVideo: Promise<void> | undefined;
  private listeners: CallEngineListener[] = [];

  private readonly enginePort: () => RtcEnginePort;
  private readonly session: () => HubSession | undefined;
  private readonly appId: () => string;
  private readonly serverUrl: string;
  private readonly handler: RtcEventHandler = this.eventHandler();

  constructor(deps: CallStateHubDeps = {}) {
    this.enginePort = deps.enginePort ?? rtcEnginePort;
    this.session = deps.session ?? tryFindLoginUserService;
    this.appId = deps.appId ?? (() => descrambleText(settings.rtcAppId));
    this.serverUrl = deps.serverUrl ?? settings.rtcServer;
    makeObservable<CallStateHub, 'current' | 'videoOn' | 'apply'>(this, {
      current: observable,
      videoOn: observable,
      apply: action,
    });
  }

  get state(): ImplType {
    return this.current;
  }

  /** Set once video has been enabled on the engine; it stays so. */
  get videoEnabled(): boolean {
    return this.videoOn;
  }

  /** The engine once it is initialised; the video views and the media player show through it. */
  get engine(): RtcEngine | undefined {
    return this.state === ImplType.none ? undefined : this.created;
  }

  addListener(listener: CallEngineListener): void {
    if (!this.listeners.includes(listener)) this.listeners.push(listener);
  }

  removeListener(listener: CallEngineListener): void {
    this.listeners = this.listeners.filter((l) => l !== listener);
  }

  /**
   * Makes sure the engine is initialised. Callers at the same moment wait for the same attempt, and
   * fail together when it takes longer than 10 s; the attempt itself goes on, so a later caller waits
   * for it again, or starts a new one once it has failed.
   */
  ensureInit(): Promise<void> {
    if (this.state !== ImplType.none) return Promise.resolve();
    if (!this.pendingInit) {
      const attempt = this.initAttempt ?? this.startInit();
      const pending = within(
        attempt,
        engineInitTimeoutMs,
        () => new EngineInitTimeout(`the engine did not initialise within ${engineInitTimeoutMs} ms`),
      );
      this.pendingInit = pending;
      const clear = () => {
        if (this.pendingInit === pending) this.pendingInit = undefined;
      };
      pending.then(clear, clear);
    }
    return this.pendingInit;
  }

  /** Once per process. */
  enableVideo(): Promise<void> {
    if (this.videoEnabled) return Promise.resolve();
    if (!this.enablingVideo) {
      const enabling = (async () => {
        await this.ensureInit();
        await this.readyEngine().enableVideo();
        this.apply(() => (this.videoOn = true));
      })();
      this.enablingVideo = enabling;
      const clear = () => {
        if (this.enablingVideo === enabling) this.enablingVideo = undefined;
      };
      enabling.then(clear, clear);
    }
    return this.enablingVideo;
  }

  /** The fixed engine settings and the call's encoder settings. */
  async configure(encoder: VideoEncoderSettings): Promise<void> {
    await this.ensureInit();
    if (!this.videoEnabled) {
      await within(
        this.enableVideo(),
        enableVideoTimeoutMs,
        () => new EngineInitTimeout(`video was not enabled within ${enableVideoTimeoutMs} ms`),
      );
    }
    this.signedInUid();
    const engine = this.readyEngine();
    // Handed to the engine one after the other, without waiting for each.
    await Promise.all([
      engine.setAudioProfile('default'),
      engine.setCameraCapturerConfiguration({
        cameraDirection: 'front',
        width: 480,
        height: 640,
        frameRate: 15,
        followEncodeDimensionRatio: true,
      }),
      engine.enableLocalAudio(true),
      engine.enableLocalVideo(true),
      engine.adjustRecordingSignalVolume(100),
      engine.enableDualStreamMode(false),
      engine.setVideoEncoderConfiguration({
        width: encoder.width,
        height: encoder.height,
        frameRate: encoder.frameRate,
        bitrate: encoder.bitrate,
        orientationMode: 'fixedPortrait',
      }),
    ]);
  }

  /** The primary camera's preview; the engine is made first when it does not exist yet. */
  async startPreview(): Promise<void> {
    await this.ensureInit();
    await this.readyEngine().startPreview();
  }

  async stopPreview(): Promise<void> {
    await this.run({ type: 'stopPreview' });
  }

  /** Joins the channel as broadcaster; in a room, or for a rejoin, it leaves first. */
  async join(token: string, channelId: string, uid: number, rejoin = false): Promise<void> {
    await this.ensureInit();
    this.signedInUid();
    await this.run({ type: 'join', rejoin }, { token, channelId, uid, options: broadcaster });
  }

  /** Joins the call's channel with its settings, the preview started meanwhile. */
  async joinCall(config: CallConfig): Promise<void> {
    await this.configure(config.agoraConfig);
    this.startPreview().catch((error: unknown) =>
      log.error(`preview failed: ${describeError(error)}`, error),
    );
    await this.join(config.token, config.channelId, this.signedInUid());
  }

  /** Leaves and joins the call's channel again. */
  async rejoin(config: CallConfig): Promise<void> {
    const uid = this.signedInUid();
    await this.join(config.token, config.channelId, uid, true);
  }

  /** Joins a live channel as a low-latency audience member; nothing happens while signed out. */
  async joinAsAudience(channelId: string, token: string): Promise<void> {
    await this.ensureInit();
    const uid = this.userIdIfSignedIn();
    if (uid === undefined) return;
    await this.enableVideo();
    await this.run({ type: 'join', rejoin: false }, { token, channelId, uid, options: audience });
  }

  async leave(): Promise<void> {
    await this.run({ type: 'leave' });
  }

  /** Nothing when the engine was never made: there is no preview and no channel to leave. */
  async stopPreviewAndLeave(): Promise<void> {
    await this.run({ type: 'stopPreviewAndLeave' });
  }

  async switchCamera(): Promise<void> {
    await this.run({ type: 'switchCamera' });
  }

  /** Returns at once; the engine takes the two unmutes by itself. */
  unmuteRemote(): void {
    this.run({ type: 'unmuteRemote' }).catch((error: unknown) =>
      log.error(`unmute failed: ${describeError(error)}`, error),
    );
  }

  async createMediaPlayer(): Promise<RtcMediaPlayer> {
    await this.ensureInit();
    return this.readyEngine().createMediaPlayer();
  }

  /** Forgets every listener and, in a channel, leaves it. Never fails: a failure is logged. */
  async reset(): Promise<void> {
    try {
      const effects = await this.run({ type: 'reset' });
      if (effects.includes('leaveChannel')) this.dispatch({ type: 'resetLeft' });
    } catch (error) {
      log.error(`reset failed: ${describeError(error)}`, error);
    }
  }

  private startInit(): Promise<void> {
    const attempt = this.init();
    this.initAttempt = attempt;
    const clear = (error?: unknown) => {
      if (this.initAttempt === attempt) this.initAttempt = undefined;
      if (error !== undefined) log.error(`engine initialisation failed: ${describeError(error)}`, error);
    };
    attempt.then(() => clear(), clear);
    return attempt;
  }

  private async init(): Promise<void> {
    const appId = this.appId();
    const engine = this.created ?? this.enginePort().createEngine();
    this.created = engine;
    await engine.initialize({ appId, logLevel: 'info', serverUrl: this.serverUrl });
    if (!this.handlerRegistered) {
      engine.registerEventHandler(this.handler);
      this.handlerRegistered = true;
    }
    await this.run({ type: 'engineReady' });
  }

  /** The user's id while signed in; else `NotLoggedInError`. */
  private signedInUid(): number {
    const uid = this.userIdIfSignedIn();
    if (uid === undefined) throw new NotLoggedInError();
    return uid;
  }

  private userIdIfSignedIn(): number | undefined {
    const session = this.session();
    if (!session || session.token === '') return undefined;
    return session.userId;
  }

  private readyEngine(): RtcEngine {
    const engine = this.engine;
    if (!engine) throw new Error('the RTC engine is not initialised');
    return engine;
  }

  private apply(change: () => void): void {
    change();
  }

  /** Moves the state for the event and gives the steps to take. */
  private dispatch(event: HubEvent): readonly HubEffect[] {
    const step = hubStep(this.state, event);
    if (step.state !== this.current) this.apply(() => (this.current = step.state));
    return step.effects;
  }

  /** The event's steps, one after the other; gives the steps taken. */
  private async run(event: HubEvent, join?: JoinRequest): Promise<readonly HubEffect[]> {
    const effects = this.dispatch(event);
    for (const effect of effects) await this.perform(effect, join);
    return effects;
  }

  private async perform(effect: HubEffect, join: JoinRequest | undefined): Promise<void> {
    switch (effect) {
      case 'enableCacheAutoRemove':
        clock.setTimeout(() => {
          const engine = this.engine;
          if (!engine) return;
          engine
            .enableMediaPlayerCacheAutoRemove(true)
            .catch((error: unknown) =>
              log.error(`media cache set-up failed: ${describeError(error)}`, error),
            );
        }, 0);
        return;
      case 'leaveChannel':
        return this.readyEngine().leaveChannel();
      case 'leaveBeforeJoin':
        try {
          await this.readyEngine().leaveChannel();
        } catch (error) {
          log.error(`leave before the join failed: ${describeError(error)}`, error);
        }
        return;
      case 'waitAfterLeave':
        return clock.delay(rejoinDelayMs);
      case 'joinChannel': {
        if (!join) throw new Error('a join without its channel');
        return this.readyEngine().joinChannel(join.token, join.channelId, join.uid, join.options);
      }
      case 'stopPreview':
        return this.readyEngine().stopPreview();
      case 'switchCamera':
        return this.readyEngine().switchCamera();
      case 'unmuteRemote': {
        const engine = this.readyEngine();
        const quiet = (error: unknown) => log.error(`unmute failed: ${describeError(error)}`, error);
        engine.muteAllRemoteAudioStreams(false).catch(quiet);
        engine.muteAllRemoteVideoStreams(false).catch(quiet);
        return;
      }
      case 'clearListeners':
        this.listeners = [];
        return;
    }
  }

  /** Calls the operation on every listener in order; one that throws does not stop the others. */
  private fanOut(name: string, call: (listener: CallEngineListener) => void): void {
    for (const listener of [...this.listeners]) {
      try {
        call(listener);
      } catch (error) {
        log.error(`listener ${name} failed: ${describeError(error)}`, error);
      }
    }
  }

  private eventHandler(): RtcEventHandler {
    return {
      onJoinChannelSuccess: (connection: RtcConnection, elapsedMs: number) => {
        log.info(
          `加入频道成功 channel=${connection.channelId},uid=${connection.localUid},elapsed=${elapsedMs}`,
        );
        this.dispatch({ type: 'joinedChannel' });
        this.fanOut('onJoinChannelSuccess', (l) =>
          l.onJoinChannelSuccess?.(connection.channelId, connection.localUid),
        );
      },
      onError: (code, message) => {
        log.error(`error code=${code} ${message}`);
        this.fanOut('onError', (l) => l.onError?.(code, message));
      },
      onLeaveChannel: () => {
        this.dispatch({ type: 'leftChannel' });
        this.fanOut('onLeaveChannel', (l) => l.onLeaveChannel?.());
      },
      onFirstRemoteVideoDecoded: (_connection, remoteUid) => {
        this.fanOut('onFirstRemoteVideoDecoded', (l) => l.onFirstRemoteVideoDecoded?.(remoteUid));
      },
      onFirstRemoteVideoFrame: (_connection, remoteUid) => {
        log.info(`远端流首帧, remoteUid=${remoteUid}`);
        this.fanOut('onFirstRemoteVideoFrame', (l) => l.onFirstRemoteVideoFrame?.(remoteUid));
      },
      onUserJoined: (_connection, remoteUid, elapsedMs) => {
        log.info(`用户加入频道 remoteUid=${remoteUid},elapsed=${elapsedMs}`);
        this.fanOut('onUserJoined', (l) => l.onUserJoined?.(remoteUid));
      },
      onUserOffline: (_connection, remoteUid, reason) => {
        log.info(`远端用户离开当前频道 remoteUid=${remoteUid},reason=${reason}`);
        this.fanOut('onUserOffline', (l) => l.onUserOffline?.(remoteUid, reason));
      },
      onRemoteAudioStateChanged: (_connection, remoteUid, state) => {
        this.fanOut('onRemoteAudioStateChanged', (l) => l.onRemoteAudioStateChanged?.(remoteUid, state));
      },
      onSnapshotTaken: () => {
        this.fanOut('onSnapshotTaken', (l) => l.onSnapshotTaken?.());
      },
      onConnectionStateChanged: (connection, state, reason) => {
        log.info(
          `网络连接状态已改变回调,cid=${connection.channelId},uid=${connection.localUid}, state=${state}, reason=${reason}`,
        );
        if (state === 'disconnected') this.dispatch({ type: 'disconnected' });
        this.fanOut('onConnectionStateChanged', (l) => l.onConnectionStateChanged?.());
      },
    };
  }
}

/** The process's hub. */
export function callStateHub(): CallStateHub {
  return CallStateHub.instance;
}
