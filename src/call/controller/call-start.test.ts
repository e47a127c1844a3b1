/*
 * Drives the start and the cancel of a call, and the busy answer other features read, with
 * requests, toasts, top-ups and page changes recorded in memory. `setUp` registers a real
 * CallController whose dependencies write to one Setup object, and a test reads its lists
 * afterwards. A test can also change `loggedIn` or `reply` on that object at any point, since the
 * dependencies look them up when called. Several tests hold the permission prompt or the reply
 * open and change the world meanwhile, because a start has to check again after each wait that its
 * page and user are still there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NetCodeError, ResponseError } from '../../net/net-errors';
import { FakePermissions } from '../../platform/permissions/fake-permissions';
import type { MediaPermissionState } from '../../platform/permissions/permissions-port';
import { registry } from '../../platform/registry';
import { captureLogs } from '../../testing/capture-logs';
import { swapPart } from '../../testing/registry-parts';
import { RechargeEntry } from '../../wallet';
import { callInfoFixture } from '../../testing/call-info-fixture';
import { appLocalizationsFor } from '../../l10n/app-localizations';
import type { CallInfo } from '../records/call-info';
import {
  CallController,
  findCallControllerIfRegistered,
  isCallBusy,
  type CallControllerDeps,
} from './call-controller';
import { cancelCall, requestCall, startCall } from './call-start';

const texts = appLocalizationsFor('en');
/**
 * Written out rather than read from `texts`, so that showing the wrong one of the two messages
 * fails the tests.
 */
const cameraToast = 'You do not have permission to turn on the camera, do you want to turn it on?';
const microphoneToast = "You don't have the recording permission turned on, do you want to turn it on?";

interface Setup {
  readonly controller: CallController;
  readonly permissions: FakePermissions;
  readonly toasts: string[];
  readonly requests: { fid: number; sourceType: string; bizId?: string; free?: boolean }[];
  readonly topUps: { error: unknown; friendId?: number }[];
  readonly opened: CallInfo[];
  readonly replaced: CallInfo[];
  /**
   * These two are writable: a test sets them after `setUp`, and the next call of the matching
   * dependency sees the new value.
   */
  loggedIn: boolean;
  reply: () => Promise<CallInfo>;
  readonly deps: CallControllerDeps;
}

/**
 * A permission that `answers` does not name counts as granted, so `setUp()` alone describes a
 * start that succeeds.
 */
function setUp(answers: Partial<Record<'camera' | 'microphone', MediaPermissionState>> = {}): Setup {
  const permissions = FakePermissions.with(answers);
  // The controller and its deps are left out of the type because they are built from this object
  // and joined to it at the end.
  const setup: Omit<Setup, 'controller' | 'deps'> = {
    permissions,
    toasts: [],
    requests: [],
    topUps: [],
    opened: [],
    replaced: [],
    loggedIn: true,
    reply: () => Promise.resolve(callInfoFixture()),
  };
  const deps: Partial<CallControllerDeps> = {
    isLoggedIn: () => setup.loggedIn,
    permissions: () => permissions,
    texts: () => texts,
    showToast: (text) => setup.toasts.push(text),
    startCallRequest: (fid, sourceType, bizId, free) => {
      // Recorded before the reply is made, so a request that fails or never settles is counted
      // too.
      setup.requests.push({ fid, sourceType, bizId, free });
      return setup.reply();
    },
    cancelCallRequest: vi.fn(() => Promise.resolve()),
    recharge: () => ({
      openTopUpOnBalanceError: (error, friendId) => setup.topUps.push({ error, friendId }),
    }),
    stopPreviewAndLeave: vi.fn(() => Promise.resolve()),
    openWaitPage: async (info) => void setup.opened.push(info),
    replaceInvitation: async (info) => void setup.replaced.push(info),
  };
  // The wallet's entry, as the recharge controller will fill it.
  swapPart(RechargeEntry, {
    // Writes to the same list as the `recharge` dependency above, so a failure reported through
    // both ways would show up as two entries.
    openTopUpOnBalanceError: (error: unknown, friendId?: number) =>
      void setup.topUps.push({ error, friendId }),
  });
  const controller = registry.put(CallController, new CallController(deps));
  // `Object.assign` returns the same `setup` object that the closures above hold. With a copy,
  // setting `s.loggedIn` or `s.reply` in a test would no longer reach the dependencies.
  return Object.assign(setup, { controller, deps: controller.deps });
}

