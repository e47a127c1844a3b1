/*
 * Drives the controller on a fake clock through its whole life: going online, the app check, the
 * heartbeat, leaving the account and closing. A harness supplies mock requests, a changeable
 * session and recorders in place of dialogs and the loading indicator. Registering the controller
 * sets it going and removing it closes it, so tests steer it through the registry and then advance
 * time. Logout and deletion share one busy state, which the later groups check together with the
 * order of request and sign-out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appLocalizationsFor } from '../../l10n/app-localizations';
import { NetCodeError, ResponseError } from '../../net/net-errors';
import { AppLifecyclePort, FakeAppLifecycle } from '../../platform/lifecycle/app-lifecycle';
import { captureLogs } from '../../testing/capture-logs';
import { registry } from '../../platform/registry';
import { swapPart } from '../../testing/registry-parts';
import type { ConfirmDialogOptions } from '../../widgets/dialogs/confirm-dialog';
import { AppCheckFormatError, type AppCheckResult, type VersionInfo } from './app-check-result';
import {
  findUserOnlineController,
  UserOnlineController,
  userOnlineControllerTag,
  type UserOnlineDeps,
  type UserOnlineRequests,
} from './user-online-controller';

/**
 * The quiet answer: it opens no dialog, yet the sign-in entry flag is still set, to false. Tests
 * spread it and change the one field they need.
 */
const noAnswer: AppCheckResult = { needSignIn: null, showSignIn: null, version: null };

interface Harness {
  controller: UserOnlineController;
  /**
   * Mapped from the request interface, so a request added there has to get a mock here before this
   * compiles.
   */
  requests: { [K in keyof UserOnlineRequests]: ReturnType<typeof vi.fn<UserOnlineRequests[K]>> };
  session: { isLoggedIn: boolean; logout: ReturnType<typeof vi.fn<() => Promise<void>>> };
  lifecycle: FakeAppLifecycle;
  /**
   * Dialogs asked for are stored, not shown; a test answers one by calling its onConfirm or
   * onCancel.
   */
  confirms: Array<{ confirmLabel: string; options: ConfirmDialogOptions }>;
  showVersionDialog: ReturnType<typeof vi.fn<(info: VersionInfo) => void>>;
  showDailyRewardsDialog: ReturnType<typeof vi.fn<() => void>>;
  setShowSignInFlag: ReturnType<typeof vi.fn<(shown: boolean) => void>>;
  /** Whether the loading indicator is up, as the controller left it. */
  loading: { shown: boolean; times: number };
}

/**
 * Overrides are spread last into the dependencies, so they win over the defaults. The returned
 * mocks remain the default ones, even if an override took their place.
 */
function harness(overrides: Partial<UserOnlineDeps> = {}): Harness {
  const requests = {
    goOnline: vi.fn<UserOnlineRequests['goOnline']>().mockResolvedValue('online-1'),
    heartbeat: vi.fn<UserOnlineRequests['heartbeat']>().mockResolvedValue(undefined),
    appCheck: vi.fn<UserOnlineRequests['appCheck']>().mockResolvedValue(noAnswer),
    logout: vi.fn<UserOnlineRequests['logout']>().mockResolvedValue(undefined),
    deleteAccount: vi.fn<UserOnlineRequests['deleteAccount']>().mockResolvedValue(undefined),
  };
  // The controller gets this same object through a function, so a test that changes isLoggedIn
  // later changes what the controller sees.
  const session = {
    isLoggedIn: true,
    logout: vi.fn<() => Promise<void>>().mockResolvedValue(undefined),
  };
  // Swapped in before the controller is built, so the controller meets the fake lifecycle whenever
  // it looks it up.
  const lifecycle = swapPart(AppLifecyclePort, new FakeAppLifecycle());
  const confirms: Harness['confirms'] = [];
  const showVersionDialog = vi.fn<(info: VersionInfo) => void>();
  const showDailyRewardsDialog = vi.fn<() => void>();
  const setShowSignInFlag = vi.fn<(shown: boolean) => void>();
  const loading = { shown: false, times: 0 };
  const controller = new UserOnlineController({
    session: () => session,
    requests,
    deviceLanguage: () => 'pt',
    // Resolves without using clock time, which keeps the timings in the tests free of an extra
    // frame.
    afterNextFrame: () => Promise.resolve(),
    texts: () => appLocalizationsFor('en'),
    confirm: (confirmLabel, options) => confirms.push({ confirmLabel, options }),
    showVersionDialog,
    targets: { showDailyRewardsDialog, setShowSignInFlag },
    showLoading: () => {
      loading.shown = true;
      // Counts the calls as well, because showing the indicator twice would not be visible in a
      // flag that is already true.
      loading.times += 1;
    },
    hideLoading: () => {
      loading.shown = false;
    },
    ...overrides,
  });
  return {
    controller,
    requests,
    session,
    lifecycle,
    confirms,
    showVersionDialog,
    showDailyRewardsDialog,
    setShowSignInFlag,
    loading,
  };
}

