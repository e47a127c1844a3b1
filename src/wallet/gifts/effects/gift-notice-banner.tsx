// `GiftNoticeBanner`: the server's gift notices over a call page, one tile each, stacked top to bottom. It
// never takes touches, and takes no space while no notice is on screen.
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { createImEventSubscriptions } from '../../../im';
import { useAppTexts } from '../../../services/use-app-texts';
import { AssetIcon } from '../../../widgets/asset-icon';
import { assetUrl } from '../../../widgets/asset-url';
import { AvatarImage } from '../../../widgets/avatar-image';
import { NetworkPicture } from '../../../widgets/network-picture';
import { u } from '../../../platform/screen';
import { giftEventKeys, type GiftNotice } from './gift-notice';
import { GiftNoticeBannerState } from './gift-notice-banner-state';
import styles from './gift-notice-banner.module.css';

const coinIcon = 'resources/pic/app/beans-icon.png';
const stripPicture = 'resources/pic/video/gift-bg.png';

/**
 * Without a placement the banner is centred; the registered gift view passes "inline".
 */
export interface GiftNoticeBannerProps {
  /** "centred": over the page at the left, half-way down; "inline": where the page puts it. */
  readonly placement?: 'centred' | 'inline';
}

/**
 * Being an observer is what redraws the banner: the state puts a new array in `notices` for each
 * change, and reading it here subscribes the component. An updated notice keeps its key, so React
 * keeps its tile in place and changes only the count.
 */
export const GiftNoticeBanner = observer(function GiftNoticeBanner({
  placement = 'centred',
}: GiftNoticeBannerProps) {
  // The initialiser runs once per mounted banner, so the seen ids and timers outlive redraws and
  // aren't shared with another banner.
  const [state] = useState(() => new GiftNoticeBannerState());
  // Opening belongs in the effect, not only in the state's initial value: React may run an
  // effect's cleanup and then the effect again on the same state, as Strict Mode does in
  // development, and after `close` no new notice shows until `open` is called.
  useEffect(() => {
    state.open();
    const subscriptions = createImEventSubscriptions();
    subscriptions.on(giftEventKeys.giftNotice, state.onNotice);
    // Subscriptions go before the state closes, so no event is routed to a state that has just
    // forgotten which ids it handled.
    return () => {
      subscriptions.removeAll();
      state.close();
    };
  }, [state]);
  // Returns no element at all, not an empty box; the effect above still runs, so the subscription
  // is there before the first notice.
  if (state.notices.length === 0) return null;
  return (
    <div
      className={placement === 'centred' ? `${styles.banner} ${styles.centred}` : styles.banner}
      style={placement === 'centred' ? { left: u(12) } : undefined}
      aria-live="polite"
    >
      {state.notices.map(({ key, notice }) => (
        <NoticeTile key={key} notice={notice} />
      ))}
    </div>
  );
});

/**
 * The "win" row depends on `luckBeans` being present, not on its size: a prize of 0 would still
 * show the row with 0.
 */
function NoticeTile({ notice }: { readonly notice: GiftNotice }) {
  const texts = useAppTexts();
  // With "Send" as the text, a Rose reads "send Rose"; a notice without a gift name reads "send",
  // the trim taking off the space left behind.
  const sent = `${texts.send.toLowerCase()} ${notice.giftName ?? ''}`.trim();
  return (
    <div className={styles.tile} data-testid="gift-notice">
      <div className={styles.box} style={{ width: u(250), height: u(70) }}>
        <div
          className={styles.strip}
          style={{
            width: u(172),
            height: u(44),
            paddingLeft: u(4),
            gap: u(6),
            backgroundImage: `url(${assetUrl(stripPicture)})`,
          }}
        >
          <AvatarImage size={u(36)} url={notice.headPic} border="1px solid var(--color-on-dark)" alt="" />
          <div className={styles.lines} style={{ maxWidth: u(84) }}>
            <span className={styles.name}>{notice.nickname}</span>
            <span className={styles.sent}>{sent}</span>
          </div>
        </div>
        <div className={styles.gift} style={{ left: u(130), bottom: u(5) }}>
          <NetworkPicture url={notice.giftPic} width={u(48)} height={u(48)} fit="fitHeight" alt="" />
        </div>
        <span className={styles.times} style={{ left: u(177), bottom: u(8), fontSize: u(20) }}>
          x{notice.times}
        </span>
      </div>
      {notice.luckBeans !== undefined ? (
        <div className={styles.win} style={{ gap: u(4), paddingLeft: u(8) }}>
          <span>win</span>
          <AssetIcon path={coinIcon} size={u(14)} />
          <span>{notice.luckBeans}</span>
        </div>
      ) : null}
    </div>
  );
}
