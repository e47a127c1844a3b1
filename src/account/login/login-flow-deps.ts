// What the login pages' controllers use of the rest of the app, replaceable in tests.
import { requestFailedToast } from '../../net/api-client';
import { appLogger, describeError } from '../../platform/log';
import { hideLoading, showLoading } from '../../platform/overlay/overlay';
import { showToast } from '../../platform/overlay/toast';
import { fetchUserCountryName } from '../../services/app-plugin-channel';
import { GoogleServices } from '../../services/google-services';
import type { LoginUser } from '../../services/login-user';
import { findLoginUserService } from '../../services/login-user-service';
import { emailLoginRequest, googleLoginRequest, guestLoginRequest, type EmailLogin } from './login-requests';

const log = appLogger.child('login');

export interface LoginFlowDeps {
  /** The user's country name from the native side; empty when it knows none. */
  readonly countryName: () => Promise<string>;
  readonly guestLogin: (regionName: string) => Promise<LoginUser>;
  readonly googleLogin: (regionName: string, identityToken: string) => Promise<LoginUser>;
  readonly emailLogin: (login: EmailLogin) => Promise<LoginUser>;
  readonly signInForIdToken: () => Promise<string | undefined>;
  /** Keeps the account and replaces the whole stack with the main page. */
  readonly completeLogin: (user: LoginUser) => Promise<void>;
  readonly showLoading: () => void;
  readonly hideLoading: () => void;
  readonly showToast: (text: string) => void;
}

export function defaultLoginFlowDeps(): LoginFlowDeps {
  return {
    countryName: fetchUserCountryName,
    guestLogin: guestLoginRequest,
    googleLogin: googleLoginRequest,
    emailLogin: emailLoginRequest,
    signInForIdToken: () => GoogleServices.instance.signInForIdToken(),
    completeLogin: (user) => findLoginUserService().completeLogin(user),
    showLoading: () => showLoading(),
    hideLoading,
    showToast,
  };
}

/**
 * Keeps the account the server accepted and goes to the main page. When that fails nothing else would
 * tell the user (the request succeeded), so the failure is logged and told here; it is not raised.
 */
export async function completeLoginOrSay(deps: LoginFlowDeps, user: LoginUser): Promise<void> {
  try {
    await deps.completeLogin(user);
  } catch (error) {
    log.error(`the session could not be kept: ${describeError(error)}`, error);
    deps.showToast(requestFailedToast);
  }
}