/** One animation frame of the fake clock (16 ms) and the task queued from it (1 ms more). */
const nextFrame = () => vi.advanceTimersByTimeAsync(17);

/** Registers the controller the way the main page's binding does, and lets its first frame pass. */
async function start(h: Harness): Promise<void> {
  // Registration alone starts the controller; no start method is called. After the frame has
  // passed, the mocked online report and app check have been answered too.
  registry.put(UserOnlineController, h.controller, userOnlineControllerTag);
  await nextFrame();
}

const { texts: logs } = captureLogs();

beforeEach(() => {
  // Must come before a controller is started, so that its timers land on the fake clock.
  vi.useFakeTimers();
});

afterEach(() => {
  // Closes the controller while the fake clock is still in place, so its timers are cancelled on
  // the clock that made them. Tests that removed it themselves pass here a second time.
  registry.remove(UserOnlineController, userOnlineControllerTag);
  vi.useRealTimers();
});

describe('going online and the heartbeat', () => {
  it('goes online after the first frame, checks the app once, and sends the first heartbeat 60 s later', async () => {
    const h = harness();
    registry.put(UserOnlineController, h.controller, userOnlineControllerTag);
    // Runs pending promise steps without moving the clock, which shows that going online waits for
    // a real frame and not just for a later step.
    await vi.advanceTimersByTimeAsync(0);
    expect(h.requests.goOnline).not.toHaveBeenCalled();

    await nextFrame();
    expect(findUserOnlineController()).toBe(h.controller);
    expect(h.requests.goOnline).toHaveBeenCalledExactlyOnceWith('pt');
    expect(h.controller.onlineId).toBe('online-1');
    expect(h.requests.appCheck).toHaveBeenCalledTimes(1);

    // The presence starts at 17 ms, so the first heartbeat is due at 60,017 ms. This stops at
    // 60,016 ms, and the single millisecond below reaches it.
    await vi.advanceTimersByTimeAsync(59_999);
    expect(h.requests.heartbeat).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(h.requests.heartbeat).toHaveBeenCalledExactlyOnceWith('online-1', false);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(h.requests.heartbeat).toHaveBeenCalledTimes(2);
    // Two heartbeats later both counts are still 1: neither the app check nor the online report is
    // repeated by a healthy tick.
    expect(h.requests.appCheck).toHaveBeenCalledTimes(1);
    expect(h.requests.goOnline).toHaveBeenCalledTimes(1);
  });

  it('says "background" exactly while the app is not resumed', async () => {
    const h = harness();
    await start(h);
    const flags: boolean[] = [];
    // Records just the background flag; void drops the number that push returns.
    h.requests.heartbeat.mockImplementation(async (_id, background) => void flags.push(background));
    // Each state is held for one full tick and so yields one flag. "inactive" and "hidden" count
    // as background just like "paused".
    for (const state of ['paused', 'resumed', 'inactive', 'hidden', 'resumed'] as const) {
      h.lifecycle.set(state);
      await vi.advanceTimersByTimeAsync(60_000);
    }
    expect(flags).toEqual([true, false, true, true, false]);
  });

  it('a failed online report is logged, the presence starts anyway and the next tick goes online first', async () => {
    const h = harness();
    // Rejects the first call only; later calls fall back to the default answer "online-1".
    h.requests.goOnline.mockRejectedValueOnce(new ResponseError(404, 'offline', '/us/app/onl'));
    await start(h);
    expect(h.controller.onlineId).toBe('');
    // The failed report leaves the id empty but holds up neither the timer nor the app check.
    expect(h.controller.heartbeatRunning).toBe(true);
    expect(h.requests.appCheck).toHaveBeenCalledTimes(1);
    expect(logs.some((l) => l.startsWith('error: userOnline: going online failed'))).toBe(true);

    await vi.advanceTimersByTimeAsync(60_000);
    // The empty id makes this tick report online again first, and its heartbeat already carries
    // the new id.
    expect(h.requests.goOnline).toHaveBeenCalledTimes(2);
    expect(h.requests.heartbeat).toHaveBeenCalledExactlyOnceWith('online-1', false);
  });

  it('makes at most 6 attempts per tick, at once, and the next tick starts again from the first', async () => {
    const h = harness();
    await start(h);
    h.requests.heartbeat.mockRejectedValue(new NetCodeError(503, 'busy', null));
    await vi.advanceTimersByTimeAsync(60_000);
    // The retries follow at once, and 10 ms is ample for them. The count stays at 6 because the
    // limit is reached, not because time ran out.
    await vi.advanceTimersByTimeAsync(10);
    expect(h.requests.heartbeat).toHaveBeenCalledTimes(6);
    // With the first tick at 60,017 ms, this reaches 120,007 ms, 10 ms before the second. The next
    // step passes it, and 6 more attempts make 12.
    await vi.advanceTimersByTimeAsync(59_980);
    expect(h.requests.heartbeat).toHaveBeenCalledTimes(6);
    await vi.advanceTimersByTimeAsync(20);
    expect(h.requests.heartbeat).toHaveBeenCalledTimes(12);
    expect(logs.filter((l) => l.includes('heartbeat dropped after 6 attempts'))).toHaveLength(2);
  });

  it('a retry that succeeds ends the chain; a failed re-report counts as a failed attempt', async () => {
    const h = harness();
    // One failure is used up at the start and one by the tick's first attempt. The retry makes the
    // third report, which succeeds, and then sends the single heartbeat.
    h.requests.goOnline.mockRejectedValueOnce(new Error('down')).mockRejectedValueOnce(new Error('down'));
    await start(h);
    await vi.advanceTimersByTimeAsync(60_010);
    expect(h.requests.goOnline).toHaveBeenCalledTimes(3);
    expect(h.requests.heartbeat).toHaveBeenCalledExactlyOnceWith('online-1', false);
  });

  it('stops at the next tick once nobody is signed in, and does not start again by itself', async () => {
    const h = harness();
    await start(h);
    // Signing out does not stop the timer by itself; the next tick notices it and ends the
    // heartbeat without sending.
    h.session.isLoggedIn = false;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(h.requests.heartbeat).not.toHaveBeenCalled();
    expect(h.controller.heartbeatRunning).toBe(false);
    h.session.isLoggedIn = true;
    // Three minutes would hold three ticks, so a timer still running would show.
    await vi.advanceTimersByTimeAsync(180_000);
    expect(h.requests.heartbeat).not.toHaveBeenCalled();
  });

  it('closing cancels the timer and pending retries and clears the id; a late answer does not set it', async () => {
    const h = harness();
    await start(h);
    h.requests.heartbeat.mockRejectedValue(new Error('down'));
    // Stops 1 ms before the first heartbeat is due, so the timer is still pending when the
    // controller closes.
    await vi.advanceTimersByTimeAsync(60_000 - 1);
    let answer!: (id: string) => void;
    // A second online report stays open across the closing, so its answer arrives at a controller
    // that is already closed.
    h.requests.goOnline.mockReturnValueOnce(new Promise<string>((resolve) => (answer = resolve)));
    const pending = h.controller.goOnline();

    registry.remove(UserOnlineController, userOnlineControllerTag);
    expect(h.controller.closed).toBe(true);
    expect(h.controller.onlineId).toBe('');
    answer('online-2');
    await pending;
    // Ten more minutes, enough for ten ticks had the timer survived.
    await vi.advanceTimersByTimeAsync(600_000);
    expect(h.controller.onlineId).toBe('');
    expect(h.requests.heartbeat).not.toHaveBeenCalled();
  });

  it('does nothing at all while signed out', async () => {
    const h = harness();
    // Set before the start, because the session is consulted when the first frame has passed.
    h.session.isLoggedIn = false;
    await start(h);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(h.requests.goOnline).not.toHaveBeenCalled();
    expect(h.requests.appCheck).not.toHaveBeenCalled();
    expect(h.controller.heartbeatRunning).toBe(false);
  });
});

