// The main page's bottom bar: three icons without labels; the address book's carries the unread total and,
// while another tab shows, the avatar of the latest sender.
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { findChatListControllerIfRegistered } from '../../im';
import { AppEventStream, HomeTabTapEvent } from '../../services/app-event-stream';
import { u } from '../../platform/screen';
import { AssetIcon } from '../../widgets/asset-icon';
import { LottieAnimation } from '../../widgets/lottie-animation';
import { NetworkPicture } from '../../widgets/network-picture';
import { unreadBadgeText } from '../../widgets/unread-badge';
import styles from './index-page.module.css';

export const tabIcons = {
  home: 'resources/pic/home/tab-home-icon.png',
  homeActive: 'resources/anim/app/home-active-icon.json',
  book: 'resources/pic/home/tab-book-icon.png',
  bookSelected: 'resources/pic/home/tab-book-select.png',
  me: 'resources/pic/home/tab-me-icon.png',
  meSelected: 'resources/pic/home/tab-me-select.png',
} as const;

const iconSize = 40;

/** The selected home icon: a tap plays its animation once and tells the home lists. */
function HomeTabActiveIcon({ replays }: { readonly replays: number }) {
  // A new key restarts the animation from its first frame.
  return (
    <LottieAnimation
      key={replays}
      path={tabIcons.homeActive}
      width={u(iconSize)}
      height={u(iconSize)}
      loop={false}
    />
  );
}

export const AddressBookTabIcon = observer(function AddressBookTabIcon({
  selected,
}: {
  readonly selected: boolean;
}) {
  const chatList = findChatListControllerIfRegistered();
  const total = chatList?.totalUnread ?? 0;
  const hint = selected ? '' : (chatList?.newChatHint?.headPic ?? '');
  return (
    <span className={styles.icon} style={{ width: u(iconSize), height: u(iconSize) }}>
      {hint !== '' ? (
        <NetworkPicture.avatar url={hint} size={u(iconSize)} />
      ) : (
        <AssetIcon path={selected ? tabIcons.bookSelected : tabIcons.book} size={u(iconSize)} />
      )}
      {total >= 1 && (
        <span
          className={styles.badge}
          aria-label={`${total} unread in all`}
          style={{
            top: u(-4),
            right: u(-8),
            minWidth: u(18),
            height: u(18),
            padding: `0 ${u(4)}`,
            borderWidth: u(1),
            fontSize: u(11),
          }}
        >
          {unreadBadgeText(total)}
        </span>
      )}
    </span>
  );
});

export interface IndexTabBarProps {
  readonly current: number;
  readonly onTap: (index: number) => void;
}

export const IndexTabBar = observer(function IndexTabBar({ current, onTap }: IndexTabBarProps) {
  const [replays, setReplays] = useState(0);
  const tapHome = () => {
    if (current === 0) {
      setReplays(replays + 1);
      AppEventStream.instance.fire(new HomeTabTapEvent());
    }
    onTap(0);
  };
  return (
    <nav className={styles.bar} aria-label="Main tabs" style={{ height: u(56) }}>
      <button
        type="button"
        className={styles.barItem}
        aria-label="Home"
        aria-current={current === 0 ? 'page' : undefined}
        onClick={tapHome}
      >
        {current === 0 ? (
          <HomeTabActiveIcon replays={replays} />
        ) : (
          <AssetIcon path={tabIcons.home} size={u(iconSize)} />
        )}
      </button>
      <button
        type="button"
        className={styles.barItem}
        aria-label="Address book"
        aria-current={current === 1 ? 'page' : undefined}
        onClick={() => onTap(1)}
      >
        <AddressBookTabIcon selected={current === 1} />
      </button>
      <button
        type="button"
        className={styles.barItem}
        aria-label="Me"
        aria-current={current === 2 ? 'page' : undefined}
        onClick={() => onTap(2)}
      >
        <AssetIcon path={current === 2 ? tabIcons.meSelected : tabIcons.me} size={u(iconSize)} />
      </button>
    </nav>
  );
});
