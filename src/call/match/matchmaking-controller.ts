// The matchmaking page's state and rules: it waits for the server's match event while the tips turn; a
// match with a clip goes to the watch-video page, one without places an ordinary call to the matched host
// from this page and goes to the in-call page when the host accepts. Leaving before that cancels the
// match, or the call once one was placed.
import { action, makeObservable, observable, observableRef } from 'mobx';
import type { AppEvent, ImEventSubscriptions } from '../../im';
import type { AppLocalizations } from '../../l10n/app-localizations';
import { Controller } from '../../platform/controller';
import { appLogger, describeError } from '../../platform/log';
import {
  RtcError,
  RtcErrorCode,
  rtcJoinRefusedCode,
  type RtcRemoteAudioState,
} from '../../platform/rtc/rtc-engine-port';
import { CallSourceType } from '../controller/call-source-type';
import type { CallEngineListener } from '../hub/call-engine-listener';
import type { CallStateHub } from '../hub/call-state-hub';
import type { PhoneLogsType } from '../records/call-end-record';
import type { CallConfig, CallInfo } from '../records/call-info';
import type { MatchedVideo, MatchStartInfo } from '../records/match-records';
import {
  CallSignalAction,
  callEventKeys,
  type CallAcceptedEvent,
  type CallSignalEvent,
} from '../pages/call-events';
import { JoinBackType } from '../pages/call-reports';
import type { WaitReports } from '../pages/waiting/waiting-controller';
import { isMatchSuccess, matchEventKeys, type MatchEvent } from './match-events';
import { joinErrorText, reportJoinFailure } from '../pages/join-failure';

const log = appLogger.child('matchmaking');

/** What the page asks of the main page's call controller. */
export interface MatchCalls {
  /** The id of the call being placed; none without a call controller. */
  heldCallId(): number | undefined;
  /** Drops the call id and leaves the channel. */
  clearCall(): void;
  /** Cancels the call being placed ("/sc/cal/can"); true when the cancel was sent. */
  cancelCall(): Promise<boolean>;
  /** Places the call of a match; none when it was not placed. */
  requestCall(fid: number, sourceType: string, bizId: string): Promise<CallInfo | undefined>;
  beginMatching(): void;
  endMatching(): void;
}

export interface MatchmakingDeps {
  readonly calls: MatchCalls;
  readonly hub: Pick<CallStateHub, 'addListener' | 'removeListener' | 'joinCall' | 'rejoin'>;
  /** This page's IM registrations, dropped when it closes. */
  readonly subscriptions: ImEventSubscriptions;
  readonly reports: WaitReports;
  readonly cancelMatchRequest: () => Promise<void>;
  readonly insertCallEndRecord: (callUserId: number, peerUserId: number, endType: PhoneLogsType) => void;
  readonly isLoggedIn: () => boolean;
  readonly toast: (text: string) => void;
  readonly texts: () => AppLocalizations;
  /** Whether the page's route is still in the stack. */
  readonly isShown: () => boolean;
  readonly closePage: () => void;
  /** The watch-video page in this page's place. */
  readonly openWatchVideo: (video: MatchedVideo) => void;
  /** The in-call page in this page's place. */
  readonly openInCall: (info: CallInfo) => void;
}

export class MatchmakingController extends Controller implements CallEngineListener {
  readonly startInfo: MatchStartInfo;
  /** The call placed after a match without a clip. */
  callInfo: CallInfo | undefined = undefined;
  /** The page may close without cancelling anything. */
  done = false;
  cancelling = false;
  requestingCall = false;
  /** A match was found. */
  connecting = false;
  /** The page was replaced by the in-call page. */
  leftForCall = false;
  matchedVideo: MatchedVideo | undefined = undefined;

  /** One rejoin after a rejected join, for the whole page. */
  private retryAllowed = true;
  private opened = false;

