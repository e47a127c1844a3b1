// The calls slice: every call placed through the service with what the app reported of it, the demo hosts'
// answers (a standing answer per host, by default accepting a few seconds after the call rings), and the
// invitations the hosts sent. A ringing call ends when its host answers or, failing that, when it has rung
// for the ring time-out; the host joins the call's channel when it accepts. Timers are not kept across a
// restart: a call that was ringing then reads as unanswered.
import { randomBytes } from 'node:crypto';
import type { StateSlice } from '../../core/state';
import { savedList, savedRecord, SavedStateError } from '../../core/state';
import type { AccountsState } from '../accounts/accounts-state';
import type { ImService } from '../im/im-service';
import { placeholderCallMedia, type CallMedia } from './call-media';
import { sendCallAccepted, sendCallSignal, type CallSignalAction } from './call-events';
import { CallRunner, defaultCallRunSettings } from './call-run';
import { Matchmaker, type MatchRecord } from './matchmaking';
import { livenessIntervalSeconds } from './call-prices';

export type CallStatus = 'ringing' | 'accepted' | 'ended';

/** How a call ended, in the app's words for its call records. */
export type CallEndType = 'cancel' | 'decline' | 'offline' | 'timeout' | 'normal';

export const hostAnswers = ['accept', 'decline', 'no-answer', 'join-timeout', 'cancel'] as const;
export type HostAnswer = (typeof hostAnswers)[number];

export interface CallReport {
  readonly path: string;
  readonly at: number;
  readonly params: Readonly<Record<string, unknown>>;
}

export interface CallRecord {
  readonly callId: number;
  readonly callerUid: number;
  readonly hostUid: number;
  readonly channelId: string;
  readonly sourceType: string;
  readonly bizId?: string;
  readonly free: boolean;
  readonly createdAt: number;
  status: CallStatus;
  acceptedAt?: number;
  endedAt?: number;
  endType?: CallEndType;
  /** The signal the caller was sent when the call did not come about. */
  signal?: CallSignalAction;
  /** The engine observations the app reported, oldest first. */
  readonly reports: CallReport[];
  livenessChecks: number;
  /** When the call-started event went out: the call's time runs from here. */
  startedAt?: number;
  /** The coins each minute costs the caller, fixed at the start. */
  price?: number;
  freeSeconds?: number;
  /** Minutes paid so far. */
  periodsPaid?: number;
  /** Coins taken for the call: its minutes and the camera fee. */
  charged?: number;
  /** The caller has been told that the coins will not cover the next minute. */
  lowBalance?: boolean;
  /** Who ended the running call. */
  endedBy?: CallEnder;
  cameraFeePaid?: boolean;
  evaluation?: CallEvaluation;
  wishGifts?: number;
}

export type CallEnder = 'caller' | 'host' | 'coins';

export interface CallEvaluation {
  readonly level: string;
  /** The options' values in the order chosen; null for none. */
  readonly options: readonly string[] | null;
  readonly at: number;
}

export interface NewCall {
  readonly callerUid: number;
  readonly hostUid: number;
  readonly sourceType: string;
  readonly bizId?: string;
  readonly free: boolean;
}

export interface CallSettings {
  /** How long a host rings before its scripted answer, unless the script says otherwise. */
  answerDelayMs: number;
  /** How long a call rings at most; then the caller is told that nobody answered. */
  ringTimeoutMs: number;
  /** How often the caller's app asks whether its call still runs. */
  livenessSeconds: number;
}

export function defaultCallSettings(): CallSettings {
  return { answerDelayMs: 3000, ringTimeoutMs: 35_000, livenessSeconds: livenessIntervalSeconds };
}

export interface HostScript {
  readonly answer: HostAnswer;
  /** Default: the settings' answer delay, or the ring time-out for "no-answer". */
  readonly delayMs?: number;
}

export interface SentInvitation {
  readonly bizId: string;
  readonly uid: number;
  readonly hostUid: number;
  readonly at: number;
  /** The event's data as sent. */
  readonly data: Readonly<Record<string, unknown>>;
}

