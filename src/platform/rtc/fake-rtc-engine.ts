// A scripted RTC engine for tests: it records every operation with its arguments in order, answers each
// as the test told it (taken, refused with an engine code, or never), and lets the test fire any engine
// event. A taken join and a taken leave report their events by themselves unless the test turns that off.
import {
  RtcError,
  type RtcEnginePort,
  type RtcConnection,
  type RtcEngine,
  type RtcEventHandler,
  type RtcJoinOptions,
  type RtcMediaPlayer,
  type RtcMediaPlayerObserver,
  type RtcMediaPlayerState,
} from './rtc-engine-port';

/** The asynchronous operations of the engine, whose answer a test can script. */
export type FakeRtcOperation = {
  [K in keyof RtcEngine]: ReturnType<RtcEngine[K]> extends Promise<unknown> ? K : never;
}[keyof RtcEngine];

/** How the fake answers an operation: taken, refused with an engine code, or left hanging. */
export type FakeRtcAnswer = 'resolve' | 'hang' | { readonly reject: number };

export interface FakeRtcCall<Operation extends string = keyof RtcEngine> {
  readonly operation: Operation;
  readonly args: readonly unknown[];
}

type EventArgs<K extends keyof RtcEventHandler> = Parameters<NonNullable<RtcEventHandler[K]>>;

/** An operation left hanging; the test settles it later. */
export interface HangingRtcCall {
  readonly operation: FakeRtcOperation;
  readonly args: readonly unknown[];
  resolve(): void;
  reject(code: number): void;
}

export interface FakeRtcEngineOptions {
  /** A taken join reports its success event in the next microtask. Default true. */
  readonly autoJoinSuccess?: boolean;
  /** A taken leave of a joined channel reports its leave event in the next microtask. Default true. */
  readonly autoLeave?: boolean;
}

export class FakeRtcEngine implements RtcEngine {
  readonly calls: FakeRtcCall[] = [];
  readonly handlers: RtcEventHandler[] = [];
  readonly players: FakeRtcMediaPlayer[] = [];
  readonly hanging: HangingRtcCall[] = [];
  autoJoinSuccess: boolean;
  autoLeave: boolean;
  /** The channel the fake has joined, as its join-success event named it. */
  connection: RtcConnection | undefined;

  private readonly queued = new Map<FakeRtcOperation, FakeRtcAnswer[]>();
  private readonly standing = new Map<FakeRtcOperation, FakeRtcAnswer>();

  constructor(options: FakeRtcEngineOptions = {}) {
    this.autoJoinSuccess = options.autoJoinSuccess ?? true;
    this.autoLeave = options.autoLeave ?? true;
  }

  /** Every later call of the operation answers so, unless a queued answer comes first. */
  answer(operation: FakeRtcOperation, answer: FakeRtcAnswer): this {
    this.standing.set(operation, answer);
    return this;
  }

  /** The next calls of the operation answer these, in order. */
  answerNext(operation: FakeRtcOperation, ...answers: FakeRtcAnswer[]): this {
    this.queued.set(operation, [...(this.queued.get(operation) ?? []), ...answers]);
    return this;
  }

  /** The names of the operations called, in order. */
  operations(): string[] {
    return this.calls.map((call) => call.operation);
  }

  /** The arguments of each call of one operation. */
  argsOf(operation: keyof RtcEngine): (readonly unknown[])[] {
    return this.calls.filter((call) => call.operation === operation).map((call) => call.args);
  }

  count(operation: keyof RtcEngine): number {
    return this.argsOf(operation).length;
  }

  /** The oldest hanging call of the operation; fails when there is none. */
  hangingCall(operation: FakeRtcOperation): HangingRtcCall {
    const call = this.hanging.find((c) => c.operation === operation);
    if (!call) throw new Error(`no hanging ${operation}`);
    return call;
  }

  /** Calls the event on every registered handler, as the engine does. */
  fire<K extends keyof RtcEventHandler>(event: K, ...args: EventArgs<K>): void {
    for (const handler of [...this.handlers]) {
      const method = handler[event] as ((...a: EventArgs<K>) => void) | undefined;
      method?.apply(handler, args);
    }
  }

