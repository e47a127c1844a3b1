/*
 * Runs `MatchmakingController` against a real `ImManager`, with its calls, channel hub, reports
 * and page actions replaced by fakes. The fakes write what they do into one shared `steps` list,
 * so the tests check the order of effects and not just that they happened. A test feeds in match
 * events and call signals, settles the pending call request when it chooses, and compares the
 * list. The groups follow a match through its life: the match event, the call placed for it, and
 * leaving the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createImEventSubscriptions } from '../../im';
import { ImManager } from '../../im/core/im-manager';
import { appLocalizationsFor } from '../../l10n/app-localizations';
import type { JsonObject } from '../../platform/json';
import { RtcError } from '../../platform/rtc/rtc-engine-port';
import { captureLogs } from '../../testing/capture-logs';
import { callEventKeys } from '../pages/call-events';
import { CallInfo } from '../records/call-info';
import { matchEventKeys, matchServerEvents } from './match-events';
import { MatchmakingController, type MatchCalls, type MatchmakingDeps } from './matchmaking-controller';
import { deferred } from '../../testing/deferred';

const texts = appLocalizationsFor('en');
captureLogs();

const host = { userId: 42, headPic: 'h/42.jpg', nickname: 'Lale', countryPic: 'f/tr.png' };
const clip = { videoUrl: 'zx/clip.webm', duration: 12 };

/**
 * Uses the real decoder. `callUserId` 7 and friend 42 are the caller and peer that appear in the
 * "record 7 42 decline" step.
 */
function callInfo(callId: number): CallInfo {
  return CallInfo.fromJson({
    callId,
    callUserId: 7,
    callConfig: {
      channelId: `ch-${callId}`,
      token: `tok-${callId}`,
      interval: 30,
      agoraConfig: { width: 480, height: 640, frameRate: 15, bitrate: 800 },
    },
    friendInfo: { uid: 42, avatar: 'a.png', uname: 'Lale', regionPic: 'r.png', backPic: 'b.png' },
  });
}

/**
 * Lets chained promises settle without timers, which are faked here. Each round runs one more
 * link, so a chain longer than twenty awaits would need a higher count.
 */
