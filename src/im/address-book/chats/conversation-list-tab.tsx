// The Chat tab: the visitors entry, the team's notices and the conversations newest first, under a pull
// to refresh. While the list is shown its tiles are watched, and the presence of the peers on screen is
// asked for as the tab's state decides; the end of the list asks for the next page.
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useState } from 'react';
import { openSystemNoticePage } from '../../../actions';
import type { AppLocalizations } from '../../../l10n/app-localizations';
import { listObserver, type ListObservation } from '../../../platform/list-observer/list-observer-port';
import { u } from '../../../platform/screen';
import { IndexShowPages } from '../../../services/app-event-stream';
import { findNavigatorService } from '../../../services/navigator-service';
import { usePageVisibility } from '../../../services/page-visibility';
import { AssetIcon } from '../../../widgets/asset-icon';
import { PullRefresh } from '../../../widgets/pull-refresh';
import type { ChatListController } from '../../conversations/chat-list-controller';
import type { AddressBookState } from '../address-book-state';
import { ConversationListTabState } from './chat-tab-state';
import { ConversationTile } from './conversation-tile';
import { OfficialTeamEntry } from './official-team-entry';
import { VisitorsEntry } from './visitors-entry';
import styles from './conversation-rows.module.css';

export const emptyChatsPicture = 'resources/pic/app/empty-book-list.png';
export const visitorsRoute = '/heLogOfVisitors';

/** The positions in the list of the watched tiles on screen. */
function indexesOf(observation: ListObservation): number[] {
  // The numbers are positions in chatList.conversations, which the tab uses to look up the peers.
  // An attribute that does not read as a whole number is dropped, since NaN would match no
  // conversation.
  return observation
    .visible()
    .map((element) => Number(element.getAttribute('data-index')))
    .filter((index) => Number.isInteger(index));
}

function EmptyChats({ texts }: { readonly texts: AppLocalizations }) {
  return (
    <div className={styles.empty} style={{ height: u(400) }}>
      <AssetIcon path={emptyChatsPicture} size={u(200)} />
      <p className={styles.emptyText} style={{ fontSize: u(17), maxWidth: u(316) }}>
        {texts.noMessageNow}
      </p>
    </div>
  );
}

/**
 * The scroller is required here: the list is mounted only once the element exists, so the effect
 * below can observe it at once.
 */
interface ConversationListProps {
  readonly chatList: ChatListController;
  readonly tab: ConversationListTabState;
  readonly texts: AppLocalizations;
  readonly scroller: HTMLElement;
}

/** Drawn only while there are conversations: the tiles are watched from here. */
const ConversationList = observer(function ConversationList({
  chatList,
  tab,
  texts,
  scroller,
}: ConversationListProps) {
  // The observation is created in an effect, after the first drawing, so the tiles get undefined
  // at first. Keeping it in state draws them again with the real one.
  const [observation, setObservation] = useState<ListObservation | undefined>(undefined);
  useEffect(() => {
    // The callback reads `watching`, which is assigned only when observe returns, so it must be
    // called later than that. The foreground is checked here because onDisplayedItemsChanged does
    // not check it; the timers go through refreshVisibleStatuses, which does.
    const watching = listObserver().observe(scroller, () => {
      if (tab.deps.isResumed()) void tab.onDisplayedItemsChanged(indexesOf(watching));
    });
    setObservation(watching);
    // A function is handed over so that a timer reads the tiles on screen at the moment it fires,
    // not those of this moment.
    tab.attachList(() => indexesOf(watching));
    return () => {
      // From here on the timers find no list and ask for nothing, so they cannot read an
      // observation that has been disconnected.
      tab.attachList(undefined);
      watching.disconnect();
    };
  }, [scroller, tab]);
  return (
    <ul className={styles.list}>
      {chatList.conversations.map((item, index) => (
        <ConversationTile
          key={item.targetId}
          item={item}
          index={index}
          tab={tab}
          texts={texts}
          observation={observation}
        />
      ))}
    </ul>
  );
});

export interface ConversationListTabProps {
  readonly page: AddressBookState;
  readonly chatList: ChatListController;
  readonly texts: AppLocalizations;
}

export const ConversationListTab = observer(function ConversationListTab({
  page,
  chatList,
  texts,
}: ConversationListTabProps) {
  // The hook and the tab refer to each other: the callback names `tab`, declared just below, and
  // the tab's host reads `visibility`. The callback must therefore not run before the next
  // statement has.
  const visibility = usePageVisibility(IndexShowPages.addressBook, () => tab.onVisibilityChanged());
  // The initializer runs once, so the cached statuses and the timers outlive each redraw. Its
  // functions close over the page and chat list of the first drawing.
  const [tab] = useState(
    () =>
      new ConversationListTabState(
        { isVisible: () => visibility.visible, currentTab: () => page.currentTab },
        { chatList: () => chatList },
      ),
  );
  // The reaction reports changes only, not the tab selected at mount; start covers that one, since
  // it checks the selected tab before it sets the timers.
  useEffect(() => {
    tab.start();
    const stopFollowingTabs = reaction(
      () => page.currentTab,
      () => tab.onTabChanged(),
    );
    // close is final: a closed tab ignores a later start, so a new mount needs a new state object.
    return () => {
      stopFollowingTabs();
      tab.close();
    };
  }, [page, tab]);
  // Held in state, not in a ref, so that the arrival of the element redraws this component and
  // lets the conversation list appear.
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  // With a maxExtent of 1000, position 999.4 counts as the end and 998.9 does not. The function
  // stays the same across redraws because the tab does.
  const onScroll = useCallback(
    // Fractions of a pixel are left when the end is reached on a scaled screen.
    (position: number, maxExtent: number) => tab.onScroll(position >= maxExtent - 1),
    [tab],
  );
  return (
    <PullRefresh
      label={texts.chat}
      onRefresh={() => tab.refresh()}
      onScroll={onScroll}
      onScroller={setScroller}
    >
      <VisitorsEntry
        home={() => chatList.messageHome}
        onOpen={() => void findNavigatorService().push(visitorsRoute)}
      />
      <OfficialTeamEntry
        conversation={() => chatList.systemConversation}
        texts={texts}
        onOpen={openSystemNoticePage}
      />
      {chatList.conversations.length === 0 ? (
        <EmptyChats texts={texts} />
      ) : (
        scroller !== null && (
          <ConversationList chatList={chatList} tab={tab} texts={texts} scroller={scroller} />
        )
      )}
    </PullRefresh>
  );
});