export const firstCallId = 500001;
/** Beyond this many, the oldest finished calls are forgotten, so that no client grows the service unbounded. */
export const callLimit = 1000;
export const reportLimitPerCall = 200;
export const invitationLimit = 200;

interface CallTimers {
  answer?: NodeJS.Timeout;
  ring?: NodeJS.Timeout;
}

function savedCall(value: unknown, what: string): CallRecord {
  const call = savedRecord(value, what);
  if (
    !Number.isSafeInteger(call['callId']) ||
    !Number.isSafeInteger(call['callerUid']) ||
    !Number.isSafeInteger(call['hostUid']) ||
    typeof call['channelId'] !== 'string' ||
    !['ringing', 'accepted', 'ended'].includes(call['status'] as string) ||
    !Array.isArray(call['reports'])
  )
    throw new SavedStateError(`${what} is not a call`);
  return structuredClone(call) as unknown as CallRecord;
}

export class CallsState implements StateSlice {
  readonly calls = new Map<number, CallRecord>();
  settings: CallSettings = defaultCallSettings();
  /** The invitations sent, oldest first. */
  readonly invitations: SentInvitation[] = [];
  /** Source types the service itself handed out (in invitations), which a call may then name. */
  readonly offeredSourceTypes = new Set<string>();
  private nextCallId = firstCallId;
  private readonly scripts = new Map<number, HostScript>();
  private defaultScript: HostScript | undefined;
  private readonly timers = new Map<number, CallTimers>();
  private changed: () => void = () => {};
  private log: (line: string) => void = () => {};
  /** The running calls' start, minutes and gift wishes. */
  readonly runner: CallRunner;
  /** The random matches. */
  readonly matchmaker: Matchmaker;

  constructor(
    private readonly im: ImService,
    readonly media: CallMedia = placeholderCallMedia,
    /** The callers' coins; without them the calls run uncharged. */
    accounts?: AccountsState,
  ) {
    this.runner = new CallRunner(im, accounts, {
      endForCoins: (call) => this.end(call, 'normal', 'HangUp', 'coins'),
      log: (line) => this.log(line),
      changed: () => this.changed(),
    });
    this.matchmaker = new Matchmaker(im, accounts, {
      log: (line) => this.log(line),
      changed: () => this.changed(),
    });
  }

  /** Where the changes that timers make are told (to be saved) and logged. */
  attach(log: (line: string) => void, changed: () => void): void {
    this.log = log;
    this.changed = changed;
  }

  /** Stops every pending host answer, as the service closes. */
  detach(): void {
    this.clearAllTimers();
    this.log = () => {};
    this.changed = () => {};
  }

  reset(): void {
    this.clearAllTimers();
    this.runner.settings = defaultCallRunSettings();
    this.matchmaker.reset();
    this.calls.clear();
    this.invitations.length = 0;
    this.offeredSourceTypes.clear();
    this.scripts.clear();
    this.defaultScript = undefined;
    this.settings = defaultCallSettings();
    this.nextCallId = firstCallId;
  }

  /** The standing answer of one host, or of every host without its own when `hostUid` is undefined. */
  setHostScript(hostUid: number | undefined, script: HostScript): void {
    if (hostUid === undefined) this.defaultScript = script;
    else this.scripts.set(hostUid, script);
  }

  hostScript(hostUid: number): HostScript {
    return this.scripts.get(hostUid) ?? this.defaultScript ?? { answer: 'accept' };
  }

