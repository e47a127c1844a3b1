// The login page's state: one busy flag for the guest and the Google login, so that they never run
// together and a second tap does nothing.
import { action, makeObservable, observable } from 'mobx';
import { appLogger, describeError } from '../../platform/log';
import { fileUrl } from '../../services/format';
import { tryFindLoginUserService } from '../../services/login-user-service';
import { completeLoginOrSay, defaultLoginFlowDeps, type LoginFlowDeps } from './login-flow-deps';

const log = appLogger.child('login');

/** The click actions' code, the in-app browser's among it, comes with the first page opened from here. */
function openWebPageOnDemand(url: string): void {
  import('../../actions').then(
    ({ openWebPage }) => openWebPage(url),
    (error: unknown) => log.error(`the in-app browser could not be loaded: ${describeError(error)}`, error),
  );
}

export const termsPagePath = 'zx/zeli/termsV1.html';
export const privacyPagePath = 'zx/zeli/privacyV1.html';

export interface LoginPageControllerDeps extends Partial<LoginFlowDeps> {
  /** Shows a web page of the service in the in-app browser. */
  readonly openWebPage?: (url: string) => void;
  /** Whether this device cannot keep a sign-in past the end of the run. */
  readonly keptForRunOnly?: () => boolean;
}

export class LoginPageController {
  busy = false;
  /** The page tells the user before they sign in, so that a lost session is no surprise. */
  readonly keptForRunOnly: boolean;

  private readonly deps: LoginFlowDeps;
  private readonly openPage: (url: string) => void;

  constructor(deps: LoginPageControllerDeps = {}) {
    const { openWebPage: open, keptForRunOnly, ...flow } = deps;
    this.deps = { ...defaultLoginFlowDeps(), ...flow };
    this.openPage = open ?? openWebPageOnDemand;
    this.keptForRunOnly = (keptForRunOnly ?? sessionKeptForRunOnly)();
    makeObservable<LoginPageController, 'setBusy'>(this, { busy: observable, setBusy: action });
  }

  async loginAsGuest(): Promise<void> {
    if (this.busy) return;
    this.setBusy(true);
    const { deps } = this;
    deps.showLoading();
    try {
      const user = await deps.guestLogin(await deps.countryName());
      deps.hideLoading();
      await completeLoginOrSay(deps, user);
    } catch (error) {
      // The request has told the user; the page stays for another try.
      deps.hideLoading();
      log.warn(`guest login failed: ${describeError(error)}`);
    } finally {
      this.setBusy(false);
    }
  }

  async loginWithGoogle(): Promise<void> {
    if (this.busy) return;
    this.setBusy(true);
    const { deps } = this;
    deps.showLoading();
    try {
      const idToken = await deps.signInForIdToken();
      if (idToken === undefined || idToken === '') return;
      const user = await deps.googleLogin(await deps.countryName(), idToken);
      await completeLoginOrSay(deps, user);
    } catch (error) {
      log.error(`Google login failed: ${describeError(error)}`, error);
    } finally {
      deps.hideLoading();
      this.setBusy(false);
    }
  }

  openTerms(): void {
    this.openPage(fileUrl(termsPagePath));
  }

  openPrivacy(): void {
    this.openPage(fileUrl(privacyPagePath));
  }

  private setBusy(value: boolean): void {
    this.busy = value;
  }
}

function sessionKeptForRunOnly(): boolean {
  return tryFindLoginUserService()?.keptForRunOnly ?? false;
}
