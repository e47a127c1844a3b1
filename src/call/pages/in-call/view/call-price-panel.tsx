// The call's prices under the header, and the warning that the coins are running out.
import { u } from '../../../../platform/screen';
import { AssetIcon } from '../../../../widgets/asset-icon';
import { inCallPictures } from './call-pictures';
import styles from './in-call-parts.module.css';

/** The source of a call that shows only its own price. */
export const assessCallSourceType = 'MasterAssessCall';

export interface CallPricePanelProps {
  readonly priceNow: number;
  readonly vipPriceNow: number;
  readonly callerIsVip: boolean;
  /**
   * Undefined counts as an ordinary source, so a caller without VIP still gets the VIP price.
   */
  readonly sourceType: string | undefined;
  /** The VIP dialog for the call discount. */
  readonly onOpenVip: () => void;
}

/**
 * The number is printed as it comes, so a free stretch reads "0/min" rather than leaving the price
 * out.
 */
function PriceText({ coins }: { readonly coins: number }) {
  return (
    <>
      <AssetIcon path={inCallPictures.coin} size={u(14)} />
      <span style={{ marginLeft: u(3) }}>{coins}/min</span>
    </>
  );
}

export function CallPricePanel({
  priceNow,
  vipPriceNow,
  callerIsVip,
  sourceType,
  onOpenVip,
}: CallPricePanelProps) {
  const chip = { height: u(22), padding: `0 ${u(8)}`, fontSize: u(12) };
  // Null leaves the second place out for a VIP caller. Without VIP, a MasterAssessCall puts an
  // empty span there, which is still a child of the panel, and any other source puts the button
  // with the VIP price there.
  let vip = null;
  if (!callerIsVip) {
    vip =
      sourceType === assessCallSourceType ? (
        <span />
      ) : (
        <button type="button" className={styles.vipChipButton} aria-label="VIP price" onClick={onOpenVip}>
          <span className={styles.vipChip} style={chip}>
            <AssetIcon path={inCallPictures.vipBadge} size={u(14)} />
            <span style={{ width: u(3) }} />
            <PriceText coins={vipPriceNow} />
          </span>
        </button>
      );
  }
  return (
    <div className={styles.pricePanel} style={{ gap: u(6) }} aria-label="call price">
      <span className={styles.chip} style={chip}>
        <PriceText coins={priceNow} />
      </span>
      {vip}
    </div>
  );
}

export interface LowBalanceBannerProps {
  /** Negative: nothing to warn of. */
  readonly secondsLeft: number;
  readonly topUpLabel: string;
  /** The top-up dialog for the peer. */
  readonly onTopUp: () => void;
}

/**
 * The whole banner is a single button, so a tap anywhere on it opens the top-up. The part that
 * looks like a button is a styled span, because HTML does not allow a button inside a button. The
 * alert role takes the place of the button role, so tests look the banner up as an alert.
 */
export function LowBalanceBanner({ secondsLeft, topUpLabel, onTopUp }: LowBalanceBannerProps) {
  // Zero still warns: 0 draws "Call will hang up after 0s", while -1 draws nothing.
  if (secondsLeft < 0) return null;
  return (
    <button
      type="button"
      className={styles.warning}
      role="alert"
      onClick={onTopUp}
      style={{
        width: u(200),
        marginTop: u(13),
        padding: `${u(10)} ${u(12)}`,
        borderRadius: u(12),
        gap: u(6),
        fontSize: u(13),
      }}
    >
      <span className={styles.warningTitle} style={{ fontSize: u(15) }}>
        Not enough diamonds
      </span>
      <span>
        Call will hang up after{' '}
        <span className={styles.warningFigure} style={{ fontSize: u(20) }}>
          {secondsLeft}s
        </span>
      </span>
      <span className={styles.warningButton} style={{ width: u(168), height: u(28), fontSize: u(13) }}>
        {topUpLabel}
      </span>
    </button>
  );
}
