// The presence slice: the open online sessions (each report of the app going online, with its heartbeats)
// and the answer of the app check, which the control API can change.
import type { StateSlice } from '../../core/state';
import { savedList, savedRecord, SavedStateError } from '../../core/state';
import type { AccountsState } from '../accounts/accounts-state';
import { PresenceDrift } from './presence-drift';

export interface OnlineSession {
  readonly onlineId: string;
  readonly uid: number;
  /** The login session the report came with. */
  readonly token: string;
  readonly langSystemCode: string;
  readonly startedAt: number;
  lastSeenAt: number;
  background: boolean;
  heartbeats: number;
}

/** No update, no daily-rewards prompt, and the main page's sign-in entry shown. */
export function defaultAppCheckAnswer(): Record<string, unknown> {
  return { needSignIn: 'False', showSignIn: 'True' };
}

export class PresenceState implements StateSlice {
  /** Open online sessions by online id. */
  readonly sessions = new Map<string, OnlineSession>();
  /** The result "/us/app/chk" answers, as it stands. */
  appCheck: Readonly<Record<string, unknown>> = defaultAppCheckAnswer();
  /** The demo hosts' presence over time. */
  readonly drift: PresenceDrift;

  constructor(private readonly accounts: AccountsState) {
    this.drift = new PresenceDrift(accounts);
  }

  reset(): void {
    this.sessions.clear();
    this.appCheck = defaultAppCheckAnswer();
    this.drift.reset();
  }

  /** Ends the online sessions that match; a user left with none is shown offline. */
  endOnlineSessions(matches: (session: OnlineSession) => boolean): void {
    const touched = new Set<number>();
    for (const [id, session] of [...this.sessions]) {
      if (!matches(session)) continue;
      this.sessions.delete(id);
      touched.add(session.uid);
    }
    for (const uid of touched) {
      const stillOnline = [...this.sessions.values()].some((s) => s.uid === uid);
      const user = this.accounts.user(uid);
      if (user && !stillOnline) user.presence = 'Offline';
    }
  }

  save(): unknown {
    return { sessions: [...this.sessions.values()], appCheck: this.appCheck };
  }

  load(saved: unknown): void {
    const record = savedRecord(saved, 'presence');
    for (const [i, item] of savedList(record['sessions'], 'presence.sessions').entries()) {
      const session = savedRecord(item, `presence.sessions[${i}]`);
      if (typeof session['onlineId'] !== 'string' || !Number.isSafeInteger(session['uid']))
        throw new SavedStateError(`presence.sessions[${i}] is not an online session`);
      this.sessions.set(session['onlineId'], structuredClone(session) as unknown as OnlineSession);
    }
    this.appCheck = structuredClone(savedRecord(record['appCheck'], 'presence.appCheck'));
  }
}
