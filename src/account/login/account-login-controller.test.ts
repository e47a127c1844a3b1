/*
 * Checks the e-mail login controller without a server or a page, by handing it fake dependencies
 * and watching which of them it calls. The tests follow a submit through its stages: refused while
 * a text is blank, sent with trimmed texts and the country, guarded against a second tap, and
 * finished by success or by either kind of failure. The two failures differ: a rejected request
 * reaches the caller, while a session that cannot be kept is told and logged inside. In both, the
 * guard and the loading indicator must be reset.
 */
import { describe, expect, it, vi } from 'vitest';
import { requestFailedToast } from '../../net/api-client';
import { NetCodeError } from '../../net/net-errors';
import { captureLogs } from '../../testing/capture-logs';
import { LoginUser } from '../../services/login-user';
import { AccountLoginController } from './account-login-controller';
import type { LoginFlowDeps } from './login-flow-deps';

const user = LoginUser.fromJson({ uid: 20001, tokId: 'tok' });

/**
 * Overrides are spread last and replace the fakes. Dependencies not named here, such as the guest
 * and Google logins, are filled in by the controller's constructor with the real ones.
 */
function setUp(overrides: Partial<LoginFlowDeps> = {}) {
  const deps = {
    countryName: vi.fn(async () => 'Spain'),
    emailLogin: vi.fn(async () => user),
    completeLogin: vi.fn(async () => {}),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    showToast: vi.fn(),
    ...overrides,
  };
  return { deps, controller: new AccountLoginController(deps) };
}

describe('AccountLoginController', () => {
  const { levels } = captureLogs();

  it.each([
    ['', ''],
    ['demo', ''],
    ['', 'secret'],
    ['   ', 'secret'],
    ['demo', '  \t '],
  ])('keeps "Next" off for the account %j and the password %j', (account, password) => {
    const { controller, deps } = setUp();
    controller.setAccount(account);
    controller.setPassword(password);
    expect(controller.canSubmit).toBe(false);
    // Needs no await: an async function runs at once up to its first await, and showLoading comes
    // before that, so a wrong call would already be recorded.
    void controller.submit();
    expect(deps.showLoading).not.toHaveBeenCalled();
  });

  it('sends the trimmed texts with the country, without the shown mail domain, and completes the login', async () => {
    const { controller, deps } = setUp();
    controller.setAccount('  demo  ');
    controller.setPassword(' demo1234 ');
    expect(controller.canSubmit).toBe(true);
    await controller.submit();
    expect(deps.emailLogin).toHaveBeenCalledWith({
      regionName: 'Spain',
      password: 'demo1234',
      email: 'demo',
    });
    expect(deps.completeLogin).toHaveBeenCalledWith(user);
    expect(deps.hideLoading).toHaveBeenCalledTimes(1);
    expect(controller.submitting).toBe(false);
  });

  it('runs one submit at a time', async () => {
    let finish!: (u: LoginUser) => void;
    const { controller, deps } = setUp({
      emailLogin: vi.fn(() => new Promise<LoginUser>((r) => (finish = r))),
    });
    controller.setAccount('demo');
    controller.setPassword('demo1234');
    const first = controller.submit();
    // This call returns at the guard, so awaiting it does not hang although the first login is
    // still pending.
    await controller.submit();
    expect(deps.showLoading).toHaveBeenCalledTimes(1);
    // The e-mail request starts only after the country name has resolved, and finish is assigned
    // only then; calling it sooner would fail.
    await vi.waitFor(() => expect(deps.emailLogin).toHaveBeenCalledTimes(1));
    finish(user);
    await first;
    expect(deps.emailLogin).toHaveBeenCalledTimes(1);
  });

  it('raises a refused login after resetting the guard and the indicator', async () => {
    const refusal = new NetCodeError(401, 'Incorrect account or password', {});
    const { controller, deps } = setUp({ emailLogin: vi.fn(() => Promise.reject(refusal)) });
    controller.setAccount('demo');
    controller.setPassword('wrong');
    // Compares by identity: the caller must get the very error of the request, not a wrapped copy.
    await expect(controller.submit()).rejects.toBe(refusal);
    expect(controller.submitting).toBe(false);
    expect(deps.hideLoading).toHaveBeenCalledTimes(1);
    expect(deps.completeLogin).not.toHaveBeenCalled();
    // The request layer has told the user.
    expect(deps.showToast).not.toHaveBeenCalled();
  });

  it('says so when the session cannot be kept, and logs it once', async () => {
    const { controller, deps } = setUp({
      completeLogin: vi.fn(() => Promise.reject(new Error('disk full'))),
    });
    controller.setAccount('demo');
    controller.setPassword('demo1234');
    // Resolves although completeLogin rejects, because completeLoginOrSay catches that error.
    await controller.submit();
    expect(deps.showToast).toHaveBeenCalledExactlyOnceWith(requestFailedToast);
    expect(levels).toEqual(['error']);
    expect(controller.submitting).toBe(false);
    expect(deps.hideLoading).toHaveBeenCalledTimes(1);
  });

  it('takes the keyboard away when it submits', async () => {
    const input = document.createElement('input');
    // An element takes the focus only while it is in the document.
    document.body.append(input);
    input.focus();
    const { controller } = setUp();
    controller.setAccount('demo');
    controller.setPassword('demo1234');
    await controller.submit();
    expect(document.activeElement).not.toBe(input);
    input.remove();
  });
});
