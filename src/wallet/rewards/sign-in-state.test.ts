/*
 * Runs the daily rewards state against mocked dependencies, so no dialog is drawn and no request
 * leaves the test. setUp builds a SignInState and keeps the listeners it registers, and loaded
 * starts that state and waits until the first reply is stored. The state tests then tap through
 * checkIn or fire a kept listener, and read the outcome from the mocks and from the button the
 * state offers. The button choice and the reminder are plain functions and are called directly.
 */
import { describe, expect, it, vi } from 'vitest';
import type { SignInHome } from './sign-in-records';
import { remindTomorrow, signInButtonOf, SignInState, type SignInDeps } from './sign-in-state';

/**
 * awardStatus is what checkIn searches by; awardText is there to tell one award from another in an
 * assertion.
 */
const award = (awardStatus: string, awardText = 'x') => ({ awardIcon: 'a.svg', awardText, awardStatus });
/**
 * By default there is something to claim: the status is TodayWait, the second award is the one
 * with Wait, and locked is absent, which counts as unlocked.
 */
const home = (over: Partial<SignInHome> = {}): SignInHome => ({
  tips: 'tip',
  status: 'TodayWait',
  itemList: [award('Done', 'first'), award('Wait', 'second'), award('Later')],
  ...over,
});

function setUp(reply: SignInHome, over: Partial<SignInDeps> = {}) {
  // Both handlers are undefined until start() registers them and again after dispose(), which lets
  // a test see whether the state is listening.
  let signInEvent: (() => void) | undefined;
  let report: (() => void) | undefined;
  const base = {
    loadHome: vi.fn<() => Promise<SignInHome>>(() => Promise.resolve(reply)),
    claim: vi.fn(() => Promise.resolve()),
    isLoggedIn: () => true,
    onSignInEvent: (handler: () => void) => {
      signInEvent = handler;
      // Removing the listener clears the variable, so an undefined handler proves that the state
      // called its stop function.
      return () => (signInEvent = undefined);
    },
    listenPurchaseReports: (onReport: () => void) => {
      report = onReport;
      return () => (report = undefined);
    },
    showTopUpDialog: vi.fn(),
    reloadAccount: vi.fn(),
    toast: vi.fn(),
    rewardText: () => 'Get reward successfully!',
    showDone: vi.fn(),
    close: vi.fn(),
  } satisfies SignInDeps;
  // The tests reach the mocks; what they replace has the same use.
  const deps = { ...base, ...over } as typeof base;
  const state = new SignInState(deps);
  // The handlers are handed out through functions because they are assigned later, in start();
  // returning the variables here would copy undefined.
  return { state, deps, signInEvent: () => signInEvent, report: () => report };
}

async function loaded(reply: SignInHome, over: Partial<SignInDeps> = {}) {
  const set = setUp(reply, over);
  set.state.start();
  // start() does not return the promise of its load, so the helper polls for home. The state
  // clears its loading flag in the same run that stores home, so a reload fired after this point
  // is not dropped as a duplicate.
  await vi.waitFor(() => expect(set.state.home).toBeDefined());
  return set;
}

describe('the sign-in button', () => {
  it.each([
    ['locked wins over a claimable day', { locked: 'True' }, 'topUp'],
    ['a day to claim', { locked: 'False' }, 'checkIn'],
    ['no lock given and a day to claim', {}, 'checkIn'],
    ['claimed today', { status: 'TodayDone' }, 'comeBackTomorrow'],
    ['any other status', { status: 'Later', locked: 'False' }, 'comeBackTomorrow'],
  ] as const)('%s', (_, over, expected) => {
    // The first row has locked "True" together with the default TodayWait and still gives topUp,
    // because the lock is tested before the status.
    expect(signInButtonOf(home(over))).toBe(expected);
  });
});

