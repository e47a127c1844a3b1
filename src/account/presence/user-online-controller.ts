// The main page's online session: reported online once per page, a heartbeat every 60 s, the app check
// once, and the two ways of leaving the account (logout, deletion), which end that session on the server.
import { action, makeObservable, observable } from 'mobx';
import type { AppLocalizations } from '../../l10n/app-localizations';
import { appLocalizationsFor } from '../../l10n/app-localizations';
import { findUserConnect } from '../../net/api-client';
import { clock, type TimerHandle } from '../../platform/clock';
import { Controller } from '../../platform/controller';
import { afterNextFrame } from '../../platform/frame';
import { isInBackground } from '../../platform/lifecycle/app-lifecycle';
import { deviceLanguageCode } from '../../platform/locale';
import { appLogger, describeError, runGuarded } from '../../platform/log';
import { hideLoading, showLoading } from '../../platform/overlay/overlay';
import { registry } from '../../platform/registry';
import { showConfirmDialog, type ConfirmDialogOptions } from '../../widgets/dialogs/confirm-dialog';
import { showVersionChangeDialog } from './version-change-dialog';
import { VersionInfo, type AppCheckResult } from './app-check-result';
import { LocaleService } from '../../services/locale-service';
import { tryFindLoginUserService } from '../../services/login-user-service';
import {
  appCheckRequest,
  deleteAccountRequest,
  goOnlineRequest,
  heartbeatRequest,
  logoutRequest,
} from './user-online-requests';

export { AppCheckResult, VersionInfo } from './app-check-result';

const log = appLogger.child('userOnline');
const appCheckLog = appLogger.child('app check');

export const userOnlineControllerTag = 'userOnlineController';
export const heartbeatIntervalMs = 60_000;
/** Retries of one heartbeat tick after its first attempt. */
export const heartbeatRetries = 5;
/** Retries of the app check after its first attempt. */
export const appCheckRetries = 6;
export const appCheckRetryDelayMs = 2_000;

/** The signed-in session as this controller needs it. */
export interface OnlineSession {
  readonly isLoggedIn: boolean;
  /** Removes the stored user and replaces the stack with "/login". */
  logout(): Promise<void>;
}

export interface UserOnlineRequests {
  goOnline(langSystemCode: string): Promise<string>;
  heartbeat(onlineId: string, background: boolean): Promise<void>;
  appCheck(): Promise<AppCheckResult>;
  logout(onlineId: string): Promise<void>;
  deleteAccount(onlineId: string): Promise<void>;
}

/**
 * What the app check asks of the main page's other controllers (the user's own page for the daily
 * rewards, the main page's information for the sign-in entry). They are reached when needed.
 */
export interface AppCheckTargets {
  showDailyRewardsDialog(): void;
  setShowSignInFlag(shown: boolean): void;
}

// Neither controller is part of the main page yet; the app check says so in the log and goes on.
export const defaultAppCheckTargets: AppCheckTargets = {
  showDailyRewardsDialog() {
    appCheckLog.info('the daily rewards were asked for; no daily-rewards dialog is registered');
  },
  setShowSignInFlag(shown) {
    appCheckLog.debug(`sign-in entry ${shown ? 'shown' : 'hidden'}; no main-page entry is registered`);
  },
};

export interface UserOnlineDeps {
  /** None while start-up has not registered the session: counts as signed out. */
  readonly session: () => OnlineSession | undefined;
  readonly requests: UserOnlineRequests;
  /** The device's own language code (not the app's chosen language). */
  readonly deviceLanguage: () => string;
  /** Waits for the next frame before a dialog goes up. */
  readonly afterNextFrame: () => Promise<void>;
  readonly texts: () => AppLocalizations;
  readonly confirm: (confirmLabel: string, options: ConfirmDialogOptions) => void;
  readonly showVersionDialog: (info: VersionInfo) => void;
  readonly targets: AppCheckTargets;
  /** The modal loading indicator, up while a logout or deletion request runs. */
  readonly showLoading: () => void;
  readonly hideLoading: () => void;
}