  /** Places a call: it rings, and the host answers as scripted. The caller's unfinished calls end first. */
  place(input: NewCall): CallRecord {
    for (const call of this.calls.values())
      if (call.callerUid === input.callerUid && call.status !== 'ended')
        // The caller gave up on a ringing call without cancelling it (the app's own time-out sends none).
        this.end(call, call.status === 'accepted' ? 'normal' : 'timeout');
    const callId = this.nextCallId++;
    const call: CallRecord = {
      callId,
      callerUid: input.callerUid,
      hostUid: input.hostUid,
      channelId: `c${callId}-${randomBytes(4).toString('hex')}`,
      sourceType: input.sourceType,
      ...(input.bizId !== undefined && { bizId: input.bizId }),
      free: input.free,
      createdAt: Date.now(),
      status: 'ringing',
      reports: [],
      livenessChecks: 0,
    };
    this.calls.set(callId, call);
    this.prune();
    const script = this.hostScript(input.hostUid);
    this.scheduleAnswer(call, script.answer, script.delayMs);
    this.timerOf(callId).ring = this.later(this.settings.ringTimeoutMs, () => this.answer(call, 'no-answer'));
    return call;
  }

  /** The host answers the ringing call after the delay (default as for a script), in place of its script. */
  scheduleAnswer(call: CallRecord, answer: HostAnswer, delayMs?: number): void {
    const delay =
      delayMs ?? (answer === 'no-answer' ? this.settings.ringTimeoutMs : this.settings.answerDelayMs);
    const timers = this.timerOf(call.callId);
    if (timers.answer) clearTimeout(timers.answer);
    timers.answer = this.later(delay, () => this.answer(call, answer));
  }

  /** The host answers the call now; false when it no longer rings. */
  answer(call: CallRecord, answer: HostAnswer): boolean {
    if (call.status !== 'ringing') return false;
    this.log(`call ${call.callId}: host ${call.hostUid} answers ${answer}`);
    switch (answer) {
      case 'accept':
        this.clearTimers(call.callId);
        this.media.hostJoin(call.channelId, call.hostUid);
        call.status = 'accepted';
        call.acceptedAt = Date.now();
        sendCallAccepted(this.im, call.callerUid, call.callId);
        this.runner.begin(call);
        break;
      case 'decline':
        this.end(call, 'decline', 'Decline');
        break;
      case 'no-answer':
        this.end(call, 'timeout', 'NotAnswer');
        break;
      case 'join-timeout':
        this.end(call, 'timeout', 'JoinTimeout');
        break;
      case 'cancel':
        this.end(call, 'cancel', 'Cancel');
        break;
    }
    this.changed();
    return true;
  }

  /**
   * Ends an unfinished call: the host leaves its channel, and the caller is sent the signal if one is
   * given. The signal that ends a running call says whether the call's result is there to be shown.
   */
  end(call: CallRecord, endType: CallEndType, signal?: CallSignalAction, endedBy?: CallEnder): void {
    if (call.status === 'ended') return;
    this.clearTimers(call.callId);
    this.runner.stop(call.callId);
    if (call.status === 'accepted') this.media.hostLeave(call.channelId, call.hostUid);
    call.status = 'ended';
    call.endedAt = Date.now();
    call.endType = endType;
    if (endedBy) call.endedBy = endedBy;
    if (signal) {
      call.signal = signal;
      const more = signal === 'HangUp' ? { showResult: call.startedAt === undefined ? 'False' : 'True' } : {};
      sendCallSignal(this.im, call.callerUid, call.callId, signal, more);
    }
  }

  /** The call's length in seconds, from its start to its end (or now); 0 for a call that never started. */
  durationOf(call: CallRecord, now = Date.now()): number {
    if (call.startedAt === undefined) return 0;
    return Math.max(0, Math.floor(((call.endedAt ?? now) - call.startedAt) / 1000));
  }

  /** The call, when the user placed it. */
  callerCall(callId: number, uid: number): CallRecord | undefined {
    const call = this.calls.get(callId);
    return call?.callerUid === uid ? call : undefined;
  }

  addReport(call: CallRecord, path: string, params: Readonly<Record<string, unknown>>): void {
    call.reports.push({ path, at: Date.now(), params: structuredClone(params) });
    if (call.reports.length > reportLimitPerCall)
      call.reports.splice(0, call.reports.length - reportLimitPerCall);
  }

