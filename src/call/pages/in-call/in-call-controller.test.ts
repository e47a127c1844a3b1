import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ImEventKey,
  TalkMsgContent,
  createImEventSubscriptions,
  type SendMessageResult,
  type TalkMessage,
} from '../../../im';
import { ImManager } from '../../../im/core/im-manager';
import { NetCodeError } from '../../../net/net-errors';
import { ImSentStatus } from '../../../platform/im/im-engine';
import { FakeRtcEnginePort } from '../../../platform/rtc/fake-rtc-engine';
import { FakeWakeLock } from '../../../platform/wake-lock/fake-wake-lock';
import { captureLogs } from '../../../testing/capture-logs';
import { callInfoFixture, callPeerInfo } from '../../../testing/call-info-fixture';
import { CallStateHub } from '../../hub/call-state-hub';
import { ImplType } from '../../hub/call-hub-machine';
import { CallInfo } from '../../records/call-info';
import { PhoneTalkTypes } from '../../records/call-page-kinds';
import { inCallEventKeys, inCallServerEvents } from './in-call-events';
import { callEventKeys, callServerEvents } from '../call-events';
import {
  PhoneProceedController,
  wishGiftSourceType,
  type InCallHub,
  type PhoneProceedDeps,
} from './in-call-controller';
import { deferred } from '../../../testing/deferred';

/**
 * Read by the liveness test, which expects the failure of a check to end up in the error log.
 */
const logs = captureLogs();

const callId = 9001;
/**
 * Kept different from `me`, so that a test can tell a report about the peer from one about the
 * user.
 */
const peerUid = 10001;
const me = 20001;
/**
 * Serves both as the fake clock's start and as the server's start time of the call, so the elapsed
 * time is 0 unless a test moves one of the two.
 */
const startTime = Date.UTC(2030, 0, 1, 12, 0, 0);

/**
 * Shared by the tests and compared by identity: the controller has to hold the very object that
 * `fetchPeer` gave.
 */
const peerInfo = callPeerInfo('False', peerUid);

/**
 * A text from the peer that passes the controller's filter as it stands; a test spreads it and
 * changes one field to have it dropped. `messageUId` is derived from `msgId`: "r1" gives "u-r1",
 * the id under which the translation is expected to be saved.
 */
function received(msgId: string, content = 'Bonjour'): TalkMessage {
  return {
    duration: 0,
    addressId: String(peerUid),
    sendUserId: peerUid,
    targetUserId: me,
    content,
    type: TalkMsgContent.text,
    messageType: 'text',
    sentStatus: ImSentStatus.sent,
    sentTime: startTime,
    isSelf: false,
    messageUId: `u-${msgId}`,
    messageId: 1,
    msgId,
    extra: {
      userInfo: { userId: peerUid, nickname: '', sex: '', headPic: '', intimateLevel: 0 },
      msgId,
      msgTranslate: '',
      isOnly: false,
    },
  };
}

/**
 * A hub that is already in the room and does nothing but note its operations in `ops`, in the
 * order they were called.
 */
function stubHub(): InCallHub & { listeners: unknown[]; ops: string[] } {
  const hub = {
    listeners: [] as unknown[],
    ops: [] as string[],
    state: ImplType.room,
    addListener: (l: unknown) => void hub.listeners.push(l),
    // Puts a new array in place of the old one, so a test must read `hub.listeners` afresh after a
    // close; a reference taken earlier would still hold the controller.
    removeListener: (l: unknown) => void (hub.listeners = hub.listeners.filter((x) => x !== l)),
    unmuteRemote: () => void hub.ops.push('unmuteRemote'),
    switchCamera: async () => void hub.ops.push('switchCamera'),
    rejoin: async () => void hub.ops.push('rejoin'),
    leave: async () => void hub.ops.push('leave'),
  };
  return hub;
}

/**
 * `overrides` are spread last and replace whole dependencies. The returned `hub`, `im` and the
 * others remain the default stubs even then, so a test that overrides one has to look at its own
 * object.
 */