describe('the app check', () => {
  const version = (updateType: string | null): VersionInfo => ({
    updateType,
    newVersion: 'V2.0.1',
    updateContent: 'Faster calls',
  });

  it.each([
    { label: '"Force"', info: version('Force'), shown: true },
    { label: 'an offered update', info: version('Optional'), shown: true },
    { label: 'no "updateType"', info: version(null), shown: true },
    { label: '"None"', info: version('None'), shown: false },
    { label: 'no "version"', info: null, shown: false },
  ])('with $label the version dialog is shown: $shown', async ({ info, shown }) => {
    const h = harness();
    h.requests.appCheck.mockResolvedValue({ ...noAnswer, version: info });
    await start(h);
    // The dialog gets the decoded version itself, and gets it once.
    if (shown) expect(h.showVersionDialog).toHaveBeenCalledExactlyOnceWith(info);
    else expect(h.showVersionDialog).not.toHaveBeenCalled();
  });

  // Only the exact text "True" counts; "true" and "TRUE" are read as no. The entry flag is set in
  // each case, so a no actively hides the entry, whereas the rewards dialog is simply not called.
  it.each([
    ['True', 'True', true, true],
    ['False', 'False', false, false],
    [null, null, false, false],
    ['true', 'TRUE', false, false],
  ])(
    'needSignIn %s and showSignIn %s: daily rewards %s, sign-in entry %s',
    async (need, show, rewards, entry) => {
      const h = harness();
      h.requests.appCheck.mockResolvedValue({ needSignIn: need, showSignIn: show, version: null });
      await start(h);
      expect(h.showDailyRewardsDialog).toHaveBeenCalledTimes(rewards ? 1 : 0);
      expect(h.setShowSignInFlag).toHaveBeenCalledExactlyOnceWith(entry);
    },
  );

  it('tries 7 times in all, 2 s apart; a decoding failure counts like any other', async () => {
    const h = harness();
    h.requests.appCheck.mockRejectedValueOnce(new AppCheckFormatError('"version" is not an object'));
    // The single rejection above is used first, then this one answers all further calls, so two
    // kinds of failure share one count.
    h.requests.appCheck.mockRejectedValue(new ResponseError(-200, 'timeout', '/us/app/chk'));
    await start(h);
    expect(h.requests.appCheck).toHaveBeenCalledTimes(1);
    // One millisecond short of the 2 s pause, to show that the retry is not sent early.
    await vi.advanceTimersByTimeAsync(1_999);
    expect(h.requests.appCheck).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.requests.appCheck).toHaveBeenCalledTimes(2);
    // The first attempt plus 6 retries take 12 s, so a minute leaves room for an eighth that must
    // not come.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(h.requests.appCheck).toHaveBeenCalledTimes(7);
    // No attempt succeeded, so the entry flag is left as it was instead of being set to false.
    expect(h.setShowSignInFlag).not.toHaveBeenCalled();
  });

  it('stops retrying once an attempt succeeds', async () => {
    const h = harness();
    h.requests.appCheck
      .mockRejectedValueOnce(new Error('down'))
      .mockRejectedValueOnce(new Error('down'))
      .mockResolvedValue({ ...noAnswer, showSignIn: 'True' });
    await start(h);
    // The third attempt succeeds about 4 s after the first; the remaining time would expose
    // further ones.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(h.requests.appCheck).toHaveBeenCalledTimes(3);
    expect(h.setShowSignInFlag).toHaveBeenCalledExactlyOnceWith(true);
  });

  it('a failing target counts as a failed check and is retried', async () => {
    const h = harness();
    // The request itself succeeds and the dialog throws, just the first time. The whole check is
    // repeated, request included, so both counts below reach 2.
    h.showDailyRewardsDialog.mockImplementationOnce(() => {
      throw new Error('no dialog');
    });
    h.requests.appCheck.mockResolvedValue({ ...noAnswer, needSignIn: 'True' });
    await start(h);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(h.requests.appCheck).toHaveBeenCalledTimes(2);
    expect(h.showDailyRewardsDialog).toHaveBeenCalledTimes(2);
  });

  it('shows nothing when the controller closed before the answer or before the next frame', async () => {
    let answer!: (result: AppCheckResult) => void;
    const h = harness();
    // Keeps the check unanswered until after the closing. The answer then asks for all three
    // effects, so each has to be held back.
    h.requests.appCheck.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    await start(h);
    registry.remove(UserOnlineController, userOnlineControllerTag);
    answer({ needSignIn: 'True', showSignIn: 'True', version: version('Force') });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(h.showDailyRewardsDialog).not.toHaveBeenCalled();
    expect(h.setShowSignInFlag).not.toHaveBeenCalled();
    expect(h.showVersionDialog).not.toHaveBeenCalled();

    let frame!: () => void;
    // Here the answer arrives in time and the frame before the version dialog is held back, so the
    // closing falls between the two.
    const late = harness({ afterNextFrame: () => new Promise<void>((resolve) => (frame = resolve)) });
    late.requests.appCheck.mockResolvedValue({ ...noAnswer, version: version('Force') });
    await start(late);
    registry.remove(UserOnlineController, userOnlineControllerTag);
    frame();
    await vi.advanceTimersByTimeAsync(0);
    expect(late.showVersionDialog).not.toHaveBeenCalled();
  });

  it('a failure after close is not retried', async () => {
    let fail!: (error: Error) => void;
    const h = harness();
    // The reject function is kept so that the failure can be raised after the closing.
    h.requests.appCheck.mockReturnValueOnce(new Promise((_resolve, reject) => (fail = reject)));
    await start(h);
    registry.remove(UserOnlineController, userOnlineControllerTag);
    fail(new Error('down'));
    // Retries come 2 s apart, so 30 s would be long enough to see one.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(h.requests.appCheck).toHaveBeenCalledTimes(1);
  });
});

