/*
 * Drives the login page's controller without rendering, against fake dependencies that write their
 * calls into one shared list. That list shows the order of a run: the guest login hides the
 * loading indicator before the login is completed, the Google login after. Failures come from
 * overriding single dependencies and are judged by the toast, the log levels and the busy flag.
 * The last tests check which address reaches the in-app browser, through a passed function and
 * through the on-demand import.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../testing/capture-logs';
import { requestFailedToast } from '../../net/api-client';
import { NetCodeError } from '../../net/net-errors';
import { LoginUser } from '../../services/login-user';
import { NavigatorService } from '../../services/navigator-service';
import { swapPart } from '../../testing/registry-parts';
import type { LoginFlowDeps } from './login-flow-deps';
import { LoginPageController } from './login-page-controller';
import { deferred } from '../../testing/deferred';

const user = LoginUser.fromJson({ uid: 30001, tokId: 'tok' });

/**
 * The fakes read this variable when they are called, not when `flow` builds them, so they fill the
 * fresh array of the running test.
 */
let steps: string[];

const { levels } = captureLogs();

beforeEach(() => {
  steps = [];
});

/**
 * The overrides are spread last and replace a fake whole. An overridden call leaves no step unless
 * it writes one itself, so a refused `guestLogin` gives show, country, hide and no guest entry.
 */
function flow(overrides: Partial<LoginFlowDeps> = {}): LoginFlowDeps {
  return {
    countryName: async () => {
      steps.push('country');
      return 'India';
    },
    guestLogin: async (region) => {
      steps.push(`guest(${region})`);
      return user;
    },
    googleLogin: async (region, token) => {
      steps.push(`google(${region},${token})`);
      return user;
    },
    emailLogin: async () => user,
    signInForIdToken: async () => {
      steps.push('signIn');
      return 'id-token';
    },
    completeLogin: async (u) => {
      steps.push(`complete(${u.uid})`);
    },
    showLoading: () => steps.push('show'),
    hideLoading: () => steps.push('hide'),
    showToast: (text) => steps.push(`toast(${text})`),
    ...overrides,
  };
}

describe('LoginPageController.loginAsGuest', () => {
  it('asks the country, logs in and completes the login after the indicator is gone', async () => {
    const controller = new LoginPageController(flow());
    await controller.loginAsGuest();
    expect(steps).toEqual(['show', 'country', 'guest(India)', 'hide', 'complete(30001)']);
    expect(controller.busy).toBe(false);
  });

  it('sends an unknown country as the empty text', async () => {
    const guestLogin = vi.fn(async () => user);
    await new LoginPageController(flow({ countryName: async () => '', guestLogin })).loginAsGuest();
    // Unlike an empty ID token, an empty country name does not stop the login; it goes on to the
    // request unchanged.
    expect(guestLogin).toHaveBeenCalledWith('');
  });

  it('says so when the session cannot be kept, with one error line', async () => {
    const controller = new LoginPageController(
      flow({ completeLogin: () => Promise.reject(new Error('QuotaExceededError')) }),
    );
    await controller.loginAsGuest();
    // One hide and no warning show that the rejection never reaches the controller's own catch,
    // which would hide the indicator again and log at warn level. `completeLoginOrSay` has already
    // turned it into the toast and the error line.
    expect(steps).toEqual(['show', 'country', 'guest(India)', 'hide', `toast(${requestFailedToast})`]);
    expect(levels).toEqual(['error']);
    expect(controller.busy).toBe(false);
  });

  it('ends a refused login quietly, ready for another try', async () => {
    const controller = new LoginPageController(
      flow({ guestLogin: () => Promise.reject(new NetCodeError(1003, 'Refused', {})) }),
    );
    await controller.loginAsGuest();
    expect(steps).toEqual(['show', 'country', 'hide']);
    expect(controller.busy).toBe(false);
    await controller.loginAsGuest();
    // The list is not cleared between the tries. With the busy flag still set, the second call
    // would return before asking for the country and the count would stay at 1.
    expect(steps.filter((s) => s === 'country')).toHaveLength(2);
  });
});