function setUp(overrides: Partial<PhoneProceedDeps> = {}, info: CallInfo = callInfoFixture(callId, peerUid)) {
  const manager = new ImManager();
  const hub = stubHub();
  const steps: string[] = [];
  // Both functions really drop the id, as the controller reads `callId` from this same object
  // afterwards. Only `clearCall` is noted in `steps`.
  const calls = {
    callId: callId as number | undefined,
    forgetCallId: vi.fn(() => void (calls.callId = undefined)),
    clearCall: vi.fn(() => {
      steps.push('clearCall');
      calls.callId = undefined;
    }),
  };
  // Writes to the same `steps` list as `calls`, which lets a test check the order across the two,
  // such as the call peer being registered before the conversation is marked read.
  const chatList = {
    addCallPeer: vi.fn((id: string) => void steps.push(`addCallPeer ${id}`)),
    removeCallPeer: vi.fn((id: string) => void steps.push(`removeCallPeer ${id}`)),
    conversations: [] as unknown[],
    setConversations: vi.fn(),
    model: { markOpenedConversation: vi.fn(async (id: string) => void steps.push(`markRead ${id}`)) },
  };
  // Counts per `setUp`, so the ids made on the device start at "local-1" in each test.
  let n = 0;
  const im = {
    sendMessage: vi.fn(async (_message: unknown) => true),
    insertMessage: vi.fn(async (_message: unknown) => true),
    updateMessageExpansion: vi.fn(async (_uid: string, _map: unknown, _done?: unknown) => true),
  };
  const wakeLock = new FakeWakeLock();
  const navigation = { toAfterCall: vi.fn(), leave: vi.fn() };
  const reports = {
    remoteAudioStarted: vi.fn(),
    remoteVideoDecoded: vi.fn(),
    remoteVideoRendered: vi.fn(),
    joinResult: vi.fn(),
    peerDropped: vi.fn(),
  };
  // `listenPurchaseReports` hands back a cancel function that does nothing. Tests take the
  // controller's callback from the recorded call and call it themselves.
  const neighbours = {
    showGiftInviteDialog: vi.fn(),
    listenPurchaseReports: vi.fn((_on: (r: { isVip: boolean }) => void) => () => {}),
  };
  const deps: PhoneProceedDeps = {
    hub: () => hub,
    calls: () => calls,
    subscriptions: () => createImEventSubscriptions(manager),
    im: () => im,
    createTextMessage: async (content) => ({
      conversationType: 'private' as never,
      content: { kind: 'text', text: content },
    }),
    chatList: () => chatList as never,
    fetchPeer: async () => peerInfo,
    translate: async (_uid, text) => `tr(${text})`,
    sendText: async () => ({ coins: 100, resultCode: 'Pass', msgId: 'server-1' }),
    endCall: vi.fn(async () => ({ showResult: 'True' })),
    checkAlive: vi.fn(async () => true),
    cameraFee: vi.fn(async () => {}),
    reports,
    wakeLock: () => wakeLock,
    recharge: () => ({ openTopUpOnBalanceError: vi.fn() }),
    neighbours: () => neighbours,
    invalidateInfo: vi.fn(),
    navigation,
    showFlipCameraDialog: vi.fn(),
    toast: vi.fn(),
    texts: () => ({ noAuthority: 'no authority' }) as never,
    newId: () => `local-${++n}`,
    ...overrides,
  };
  const controller = new PhoneProceedController(info, deps);
  /** A server event as the IM road hands it on: decoded by the build's decoders. */
  const serverEvent = (key: string, data: Record<string, unknown>) => {
    // Both tables are needed: the started, balance and gift events are decoded by the in-call one,
    // the call signal by the shared one. A key in neither throws here instead of passing by
    // unnoticed.
    const decoders: Record<string, (c: never) => unknown> = {
      ...inCallServerEvents,
      ...callServerEvents,
    };
    const event = { msgId: 'm', messageUId: 'mu', sentTime: 0, data: decoders[key]!(data as never) };
    manager.registry.emit(key as never, event as never);
  };
  // Skips the decoders, for message events whose payload is already a `TalkMessage`.
  const emit = (key: string, payload: unknown) => manager.registry.emit(key as never, payload as never);
  // Advancing by 0 ms moves no time but lets pending promises settle, so with the default
  // `fetchPeer` the peer has loaded before `onReady` runs.
  const open = async () => {
    controller.onInit();
    await vi.advanceTimersByTimeAsync(0);
    controller.onReady();
  };
  // `data` is spread last, so a field given as undefined removes the default: `start({ firstBeans:
  // undefined })` is a start event without a first price.
  const start = (data: Record<string, unknown> = {}) =>
    serverEvent(inCallEventKeys.started, { callId, startTime, firstBeans: 60, ...data });
  return {
    controller,
    deps,
    hub,
    calls,
    chatList,
    im,
    wakeLock,
    navigation,
    reports,
    neighbours,
    steps,
    serverEvent,
    emit,
    open,
    start,
  };
}

// The clock is faked before the controller is built, so that its timers are made on the fake clock
// and its first reading of the time is `startTime`.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(startTime);
});
// Without this the fake clock would stay in force beyond the test that asked for it.
afterEach(() => vi.useRealTimers());

