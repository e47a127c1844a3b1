// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import type { EndpointCaller } from '../../testing/endpoint-calls';
import { notEnoughCoinsStatus } from '../chat/metering';
import { callEventCodes } from './call-events';
import { calleeUnavailableStatus, callLogPageSize, durationText } from './call-endpoints';
import { demoHostCallPrice, demoHostVipCallPrice } from './call-prices';
import type { CallRecord, HostAnswer } from './calls-state';
import type { ServerEventInbox } from './server-event-inbox';
import { withSignedInCaller } from './signed-in-caller';

const host = 10001;
const liveHost = 10002;
const busyHost = 10003;
const offlineHost = 10005;
const demo = 20001;
const lowBalance = 20002;

let api: EndpointCaller;
let token: string;
let inbox: ServerEventInbox;

withSignedInCaller(demo, (caller) => ({ api, token, inbox } = caller));

interface CallInfoReply {
  callId: number;
  callConfig: { channelId: string; token: string; interval: number };
}

const start = (params: Record<string, unknown> = {}, as = token) =>
  api.call(
    '/sc/cal/int',
    { fid: host, sourceType: 'PrivateCall', free: null, bizId: null, ...params },
    { token: as },
  ) as CallInfoReply;
const callOf = (callId: number) => api.state.calls.calls.get(callId)!;
const settings = () => api.state.calls.settings;

describe('"/sc/cal/int"', () => {
  it('places a paid call and answers its call record: config, the host in the call form and the prices', () => {
    const reply = start();
    expect(reply).toEqual({
      callId: expect.any(Number),
      callUserId: demo,
      callConfig: {
        channelId: expect.stringMatching(/^c\d+-[0-9a-f]{8}$/),
        token: expect.any(String),
        interval: expect.any(Number),
        agoraConfig: {
          width: expect.any(Number),
          height: expect.any(Number),
          frameRate: expect.any(Number),
          bitrate: expect.any(Number),
        },
      },
      friendInfo: {
        uid: host,
        avatar: 'zx/v2/demo/avatar/10001.svg',
        uname: 'Lina Moreau',
        regionPic: 'zx/v2/demo/flag/fr.svg',
        backPic: 'zx/v2/demo/photo/10001-1.svg',
        city: 'Lyon',
        regionName: 'France',
        age: 24,
      },
      coins: demoHostCallPrice,
      beansVip: demoHostVipCallPrice,
      callUserOpenedVip: 'False',
      sourceType: 'PrivateCall',
    });
    expect(callOf(reply.callId)).toMatchObject({
      callerUid: demo,
      hostUid: host,
      channelId: reply.callConfig.channelId,
      status: 'ringing',
      free: false,
    });
    // Placing a call takes no coins: the call is charged while it runs.
    expect(api.state.accounts.user(demo)!.coins).toBe(5000);
  });

  it('tells the app how often to check the call, as the settings say', () => {
    api.state.calls.settings = { ...settings(), livenessSeconds: 3 };
    expect(start().callConfig.interval).toBe(3);
  });

  it('lets a free call through without the coins, marked "FreeCall", with its business id', () => {
    token = api.signIn('lowbalance').tokId;
    const reply = start({ free: 'True', bizId: 'b-1', fid: liveHost });
    expect(reply).toMatchObject({ callUserId: lowBalance, callType: 'FreeCall' });
    expect(callOf(reply.callId)).toMatchObject({ free: true, bizId: 'b-1', hostUid: liveHost });
  });

  it.each<[string, number, boolean, Record<string, unknown>, boolean]>([
    ['fewer coins than the price', demoHostCallPrice - 1, false, { free: null }, false],
    ['fewer coins than the price, not free', demoHostCallPrice - 1, false, { free: 'False' }, false],
    ['exactly the price', demoHostCallPrice, false, { free: null }, true],
    ['a VIP with the VIP price', demoHostVipCallPrice, true, { free: null }, true],
    ['a VIP below the VIP price', demoHostVipCallPrice - 1, true, { free: 'False' }, false],
    ['no coins at all on a free call', 0, false, { free: 'True' }, true],
  ])('checks the balance: %s', (_case, coins, vip, params, placed) => {
    Object.assign(api.state.accounts.user(demo)!, { coins, vip });
    if (placed) {
      expect(start(params)).toMatchObject({ callUserOpenedVip: vip ? 'True' : 'False' });
    } else {
      const refusal = api.refusal(
        '/sc/cal/int',
        { fid: host, sourceType: 'HomeCall', bizId: null, ...params },
        { token },
      );
      expect(refusal).toMatchObject({
        status: notEnoughCoinsStatus,
        message: expect.stringMatching(/balance/i),
      });
      expect(api.state.calls.calls.size).toBe(0);
    }
  });

  it.each<[string, Record<string, unknown>, number]>([
    ['a busy host', { fid: busyHost }, calleeUnavailableStatus],
    ['an offline host', { fid: offlineHost }, calleeUnavailableStatus],
    ['a member', { fid: lowBalance }, calleeUnavailableStatus],
    ['an unknown user', { fid: 99999 }, 404],
    ['the caller', { fid: demo }, 400],
    ['a peer id as text', { fid: '10001' }, 400],
    ['an unknown source', { sourceType: 'Anywhere' }, 400],
    ['no source', { sourceType: undefined }, 400],
    ['a free flag as a boolean', { free: true }, 400],
    ['a business id as a number', { bizId: 7 }, 400],
  ])('refuses %s and places nothing', (_case, params, status) => {
    const full = { fid: host, sourceType: 'PrivateCall', free: null, bizId: null, ...params };
    expect(api.refusal('/sc/cal/int', full, { token }).status).toBe(status);
    expect(api.state.calls.calls.size).toBe(0);
  });

  it('asks for a login without a session', () => {
    expect(api.refusal('/sc/cal/int', { fid: host, sourceType: 'PrivateCall' }).status).toBe(500);
  });

  it('ends the caller’s unfinished call when the caller places another', () => {
    const first = start();
    const second = start({ fid: liveHost, sourceType: 'CallTimeoutReCall' });
    expect(callOf(first.callId)).toMatchObject({ status: 'ended', endType: 'timeout' });
    vi.advanceTimersByTime(settings().answerDelayMs);
    expect(inbox.events).toEqual([
      { eventCode: callEventCodes.accepted, context: { callId: second.callId } },
    ]);
  });
});

