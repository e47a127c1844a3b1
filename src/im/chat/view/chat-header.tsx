// The chat's title bar: back, the peer's avatar with presence and name, and the peer menu.
import type { AppLocalizations } from '../../../l10n/app-localizations';
import { u } from '../../../platform/screen';
import { AvatarImage } from '../../../widgets/avatar-image';
import { PresenceDot } from '../../../widgets/presence-dot';
import type { ChatPeerInfo } from '../../friends/chat-peer-info';
import { UserStatus } from '../../friends/user-status';
import { ProfileMoreMenu } from '../../../widgets/profile-more-menu';
import styles from './chat-header.module.css';

/**
 * The header declares no state of its own: what it shows follows from `peer`, and taps go up
 * through the callbacks. A change of name, presence or block flag appears once the parent passes a
 * new `peer`.
 */
export interface ChatHeaderProps {
  /** Only the back arrow shows while the peer is unknown. */
  readonly peer: ChatPeerInfo | undefined;
  readonly texts: AppLocalizations;
  readonly onBack: () => void;
  /**
   * Runs on a tap on the avatar; the name beside it is a plain heading and does not react.
   */
  readonly onOpenPeer: () => void;
  readonly onReport: () => void;
  /**
   * Carries no argument, so the parent has to tell from the peer's current `isBlocked` whether to
   * block or unblock. Like `onReport`, it is reached only through the menu, which is left out for
   * a manager.
   */
  readonly onToggleBlock: () => void;
}

/**
 * `manager` and `isBlocked` are compared with the exact text 'True'. Undefined or any other text
 * therefore counts as no: such a peer gets the menu, and the menu is told the peer is not blocked.
 */
export function ChatHeader({ peer, texts, onBack, onOpenPeer, onReport, onToggleBlock }: ChatHeaderProps) {
  // Undefined while the peer is unknown; the check below tests both values, so the avatar, name
  // and menu appear together or not at all.
  const friend = peer?.friendUser;
  return (
    <header className={styles.header} style={{ paddingLeft: u(12), paddingRight: u(12) }}>
      <div className={styles.row} style={{ gap: u(8) }}>
        <button
          type="button"
          className={styles.back}
          aria-label="back"
          onClick={onBack}
          style={{ width: u(24), height: u(24) }}
        >
          <svg viewBox="0 0 24 24" width="100%" height="100%" aria-hidden="true">
            <path d="M15 4 7 12l8 8" fill="none" stroke="currentColor" strokeWidth="2.2" />
          </svg>
        </button>
        {peer !== undefined && friend !== undefined ? (
          <>
            <button
              type="button"
              className={styles.avatar}
              aria-label={friend.uname}
              onClick={onOpenPeer}
              style={{ width: u(32), height: u(32) }}
            >
              <AvatarImage size={u(32)} url={friend.avatar} />
              {peer.userStatus !== UserStatus.Offline ? (
                <span className={styles.presence}>
                  <PresenceDot status={peer.userStatus} size={u(8)} />
                </span>
              ) : null}
            </button>
            <h1 className={styles.name} style={{ maxWidth: u(163) }}>
              {friend.uname}
            </h1>
            <div className={styles.space} />
            {friend.manager !== 'True' ? (
              <ProfileMoreMenu
                blocked={peer.isBlocked === 'True'}
                texts={texts}
                onReport={onReport}
                onToggleBlock={onToggleBlock}
              />
            ) : null}
          </>
        ) : null}
      </div>
    </header>
  );
}