describe('the lifecycle', () => {
  it('listens, unmutes, registers the call peer before the read mark and keeps the screen on until it closes', async () => {
    const t = setUp();
    await t.open();
    expect(t.hub.listeners).toEqual([t.controller]);
    expect(t.hub.ops).toEqual(['unmuteRemote']);
    expect(t.controller.engineReady).toBe(true);
    // The order matters here, not just the two calls: the list is compared as a whole.
    expect(t.steps).toEqual([`addCallPeer ${peerUid}`, `markRead ${peerUid}`]);
    expect(t.controller.chatPeerInfo).toBe(peerInfo);
    expect(t.wakeLock.switches).toEqual(['on']);
    expect(t.deps.invalidateInfo).toHaveBeenCalledOnce();

    t.controller.onClose();
    expect(t.hub.listeners).toEqual([]);
    // The first two steps belong to the opening; what follows them is the close, which takes the
    // peer out of the chat list before it clears the call.
    expect(t.steps.slice(2)).toEqual([`removeCallPeer ${peerUid}`, 'clearCall']);
    expect(t.wakeLock.switches).toEqual(['on', 'off']);
    // Nothing listens any more.
    t.calls.callId = callId;
    // The close has dropped the call id, so it was put back on the line before. A missing id
    // therefore cannot be the reason why this event has no effect.
    t.start();
    expect(t.controller.started).toBe(false);
  });
});

describe('the event filter', () => {
  // Each row's `callId` replaces the one in all three events below. The first three rows name no
  // valid call: for the signal, 9001.5 is no safe integer and "9001" is no number, so its decoder
  // leaves the id out. The last row is a valid id, 9002, of a call that is not held.
  it.each<[string, Record<string, unknown>]>([
    ['no call id', { callId: undefined }],
    ['a call id as text', { callId: String(callId) }],
    ['a call id with a fraction', { callId: callId + 0.5 }],
    ['another call', { callId: callId + 1 }],
  ])('drops an event with %s', async (_case, data) => {
    const t = setUp();
    await t.open();
    t.start(data);
    t.serverEvent(inCallEventKeys.balance, { callId: callId + 1, enough: 'False', duration: 5, ...data });
    t.serverEvent(callEventKeys.signal, { callId: callId + 1, showResult: 'True', ...data });
    expect(t.controller.started).toBe(false);
    // -1 stands for no countdown; 0 would be one that has run out.
    expect(t.controller.balanceSecondsLeft).toBe(-1);
    expect(t.controller.finishing).toBe(false);
  });

  it('drops every event once the call is finished', async () => {
    const t = setUp();
    await t.open();
    // "False" for `showResult` makes the controller leave without the after-call page. The second
    // signal below says "True", so if it still got through, `toAfterCall` would be called.
    t.serverEvent(callEventKeys.signal, { callId, action: 'HangUp', showResult: 'False' });
    expect(t.navigation.leave).toHaveBeenCalledOnce();
    t.start();
    t.serverEvent(callEventKeys.signal, { callId, showResult: 'True' });
    expect(t.controller.started).toBe(false);
    expect(t.navigation.toAfterCall).not.toHaveBeenCalled();
  });
});

