// The dialogs the recharge controller opens and the web payment it starts: the top-up dialog, the
// pay-channel dialog, the first-discount offer and the VIP dialog. The controller checks that someone is
// signed in and that it is still open; the dialogs' feature registers these under this key with a tag of
// its own when it loads, and until then each part writes that it is missing.
import { interfaceKey } from '../../platform/registry';
import { slot, type StandIns } from '../../platform/slot';
import type { VipDialogOptions } from '../recharge-entry';

/** What buying needs of an offer; the top-up's offers carry it. */
export interface RechargeOffer {
  readonly itemId: number;
  /** The store's product id. */
  readonly productId: string;
}

/** A way to pay an offer: "0" is the app store, any other type a web payment channel of the server. */
export interface PayChannelChoice {
  readonly type: string;
}

/** The channels sent with an offer; with none the offer is bought in the store at once. */
export interface PayChannelChoices {
  readonly showList: readonly PayChannelChoice[];
}

/** A part may start work of its own; the controller does not wait for what it shows. */
type Started = void | Promise<unknown>;

export interface RechargeDialogs {
  /** `TopUpDialog` for the friend id under `DialogMarks.topUp`, bottom centre, closed by a tap outside. */
  showTopUpDialog(friendId: number | undefined): Started;
  /** `PayChannelDialog` under `DialogMarks.categorySelect`, bottom centre, closed by a tap outside. */
  showPayChannelDialog(channels: PayChannelChoices, offer: RechargeOffer): Started;
  /** Asks for the recharge activity, and shows `FirstDiscountDialog` when one applies. */
  showFirstDiscountPopup(): Started;
  /** `VipDialog` under `DialogMarks.vipInfoDialog`, centred, closed by a tap outside. */
  showVipDialog(options: VipDialogOptions): Started;
  /** Orders the web payment of the offer through the channel and opens its page. */
  openWebPayment(offer: RechargeOffer, channel: PayChannelChoice): Started;
}

export const RechargeDialogs = interfaceKey<Partial<RechargeDialogs>>('RechargeDialogs');

const standIns: StandIns<RechargeDialogs> = {
  showTopUpDialog: 'the top-up dialog',
  showPayChannelDialog: 'the pay-channel dialog',
  showFirstDiscountPopup: 'the first-discount dialog',
  showVipDialog: 'the VIP dialog',
  openWebPayment: 'the web payment',
};

export function rechargeDialogs(): RechargeDialogs {
  return slot(RechargeDialogs, 'recharge', standIns);
}
