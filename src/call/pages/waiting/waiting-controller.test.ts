import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createImEventSubscriptions } from '../../../im';
import { ImManager } from '../../../im/core/im-manager';
import { appLocalizationsFor } from '../../../l10n/app-localizations';
import { captureLogs } from '../../../testing/capture-logs';
import { FakeAudio } from '../../../platform/media/fake-audio';
import { RtcError } from '../../../platform/rtc/rtc-engine-port';
import type { PhoneLogsType } from '../../records/call-end-record';
import { CallInfo } from '../../records/call-info';
import { WaitStatus } from '../../records/call-page-kinds';
import type { CallControl } from '../call-control';
import { callEventKeys } from '../call-events';
import type { JoinResultReport } from '../call-reports';
import { ringtoneAsset } from '../ringtone';
import {
  callAgainSourceType,
  joinSettleTimeoutMs,
  waitTimeoutMs,
  WaitPageController,
  type WaitPageDeps,
} from './waiting-controller';
import { deferred, type Deferred } from '../../../testing/deferred';

const texts = appLocalizationsFor('en');
captureLogs();

function callInfo(callId: number, channelId = `ch-${callId}`): CallInfo {
  return CallInfo.fromJson({
    callId,
    callUserId: 7,
    callConfig: {
      channelId,
      token: `tok-${callId}`,
      interval: 30,
      agoraConfig: { width: 480, height: 640, frameRate: 15, bitrate: 800 },
    },
    friendInfo: { uid: 42, avatar: 'a.png', uname: 'Ana', regionPic: 'r.png', backPic: 'b.png' },
  });
}

/** A settleable promise, for joins that the test ends when it likes. */

class FakeCalls implements CallControl {
  callId: number | undefined;
  waitTimedOut = false;
  readonly steps: string[] = [];
  cancelAnswer: boolean | Error = true;
  readonly requestCall = vi.fn(
    async (_fid: number, _source: string): Promise<CallInfo | undefined> => undefined,
  );
  readonly startCall = vi.fn(async () => true);
  readonly openInCallPage = vi.fn();

  constructor(callId: number) {
    this.callId = callId;
  }

  heldCallId() {
    return this.callId;
  }
  setWaitTimedOut(value: boolean) {
    this.waitTimedOut = value;
  }
  clearCall() {
    this.steps.push('clearCall');
    this.callId = undefined;
  }
  async cancelCall() {
    this.steps.push('cancelCall');
    if (this.cancelAnswer instanceof Error) throw this.cancelAnswer;
    return this.cancelAnswer;
  }
  isCallBusy() {
    return this.callId !== undefined;
  }
}

function setUp(overrides: Partial<WaitPageDeps> = {}) {
  const manager = new ImManager();
  const calls = new FakeCalls(5);
  const joins: Deferred[] = [];
  const rejoins: Deferred[] = [];
  const hub = {
    listeners: [] as unknown[],
    addListener: vi.fn((l: unknown) => void hub.listeners.push(l)),
    removeListener: vi.fn((l: unknown) => void (hub.listeners = hub.listeners.filter((x) => x !== l))),
    joinCall: vi.fn(() => {
      const join = deferred();
      joins.push(join);
      return join.promise;
    }),
    rejoin: vi.fn(() => {
      const join = deferred();
      rejoins.push(join);
      return join.promise;
    }),
  };
  const audio = new FakeAudio();
  const reports = {
    remoteAudioStarted: vi.fn(),
    remoteVideoDecoded: vi.fn(),
    remoteVideoRendered: vi.fn(),
    joinResult: vi.fn((_report: JoinResultReport) => {}),
  };
  const records: [number, number, PhoneLogsType][] = [];
  const toasts: string[] = [];
  let shown = true;
  const closePage = vi.fn(() => void (shown = false));
  const deps: WaitPageDeps = {
    calls,
    hub,
    audio,
    subscriptions: createImEventSubscriptions(manager),
    reports,
    insertCallEndRecord: (caller, peer, endType) => void records.push([caller, peer, endType]),
    isLoggedIn: () => true,
    toast: (text) => void toasts.push(text),
    texts: () => texts,
    isShown: () => shown,
    closePage,
    ...overrides,
  };
  const page = new WaitPageController(callInfo(5), deps);
  page.open();
  // 'none' sends an event without a call id; by default the event names the held call.
  const idOf = (callId: number | 'none' | undefined) => (callId === undefined ? calls.callId : callId);
  const emitSignal = (action: string, callId?: number | 'none') => {
    const id = idOf(callId);
    manager.emit(callEventKeys.signal, {
      msgId: 'm',
      messageUId: 'u',
      sentTime: 0,
      data: typeof id === 'number' ? { callId: id, action } : { action },
    });
  };
  const emitAccepted = (callId?: number | 'none') => {
    const id = idOf(callId);
    manager.emit(callEventKeys.accepted, {
      msgId: 'm',
      messageUId: 'u',
      sentTime: 0,
      data: typeof id === 'number' ? { callId: id } : {},
    });
  };
  const player = () => audio.players[0]!;
  return {
    page,
    manager,
    calls,
    hub,
    joins,
    rejoins,
    player,
    reports,
    records,
    toasts,
    closePage,
    emitSignal,
    emitAccepted,
  };
}