describe('the call-started event', () => {
  it('shows "Connecting" and no prices until it comes, and runs no liveness check', async () => {
    const t = setUp();
    await t.open();
    // Four times the fixture's interval of 30 seconds, so a check that ran without the started
    // event would have shown up.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(t.controller).toMatchObject({ started: false, elapsedText: '', startData: undefined });
    expect(t.deps.checkAlive).not.toHaveBeenCalled();
  });

  // The start comes 65.4 seconds into the call and the first tick a second later, at 66.4, which
  // is cut down to 66 seconds, or "00:01:06". Until that tick the text is empty. The VIP price of
  // 50 is not in the event; it comes from the call info.
  it('sets the prices and counts the call time from the server’s start, first after a second', async () => {
    const t = setUp();
    await t.open();
    vi.setSystemTime(startTime + 65_400);
    t.start({ firstBeans: 55 });
    expect(t.controller).toMatchObject({ started: true, priceNow: 55, vipPriceNow: 50, elapsedText: '' });
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.controller).toMatchObject({ elapsedSeconds: 66, elapsedText: '00:01:06' });
  });

  // Two seconds after the start the device's clock is still 3 seconds before the server's start
  // time. The difference of -3 is held at 0 rather than shown as a negative time.
  it('counts from 0 when the device’s clock is behind the server’s', async () => {
    const t = setUp();
    await t.open();
    vi.setSystemTime(startTime - 5000);
    t.start();
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.controller).toMatchObject({ elapsedSeconds: 0, elapsedText: '00:00:00' });
  });

  // The price falls back in steps: `firstBeans` of the event, then `coins` of the call info, here
  // 60, then 0. The VIP price has only `beansVip` to go by.
  it('takes the quoted price without "firstBeans", and 0 without either', async () => {
    const quoted = setUp();
    await quoted.open();
    quoted.start({ firstBeans: undefined });
    expect(quoted.controller.priceNow).toBe(60);
    const json = { ...callInfoJsonWithout('coins', 'beansVip') };
    const bare = setUp({}, CallInfo.fromJson(json));
    await bare.open();
    bare.start({ firstBeans: undefined });
    expect(bare.controller).toMatchObject({ priceNow: 0, vipPriceNow: 0 });
  });

  it('switches to the after-free price when the free seconds are used up, and takes the countdown away', async () => {
    const t = setUp();
    await t.open();
    // `firstBeans` is the price during the free seconds and `beans` the one after them. With
    // `expSecs` 5 the price is still 0 after 4 seconds and becomes 60 at the fifth, when the
    // countdown row goes as well.
    t.start({ firstBeans: 0, expSecs: 5, beans: 60 });
    expect(t.controller.priceNow).toBe(0);
    expect(t.controller.talkEntries).toEqual([
      { type: PhoneTalkTypes.countdown, payload: { seconds: 5, startMill: startTime, afterGold: 60 } },
    ]);
    await vi.advanceTimersByTimeAsync(4000);
    expect(t.controller.priceNow).toBe(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.controller).toMatchObject({ priceNow: 60, vipPriceNow: 50, talkEntries: [] });
  });

  it('a second start restarts the timers, sets the prices again and adds a second countdown', async () => {
    const t = setUp();
    await t.open();
    t.start({ expSecs: 30, beans: 70 });
    await vi.advanceTimersByTimeAsync(20_000);
    // Comes 20 seconds in, while the first countdown still has 10 seconds to run; that one is not
    // stopped.
    t.start({ firstBeans: 10, expSecs: 30, beans: 80, startTime: startTime + 20_000 });
    expect(t.controller.priceNow).toBe(10);
    expect(t.controller.talkEntries.map((e) => e.type)).toEqual(['countdown', 'countdown']);
    // The first to run out switches the prices and takes both rows away.
    await vi.advanceTimersByTimeAsync(10_000);
    // 70 is the `beans` of the first event, whose 30 seconds end now; the second event's 80 is not
    // in force yet.
    expect(t.controller).toMatchObject({ priceNow: 70, talkEntries: [] });
    // The time and the liveness check run from the second start.
    expect(t.controller.elapsedSeconds).toBe(10);
    // The first start would have had its check due at this moment, 30 seconds in. It was restarted
    // at 20 seconds, so the check comes at 50.
    expect(t.deps.checkAlive).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(t.deps.checkAlive).toHaveBeenCalledOnce();
  });
});

/**
 * Raw JSON for `CallInfo.fromJson`, made from the fixture by deleting top-level keys, which shows
 * what the parser and the controller do with a missing value.
 */
function callInfoJsonWithout(...keys: string[]): Record<string, unknown> {
  const info = { ...callInfoFixture(callId, peerUid) } as Record<string, unknown>;
  for (const key of keys) delete info[key];
  // `callConfig` is copied too, because the spread above is shallow and a test writes a new
  // `interval` into it; the fixture's own object stays as it was.
  return { ...info, callConfig: { ...(info.callConfig as object) } };
}

describe('the balance countdown', () => {
  // Running out only stops the display at 0. The controller neither hangs up nor starts to finish
  // by itself; ending the call is left to the server.
  it('counts down from the server’s seconds, stops at 0 and stays there until the server acts', async () => {
    const t = setUp();
    await t.open();
    t.start();
    t.serverEvent(inCallEventKeys.balance, { callId, enough: 'False', duration: 3 });
    expect(t.controller.balanceSecondsLeft).toBe(3);
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.controller.balanceSecondsLeft).toBe(2);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(t.controller.balanceSecondsLeft).toBe(0);
    expect(t.controller.finishing).toBe(false);
    expect(t.deps.endCall).not.toHaveBeenCalled();
  });

  it.each<[string, Record<string, unknown>]>([
    ['enough', { enough: 'True', duration: 30 }],
    ['a duration of 0', { enough: 'False', duration: 0 }],
    ['a negative duration', { enough: 'False', duration: -4 }],
    ['no duration', { enough: 'False' }],
  ])('is hidden by a balance event with %s', async (_case, data) => {
    // No started event is sent: the balance countdown works without one. The first event sets it
    // to 30, so the second really has something to take away.
    const t = setUp();
    await t.open();
    t.serverEvent(inCallEventKeys.balance, { callId, enough: 'False', duration: 30 });
    t.serverEvent(inCallEventKeys.balance, { callId, ...data });
    expect(t.controller.balanceSecondsLeft).toBe(-1);
    // A timer left running would count on from the old value, so the field is read again after two
    // more seconds.
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.controller.balanceSecondsLeft).toBe(-1);
  });
});

