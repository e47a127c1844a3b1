// One offer of the top-up dialog. Its kind decides its look: a VIP plan on its golden animation, an
// activity offer with its countdown and struck full price, or a normal coin pack with its bonus badge.
import { observer } from 'mobx-react-lite';
import { u } from '../../../platform/screen';
import { AssetIcon } from '../../../widgets/asset-icon';
import { assetUrl } from '../../../widgets/asset-url';
import { CountdownText } from '../../../widgets/countdown-text';
import { LottieAnimation } from '../../../widgets/lottie-animation';
import { isActivityOffer, isVipOffer, offerCoins, type RechargeItem } from '../recharge-item';
import type { RechargeHost } from '../recharge-host';
import { coinIconAsset } from '../offer-assets';
import { ServerIcon } from '../server-icon';
import styles from './recharge-item-tile.module.css';

export const vipTileAnimation = 'resources/anim/app/vip-item-bg.json';
const vipIconAsset = 'resources/pic/top-up/icon-vip.png';
const activityTileAsset = 'resources/pic/top-up/item-huo-dong.png';
const normalTileAsset = 'resources/pic/top-up/item-pu-tong.png';

export type OfferKind = 'vip' | 'activity' | 'normal';

/**
 * VIP is tested first and wins: an offer with `showVipTpl` "True" and a non-empty `showType` is
 * "vip", not "activity". An offer with neither is "normal".
 */
export function offerKind(offer: RechargeItem): OfferKind {
  if (isVipOffer(offer)) return 'vip';
  return isActivityOffer(offer) ? 'activity' : 'normal';
}

/** The picture at the tile's corner: the subscript of a VIP plan, the icon of any other offer. */
export function cornerPicture(offer: RechargeItem): string {
  // A VIP plan without a subscript does not fall back to its `icon`. The empty string means no
  // corner is drawn.
  return (isVipOffer(offer) ? offer.subscript : offer.icon) ?? '';
}

export interface RechargeItemTileProps {
  readonly offer: RechargeItem;
  /** Where the prices come from; none shows the server's texts. */
  readonly recharge: RechargeHost | undefined;
  /**
   * Gets the whole offer, whichever kind was tapped.
   */
  readonly onTap: (offer: RechargeItem) => void;
  /** The activity countdown reached zero. */
  readonly onCountdownEnd: () => void;
}

/**
 * Shared by all three kinds; the number includes the bonus, so 650 coins with 100 bonus coins show
 * as 750.
 */
function Coins({ offer }: { readonly offer: RechargeItem }) {
  return (
    <>
      <AssetIcon path={coinIconAsset} size={u(20)} />
      <span className={styles.coins} style={{ fontSize: u(18), marginLeft: u(4) }}>
        {offerCoins(offer)}
      </span>
    </>
  );
}

/**
 * The host's price methods are called while rendering, so that the observer can redraw the tile
 * when observable prices they read change.
 */
export const RechargeItemTile = observer(function RechargeItemTile({
  offer,
  recharge,
  onTap,
  onCountdownEnd,
}: RechargeItemTileProps) {
  const kind = offerKind(offer);
  // Without a host the server's text gets a "US " prefix: "$4.99" is shown as "US $4.99".
  const price = recharge?.offerPriceText(offer.productId, offer.money) ?? `US ${offer.money}`;
  // Only an activity offer with a discount above 0 has a struck price. The server sends no text
  // for it, so without a host it stays empty and the element is left out.
  const fullPrice =
    kind === 'activity' && offer.amountDiscount > 0
      ? (recharge?.offerFullPriceText(offer.productId, offer.money, offer.amountDiscount) ?? '')
      : '';
  const corner = cornerPicture(offer);
  // This label replaces the tile's inner text for assistive technology. With 650 coins, 100 bonus
  // coins, money "$9.99" and no host it reads "750 coins, US $9.99"; a VIP plan puts "VIP + "
  // before that.
  const label = `${kind === 'vip' ? 'VIP + ' : ''}${offerCoins(offer)} coins, ${price}`;
  // A VIP plan gets no background picture because its animation is drawn behind the content
  // instead.
  const background =
    kind === 'activity' ? activityTileAsset : kind === 'normal' ? normalTileAsset : undefined;
  // The countdown is mounted only for an activity offer with at least one second left. With `ttl`
  // missing or 0 there is no countdown, so `onCountdownEnd` is not called from this tile. The
  // discount badge belongs to normal offers alone, so it never stands beside a struck full price.
  return (
    <button
      type="button"
      className={styles.tile}
      data-kind={kind}
      aria-label={label}
      style={{
        height: u(64),
        marginTop: u(12),
        padding: `0 ${u(16)}`,
        borderRadius: u(12),
        backgroundImage: background ? `url(${assetUrl(background)})` : undefined,
      }}
      onClick={() => onTap(offer)}
    >
      {kind === 'vip' ? (
        <span className={styles.animation} aria-hidden="true">
          <LottieAnimation path={vipTileAnimation} width="100%" height="100%" loop />
        </span>
      ) : null}
      <span className={styles.amount}>
        {kind === 'vip' ? (
          <>
            <AssetIcon path={vipIconAsset} size={u(18)} />
            <span className={styles.plus} style={{ margin: `0 ${u(4)}`, fontSize: u(16) }}>
              +
            </span>
          </>
        ) : null}
        <Coins offer={offer} />
        {kind === 'activity' && (offer.ttl ?? 0) >= 1 ? (
          <span className={styles.countdown}>
            <CountdownText seconds={offer.ttl ?? 0} onFinished={onCountdownEnd} />
          </span>
        ) : null}
      </span>
      <span className={styles.prices} style={{ fontSize: u(15) }}>
        {kind === 'normal' && offer.showDiscount ? (
          <span
            className={styles.badge}
            style={{ marginRight: u(8), padding: `${u(2)} ${u(6)}`, borderRadius: u(4), fontSize: u(12) }}
          >
            {offer.showDiscount}
          </span>
        ) : null}
        {fullPrice !== '' ? (
          <s className={styles.fullPrice} style={{ marginRight: u(6), fontSize: u(13) }}>
            {fullPrice}
          </s>
        ) : null}
        <span className={styles.price}>{price}</span>
      </span>
      {corner !== '' ? (
        <span className={styles.corner} style={{ top: u(-8), right: u(-4) }}>
          <ServerIcon path={corner} height={u(24)} />
        </span>
      ) : null}
    </button>
  );
});