describe('SignInState.checkIn', () => {
  it("claims today's award once for two quick taps, then reloads, toasts, shows it and closes", async () => {
    // Assigned when claim is called. checkIn runs without a pause up to that call, so finish is
    // set by the time the first checkIn() returns its promise.
    let finish!: () => void;
    const { state, deps } = await loaded(home(), {
      claim: vi.fn(() => new Promise<void>((resolve) => (finish = resolve))),
    });
    const first = state.checkIn();
    // The claim is still pending here, so checkingIn is true and this call returns before it
    // reaches any dependency.
    const second = state.checkIn();
    finish();
    await Promise.all([first, second]);
    expect(deps.claim).toHaveBeenCalledTimes(1);
    expect(deps.reloadAccount).toHaveBeenCalledTimes(1);
    expect(deps.toast).toHaveBeenCalledWith('Get reward successfully!');
    // The award shown is the one that was waiting when the tap began, taken from the home held
    // before reloadAccount ran.
    expect(deps.showDone).toHaveBeenCalledWith(award('Wait', 'second'));
    expect(deps.close).toHaveBeenCalledTimes(1);
    expect(state.checkingIn).toBe(false);
  });

  it.each([
    ['claimed today', home({ status: 'TodayDone' })],
    ['a claimable day without a waiting award', home({ itemList: [award('Done'), award('Later')] })],
  ])('closes without a request when %s', async (_, reply) => {
    const { state, deps } = await loaded(reply);
    await state.checkIn();
    // In the second row the button reads checkIn, since the status is TodayWait, yet no award has
    // Wait; checkIn treats that like a day already claimed and closes.
    expect(deps.claim).not.toHaveBeenCalled();
    expect(deps.close).toHaveBeenCalledTimes(1);
  });

  it('opens the top-up while locked and stays; a purchase report then shows the new state', async () => {
    const unlocked = home({ locked: 'False' });
    const { state, deps, report } = await loaded(home({ locked: 'True' }));
    await state.checkIn();
    expect(deps.showTopUpDialog).toHaveBeenCalledTimes(1);
    expect(deps.close).not.toHaveBeenCalled();
    // Replaces one reply only, and the next loadHome call uses it up, so the unlocked state can
    // only come from the reload that the report sets off.
    deps.loadHome.mockResolvedValueOnce(unlocked);
    // The first call reads the handler registered by start(), the second runs it as a purchase
    // report would.
    report()!();
    await vi.waitFor(() => expect(state.button).toBe('checkIn'));
  });

  it('leaves the dialog as it was after a failed claim, and a later tap tries again', async () => {
    const claim = vi.fn().mockRejectedValueOnce(new Error('down')).mockResolvedValueOnce(undefined);
    const { state, deps } = await loaded(home(), { claim });
    // checkIn does not reject when the claim does: it logs the error and returns, and its finally
    // block clears checkingIn. Without that reset the second tap below would be ignored.
    await state.checkIn();
    expect(deps.showDone).not.toHaveBeenCalled();
    expect(deps.close).not.toHaveBeenCalled();
    await state.checkIn();
    expect(deps.showDone).toHaveBeenCalledTimes(1);
  });

  it('reloads on the sign-in event and drops both listeners when it ends; a late reply is not kept', async () => {
    const { state, deps, signInEvent, report } = await loaded(home());
    deps.loadHome.mockResolvedValueOnce(home({ status: 'TodayDone' }));
    signInEvent()!();
    await vi.waitFor(() => expect(state.button).toBe('comeBackTomorrow'));
    let answer!: (reply: SignInHome) => void;
    // Keeps the second reload waiting for its reply, so that dispose() happens in the middle of a
    // load.
    deps.loadHome.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    signInEvent()!();
    state.dispose();
    answer(home());
    await Promise.resolve();
    // The late reply says TodayWait and would turn the button back to checkIn if it were stored;
    // load() drops it because dispose() has cleared the shown flag.
    expect(state.button).toBe('comeBackTomorrow');
    expect(signInEvent()).toBeUndefined();
    expect(report()).toBeUndefined();
  });
});

describe('remindTomorrow', () => {
  // The last column says whether the settings open. An unreadable setting counts as on, so that
  // row sends the reminder without opening them.
  it.each([
    ['on', () => Promise.resolve(true), false],
    ['off', () => Promise.resolve(false), true],
    ['unreadable', () => Promise.reject(new Error('no channel')), false],
  ])('with notifications %s sends the reminder and closes', async (_, isNotificationEnabled, opens) => {
    const deps = {
      isNotificationEnabled,
      openNotificationSettings: vi.fn(() => Promise.resolve()),
      remindTomorrow: vi.fn(() => Promise.reject(new Error('500'))),
      close: vi.fn(),
    };
    // The reminder request rejects in all three rows, yet this await succeeds: remindTomorrow does
    // not wait for the request and merely logs its failure, so close is still called.
    await remindTomorrow(deps);
    expect(deps.openNotificationSettings).toHaveBeenCalledTimes(opens ? 1 : 0);
    expect(deps.remindTomorrow).toHaveBeenCalledTimes(1);
    expect(deps.close).toHaveBeenCalledTimes(1);
  });
});