describe('the liveness check', () => {
  it('runs on the call’s interval and leaves for the after-call page when the call is no longer running', async () => {
    const t = setUp();
    await t.open();
    t.start();
    // One millisecond short of the interval, then the last one, which pins the first check to
    // exactly 30 seconds after the start.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(t.deps.checkAlive).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(t.deps.checkAlive).toHaveBeenCalledWith(callId);
    // Only now does the server say that the call is gone; the first check answered true and
    // changed nothing.
    vi.mocked(t.deps.checkAlive).mockResolvedValue(false);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(t.navigation.toAfterCall).toHaveBeenCalledWith({ pId: callId, backImg: `/b/${peerUid}.jpg` });
    expect(t.calls.forgetCallId).toHaveBeenCalledOnce();
    expect(t.controller.finishing).toBe(true);
  });

  // Only an answer of false ends the call. A rejected check says nothing about the call, so it is
  // logged and the interval goes on: two checks in 60 seconds, the first of them failing.
  it('changes nothing when the check itself fails, and checks again', async () => {
    const t = setUp({
      checkAlive: vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(true),
    });
    await t.open();
    t.start();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(t.deps.checkAlive).toHaveBeenCalledTimes(2);
    expect(t.controller.finishing).toBe(false);
    expect(logs.errors.some((line) => line.includes('offline'))).toBe(true);
  });

  // An interval of 0 is raised to one second, which gives three checks in three seconds. Taken as
  // it is, it would send requests without a pause.
  it('runs at least every second when the server sends an interval of 0', async () => {
    const json = callInfoJsonWithout();
    (json.callConfig as Record<string, unknown>).interval = 0;
    const t = setUp({}, CallInfo.fromJson(json));
    await t.open();
    t.start();
    await vi.advanceTimersByTimeAsync(3000);
    expect(t.deps.checkAlive).toHaveBeenCalledTimes(3);
  });
});

describe('ending the call', () => {
  // The deferred reply keeps the first request open while the second tap comes, which is when
  // `hangingUp` has to hold it back. The reply's "False" then leads to `leave` and not to the
  // after-call page.
  it('hangs up once for two quick taps, with the server’s word on the result', async () => {
    const end = deferred<{ showResult?: string }>();
    const t = setUp({ endCall: vi.fn(() => end.promise) });
    await t.open();
    void t.controller.hangUp();
    void t.controller.hangUp();
    expect(t.controller.hangingUp).toBe(true);
    end.resolve({ showResult: 'False' });
    await vi.advanceTimersByTimeAsync(0);
    expect(t.deps.endCall).toHaveBeenCalledOnce();
    expect(t.navigation.leave).toHaveBeenCalledOnce();
    expect(t.controller.hangingUp).toBe(false);
  });

  // The failure is passed on to the caller, but `hangingUp` has to be reset first, or the second
  // attempt would be taken for a double tap and ignored.
  it('keeps the call running after a failed hang-up, which can be tried again', async () => {
    const t = setUp({
      endCall: vi.fn().mockRejectedValueOnce(new Error('down')).mockResolvedValue({ showResult: 'True' }),
    });
    await t.open();
    await expect(t.controller.hangUp()).rejects.toThrow('down');
    expect(t.controller).toMatchObject({ hangingUp: false, finishing: false });
    await t.controller.hangUp();
    expect(t.navigation.toAfterCall).toHaveBeenCalledOnce();
  });

  it('leaves the channel that a rejoin came back into when the call ended during the rejoin', async () => {
    // The real hub is used here, as the stub's `rejoin` ends at once and could not overlap with
    // the end of the call.
    const port = new FakeRtcEnginePort();
    const hub = new CallStateHub({
      enginePort: () => port,
      session: () => ({ token: 'session', userId: me }),
      appId: () => 'app',
    });
    await hub.join('tok', `ch-${callId}`, me);
    await vi.advanceTimersByTimeAsync(0);
    expect(hub.state).toBe(ImplType.room);
    const t = setUp({ hub: () => hub });
    // The default stub only drops the id. Here clearing the call must reach the hub as well, since
    // leaving the channel is what the test is about.
    t.calls.clearCall.mockImplementation(() => {
      t.calls.callId = undefined;
      void hub.stopPreviewAndLeave();
    });
    await t.open();
    t.start();
    // Forgets the first join, so the single `joinChannel` counted below is the one of the rejoin.
    port.engine.calls.length = 0;
    // The channel refused the user: the one rejoin leaves, waits a second and joins again.
    port.engine.fire('onError', 17, 'rejected');
    // Lets the rejoin get as far as its wait without using up any of that second.
    await vi.advanceTimersByTimeAsync(0);
    t.serverEvent(callEventKeys.signal, { callId, action: 'HangUp', showResult: 'True' });
    expect(t.navigation.toAfterCall).toHaveBeenCalledOnce();
    // The route goes: the controller closes while the rejoin still waits.
    t.controller.markClosed();
    t.controller.onClose();
    await vi.advanceTimersByTimeAsync(1000);
    await vi.advanceTimersByTimeAsync(0);
    const ops = port.engine.operations();
    // The rejoin still joins after the close, so a leave has to come after it. If the join were
    // the last operation, the user would remain in the channel of a finished call.
    expect(ops.filter((op) => op === 'joinChannel')).toHaveLength(1);
    expect(ops.at(-1)).toBe('leaveChannel');
    // A second refusal is not joined again.
    port.engine.fire('onError', 17, 'rejected');
    expect(port.engine.operations()).toEqual(ops);
    expect(hub.state).not.toBe(ImplType.room);
  });
});

