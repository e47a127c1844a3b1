// One conversation of the Chat tab: the peer's picture with presence, name, badges, the time and line of
// the last message and the unread count. The row opens the chat; the picture opens the peer's details.
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect } from 'react';
import { FriendDetailsOpener } from '../../../discovery';
import type { AppLocalizations } from '../../../l10n/app-localizations';
import type { ListObservation } from '../../../platform/list-observer/list-observer-port';
import { u } from '../../../platform/screen';
import { AssetIcon } from '../../../widgets/asset-icon';
import { AvatarImage } from '../../../widgets/avatar-image';
import { NetworkPicture } from '../../../widgets/network-picture';
import { PresenceDot } from '../../../widgets/presence-dot';
import { UnreadBadge } from '../../../widgets/unread-badge';
import { openChat } from '../../chat/chat-opener';
import type { ConversationItem } from '../../conversations/conversation-item';
import { previewText } from '../../notices/preview-text';
import { TimeAgoText } from '../../notices/time-ago-text';
import { UserStatus } from '../../friends/user-status';
import type { ConversationListTabState } from './chat-tab-state';
import styles from './conversation-rows.module.css';

/**
 * Drawn before the name only when `openedVip` is exactly the string 'True'; the flag is text, so a
 * plain truthiness check would also accept 'False'.
 */
export const vipCornerPicture = 'resources/pic/app/vip-corner.png';
/**
 * A reference to a CSS variable, resolved by the browser where the picture is drawn. The Friends
 * tab imports it too, so a change here alters the pictures in both lists.
 */
export const avatarShadow = 'var(--shadow-avatar)';

export interface ConversationTileProps {
  /**
   * A conversation without `friendInfo` is accepted, but its tile draws nothing.
   */
  readonly item: ConversationItem;
  /** The item's place in the list, which the list observer reports. */
  readonly index: number;
  /**
   * Used in two directions: the tile reports its item after a drawing and reads the peer's cached
   * status during one.
   */
  readonly tab: ConversationListTabState;
  readonly texts: AppLocalizations;
  /** Watches the tile while it is drawn; none until the list is observed. */
  readonly observation: ListObservation | undefined;
}

/**
 * As an observer, the tile redraws when MobX state it read while rendering changes, such as the
 * status behind `statusOf`. All hooks stand above the early return because React needs the same
 * hooks in the same order on every render, with or without a friend.
 */
export const ConversationTile = observer(function ConversationTile({
  item,
  index,
  tab,
  texts,
  observation,
}: ConversationTileProps) {
  const friend = item.friendInfo;
  // Each drawing of a tile without a cached status asks for it at the next refresh.
  useEffect(() => tab.noteTile(item));
  // React calls this with the row element when it is attached. The function changes only with
  // `observation`, so when observation starts later, React runs the ref again on the element
  // already drawn and it gets watched then. Without the memo, each redraw would unwatch and watch
  // the row again.
  const watch = useCallback(
    (element: HTMLLIElement | null) => {
      // With no observation no cleanup is returned, so React calls the ref with null on detach;
      // that call ends here as well.
      if (element === null || observation === undefined) return undefined;
      observation.watch(element);
      // The cleanup holds the observation that began the watch, so a replaced observation is asked
      // to release the element it was given, not one belonging to its successor.
      return () => observation.unwatch(element);
    },
    [observation],
  );
  // Without a row element the ref above is not attached, so this index is not watched.
  if (!friend) return null;
  // Undefined means that no status is cached yet. It draws no presence dot, just as
  // `UserStatus.Offline` does.
  const status = tab.statusOf(friend.uid);
  // With 0 the preview carries `data-unread` "false" and there is no badge; with 3 it carries
  // "true" and the badge shows 3.
  const unread = item.unreadCount;
  // The two buttons are siblings inside the row, so a click on the picture does not also reach the
  // handler that opens the chat.
  return (
    <li ref={watch} className={styles.tile} data-index={index} style={{ paddingLeft: u(16) }}>
      <button
        type="button"
        className={styles.avatar}
        aria-label={friend.uname}
        onClick={() => FriendDetailsOpener(friend.uid)}
        style={{ width: u(56), height: u(56), marginTop: u(10), marginBottom: u(10) }}
      >
        <AvatarImage size={u(56)} url={friend.avatar} shadows={[avatarShadow]} />
        {status !== undefined && status !== UserStatus.Offline && (
          <span className={styles.presence}>
            <PresenceDot status={status} />
          </span>
        )}
      </button>
      <button
        type="button"
        className={styles.open}
        onClick={() => void openChat(friend.uid)}
        style={{ marginLeft: u(12), paddingRight: u(16) }}
      >
        <span className={styles.firstLine}>
          {friend.openedVip === 'True' && <AssetIcon path={vipCornerPicture} size={u(20)} alt="VIP" />}
          <span className={styles.name} style={{ fontSize: u(17), maxWidth: u(100) }}>
            {friend.uname}
          </span>
          {friend.tagPic !== undefined && friend.tagPic !== '' && (
            <NetworkPicture url={friend.tagPic} width={u(56)} height={u(16)} />
          )}
          <span className={styles.fill} />
          {item.lastMessage && <TimeAgoText className={styles.time} sentTime={item.lastMessage.sentTime} />}
        </span>
        <span className={styles.secondLine} style={{ marginTop: u(6) }}>
          <span
            className={styles.preview}
            data-unread={unread !== 0}
            style={{ fontSize: u(13), maxWidth: u(192) }}
          >
            {previewText(texts, item.lastMessage)}
          </span>
          <span className={styles.fill} />
          {unread > 0 && <UnreadBadge count={unread} />}
        </span>
      </button>
    </li>
  );
});
