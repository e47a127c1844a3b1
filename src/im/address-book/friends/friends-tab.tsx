// The Friends tab: the user's friends under a pull to refresh, the next page asked for near the end of
// the list, or the empty view while there are none. A row opens the chat; its picture opens the details.
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useState } from 'react';
import { FriendDetailsOpener } from '../../../discovery';
import type { AppLocalizations } from '../../../l10n/app-localizations';
import { appLogger, describeError } from '../../../platform/log';
import { u, unitsToPx } from '../../../platform/screen';
import { AvatarImage } from '../../../widgets/avatar-image';
import { EmptyView } from '../../../widgets/empty-view';
import { NetworkPicture } from '../../../widgets/network-picture';
import { PresenceDot } from '../../../widgets/presence-dot';
import { PullRefresh } from '../../../widgets/pull-refresh';
import { openChat } from '../../chat/chat-opener';
import type { UserListItem } from '../../friends/user-list-page';
import { UserStatus } from '../../friends/user-status';
import { avatarShadow } from '../chats/conversation-tile';
import { FriendsTabState, friendsLoadAheadUnits } from './friends-tab-state';
import styles from './friends-tab.module.css';

const log = appLogger.child('address book');

export const noFriendsPicture = 'resources/pic/app/no-friends.png';

/** The request layer has shown its toast; the next scroll or pull tries again. */
function logFailure(error: unknown): void {
  // Returning normally turns a failed load into a fulfilled promise for whoever attached this with
  // `catch`, so the pull to refresh and the scroll handler don't see a rejection.
  log.error(`a page of friends failed: ${describeError(error)}`, error);
}

/**
 * Not an observer: it draws from the `user` it is given, and the tab redraws it when a loaded page
 * replaces the list. The region picture is left out when its address is empty, and the age, with
 * the dot before it, when undefined.
 */
export function FriendsTabItem({ user }: { readonly user: UserListItem }) {
  return (
    <li className={styles.item} style={{ paddingLeft: u(16) }}>
      <button
        type="button"
        className={styles.avatar}
        aria-label={user.uname}
        onClick={() => FriendDetailsOpener(user.uid)}
        style={{ width: u(56), height: u(56), marginTop: u(10), marginBottom: u(10) }}
      >
        <AvatarImage size={u(56)} url={user.avatar} shadows={[avatarShadow]} />
        {user.userStatus !== UserStatus.Offline && (
          <span className={styles.presence}>
            <PresenceDot status={user.userStatus} />
          </span>
        )}
      </button>
      <button
        type="button"
        className={styles.open}
        onClick={() => void openChat(user.uid)}
        style={{ marginLeft: u(12), paddingRight: u(16) }}
      >
        <span className={styles.name} style={{ fontSize: u(17), maxWidth: u(200) }}>
          {user.uname}
        </span>
        <span className={styles.region} style={{ marginTop: u(6), gap: u(4), fontSize: u(14) }}>
          {user.regionPic !== '' && <NetworkPicture.avatar url={user.regionPic} size={u(14)} />}
          <span className={styles.regionName}>{user.regionName}</span>
          {user.age !== undefined && (
            <>
              <span className={styles.dot} style={{ width: u(3), height: u(3) }} />
              <span>{`Age:${user.age}`}</span>
            </>
          )}
        </span>
      </button>
    </li>
  );
}

/**
 * Reads `tab.users` while rendering, so each page taken by the state redraws the list. Rows are
 * keyed by uid, which relies on the merge keeping one entry per user.
 */
export const FriendsTab = observer(function FriendsTab({ texts }: { readonly texts: AppLocalizations }) {
  // The initializer runs for the first render and the same state is kept through later ones, so
  // loaded pages survive redraws but not an unmount.
  const [tab] = useState(() => new FriendsTabState());
  // Loads page 0 on mount. The cleanup does not cancel a running request; it closes the state, so
  // that an answer arriving after the unmount is dropped.
  useEffect(() => {
    tab.loadPage(0).catch(logFailure);
    return () => tab.close();
  }, [tab]);
  // The distance is converted from design units to pixels before it is added to the scroll
  // position. If 150 units came to 150 px, a list with an extent of 1000 would ask for its next
  // page from position 850 on. The `?.` covers scrolls that need no page, where the state returns
  // undefined.
  const onScroll = useCallback(
    (position: number, maxExtent: number) =>
      tab.onScroll(position, maxExtent, unitsToPx(friendsLoadAheadUnits))?.catch(logFailure),
    [tab],
  );
  // The empty view also shows during the first load and after a failed one, since it depends on
  // the list alone. A pull made while a page is still loading finishes at once without a new
  // request, because `loadPage` lets one run at a time.
  return (
    <PullRefresh
      label={texts.friends}
      onRefresh={() => tab.loadPage(0).catch(logFailure)}
      onScroll={onScroll}
    >
      {tab.users.length === 0 ? (
        <EmptyView image={noFriendsPicture} text={texts.noFriendsYet} />
      ) : (
        <ul className={styles.list}>
          {tab.users.map((user) => (
            <FriendsTabItem key={user.uid} user={user} />
          ))}
        </ul>
      )}
    </PullRefresh>
  );
});
