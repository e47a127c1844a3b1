// The waiting page's state and rules: it rings, joins the call's channel so that the peer finds the caller
// there, reports what the engine sees of the peer, and ends the attempt as the server's events say: the
// in-call page for an accepted call, a closed page for a decline, "Not answered" with "Call Again" after
// no answer or 40 s.
import { action, makeObservable, observable, observableRef } from 'mobx';
import type { AppEvent, ImEventSubscriptions } from '../../../im';
import type { AppLocalizations } from '../../../l10n/app-localizations';
import { clock, type TimerHandle } from '../../../platform/clock';
import { appLogger, describeError } from '../../../platform/log';
import type { AudioPort } from '../../../platform/media/audio-port';
import {
  RtcError,
  RtcErrorCode,
  rtcJoinRefusedCode,
  type RtcRemoteAudioState,
} from '../../../platform/rtc/rtc-engine-port';
import { CallSourceType } from '../../controller/call-source-type';
import type { CallEngineListener } from '../../hub/call-engine-listener';
import type { CallStateHub } from '../../hub/call-state-hub';
import type { PhoneLogsType } from '../../records/call-end-record';
import type { CallConfig, CallInfo } from '../../records/call-info';
import { WaitStatus } from '../../records/call-page-kinds';
import type { CallControl } from '../call-control';
import {
  CallSignalAction,
  callEventKeys,
  type CallAcceptedEvent,
  type CallSignalEvent,
} from '../call-events';
import { JoinBackType, type JoinResultReport } from '../call-reports';
import { Ringtone } from '../ringtone';
import { joinErrorText, reportJoinFailure } from '../join-failure';

const log = appLogger.child('phoneWait');

/** How long the caller waits for an answer. */
export const waitTimeoutMs = 40_000;
/** A join that has not settled by then counts as failed, so that the page can be left. */
export const joinSettleTimeoutMs = 10_000;
/** The source of a call placed again after a time-out. */
export const callAgainSourceType = CallSourceType.callAgain;

export interface WaitReports {
  remoteAudioStarted(callId: number): void;
  remoteVideoDecoded(callId: number): void;
  remoteVideoRendered(callId: number): void;
  joinResult(report: JoinResultReport): void;
}

export interface WaitPageDeps {
  readonly calls: CallControl;
  readonly hub: Pick<CallStateHub, 'addListener' | 'removeListener' | 'joinCall' | 'rejoin'>;
  readonly audio: AudioPort;
  /** This page's IM registrations, dropped when it closes. */
  readonly subscriptions: ImEventSubscriptions;
  readonly reports: WaitReports;
  readonly insertCallEndRecord: (callUserId: number, peerUserId: number, endType: PhoneLogsType) => void;
  readonly isLoggedIn: () => boolean;
  readonly toast: (text: string) => void;
  readonly texts: () => AppLocalizations;
  /** Whether the page's route is still in the stack. */
  readonly isShown: () => boolean;
  /** Takes the page away. */
  readonly closePage: () => void;
}

class JoinNotSettled extends Error {
  constructor() {
    super(`the join did not settle within ${joinSettleTimeoutMs} ms`);
    this.name = 'JoinNotSettled';
  }
}

/** The work's outcome, or JoinNotSettled once `ms` have passed; the work itself goes on. */
function settledWithin<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: TimerHandle | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = clock.setTimeout(() => reject(new JoinNotSettled()), ms);
  });
  return Promise.race([work, late]).finally(() => clock.clearTimeout(timer));
}

export class WaitPageController implements CallEngineListener {
  callInfo: CallInfo;
  status: WaitStatus = WaitStatus.connect;
  /** The first join of the page has not ended yet. */
  joining = true;
  /** The peer accepted; the page is being replaced. */
  accepted = false;
  /** The attempt is over; later events are ignored. */
  finished = false;
  /** The server cancelled the call: nothing rings any more and the page may be left. */
  cancelled = false;
  /** A "Call Again" is being placed. */
  recalling = false;

  /** One rejoin after a refused join, for the whole page. */
  private retryAllowed = true;
  /** A leave check is running (it may be waiting for the cancel request). */
  private checkingLeave = false;
  private closed = false;
  private waitTimer: TimerHandle | undefined;
  private readonly ringtone: Ringtone;

