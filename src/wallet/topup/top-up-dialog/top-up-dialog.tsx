// The coin store at the bottom of the screen: the coins in the header, then the server's offers as tiles.
// It closes on any purchase report, on its close icon, on a tap outside or on a quick downward swipe.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type PointerEvent, type TouchEvent } from 'react';
import { u } from '../../../platform/screen';
import { DialogCloser } from '../../../services/dialogs/dialog-closer';
import { DialogMarks } from '../../../services/dialogs/dialog-marks';
import { AssetIcon } from '../../../widgets/asset-icon';
import { assetUrl } from '../../../widgets/asset-url';
import { findRechargeHost } from '../recharge-host';
import { quickRechargeRequest } from '../topup-requests';
import { closeIconAsset, coinIconAsset } from '../offer-assets';
import { RechargeItemTile } from './recharge-item-tile';
import { TopUpDialogState, type TopUpDialogDeps } from './top-up-dialog-state';
import styles from './top-up-dialog.module.css';

export const topUpBackgroundAsset = 'resources/pic/top-up/bj.png';
/** One drag step down by this many pixels or more is a swipe that closes the dialog. */
export const swipeCloseStepPx = 30;

export interface TopUpDialogProps {
  readonly friendId?: number;
  /** Replaces some of what the dialog reaches (tests). */
  readonly deps?: Partial<TopUpDialogDeps>;
}

const defaultDeps: TopUpDialogDeps = {
  recharge: findRechargeHost,
  loadOffers: (friendId) => quickRechargeRequest(friendId),
  close: () => DialogCloser(DialogMarks.topUp),
};

/**
 * Closes on a single quick step down; a slow drag in small steps does not, nor a drag that scrolls the
 * offers back up. Fingers come as touch events, which keep coming while the sheet scrolls.
 */
function useSwipeDown(close: () => void) {
  const last = useRef<number | undefined>(undefined);
  const begin = (y: number) => {
    last.current = y;
  };
  const move = (y: number, sheet: HTMLElement) => {
    if (last.current === undefined) return;
    const step = y - last.current;
    last.current = y;
    if (step >= swipeCloseStepPx && sheet.scrollTop <= 0) {
      last.current = undefined;
      close();
    }
  };
  const end = () => {
    last.current = undefined;
  };
  return {
    onPointerDown: (event: PointerEvent<HTMLElement>) => {
      if (event.pointerType !== 'touch') begin(event.clientY);
    },
    onPointerMove: (event: PointerEvent<HTMLElement>) => {
      if (event.pointerType !== 'touch') move(event.clientY, event.currentTarget);
    },
    onPointerUp: end,
    onTouchStart: (event: TouchEvent<HTMLElement>) => {
      const touch = event.touches[0];
      if (touch) begin(touch.clientY);
    },
    onTouchMove: (event: TouchEvent<HTMLElement>) => {
      const touch = event.touches[0];
      if (touch) move(touch.clientY, event.currentTarget);
    },
    onTouchEnd: end,
    onTouchCancel: end,
  };
}

export const TopUpDialog = observer(function TopUpDialog({ friendId, deps }: TopUpDialogProps) {
  const [state] = useState(() => new TopUpDialogState(friendId, { ...defaultDeps, ...deps }));
  const close = deps?.close ?? defaultDeps.close;
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  const swipe = useSwipeDown(close);
  const recharge = (deps?.recharge ?? defaultDeps.recharge)();

  return (
    <section
      className={styles.sheet}
      aria-label="Top up"
      style={{
        minHeight: u(240),
        borderTopLeftRadius: u(16),
        borderTopRightRadius: u(16),
        backgroundImage: `url(${assetUrl(topUpBackgroundAsset)})`,
      }}
      {...swipe}
    >
      <header className={styles.header} style={{ padding: `${u(16)} ${u(16)} ${u(4)}` }}>
        <span
          className={styles.total}
          style={{ height: u(30), padding: `0 ${u(12)}`, borderRadius: u(15), fontSize: u(16) }}
        >
          <AssetIcon path={coinIconAsset} size={u(20)} />
          <span style={{ marginLeft: u(6) }}>{state.totalCoins}</span>
        </span>
        <button type="button" className={styles.close} aria-label="Close" onClick={close}>
          <AssetIcon path={closeIconAsset} size={u(24)} />
        </button>
      </header>
      <ul className={styles.offers} style={{ padding: `0 ${u(16)} ${u(20)}` }}>
        {state.offers.map((offer) => (
          <li key={offer.itemId}>
            <RechargeItemTile
              offer={offer}
              recharge={recharge}
              onTap={(tapped) => state.tap(tapped)}
              onCountdownEnd={() => void state.load()}
            />
          </li>
        ))}
      </ul>
    </section>
  );
});