/** Lets the microtasks of settled promises run. */
async function flush() {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

describe('an attempt', () => {
  it('rings in a loop and joins the call channel at once', async () => {
    const { player, hub, page } = setUp();
    expect(player().calls).toEqual([`loop true`, `load /${ringtoneAsset}`]);
    player().finishLoad();
    await flush();
    expect(player().playing).toBe(true);
    expect(hub.joinCall).toHaveBeenCalledWith(page.callInfo.callConfig);
    expect(hub.listeners).toEqual([page]);
  });

  it('shows "Not answered" after 40 s; leaving then writes a time-out record and cancels nothing', async () => {
    const { page, calls, joins, player, records } = setUp();
    joins[0]!.resolve();
    await flush();
    vi.advanceTimersByTime(waitTimeoutMs - 1);
    expect(page.status).toBe(WaitStatus.connect);
    vi.advanceTimersByTime(1);
    expect(page.status).toBe(WaitStatus.timeout);
    expect(calls.waitTimedOut).toBe(true);
    expect(calls.callId).toBeUndefined();
    expect(player().calls.at(-1)).toBe('stop');

    expect(await page.mayLeave()).toBe(true);
    expect(records).toEqual([[7, 42, 'timeout']]);
    expect(calls.steps).not.toContain('cancelCall');
    expect(page.finished).toBe(true);
  });

  it('"Call Again" places a new call and starts over with it', async () => {
    const { page, calls, joins, hub, player } = setUp();
    joins[0]!.resolve();
    await flush();
    vi.advanceTimersByTime(waitTimeoutMs);
    calls.requestCall.mockImplementation(async () => {
      calls.callId = 9;
      return callInfo(9);
    });

    await page.mainButton();
    expect(calls.requestCall).toHaveBeenCalledWith(42, callAgainSourceType);
    expect(page.callInfo.callId).toBe(9);
    expect(page.status).toBe(WaitStatus.connect);
    expect(calls.waitTimedOut).toBe(false);
    expect(hub.joinCall).toHaveBeenLastCalledWith(callInfo(9).callConfig);
    expect(player().calls.at(-1)).toBe(`load /${ringtoneAsset}`);
    // A fresh 40 s.
    vi.advanceTimersByTime(waitTimeoutMs - 1);
    expect(page.status).toBe(WaitStatus.connect);
    vi.advanceTimersByTime(1);
    expect(page.status).toBe(WaitStatus.timeout);
  });

  it('a failed "Call Again" leaves the time-out state as it was', async () => {
    const { page, calls, joins } = setUp();
    joins[0]!.resolve();
    await flush();
    vi.advanceTimersByTime(waitTimeoutMs);
    calls.requestCall.mockRejectedValue(new Error('server said no'));
    await page.mainButton();
    expect(page.status).toBe(WaitStatus.timeout);
    expect(page.recalling).toBe(false);
  });
});

describe('the call signals', () => {
  it('a decline writes a decline record, closes the page and says "Call declined"', async () => {
    const { page, calls, records, closePage, toasts, player, emitSignal, emitAccepted } = setUp();
    emitSignal('Decline');
    expect(calls.callId).toBeUndefined();
    expect(records).toEqual([[7, 42, 'decline']]);
    expect(closePage).toHaveBeenCalledOnce();
    expect(toasts).toEqual(['Call declined']);
    expect(player().calls.at(-1)).toBe('stop');
    expect(page.finished).toBe(true);
    // Nothing after the end of the attempt counts, even for the same call.
    calls.callId = 5;
    emitAccepted();
    expect(page.accepted).toBe(false);
  });

  it.each([
    ['NotAnswer', 'No answer'],
    ['JoinTimeout', 'Unable to connect, try again later.'],
  ])('"%s" times the attempt out with "%s"', (action, toast) => {
    const { page, calls, toasts, closePage, emitSignal } = setUp();
    emitSignal(action);
    expect(page.status).toBe(WaitStatus.timeout);
    expect(calls.waitTimedOut).toBe(true);
    expect(toasts).toEqual([toast]);
    expect(closePage).not.toHaveBeenCalled();
  });

  it('"Cancel" stops the ring and drops the call id but keeps the page, which may then be left', async () => {
    const { page, calls, joins, player, closePage, emitSignal } = setUp();
    joins[0]!.resolve();
    await flush();
    emitSignal('Cancel');
    expect(calls.callId).toBeUndefined();
    expect(player().calls.at(-1)).toBe('stop');
    expect(closePage).not.toHaveBeenCalled();
    expect(page.status).toBe(WaitStatus.connect);
    // No timer runs on.
    vi.advanceTimersByTime(waitTimeoutMs);
    expect(page.status).toBe(WaitStatus.connect);

    await page.leave();
    expect(calls.steps).not.toContain('cancelCall');
    expect(closePage).toHaveBeenCalledOnce();
  });

  it('an action it does not know ends the attempt and closes the page', () => {
    const { page, closePage, emitSignal } = setUp();
    emitSignal('Hangup');
    expect(page.finished).toBe(true);
    expect(closePage).toHaveBeenCalledOnce();
  });

  it('events for another call, or for none, change nothing', () => {
    const { page, calls, closePage, emitSignal, emitAccepted } = setUp();
    emitSignal('Decline', 6);
    emitSignal('Decline', 'none');
    emitAccepted(6);
    emitAccepted('none');
    expect(calls.callId).toBe(5);
    expect(closePage).not.toHaveBeenCalled();
    expect(calls.openInCallPage).not.toHaveBeenCalled();
    expect(page.finished).toBe(false);
  });

  it('an accepted call opens the in-call page and keeps the call when the page closes', () => {
    const { page, calls, emitAccepted } = setUp();
    emitAccepted();
    expect(page.accepted).toBe(true);
    expect(calls.openInCallPage).toHaveBeenCalledWith(page.callInfo);
    page.close();
    expect(calls.steps).not.toContain('clearCall');
    expect(calls.callId).toBe(5);
  });
});

describe('leaving', () => {
  it('is refused while the first join runs, until the join settles or 10 s have passed', async () => {
    const { page, calls, reports } = setUp();
    expect(await page.mayLeave()).toBe(false);
    expect(calls.steps).toEqual([]);

    vi.advanceTimersByTime(joinSettleTimeoutMs);
    await flush();
    expect(page.joining).toBe(false);
    expect(reports.joinResult).toHaveBeenCalledWith({
      callId: 5,
      success: false,
      reason: 'join timed out',
      code: 0,
      backType: 'Api',
    });
    expect(await page.mayLeave()).toBe(true);
    expect(calls.steps).toEqual(['cancelCall']);
  });

  it('neither retries nor reports a join that fails after it counted as failed', async () => {
    const { joins, hub, reports } = setUp();
    vi.advanceTimersByTime(joinSettleTimeoutMs);
    await flush();
    joins[0]!.reject(new RtcError(-17));
    await flush();
    expect(hub.rejoin).not.toHaveBeenCalled();
    expect(reports.joinResult).toHaveBeenCalledOnce();
  });

  it('while ringing cancels the call; a cancel that is not sent, or fails, keeps the page', async () => {
    const { page, calls, joins, closePage } = setUp();
    joins[0]!.resolve();
    await flush();
    calls.cancelAnswer = false;
    await page.leave();
    expect(closePage).not.toHaveBeenCalled();
    calls.cancelAnswer = new Error('network');
    await page.leave();
    await expect(page.mayLeave()).rejects.toThrow('network');
    expect(closePage).not.toHaveBeenCalled();
    expect(page.finished).toBe(false);

    calls.cancelAnswer = true;
    await page.mainButton();
    expect(closePage).toHaveBeenCalledOnce();
    expect(page.finished).toBe(true);
  });

  it('is allowed at once without a signed-in user or once accepted', async () => {
    const signedOut = setUp({ isLoggedIn: () => false });
    expect(await signedOut.page.mayLeave()).toBe(true);
    const accepted = setUp();
    accepted.emitAccepted();
    expect(await accepted.page.mayLeave()).toBe(true);
    expect(accepted.calls.steps).toEqual([]);
  });

  it('closing lets go of everything and drops a call that was not accepted', () => {
    const { page, calls, hub, player, manager, emitSignal } = setUp();
    calls.waitTimedOut = true;
    page.close();
    expect(hub.listeners).toEqual([]);
    expect(player().disposed).toBe(true);
    expect(calls.steps).toEqual(['clearCall']);
    expect(calls.waitTimedOut).toBe(false);
    expect(manager.registry.listeners(callEventKeys.signal)).toEqual([]);
    calls.callId = 5;
    emitSignal('Decline');
    expect(page.finished).toBe(false);
    vi.advanceTimersByTime(waitTimeoutMs);
    expect(page.status).toBe(WaitStatus.connect);
  });
});

describe('joining', () => {
  it('joins again once after a refused join (-17), and reports a second refusal', async () => {
    const { page, hub, joins, rejoins, reports } = setUp();
    joins[0]!.reject(new RtcError(-17));
    await flush();
    expect(hub.rejoin).toHaveBeenCalledOnce();
    expect(hub.rejoin).toHaveBeenCalledWith(page.callInfo.callConfig);
    expect(page.joining).toBe(true);
    rejoins[0]!.reject(new RtcError(-17));
    await flush();
    expect(hub.rejoin).toHaveBeenCalledOnce();
    expect(reports.joinResult).toHaveBeenCalledWith({
      callId: 5,
      success: false,
      reason: null,
      code: -17,
      backType: 'Api',
    });
    expect(page.joining).toBe(false);
  });

  it('shares its one rejoin with the engine error of a refused join', async () => {
    const { page, hub, joins, reports } = setUp();
    page.onError(17, 'rejected');
    expect(hub.rejoin).toHaveBeenCalledOnce();
    joins[0]!.reject(new RtcError(-17));
    await flush();
    expect(hub.rejoin).toHaveBeenCalledOnce();
    expect(reports.joinResult).toHaveBeenCalledWith(expect.objectContaining({ code: -17, backType: 'Api' }));
  });

  it('reports any other failed join, and stays on the page', async () => {
    const { joins, reports, closePage, hub } = setUp();
    joins[0]!.reject(new RtcError(-2));
    await flush();
    expect(hub.rejoin).not.toHaveBeenCalled();
    expect(reports.joinResult).toHaveBeenCalledWith(expect.objectContaining({ code: -2, backType: 'Api' }));
    expect(closePage).not.toHaveBeenCalled();
  });

  it.each([
    [1501, 'no authority'],
    [1003, 'microphone is occupied'],
    [110, undefined],
  ])('engine error %i shows %s and is reported', (code, toast) => {
    const { page, toasts, reports } = setUp();
    page.onError(17, 'first one rejoins');
    page.onError(code, 'what the engine says');
    expect(toasts).toEqual(toast === undefined ? [] : [toast]);
    expect(reports.joinResult).toHaveBeenLastCalledWith({
      callId: 5,
      success: false,
      reason: 'what the engine says',
      code,
      backType: 'ErrorBack',
    });
  });
});

describe('what the engine sees of the peer', () => {
  it('is reported for the peer only, while the call id is held', () => {
    const { page, calls, reports } = setUp();
    page.onRemoteAudioStateChanged(42, 'decoding');
    page.onRemoteAudioStateChanged(43, 'starting');
    page.onRemoteAudioStateChanged(42, 'starting');
    page.onFirstRemoteVideoDecoded(43);
    page.onFirstRemoteVideoDecoded(42);
    page.onFirstRemoteVideoFrame(42);
    expect(reports.remoteAudioStarted.mock.calls).toEqual([[5]]);
    expect(reports.remoteVideoDecoded.mock.calls).toEqual([[5]]);
    expect(reports.remoteVideoRendered.mock.calls).toEqual([[5]]);
    calls.callId = undefined;
    page.onFirstRemoteVideoFrame(42);
    page.onError(1501, 'camera');
    expect(reports.remoteVideoRendered).toHaveBeenCalledOnce();
    expect(reports.joinResult).not.toHaveBeenCalled();
  });
});
