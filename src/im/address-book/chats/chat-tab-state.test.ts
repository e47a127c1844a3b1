/*
 * Drives the Chat tab's state through a fake host, server and session under fake timers, and
 * checks when it asks for statuses and what it keeps of the answers. The timer tests start the tab
 * and move the clock, so requests come from the settle timer and the interval; the later ones call
 * onDisplayedItemsChanged or refresh directly, without a start. Each request is recorded in
 * `asked`, which the tests compare with the ids they expect. The host, session and server are read
 * at call time, so a test changes them first and then tells the tab or advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../../testing/capture-logs';
import { chatListWith, friendOf, textRecord } from '../../../testing/chat-list-fakes';
import { systemNoticeSenderId } from '../../core/messages/system-notice';
import type { ConversationItem } from '../../conversations/conversation-item';
import { UserStatus } from '../../friends/user-status';
import {
  ConversationListTabState,
  refreshPauseMs,
  statusFreshMs,
  statusRefreshMs,
  statusSettleMs,
  type ChatTabDeps,
} from './chat-tab-state';

const { errors } = captureLogs();

/**
 * The sent time defaults to the user id, so one number is enough for a tile whose place in the
 * list, not its time, matters to the test.
 */
function tile(uid: number, sentTime = uid): ConversationItem {
  return {
    targetId: String(uid),
    unreadCount: 0,
    friendInfo: friendOf(uid),
    lastMessage: textRecord(uid, sentTime),
  };
}

/**
 * The tab over a chat list holding tiles of these peers, a server whose statuses the test sets, and a
 * list that shows the given indexes.
 */
function setUp(items: readonly ConversationItem[], deps: Partial<ChatTabDeps> = {}) {
  const { controller } = chatListWith();
  controller.setConversations(items);
  const host = { visible: true, tab: 0 };
  const server = new Map<string, string>();
  const asked: number[][] = [];
  // The fake fetch reads this at each call, so a test can make one request fail and let the next
  // succeed on the same tab.
  let failure: Error | undefined;
  const session = { loggedIn: true, resumed: true };
  const tab = new ConversationListTabState(
    { isVisible: () => host.visible, currentTab: () => host.tab },
    {
      chatList: () => controller,
      fetchPeerStatuses: async (uids) => {
        // Recorded before the failure is thrown, so failed requests count too. The ids are copied
        // and sorted because the order of the set depends on which tiles were drawn or shown
        // first.
        asked.push([...uids].sort());
        if (failure) throw failure;
        // Only peers that were asked for and have a status on the server are answered. With
        // nothing set the map is empty, which the tab treats as no answer and leaves its pending
        // ids alone.
        return new Map([...server].filter(([uid]) => uids.has(Number(uid))));
      },
      loadFirstPage: async () => {},
      isLoggedIn: () => session.loggedIn,
      isResumed: () => session.resumed,
      now: () => Date.now(),
      // Both this wait and Date.now above run on the fake timers, so advancing them moves the
      // pause of a refresh and the age of the statuses together.
      wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
      ...deps,
    },
  );
  // Every tile is on screen until a test calls show. The tab is given a function, not the array,
  // so a later show is seen at the next refresh.
  let shown: number[] = items.map((_, i) => i);
  tab.attachList(() => shown);
  return {
    controller,
    tab,
    host,
    server,
    asked,
    session,
    show: (indexes: number[]) => (shown = indexes),
    fail: (error: Error | undefined) => (failure = error),
  };
}

