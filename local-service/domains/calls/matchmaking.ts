// Random matches: a user who starts one waits a short while, then the service answers with the match
// event: a free demo host to call, a host's clip to watch in place of a call, or no one. A free match
// spends one of the user's match cards once a host is found. How the next matches end is scripted by the
// control routes; the default finds a host to call.
import { randomBytes } from 'node:crypto';
import type { AccountsState } from '../accounts/accounts-state';
import type { DemoUser } from '../accounts/demo-seed';
import type { ImService } from '../im/im-service';
import { sendServerEvent } from '../im/server-events';
import { matchClipPath, matchClipSeconds } from '../files/shipped-media';

/** The event code of a match's outcome: {type, bizId?, userInfo?, matchVideoInfo?}. */
export const matchEventCode = 'MatchResult';

export const matchOutcomes = ['call', 'video', 'none'] as const;
export type MatchOutcome = (typeof matchOutcomes)[number];

export interface MatchScript {
  readonly outcome: MatchOutcome;
  /** From the start to the match event. */
  readonly delayMs: number;
  /** The host to match; else the first free one. */
  readonly hostUid?: number;
  /** The clip's length as the event states it. */
  readonly clipSeconds: number;
}

export function defaultMatchScript(): MatchScript {
  return { outcome: 'call', delayMs: 2500, clipSeconds: matchClipSeconds };
}

export type MatchStatus = 'matching' | 'matched' | 'failed' | 'cancelled';

export interface MatchRecord {
  readonly bizId: string;
  readonly uid: number;
  readonly free: boolean;
  readonly createdAt: number;
  status: MatchStatus;
  hostUid?: number;
  /** The clip the user was given in place of a call. */
  video?: { readonly videoUrl: string; readonly duration: number };
  /** When the app said the clip started playing, oldest first. */
  videoStarts: number[];
  /** Seconds watched, as the app reported at the end. */
  watchedSeconds?: number;
  endedAt?: number;
}

/** Tips shown while the user waits. */
export const matchTips: readonly string[] = [
  'Smile! A friendly face gets more matches.',
  'Say hello first and ask where they are from.',
  'Good light makes your video look its best.',
];
export const matchTipSeconds = 3;
export const matchLimit = 500;

export interface MatchHost {
  log(line: string): void;
  changed(): void;
}

function isFreeHost(user: DemoUser): boolean {
  return user.userType === 'Host' && user.presence === 'Online';
}

export class Matchmaker {
  script: MatchScript = defaultMatchScript();
  readonly matches = new Map<string, MatchRecord>();
  private readonly timers = new Map<string, NodeJS.Timeout>();

  constructor(
    private readonly im: ImService,
    private readonly accounts: AccountsState | undefined,
    private readonly host: MatchHost,
  ) {}

  /** A new match for the user; one still waiting ends first. `onMatched` runs when a host is found. */
  start(uid: number, free: boolean, onMatched: () => void = () => {}): MatchRecord {
    this.cancel(uid);
    const match: MatchRecord = {
      bizId: `m${randomBytes(6).toString('hex')}`,
      uid,
      free,
      createdAt: Date.now(),
      status: 'matching',
      videoStarts: [],
    };
    this.matches.set(match.bizId, match);
    this.prune();
    const script = this.script;
    const timer = setTimeout(() => {
      this.timers.delete(match.bizId);
      this.settle(match, script, onMatched);
      this.host.changed();
    }, script.delayMs);
    timer.unref();
    this.timers.set(match.bizId, timer);
    return match;
  }

  /** Ends the user's waiting match; false when none waited. */
  cancel(uid: number): boolean {
    let cancelled = false;
    for (const match of this.matches.values()) {
      if (match.uid !== uid || match.status !== 'matching') continue;
      clearTimeout(this.timers.get(match.bizId));
      this.timers.delete(match.bizId);
      match.status = 'cancelled';
      match.endedAt = Date.now();
      cancelled = true;
    }
    return cancelled;
  }

  /** The user's match of that business id. */
  matchOf(bizId: string, uid: number): MatchRecord | undefined {
    const match = this.matches.get(bizId);
    return match?.uid === uid ? match : undefined;
  }

  private settle(match: MatchRecord, script: MatchScript, onMatched: () => void): void {
    if (match.status !== 'matching') return;
    const host = script.outcome === 'none' ? undefined : this.pickHost(script.hostUid, match.uid);
    match.endedAt = Date.now();
    if (!host) {
      match.status = 'failed';
      this.host.log(`match ${match.bizId}: no one for ${match.uid}`);
      sendServerEvent(this.im, match.uid, matchEventCode, { type: 'Fail' });
      return;
    }
    match.status = 'matched';
    match.hostUid = host.uid;
    if (script.outcome === 'video') match.video = { videoUrl: matchClipPath, duration: script.clipSeconds };
    this.host.log(`match ${match.bizId}: ${match.uid} with ${host.uid}${match.video ? ' (clip)' : ''}`);
    onMatched();
    sendServerEvent(this.im, match.uid, matchEventCode, {
      type: 'Success',
      bizId: match.bizId,
      userInfo: {
        userId: host.uid,
        headPic: host.avatar,
        nickname: host.uname,
        countryPic: host.country.flag,
        countryName: host.country.name,
        backPic: host.photos[0] ?? '',
        age: host.age,
      },
      ...(match.video && { matchVideoInfo: match.video }),
    });
  }

  private pickHost(hostUid: number | undefined, uid: number): DemoUser | undefined {
    if (!this.accounts) return undefined;
    if (hostUid !== undefined) return this.accounts.user(hostUid);
    return [...this.accounts.users.values()].find((user) => user.uid !== uid && isFreeHost(user));
  }

  reset(): void {
    this.stopAll();
    this.matches.clear();
    this.script = defaultMatchScript();
  }

  stopAll(): void {
    for (const timer of this.timers.values()) clearTimeout(timer);
    this.timers.clear();
  }

  save(): MatchRecord[] {
    return [...this.matches.values()];
  }

  /** A match that waited when the service stopped lost its answer. */
  load(saved: readonly MatchRecord[]): void {
    for (const match of saved) {
      if (match.status === 'matching') Object.assign(match, { status: 'failed' });
      this.matches.set(match.bizId, match);
    }
  }

  private prune(): void {
    for (const [bizId, match] of this.matches) {
      if (this.matches.size <= matchLimit) return;
      if (match.status !== 'matching') this.matches.delete(bizId);
    }
  }
}
