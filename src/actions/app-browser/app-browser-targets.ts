// What the in-app browser reaches in the wallet: the top-up dialog and the purchase reports. The wallet
// fills these when it is built (`provideAppBrowserTargets`); until then there is no recharge controller.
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

const absentTargets: AppBrowserTargets = {
  showTopUpDialog: () => {
    throw new AppBrowserTargetMissingError('a recharge controller');
  },
  listenPurchaseReports: () => undefined,
};

const current: AppBrowserTargets = { ...absentTargets };

export function appBrowserTargets(): Readonly<AppBrowserTargets> {
  return current;
}

/** Fills some targets; the returned function puts back what they were before. */
export function provideAppBrowserTargets(targets: Partial<AppBrowserTargets>): () => void {
  const previous: Partial<AppBrowserTargets> = {};
  for (const [key, target] of Object.entries(targets)) {
    if (target === undefined) continue;
    Object.assign(previous, { [key]: current[key as keyof AppBrowserTargets] });
    Object.assign(current, { [key]: target });
  }
  return () => {
    Object.assign(current, previous);
  };
}
