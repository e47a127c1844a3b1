// What a page or controller hears of the RTC engine through the hub. Every operation is optional: a
// listener writes only those it needs, the others do nothing.
import type { RtcRemoteAudioState, RtcUserOfflineReason } from '../../platform/rtc/rtc-engine-port';

export interface CallEngineListener {
  onJoinChannelSuccess?(channelId: string, localUid: number): void;
  onError?(code: number, message: string): void;
  onLeaveChannel?(): void;
  onFirstRemoteVideoDecoded?(remoteUid: number): void;
  onFirstRemoteVideoFrame?(remoteUid: number): void;
  onUserJoined?(remoteUid: number): void;
  onUserOffline?(remoteUid: number, reason: RtcUserOfflineReason): void;
  onRemoteAudioStateChanged?(remoteUid: number, state: RtcRemoteAudioState): void;
  onSnapshotTaken?(): void;
  onConnectionStateChanged?(): void;
}
