// The signed-in user's account information for the me page: loaded once at a time, marked stale by
// whatever changes coins, VIP state, name or avatar, and copied into the stored login user.
import { action, makeObservable, observable, observableRef } from 'mobx';
import { findUserConnect, type ApiClientBase } from '../../net/api-client';
import { appLogger, describeError } from '../../platform/log';
import { registry } from '../../platform/registry';
import { DialogPresenter } from '../../services/dialogs/dialog-presenter';
import { DialogMarks } from '../../services/dialogs/dialog-marks';
import { tryFindLoginUserService, type LoginUserService } from '../../services/login-user-service';
import { profileNeighbours } from '../profile-neighbours';
import type { AccountInfo } from './account-info';
import { fetchAccountInfo } from './me-requests';

const log = appLogger.child('me');

export const meControllerTag = 'meController';

export interface MeControllerDeps {
  readonly client?: () => ApiClientBase;
  readonly loginUsers?: () => LoginUserService | undefined;
}

export class MeController {
  accountInfo: AccountInfo | undefined = undefined;
  stale = false;
  loading = false;
  closed = false;
  private stopReports: (() => void) | undefined;

  constructor(private readonly deps: MeControllerDeps = {}) {
    makeObservable<MeController, 'setLoaded' | 'setLoading'>(this, {
      accountInfo: observableRef,
      stale: observable,
      loading: observable,
      invalidateAccountInfo: action,
      setLoaded: action,
      setLoading: action,
    });
  }

  onInit(): void {
    // Coins and VIP state change with every credited purchase.
    this.stopReports = profileNeighbours().listenPurchaseReports(() => this.invalidateAccountInfo(true));
  }

  onClose(): void {
    this.closed = true;
    this.stopReports?.();
    this.stopReports = undefined;
  }

  invalidateAccountInfo(reload = false): void {
    this.stale = true;
    if (reload) this.refreshAccountInfoIfNeeded();
  }

  /** Loads when nothing is loaded yet or it is stale; failures go to the log (the toast was shown). */
  refreshAccountInfoIfNeeded(): void {
    if (!this.stale && this.accountInfo !== undefined) return;
    this.loadAccountInfo().catch((error: unknown) => {
      log.error(`account info failed: ${describeError(error)}`);
    });
  }

  async loadAccountInfo(): Promise<void> {
    if (this.loading) return;
    this.setLoading(true);
    try {
      const info = await fetchAccountInfo((this.deps.client ?? findUserConnect)());
      if (this.closed) return;
      this.setLoaded(info);
      const users = (this.deps.loginUsers ?? tryFindLoginUserService)();
      // Writes the record through to the device itself; nothing happens without a stored user.
      users?.updateNameAndAvatar(info.basicInfo.uname, info.basicInfo.avatar);
    } finally {
      this.setLoading(false);
    }
  }

  showDailyRewardsDialog(): void {
    if (this.closed || !(this.deps.loginUsers ?? tryFindLoginUserService)()?.isLoggedIn) return;
    void DialogPresenter(DialogMarks.dailyRewards, () => profileNeighbours().signInDialog(), {
      dismissible: false,
    });
  }

  private setLoaded(info: AccountInfo): void {
    this.accountInfo = info;
    this.stale = false;
  }

  private setLoading(loading: boolean): void {
    this.loading = loading;
  }
}

export function findMeController(): MeController {
  return registry.find(MeController, meControllerTag);
}

export function findMeControllerIfRegistered(): MeController | undefined {
  return registry.tryFind(MeController, meControllerTag);
}
