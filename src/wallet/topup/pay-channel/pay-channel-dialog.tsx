// The ways to pay one offer: the store or a web channel. The user picks one, sees the coins and the price
// for it, and pays with "Top up".
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { appLogger, describeError } from '../../../platform/log';
import { u } from '../../../platform/screen';
import { DialogCloser } from '../../../services/dialogs/dialog-closer';
import { DialogMarks } from '../../../services/dialogs/dialog-marks';
import { useAppTexts } from '../../../services/use-app-texts';
import { AssetIcon } from '../../../widgets/asset-icon';
import type { PayChannelList } from '../pay-channel-list';
import { offerCoins, type RechargeItem } from '../recharge-item';
import { findRechargeHost } from '../recharge-host';
import { closeIconAsset, coinIconAsset } from '../offer-assets';
import {
  PayChannelDialogState,
  type PayChannelDialogDeps,
  type PayOperation,
} from './pay-channel-dialog-state';
import { PayChannelTile } from './pay-channel-tile';
import styles from './pay-channel-dialog.module.css';

const log = appLogger.child('payChannel');

export interface PayChannelDialogProps {
  readonly channels: PayChannelList;
  readonly offer: RechargeItem;
  /**
   * Carries out the payment; the dialog closes once its promise resolves and stays open if it
   * rejects.
   */
  readonly pay: PayOperation;
  /** Replaces some of what the dialog reaches (tests). */
  readonly deps?: Partial<PayChannelDialogDeps>;
}

/**
 * `recharge` is a function and not a host, so the controller is looked up each time the price is
 * worked out. `close` must use the same mark that `showPayChannelDialog` presents the dialog
 * under, or it would address another dialog.
 */
const defaultDeps: PayChannelDialogDeps = {
  recharge: findRechargeHost,
  close: () => DialogCloser(DialogMarks.categorySelect),
};

/**
 * As an observer it redraws when the chosen channel, the running payment or an observable price
 * read by `priceText` changes. For an offer with `locMoney` "USD 8.99", a tap on a channel of type
 * "1" sets `select`, and the bar then shows "USD 8.99".
 */
export const PayChannelDialog = observer(function PayChannelDialog({
  channels,
  offer,
  pay,
  deps,
}: PayChannelDialogProps) {
  const texts = useAppTexts();
  // The initializer runs on the first render only, so the state keeps the channels, offer and
  // operations it was given then. Tiles are compared with `state.select` by identity, so they must
  // be drawn from the same channel objects that the state holds.
  const [state] = useState(
    () => new PayChannelDialogState(channels, offer, pay, { ...defaultDeps, ...deps }),
  );
  const close = deps?.close ?? defaultDeps.close;
  // After unmounting, `topUp` returns before it pays. A payment already under way is not cancelled
  // by this.
  useEffect(() => () => state.dispose(), [state]);
  // `topUp` rejects when the payment fails. Catching it here keeps the click handler, which does
  // not await it, from leaving an unhandled rejection.
  const topUp = () =>
    state.topUp().catch((error: unknown) => log.warn(`the payment did not start: ${describeError(error)}`));

  return (
    <section
      className={styles.sheet}
      aria-label={channels.title || texts.topUp}
      style={{
        padding: `${u(12)} ${u(16)} ${u(16)}`,
        borderTopLeftRadius: u(16),
        borderTopRightRadius: u(16),
      }}
    >
      <div className={styles.top}>
        <button type="button" className={styles.close} aria-label="Close" onClick={close}>
          <AssetIcon path={closeIconAsset} size={u(24)} />
        </button>
      </div>
      <h2 className={styles.title} style={{ fontSize: u(17) }}>
        {channels.title}
      </h2>
      <div role="group" aria-label={channels.title}>
        {channels.showList.map((channel, i) => (
          <PayChannelTile
            key={`${channel.type}#${i}`}
            channel={channel}
            chosen={channel === state.select}
            onChoose={(chosen) => state.choose(chosen)}
          />
        ))}
      </div>
      <div className={styles.bar} style={{ marginTop: u(20) }}>
        <span className={styles.barCoins} style={{ fontSize: u(18) }}>
          <AssetIcon path={coinIconAsset} size={u(22)} />
          <span style={{ marginLeft: u(6) }}>{offerCoins(offer)}</span>
        </span>
        <span className={styles.pay}>
          <span className={styles.barPrice} style={{ marginRight: u(12), fontSize: u(17) }}>
            {state.priceText}
          </span>
          <button
            type="button"
            className={styles.topUp}
            style={{ height: u(44), padding: `0 ${u(24)}`, borderRadius: u(22), fontSize: u(16) }}
            disabled={state.paying}
            onClick={() => void topUp()}
          >
            {texts.topUp}
          </button>
        </span>
      </div>
    </section>
  );
});
