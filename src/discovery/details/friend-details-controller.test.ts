/*
 * Drives the real FriendDetailsController against replaced requests and faked timers. The setUp
 * helper builds the controller with its deps and returns a report function that plays a purchase
 * report. A test then either writes userHome itself, to start from a known record, or calls onInit
 * and lets the first load fill it. Deferred promises hold answers back where their order or timing
 * is the point. Where onInit runs for another user, the test ends with markClosed and then
 * onClose, which stops the presence timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserStatus } from '../../im';
import type { CallController } from '../../call';
import {
  detailsCallSource,
  FriendDetailsController,
  presenceIntervalMs,
  type FriendDetailsDeps,
} from './friend-details-controller';
import type { UserHome } from './user-home';
import { deferred } from '../../testing/deferred';

const me = 20001;
const uid = 10001;

function home(change: Partial<UserHome> = {}): UserHome {
  return {
    uid,
    uname: 'Lina',
    avatar: 'a.svg',
    picList: [],
    userStatus: UserStatus.Online,
    regionPic: 'f.svg',
    callFee: 60,
    ...change,
  };
}

/**
 * The overrides are spread last, so a test replaces just the dep it is about. With the default
 * args the page is another user's, as 10001 differs from the signed-in 20001; { uid: me } makes it
 * the own page.
 */
function setUp(overrides: Partial<FriendDetailsDeps> = {}, args = { uid }) {
  let onReport: (() => void) | undefined;
  const deps = {
    fetchUserHome: vi.fn(() => Promise.resolve(home())),
    follow: vi.fn(() => Promise.resolve({ fansCnt: '8' })),
    unfollow: vi.fn(() => Promise.resolve({ fansCnt: '6' })),
    fetchStatuses: vi.fn(() => Promise.resolve(new Map<string, string>())),
    userId: () => me,
    isLoggedIn: () => true,
    isResumed: () => true,
    // Keeps the listener the controller registers and forgets it on unsubscribe, so report()
    // reaches the controller only between onInit and onClose.
    listenPurchaseReports: (listener: () => void) => {
      onReport = listener;
      return () => (onReport = undefined);
    },
    // An empty object is enough, because startVideoCall checks that there is a controller and
    // hands it to startCall, which is replaced as well.
    callController: () => ({}) as CallController,
    startCall: vi.fn(() => Promise.resolve(true)),
    openChat: vi.fn(),
    toast: vi.fn(),
    ...overrides,
  } satisfies FriendDetailsDeps;
  const controller = new FriendDetailsController(args, deps);
  return { controller, deps, report: () => onReport?.() };
}

// The timers are faked before a controller can start its presence interval, so a test moves
// through 5000 ms steps without waiting.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('toggleFollow', () => {
  // The request follows unless the record says "True", so that it matches the icon shown.
  it.each([
    ['False', 'follow', 'True', 'Followed successfully', '8'],
    [undefined, 'follow', 'True', 'Followed successfully', '8'],
    ['', 'follow', 'True', 'Followed successfully', '8'],
    ['True', 'unfollow', 'False', 'Unfollowed successfully', '6'],
  ] as const)('followed %s sends %s, then shows %s', async (followed, request, after, toast, fans) => {
    const { controller, deps } = setUp();
    // For undefined the key is left out altogether, which covers a record that never carried it.
    controller.userHome = home(followed === undefined ? {} : { followed });
    await controller.toggleFollow();
    expect(deps[request]).toHaveBeenCalledWith(uid);
    expect(controller.userHome?.followed).toBe(after);
    expect(controller.userHome?.fansCnt).toBe(fans);
    expect(deps.toast).toHaveBeenCalledWith(toast);
  });

  it('runs once at a time, never on the own page, and keeps the record when the request fails', async () => {
    const pending = deferred<{ fansCnt: string }>();
    const { controller, deps } = setUp({ follow: vi.fn(() => pending.promise) });
    controller.userHome = home({ followed: 'False', fansCnt: '7' });
    // Not awaited, so followBusy is still set when the second call arrives and that call returns
    // without a request.
    const first = controller.toggleFollow();
    await controller.toggleFollow();
    expect(deps.follow).toHaveBeenCalledTimes(1);
    // The failure reaches the caller, since toggleFollow has a finally but no catch; the flag is
    // cleared and the record stays as it was.
    pending.reject(new Error('offline'));
    await expect(first).rejects.toThrow('offline');
    expect(controller.followBusy).toBe(false);
    expect(controller.userHome).toMatchObject({ followed: 'False', fansCnt: '7' });

    const own = setUp({}, { uid: me });
    own.controller.userHome = home({ uid: me });
    await own.controller.toggleFollow();
    expect(own.deps.follow).not.toHaveBeenCalled();
  });
});

