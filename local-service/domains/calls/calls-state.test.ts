// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountsState } from '../accounts/accounts-state';
import { FilesState } from '../files/files-state';
import { ImService } from '../im/im-service';
import type { CallMedia } from './call-media';
import { callLimit, CallsState, type NewCall } from './calls-state';
import { ServerEventInbox } from './server-event-inbox';

const caller = 20001;
const newCall: NewCall = { callerUid: caller, hostUid: 10001, sourceType: 'PrivateCall', free: false };

let im: ImService;
/**
 * The order of the entries matters as much as their text, since a join and its leave land in the
 * same list.
 */
let media: { log: string[] } & CallMedia;
let calls: CallsState;
let changes: number;

beforeEach(() => {
  // The fake clock has to be in place before a call is placed, or its answer and ring timers would
  // run in real time.
  vi.useFakeTimers();
  im = new ImService(new AccountsState(new FilesState()));
  const log: string[] = [];
  media = {
    log,
    issueToken: (channelId, uid) => `token:${channelId}:${uid}`,
    hostJoin: (channelId, uid) => log.push(`join ${channelId} ${uid}`),
    hostLeave: (channelId, uid) => log.push(`leave ${channelId} ${uid}`),
  };
  // No accounts are passed, so the runner finds no caller and charges nothing.
  calls = new CallsState(im, media);
  changes = 0;
  calls.attach(
    () => {},
    () => changes++,
  );
});

afterEach(() => {
  // Clears the timers of this instance while the fake clock that made them is still installed.
  calls.detach();
  vi.useRealTimers();
});

describe('the host in the channel', () => {
  it('joins when it accepts and leaves when the call ends', () => {
    const call = calls.place(newCall);
    expect(media.log).toEqual([]);
    // The default answer delay of 3000 ms is well under the ring time-out of 35000 ms, so only the
    // scripted accept runs, and it clears both timers.
    vi.advanceTimersByTime(calls.settings.answerDelayMs);
    expect(media.log).toEqual([`join ${call.channelId} 10001`]);
    // The one change comes from answer; place reports none, and the call-started event is still
    // 1500 ms away.
    expect(changes).toBe(1);
    calls.end(call, 'normal');
    expect(media.log).toEqual([`join ${call.channelId} 10001`, `leave ${call.channelId} 10001`]);
  });

  it('never joins a call that did not come about, and so never leaves it', () => {
    calls.setHostScript(undefined, { answer: 'decline' });
    calls.place(newCall);
    // Both calls have the same caller, so placing the second ends the first as a time-out while it
    // rings, and the cancel then ends the second. end calls hostLeave only for an accepted call.
    calls.end(calls.place({ ...newCall, hostUid: 10002 }), 'cancel');
    vi.runAllTimers();
    expect(media.log).toEqual([]);
  });

  it('leaves the caller’s accepted call when the caller places another', () => {
    const first = calls.place(newCall);
    vi.advanceTimersByTime(calls.settings.answerDelayMs);
    calls.place({ ...newCall, hostUid: 10004 });
    expect(first).toMatchObject({ status: 'ended', endType: 'normal' });
    expect(media.log.at(-1)).toBe(`leave ${first.channelId} 10001`);
  });
});

describe('the calls slice', () => {
  it('keeps calls, reports and invitations across a restart; a ringing call reads as unanswered', () => {
    const accepted = calls.place(newCall);
    vi.advanceTimersByTime(calls.settings.answerDelayMs);
    calls.addReport(accepted, '/sc/cal/aor', { callId: accepted.callId });
    // Another caller is needed here, because a second call from the same one would end the
    // accepted call.
    const ringing = calls.place({ ...newCall, callerUid: 20002, bizId: 'b1', free: true });
    calls.addInvitation(
      { bizId: 'b1', uid: 20002, hostUid: 10001, at: 1, data: { bizId: 'b1' } },
      'MyInvite',
    );

    const restarted = new CallsState(im, media);
    restarted.load(JSON.parse(JSON.stringify(calls.save())));
    // The loaded call gets a new start timer, but no time passes before the comparison, so it
    // still equals the saved one.
    expect(restarted.calls.get(accepted.callId)).toEqual(accepted);
    expect(restarted.calls.get(ringing.callId)).toMatchObject({
      status: 'ended',
      endType: 'timeout',
      bizId: 'b1',
      free: true,
    });
    expect(restarted.invitations).toEqual(calls.invitations);
    expect(restarted.offeredSourceTypes).toEqual(new Set(['MyInvite']));
    // Ids go on where they stopped, and the lost answer never comes.
    expect(restarted.place(newCall).callId).toBe(ringing.callId + 1);
    // One entry per call holds both its answer and its ring timer, and the loaded ringing call got
    // none.
    expect(restarted.pendingAnswers).toBe(1);
    // afterEach detaches only the shared instance, so this one must clear its own timers.
    restarted.reset();
  });

  // load checks the calls before the next id, so the last case needs a valid, empty call list to
  // get that far.
  it.each<[string, unknown]>([
    ['not an object', []],
    [
      'a call without a channel',
      { calls: [{ callId: 1, callerUid: 1, hostUid: 2, status: 'ended', reports: [] }] },
    ],
    [
      'an unknown status',
      { calls: [{ callId: 1, callerUid: 1, hostUid: 2, channelId: 'c', status: 'x', reports: [] }] },
    ],
    ['no next id', { calls: [], invitations: [], offeredSourceTypes: [] }],
  ])('refuses a saved state that is %s', (_case, saved) => {
    expect(() => new CallsState(im).load(saved)).toThrow();
  });

  it('reset forgets calls, scripts and settings and stops every pending answer', () => {
    const inbox = ServerEventInbox.connect(im, caller);
    calls.settings = { ...calls.settings, answerDelayMs: 1, ringTimeoutMs: 2 };
    calls.setHostScript(10001, { answer: 'decline' });
    calls.place(newCall);
    // reset drops the ringing call without going through end, so the caller is sent no signal.
    calls.reset();
    vi.runAllTimers();
    expect(inbox.events).toEqual([]);
    expect(calls.calls.size).toBe(0);
    expect(calls.pendingAnswers).toBe(0);
    expect(calls.hostScript(10001)).toEqual({ answer: 'accept' });
    expect(calls.settings.answerDelayMs).toBeGreaterThan(1000);
  });

  it('forgets the oldest finished calls beyond its limit, never a running one', () => {
    // This call is the oldest in the map, so prune meets it first and must pass over it because it
    // has not ended.
    const running = calls.place({ ...newCall, callerUid: 20002 });
    // With a limit of 1000, 1005 calls join the ringing one. The first 999 fill the map, and each
    // of the last 6 makes it 1001, upon which prune drops the oldest ended call.
    for (let i = 0; i < callLimit + 5; i++) calls.end(calls.place(newCall), 'cancel');
    expect(calls.calls.size).toBe(callLimit);
    expect(calls.calls.get(running.callId)).toBe(running);
  });
});