export const defaultUserOnlineRequests: UserOnlineRequests = {
  goOnline: (lang) => goOnlineRequest(findUserConnect(), lang),
  heartbeat: (id, background) => heartbeatRequest(findUserConnect(), id, background),
  appCheck: () => appCheckRequest(findUserConnect()),
  logout: (id) => logoutRequest(findUserConnect(), id),
  deleteAccount: (id) => deleteAccountRequest(findUserConnect(), id),
};

function currentTexts(): AppLocalizations {
  return appLocalizationsFor(registry.tryFind(LocaleService, LocaleService.tag)?.locale ?? 'en');
}

export function defaultUserOnlineDeps(): UserOnlineDeps {
  return {
    session: tryFindLoginUserService,
    requests: defaultUserOnlineRequests,
    deviceLanguage: () => deviceLanguageCode() ?? 'en',
    afterNextFrame,
    texts: currentTexts,
    confirm: showConfirmDialog,
    showVersionDialog: showVersionChangeDialog,
    targets: defaultAppCheckTargets,
    showLoading: () => showLoading(),
    hideLoading,
  };
}

/** The failure goes to the log as the app's top-level handler writes it; nothing more happens. */
function reportUncaught(label: string, error: unknown): void {
  appLogger.error(`${label}: ${describeError(error)}`, error);
}

export class UserOnlineController extends Controller {
  /** The id "/us/app/onl" gave this run; empty until then and after close. */
  onlineId = '';
  /** True while a logout or deletion request runs; one flag serves both. */
  accountBusy = false;

  private heartbeatTimer: TimerHandle | undefined = undefined;
  /** Pending one-shot retries, cancelled on close. */
  private readonly retryTimers = new Set<TimerHandle>();
  private readonly deps: UserOnlineDeps;

  constructor(deps: Partial<UserOnlineDeps> = {}) {
    super();
    this.deps = { ...defaultUserOnlineDeps(), ...deps };
    makeObservable<UserOnlineController, 'setOnlineId' | 'setAccountBusy'>(this, {
      onlineId: observable,
      accountBusy: observable,
      setOnlineId: action,
      setAccountBusy: action,
    });
  }

  /**
   * Once the main page has drawn its first frame: goes online, then starts the heartbeat and the app
   * check whether that worked or not.
   */
  async onReady(): Promise<void> {
    try {
      await this.goOnline();
    } catch (error) {
      reportUncaught('userOnline: going online failed', error);
    } finally {
      this.startPresence();
    }
  }

  onClose(): void {
    this.cancelHeartbeat();
    for (const timer of this.retryTimers) clock.clearTimeout(timer);
    this.retryTimers.clear();
    this.setOnlineId('');
  }

  private get signedIn(): boolean {
    return this.deps.session()?.isLoggedIn ?? false;
  }

  /** Reports the app online and keeps the id; nothing when closed or signed out. */
  async goOnline(): Promise<void> {
    if (this.closed || !this.signedIn) return;
    const id = await this.deps.requests.goOnline(this.deps.deviceLanguage());
    // Closing clears the id for good; an answer that arrives later must not bring it back.
    if (!this.closed) this.setOnlineId(id);
  }

  /** The first heartbeat goes out one interval after this, not at once. */
  startPresence(): void {
    if (this.closed || !this.signedIn) return;
    this.cancelHeartbeat();
    this.heartbeatTimer = clock.setInterval(() => void this.heartbeat(0), heartbeatIntervalMs);
    void this.checkApp(0);
  }

  get heartbeatRunning(): boolean {
    return this.heartbeatTimer !== undefined;
  }

  /** One attempt of a tick; a failure is tried again at once, at most `heartbeatRetries` times. */
  async heartbeat(attempt: number): Promise<void> {
    if (this.closed || !this.signedIn) {
      this.cancelHeartbeat();
      return;
    }
    try {
      if (this.onlineId === '') await this.goOnline();
      await this.deps.requests.heartbeat(this.onlineId, isInBackground());
    } catch (error) {
      if (attempt < heartbeatRetries) {
        this.later(0, () => void this.heartbeat(attempt + 1));
      } else {
        log.warn(`heartbeat dropped after ${attempt + 1} attempts: ${describeError(error)}`);
      }
    }
  }