describe('the host’s answer', () => {
  it('is by default to accept after the answer delay: the call-accepted event for the call', () => {
    const { callId } = start();
    vi.advanceTimersByTime(settings().answerDelayMs - 1);
    expect(inbox.events).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(inbox.events).toEqual([{ eventCode: 'CallAccept', context: { callId } }]);
    expect(callOf(callId)).toMatchObject({ status: 'accepted', acceptedAt: expect.any(Number) });
    // Nothing more than the call's start: the ring time-out went with the answer.
    vi.advanceTimersByTime(settings().ringTimeoutMs);
    expect(inbox.events.map((event) => event.eventCode)).toEqual(['CallAccept', 'CallStart']);
  });

  it.each<[HostAnswer, string, CallRecord['endType']]>([
    ['decline', 'Decline', 'decline'],
    ['no-answer', 'NotAnswer', 'timeout'],
    ['join-timeout', 'JoinTimeout', 'timeout'],
    ['cancel', 'Cancel', 'cancel'],
  ])('%s ends the call with the call-signal event "%s"', (answer, action, endType) => {
    api.state.calls.setHostScript(host, { answer, delayMs: 500 });
    const { callId } = start();
    vi.advanceTimersByTime(500);
    expect(inbox.events).toEqual([{ eventCode: 'CallSignal', context: { callId, action } }]);
    expect(callOf(callId)).toMatchObject({ status: 'ended', endType, signal: action });
    expect(api.state.calls.pendingAnswers).toBe(0);
  });

  it('without a delay of its own waits the answer delay, or the ring time-out for no answer', () => {
    api.state.calls.settings = { ...api.state.calls.settings, answerDelayMs: 100, ringTimeoutMs: 1000 };
    api.state.calls.setHostScript(undefined, { answer: 'decline' });
    api.state.calls.setHostScript(liveHost, { answer: 'no-answer' });
    const declined = start();
    vi.advanceTimersByTime(100);
    const unanswered = start({ fid: liveHost });
    vi.advanceTimersByTime(999);
    expect(callOf(unanswered.callId).status).toBe('ringing');
    vi.advanceTimersByTime(1);
    expect(inbox.events.map((e) => e.context)).toEqual([
      { callId: declined.callId, action: 'Decline' },
      { callId: unanswered.callId, action: 'NotAnswer' },
    ]);
  });

  it('comes too late after the ring time-out: the caller is told nobody answered', () => {
    api.state.calls.settings = { ...api.state.calls.settings, answerDelayMs: 100, ringTimeoutMs: 1000 };
    api.state.calls.setHostScript(host, { answer: 'accept', delayMs: 5000 });
    const { callId } = start();
    vi.advanceTimersByTime(5000);
    expect(inbox.events).toEqual([{ eventCode: 'CallSignal', context: { callId, action: 'NotAnswer' } }]);
  });
});