describe('LoginPageController.loginWithGoogle', () => {
  it('signs in, then logs in with the token and the country', async () => {
    const controller = new LoginPageController(flow());
    await controller.loginWithGoogle();
    expect(steps).toEqual(['show', 'signIn', 'country', 'google(India,id-token)', 'complete(30001)', 'hide']);
    expect(controller.busy).toBe(false);
  });

  // Both values make the controller return from inside its try block, so the finally block still
  // hides the indicator and frees the page.
  it.each([
    ['cancelled', undefined],
    ['gave an empty token', ''],
  ])('stops without a request or a log line when the sign-in %s', async (_name, token) => {
    const controller = new LoginPageController(flow({ signInForIdToken: async () => token }));
    await controller.loginWithGoogle();
    expect(steps).toEqual(['show', 'hide']);
    expect(levels).toEqual([]);
    expect(controller.busy).toBe(false);
  });

  it.each([
    ['the sign-in', { signInForIdToken: () => Promise.reject(new Error('blocked')) }, false],
    ['the request', { googleLogin: () => Promise.reject(new NetCodeError(401, 'no', {})) }, false],
    ['the login record', { googleLogin: () => Promise.reject(new TypeError('no uid')) }, false],
    // Nothing else would tell the user that the account was accepted but not kept.
    ['completing the login', { completeLogin: () => Promise.reject(new Error('disk full')) }, true],
  ])('logs a failure of %s once and keeps the page ready', async (_name, override, told) => {
    const controller = new LoginPageController(flow(override));
    await controller.loginWithGoogle();
    // The rows stop at different points, so only the last step is common to them: a blocked
    // sign-in leaves show, hide, while a failed completion leaves show, signIn, country, google,
    // toast, hide.
    expect(steps.at(-1)).toBe('hide');
    expect(steps.includes(`toast(${requestFailedToast})`)).toBe(told);
    expect(levels).toEqual(['error']);
    expect(controller.busy).toBe(false);
  });
});

describe('LoginPageController busy flag', () => {
  it('makes a second tap of either button do nothing while a login runs', async () => {
    const pending = deferred<LoginUser>();
    const guestLogin = vi.fn(() => pending.promise);
    const signInForIdToken = vi.fn(async () => 'id');
    const controller = new LoginPageController(flow({ guestLogin, signInForIdToken }));
    // Not awaited: the call runs synchronously up to its first await, so the busy flag is already
    // set on the next line. The deferred request then keeps the login open during the two ignored
    // taps.
    const first = controller.loginAsGuest();
    expect(controller.busy).toBe(true);
    await controller.loginAsGuest();
    await controller.loginWithGoogle();
    await vi.waitFor(() => expect(guestLogin).toHaveBeenCalledTimes(1));
    pending.resolve(user);
    await first;
    expect(guestLogin).toHaveBeenCalledTimes(1);
    expect(signInForIdToken).not.toHaveBeenCalled();
    // An ignored tap returns before `showLoading`, so it cannot leave an indicator that nothing
    // hides.
    expect(steps.filter((s) => s === 'show')).toHaveLength(1);
  });
});

describe('LoginPageController legal links', () => {
  it('opens the terms and the privacy pages of the file host in the in-app browser', () => {
    const openWebPage = vi.fn();
    const controller = new LoginPageController({ ...flow(), openWebPage });
    controller.openTerms();
    controller.openPrivacy();
    expect(openWebPage.mock.calls).toEqual([
      [expect.stringMatching(/^https?:\/\/.+\/zx\/zeli\/termsV1\.html$/)],
      [expect.stringMatching(/^https?:\/\/.+\/zx\/zeli\/privacyV1\.html$/)],
    ]);
  });

  it('by default fetches the in-app browser with the first tap and opens the page in it', async () => {
    const push = vi.fn(async () => undefined);
    swapPart(
      NavigatorService,
      { push } as Partial<NavigatorService> as NavigatorService,
      NavigatorService.tag,
    );
    // `openPrivacy` returns nothing to await, since the import runs on its own; the expected push
    // can only be polled for.
    new LoginPageController(flow()).openPrivacy();
    // The in-app browser's code is imported for real, which takes a while on a loaded machine.
    await vi.waitFor(
      () =>
        expect(push).toHaveBeenCalledWith(
          '/appBrowser',
          { website: expect.stringMatching(/\/zx\/zeli\/privacyV1\.html$/) },
          { preventDuplicates: false },
        ),
      { timeout: 10_000 },
    );
  });
});