const { errors } = captureLogs();

describe('startCall', () => {
  it('asks for the camera, then the microphone, places the call, keeps its id and opens the waiting page', async () => {
    const s = setUp();
    expect(await startCall(s.controller, 10001, 'PrivateCall')).toBe(true);
    expect(s.permissions.requests).toEqual(['camera', 'microphone']);
    expect(s.requests).toEqual([
      { fid: 10001, sourceType: 'PrivateCall', bizId: undefined, free: undefined },
    ]);
    // 9001 is the call id the fixture carries by default.
    expect(s.controller.callId).toBe(9001);
    // The flag covers only the start itself; from here on the call id is what keeps the app busy.
    expect(s.controller.starting).toBe(false);
    expect(s.opened.map((info) => info.callId)).toEqual([9001]);
    expect(s.replaced).toEqual([]);
  });

  it('answers an invitation by putting the waiting page in its place, with its business id and free flag', async () => {
    const s = setUp();
    expect(
      await startCall(s.controller, 10002, 'HostInvite', {
        bizId: 'biz-7',
        free: true,
        replaceInvitation: true,
      }),
    ).toBe(true);
    expect(s.requests).toEqual([{ fid: 10002, sourceType: 'HostInvite', bizId: 'biz-7', free: true }]);
    // The two ways to the waiting page exclude each other: with `replaceInvitation` the call goes
    // to `replaced` and `opened` stays empty.
    expect(s.replaced.map((info) => info.callId)).toEqual([9001]);
    expect(s.opened).toEqual([]);
  });

  // A missing device is treated like a refusal. In the last row both permissions are refused, yet
  // only the camera's toast appears, so the user never gets two at once.
  it.each([
    ['the camera refused', { camera: 'denied' }, [cameraToast]],
    ['no camera at all', { camera: 'unavailable' }, [cameraToast]],
    ['the microphone refused', { microphone: 'denied' }, [microphoneToast]],
    ['both refused: the camera is named', { camera: 'denied', microphone: 'denied' }, [cameraToast]],
  ] as const)('with %s shows one toast, places nothing and gives false', async (_case, answers, toasts) => {
    const s = setUp(answers);
    expect(await startCall(s.controller, 10001, 'PrivateCall')).toBe(false);
    // Each is asked on its own, so the answer tells which was refused.
    expect(s.permissions.requests).toEqual(['camera', 'microphone']);
    expect(s.toasts).toEqual(toasts);
    expect(s.requests).toEqual([]);
    // The flag has to fall on this way out as well: left set, it would turn away every later start
    // and keep `isCallBusy` true.
    expect(s.controller.starting).toBe(false);
    expect(s.controller.callId).toBeUndefined();
  });

  it.each([
    ['too few coins (1001)', new NetCodeError(1001, 'Not enough coins', null)],
    ['too few coins (1007)', new NetCodeError(1007, 'Not enough coins', null)],
    ['too few coins (1008)', new NetCodeError(1008, 'Not enough coins', null)],
    ['too few coins (1009)', new NetCodeError(1009, 'Not enough coins', null)],
    ['another server status', new NetCodeError(1002, 'The host is busy', null)],
    ['a failed exchange', new ResponseError(404, 'timeout', '/sc/cal/int')],
  ])('hands %s to the top-up entry with the peer id and raises it to the caller', async (_case, failure) => {
    const s = setUp();
    s.reply = () => Promise.reject(failure);
    // `toBe` asks for the very same error object, so the caller can still read its class and
    // status.
    await expect(startCall(s.controller, 10003, 'PopularCall')).rejects.toBe(failure);
    // The recharge controller decides: only the balance statuses open the top-up dialog.
    expect(s.topUps).toEqual([{ error: failure, friendId: 10003 }]);
    expect(s.controller.starting).toBe(false);
    expect(s.controller.callId).toBeUndefined();
    expect(s.opened).toEqual([]);
    // The failure is logged once, although it is also raised to the caller.
    expect(errors).toHaveLength(1);
  });

  it('sends one "/sc/cal/int" for two quick taps; the second gives false at once', async () => {
    const s = setUp();
    // Assigned only when the scripted request runs, not when `reply` is set; hence the wait for
    // the request before `answer` is called.
    let answer!: (info: CallInfo) => void;
    s.reply = () => new Promise((resolve) => (answer = resolve));
    const first = startCall(s.controller, 10001, 'PopularCall');
    // Made in the same turn as the first, before any promise could settle, so the first call must
    // set its flag before its first await.
    const second = startCall(s.controller, 10001, 'PopularCall');
    // Settles while the first start is still open, which shows that the second does not queue
    // behind it.
    expect(await second).toBe(false);
    await vi.waitFor(() => expect(s.requests).toHaveLength(1));
    expect(isCallBusy()).toBe(true);
    // And a tap while the request runs.
    expect(await startCall(s.controller, 10001, 'PopularCall')).toBe(false);
    answer(callInfoFixture());
    expect(await first).toBe(true);
    expect(s.requests).toHaveLength(1);
    // One pair of prompts for three taps: the flag is checked before the permissions are asked
    // for.
    expect(s.permissions.requests).toEqual(['camera', 'microphone']);
  });

  describe('while the permission prompt is open', () => {
    let release!: () => void;
    let s: Setup;
    beforeEach(() => {
      s = setUp();
      // Set before the start, so the fake's answer waits until the test calls `release`.
      s.permissions.pending = new Promise((resolve) => (release = resolve));
    });

    it('places nothing when the main page closed meanwhile', async () => {
      const started = startCall(s.controller, 10001, 'PrivateCall');
      // Removing the controller closes it, as when the main page goes away. The order matters:
      // start, then the change, then the release, so that the change falls inside the wait.
      registry.remove(CallController);
      release();
      expect(await started).toBe(false);
      expect(s.requests).toEqual([]);
      expect(s.controller.starting).toBe(false);
    });

    it('places nothing when the user logged out meanwhile', async () => {
      const started = startCall(s.controller, 10001, 'PrivateCall');
      // The login was checked once before the prompt; this passes only if it is read again after
      // it.
      s.loggedIn = false;
      release();
      expect(await started).toBe(false);
      expect(s.requests).toEqual([]);
      // Nothing was refused here, so the start ends without a message.
      expect(s.toasts).toEqual([]);
    });
  });

  it('opens no waiting page for a call whose reply came after the main page closed', async () => {
    const s = setUp();
    let answer!: (info: CallInfo) => void;
    s.reply = () => new Promise((resolve) => (answer = resolve));
    const started = startCall(s.controller, 10001, 'PrivateCall');
    // Makes sure the request is out before the page closes; otherwise this would repeat the case
    // of the open prompt.
    await vi.waitFor(() => expect(s.requests).toHaveLength(1));
    registry.remove(CallController);
    answer(callInfoFixture());
    expect(await started).toBe(false);
    expect(s.opened).toEqual([]);
    // The late reply must not write its id to a closed controller.
    expect(s.controller.callId).toBeUndefined();
  });

  it('does nothing while no user is logged in, or on a closed controller', async () => {
    const s = setUp();
    s.loggedIn = false;
    // `requestCall` is the step that yields the call itself, so it gives undefined where
    // `startCall` gives false.
    expect(await requestCall(s.controller, 10001, 'PrivateCall')).toBeUndefined();
    // Logged in again, so that the closed controller is the only reason left for the second
    // refusal.
    s.loggedIn = true;
    registry.remove(CallController);
    expect(await requestCall(s.controller, 10001, 'PrivateCall')).toBeUndefined();
    expect(s.permissions.requests).toEqual([]);
    expect(s.controller.starting).toBe(false);
  });
});