describe('the texts of the call', () => {
  async function opened(overrides: Partial<PhoneProceedDeps> = {}) {
    const t = setUp(overrides);
    await t.open();
    return t;
  }

  // Narrows the rows to messages and leaves out countdown rows, so the tests compare message
  // payloads only.
  const talks = (c: PhoneProceedController) =>
    c.talkEntries.flatMap((e) => (e.type === PhoneTalkTypes.talk ? [e.payload] : []));

  // The columns are the server's answer, whether the engine accepts the message, the status shown,
  // and how often the message is sent and inserted. "Pass" goes out through the engine and stays
  // at sending until the sent event; "Only" is just stored locally, already marked as sent; any
  // other code does neither.
  it.each<[string, Partial<SendMessageResult>, boolean, ImSentStatus, number, number]>([
    ['"Pass", sent by the engine', { resultCode: 'Pass' }, true, ImSentStatus.sending, 1, 0],
    ['"Pass", refused by the engine', { resultCode: 'Pass' }, false, ImSentStatus.failed, 1, 0],
    ['"Only", kept on the device', { resultCode: 'Only' }, true, ImSentStatus.sent, 0, 1],
    ['any other code', { resultCode: '' }, true, ImSentStatus.sending, 0, 0],
  ])(
    'are metered with the call id and the source "CallVideo": %s',
    async (_case, answer, accepted, status, sends, inserts) => {
      const sendText = vi.fn(async () => ({ coins: 1, msgId: 'server-1', ...answer }) as SendMessageResult);
      const t = await opened({ sendText });
      t.im.sendMessage.mockResolvedValue(accepted);
      const unfocus = vi.fn();
      t.controller.inputFocus = { unfocus };
      // The blanks at both ends are cut off before the text is sent and shown.
      t.controller.setInputText('  Hello  ');
      await t.controller.sendText();
      expect(sendText).toHaveBeenCalledWith(peerUid, 'Hello', callId);
      expect(t.controller.inputText).toBe('');
      expect(unfocus).toHaveBeenCalled();
      expect(talks(t.controller)).toEqual([
        expect.objectContaining({ content: 'Hello', msgId: 'server-1', isSelf: true, sentStatus: status }),
      ]);
      expect(t.im.sendMessage).toHaveBeenCalledTimes(sends);
      expect(t.im.insertMessage).toHaveBeenCalledTimes(inserts);
      if (inserts)
        expect(t.im.insertMessage.mock.calls[0]![0]).toMatchObject({
          sentStatus: ImSentStatus.sent,
          senderUserId: String(me),
        });
    },
  );

  // The row shows the server's `newContent` in place of the typed text. When the request itself
  // fails there is no such text, so the typed one stays in the list, marked as failed.
  it('send the server’s filtered text, and keep a failed one in the list', async () => {
    const t = await opened({
      sendText: vi
        .fn()
        .mockResolvedValueOnce({ coins: 1, resultCode: 'Pass', msgId: 's1', newContent: 'call me at ****' })
        .mockRejectedValueOnce(new NetCodeError(1001, 'Insufficient balance', {})),
    });
    t.controller.setInputText('call me at 5551234');
    await t.controller.sendText();
    t.controller.setInputText('again');
    await t.controller.sendText();
    expect(talks(t.controller).map((m) => [m.content, m.sentStatus])).toEqual([
      ['call me at ****', ImSentStatus.sending],
      ['again', ImSentStatus.failed],
    ]);
  });

  it('do nothing for blanks, which stay in the input, nor before the peer has loaded', async () => {
    const t = await opened();
    t.controller.setInputText('   ');
    await t.controller.sendText();
    expect(t.controller.inputText).toBe('   ');
    // This peer never loads. The text must stay in the input with no row added, so that the user
    // can send it later.
    const waiting = setUp({ fetchPeer: () => new Promise(() => {}) });
    await waiting.open();
    waiting.controller.setInputText('Hello');
    await waiting.controller.sendText();
    expect(waiting.controller.inputText).toBe('Hello');
    expect(waiting.controller.talkEntries).toEqual([]);
  });

  it('move from sending to sent by the saved and sent events of the same msgId', async () => {
    const t = await opened();
    t.controller.setInputText('Hello');
    await t.controller.sendText();
    const [mine] = talks(t.controller);
    // The event carries the row's own `msgId`, "server-1", by which the row is found. It is
    // updated in place: the list still has one entry.
    t.emit(ImEventKey.messageSent, { ...mine!, sentStatus: ImSentStatus.sent, messageUId: 'u-1' });
    await vi.advanceTimersByTimeAsync(0);
    expect(talks(t.controller)).toEqual([
      expect.objectContaining({ msgId: 'server-1', sentStatus: ImSentStatus.sent }),
    ]);
  });

  it('show a received text only once its translation has answered', async () => {
    const translation = deferred<string>();
    const t = await opened({ translate: () => translation.promise });
    // The same message arrives twice while its translation is still open, and must give one row in
    // the end.
    t.emit(ImEventKey.recordsReceived, received('r1', 'Bonjour'));
    t.emit(ImEventKey.recordsReceived, received('r1', 'Bonjour'));
    await vi.advanceTimersByTimeAsync(0);
    expect(t.controller.talkEntries).toEqual([]);
    translation.resolve('Hello');
    await vi.advanceTimersByTimeAsync(0);
    expect(talks(t.controller)).toEqual([
      expect.objectContaining({ msgId: 'r1', expansion: { afterText: 'Hello' } }),
    ]);
    expect(t.im.updateMessageExpansion).toHaveBeenCalledWith(
      'u-r1',
      { afterText: 'Hello' },
      expect.any(Function),
    );
  });

  it('show a received text untranslated when the translation fails, and at once for the same language', async () => {
    const failing = await opened({ translate: async () => Promise.reject(new Error('no')) });
    failing.emit(ImEventKey.recordsReceived, received('r1'));
    await vi.advanceTimersByTimeAsync(0);
    expect(talks(failing.controller)).toEqual([expect.objectContaining({ msgId: 'r1', content: 'Bonjour' })]);
    const translate = vi.fn();
    const same = await opened({ fetchPeer: async () => ({ ...peerInfo, sameLang: 'True' }), translate });
    same.emit(ImEventKey.recordsReceived, received('r2'));
    // Even without a translation the row is not added within the emit itself but once pending
    // promises have settled, hence the two readings.
    expect(talks(same.controller)).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(talks(same.controller)).toHaveLength(1);
    expect(translate).not.toHaveBeenCalled();
  });

  it('take only texts of the call’s peer', async () => {
    const t = await opened();
    // Only the address differs; the sender is still the peer. The second message has the right
    // address but is a picture. So each of the two conditions is tested alone.
    t.emit(ImEventKey.recordsReceived, { ...received('x'), addressId: '777' });
    t.emit(ImEventKey.recordsReceived, { ...received('y'), type: TalkMsgContent.pic });
    await vi.advanceTimersByTimeAsync(0);
    expect(t.controller.talkEntries).toEqual([]);
  });
});