  constructor(
    startInfo: MatchStartInfo,
    private readonly deps: MatchmakingDeps,
  ) {
    super();
    this.startInfo = startInfo;
    makeObservable<MatchmakingController, 'set'>(this, {
      callInfo: observableRef,
      done: observable,
      cancelling: observable,
      requestingCall: observable,
      connecting: observable,
      leftForCall: observable,
      matchedVideo: observableRef,
      set: action,
    });
  }

  /** The page is open and its route still in the stack. */
  get shown(): boolean {
    return !this.closed && this.deps.isShown();
  }

  onInit(): void {
    this.opened = true;
    this.deps.calls.beginMatching();
    const on = this.deps.subscriptions;
    on.on(matchEventKeys.result, (event) => this.onMatch(event));
    on.on(callEventKeys.accepted, (event) => this.onAccepted(event));
    on.on(callEventKeys.signal, (event) => this.onSignal(event));
    this.deps.hub.addListener(this);
  }

  onClose(): void {
    if (!this.opened) return;
    this.opened = false;
    this.deps.hub.removeListener(this);
    this.deps.subscriptions.removeAll();
    this.deps.calls.endMatching();
    if (!this.leftForCall && this.callInfo) this.deps.calls.clearCall();
  }

  // --- the match ---

  onMatch(event: AppEvent<MatchEvent>): void {
    if (this.closed || this.done) return;
    const data = event.data;
    if (isMatchSuccess(data)) {
      // One match per page: a repeated success places no second call.
      if (this.connecting) {
        log.info(`a further match ${data.bizId} is ignored`);
        return;
      }
      this.set(() => (this.connecting = true));
      log.debug(`匹配结果：${JSON.stringify(data)}`);
      if ('matchedVideo' in data) {
        this.set(() => (this.matchedVideo = data.matchedVideo));
        this.deps.openWatchVideo(data.matchedVideo);
        return;
      }
      this.matchWithoutVideo(data.peer.uid, data.bizId).catch((error: unknown) =>
        log.error(`the call of the match failed: ${describeError(error)}`, error),
      );
      return;
    }
    // The clip is on its way: nothing is left to end here.
    if (this.connecting && !this.callInfo && !this.requestingCall) return;
    this.set(() => (this.done = true));
    this.deps.toast(this.deps.texts().noOneSuitable);
    if (this.callInfo) {
      // A call placed for the match goes with it.
      void this.cancelPlacedCall().finally(() => this.closeIfShown());
      return;
    }
    this.closeIfShown();
  }

  private async matchWithoutVideo(peerUid: number, bizId: string): Promise<void> {
    this.set(() => (this.requestingCall = true));
    try {
      const info = await this.deps.calls.requestCall(peerUid, CallSourceType.randomMatch, bizId);
      if (!this.shown || this.done) {
        // Placed for a page that is gone: nobody waits for it.
        if (info) await this.cancelPlacedCall();
        return;
      }
      if (!info) {
        this.set(() => (this.done = true));
        this.deps.closePage();
        return;
      }
      this.set(() => (this.callInfo = info));
      await this.join(info.callConfig);
    } finally {
      this.set(() => (this.requestingCall = false));
    }
  }

  private async cancelPlacedCall(): Promise<void> {
    try {
      await this.deps.calls.cancelCall();
    } catch (error) {
      log.error(`the call of the match could not be cancelled: ${describeError(error)}`, error);
    } finally {
      if (this.closed || !this.callInfo) this.deps.calls.clearCall();
    }
  }

  private async join(config: CallConfig, rejoin = false): Promise<void> {
    try {
      if (rejoin) await this.deps.hub.rejoin(config);
      else await this.deps.hub.joinCall(config);
    } catch (error) {
      if (!(error instanceof RtcError)) throw error;
      if (error.code === rtcJoinRefusedCode && this.retryAllowed) {
        this.retryAllowed = false;
        await this.join(config, true);
        return;
      }
      this.reportJoinFailure(error.code, null, JoinBackType.api);
    }
  }

  private reportJoinFailure(code: number, reason: string | null, backType: JoinBackType): void {
    reportJoinFailure(this.deps.calls.heldCallId(), this.deps.reports, { code, reason, backType });
  }

