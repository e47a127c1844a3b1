// What the user's own pages take from features built beside them: the purchase reports of the recharge
// controller, and the daily sign-in dialog. The main page's binding fills them; until then each part
// stands in as missing (no reports, no dialog).
import type { ReactNode } from 'react';
import { interfaceKey } from '../platform/registry';
import { slot, type StandIns } from '../platform/slot';
import type { PurchaseReport } from '../wallet';

export interface ProfileNeighbours {
  /** `RechargeController.listenPurchaseReports`; answers the cancel, or undefined when nobody reports. */
  listenPurchaseReports(listener: (report: PurchaseReport) => void): (() => void) | undefined;
  /** `SignInDialog`, the view of the daily rewards dialog. */
  signInDialog(): ReactNode;
}

export const ProfileNeighbours = interfaceKey<Partial<ProfileNeighbours>>('ProfileNeighbours');

const standIns: StandIns<ProfileNeighbours> = {
  listenPurchaseReports: () => undefined,
  signInDialog: () => null,
};

export function profileNeighbours(): ProfileNeighbours {
  return slot(ProfileNeighbours, 'profile', standIns);
}