describe('the camera flip', () => {
  it('asks for the fee once, then flips for free; a VIP bought meanwhile flips for free too', async () => {
    const t = setUp();
    await t.open();
    t.controller.flipCamera();
    expect(t.deps.showFlipCameraDialog).toHaveBeenCalledOnce();
    // The dialog is given the function that pays; calling it stands for the user's consent.
    const pay = vi.mocked(t.deps.showFlipCameraDialog).mock.calls[0]![0];
    pay();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.deps.cameraFee).toHaveBeenCalledWith(callId);
    t.controller.flipCamera();
    // The first switch follows the payment by itself, the second is the free flip after it. The
    // dialog has still been shown just once.
    expect(t.hub.ops.filter((op) => op === 'switchCamera')).toHaveLength(2);
    expect(t.deps.showFlipCameraDialog).toHaveBeenCalledOnce();

    const vip = setUp();
    await vip.open();
    const onReport = vi.mocked(vip.neighbours.listenPurchaseReports).mock.calls[0]![0];
    onReport({ isVip: true });
    vip.controller.flipCamera();
    expect(vip.hub.ops).toContain('switchCamera');
    expect(vip.deps.showFlipCameraDialog).not.toHaveBeenCalled();
    // The purchase makes the flip free without changing `callerIsVip`, so that field does not tell
    // whether a flip costs anything.
    expect(vip.controller.callerIsVip).toBe(false);
  });

  it('leaves the camera when the fee fails, and hands the failure to the top-up', async () => {
    const openTopUpOnBalanceError = vi.fn();
    const refusal = new NetCodeError(1001, 'Insufficient balance', {});
    const t = setUp({
      cameraFee: vi.fn(async () => Promise.reject(refusal)),
      recharge: () => ({ openTopUpOnBalanceError }),
    });
    await t.open();
    // Called directly, past the dialog. The flip at the end therefore opens it for the first time,
    // which shows that a failed payment does not count as paid.
    await t.controller.payCameraFee();
    expect(openTopUpOnBalanceError).toHaveBeenCalledWith(refusal);
    expect(t.hub.ops).not.toContain('switchCamera');
    t.controller.flipCamera();
    expect(t.deps.showFlipCameraDialog).toHaveBeenCalledOnce();
  });
});