describe('loads', () => {
  // Only the answer to the latest load started is shown; an older one that comes later is dropped.
  it.each([
    ['in order', [0, 1], 'second'],
    ['newest first', [1, 0], 'second'],
  ] as const)('two loads answering %s show the %s', async (_, order, expected) => {
    const answers = [deferred<UserHome>(), deferred<UserHome>()];
    let call = 0;
    // Hands out the answers in the order of the calls: load 0 waits for 'first' and load 1 for
    // 'second', whichever is resolved earlier.
    const { controller } = setUp({ fetchUserHome: vi.fn(() => answers[call++]!.promise) });
    const loads = [controller.loadUserHome(), controller.loadUserHome()];
    const names = ['first', 'second'];
    for (const i of order) {
      answers[i]!.resolve(home({ uname: names[i]! }));
      // Lets this load finish before the next answer comes. In the order [1, 0], 'second' is
      // published first, and then load 0 finds its serial 1 behind the current 2 and drops its
      // record.
      await loads[i];
    }
    expect(controller.userHome?.uname).toBe(expected);
  });

  it('publishes nothing after the controller closed', async () => {
    const answer = deferred<UserHome>();
    const { controller } = setUp({ fetchUserHome: () => answer.promise });
    const load = controller.loadUserHome();
    // The request is still open here, so the load must notice the closing after its answer
    // arrives.
    controller.markClosed();
    controller.onClose();
    answer.resolve(home());
    await load;
    expect(controller.userHome).toBeUndefined();
  });

  // When the page reloads: a purchase report (another user) at once; a free call when shown next.
  it.each([
    ['a purchase report', 'report', false, 2],
    ['a free call, then shown', 'freeCall', true, 2],
    ['a paid call, then shown', 'paidCall', true, 1],
    ['shown without a flag', 'none', true, 1],
  ] as const)('%s loads %s times in all', async (_, event, shown, loads) => {
    const { controller, deps, report } = setUp();
    controller.onInit();
    // A zero step lets the first load settle; it is the 1 that every expected count includes.
    await vi.advanceTimersByTimeAsync(0);
    if (event === 'report') report();
    if (event === 'freeCall' || event === 'paidCall') {
      // Sets the flag startVideoCall reads. The replaced startCall answers true, so the free call
      // alone leaves a reload for the next showing.
      controller.userHome = home({ videoFree: event === 'freeCall' ? 'True' : 'False' });
      await controller.startVideoCall();
    }
    if (shown) controller.onFriendPageShown();
    await vi.advanceTimersByTimeAsync(0);
    expect(deps.fetchUserHome).toHaveBeenCalledTimes(loads);
    controller.markClosed();
    controller.onClose();
  });

  it('does not reload on purchases on the own page', async () => {
    const { controller, deps, report } = setUp({}, { uid: me });
    controller.onInit();
    report();
    await vi.advanceTimersByTimeAsync(0);
    expect(deps.fetchUserHome).toHaveBeenCalledTimes(1);
  });
});

describe('presence refresh', () => {
  // Only 'Busy' changes the loaded Online here: an empty, lower-case or missing reply is no known
  // status and is ignored.
  it.each([
    ['Busy', UserStatus.Busy],
    ['Online', UserStatus.Online],
    ['', UserStatus.Online],
    ['busy', UserStatus.Online],
    [undefined, UserStatus.Online],
  ] as const)('a reply %s leaves the status %s', async (reply, expected) => {
    const statuses = new Map<string, string>(reply === undefined ? [] : [[String(uid), reply]]);
    const { controller } = setUp({ fetchStatuses: () => Promise.resolve(statuses) });
    controller.onInit();
    // The load settles before the clock moves, so the interval it starts is due exactly at the end
    // of this step.
    await vi.advanceTimersByTimeAsync(presenceIntervalMs);
    expect(controller.userHome?.userStatus).toBe(expected);
    controller.markClosed();
    controller.onClose();
  });

  it('never runs on the own page', async () => {
    const { controller, deps } = setUp({}, { uid: me });
    controller.onInit();
    // Three intervals long, so a timer started by mistake would have asked by now.
    await vi.advanceTimersByTimeAsync(presenceIntervalMs * 3);
    expect(deps.fetchStatuses).not.toHaveBeenCalled();
  });
});

describe('calls and chat', () => {
  it.each([
    ['GoddessRecom', 'GoddessHomeCall'],
    ['HomePopular', 'HomeCall'],
    [undefined, 'HomeCall'],
  ])('home source %s calls with source %s', (source, expected) => {
    expect(detailsCallSource(source)).toBe(expected);
  });

  it('opens no chat with oneself', () => {
    const own = setUp({}, { uid: me });
    own.controller.openChat();
    expect(own.deps.openChat).not.toHaveBeenCalled();
    const other = setUp();
    other.controller.openChat();
    expect(other.deps.openChat).toHaveBeenCalledWith(uid);
  });
});