  constructor(
    callInfo: CallInfo,
    private readonly deps: WaitPageDeps,
  ) {
    this.callInfo = callInfo;
    this.ringtone = new Ringtone(deps.audio);
    makeObservable<WaitPageController, 'startAttempt' | 'timeOut' | 'finish' | 'setJoining' | 'setRecalling'>(
      this,
      {
        callInfo: observableRef,
        status: observable,
        joining: observable,
        accepted: observable,
        finished: observable,
        cancelled: observable,
        recalling: observable,
        startAttempt: action,
        timeOut: action,
        finish: action,
        setJoining: action,
        setRecalling: action,
        onAccepted: action,
        onSignal: action,
      },
    );
  }

  private get peerUid(): number {
    return this.callInfo.friendInfo.uid;
  }

  /** The page is open and its route still in the stack. */
  get shown(): boolean {
    return !this.closed && this.deps.isShown();
  }

  open(): void {
    this.deps.hub.addListener(this);
    this.deps.subscriptions.on(callEventKeys.accepted, (event) => this.onAccepted(event));
    this.deps.subscriptions.on(callEventKeys.signal, (event) => this.onSignal(event));
    this.startAttempt();
  }

  /** Whatever took the page away: nothing of the attempt runs on. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.clearWaitTimer();
    this.deps.subscriptions.removeAll();
    this.deps.hub.removeListener(this);
    this.ringtone.release();
    if (!this.accepted) this.deps.calls.clearCall();
    this.deps.calls.setWaitTimedOut(false);
  }

  /**
   * Whether the page may be left (back, the back arrow, hang-up). Leaving a timed-out page writes its
   * call record; leaving a ringing one cancels the call first, and stays when that cannot be sent.
   */
  async mayLeave(): Promise<boolean> {
    if (!this.deps.isLoggedIn() || this.accepted) return true;
    if (this.joining || this.recalling || this.checkingLeave) return false;
    if (this.cancelled) {
      this.finish();
      return true;
    }
    if (this.status === WaitStatus.timeout) {
      this.deps.calls.clearCall();
      this.writeRecord('timeout');
      this.finish();
      return true;
    }
    this.checkingLeave = true;
    try {
      if (!(await this.deps.calls.cancelCall())) return false;
      this.finish();
      return true;
    } finally {
      this.checkingLeave = false;
    }
  }

  /** The back arrow and the hang-up button. */
  async leave(): Promise<void> {
    try {
      if ((await this.mayLeave()) && this.shown) this.deps.closePage();
    } catch (error) {
      log.error(`the call could not be cancelled: ${describeError(error)}`, error);
    }
  }

  /** Hang-up while ringing, "Call Again" after a time-out. */
  async mainButton(): Promise<void> {
    if (this.status === WaitStatus.timeout) await this.callAgain();
    else await this.leave();
  }

  private async callAgain(): Promise<void> {
    if (this.recalling) return;
    this.setRecalling(true);
    try {
      const info = await this.deps.calls.requestCall(this.peerUid, callAgainSourceType);
      if (info && this.shown) this.startAttempt(info);
    } catch (error) {
      // The request layer has told the user; the page stays in its time-out state.
      log.error(`calling again failed: ${describeError(error)}`, error);
    } finally {
      this.setRecalling(false);
    }
  }

  private startAttempt(info?: CallInfo): void {
    if (info) {
      this.callInfo = info;
      this.status = WaitStatus.connect;
    }
    this.cancelled = false;
    this.deps.calls.setWaitTimedOut(false);
    this.clearWaitTimer();
    this.ringtone.ring();
    void this.join(this.callInfo.callConfig);
    this.waitTimer = clock.setTimeout(() => this.timeOut(), waitTimeoutMs);
  }

  private async join(config: CallConfig): Promise<void> {
    // Once the join counts as failed, a late outcome of it is neither retried nor reported.
    let givenUp = false;
    try {
      await settledWithin(
        this.joinOrRetry(config, () => givenUp),
        joinSettleTimeoutMs,
      );
    } catch (error) {
      if (error instanceof JoinNotSettled) {
        givenUp = true;
        log.warn(error.message);
        this.reportJoinFailure(0, 'join timed out', JoinBackType.api);
      } else {
        log.error(`the join failed: ${describeError(error)}`, error);
      }
    } finally {
      this.setJoining(false);
    }
  }

  private async joinOrRetry(config: CallConfig, givenUp: () => boolean): Promise<void> {
    try {
      await this.deps.hub.joinCall(config);
    } catch (error) {
      if (!(error instanceof RtcError)) throw error;
      await this.onJoinFailure(error.code, config, givenUp);
    }
  }

