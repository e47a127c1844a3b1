// What the main page's home needs of features that come later: the matchmaking start (calls), the daily
// rewards (the me page) and the purchase reports (wallet). Each registers its part under this key when it
// loads; until then the part writes that it is missing.
import { interfaceKey } from '../platform/registry';
import { slot, type StandIns } from '../platform/slot';

export interface HomeNeighbours {
  /** `CallController.startMatch`: a random match, free when the user spends a match card. */
  startMatch(free: boolean): void;
  /** `MeController.showDailyRewardsDialog`. */
  showDailyRewardsDialog(): void;
  /**
   * `RechargeController.listenPurchaseReports`: calls `onReport` after each credited purchase until the
   * returned cancel is called; undefined without a recharge controller.
   */
  listenPurchaseReports(onReport: () => void): (() => void) | undefined;
}

export const HomeNeighbours = interfaceKey<Partial<HomeNeighbours>>('HomeNeighbours');

const standIns: StandIns<HomeNeighbours> = {
  startMatch: 'matchmaking',
  showDailyRewardsDialog: 'the daily rewards',
  listenPurchaseReports: () => undefined,
};

export function homeNeighbours(): HomeNeighbours {
  return slot(HomeNeighbours, 'discovery', standIns);
}