  /** The join-success event of a channel; the fake counts as joined from then on. */
  fireJoinSuccess(channelId: string, localUid: number, elapsedMs = 0): void {
    this.connection = { channelId, localUid };
    this.fire('onJoinChannelSuccess', this.connection, elapsedMs);
  }

  fireLeave(): void {
    const connection = this.connection ?? { channelId: '', localUid: 0 };
    this.connection = undefined;
    this.fire('onLeaveChannel', connection);
  }

  // --- the engine ---

  initialize(config: {
    readonly appId: string;
    readonly logLevel: 'info' | 'warn' | 'error';
  }): Promise<void> {
    return this.operate('initialize', [config]);
  }

  registerEventHandler(handler: RtcEventHandler): void {
    this.record('registerEventHandler', [handler]);
    this.handlers.push(handler);
  }

  unregisterEventHandler(handler: RtcEventHandler): void {
    this.record('unregisterEventHandler', [handler]);
    const i = this.handlers.indexOf(handler);
    if (i >= 0) this.handlers.splice(i, 1);
  }

  enableVideo(): Promise<void> {
    return this.operate('enableVideo', []);
  }

  setAudioProfile(profile: 'default'): Promise<void> {
    return this.operate('setAudioProfile', [profile]);
  }

  setCameraCapturerConfiguration(config: Parameters<RtcEngine['setCameraCapturerConfiguration']>[0]) {
    return this.operate('setCameraCapturerConfiguration', [config]);
  }

  enableLocalAudio(enabled: boolean): Promise<void> {
    return this.operate('enableLocalAudio', [enabled]);
  }

  enableLocalVideo(enabled: boolean): Promise<void> {
    return this.operate('enableLocalVideo', [enabled]);
  }

  adjustRecordingSignalVolume(volume: number): Promise<void> {
    return this.operate('adjustRecordingSignalVolume', [volume]);
  }

  enableDualStreamMode(enabled: boolean): Promise<void> {
    return this.operate('enableDualStreamMode', [enabled]);
  }

  setVideoEncoderConfiguration(config: Parameters<RtcEngine['setVideoEncoderConfiguration']>[0]) {
    return this.operate('setVideoEncoderConfiguration', [config]);
  }

  startPreview(): Promise<void> {
    return this.operate('startPreview', []);
  }

  stopPreview(): Promise<void> {
    return this.operate('stopPreview', []);
  }

  joinChannel(token: string, channelId: string, uid: number, options: RtcJoinOptions): Promise<void> {
    return this.operate('joinChannel', [token, channelId, uid, options], () => {
      if (this.autoJoinSuccess) queueMicrotask(() => this.fireJoinSuccess(channelId, uid));
    });
  }

  leaveChannel(): Promise<void> {
    return this.operate('leaveChannel', [], () => {
      if (this.autoLeave && this.connection) queueMicrotask(() => this.fireLeave());
    });
  }

  switchCamera(): Promise<void> {
    return this.operate('switchCamera', []);
  }

  muteAllRemoteAudioStreams(muted: boolean): Promise<void> {
    return this.operate('muteAllRemoteAudioStreams', [muted]);
  }

  muteAllRemoteVideoStreams(muted: boolean): Promise<void> {
    return this.operate('muteAllRemoteVideoStreams', [muted]);
  }

  setupLocalVideo(view: HTMLVideoElement | undefined): void {
    this.record('setupLocalVideo', [view]);
  }

  setupRemoteVideo(remoteUid: number, view: HTMLVideoElement | undefined): void {
    this.record('setupRemoteVideo', [remoteUid, view]);
  }

  async createMediaPlayer(): Promise<RtcMediaPlayer> {
    await this.operate('createMediaPlayer', []);
    const player = new FakeRtcMediaPlayer(this.players.length + 1);
    this.players.push(player);
    return player;
  }

  enableMediaPlayerCacheAutoRemove(enabled: boolean): Promise<void> {
    return this.operate('enableMediaPlayerCacheAutoRemove', [enabled]);
  }

