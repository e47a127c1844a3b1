// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import type { EndpointCaller } from '../../testing/endpoint-calls';
import { notEnoughCoinsStatus } from '../chat/metering';
import { demoHostChatFee } from '../friends/chat-peer-endpoints';
import { demoHostCallPrice, demoHostVipCallPrice } from './call-prices';
import { cameraSwitchFee, evaluationLevels } from './call-run-endpoints';
import { CallsState } from './calls-state';
import type { ServerEventInbox } from './server-event-inbox';
import { withSignedInCaller } from './signed-in-caller';

const host = 10001;
const demo = 20001;
/**
 * Matches the default period of a paid call, which the tests below leave unchanged.
 */
const minute = 60_000;

let api: EndpointCaller;
let token: string;
let inbox: ServerEventInbox;

// Each test gets a fresh service, token and inbox. The parentheses make the braces an assignment
// to the outer variables; without them they would be read as a function body.
withSignedInCaller(demo, (caller) => ({ api, token, inbox } = caller));

/**
 * Looked up on each use, since `api` is replaced between tests. It returns the live account, so a
 * test sets the coins by assignment and reads back what the service took.
 */
const caller = () => api.state.accounts.user(demo)!;
const run = () => api.state.calls.runner.settings;
const call = (path: string, params: Record<string, unknown>) => api.call(path, params, { token });
const refusal = (path: string, params: Record<string, unknown>) => api.refusal(path, params, { token });
const callOf = (callId: number) => api.state.calls.calls.get(callId)!;
/**
 * Keeps the order of sending, but drops the events of other codes, so a test can compare one kind
 * exactly.
 */
const eventsOf = (code: string) => inbox.events.filter((e) => e.eventCode === code).map((e) => e.context);

/** A call the host has accepted; with `started`, its call-started event has gone out. */
function acceptedCall({ started = true, free = false } = {}): number {
  const { callId } = call('/sc/cal/int', {
    fid: host,
    sourceType: 'PrivateCall',
    free: free ? 'True' : null,
    bizId: null,
  }) as { callId: number };
  // Moves the fake clock to the host's answer, and then, unless told otherwise, to the start,
  // where the first minute is charged. Tests therefore set the coins before calling this helper:
  // 1000 coins are 940 once it returns.
  vi.advanceTimersByTime(api.state.calls.settings.answerDelayMs);
  if (started) vi.advanceTimersByTime(run().startDelayMs);
  return callId;
}