/** Starts the tab and lets its start finish. */
async function started(s: ReturnType<typeof setUp>) {
  s.tab.start();
  // The start does its work in a microtask. Awaiting an advance of 0 ms lets it run without using
  // up any time, so the 777 ms and 11 s are counted from here.
  await vi.advanceTimersByTimeAsync(0);
  return s;
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the status timers', () => {
  it('refresh 777 ms after the start, then every 11 s while the Chat tab is on screen', async () => {
    const s = await started(setUp([tile(1), tile(2)]));
    s.server.set('1', 'Online').set('2', 'Busy');
    await vi.advanceTimersByTimeAsync(statusSettleMs - 1);
    expect(s.asked).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.asked).toEqual([[1, 2]]);
    expect([s.tab.statusOf(1), s.tab.statusOf(2)]).toEqual([UserStatus.Online, UserStatus.Busy]);
    // Fresh statuses are not asked again at the next ticks; stale ones are.
    await vi.advanceTimersByTimeAsync(statusRefreshMs * 2 - statusSettleMs);
    expect(s.asked).toHaveLength(1);
    // The answer came at 777 ms, so at the ticks of 11,000 and 22,000 ms it is 10,223 and 21,223
    // ms old and still fresh. At 33,000 ms it is 32,223 ms old, past the limit of 30,000, and both
    // peers are asked for again.
    await vi.advanceTimersByTimeAsync(statusRefreshMs);
    expect(s.asked).toEqual([
      [1, 2],
      [1, 2],
    ]);
    s.tab.close();
    await vi.advanceTimersByTimeAsync(statusRefreshMs * 5);
    expect(s.asked).toHaveLength(2);
  });

  it('stop when another tab is selected, and start again with a first refresh after 777 ms', async () => {
    const s = await started(setUp([tile(1)]));
    // The host must change before the tab is told, because onTabChanged carries no index and reads
    // the host. The first settle timer is cancelled here at 0 ms, before it could ask.
    s.host.tab = 1;
    s.tab.onTabChanged();
    await vi.advanceTimersByTimeAsync(statusRefreshMs * 3);
    expect(s.asked).toEqual([]);
    s.host.tab = 0;
    s.tab.onTabChanged();
    await vi.advanceTimersByTimeAsync(statusSettleMs);
    expect(s.asked).toEqual([[1]]);
  });

  it('stop while the address book is hidden, and start again with the message home when it shows', async () => {
    const s = await started(setUp([tile(1)]));
    const home = vi.spyOn(s.controller, 'loadMessageHome');
    s.host.visible = false;
    s.tab.onVisibilityChanged();
    await vi.advanceTimersByTimeAsync(statusRefreshMs * 3);
    expect([s.asked, home.mock.calls.length]).toEqual([[], 0]);
    s.host.visible = true;
    s.tab.onVisibilityChanged();
    // The message home is asked for in the call itself, not by a timer, so it is counted before
    // the clock moves. The hidden branch returns earlier, which is why the count was 0 above.
    expect(home).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(statusSettleMs);
    expect(s.asked).toEqual([[1]]);
  });

  it('do not start while nobody is signed in, nor before the start has finished', async () => {
    const s = setUp([tile(1)]);
    s.session.loggedIn = false;
    s.tab.start();
    // The microtask of the start has not run yet, so the tab is not listening and ignores both
    // calls. When it does run, it finds nobody signed in and sets no timer.
    s.tab.onTabChanged();
    s.tab.onScroll(true);
    await vi.advanceTimersByTimeAsync(statusRefreshMs * 2);
    expect(s.asked).toEqual([]);
  });

  it('ask nothing while the app is in the background, nor while the list is not shown', async () => {
    const s = await started(setUp([tile(1)]));
    s.session.resumed = false;
    // The timers keep running in the background: the settle timer at 777 ms and the tick at 11,000
    // ms both fire, but the refresh stops at the isResumed check. The next tick, at 22,000 ms,
    // stops because no list is attached.
    await vi.advanceTimersByTimeAsync(statusRefreshMs);
    s.session.resumed = true;
    s.tab.attachList(undefined);
    await vi.advanceTimersByTimeAsync(statusRefreshMs);
    expect(s.asked).toEqual([]);
  });

  it('refresh 777 ms after scrolling stops, and ask for the next page at the end of the list', async () => {
    const s = await started(setUp([tile(1), tile(2)]));
    const more = vi.spyOn(s.controller, 'loadMoreConversations');
    // With nothing on screen the settle timer of the start passes without a request, so the one
    // expected at the end can only come from scrolling.
    s.show([]);
    await vi.advanceTimersByTimeAsync(statusSettleMs);
    s.show([1]);
    // Each scroll restarts the 777 ms wait after 677 ms, so it never runs out here. The whole test
    // ends at about 4.9 s, before the first 11 s tick could ask instead.
    for (let i = 0; i < 5; i++) {
      s.tab.onScroll(false);
      await vi.advanceTimersByTimeAsync(statusSettleMs - 100);
    }
    expect(s.asked).toEqual([]);
    s.tab.onScroll(true);
    expect(more).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(statusSettleMs);
    expect(s.asked).toEqual([[2]]);
  });
});