describe('"/sc/cal/can"', () => {
  const cancel = (callId: unknown, as = token) => api.call('/sc/cal/can', { callId }, { token: as });

  it('ends the ringing call as cancelled: the host no longer answers and nothing is sent', () => {
    const { callId } = start();
    expect(cancel(callId)).toBeUndefined();
    expect(callOf(callId)).toMatchObject({ status: 'ended', endType: 'cancel' });
    expect(callOf(callId)).not.toHaveProperty('signal');
    vi.advanceTimersByTime(settings().ringTimeoutMs);
    expect(inbox.events).toEqual([]);
    // Once more changes nothing.
    cancel(callId);
    expect(callOf(callId).endType).toBe('cancel');
  });

  it('refuses a call the user did not place, an unknown call and a call id as text', () => {
    const { callId } = start();
    const other = api.signIn('lowbalance').tokId;
    expect(api.refusal('/sc/cal/can', { callId }, { token: other }).status).toBe(404);
    expect(api.refusal('/sc/cal/can', { callId: 1 }, { token }).status).toBe(404);
    expect(api.refusal('/sc/cal/can', { callId: String(callId) }, { token }).status).toBe(400);
    expect(callOf(callId).status).toBe('ringing');
  });
});

describe('the reports', () => {
  it('are kept with the call, in order, each with what it said', () => {
    const { callId } = start();
    const send = (path: string, params: Record<string, unknown> = {}) =>
      api.call(path, { callId, ...params }, { token });
    send('/sc/cal/aor');
    send('/sc/cal/vod');
    send('/sc/cal/vor');
    send('/sc/cal/jin', { success: 'False', reason: null, code: -17, backType: 'Api' });
    send('/sc/cal/jin', { success: 'True', reason: 'joined', code: 0, backType: 'JoinBack' });
    send('/sc/cal/off', { uid: host });
    expect(callOf(callId).reports.map(({ path, params }) => [path, params])).toEqual([
      ['/sc/cal/aor', { callId }],
      ['/sc/cal/vod', { callId }],
      ['/sc/cal/vor', { callId }],
      ['/sc/cal/jin', { callId, success: 'False', reason: null, code: -17, backType: 'Api' }],
      ['/sc/cal/jin', { callId, success: 'True', reason: 'joined', code: 0, backType: 'JoinBack' }],
      ['/sc/cal/off', { callId, uid: host }],
    ]);
  });

  it.each<[string, Record<string, unknown>]>([
    ['an unknown back type', { backType: 'Other' }],
    ['success as a boolean', { success: false }],
    ['a code as text', { code: '17' }],
    ['no code', { code: undefined }],
    ['a reason as a number', { reason: 1 }],
  ])('refuse a join result with %s, keeping nothing', (_case, change) => {
    const { callId } = start();
    const params = { callId, success: 'False', reason: null, code: 1501, backType: 'ErrorBack', ...change };
    expect(api.refusal('/sc/cal/jin', params, { token }).status).toBe(400);
    expect(callOf(callId).reports).toEqual([]);
  });

  it('"/sc/cal/liv" answers "calling" only while the accepted call runs', () => {
    const { callId } = start();
    const alive = () => api.call('/sc/cal/liv', { callId }, { token });
    expect(alive()).toEqual({ calling: 'False' });
    vi.advanceTimersByTime(settings().answerDelayMs);
    expect(alive()).toEqual({ calling: 'True' });
    api.state.calls.end(callOf(callId), 'normal');
    expect(alive()).toEqual({ calling: 'False' });
    expect(callOf(callId).livenessChecks).toBe(3);
  });
});

