// The offer dialogs that the recharge controller opens and the web payment it starts, registered for the
// main page's life. The dialogs' code loads when one first opens.
import { launchExternalUrl, openWebPage } from '../../actions';
import { appLogger } from '../../platform/log';
import { registry } from '../../platform/registry';
import { DialogCloser } from '../../services/dialogs/dialog-closer';
import { DialogMarks } from '../../services/dialogs/dialog-marks';
import { DialogPresenter } from '../../services/dialogs/dialog-presenter';
import { findRechargeControllerIfRegistered } from '../purchases/recharge-controller';
import { RechargeEntry } from '../recharge-entry';
import {
  RechargeDialogs,
  type PayChannelChoice,
  type PayChannelChoices,
  type RechargeOffer,
} from '../purchases/recharge-dialogs';
import { isPayChannelList, type PayChannel } from './pay-channel-list';
import { isRechargeItem, type RechargeItem } from './recharge-item';
import {
  rechargeActivityRequest,
  webPayOrderRequest,
  type RechargeActivity,
  type WebPayOrder,
} from './topup-requests';

const log = appLogger.child('offerDialogs');

/** The web payment page opens inside the app for this status; any other opens it in the phone's browser. */
export const inAppPaymentStatus = 'InApp';

export async function showTopUpDialog(friendId: number | undefined): Promise<void> {
  const { TopUpDialog } = await import('./top-up-dialog/top-up-dialog');
  await DialogPresenter(DialogMarks.topUp, () => <TopUpDialog friendId={friendId} />, {
    alignment: 'bottom',
    dismissible: true,
  });
}

/** The controller's payment with the chosen channel; nothing without a recharge controller. */
function payWithChannel(offer: RechargeItem, channel: PayChannel): Promise<void> {
  return findRechargeControllerIfRegistered()?.payWithChannel(offer, channel) ?? Promise.resolve();
}

export async function showPayChannelDialog(channels: PayChannelChoices, offer: RechargeOffer): Promise<void> {
  // The offers and channels come from the offer dialogs' own records.
  if (!isPayChannelList(channels) || !isRechargeItem(offer)) {
    log.error(`offer ${offer.itemId}: the pay channels cannot be shown for what was handed over`);
    return;
  }
  const { PayChannelDialog } = await import('./pay-channel/pay-channel-dialog');
  await DialogPresenter(
    DialogMarks.categorySelect,
    () => <PayChannelDialog channels={channels} offer={offer} pay={payWithChannel} />,
    { alignment: 'bottom', dismissible: true },
  );
}

/** The recharge activity, shown as the first-discount card when it applies to the user. */
export async function showFirstDiscountPopup(
  request: () => Promise<RechargeActivity> = rechargeActivityRequest,
): Promise<void> {
  const activity = await request();
  if (activity.logSourceType === '') return;
  const { FirstDiscountDialog } = await import('./first-discount/first-discount-dialog');
  await DialogPresenter(DialogMarks.firstDiscount, () => <FirstDiscountDialog activity={activity} />, {
    alignment: 'center',
    dismissible: false,
  });
}

export interface WebPaymentDeps {
  readonly order: (itemId: number, channelType: string) => Promise<WebPayOrder>;
  /** The in-app browser, which opens only http and https addresses. */
  readonly openInApp: (url: string) => void;
  /** Closes the offer dialogs that would stand over the in-app browser. */
  readonly closeCovering: () => void;
  /** The phone's browser, under the same rule. */
  readonly openOutside: (url: string) => Promise<void>;
}

const webPaymentDeps: WebPaymentDeps = {
  order: (itemId, channelType) => webPayOrderRequest(itemId, channelType),
  openInApp: openWebPage,
  openOutside: launchExternalUrl,
  closeCovering: () => {
    for (const kind of coveringDialogs) DialogCloser(kind);
  },
};

/**
 * The recharge dialogs that a web payment starts from. Dialogs stand above every page, so the in-app
 * browser would open beneath them; the payment's report would close them anyway.
 */
export const coveringDialogs: readonly DialogMarks[] = [
  DialogMarks.topUp,
  DialogMarks.firstDiscount,
  DialogMarks.vipInfoDialog,
];

/**
 * Orders the web payment and opens its page: inside the app, over the dialogs it came from, or in the
 * phone's browser. Nothing waits for the payment, which the server's purchase event reports.
 */
export async function openWebPayment(
  offer: RechargeOffer,
  channel: PayChannelChoice,
  deps: WebPaymentDeps = webPaymentDeps,
): Promise<void> {
  const order = await deps.order(offer.itemId, channel.type);
  if (order.actionUrl === '') return;
  if (order.statusType !== inAppPaymentStatus) return deps.openOutside(order.actionUrl);
  deps.closeCovering();
  deps.openInApp(order.actionUrl);
}

export const offerDialogsTag = 'offers';

export function registerOfferDialogs(): void {
  registry.put(
    RechargeDialogs,
    {
      showTopUpDialog,
      showPayChannelDialog,
      showFirstDiscountPopup: () => showFirstDiscountPopup(),
      openWebPayment: (offer: RechargeOffer, channel: PayChannelChoice) => openWebPayment(offer, channel),
    },
    offerDialogsTag,
  );
  // The first-discount offer is opened by other features through the wallet's entry.
  registry.put(
    RechargeEntry,
    { showFirstDiscountPopup: () => findRechargeControllerIfRegistered()?.showFirstDiscountPopup() },
    offerDialogsTag,
  );
}
