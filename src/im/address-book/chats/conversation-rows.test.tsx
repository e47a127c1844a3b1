/*
 * Draws the rows of the Chat tab and then the whole tab, and checks what a user would read or
 * press. The single rows get their data straight from the test: tiles share a tab state with a
 * canned status answer, and the two entries take functions that return their data. The tests of
 * the whole tab use the component's own state, so the list observer and, for the status request,
 * the session, lifecycle and client are swapped in the registry before drawing. Statuses arrive
 * asynchronously, so those steps are awaited inside act before the dots are looked for.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FriendDetailsEntry } from '../../../discovery';
import { appLocalizationsFor } from '../../../l10n/app-localizations';
import { ApiClientBase, FriendConnect, friendConnectTag } from '../../../net/api-client';
import { AppLifecyclePort, FakeAppLifecycle } from '../../../platform/lifecycle/app-lifecycle';
import { FakeListObserver } from '../../../platform/list-observer/fake-list-observer';
import { ListObserverPort } from '../../../platform/list-observer/list-observer-port';
import { captureLogs } from '../../../testing/capture-logs';
import { swapPart } from '../../../testing/registry-parts';
import { swapSession } from '../../../testing/test-session';
import { chatListWith, friendOf, textRecord } from '../../../testing/chat-list-fakes';
import { systemNoticeSenderId } from '../../core/messages/system-notice';
import type { ConversationItem } from '../../conversations/conversation-item';
import type { MessageHomeInfo } from '../../conversations/message-home-info';
import { AddressBookState } from '../address-book-state';
import { ConversationListTabState } from './chat-tab-state';
import { ConversationListTab } from './conversation-list-tab';
import { ConversationTile } from './conversation-tile';
import { OfficialTeamEntry } from './official-team-entry';
import { VisitorsEntry } from './visitors-entry';

const texts = appLocalizationsFor('en');
captureLogs();

// Unmounts what a test drew, so that the screen queries of the next one do not find it. Tests that
// draw twice also call it in between.
afterEach(cleanup);

/**
 * The given fields are spread last and win over the defaults. The user id is also the sent time,
 * which is where the line "text at 7" of peer 7 comes from.
 */
function tile(uid: number, fields: Partial<ConversationItem> = {}): ConversationItem {
  return {
    targetId: String(uid),
    unreadCount: 0,
    friendInfo: friendOf(uid),
    lastMessage: textRecord(uid, uid),
    ...fields,
  };
}

/**
 * The canned answer holds all the given statuses, whichever ids are asked for. A test that wants
 * them fetched must also pass items, because the state asks for nothing while its conversation
 * list is empty.
 */
function tabState(statuses: Record<string, string> = {}, items: readonly ConversationItem[] = []) {
  const { controller } = chatListWith();
  controller.setConversations(items);
  return new ConversationListTabState(
    { isVisible: () => true, currentTab: () => 0 },
    {
      chatList: () => controller,
      fetchPeerStatuses: async () => new Map(Object.entries(statuses)),
      isLoggedIn: () => true,
      isResumed: () => true,
    },
  );
}

/**
 * The default state is made anew at each call, so no status carries over from one drawing to the
 * next. The tile is a list item and is drawn unwatched, as in the list's first drawing.
 */
function drawTile(item: ConversationItem, tab = tabState()) {
  return render(
    <ul>
      <ConversationTile item={item} index={0} tab={tab} texts={texts} observation={undefined} />
    </ul>,
  );
}

