// The address book, the main page's second tab: the header with its tabs and bulk actions, the hint to
// turn notifications on, and the Chat, Friends and Calls tabs side by side, swiped or chosen in the header.
// Every tab stays drawn while another is shown, so each keeps its list and scroll.
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { afterNextFrame } from '../../platform/frame';
import { u } from '../../platform/screen';
import { IndexShowPages } from '../../services/app-event-stream';
import { usePageVisibility } from '../../services/page-visibility';
import { useAppTexts } from '../../services/use-app-texts';
import { EmptyView } from '../../widgets/empty-view';
import { findChatListControllerIfRegistered } from '../conversations/chat-list-controller';
import { addressBookNeighbours } from './address-book-neighbours';
import { AddressBookState } from './address-book-state';
import { ConversationListTab } from './chats/conversation-list-tab';
import { addressBookPaneId, addressBookTabId, ChatsHeader } from './chats-header';
import { FriendsTab } from './friends/friends-tab';
import { NotificationHint } from './notification-hint';
import styles from './address-book-page.module.css';

/** The calls tab as the call feature fills it, asked once; the empty view until it is there. */
function CallsTab() {
  const [content] = useState(() => addressBookNeighbours().callLogTab());
  return <div className={styles.column}>{content ?? <EmptyView />}</div>;
}

interface PanesProps {
  readonly page: AddressBookState;
  readonly children: readonly ReactNode[];
}

/**
 * The tabs side by side in one row that snaps to a whole tab; a swipe that settles selects its tab. A tab
 * is drawn once it first comes into view, and stays drawn, so that it starts when the user first goes there
 * and keeps its list afterwards.
 */
const Panes = observer(function Panes({ page, children }: PanesProps) {
  const row = useRef<HTMLDivElement>(null);
  const [seen, setSeen] = useState<ReadonlySet<number>>(() => new Set([page.currentTab]));
  useEffect(() => {
    const element = row.current;
    if (element === null) return undefined;
    const reveal = (...indexes: number[]) =>
      setSeen((known) => (indexes.every((i) => known.has(i)) ? known : new Set([...known, ...indexes])));
    const settle = () => {
      const width = element.clientWidth;
      if (width > 0) page.selectTab(Math.round(element.scrollLeft / width));
    };
    // Without the end of a scroll to go by, a short quiet spell stands for it.
    let quiet: ReturnType<typeof setTimeout> | undefined;
    const hasScrollEnd = 'onscrollend' in element;
    const onScroll = () => {
      const width = element.clientWidth;
      if (width > 0) {
        const at = element.scrollLeft / width;
        reveal(Math.floor(at), Math.ceil(at));
      }
      if (hasScrollEnd) return;
      clearTimeout(quiet);
      quiet = setTimeout(settle, 150);
    };
    element.addEventListener('scroll', onScroll);
    if (hasScrollEnd) element.addEventListener('scrollend', settle);
    const stopFollowing = reaction(
      () => page.currentTab,
      (index) => {
        reveal(index);
        const left = index * element.clientWidth;
        if (Math.abs(element.scrollLeft - left) >= 1) element.scrollTo({ left, behavior: 'smooth' });
      },
    );
    return () => {
      stopFollowing();
      clearTimeout(quiet);
      element.removeEventListener('scrollend', settle);
      element.removeEventListener('scroll', onScroll);
    };
  }, [page]);
  return (
    <div ref={row} className={styles.panes}>
      {children.map((child, index) => {
        const current = page.currentTab === index;
        return (
          <div
            key={index}
            id={addressBookPaneId(index)}
            role="tabpanel"
            aria-labelledby={addressBookTabId(index)}
            aria-hidden={current ? undefined : true}
            className={styles.pane}
          >
            {seen.has(index) ? child : null}
          </div>
        );
      })}
    </div>
  );
});

export const AddressBookPage = observer(function AddressBookPage() {
  const texts = useAppTexts();
  const [page] = useState(() => new AddressBookState());
  const visibility = usePageVisibility(IndexShowPages.addressBook, () =>
    page.onVisibilityChanged(visibility.visible),
  );
  useEffect(() => {
    page.start();
    void afterNextFrame().then(() => page.onFirstFrame());
    return () => page.close();
  }, [page]);
  const chatList = findChatListControllerIfRegistered();
  return (
    <div className={styles.page} style={{ paddingTop: u(40) }}>
      <ChatsHeader page={page} texts={texts} />
      {!page.notificationsEnabled && (
        <NotificationHint texts={texts} onGo={() => void page.turnOnNotifications()} />
      )}
      <div style={{ height: u(16), flexShrink: 0 }} />
      <Panes page={page}>
        {[
          chatList ? <ConversationListTab key="chat" page={page} chatList={chatList} texts={texts} /> : null,
          <FriendsTab key="friends" texts={texts} />,
          <CallsTab key="calls" />,
        ]}
      </Panes>
    </div>
  );
});
