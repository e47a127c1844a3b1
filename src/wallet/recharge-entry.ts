// What other features reach of the recharge controller: the top-up dialog, the top-up after a payment the
// coins did not cover, and the VIP dialog. The wallet registers its recharge controller under this key
// when it loads; until then each part writes that it is missing.
import { interfaceKey } from '../platform/registry';
import { slot, type StandIns } from '../platform/slot';

export interface VipDialogOptions {
  /** The plan the dialog starts at. */
  readonly itemId?: number;
  /** The privilege the dialog starts at (such as "CameraSwitch"). */
  readonly privilegeType?: string;
}

export interface RechargeEntry {
  /** `showTopUpDialog`: the top-up dialog, for the other user when one is given. */
  showTopUpDialog(friendId?: number): void;
  /**
   * `openTopUpOnBalanceError`: the top-up dialog when the error is a server status that means too few
   * coins (1001, 1007, 1008, 1009); any other error does nothing.
   */
  openTopUpOnBalanceError(error: unknown, friendId?: number): void;
  /** `showVipDialog`. */
  showVipDialog(options?: VipDialogOptions): void;
  /** `showFirstDiscountPopup`: the first-discount offer, when the server says one applies. */
  showFirstDiscountPopup(): void;
  /** `listenPurchaseReports`: every credited purchase; the answer ends the subscription. */
  listenPurchaseReports(onReport: () => void): (() => void) | undefined;
}

export const RechargeEntry = interfaceKey<Partial<RechargeEntry>>('RechargeEntry');

const standIns: StandIns<RechargeEntry> = {
  showTopUpDialog: 'the top-up dialog',
  openTopUpOnBalanceError: 'the top-up dialog',
  showVipDialog: 'the VIP dialog',
  showFirstDiscountPopup: 'the first-discount dialog',
  // Without a recharge controller no purchase is ever reported.
  listenPurchaseReports: () => undefined,
};

export function rechargeEntry(): RechargeEntry {
  return slot(RechargeEntry, 'wallet', standIns);
}