  /** A refused join is joined again once per page; any other failure is reported. */
  private async onJoinFailure(code: number, config: CallConfig, givenUp: () => boolean): Promise<void> {
    if (!this.shown || givenUp()) return;
    if (code === rtcJoinRefusedCode && this.retryAllowed) {
      this.retryAllowed = false;
      await this.rejoin(config, givenUp);
      return;
    }
    this.reportJoinFailure(code, null, JoinBackType.api);
  }

  private async rejoin(config: CallConfig, givenUp: () => boolean = () => false): Promise<void> {
    try {
      await this.deps.hub.rejoin(config);
    } catch (error) {
      if (!(error instanceof RtcError)) throw error;
      await this.onJoinFailure(error.code, config, givenUp);
    }
  }

  private reportJoinFailure(code: number, reason: string | null, backType: JoinBackType): void {
    reportJoinFailure(this.deps.calls.heldCallId(), this.deps.reports, { code, reason, backType });
  }

  private timeOut(): void {
    if (!this.shown) return;
    this.clearWaitTimer();
    this.ringtone.stop();
    this.deps.calls.clearCall();
    this.deps.calls.setWaitTimedOut(true);
    this.status = WaitStatus.timeout;
  }

  /** The event is about the call the controller holds, and the page still waits for it. */
  private concerns(callId: number | undefined): boolean {
    if (this.finished || !this.shown) return false;
    const held = this.deps.calls.heldCallId();
    return callId !== undefined && held !== undefined && callId === held;
  }

  onAccepted(event: AppEvent<CallAcceptedEvent>): void {
    if (!this.concerns(event.data.callId)) return;
    this.accepted = true;
    this.deps.calls.openInCallPage(this.callInfo);
  }

  onSignal(event: AppEvent<CallSignalEvent>): void {
    if (!this.concerns(event.data.callId)) return;
    this.deps.calls.clearCall();
    this.clearWaitTimer();
    this.ringtone.stop();
    const texts = this.deps.texts();
    switch (event.data.action) {
      case CallSignalAction.decline:
        this.finish();
        this.writeRecord('decline');
        this.deps.closePage();
        this.deps.toast(texts.callDeclined);
        return;
      case CallSignalAction.notAnswer:
        this.timeOut();
        this.deps.toast(texts.noAnswer);
        return;
      case CallSignalAction.joinTimeout:
        this.timeOut();
        this.deps.toast(texts.unableToConnect);
        return;
      case CallSignalAction.cancel:
        this.cancelled = true;
        return;
      default:
        this.finish();
        this.deps.closePage();
    }
  }

  // --- engine events ---

  onRemoteAudioStateChanged(remoteUid: number, state: RtcRemoteAudioState): void {
    const callId = this.deps.calls.heldCallId();
    if (state !== 'starting' || callId === undefined || remoteUid !== this.peerUid) return;
    this.deps.reports.remoteAudioStarted(callId);
  }

  onFirstRemoteVideoDecoded(remoteUid: number): void {
    const callId = this.deps.calls.heldCallId();
    if (callId !== undefined && remoteUid === this.peerUid) this.deps.reports.remoteVideoDecoded(callId);
  }

  onFirstRemoteVideoFrame(remoteUid: number): void {
    const callId = this.deps.calls.heldCallId();
    if (callId !== undefined && remoteUid === this.peerUid) this.deps.reports.remoteVideoRendered(callId);
  }

  onError(code: number, message: string): void {
    if (code === RtcErrorCode.joinChannelRejected && this.retryAllowed) {
      this.retryAllowed = false;
      this.rejoin(this.callInfo.callConfig).catch((error: unknown) =>
        log.error(`the rejoin failed: ${describeError(error)}`, error),
      );
      return;
    }
    const text = joinErrorText(code, this.deps.texts());
    if (text !== undefined) this.deps.toast(text);
    this.reportJoinFailure(code, message, JoinBackType.errorBack);
  }

  // --- helpers ---

  private finish(): void {
    this.finished = true;
  }

  private writeRecord(endType: PhoneLogsType): void {
    this.deps.insertCallEndRecord(this.callInfo.callUserId, this.peerUid, endType);
  }

  private clearWaitTimer(): void {
    clock.clearTimeout(this.waitTimer);
    this.waitTimer = undefined;
  }

  private setJoining(value: boolean): void {
    this.joining = value;
  }

  private setRecalling(value: boolean): void {
    this.recalling = value;
  }
}
