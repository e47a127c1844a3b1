// The door to the real-time video engine: one engine per process, created by the call-state hub. The
// browser implementation previews the camera through getUserMedia and takes channel membership from the
// local service's RTC endpoint; tests register a scripted fake in its place.
import { interfaceKey, registry } from '../registry';
import { BrowserRtcEnginePort } from './browser-rtc-engine';

/** An engine operation that the engine refused; `code` is the engine's negative result code. */
export class RtcError extends Error {
  constructor(
    readonly code: number,
    message = `rtc operation failed with code ${code}`,
  ) {
    super(message);
    this.name = 'RtcError';
  }
}

/** Result code of a join that the engine refuses because the user is already in the channel. */
export const rtcJoinRefusedCode = -17;

/** Error codes that the engine reports through its error event. */
export const RtcErrorCode = {
  /** The channel refused the join (for example, a token of another call or user). */
  joinChannelRejected: 17,
  /** The camera could not be started (none there, or held by another program). */
  cameraStartFailed: 1003,
  /** The camera may not be used. */
  cameraNotAuthorized: 1501,
} as const;

export type RtcClientRole = 'broadcaster' | 'audience';

export interface RtcJoinOptions {
  readonly clientRole: RtcClientRole;
  readonly channelProfile: 'liveBroadcasting';
  /** Only for the audience role. */
  readonly audienceLatencyLevel?: 'lowLatency';
}

export interface RtcCameraCaptureConfig {
  readonly cameraDirection: 'front' | 'rear';
  readonly width: number;
  readonly height: number;
  readonly frameRate: number;
  readonly followEncodeDimensionRatio: boolean;
}

export interface RtcVideoEncoderConfig {
  readonly width: number;
  readonly height: number;
  readonly frameRate: number;
  readonly bitrate: number;
  readonly orientationMode: 'fixedPortrait';
}

export interface RtcConnection {
  readonly channelId: string;
  readonly localUid: number;
}

export type RtcRemoteAudioState = 'stopped' | 'starting' | 'decoding' | 'frozen' | 'failed';
export type RtcUserOfflineReason = 'quit' | 'dropped' | 'becomeAudience';
export type RtcConnectionState = 'disconnected' | 'connecting' | 'connected' | 'reconnecting' | 'failed';
export type RtcConnectionChangedReason =
  | 'connecting'
  | 'joinSuccess'
  | 'interrupted'
  | 'bannedByServer'
  | 'joinFailed'
  | 'leaveChannel'
  | 'invalidToken'
  | 'lost'
  /** The same user joined the channel from elsewhere and took this connection's place. */
  | 'sameUidLogin';

/** The engine's events; the engine calls each one that the handler has. */
export interface RtcEventHandler {
  onJoinChannelSuccess?(connection: RtcConnection, elapsedMs: number): void;
  onError?(code: number, message: string): void;
  onLeaveChannel?(connection: RtcConnection): void;
  onFirstRemoteVideoDecoded?(connection: RtcConnection, remoteUid: number, elapsedMs: number): void;
  onFirstRemoteVideoFrame?(connection: RtcConnection, remoteUid: number, elapsedMs: number): void;
  onUserJoined?(connection: RtcConnection, remoteUid: number, elapsedMs: number): void;
  onUserOffline?(connection: RtcConnection, remoteUid: number, reason: RtcUserOfflineReason): void;
  onRemoteAudioStateChanged?(connection: RtcConnection, remoteUid: number, state: RtcRemoteAudioState): void;
  onSnapshotTaken?(connection: RtcConnection, remoteUid: number, filePath: string): void;
  onConnectionStateChanged?(
    connection: RtcConnection,
    state: RtcConnectionState,
    reason: RtcConnectionChangedReason,
  ): void;
}

export type RtcMediaPlayerState =
  'idle' | 'opening' | 'openCompleted' | 'playing' | 'paused' | 'completed' | 'failed';

export interface RtcMediaPlayerObserver {
  onPlayerStateChanged?(state: RtcMediaPlayerState, errorReason: string | undefined): void;
  /** The playing position, a few times a second. */
  onPositionChanged?(positionMs: number): void;
}

/** Plays a clip from a URL into the remote view of the player (the watch-video page). */
export interface RtcMediaPlayer {
  readonly id: number;
  open(url: string, startPositionMs: number): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  setLoopCount(count: number): Promise<void>;
  /** Shows the clip in this element, or stops showing it with undefined. */
  setView(view: HTMLVideoElement | undefined): void;
  registerObserver(observer: RtcMediaPlayerObserver): void;
  unregisterObserver(observer: RtcMediaPlayerObserver): void;
  release(): Promise<void>;
}

export interface RtcEngineConfig {
  readonly appId: string;
  readonly logLevel: 'info' | 'warn' | 'error';
  /** The RTC service's base address (http, https, ws or wss); the engine's default when absent. */
  readonly serverUrl?: string;
}

/**
 * The engine. Every operation resolves when the engine has taken it and rejects with an `RtcError` when
 * the engine refuses it; the outcome of a join or a leave arrives later as an event.
 */
export interface RtcEngine {
  initialize(config: RtcEngineConfig): Promise<void>;
  registerEventHandler(handler: RtcEventHandler): void;
  unregisterEventHandler(handler: RtcEventHandler): void;
  enableVideo(): Promise<void>;
  setAudioProfile(profile: 'default'): Promise<void>;
  setCameraCapturerConfiguration(config: RtcCameraCaptureConfig): Promise<void>;
  enableLocalAudio(enabled: boolean): Promise<void>;
  enableLocalVideo(enabled: boolean): Promise<void>;
  adjustRecordingSignalVolume(volume: number): Promise<void>;
  enableDualStreamMode(enabled: boolean): Promise<void>;
  setVideoEncoderConfiguration(config: RtcVideoEncoderConfig): Promise<void>;
  /** The primary camera's preview, shown by the local video view. */
  startPreview(): Promise<void>;
  stopPreview(): Promise<void>;
  joinChannel(token: string, channelId: string, uid: number, options: RtcJoinOptions): Promise<void>;
  leaveChannel(): Promise<void>;
  switchCamera(): Promise<void>;
  muteAllRemoteAudioStreams(muted: boolean): Promise<void>;
  muteAllRemoteVideoStreams(muted: boolean): Promise<void>;
  /** Shows the local camera in this element, or stops showing it with undefined. */
  setupLocalVideo(view: HTMLVideoElement | undefined): void;
  /** Shows a remote user's video in this element, or stops showing it with undefined. */
  setupRemoteVideo(remoteUid: number, view: HTMLVideoElement | undefined): void;
  createMediaPlayer(): Promise<RtcMediaPlayer>;
  /** Lets the media player's cache drop clips by itself. */
  enableMediaPlayerCacheAutoRemove(enabled: boolean): Promise<void>;
}

export interface RtcEnginePort {
  /** A new engine; the hub creates one for the life of the process. */
  createEngine(): RtcEngine;
}

export const RtcEnginePort = interfaceKey<RtcEnginePort>('RtcEnginePort');

/** The registered port; the browser one unless a test put its own. */
export function rtcEnginePort(): RtcEnginePort {
  return registry.findOrPut(RtcEnginePort, () => new BrowserRtcEnginePort());
}