async function flush() {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/**
 * Builds a page with its own fakes for each test. `callId` plays the held call: it is set when a
 * call request resolves with a call, and dropped by `clearCall`.
 */
function setUp() {
  const manager = new ImManager();
  const steps: string[] = [];
  let callId: number | undefined;
  const requests: ReturnType<typeof deferred<CallInfo | undefined>>[] = [];
  const calls: MatchCalls & { requestCall: ReturnType<typeof vi.fn> } = {
    heldCallId: () => callId,
    clearCall: () => {
      steps.push('clearCall');
      callId = undefined;
    },
    cancelCall: vi.fn(async () => {
      // Logs the id held at this moment and leaves it in place. Clearing first would show up as
      // "cancelCall undefined", so the log also proves that the cancel comes before the clearing.
      steps.push(`cancelCall ${callId}`);
      return callId !== undefined;
    }),
    requestCall: vi.fn((fid: number, source: string, bizId: string) => {
      steps.push(`requestCall ${fid} ${source} ${bizId}`);
      const request = deferred<CallInfo | undefined>();
      // Requests are kept in order, unsettled, so a test can slip events in before it resolves
      // `requests[0]`.
      requests.push(request);
      // The id is stored before the controller's own continuation runs, so the call already counts
      // as held when the controller sees the reply.
      return request.promise.then((info) => {
        if (info) callId = info.callId;
        return info;
      });
    }),
    beginMatching: () => void steps.push('beginMatching'),
    endMatching: () => void steps.push('endMatching'),
  };
  const hub = {
    addListener: vi.fn(),
    removeListener: vi.fn(),
    joinCall: vi.fn(async () => {}),
    rejoin: vi.fn(async () => {}),
  };
  const reports = {
    remoteAudioStarted: vi.fn(),
    remoteVideoDecoded: vi.fn(),
    remoteVideoRendered: vi.fn(),
    joinResult: vi.fn(),
  };
  const toasts: string[] = [];
  let shown = true;
  const deps: MatchmakingDeps = {
    calls,
    hub,
    subscriptions: createImEventSubscriptions(manager),
    reports,
    cancelMatchRequest: vi.fn(async () => void steps.push('cancelMatch')),
    insertCallEndRecord: (caller, peer, type) => void steps.push(`record ${caller} ${peer} ${type}`),
    isLoggedIn: () => true,
    toast: (text) => void toasts.push(text),
    texts: () => texts,
    isShown: () => shown,
    // Plays the route's part: it logs the step, then marks the page closed and runs `onClose` in
    // the same turn. That is why "endMatching" directly follows "closePage" in the expected lists.
    // It uses `page`, declared further down, so it must not run before the constructor has
    // returned.
    closePage: () => {
      steps.push('closePage');
      shown = false;
      page.markClosed();
      page.onClose();
    },
    openWatchVideo: (video) => void steps.push(`watch ${video.bizId} ${video.matchVideoInfo.duration}`),
    openInCall: (info) => void steps.push(`inCall ${info.callId}`),
  };
  const page = new MatchmakingController({ textInterval: 3, textList: ['a'] }, deps);
  page.onInit();
  // The data passes through the real event decoder first, so an unreadable success would throw
  // here and never reach the page.
  const match = (data: JsonObject) =>
    manager.emit(matchEventKeys.result, {
      msgId: 'm',
      messageUId: 'u',
      sentTime: 0,
      data: matchServerEvents[matchEventKeys.result](data),
    });
  // The default id is read at each call, so a signal is about whichever call is held then; pass an
  // id to speak of another call.
  const signal = (action: string, id = callId) =>
    manager.emit(callEventKeys.signal, {
      msgId: 'm',
      messageUId: 'u',
      sentTime: 0,
      data: { callId: id, action },
    });
  const accepted = (id = callId) =>
    manager.emit(callEventKeys.accepted, { msgId: 'm', messageUId: 'u', sentTime: 0, data: { callId: id } });
  return { page, steps, calls, hub, reports, requests, toasts, deps, match, signal, accepted };
}

/**
 * Has no clip and so leads to a call; tests spread `matchVideoInfo` over it to get the watch-video
 * branch.
 */
const success = { type: 'Success', bizId: 'b1', userInfo: host };

// Installed before `setUp` makes the page, so timers started by it are fake. No test advances
// them.
beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

describe('the match event', () => {
  type Setup = ReturnType<typeof setUp>;
  // `steps` is the complete log in order, so an extra or misplaced step fails the case. Leaving
  // out `toasts` means that none may appear, and `connecting` is read after everything else, even
  // when the page has closed.
  const cases: ReadonlyArray<{
    name: string;
    run: (s: Setup) => Promise<void>;
    steps: string[];
    toasts?: string[];
    connecting: boolean;
  }> = [
    {
      name: 'a success without a clip places the call of the match and joins its channel',
      run: async (s) => {
        s.match(success);
        // Read without a flush, so the request has to be placed while the event is being
        // delivered.
        s.requests[0]!.resolve(callInfo(9));
        await flush();
      },
      steps: ['beginMatching', 'requestCall 42 PopularRandom b1'],
      connecting: true,
    },
    {
      name: 'a success with a clip opens the watch-video page and places no call',
      run: async (s) => s.match({ ...success, matchVideoInfo: clip }),
      steps: ['beginMatching', 'watch b1 12'],
      connecting: true,
    },
    {
      name: 'a second success places no second call',
      // The repeats arrive at two moments: b2 while the first request is pending, b3 with a clip
      // once call 9 is held. Neither may leave a step.
      run: async (s) => {
        s.match(success);
        s.match({ ...success, bizId: 'b2' });
        s.requests[0]!.resolve(callInfo(9));
        await flush();
        s.match({ ...success, bizId: 'b3', matchVideoInfo: clip });
      },
      steps: ['beginMatching', 'requestCall 42 PopularRandom b1'],
      connecting: true,
    },
    {
      name: 'a failure while waiting closes the page with its toast and cancels nothing',
      // No "cancelMatch" is expected: the server has already ended this match, so there is nothing
      // left to cancel.
      run: async (s) => s.match({ type: 'Fail' }),
      steps: ['beginMatching', 'closePage', 'endMatching'],
      toasts: [texts.noOneSuitable],
      connecting: false,
    },
    {
      name: 'a failure after the call was placed cancels that call before the page closes',
      run: async (s) => {
        s.match(success);
        s.requests[0]!.resolve(callInfo(9));
        // Without this flush the reply would not be taken in yet and no call would be held, which
        // is the situation of the next case.
        await flush();
        s.match({ type: 'Fail' });
        await flush();
      },
      steps: [
        'beginMatching',
        'requestCall 42 PopularRandom b1',
        'cancelCall 9',
        'closePage',
        'endMatching',
        'clearCall',
      ],
      toasts: [texts.noOneSuitable],
      connecting: true,
    },
    {
      name: 'a failure while the call is being placed closes the page, and the late call is cancelled',
      // At the failure there is no id to cancel, so the page closes at once. The reply then brings
      // call 9, which is cancelled and cleared after "endMatching"; otherwise it would go on with
      // no page to show it.
      run: async (s) => {
        s.match(success);
        s.match({ type: 'Fail' });
        s.requests[0]!.resolve(callInfo(9));
        await flush();
      },
      steps: [
        'beginMatching',
        'requestCall 42 PopularRandom b1',
        'closePage',
        'endMatching',
        'cancelCall 9',
        'clearCall',
      ],
      toasts: [texts.noOneSuitable],
      connecting: true,
    },
    {
      name: 'a failure once the clip is on its way changes nothing',
      // The opened video takes the match over, so the later failure brings neither a toast nor a
      // close.
      run: async (s) => {
        s.match({ ...success, matchVideoInfo: clip });
        s.match({ type: 'Fail' });
      },
      steps: ['beginMatching', 'watch b1 12'],
      connecting: true,
    },
  ];

  it.each(cases)('$name', async ({ run, steps, toasts = [], connecting }) => {
    const s = setUp();
    await run(s);
    expect(s.steps).toEqual(steps);
    expect(s.toasts).toEqual(toasts);
    expect(s.page.connecting).toBe(connecting);
  });

  it('joins the placed call, rejoining once after a refused join, and reports a further failure', async () => {
    const s = setUp();
    // Both attempts are refused: the first refusal leads to the rejoin, and only the second ends
    // in a report, carrying the error's code -17.
    s.hub.joinCall.mockRejectedValueOnce(new RtcError(-17));
    s.hub.rejoin.mockRejectedValueOnce(new RtcError(-17));
    s.match(success);
    s.requests[0]!.resolve(callInfo(9));
    await flush();
    expect(s.hub.joinCall).toHaveBeenCalledWith(callInfo(9).callConfig);
    expect(s.hub.rejoin).toHaveBeenCalledTimes(1);
    expect(s.reports.joinResult).toHaveBeenCalledWith({
      callId: 9,
      success: false,
      reason: null,
      code: -17,
      backType: 'Api',
    });
    // A failed join must not leave the page looking as if the request were still running.
    expect(s.page.requestingCall).toBe(false);
  });

  it('a call that was not placed closes the page without a toast', async () => {
    const s = setUp();
    s.match(success);
    // The request resolves, but without a call. No id is held, so the log ends with the closing
    // steps and no cancel follows them.
    s.requests[0]!.resolve(undefined);
    await flush();
    expect(s.steps.slice(-2)).toEqual(['closePage', 'endMatching']);
    expect(s.toasts).toEqual([]);
  });
});

describe('the call of the match', () => {
  async function placed() {
    const s = setUp();
    s.match(success);
    s.requests[0]!.resolve(callInfo(9));
    await flush();
    // Empties the array in place, because the fakes hold on to this same one; the tests then list
    // only what happens after call 9 was placed.
    s.steps.length = 0;
    return s;
  }

  it('goes to the in-call page when the host accepts, and the call stays held', async () => {
    const s = await placed();
    // Call 8 is not the held one, so its acceptance is ignored; the next line, with the default id
    // 9, counts.
    s.accepted(8);
    expect(s.steps).toEqual([]);
    s.accepted();
    expect(s.steps).toEqual(['inCall 9']);
    // `openInCall` only logs here, so the test closes the page itself. The missing "clearCall"
    // shows that the call is kept for the in-call page.
    s.page.markClosed();
    s.page.onClose();
    expect(s.steps).toEqual(['inCall 9', 'endMatching']);
  });

  // Each row gives the signal, the steps and the toasts. All five clear the call at once;
  // "Decline" and "HangUp" also close the page, whose closing clears a second time, and only
  // "Decline" writes a record.
  it.each([
    [
      'Decline',
      ['clearCall', 'record 7 42 decline', 'closePage', 'endMatching', 'clearCall'],
      [texts.callDeclined],
    ],
    ['NotAnswer', ['clearCall'], [texts.noAnswer]],
    ['JoinTimeout', ['clearCall'], [texts.unableToConnect]],
    ['Cancel', ['clearCall'], []],
    ['HangUp', ['clearCall', 'closePage', 'endMatching', 'clearCall'], []],
  ])('a %s signal', async (action, steps, toasts) => {
    const s = await placed();
    // Nothing is awaited before the checks, so these steps have to happen while the signal is
    // delivered.
    s.signal(action);
    expect(s.steps).toEqual(steps);
    expect(s.toasts).toEqual(toasts);
  });
});

describe('closing the page', () => {
  it('cancels the waiting match, or the placed call, and refuses while the call is being placed', async () => {
    const waiting = setUp();
    await expect(waiting.page.mayClose()).resolves.toBe(true);
    expect(waiting.steps).toEqual(['beginMatching', 'cancelMatch']);
    // The second question is answered yes without another cancel, as the unchanged steps show.
    await expect(waiting.page.mayClose()).resolves.toBe(true);
    expect(waiting.steps).toEqual(['beginMatching', 'cancelMatch']);

    const calling = setUp();
    calling.match(success);
    // The request is still open, so there is no call id to cancel yet; leaving is refused until
    // the reply has come.
    await expect(calling.page.mayClose()).resolves.toBe(false);
    calling.requests[0]!.resolve(callInfo(9));
    await flush();
    await expect(calling.page.mayClose()).resolves.toBe(true);
    expect(calling.steps.at(-1)).toBe('cancelCall 9');
    // Once a call has been asked for, leaving cancels that call in place of the waiting match.
    expect(calling.deps.cancelMatchRequest).not.toHaveBeenCalled();
  });

  it('stays when the cancel fails, and may be left once it succeeds', async () => {
    const s = setUp();
    // Fails the first cancel only; the second attempt falls back to the fake that succeeds.
    vi.mocked(s.deps.cancelMatchRequest).mockRejectedValueOnce(new Error('offline'));
    await expect(s.page.mayCloseOnBack()).resolves.toBe(false);
    // The flag is down again after the failure, and the next back press gets a fresh attempt.
    expect(s.page.cancelling).toBe(false);
    await expect(s.page.mayCloseOnBack()).resolves.toBe(true);
  });
});
