// The daily rewards dialog's state: the server's row of awards, the claim with its guard, and the done
// dialog's reminder. The dialog loads again on the server's sign-in event and on every purchase report.
import { action, makeObservable, observable, observableRef } from 'mobx';
import { appLogger, describeError } from '../../platform/log';
import type { Unsubscribe } from '../../services/page-clean-up';
import { todayWait, type SignInAward, type SignInHome } from './sign-in-records';

const log = appLogger.child('signIn');

export type SignInButton = 'topUp' | 'checkIn' | 'comeBackTomorrow';

/** What the action button offers for the reply. */
export function signInButtonOf(home: SignInHome): SignInButton {
  if (home.locked === 'True') return 'topUp';
  if (home.status === todayWait) return 'checkIn';
  return 'comeBackTomorrow';
}

export interface SignInDeps {
  readonly loadHome: () => Promise<SignInHome>;
  readonly claim: () => Promise<void>;
  readonly isLoggedIn: () => boolean;
  /** The server's sign-in event; the answer removes this handler only. */
  readonly onSignInEvent: (handler: () => void) => Unsubscribe;
  readonly listenPurchaseReports: (onReport: () => void) => Unsubscribe | undefined;
  readonly showTopUpDialog: () => void;
  /** Loads the account and home information again at once. */
  readonly reloadAccount: () => void;
  readonly toast: (text: string) => void;
  readonly rewardText: () => string;
  readonly showDone: (award: SignInAward) => void;
  readonly close: () => void;
}

export class SignInState {
  home: SignInHome | undefined = undefined;
  loading = false;
  checkingIn = false;

  private shown = false;
  private stops: Unsubscribe[] = [];

  constructor(private readonly deps: SignInDeps) {
    makeObservable<SignInState, 'setLoading' | 'setCheckingIn' | 'setHome'>(this, {
      home: observableRef,
      loading: observable,
      checkingIn: observable,
      setLoading: action,
      setCheckingIn: action,
      setHome: action,
    });
  }

  get button(): SignInButton | undefined {
    return this.home && signInButtonOf(this.home);
  }

  start(): void {
    if (this.shown) return;
    this.shown = true;
    const reload = () => void this.load();
    this.stops.push(this.deps.onSignInEvent(reload));
    const stopReports = this.deps.listenPurchaseReports(reload);
    if (stopReports) this.stops.push(stopReports);
    void this.load();
  }

  dispose(): void {
    this.shown = false;
    for (const stop of this.stops.splice(0)) stop();
  }

  async load(): Promise<void> {
    if (this.loading) return;
    this.setLoading(true);
    try {
      const home = await this.deps.loadHome();
      if (this.shown && this.deps.isLoggedIn()) this.setHome(home);
    } catch (error) {
      // The request layer has shown its toast; the dialog keeps what it showed.
      log.info(`the daily rewards were not loaded: ${describeError(error)}`);
    } finally {
      this.setLoading(false);
    }
  }

  async checkIn(): Promise<void> {
    const home = this.home;
    if (this.checkingIn || !home) return;
    this.setCheckingIn(true);
    try {
      if (home.locked === 'True') {
        this.deps.showTopUpDialog();
        return;
      }
      const award = home.itemList.find((a) => a.awardStatus === 'Wait');
      // Nothing to claim today, also when the server says there is but names no award.
      if (home.status !== todayWait || !award) {
        this.deps.close();
        return;
      }
      try {
        await this.deps.claim();
      } catch (error) {
        // The request layer has shown its toast; the user may tap again.
        log.info(`the daily reward was not claimed: ${describeError(error)}`);
        return;
      }
      this.deps.reloadAccount();
      this.deps.toast(this.deps.rewardText());
      this.deps.showDone(award);
      this.deps.close();
    } finally {
      this.setCheckingIn(false);
    }
  }

  private setLoading(loading: boolean): void {
    this.loading = loading;
  }

  private setCheckingIn(checkingIn: boolean): void {
    this.checkingIn = checkingIn;
  }

  private setHome(home: SignInHome): void {
    this.home = home;
  }
}

export interface RemindDeps {
  readonly isNotificationEnabled: () => Promise<boolean>;
  readonly openNotificationSettings: () => Promise<void>;
  readonly remindTomorrow: () => Promise<void>;
  readonly close: () => void;
}

/** "Remind me": the notification settings when notifications are off, the reminder, then close. */
export async function remindTomorrow(deps: RemindDeps): Promise<void> {
  let enabled = true;
  try {
    enabled = await deps.isNotificationEnabled();
  } catch (error) {
    // Not knowing the setting does not stop the reminder.
    log.warn(`the notification setting was not read: ${describeError(error)}`);
  }
  if (!enabled)
    deps
      .openNotificationSettings()
      .catch((error: unknown) => log.warn(`the notification settings did not open: ${describeError(error)}`));
  deps
    .remindTomorrow()
    .catch((error: unknown) => log.info(`the reminder was not sent: ${describeError(error)}`));
  deps.close();
}