describe('a running call', () => {
  it('starts after the start delay with its prices, and takes each minute as it begins', () => {
    caller().coins = 1000;
    const callId = acceptedCall({ started: false });
    expect(eventsOf('CallStart')).toEqual([]);
    vi.advanceTimersByTime(run().startDelayMs);
    // The clock stands exactly at the start, so `Date.now()` is the start time. With no free
    // seconds the first minute costs the full price at once.
    expect(eventsOf('CallStart')).toEqual([
      { callId, startTime: Date.now(), firstBeans: demoHostCallPrice, expSecs: 0, beans: demoHostCallPrice },
    ]);
    expect(caller().coins).toBe(1000 - demoHostCallPrice);
    // Stops one second short of the second minute: the coins stay at 940, and the next second
    // brings them to 880.
    vi.advanceTimersByTime(minute - 1000);
    expect(caller().coins).toBe(1000 - demoHostCallPrice);
    vi.advanceTimersByTime(1000);
    expect(caller().coins).toBe(1000 - 2 * demoHostCallPrice);
    expect(callOf(callId)).toMatchObject({ periodsPaid: 2, charged: 2 * demoHostCallPrice });
    expect(eventsOf('CallBalance')).toEqual([]);
  });

  it('warns when the coins will not cover the next minute and hangs up when it begins', () => {
    // 90 coins pay the first minute and leave 30, too few for the next, so the warning goes out at
    // the start with the full 60 seconds left.
    caller().coins = demoHostCallPrice + 30;
    const callId = acceptedCall();
    expect(eventsOf('CallBalance')).toEqual([{ callId, enough: 'False', duration: 60 }]);
    vi.advanceTimersByTime(minute - 1000);
    expect(callOf(callId).status).toBe('accepted');
    // At the minute's end the next 60 coins cannot be paid. The call ends by itself and leaves the
    // 30 coins untouched; no part of a minute is charged.
    vi.advanceTimersByTime(1000);
    expect(callOf(callId)).toMatchObject({ status: 'ended', endType: 'normal', endedBy: 'coins' });
    expect(eventsOf('CallSignal')).toEqual([{ callId, action: 'HangUp', showResult: 'True' }]);
    // What the user has left is what the call did not take.
    expect(caller().coins).toBe(30);
    expect(callOf(callId).charged).toBe(demoHostCallPrice);
    // The runner must also let go of the ended call, or its timers would go on.
    expect(api.state.calls.runner.running).toBe(0);
  });

  it('says the coins are enough again once the user has more, and warns again when they run low', () => {
    caller().coins = demoHostCallPrice;
    const callId = acceptedCall();
    // The balance is looked at again each second: 500 coins are noticed after one second, 10 coins
    // after two, with 58 seconds left. The remaining nine seconds add no event, as one is sent
    // only when the answer changes.
    caller().coins = 500;
    vi.advanceTimersByTime(1000);
    caller().coins = 10;
    vi.advanceTimersByTime(10_000);
    expect(eventsOf('CallBalance')).toEqual([
      { callId, enough: 'False', duration: 60 },
      { callId, enough: 'True' },
      { callId, enough: 'False', duration: 58 },
    ]);
  });

  it('gives a free call its free seconds before the first minute is taken', () => {
    caller().coins = 100;
    const callId = acceptedCall({ free: true });
    // A free call charges nothing at its start: `firstBeans` is 0 and `expSecs` gives the 60 free
    // seconds. The 100 coins stay whole until these have passed, then drop to 40.
    expect(eventsOf('CallStart')).toEqual([
      { callId, startTime: expect.any(Number), firstBeans: 0, expSecs: 60, beans: demoHostCallPrice },
    ]);
    vi.advanceTimersByTime(59_000);
    expect(caller().coins).toBe(100);
    vi.advanceTimersByTime(1000);
    expect(caller().coins).toBe(100 - demoHostCallPrice);
  });

  it('charges a VIP the VIP price', () => {
    // VIP is set before the call is placed, so that the call takes the price of 45.
    Object.assign(caller(), { coins: 1000, vip: true });
    acceptedCall();
    expect(eventsOf('CallStart')[0]).toMatchObject({ firstBeans: demoHostVipCallPrice });
    expect(caller().coins).toBe(1000 - demoHostVipCallPrice);
  });

  it('sends the host’s wish for a gift a while into the call', () => {
    // Enough coins to keep the call running until the wish is due, whatever minutes fall before
    // it.
    caller().coins = 10_000;
    const callId = acceptedCall();
    vi.advanceTimersByTime(run().wishGiftDelayMs);
    expect(eventsOf('CallWishGift')).toEqual([
      {
        callId,
        friendId: host,
        giftId: expect.any(Number),
        bizId: expect.stringMatching(/^[0-9a-f]{16}$/),
        // What the invitation shows of the gift.
        tips: expect.stringContaining('would love a'),
        giftPic: expect.stringMatching(/^zx\/v2\/demo\/gift\//),
        beans: expect.any(Number),
        free: 'False',
      },
    ]);
  });

  it('bills on after a restart of the service', () => {
    caller().coins = 1000;
    const callId = acceptedCall();
    // Stands for the service after a restart: a new calls state over the same accounts and IM.
    const restarted = new CallsState(api.state.im, undefined, api.state.accounts);
    // The old state has to stop first, or both would bill the same call and 1000 coins would fall
    // to 820 instead of 880. It is saved after detaching, so detaching must keep the call records.
    api.state.calls.detach();
    // The JSON round trip proves that the saved state is plain data, with nothing lost that
    // billing needs.
    restarted.load(JSON.parse(JSON.stringify(api.state.calls.save())));
    vi.advanceTimersByTime(minute);
    expect(caller().coins).toBe(1000 - 2 * demoHostCallPrice);
    expect(restarted.calls.get(callId)!.periodsPaid).toBe(2);
    // This state is not the one held by `api.state`, so the test clears it itself.
    restarted.reset();
  });
});

describe('"/sc/cal/end"', () => {
  it('ends the running call and asks for its result; a second hang-up changes nothing', () => {
    caller().coins = 1000;
    const callId = acceptedCall();
    vi.advanceTimersByTime(5000);
    expect(call('/sc/cal/end', { callId })).toEqual({ showResult: 'True' });
    expect(callOf(callId)).toMatchObject({ status: 'ended', endType: 'normal', endedBy: 'caller' });
    // The caller ends the call himself, so no signal is sent to him; the reply already tells the
    // app whether to show the result.
    expect(eventsOf('CallSignal')).toEqual([]);
    // A further minute would have taken another 60 coins; ending the call must stop the billing.
    vi.advanceTimersByTime(minute);
    expect(caller().coins).toBe(1000 - demoHostCallPrice);
    // The record keeps its start time after the end, so the repeated hang-up gives the same reply.
    expect(call('/sc/cal/end', { callId })).toEqual({ showResult: 'True' });
  });

  it('shows no result for a call that never started', () => {
    caller().coins = 1000;
    // Accepted but not yet started, so there is no start time and the reply is "False". Passing
    // the start delay afterwards shows that the pending start was cancelled.
    const callId = acceptedCall({ started: false });
    expect(call('/sc/cal/end', { callId })).toEqual({ showResult: 'False' });
    vi.advanceTimersByTime(run().startDelayMs);
    expect(eventsOf('CallStart')).toEqual([]);
  });
});

describe('the host hanging up', () => {
  it('ends the call with its signal, through the control route', async () => {
    caller().coins = 1000;
    const callId = acceptedCall();
    // Ends the call directly, with the same arguments that the hang-up control route passes. The
    // "HangUp" action is what makes the signal go out.
    api.state.calls.end(callOf(callId), 'normal', 'HangUp', 'host');
    expect(eventsOf('CallSignal')).toEqual([{ callId, action: 'HangUp', showResult: 'True' }]);
    expect(callOf(callId).endedBy).toBe('host');
  });
});

describe('"/sc/cal/scm"', () => {
  it('takes the fee once a call, refuses it without the coins and lets a VIP flip for free', () => {
    // 79 coins pay the first minute and leave 19, one short of the fee.
    caller().coins = demoHostCallPrice + cameraSwitchFee - 1;
    const callId = acceptedCall();
    expect(refusal('/sc/cal/scm', { callId }).status).toBe(notEnoughCoinsStatus);
    caller().coins = 100;
    call('/sc/cal/scm', { callId });
    // The second flip finds the fee marked as paid, so 100 coins fall to 80 and not to 60.
    call('/sc/cal/scm', { callId });
    expect(caller().coins).toBe(100 - cameraSwitchFee);
    expect(callOf(callId)).toMatchObject({
      cameraFeePaid: true,
      charged: demoHostCallPrice + cameraSwitchFee,
    });
    caller().vip = true;
    call('/sc/cal/end', { callId });
    // The state of the call is checked before VIP, so an ended call refuses the flip for a VIP
    // too.
    expect(refusal('/sc/cal/scm', { callId }).status).toBe(409);
  });
});

describe('"/sc/cal/res" and "/sc/cal/eva"', () => {
  it('answers the length, the peer, the follow state and the levels of a call that ran', () => {
    caller().coins = 1000;
    const callId = acceptedCall();
    // 125,400 ms are reported as 125 seconds. The call pays three minutes in that time, 180 coins,
    // which 1000 cover.
    vi.advanceTimersByTime(125_400);
    call('/sc/cal/end', { callId });
    call('/sc/rel/fol', { fid: host });
    expect(call('/sc/cal/res', { callId })).toEqual({
      callId,
      duration: 125,
      followed: 'True',
      callUserId: demo,
      friendInfo: expect.objectContaining({ uid: host, uname: 'Lina Moreau', backPic: expect.any(String) }),
      evaluations: evaluationLevels,
    });
    call('/sc/rel/ufo', { fid: host });
    // Unfollowing a host who is no longer followed must pass without an error.
    call('/sc/rel/ufo', { fid: host });
    expect(call('/sc/cal/res', { callId })).toMatchObject({ followed: 'False' });
  });

  it('has nothing to rate for a call that never started', () => {
    const callId = acceptedCall({ started: false });
    call('/sc/cal/end', { callId });
    const result = call('/sc/cal/res', { callId });
    expect(result).toMatchObject({ duration: 0 });
    // The key is left out altogether, not sent empty.
    expect(result).not.toHaveProperty('evaluations');
    // The rating itself is valid, so the 409 can only come from the call never having started.
    expect(refusal('/sc/cal/eva', { callId, level: '5', options: null }).status).toBe(409);
  });

  it('keeps a rating with its options in the order chosen, or without options', () => {
    caller().coins = 1000;
    const callId = acceptedCall();
    // The call is still running: a rating needs a call that has started, not one that has ended.
    // The second rating below replaces the first.
    call('/sc/cal/eva', { callId, level: '5', options: '5-3,5-1' });
    expect(callOf(callId).evaluation).toMatchObject({ level: '5', options: ['5-3', '5-1'] });
    call('/sc/cal/eva', { callId, level: '2', options: null });
    expect(callOf(callId).evaluation).toMatchObject({ level: '2', options: null });
  });

  // Each row breaks one rule. The repeated option stays within the limit of three, and the four
  // options are all real ones of level 5, so it is their number that is refused.
  it.each<[string, Record<string, unknown>]>([
    ['an unknown level', { level: '6', options: null }],
    ['a level as a number', { level: 5, options: null }],
    ['an option of another level', { level: '5', options: '4-1' }],
    ['an option twice', { level: '5', options: '5-1,5-1' }],
    ['four options', { level: '5', options: '5-1,5-2,5-3,5-4' }],
    ['empty options', { level: '5', options: '' }],
  ])('refuses a rating with %s', (_case, params) => {
    caller().coins = 1000;
    const callId = acceptedCall();
    expect(refusal('/sc/cal/eva', { callId, ...params }).status).toBe(400);
    // The rating is stored as the last step, after the checks, so a refusal leaves nothing behind.
    expect(callOf(callId).evaluation).toBeUndefined();
  });
});

describe('follows', () => {
  // The text row names a host who exists, so it is the type of the id that is refused.
  it.each<[string, unknown, number]>([
    ['oneself', demo, 400],
    ['an unknown user', 99_999, 404],
    ['an id as text', String(host), 400],
  ])('refuse to follow %s', (_case, fid, status) => {
    expect(refusal('/sc/rel/fol', { fid }).status).toBe(status);
  });
});

describe('texts written in a call', () => {
  it('are free in the user’s running call with the peer, and cost the chat fee elsewhere', () => {
    caller().coins = 1000;
    const callId = acceptedCall();
    // Read after the start, so the first minute is already out. The clock does not move from here
    // on, and any later change comes from the texts alone.
    const coins = caller().coins;
    const text = (params: Record<string, unknown>) =>
      call('/sc/msg/sms', { fid: host, content: 'Hello', sourceType: 'CallVideo', callId, ...params });
    expect(text({})).toMatchObject({ resultCode: 'Pass', coins });
    // The next id is not the user's running call, so the chat fee is due.
    expect(text({ callId: callId + 1 })).toMatchObject({ coins: coins - demoHostChatFee });
    call('/sc/cal/end', { callId });
    // The same call id no longer makes the text free once the call has ended: this is the second
    // fee.
    expect(text({})).toMatchObject({ coins: coins - 2 * demoHostChatFee });
  });
});
