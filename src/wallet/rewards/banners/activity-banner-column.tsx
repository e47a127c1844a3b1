// The column of activity banners at the lower right of the main page, each with the time left of its
// offer. A tap opens the top-up dialog or the first-discount offer.
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { createImEventSubscriptions } from '../../../im';
import { u } from '../../../platform/screen';
import { NetworkPicture } from '../../../widgets/network-picture';
import { walletEventKeys } from '../../purchases/purchase-report';
import { findRechargeControllerIfRegistered } from '../../purchases/recharge-controller';
import { countdownParts } from '../../topup/first-discount/first-discount-state';
import {
  ActivityBannerColumnState,
  BannerCountdown,
  noActivity,
  walletBannersRequest,
  type BannerColumnDeps,
  type WalletBanner,
} from './wallet-banners';
import styles from './activity-banners.module.css';

/**
 * The recharge controller is looked up on each call and not held, so a tap finds one that was
 * registered after the column was drawn. The purchase reports differ: start() asks for them once,
 * so without a controller at that moment the answer is undefined and this column gets no reports.
 */
const columnDeps: BannerColumnDeps = {
  load: () => walletBannersRequest(),
  listenPurchaseReports: (onReport) => findRechargeControllerIfRegistered()?.listenPurchaseReports(onReport),
  onBannerEvent: (handler) => {
    const events = createImEventSubscriptions();
    events.on(walletEventKeys.walletBanner, handler);
    return () => events.removeAll();
  },
  showTopUpDialog: () => findRechargeControllerIfRegistered()?.showTopUpDialog(),
  showFirstDiscountPopup: () => findRechargeControllerIfRegistered()?.showFirstDiscountPopup(),
};

export interface ActivityBannerTileProps {
  readonly banner: WalletBanner;
  readonly onTap: () => void;
  readonly onCountdownEnd: () => void;
}

export const ActivityBannerTile = observer(function ActivityBannerTile({
  banner,
  onTap,
  onCountdownEnd,
}: ActivityBannerTileProps) {
  // The initializer runs once per mounted tile, so this countdown keeps the onCountdownEnd of the
  // first render. That holds because the column's callback only reaches its state object, which
  // stays the same for the column's life.
  const [countdown] = useState(() => new BannerCountdown(() => onCountdownEnd()));
  // reset() ignores a ttl equal to the running one, so a redraw or a reload with the same value
  // does not jump the count back.
  useEffect(() => countdown.reset(banner.ttl), [countdown, banner.ttl]);
  // A mounted tile has to stop its interval when it goes, or the tick would still ask the column
  // for a load at 0.
  useEffect(() => () => countdown.stop(), [countdown]);
  // A banner without a time to live has no time to show.
  const time =
    banner.bannerType !== noActivity && countdown.remaining >= 0
      ? countdownParts(countdown.remaining).join(':')
      : '';
  return (
    <button
      type="button"
      className={styles.tile}
      aria-label={time === '' ? 'Offer' : `Offer, ${time} left`}
      style={{ width: u(72), height: u(72) }}
      onClick={onTap}
    >
      <NetworkPicture url={banner.picUrl} width={u(72)} height={u(72)} fit="cover" />
      {time !== '' && (
        <span
          className={styles.time}
          style={{ left: u(16), bottom: u(6), fontSize: u(11) }}
          data-testid="banner-time"
        >
          {time}
        </span>
      )}
    </button>
  );
});

export const ActivityBannerColumn = observer(function ActivityBannerColumn({
  deps,
}: {
  readonly deps?: Partial<BannerColumnDeps>;
}) {
  // Dependencies passed in replace the defaults one by one. They are read only when the state is
  // made, so a later change of the prop has no effect.
  const [state] = useState(() => new ActivityBannerColumnState({ ...columnDeps, ...deps }));
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  const banners = state.banners;
  // Undefined (nothing loaded yet) and an empty reply both draw nothing.
  if (!banners || banners.length === 0) return null;
  // Tiles are keyed by position, so after a reload the tile at the same place stays mounted and
  // keeps its countdown.
  return (
    <div className={styles.column} style={{ gap: u(8) }} data-testid="activity-banners">
      {banners.map((banner, i) => (
        <ActivityBannerTile
          key={i}
          banner={banner}
          onTap={() => void state.onTap(banner)}
          onCountdownEnd={() => void state.load()}
        />
      ))}
    </div>
  );
});
