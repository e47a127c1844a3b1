// The first-discount card's buy button: the struck full price beside the price to pay, on the activity's
// button picture. Its prices follow the store's as they load.
import { observer } from 'mobx-react-lite';
import { u } from '../../../platform/screen';
import { assetUrl } from '../../../widgets/asset-url';
import type { RechargeItem } from '../recharge-item';
import type { RechargeHost } from '../recharge-host';
import styles from './first-discount-dialog.module.css';

export const activityButtonAsset = 'resources/pic/top-up/act-btn.png';

export interface ActivityBuyPanelProps {
  readonly offer: RechargeItem;
  readonly recharge: RechargeHost | undefined;
  readonly onBuy: () => void;
}

export const ActivityBuyPanel = observer(function ActivityBuyPanel({
  offer,
  recharge,
  onBuy,
}: ActivityBuyPanelProps) {
  // Struck whatever the discount: with none it is the price itself.
  const fullPrice = recharge?.offerFullPriceText(offer.productId, offer.money, offer.amountDiscount) ?? '';
  const price = recharge?.offerPriceText(offer.productId, offer.money) ?? `US ${offer.money}`;
  return (
    <button
      type="button"
      className={styles.buy}
      style={{
        width: u(228),
        height: u(56),
        borderRadius: u(28),
        backgroundImage: `url(${assetUrl(activityButtonAsset)})`,
      }}
      onClick={onBuy}
    >
      {fullPrice !== '' ? (
        <s className={styles.fullPrice} style={{ marginRight: u(8), fontSize: u(14) }}>
          {fullPrice}
        </s>
      ) : null}
      <span className={styles.price} style={{ fontSize: u(20) }}>
        {price}
      </span>
    </button>
  );
});