describe('"/sc/cal/log"', () => {
  const page = (offset: unknown, as = token) =>
    api.call('/sc/cal/log', { offset }, { token: as }) as {
      list: Array<Record<string, unknown>>;
      hasMore: string;
    };

  it('lists the user’s calls that rang out, newest first, with the partner, presence, end and duration', () => {
    api.state.calls.setHostScript(liveHost, { answer: 'decline', delayMs: 10 });
    const accepted = start();
    vi.advanceTimersByTime(settings().answerDelayMs);
    vi.advanceTimersByTime(125_000);
    api.state.calls.end(callOf(accepted.callId), 'normal');
    const declined = start({ fid: liveHost });
    vi.advanceTimersByTime(10);
    const cancelled = start();
    api.call('/sc/cal/can', { callId: cancelled.callId }, { token });
    start({ fid: 10004 }); // still ringing: not in the log yet

    expect(page(0)).toEqual({
      list: [
        { fid: host, callId: cancelled.callId, endType: 'cancel', duration: 'Cancelled' },
        { fid: liveHost, callId: declined.callId, endType: 'decline', duration: 'Declined' },
        { fid: host, callId: accepted.callId, endType: 'normal', duration: '02:05' },
      ].map((row) => ({
        ...row,
        friendName: api.state.accounts.user(row.fid)!.uname,
        friendHeadPic: `zx/v2/demo/avatar/${row.fid}.svg`,
        userStatus: row.fid === host ? 'Online' : 'Live',
        createTime: expect.any(Number),
      })),
      hasMore: 'False',
    });
    // Another user sees none of them; the host sees the calls she received.
    expect(page(0, api.signIn('lowbalance').tokId)).toEqual({ list: [], hasMore: 'False' });
    expect(api.state.calls.logOf(host).map((c) => c.callId)).toEqual([cancelled.callId, accepted.callId]);
  });

  it('pages by offset, with "hasMore" while calls are left', () => {
    const total = 2 * callLogPageSize + 5;
    for (let i = 0; i < total; i++) {
      const { callId } = start();
      api.call('/sc/cal/can', { callId }, { token });
      vi.advanceTimersByTime(1000);
    }
    const ids = [...api.state.calls.calls.keys()].reverse();
    const first = page(0);
    expect(first.hasMore).toBe('True');
    expect(first.list.map((row) => row['callId'])).toEqual(ids.slice(0, callLogPageSize));
    expect(page(callLogPageSize).list.map((row) => row['callId'])).toEqual(
      ids.slice(callLogPageSize, 2 * callLogPageSize),
    );
    expect(page(2 * callLogPageSize)).toMatchObject({ hasMore: 'False', list: { length: 5 } });
    expect(page(total)).toEqual({ list: [], hasMore: 'False' });
    expect(api.refusal('/sc/cal/log', { offset: -1 }, { token }).status).toBe(400);
    expect(api.refusal('/sc/cal/log', { offset: '0' }, { token }).status).toBe(400);
  });
});

describe('durationText', () => {
  const at = 1_000_000;
  const call = (fields: Partial<CallRecord>) => ({ ...fields }) as CallRecord;

  it.each<[string, Partial<CallRecord>, string]>([
    ['a running call, so far', { acceptedAt: at - 7_000 }, '00:07'],
    ['a call of an hour and more', { acceptedAt: at - 3_725_000, endedAt: at, endType: 'normal' }, '1:02:05'],
    [
      'an accepted call that the caller cancelled',
      { acceptedAt: at - 5_000, endType: 'cancel' },
      'Cancelled',
    ],
    ['a dropped call', { acceptedAt: at - 5_000, endType: 'offline' }, 'Disconnected'],
    ['an unanswered call', { endType: 'timeout' }, 'No answer'],
  ])('reads %s', (_case, fields, text) => {
    expect(durationText(call(fields), at)).toBe(text);
  });
});
