// The rows of the in-call talk list: the texts of the call and the free-time countdown.
import type { TalkMessage } from '../../../im';
import type { PhoneTalkTypes } from '../../records/call-page-kinds';

/** The free seconds of the call, counted from the server's start. */
export interface FreeTimeCountdown {
  readonly seconds: number;
  /** The server's start of the call, ms since the epoch. */
  readonly startMill: number;
  /** The price a minute after the free seconds. */
  readonly afterGold: number;
}

export type InCallTalkEntry =
  | { readonly type: typeof PhoneTalkTypes.talk; readonly payload: TalkMessage }
  | { readonly type: typeof PhoneTalkTypes.countdown; readonly payload: FreeTimeCountdown };

/**
 * The whole seconds of the free time left at `now`: never below 0, and never above the free seconds when
 * the device's clock is behind the server's.
 */
export function freeSecondsLeft(countdown: FreeTimeCountdown, now: number): number {
  const elapsed = Math.max(0, Math.trunc((now - countdown.startMill) / 1000));
  return Math.max(0, countdown.seconds - elapsed);
}
