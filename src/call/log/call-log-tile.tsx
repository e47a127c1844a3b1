// One past call: the partner's avatar (to the details page) with the presence dot, name and length, and
// the button that calls the partner again, grey and inert while the partner is offline or busy.
import { UserStatus } from '../../im';
import { u } from '../../platform/screen';
import { AvatarImage } from '../../widgets/avatar-image';
import { AssetIcon } from '../../widgets/asset-icon';
import { PresenceDot } from '../../widgets/presence-dot';
import { canBeCalled, type CallLogItem } from './call-log-requests';
import styles from './call-log-tile.module.css';

/**
 * The tile picks one of the two by whether the partner can be called; tests compare a button's
 * `src` with these paths to tell the states apart.
 */
export const callLogPictures = {
  call: 'resources/pic/book/logs-boda-icon.png',
  callInactive: 'resources/pic/book/logs-boda-jinyong.png',
} as const;

export interface CallLogTileProps {
  readonly item: CallLogItem;
  /**
   * Gets the partner's `fid`, and is left uncalled while the partner is offline or busy.
   */
  readonly onCall: (fid: number) => void;
  /**
   * Gets the partner's `fid` on a tap of the avatar, whatever the status.
   */
  readonly onOpenDetails: (fid: number) => void;
}

/**
 * Holds no state: picture, dot and button all follow from `item`, so a changed status shows only
 * when the parent passes a new item.
 */
export function CallLogTile({ item, onCall, onOpenDetails }: CallLogTileProps) {
  // Stricter than the rule for the dot, which is hidden for offline partners alone. A busy partner
  // therefore has a dot beside a grey button, an online one a dot beside an active button, and an
  // offline one no dot and a grey button.
  const callable = canBeCalled(item.userStatus);
  return (
    <li className={styles.tile} style={{ width: u(343), height: u(72) }}>
      <button
        type="button"
        className={styles.avatar}
        aria-label={`${item.friendName} details`}
        onClick={() => onOpenDetails(item.fid)}
      >
        <AvatarImage url={item.friendHeadPic} size={u(48)} shadows={['0 1px 4px var(--color-mask-light)']} />
        {item.userStatus !== UserStatus.Offline ? (
          <span className={styles.presence} style={{ right: u(2), bottom: u(2) }}>
            <PresenceDot status={item.userStatus} />
          </span>
        ) : null}
      </button>
      <div className={styles.text} style={{ marginLeft: u(12) }}>
        <span className={styles.name} style={{ fontSize: u(16) }}>
          {item.friendName}
        </span>
        <span className={styles.duration} style={{ marginTop: u(8), fontSize: u(13) }}>
          {item.duration}
        </span>
      </div>
      <button
        type="button"
        className={styles.call}
        aria-label={`Call ${item.friendName}`}
        aria-disabled={!callable}
        data-callable={callable}
        onClick={() => {
          // `aria-disabled` only informs assistive technology and does not stop clicks, so without
          // this check the grey button would still place a call.
          if (callable) onCall(item.fid);
        }}
        style={{ width: u(36), height: u(36) }}
      >
        <AssetIcon path={callable ? callLogPictures.call : callLogPictures.callInactive} size={u(36)} />
      </button>
      <span className={styles.separator} style={{ width: u(283) }} />
    </li>
  );
}