describe('logout', () => {
  it('asks with the logout texts and the default cancel label; cancelling does nothing', async () => {
    const h = harness();
    await start(h);
    // Resolves although nobody has answered the dialog: the method asks and does not wait for the
    // choice.
    await h.controller.logOutWithConfirm();
    expect(h.confirms).toHaveLength(1);
    const [{ confirmLabel, options }] = h.confirms as [Harness['confirms'][0]];
    expect(confirmLabel).toBe('Yes');
    expect(options.title).toBe('Confirm logout');
    // Content and cancel label are left out here, so the dialog's own defaults apply.
    expect(options.content).toBeUndefined();
    expect(options.cancelLabel).toBeUndefined();
    // The optional call also passes when no cancel handler is given; what counts is that nothing
    // is sent.
    options.onCancel?.();
    expect(h.requests.logout).not.toHaveBeenCalled();
    expect(h.session.logout).not.toHaveBeenCalled();
  });

  it('confirmed: tells the server with the online id, then signs out', async () => {
    const h = harness();
    await start(h);
    await h.controller.logOutWithConfirm();
    h.confirms[0]?.options.onConfirm?.();
    // Checked before any promise step has run: confirming marks the account busy at once, which is
    // what keeps a second tap out.
    expect(h.controller.accountBusy).toBe(true);
    // The handler returns nothing to await here, so the pending promise steps are run this way.
    await vi.advanceTimersByTimeAsync(0);
    expect(h.requests.logout).toHaveBeenCalledExactlyOnceWith('online-1');
    expect(h.session.logout).toHaveBeenCalledTimes(1);
    expect(h.controller.accountBusy).toBe(false);
  });

  it('signs out even when the request failed, and raises the failure afterwards', async () => {
    const h = harness();
    await start(h);
    const failure = new ResponseError(404, 'no network', '/us/lon/out');
    h.requests.logout.mockRejectedValue(failure);
    // The very same error object comes out, not a wrapped one, and by then the sign-out has
    // already been started.
    await expect(h.controller.logOut()).rejects.toBe(failure);
    expect(h.session.logout).toHaveBeenCalledTimes(1);
    expect(h.controller.accountBusy).toBe(false);
  });

  it('does not wait for the local sign-out, and a failure of it is only logged', async () => {
    const h = harness();
    await start(h);
    h.session.logout.mockImplementation(() => Promise.reject(new Error('store failed')));
    // Resolves despite the failing sign-out, because logout does not await it. The failure
    // surfaces in the log alone, once the pending steps have run.
    await expect(h.controller.logOut()).resolves.toBeUndefined();
    await vi.advanceTimersByTimeAsync(0);
    expect(logs.some((l) => l.startsWith('error: userOnline: sign-out after logout'))).toBe(true);
  });

  it('sends an empty online id when the app was never reported online', async () => {
    const h = harness();
    // Rejects every report, so the id is still empty when logout runs. Logout neither reports
    // online first nor gives up.
    h.requests.goOnline.mockRejectedValue(new Error('down'));
    await start(h);
    await h.controller.logOut();
    expect(h.requests.logout).toHaveBeenCalledExactlyOnceWith('');
  });
});

