// The daily rewards slice: the service's calendar (today, moved on by the control API), each user's run of
// days claimed, the locks that hold a user's rewards until a top-up, and the reminders asked for. Claims
// and locks are kept across restarts, so that a day is never paid twice.
import { savedList, savedRecord, SavedStateError, type StateSlice } from '../../core/state';

const dayMs = 24 * 3600 * 1000;

export interface ClaimRun {
  /** The calendar day of the last claim (days since the epoch, UTC). */
  readonly lastDay: number;
  /** Days claimed one after another up to `lastDay`, 1 to the number of awards. */
  readonly days: number;
}

export class RewardsState implements StateSlice {
  /** Days the service's calendar stands ahead of the machine's. */
  dayShift = 0;
  runs = new Map<number, ClaimRun>();
  /** Since when (ms) a user's rewards wait for a top-up. */
  lockedSince = new Map<number, number>();
  /** When each user last asked to be reminded tomorrow (ms). */
  reminders = new Map<number, number>();

  reset(): void {
    this.dayShift = 0;
    this.runs = new Map();
    this.lockedSince = new Map();
    this.reminders = new Map();
  }

  today(now = Date.now()): number {
    return Math.floor(now / dayMs) + this.dayShift;
  }

  save(): unknown {
    return {
      dayShift: this.dayShift,
      runs: [...this.runs].map(([uid, run]) => ({ uid, ...run })),
      lockedSince: [...this.lockedSince],
    };
  }

  load(saved: unknown): void {
    const record = savedRecord(saved, 'rewards');
    const shift = record['dayShift'];
    if (!Number.isSafeInteger(shift)) throw new SavedStateError('rewards.dayShift is not readable');
    const runs = savedList(record['runs'], 'rewards.runs').map((item, i) => {
      const run = savedRecord(item, `rewards.runs[${i}]`);
      const { uid, lastDay, days } = run;
      if (!Number.isSafeInteger(uid) || !Number.isSafeInteger(lastDay) || !Number.isSafeInteger(days))
        throw new SavedStateError(`rewards.runs[${i}] is not readable`);
      return [uid as number, { lastDay: lastDay as number, days: days as number }] as const;
    });
    const locks = savedList(record['lockedSince'], 'rewards.lockedSince').map((pair, i) => {
      if (!Array.isArray(pair) || !Number.isSafeInteger(pair[0]) || !Number.isSafeInteger(pair[1]))
        throw new SavedStateError(`rewards.lockedSince[${i}] is not readable`);
      return [pair[0] as number, pair[1] as number] as const;
    });
    this.dayShift = shift as number;
    this.runs = new Map(runs);
    this.lockedSince = new Map(locks);
  }
}