  // --- the call's events ---

  private concerns(callId: number | undefined): boolean {
    const held = this.deps.calls.heldCallId();
    return callId !== undefined && held !== undefined && callId === held;
  }

  onAccepted(event: AppEvent<CallAcceptedEvent>): void {
    const info = this.callInfo;
    if (this.closed || !info || !this.concerns(event.data.callId)) return;
    this.set(() => (this.leftForCall = true));
    this.deps.openInCall(info);
  }

  onSignal(event: AppEvent<CallSignalEvent>): void {
    if (!this.shown || !this.concerns(event.data.callId)) return;
    this.deps.calls.clearCall();
    const texts = this.deps.texts();
    switch (event.data.action) {
      case CallSignalAction.decline: {
        const info = this.callInfo;
        if (info) this.deps.insertCallEndRecord(info.callUserId, info.friendInfo.uid, 'decline');
        this.set(() => (this.done = true));
        this.deps.closePage();
        this.deps.toast(texts.callDeclined);
        return;
      }
      case CallSignalAction.notAnswer:
        this.deps.toast(texts.noAnswer);
        return;
      case CallSignalAction.joinTimeout:
        this.deps.toast(texts.unableToConnect);
        return;
      case CallSignalAction.cancel:
        return;
      default:
        this.set(() => (this.done = true));
        this.deps.closePage();
    }
  }

  // --- leaving ---

  /** Whether the page may close (back, the back arrow): it cancels the match or the call first. */
  async mayClose(): Promise<boolean> {
    if (this.done || !this.deps.isLoggedIn()) return true;
    if (this.cancelling || this.requestingCall) return false;
    this.set(() => (this.cancelling = true));
    try {
      if (this.callInfo) await this.deps.calls.cancelCall();
      else await this.deps.cancelMatchRequest();
      this.set(() => (this.done = true));
      return true;
    } finally {
      this.set(() => (this.cancelling = false));
    }
  }

  /** The back gesture: a failed cancel keeps the page. */
  async mayCloseOnBack(): Promise<boolean> {
    try {
      return await this.mayClose();
    } catch (error) {
      log.error(`the match could not be cancelled: ${describeError(error)}`, error);
      return false;
    }
  }

  /** The back arrow. */
  async leave(): Promise<void> {
    if ((await this.mayCloseOnBack()) && this.shown) this.deps.closePage();
  }

  private closeIfShown(): void {
    if (this.shown) this.deps.closePage();
  }

  // --- engine events, as on the waiting page ---

  onRemoteAudioStateChanged(remoteUid: number, state: RtcRemoteAudioState): void {
    const callId = this.deps.calls.heldCallId();
    if (!this.callInfo || state !== 'starting' || callId === undefined) return;
    if (remoteUid === this.callInfo.friendInfo.uid) this.deps.reports.remoteAudioStarted(callId);
  }

  onFirstRemoteVideoDecoded(remoteUid: number): void {
    const callId = this.deps.calls.heldCallId();
    if (this.callInfo && callId !== undefined && remoteUid === this.callInfo.friendInfo.uid)
      this.deps.reports.remoteVideoDecoded(callId);
  }

  onFirstRemoteVideoFrame(remoteUid: number): void {
    const callId = this.deps.calls.heldCallId();
    if (this.callInfo && callId !== undefined && remoteUid === this.callInfo.friendInfo.uid)
      this.deps.reports.remoteVideoRendered(callId);
  }

  onError(code: number, message: string): void {
    const info = this.callInfo;
    if (code === RtcErrorCode.joinChannelRejected && this.retryAllowed && info) {
      this.retryAllowed = false;
      this.join(info.callConfig, true).catch((error: unknown) =>
        log.error(`the rejoin failed: ${describeError(error)}`, error),
      );
      return;
    }
    const text = joinErrorText(code, this.deps.texts());
    if (text !== undefined) this.deps.toast(text);
    this.reportJoinFailure(code, message, JoinBackType.errorBack);
  }

  private set(change: () => void): void {
    change();
  }
}