describe('account deletion', () => {
  it('asks with the deletion warning, "Identify" and the translated cancel label', async () => {
    // Spanish texts show that the labels come from the injected texts and are not fixed in
    // English.
    const h = harness({ texts: () => appLocalizationsFor('es') });
    await start(h);
    await h.controller.confirmAccountDeletion();
    const es = appLocalizationsFor('es');
    const [{ confirmLabel, options }] = h.confirms as [Harness['confirms'][0]];
    expect(confirmLabel).toBe(es.identify);
    expect(options).toMatchObject({ content: es.deleteAccountQuestion, cancelLabel: es.cancel });
    expect(options.title).toBeUndefined();
  });

  it('confirmed: deletes with the online id and waits for the sign-out before it is done', async () => {
    const h = harness();
    await start(h);
    let signedOut!: () => void;
    // Holds the sign-out open. Unlike logout, deletion waits for it, so the account is still busy
    // below although the request is done.
    h.session.logout.mockReturnValue(new Promise<void>((resolve) => (signedOut = resolve)));
    const deletion = h.controller.deleteAccount();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.requests.deleteAccount).toHaveBeenCalledExactlyOnceWith('online-1');
    expect(h.session.logout).toHaveBeenCalledTimes(1);
    expect(h.controller.accountBusy).toBe(true);
    signedOut();
    await deletion;
    expect(h.controller.accountBusy).toBe(false);
  });

  it('a refused deletion leaves the user signed in and raises the failure', async () => {
    const h = harness();
    await start(h);
    const failure = new NetCodeError(1003, 'Try again later', null);
    // The opposite of logout: when the server refuses, the account still exists, so no sign-out
    // follows.
    h.requests.deleteAccount.mockRejectedValue(failure);
    await expect(h.controller.deleteAccount()).rejects.toBe(failure);
    expect(h.session.logout).not.toHaveBeenCalled();
    expect(h.controller.accountBusy).toBe(false);
  });

  it('while either request runs, neither dialog opens and confirming again sends nothing', async () => {
    const h = harness();
    await start(h);
    let done!: () => void;
    h.requests.deleteAccount.mockReturnValue(new Promise<void>((resolve) => (done = resolve)));
    // Both dialogs are opened before anything runs, so the checks below also cover confirming, not
    // just opening.
    await h.controller.confirmAccountDeletion();
    await h.controller.logOutWithConfirm();
    const [deleteDialog, logoutDialog] = h.confirms as [Harness['confirms'][0], Harness['confirms'][0]];
    // This confirmation starts the deletion. The two after it, one for logout and one repeated,
    // find the account busy and send nothing.
    deleteDialog.options.onConfirm?.();
    logoutDialog.options.onConfirm?.();
    deleteDialog.options.onConfirm?.();
    await h.controller.logOutWithConfirm();
    await h.controller.confirmAccountDeletion();
    // Still the two dialogs from before the request; the two later calls added none.
    expect(h.confirms).toHaveLength(2);
    expect(h.requests.deleteAccount).toHaveBeenCalledTimes(1);
    expect(h.requests.logout).not.toHaveBeenCalled();
    done();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.controller.accountBusy).toBe(false);
  });
});

