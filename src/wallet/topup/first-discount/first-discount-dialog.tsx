// The first-purchase offer: a card on the server's picture with the time the offer stands, the coins it
// brings and its buy button. Only its close icon and a purchase report close it.
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { u } from '../../../platform/screen';
import { colors } from '../../../platform/ui/tokens';
import { DialogCloser } from '../../../services/dialogs/dialog-closer';
import { DialogMarks } from '../../../services/dialogs/dialog-marks';
import { AssetIcon } from '../../../widgets/asset-icon';
import { NetworkPicture } from '../../../widgets/network-picture';
import { offerCoins } from '../recharge-item';
import { findRechargeHost } from '../recharge-host';
import { ServerIcon } from '../server-icon';
import type { RechargeActivity } from '../topup-requests';
import { coinIconAsset } from '../offer-assets';
import { ActivityBuyPanel } from './activity-buy-panel';
import { countdownParts, FirstDiscountState, type FirstDiscountDeps } from './first-discount-state';
import styles from './first-discount-dialog.module.css';

export interface FirstDiscountDialogProps {
  /**
   * Read once for the countdown and the offer, when the dialog mounts. A different activity needs
   * a new mount, because a changed prop would reach the background picture alone.
   */
  readonly activity: RechargeActivity;
  /** Replaces some of what the dialog reaches (tests). */
  readonly deps?: Partial<FirstDiscountDeps>;
}

/**
 * Used for whatever the deps prop leaves out. Both entries are functions, so the host and the
 * dialog are looked up at the time of the call.
 */
const defaultDeps: FirstDiscountDeps = {
  recharge: findRechargeHost,
  close: () => DialogCloser(DialogMarks.firstDiscount),
};

/**
 * An observer of its own because it is the part that reads remaining: the tick of each second
 * redraws these digits and leaves the rest of the card alone.
 */
const Countdown = observer(function Countdown({ state }: { readonly state: FirstDiscountState }) {
  // 3661 seconds, for example, arrive here as "01", "01" and "01"; hours can have three digits.
  const [hours, minutes, seconds] = countdownParts(state.remaining);
  // The width is a minimum, so a box grows when the hours reach 100 instead of cutting the digits.
  const box = (digits: string) => (
    <span
      className={styles.digits}
      style={{ minWidth: u(36), height: u(36), padding: `0 ${u(4)}`, borderRadius: u(6), fontSize: u(20) }}
    >
      {digits}
    </span>
  );
  // The spaces sit inside a string so that JSX keeps them; the timer's text then reads like "25 :
  // 01 : 01".
  const colon = <span className={styles.colon}>{' : '}</span>;
  return (
    <div className={styles.countdown} role="timer" aria-label="Time left" style={{ fontSize: u(18) }}>
      {box(hours)}
      {colon}
      {box(minutes)}
      {colon}
      {box(seconds)}
    </div>
  );
});

/**
 * Fills the button around it, which sets the size. It is hidden from assistive technology because
 * that button already carries the label "Close".
 */
function CloseIcon() {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false" width="100%" height="100%">
      <path
        d="M6.4 5 12 10.6 17.6 5 19 6.4 13.4 12l5.6 5.6-1.4 1.4-5.6-5.6L6.4 19 5 17.6l5.6-5.6L5 6.4z"
        style={{ fill: colors.iconInverse }}
      />
    </svg>
  );
}

/**
 * Joins the card's state to its layout. The state owns the countdown, the purchase-report listener
 * and the surface count; the component starts and ends it with its own mount, and passes the buy
 * tap on to it. The close icon calls close directly, and a purchase report reaches the same
 * function through the state.
 */
export const FirstDiscountDialog = observer(function FirstDiscountDialog({
  activity,
  deps,
}: FirstDiscountDialogProps) {
  // The initialiser runs for the first render only, so one state lives as long as the mount. Given
  // deps are spread last and win over the defaults.
  const [state] = useState(() => new FirstDiscountState(activity, { ...defaultDeps, ...deps }));
  const close = deps?.close ?? defaultDeps.close;
  // Listening, counting the surface and loading prices begin after the card is mounted, not during
  // render. The cleanup gives back the listener, the surface and the timer; leaving it out would
  // keep the host counting a card that is gone.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  // May be undefined. The panel then shows the offer's own price after "US" with no struck price,
  // and a tap on buy does nothing, since buy() looks up the host again and returns without one.
  const recharge = (deps?.recharge ?? defaultDeps.recharge)();
  // Undefined when the activity has no offers. The coins, the discount picture and the buy button
  // are then left out, while the countdown and the close icon remain.
  const offer = state.offer;

  return (
    <section
      className={styles.card}
      aria-label="First top-up offer"
      style={{ width: u(303), height: u(436) }}
    >
      <div className={styles.picture} style={{ height: u(416) }}>
        <NetworkPicture url={activity.bgPic} fit="cover" width="100%" height="100%" />
      </div>
      <div className={styles.content} style={{ paddingTop: u(178) }}>
        <Countdown state={state} />
        {offer ? (
          <div className={styles.coins} style={{ marginTop: u(16), fontSize: u(24) }}>
            <AssetIcon path={coinIconAsset} size={u(26)} />
            <span style={{ marginLeft: u(6) }}>{offerCoins(offer)}</span>
          </div>
        ) : null}
      </div>
      {offer?.showDiscountPic ? (
        <span className={styles.discount} style={{ top: u(216), right: u(20) }}>
          <ServerIcon path={offer.showDiscountPic} width={u(68)} height={u(68)} />
        </span>
      ) : null}
      {offer ? (
        <div className={styles.panel}>
          <ActivityBuyPanel offer={offer} recharge={recharge} onBuy={() => state.buy()} />
        </div>
      ) : null}
      <button
        type="button"
        className={styles.close}
        aria-label="Close"
        style={{ top: u(8), right: u(8), width: u(28), height: u(28) }}
        onClick={close}
      >
        <CloseIcon />
      </button>
    </section>
  );
});