  private record(operation: keyof RtcEngine, args: readonly unknown[]): void {
    this.calls.push({ operation, args });
  }

  private nextAnswer(operation: FakeRtcOperation): FakeRtcAnswer {
    const queue = this.queued.get(operation);
    return queue?.shift() ?? this.standing.get(operation) ?? 'resolve';
  }

  /** Records the call and answers it; `taken` runs when the engine takes it, now or once released. */
  private operate(operation: FakeRtcOperation, args: readonly unknown[], taken?: () => void): Promise<void> {
    this.record(operation, args);
    const answer = this.nextAnswer(operation);
    if (answer === 'resolve') {
      taken?.();
      return Promise.resolve();
    }
    if (answer !== 'hang') return Promise.reject(new RtcError(answer.reject));
    return new Promise<void>((resolve, reject) => {
      const call: HangingRtcCall = {
        operation,
        args,
        resolve: () => {
          this.settle(call);
          taken?.();
          resolve();
        },
        reject: (code) => {
          this.settle(call);
          reject(new RtcError(code));
        },
      };
      this.hanging.push(call);
    });
  }

  private settle(call: HangingRtcCall): void {
    const i = this.hanging.indexOf(call);
    if (i >= 0) this.hanging.splice(i, 1);
  }
}

/** A media player that records what it was asked and reports the states the test fires. */
export class FakeRtcMediaPlayer implements RtcMediaPlayer {
  readonly calls: FakeRtcCall<keyof RtcMediaPlayer>[] = [];
  readonly observers: RtcMediaPlayerObserver[] = [];
  view: HTMLVideoElement | undefined;
  released = false;

  constructor(readonly id: number) {}

  operations(): string[] {
    return this.calls.map((call) => call.operation);
  }

  fireState(state: RtcMediaPlayerState, errorReason?: string): void {
    for (const observer of [...this.observers]) observer.onPlayerStateChanged?.(state, errorReason);
  }

  firePosition(positionMs: number): void {
    for (const observer of [...this.observers]) observer.onPositionChanged?.(positionMs);
  }

  open(url: string, startPositionMs: number): Promise<void> {
    return this.record('open', [url, startPositionMs]);
  }
  play(): Promise<void> {
    return this.record('play', []);
  }
  pause(): Promise<void> {
    return this.record('pause', []);
  }
  stop(): Promise<void> {
    return this.record('stop', []);
  }
  setLoopCount(count: number): Promise<void> {
    return this.record('setLoopCount', [count]);
  }
  setView(view: HTMLVideoElement | undefined): void {
    this.calls.push({ operation: 'setView', args: [view] });
    this.view = view;
  }
  registerObserver(observer: RtcMediaPlayerObserver): void {
    if (!this.observers.includes(observer)) this.observers.push(observer);
  }
  unregisterObserver(observer: RtcMediaPlayerObserver): void {
    const i = this.observers.indexOf(observer);
    if (i >= 0) this.observers.splice(i, 1);
  }
  release(): Promise<void> {
    this.released = true;
    return this.record('release', []);
  }

  private record(operation: keyof RtcMediaPlayer, args: readonly unknown[]): Promise<void> {
    this.calls.push({ operation, args });
    return Promise.resolve();
  }
}

/** A port whose engines are fakes; `onCreate` scripts each new engine before anyone uses it. */
export class FakeRtcEnginePort implements RtcEnginePort {
  readonly engines: FakeRtcEngine[] = [];

  constructor(
    private readonly options: FakeRtcEngineOptions = {},
    private readonly onCreate?: (engine: FakeRtcEngine) => void,
  ) {}

  createEngine(): FakeRtcEngine {
    const engine = new FakeRtcEngine(this.options);
    this.engines.push(engine);
    this.onCreate?.(engine);
    return engine;
  }

  /** The latest engine; fails when none was created. */
  get engine(): FakeRtcEngine {
    const engine = this.engines[this.engines.length - 1];
    if (!engine) throw new Error('no RTC engine was created');
    return engine;
  }
}