describe('the loading indicator of logout and deletion', () => {
  type Operation = 'logOut' | 'deleteAccount';
  // The operation and its request differ in spelling for logout. The const assertion keeps the
  // literal names, so they can index the mocks.
  const requestOf = { logOut: 'logout', deleteAccount: 'deleteAccount' } as const;

  it.each<[Operation, 'succeeds' | 'fails']>([
    ['logOut', 'succeeds'],
    ['logOut', 'fails'],
    ['deleteAccount', 'succeeds'],
    ['deleteAccount', 'fails'],
  ])('%s: up while the request runs, down when it %s', async (operation, outcome) => {
    const h = harness();
    await start(h);
    let settle!: () => void;
    h.requests[requestOf[operation]].mockReturnValue(
      new Promise<void>((resolve, reject) => {
        // Either outcome is hidden behind one function without arguments, so the rest of the test
        // is the same for success and failure.
        settle = outcome === 'succeeds' ? resolve : () => reject(new NetCodeError(1003, 'later', null));
      }),
    );
    // Not awaited, as the request is still open. The catch is attached at once, so that the
    // failing rows leave no unhandled rejection.
    const running = h.controller[operation]().catch(() => undefined);
    // Holds directly after the call, without waiting: the indicator goes up in the same step that
    // starts the operation.
    expect(h.loading).toEqual({ shown: true, times: 1 });

    // A second go while the request runs neither sends again nor shows the indicator again.
    await h.controller[operation]();
    // The second call has already resolved while the first is still open, so it is dropped and not
    // queued behind it.
    expect(h.requests[requestOf[operation]]).toHaveBeenCalledTimes(1);
    expect(h.loading.times).toBe(1);

    settle();
    // Also waits in the failing rows, where the rejection was swallowed above, so the indicator
    // must come down either way.
    await running;
    expect(h.loading.shown).toBe(false);
    expect(h.controller.accountBusy).toBe(false);
  });
});