describe('onDisplayedItemsChanged', () => {
  it.each([
    ['29,999 ms', statusFreshMs - 1, false],
    ['30,000 ms', statusFreshMs, true],
  ])('asks for a status fetched %s ago again (%#)', async (_label, age, again) => {
    const s = setUp([tile(1)]);
    s.server.set('1', 'Online');
    await s.tab.onDisplayedItemsChanged([0]);
    // The tab was not started, so no timer is running and this only ages the status. The limit
    // itself counts as stale: 29,999 ms sends nothing, 30,000 ms asks again.
    vi.advanceTimersByTime(age);
    await s.tab.onDisplayedItemsChanged([0]);
    expect(s.asked).toHaveLength(again ? 2 : 1);
  });

  it('never asks for the system notices, a tile without a friend record or an index outside the list', async () => {
    const system: ConversationItem = { targetId: systemNoticeSenderId, unreadCount: 2 };
    const noRecord: ConversationItem = { targetId: '7', unreadCount: 0 };
    const s = setUp([system, noRecord, tile(3)]);
    // Indexes 3 and -1 find no conversation, 0 is the system sender and 1 has no friend record, so
    // only index 2 yields a user id.
    await s.tab.onDisplayedItemsChanged([0, 1, 2, 3, -1]);
    expect(s.asked).toEqual([[3]]);
    await s.tab.onDisplayedItemsChanged([0, 1]);
    expect(s.asked).toHaveLength(1);
  });

  it('asks for the tiles drawn but not on screen, until an answer comes', async () => {
    const s = setUp([tile(1), tile(2), tile(3)]);
    // Drawing puts all three peers among the pending ids, which join every request until one is
    // answered. Peer 1 is on screen as well, but the ids form a set, so it is asked for once.
    for (const item of s.controller.conversations) s.tab.noteTile(item);
    s.fail(new Error('offline'));
    await s.tab.onDisplayedItemsChanged([0]);
    s.fail(undefined);
    // An empty answer changes nothing either.
    await s.tab.onDisplayedItemsChanged([0]);
    expect([...s.tab.pendingStatusUids].sort()).toEqual([1, 2, 3]);
    s.server.set('1', 'Live').set('2', 'Away');
    await s.tab.onDisplayedItemsChanged([0]);
    expect(s.asked).toEqual([
      [1, 2, 3],
      [1, 2, 3],
      [1, 2, 3],
    ]);
    // An answer with at least one entry clears every id that was asked for, so peer 3 is no longer
    // pending although the answer left it out.
    expect(s.tab.pendingStatusUids.size).toBe(0);
    // "Away" is no status: the peer stays without one, and a drawn tile wants it again.
    expect([s.tab.statusOf(1), s.tab.statusOf(2)]).toEqual([UserStatus.Live, undefined]);
    s.tab.noteTile(s.controller.conversations[1]!);
    s.tab.noteTile(s.controller.conversations[0]!);
    expect([...s.tab.pendingStatusUids]).toEqual([2]);
    expect(errors).toEqual(['address book: the statuses failed: Error: offline']);
  });

  it('takes a changed status and keeps the others', async () => {
    const s = setUp([tile(1), tile(2)]);
    s.server.set('1', 'Online').set('2', 'Online');
    await s.tab.onDisplayedItemsChanged([0, 1]);
    // At exactly the freshness limit both statuses are stale. Any earlier, the second call would
    // send no request and the new texts would never be read.
    vi.advanceTimersByTime(statusFreshMs);
    s.server.set('1', 'Offline').set('2', '');
    await s.tab.onDisplayedItemsChanged([0, 1]);
    expect([s.tab.statusOf(1), s.tab.statusOf(2)]).toEqual([UserStatus.Offline, UserStatus.Online]);
  });

  it('does nothing for an empty list', async () => {
    const s = setUp([]);
    // Peer 4 is now pending, but an empty conversation list ends the call before the pending ids
    // are looked at.
    s.tab.noteTile(tile(4));
    await s.tab.onDisplayedItemsChanged([0]);
    expect(s.asked).toEqual([]);
  });
});

describe('refresh', () => {
  it('ends when the first page has been asked for and 100 ms have passed', async () => {
    // Filled in when loadFirstPage is called, so the test decides when the page arrives.
    let answer: () => void = () => {};
    const loadFirstPage = vi.fn(() => new Promise<void>((resolve) => (answer = resolve)));
    const s = setUp([], { loadFirstPage });
    let done = false;
    void s.tab.refresh().then(() => (done = true));
    // The pause is over but the page is still open, so the refresh goes on: it waits for the later
    // of the two. In the second half the page comes at once and the pause decides, not done at 99
    // ms and done at 100.
    await vi.advanceTimersByTimeAsync(refreshPauseMs);
    expect([loadFirstPage.mock.calls.length, done]).toEqual([1, false]);
    answer();
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(true);

    const quick = setUp([]);
    let quickDone = false;
    void quick.tab.refresh().then(() => (quickDone = true));
    await vi.advanceTimersByTimeAsync(refreshPauseMs - 1);
    expect(quickDone).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(quickDone).toBe(true);
  });
});