describe('the peer’s wish for a gift and the gift panel', () => {
  // The event's data goes to the dialog whole, along with the loaded peer's user record, so the
  // wish can only be shown like this once the peer is there.
  it('opens the gift invitation with the event’s data, and the panel once the peer has loaded', async () => {
    const t = setUp();
    await t.open();
    t.serverEvent(inCallEventKeys.wishGift, { callId, friendId: peerUid, giftId: 3, bizId: 'b' });
    expect(t.neighbours.showGiftInviteDialog).toHaveBeenCalledWith(
      peerInfo.user,
      { callId, friendId: peerUid, giftId: 3, bizId: 'b' },
      peerUid,
      wishGiftSourceType,
    );
    await t.controller.openGiftPanel();
    expect(t.controller.showGiftPanel).toBe(true);
    expect(t.controller.senderInfo).toBe(peerInfo.user);
    expect(t.controller.giftSourceType).toBe('Video');
    t.controller.hideGiftPanel();
    expect(t.controller.showGiftPanel).toBe(false);
  });
});

describe('the engine’s reports', () => {
  it('report what the engine saw of the peer while the call id is held', async () => {
    const t = setUp();
    await t.open();
    // Of the two audio states only "starting" is reported; the video frame of user 777 is left out
    // because that is not the peer.
    t.controller.onRemoteAudioStateChanged(peerUid, 'starting');
    t.controller.onRemoteAudioStateChanged(peerUid, 'decoding');
    t.controller.onFirstRemoteVideoFrame(777);
    t.controller.onFirstRemoteVideoFrame(peerUid);
    t.controller.onJoinChannelSuccess();
    // A drop is reported with the uid it came with, here the user's own, whereas the peer's "quit"
    // gives no report.
    t.controller.onUserOffline(me, 'dropped');
    t.controller.onUserOffline(peerUid, 'quit');
    t.controller.onError(1501, 'camera');
    expect(t.reports.remoteAudioStarted).toHaveBeenCalledOnce();
    expect(t.reports.remoteVideoRendered).toHaveBeenCalledOnce();
    expect(t.reports.peerDropped.mock.calls).toEqual([[callId, me]]);
    expect(t.reports.joinResult.mock.calls).toEqual([
      [{ callId, success: true, reason: null, code: 0, backType: 'JoinBack' }],
      [{ callId, success: false, reason: 'camera', code: 1501, backType: 'ErrorBack' }],
    ]);
    expect(t.deps.toast).toHaveBeenCalledWith('no authority');
    // Each report names the held call, so without an id the decoded frame is not reported, even
    // though it is the peer's.
    t.calls.callId = undefined;
    t.controller.onFirstRemoteVideoDecoded(peerUid);
    expect(t.reports.remoteVideoDecoded).not.toHaveBeenCalled();
  });
});

describe('the purchase subscription', () => {
  it('is cancelled when the page closes', async () => {
    const cancel = vi.fn();
    const t = setUp();
    // Set before `open`, because the controller takes the cancel function when it subscribes
    // during the opening. If it were not called at the close, a closed controller would go on
    // receiving purchase reports.
    vi.mocked(t.neighbours.listenPurchaseReports).mockReturnValue(cancel);
    await t.open();
    t.controller.onClose();
    expect(cancel).toHaveBeenCalledOnce();
  });
});