describe('ConversationTile', () => {
  it.each([
    [99, '99'],
    [100, '99+'],
  ])('shows an unread count of %i as "%s", the line in the unread colour', (count, text) => {
    // 99 is the last count written out. At 100 the badge is cut to "99+" while its label still
    // says "100 unread", so the exact number stays available to a screen reader.
    drawTile(tile(7, { unreadCount: count }));
    expect(screen.getByLabelText(`${count} unread`).textContent).toBe(text);
    expect(screen.getByText('text at 7').getAttribute('data-unread')).toBe('true');
  });

  it('shows no badge and the read colour without unread messages, and nothing for a missing friend record', () => {
    drawTile(tile(7));
    expect(screen.queryByLabelText(/unread/)).toBeNull();
    expect(screen.getByText('text at 7').getAttribute('data-unread')).toBe('false');
    cleanup();
    // The unread count is set to show that it does not matter: without a friend record no row is
    // drawn at all.
    const { container } = drawTile({ targetId: '8', unreadCount: 3 });
    expect(container.querySelector('li')).toBeNull();
  });

  it('shows the presence dot once a status other than Offline is cached', async () => {
    // The peers are also put in the chat list, or the refresh below would return before asking.
    const tab = tabState({ '7': 'Live', '8': 'Offline' }, [tile(7), tile(8)]);
    render(
      <ul>
        <ConversationTile item={tile(7)} index={0} tab={tab} texts={texts} observation={undefined} />
        <ConversationTile item={tile(8)} index={1} tab={tab} texts={texts} observation={undefined} />
      </ul>,
    );
    expect(screen.queryByRole('img', { name: 'Live' })).toBeNull();
    // No index is passed, so the request rests wholly on the pending ids that the two tiles left
    // when they were drawn. Awaiting act lets the answer be stored and the tiles redraw.
    await act(() => tab.onDisplayedItemsChanged([]));
    // Both tiles were drawn without a status: the refresh asked for them.
    expect(screen.getByRole('img', { name: 'Live' })).toBeTruthy();
    // Peer 8 was answered too, so its status is cached by now; the dot is missing because the
    // status is Offline.
    expect(screen.queryByRole('img', { name: 'Offline' })).toBeNull();
  });

  it('marks a VIP, and opens the details from the picture', () => {
    const details = { openFriendDetails: vi.fn() };
    swapPart(FriendDetailsEntry, details, 'test');
    // The VIP mark is carried as the text "True", not as a boolean, so a fixture with true would
    // not stand for the same record.
    drawTile(tile(7, { friendInfo: { ...friendOf(7), openedVip: 'True' } }));
    expect(screen.getByRole('img', { name: 'VIP' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Peer 7' }));
    expect(details.openFriendDetails).toHaveBeenCalledWith(7, undefined);
  });
});

describe('OfficialTeamEntry', () => {
  it('reads "Welcome" until a notice comes, then its body with the unread count', () => {
    const onOpen = vi.fn();
    const { rerender } = render(
      <OfficialTeamEntry conversation={() => undefined} texts={texts} onOpen={onOpen} />,
    );
    // textContent joins the name and the line below it without a space, hence "TeamWelcome".
    expect(screen.getByRole('button').textContent).toBe('Mavo Zeli TeamWelcome');
    // A text record turned into a system message: the later fields replace those of the spread
    // record. The line expected below is the body of the notice in dataList.
    const notices = {
      ...textRecord(0, 5),
      addressId: systemNoticeSenderId,
      type: 'system',
      dataList: [{ msgId: 'a', title: 'T', body: 'Your gift is here' }],
    } as unknown as NonNullable<ConversationItem['lastMessage']>;
    // The same mounted entry gets a new function, so this checks the change from the greeting to
    // the notice and not just a second first drawing.
    rerender(
      <OfficialTeamEntry
        conversation={() => ({ targetId: systemNoticeSenderId, unreadCount: 1, lastMessage: notices })}
        texts={texts}
        onOpen={onOpen}
      />,
    );
    expect(screen.getByText('Your gift is here')).toBeTruthy();
    expect(screen.getByLabelText('1 unread')).toBeTruthy();
    fireEvent.click(screen.getByRole('button'));
    expect(onOpen).toHaveBeenCalledTimes(1);
  });
});

describe('VisitorsEntry', () => {
  // Returns the pictures in document order, which is the order of recentVisitors, so position 0 in
  // the checks below is the first visitor.
  function strip(home: MessageHomeInfo | undefined) {
    render(<VisitorsEntry home={() => home} onOpen={() => {}} />);
    return [...screen.getByTestId('visitor-strip').children] as HTMLElement[];
  }

  it('draws the visitors right to left with the first on top, blurred but for a VIP, the count on the first', () => {
    const avatars = strip({
      recentVisitors: ['a.svg', 'b.svg', 'c.svg'],
      increaseVisNum: 5,
      openedVip: 'False',
    });
    expect(avatars.map((avatar) => avatar.dataset['blurred'])).toEqual(['true', 'true', 'true']);
    // The stacking order counts down from the number of visitors: three give 3, 2, 1, so the first
    // lies over the second and the second over the third.
    expect(avatars.map((avatar) => Number(avatar.style.zIndex))).toEqual([3, 2, 1]);
    expect(avatars.map((avatar) => avatar.textContent)).toEqual(['5', '', '']);
    cleanup();
    // One visitor with a count of 0 shows the other side of both rules: a VIP sees the picture
    // sharp, and a zero is left out instead of being written.
    const sharp = strip({ recentVisitors: ['a.svg'], increaseVisNum: 0, openedVip: 'True' });
    expect([sharp[0]?.dataset['blurred'], sharp[0]?.textContent]).toEqual(['false', '']);
  });

  it('shows no pictures before the message home comes or without visitors', () => {
    expect(strip(undefined)).toEqual([]);
    cleanup();
    // The count is drawn on the first picture, so with no visitors listed there is no place for it
    // even when it is 2.
    expect(strip({ increaseVisNum: 2 })).toEqual([]);
  });
});

describe('ConversationListTab', () => {
  let observer: FakeListObserver;
  beforeEach(() => {
    vi.useFakeTimers();
    // Must be in place before the tab is drawn, because the list asks for the observer in its
    // first effect.
    observer = swapPart(ListObserverPort, new FakeListObserver());
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  function drawTab(items: readonly ConversationItem[]) {
    const { controller } = chatListWith();
    controller.setConversations(items);
    // The page and the component are given the same controller, so both work on one list of
    // conversations.
    const page = new AddressBookState({ chatList: () => controller });
    render(<ConversationListTab page={page} chatList={controller} texts={texts} />);
    return { controller, page };
  }

  it('lists the conversations in order after the two entries, and shows "No message now" without any', () => {
    drawTab([tile(3), tile(1), tile(2)]);
    // Only conversations are list items; the visitors and team entries are found as buttons. The
    // indexes follow the order given, 3, 1, 2, so neither the list nor the rows sort by user id.
    const list = screen.getByRole('region', { name: 'Chat' });
    expect(
      within(list)
        .getAllByRole('listitem')
        .map((row) => row.dataset['index']),
    ).toEqual(['0', '1', '2']);
    expect(within(list).getAllByRole('listitem')[0]?.textContent).toContain('Peer 3');
    expect(within(list).getByRole('button', { name: /Like me/ })).toBeTruthy();
    expect(within(list).getByRole('button', { name: /Mavo Zeli Team/ })).toBeTruthy();
    cleanup();
    // Counted after the first drawing, so an unchanged number later proves that the empty tab
    // never started watching: the list that does so is not mounted without conversations.
    const observed = observer.observations.length;
    drawTab([]);
    expect(screen.getByText('No message now')).toBeTruthy();
    expect(observer.observations).toHaveLength(observed);
  });

  it('asks for the statuses when the list observer reports tiles on screen, and draws their dots', async () => {
    // The component overrides only the chat list of its state, so the signed-in user, the
    // foreground check and the client come from the registry and have to be supplied here.
    swapSession();
    swapPart(AppLifecyclePort, new FakeAppLifecycle('resumed'));
    swapPart(FriendConnect, new FriendConnect(), friendConnectTag);
    // The answer is faked below the client, so the real code still builds the path and the
    // parameters that are checked further down.
    const post = vi.spyOn(ApiClientBase, 'postAndDecode').mockResolvedValue(
      new Map([
        ['3', 'Online'],
        ['1', 'Busy'],
        ['2', 'Offline'],
      ]),
    );
    drawTab([tile(3), tile(1), tile(2)]);
    // Lets the microtask of the tab's start run, and the list's effect hand its observation to the
    // tiles, before the watched rows are counted.
    await act(() => vi.advanceTimersByTimeAsync(0));
    const watching = observer.latest;
    expect(watching.watched.size).toBe(3);
    act(() => watching.show((row) => row.getAttribute('data-index') === '0'));
    // Row 0 is peer 3, which enters the ids first as the one on screen. The pending ids follow in
    // drawing order, 3, 1, 2, and the set keeps the first place of 3, which gives "3,1,2".
    await act(() => vi.advanceTimersByTimeAsync(0));
    // Every drawn tile was still without a status, so all three are asked for at once.
    expect(post.mock.calls.map(([, path, , options]) => [path, options?.params])).toEqual([
      ['/sc/msg/sts', { userIds: '3,1,2' }],
    ]);
    expect(
      screen
        .getAllByRole('img', { name: /^(Online|Busy|Live|Offline)$/ })
        .map((dot) => dot.getAttribute('aria-label')),
    ).toEqual(['Online', 'Busy']);
    // The timers find them fresh.
    await act(() => vi.advanceTimersByTimeAsync(11_000));
    // The statuses are at most 11,000 ms old here, below the limit of 30,000, and no id is pending
    // any more, so neither the settle timer nor the tick has anything to ask for.
    expect(post).toHaveBeenCalledTimes(1);
  });
});
