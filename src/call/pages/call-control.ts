// What the call pages ask of the call controller: the running call's id, the start, cancel and clearing
// of calls, the waiting page's time-out flag and the step from one call page to the next. The pages take
// it as a port, so that their tests run against a scripted one.
import type { CallInfo } from '../records/call-info';

export interface StartCallOptions {
  readonly bizId?: string;
  readonly free?: boolean;
  /** The waiting page takes the place of the invitation page. */
  readonly replaceInvitation?: boolean;
}

export interface CallControl {
  /** The id of the call the user is in or is placing; none without a call controller. */
  heldCallId(): number | undefined;
  /** `waitTimedOut` of the call controller, when one is registered. */
  setWaitTimedOut(value: boolean): void;
  /** Drops the call id and leaves the channel. */
  clearCall(): void;
  /** Cancels the call being placed; true when the cancel was sent. */
  cancelCall(): Promise<boolean>;
  /** A new call with the peer; none when it was not started. */
  requestCall(fid: number, sourceType: string): Promise<CallInfo | undefined>;
  /** A call with the peer and its waiting page; false when it was not started. */
  startCall(fid: number, sourceType: string, options?: StartCallOptions): Promise<boolean>;
  /** The waiting page gives way to the in-call page of the accepted call. */
  openInCallPage(callInfo: CallInfo): void;
  /** True while a call keeps the user busy, and without a call controller. */
  isCallBusy(): boolean;
}