  /** The user's calls that rang out, made or received, newest first. */
  logOf(uid: number): CallRecord[] {
    return [...this.calls.values()]
      .filter((call) => call.status !== 'ringing' && (call.callerUid === uid || call.hostUid === uid))
      .sort((a, b) => b.createdAt - a.createdAt || b.callId - a.callId);
  }

  addInvitation(invitation: SentInvitation, sourceType: string): void {
    this.invitations.push(invitation);
    if (this.invitations.length > invitationLimit)
      this.invitations.splice(0, this.invitations.length - invitationLimit);
    this.offeredSourceTypes.add(sourceType);
  }

  /** Calls that still ring or have a pending host answer. */
  get pendingAnswers(): number {
    return this.timers.size;
  }

  save(): unknown {
    return {
      calls: [...this.calls.values()],
      nextCallId: this.nextCallId,
      invitations: this.invitations,
      offeredSourceTypes: [...this.offeredSourceTypes],
      matches: this.matchmaker.save(),
    };
  }

  load(saved: unknown): void {
    const record = savedRecord(saved, 'calls');
    const calls = savedList(record['calls'], 'calls.calls').map((c, i) => savedCall(c, `calls.calls[${i}]`));
    const nextCallId = record['nextCallId'];
    if (!Number.isSafeInteger(nextCallId)) throw new SavedStateError('calls.nextCallId is not an id');
    const invitations = savedList(record['invitations'], 'calls.invitations').map((value, i) => {
      const invitation = savedRecord(value, `calls.invitations[${i}]`);
      if (typeof invitation['bizId'] !== 'string' || !Number.isSafeInteger(invitation['uid']))
        throw new SavedStateError(`calls.invitations[${i}] is not an invitation`);
      return structuredClone(invitation) as unknown as SentInvitation;
    });
    const sources = savedList(record['offeredSourceTypes'], 'calls.offeredSourceTypes');
    if (!sources.every((source) => typeof source === 'string'))
      throw new SavedStateError('calls.offeredSourceTypes is not a list of texts');

    for (const call of calls) {
      // Its host's answer was lost with the restart.
      if (call.status === 'ringing') Object.assign(call, { status: 'ended', endType: 'timeout' });
      this.calls.set(call.callId, call);
      this.runner.resume(call);
    }
    this.nextCallId = nextCallId as number;
    this.invitations.push(...invitations);
    for (const source of sources as string[]) this.offeredSourceTypes.add(source);
    // Kept since matches came; a state saved before has none.
    const matches = record['matches'] === undefined ? [] : savedList(record['matches'], 'calls.matches');
    this.matchmaker.load(
      matches.map((value, i) => {
        const match = savedRecord(value, `calls.matches[${i}]`);
        if (typeof match['bizId'] !== 'string' || !Number.isSafeInteger(match['uid']))
          throw new SavedStateError(`calls.matches[${i}] is not a match`);
        return structuredClone(match) as unknown as MatchRecord;
      }),
    );
  }

  private prune(): void {
    if (this.calls.size <= callLimit) return;
    for (const [callId, call] of this.calls) {
      if (this.calls.size <= callLimit) return;
      if (call.status === 'ended') this.calls.delete(callId);
    }
  }

  private later(delayMs: number, run: () => void): NodeJS.Timeout {
    const timer = setTimeout(run, delayMs);
    timer.unref();
    return timer;
  }

  private timerOf(callId: number): CallTimers {
    let timers = this.timers.get(callId);
    if (!timers) {
      timers = {};
      this.timers.set(callId, timers);
    }
    return timers;
  }

  private clearTimers(callId: number): void {
    const timers = this.timers.get(callId);
    if (!timers) return;
    clearTimeout(timers.answer);
    clearTimeout(timers.ring);
    this.timers.delete(callId);
  }

  private clearAllTimers(): void {
    for (const callId of [...this.timers.keys()]) this.clearTimers(callId);
    this.runner.stopAll();
    this.matchmaker.stopAll();
  }
}