describe('cancelCall', () => {
  it('sends nothing without a call id, or while a start or another cancel runs', async () => {
    const s = setUp();
    expect(await cancelCall(s.controller)).toBe(false);
    s.controller.setCallId(9001);
    // The id is set by now, so the flag alone has to stop this cancel.
    s.controller.setStarting(true);
    expect(await cancelCall(s.controller)).toBe(false);
    expect(s.deps.cancelCallRequest).not.toHaveBeenCalled();
  });

  it('sends the cancel of the held call once, busy meanwhile; a failure is raised and clears the flag', async () => {
    const s = setUp();
    s.controller.setCallId(9001);
    const cancelling = cancelCall(s.controller);
    // Read without an await in between: the flag must rise in the same turn as the call, or a
    // second tap could slip through.
    expect(s.controller.starting).toBe(true);
    expect(await cancelCall(s.controller)).toBe(false);
    expect(await cancelling).toBe(true);
    // Checked after both attempts, so the one call proves that the overlapping cancel sent
    // nothing.
    expect(s.deps.cancelCallRequest).toHaveBeenCalledExactlyOnceWith(9001);
    expect(s.controller.starting).toBe(false);

    const refused = new NetCodeError(1002, 'already answered', null);
    // Rejects the next call only. This cancel gets as far as the request because a successful
    // cancel leaves the call id in place; dropping it is left to `clearCall` or `forgetCallId`.
    vi.mocked(s.deps.cancelCallRequest).mockRejectedValueOnce(refused);
    await expect(cancelCall(s.controller)).rejects.toBe(refused);
    expect(s.controller.starting).toBe(false);
  });
});

