// The call bar of another user's page and picture viewer: the VIP price row when it applies, the chat
// button and the call button, whose look and action follow the user's status and the price flags.
import { UserStatus } from '../../im';
import { u } from '../../platform/screen';
import { isTrueText } from '../../services/format';
import { assetUrl } from '../../widgets/asset-url';
import styles from './friend-call-bar.module.css';
import type { UserHome } from './user-home';

/** The bar's height in design units, kept free at the end of the page. */
export const callBarHeight = 96;

/**
 * Each value is also the name of a class, looked up as styles[look], so a new look needs its class
 * in the CSS module too.
 */
export type CallButtonLook = 'disabled' | 'free' | 'vip' | 'normal';

/**
 * The order of the checks is the rule. A Busy user with videoFree 'True' is 'disabled', and a Live
 * one with both flags at 'True' is 'free'. Live has no check of its own, so such a user can be
 * called.
 */
export function callButtonLook(home: UserHome): CallButtonLook {
  if (home.userStatus === UserStatus.Offline || home.userStatus === UserStatus.Busy) return 'disabled';
  if (isTrueText(home.videoFree)) return 'free';
  if (isTrueText(home.userOpenedVip)) return 'vip';
  return 'normal';
}

/**
 * A price for VIPs is shown to those it could still help: not when the call is free, nor when
 * userOpenedVip is 'True'. The price is compared with undefined, so 0 would still show the row.
 * The user's status plays no part.
 */
export function showsVipRow(home: UserHome): boolean {
  return home.videoFeeVip !== undefined && !isTrueText(home.userOpenedVip) && !isTrueText(home.videoFree);
}

/**
 * Without onVip the row is still drawn for a record that qualifies, but a tap on it does nothing.
 */
export interface FriendCallBarProps {
  readonly home: UserHome;
  readonly onCall: () => void;
  readonly onChat: () => void;
  readonly onVip?: () => void;
}

export function FriendCallBar({ home, onCall, onChat, onVip }: FriendCallBarProps) {
  const look = callButtonLook(home);
  // Taken from the record and not from the look: a Busy user with videoFree 'True' has a disabled
  // button whose label still reads free and carries no price.
  const free = isTrueText(home.videoFree);
  // callButtonLook answers 'free' before it reaches the VIP flag, so the flag is asked again here
  // to keep the label gold on a free call. A disabled button is never gold.
  const gold = look === 'vip' || (look === 'free' && isTrueText(home.userOpenedVip));
  return (
    <div className={styles.bar} style={{ padding: `0 ${u(16)} ${u(12)}`, gap: u(8) }}>
      {showsVipRow(home) ? (
        <button
          type="button"
          className={styles.vipRow}
          onClick={onVip}
          style={{ height: u(32), gap: u(4), fontSize: u(13), borderRadius: u(16) }}
        >
          <img src={assetUrl('resources/pic/app/vip-corner.png')} alt="VIP" style={{ width: u(28) }} />
          <img src={assetUrl('resources/pic/app/beans-icon.png')} alt="" style={{ width: u(16) }} />
          {home.videoFeeVip}/min
        </button>
      ) : null}
      <div className={styles.row} style={{ gap: u(12) }}>
        <button
          type="button"
          className={styles.chat}
          aria-label="chat"
          onClick={onChat}
          style={{ width: u(56), height: u(56) }}
        >
          <img src={assetUrl('resources/pic/friend/icon-message.png')} alt="" width="100%" />
        </button>
        <button
          type="button"
          className={`${styles.call} ${styles[look]}`}
          disabled={look === 'disabled'}
          onClick={look === 'disabled' ? undefined : onCall}
          style={{ height: u(56), borderRadius: u(28), gap: u(8) }}
        >
          <img src={assetUrl('resources/pic/friend/icon-video.png')} alt="" style={{ width: u(32) }} />
          <span className={gold ? `${styles.label} ${styles.gold}` : styles.label}>
            <span style={{ fontSize: u(16) }}>{free ? 'Free video call' : 'Video call'}</span>
            {free ? null : (
              <span className={styles.price} style={{ fontSize: u(12), gap: u(2) }}>
                <img src={assetUrl('resources/pic/app/beans-icon.png')} alt="" style={{ width: u(12) }} />
                {home.callFee}/min
              </span>
            )}
          </span>
        </button>
      </div>
    </div>
  );
}