  /** The app check; a failure is tried again 2 s later, at most `appCheckRetries` times. */
  async checkApp(attempt: number): Promise<void> {
    if (this.closed || !this.signedIn) return;
    try {
      const result = await this.deps.requests.appCheck();
      if (this.closed) return;
      const { targets } = this.deps;
      if (result.needSignIn === 'True') targets.showDailyRewardsDialog();
      targets.setShowSignInFlag(result.showSignIn === 'True');
      const version = result.version;
      if (version !== null && VersionInfo.offersUpdate(version)) this.showVersionAfterFrame(version);
    } catch (error) {
      if (attempt < appCheckRetries && !this.closed) {
        this.later(appCheckRetryDelayMs, () => void this.checkApp(attempt + 1));
      } else {
        log.warn(`app check dropped after ${attempt + 1} attempts: ${describeError(error)}`);
      }
    }
  }

  private showVersionAfterFrame(version: VersionInfo): void {
    this.deps.afterNextFrame().then(
      () => {
        if (!this.closed) this.deps.showVersionDialog(version);
      },
      (error: unknown) => reportUncaught('userOnline: the version dialog failed', error),
    );
  }

  /** Asks first; on confirmation tells the server and signs out, even when telling it failed. */
  async logOutWithConfirm(): Promise<void> {
    if (this.accountBusy) return;
    const texts = this.deps.texts();
    this.deps.confirm(texts.yes, { title: texts.confirmLogout, onConfirm: () => this.logOut() });
  }

  /**
   * The confirmed logout. The local sign-out starts whatever the server answered; a failure of the
   * request is raised afterwards (the confirmation dialog logs it), and the user sees nothing of it.
   */
  async logOut(): Promise<void> {
    if (this.accountBusy) return;
    this.beginAccountRequest();
    let failure: { error: unknown } | undefined;
    try {
      await this.deps.requests.logout(this.onlineId);
    } catch (error) {
      failure = { error };
    }
    const session = this.deps.session();
    if (session) runGuarded(() => session.logout(), 'userOnline: sign-out after logout');
    this.endAccountRequest();
    if (failure) throw failure.error;
  }

  /** Asks first; on confirmation deletes the account, and signs out only once the server accepted it. */
  async confirmAccountDeletion(): Promise<void> {
    if (this.accountBusy) return;
    const texts = this.deps.texts();
    this.deps.confirm(texts.identify, {
      content: texts.deleteAccountQuestion,
      cancelLabel: texts.cancel,
      onConfirm: () => this.deleteAccount(),
    });
  }

  /**
   * The confirmed deletion. A failure leaves the user signed in on the page they are on; the request
   * layer has shown its toast, and the failure is raised for the log.
   */
  async deleteAccount(): Promise<void> {
    if (this.accountBusy) return;
    this.beginAccountRequest();
    try {
      await this.deps.requests.deleteAccount(this.onlineId);
      await this.deps.session()?.logout();
    } finally {
      this.endAccountRequest();
    }
  }

  private later(ms: number, task: () => void): void {
    const timer = clock.setTimeout(() => {
      this.retryTimers.delete(timer);
      task();
    }, ms);
    this.retryTimers.add(timer);
  }

  private cancelHeartbeat(): void {
    clock.clearInterval(this.heartbeatTimer);
    this.heartbeatTimer = undefined;
  }

  private setOnlineId(id: string): void {
    this.onlineId = id;
  }

  private setAccountBusy(busy: boolean): void {
    this.accountBusy = busy;
  }

  // The indicator's mask takes every tap and the back key meanwhile, so the page cannot start anything
  // else; the busy flag refuses a second logout or deletion that reaches the controller another way.
  private beginAccountRequest(): void {
    this.setAccountBusy(true);
    this.deps.showLoading();
  }

  private endAccountRequest(): void {
    this.setAccountBusy(false);
    this.deps.hideLoading();
  }
}

/** The controller of the open main page; fails when "/index" is not in the stack. */
export function findUserOnlineController(): UserOnlineController {
  return registry.find(UserOnlineController, userOnlineControllerTag);
}

export function tryFindUserOnlineController(): UserOnlineController | undefined {
  return registry.tryFind(UserOnlineController, userOnlineControllerTag);
}
