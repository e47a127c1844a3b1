// What the in-app browser reaches in the wallet: the top-up dialog and the purchase reports. The wallet
// registers these when it loads; until then there is no recharge controller.
import { interfaceKey } from '../../platform/registry';
import { slot, type StandIns } from '../../platform/slot';
import type { TargetResult } from '../click-action-targets';

/** The bridge asked for a controller that is not registered. */
export class AppBrowserTargetMissingError extends Error {
  constructor(what: string) {
    super(`${what} is not registered`);
    this.name = 'AppBrowserTargetMissingError';
  }
}

export interface AppBrowserTargets {
  /**
   * `RechargeController.showTopUpDialog` without a friend id on the registered recharge controller; an
   * AppBrowserTargetMissingError when there is none.
   */
  showTopUpDialog(): TargetResult;
  /**
   * `RechargeController.listenPurchaseReports`: calls `onReport` after each completed purchase until the
   * returned cancel is called; undefined when no recharge controller is registered.
   */
  listenPurchaseReports(onReport: () => void): (() => void) | undefined;
}

/** The key under which the wallet registers these when it loads. */
export const AppBrowserTargets = interfaceKey<Partial<AppBrowserTargets>>('AppBrowserTargets');

const standIns: StandIns<AppBrowserTargets> = {
  showTopUpDialog: () => {
    throw new AppBrowserTargetMissingError('a recharge controller');
  },
  listenPurchaseReports: () => undefined,
};

export function appBrowserTargets(): AppBrowserTargets {
  return slot(AppBrowserTargets, 'in-app browser', standIns);
}