describe('clearCall and isCallBusy', () => {
  // `setUp` puts its controller into the shared registry; it is taken out so that the next test
  // does not find it.
  afterEach(() => registry.remove(CallController));

  it('is busy without a call controller, as on the login page', () => {
    expect(findCallControllerIfRegistered()).toBeUndefined();
    expect(isCallBusy()).toBe(true);
  });

  // Each row sets one of the six conditions that `busy` joins with "or", so a condition dropped
  // from the getter fails its own row.
  it.each([
    ['starting', (c: CallController) => c.setStarting(true)],
    ['a call id', (c: CallController) => c.setCallId(1)],
    ['a timed-out waiting page', (c: CallController) => c.setWaitTimedOut(true)],
    ['a match starting', (c: CallController) => c.setMatchStarting(true)],
    ['matching', (c: CallController) => c.beginMatching()],
    ['a matched video watched', (c: CallController) => c.beginVideoWatch()],
  ])('is busy with %s, and idle again when it ends', (_case, make) => {
    const { controller } = setUp();
    expect(isCallBusy()).toBe(false);
    make(controller);
    expect(isCallBusy()).toBe(true);
    // All six are reset whichever was set; `busy` turns false only when none is left.
    controller.setStarting(false);
    controller.forgetCallId();
    controller.setWaitTimedOut(false);
    controller.setMatchStarting(false);
    controller.endMatching();
    controller.endVideoWatch();
    expect(isCallBusy()).toBe(false);
  });

  it('drops the call id, then leaves the channel without waiting; a failed leave is only logged', async () => {
    const s = setUp();
    s.controller.setCallId(9001);
    vi.mocked(s.deps.stopPreviewAndLeave).mockRejectedValueOnce(new Error('engine gone'));
    s.controller.clearCall();
    // Read right after the call with no await: the id goes first, even though leaving the channel
    // will fail.
    expect(s.controller.callId).toBeUndefined();
    expect(s.deps.stopPreviewAndLeave).toHaveBeenCalledOnce();
    // The rejection is caught in a later turn, hence the wait. The "call: " prefix is the name of
    // the child logger.
    await vi.waitFor(() => expect(errors).toEqual(['call: leaving the channel failed: Error: engine gone']));
  });
});
