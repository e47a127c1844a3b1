/*
 * Exercises one home list's paging, merging, refresh and presence polling under fake timers.
 * `setUp` wires a real state and host to fakes: `Pages` holds each page request open until the
 * test answers or fails it, while status requests resolve at once with whatever `reply` last set.
 * Tests therefore start a load without awaiting it, settle it through `Pages`, and then read the
 * state. The presence tests begin with a loaded page and move the clock across the polling period
 * and the freshness limit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserStatus } from '../../../im';
import { captureLogs } from '../../../testing/capture-logs';
import { recommendedUser as user } from '../../../testing/recommended-users';
import { HomeListHostState } from './home-list-host';
import { HomeListState, ListKind, type HomeListDeps } from './home-list-state';
import type { AdItem, RecommendedUser, RecommendPage } from './recommend-records';
import type { StatusEntry } from './recommend-requests';

captureLogs();

const users = (...ids: number[]) => ids.map((id) => user(id));
/**
 * Both ends are included: range(5, 10) gives six numbers.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
const ads: AdItem[] = [{ resourcePath: 'ad/1' }];

/** A page request that answers when the test says so. */
class Pages {
  readonly asked: number[] = [];
  /**
   * Open requests are settled oldest first, so answers go out in the order of asking.
   */
  private waiting: { resolve: (page: RecommendPage) => void; reject: (error: Error) => void }[] = [];

  /**
   * An arrow property keeps `this` when `setUp` passes the function on its own as `fetchPage`.
   */
  fetch = (offset: number) => {
    this.asked.push(offset);
    return new Promise<RecommendPage>((resolve, reject) => this.waiting.push({ resolve, reject }));
  };

  async answer(page: Partial<RecommendPage> & { list: RecommendedUser[] }): Promise<void> {
    this.waiting.shift()!.resolve({ hasMore: 'False', ...page });
    // Advancing by 0 ms lets the promise continuations run, so the page is already applied when
    // `answer` returns.
    await vi.advanceTimersByTimeAsync(0);
  }

  async fail(): Promise<void> {
    this.waiting.shift()!.reject(new Error('offline'));
    await vi.advanceTimersByTimeAsync(0);
  }
}

function setUp(kind: ListKind = ListKind.popular, overrides: Partial<HomeListDeps> = {}) {
  const pages = new Pages();
  const host = new HomeListHostState();
  const statusCalls: number[][] = [];
  let statusReply: Map<string, StatusEntry> = new Map();
  // This is a plain object that MobX does not observe, so changing it triggers no reaction; a test
  // that flips it must call `restartStatusTimer` itself.
  const ownTab = { value: true };
  const deps: HomeListDeps = {
    fetchPage: pages.fetch,
    fetchStatuses: (ids) => {
      // The ids are copied, so a recorded call cannot change afterwards.
      statusCalls.push([...ids]);
      return Promise.resolve(statusReply);
    },
    host: () => host,
    isLoggedIn: () => true,
    isResumed: () => true,
    isOwnTab: () => ownTab.value,
    ...overrides,
  };
  const state = new HomeListState(kind, deps);
  // `isCurrent` needs both the visibility flag and the own tab; without this line no status timer
  // would start.
  state.setVisible(true);
  return {
    state,
    pages,
    host,
    statusCalls,
    ownTab,
    reply(entries: Record<string, StatusEntry>) {
      statusReply = new Map(Object.entries(entries));
    },
  };
}

// The fake clock must be in place before a state is built or loaded, because page loads stamp
// users with the current time.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('paging', () => {
  it.each([
    {
      name: 'page 0 replaces the shown users and takes the banners',
      before: [1, 2],
      offset: 0,
      page: { list: users(3, 4, 5), hasMore: 'True', adList: ads },
      users: [3, 4, 5],
      nextOffset: 3,
      hasMore: true,
    },
    {
      name: 'a later page replaces known users in place and appends the rest',
      before: range(1, 10),
      offset: 10,
      page: { list: [user(3, { uname: 'again' }), ...users(11, 12)], hasMore: 'True' },
      users: range(1, 12),
      nextOffset: 13,
      hasMore: true,
    },
    {
      name: 'an empty later page keeps the users and ends the paging',
      before: [1, 2],
      offset: 2,
      page: { list: [], hasMore: 'False' },
      users: [1, 2],
      nextOffset: 2,
      hasMore: false,
    },
    {
      name: '"true" in lower case means no more pages',
      before: [],
      offset: 0,
      page: { list: users(1), hasMore: 'true' },
      users: [1],
      nextOffset: 1,
      hasMore: false,
    },
  ])('$name', async ({ before, offset, page, users: expected, nextOffset, hasMore }) => {
    const { state, pages } = setUp();
    if (before.length > 0) {
      // Awaiting this load would hang, since it settles only after the `answer` on the next line.
      void state.load(0);
      await pages.answer({ list: users(...before) });
      state.offset = offset;
    }
    void state.load(offset);
    await pages.answer(page);
    expect(state.users.map((u) => u.uid)).toEqual(expected);
    // The offset counts records received, not distinct users: after 10 users, a page of 3 with one
    // already known gives 13, while the list holds 12.
    expect(state.offset).toBe(nextOffset);
    expect(state.hasMore).toBe(hasMore);
    expect(state.area).toBe('users');
    // User 3 sits at index 2, so the newer record replaced the old one without moving it.
    if (offset === 10) expect(state.users[2]!.uname).toBe('again');
  });

  // The split needs more than four users. With exactly 4 the head is the whole list and the tail
  // is empty, even though there are banners.
  it.each([
    { count: 10, head: [1, 2, 3, 4], tail: range(5, 10) },
    { count: 4, head: [1, 2, 3, 4], tail: [] },
  ])('splits $count users with banners into the head and the tail', async ({ count, head, tail }) => {
    const { state, pages } = setUp();
    void state.load(0);
    await pages.answer({ list: users(...range(1, count)), adList: ads });
    expect(state.head.map((u) => u.uid)).toEqual(head);
    expect(state.tail.map((u) => u.uid)).toEqual(tail);
    // A later page keeps the banners of page 0.
    void state.load(count);
    await pages.answer({ list: users(50), adList: [] });
    expect(state.adList).toEqual(ads);
  });

  it('shows loading, then the failure of page 0, and keeps the users when a later page fails', async () => {
    const { state, pages } = setUp();
    expect(state.area).toBe('loading');
    void state.load(0);
    await pages.fail();
    expect(state.area).toBe('failed');
    // A page that arrives clears the earlier failure, so the area becomes 'empty' rather than
    // staying 'failed'.
    void state.load(0);
    await pages.answer({ list: [] });
    expect(state.area).toBe('empty');
    void state.load(0);
    await pages.answer({ list: users(1, 2), hasMore: 'True' });
    void state.load(2);
    await pages.fail();
    // The offset and `hasMore` are unchanged after the failure, so the next scroll near the end
    // can ask for the same page again.
    expect([state.area, state.offset, state.users.length, state.hasMore]).toEqual(['users', 2, 2, true]);
    expect(state.loading).toBe(false);
  });

  it('asks for one page at a time, and runs a reload from the top asked for during a later page after it', async () => {
    const { state, pages } = setUp();
    void state.load(0);
    await pages.answer({ list: users(1, 2), hasMore: 'True' });
    void state.load(2);
    // This repeat is dropped because a load is running. The `load(0)` after it is remembered
    // instead, as the running load is for a later page.
    void state.load(2);
    const reload = state.load(0);
    expect(pages.asked).toEqual([0, 2]);
    await pages.answer({ list: users(3), hasMore: 'True' });
    // The remembered reload starts as soon as page 2 has been merged; its own answer then replaces
    // the whole list.
    expect(pages.asked).toEqual([0, 2, 0]);
    await pages.answer({ list: users(9) });
    await reload;
    expect(state.users.map((u) => u.uid)).toEqual([9]);
  });

  it('asks for the next page within the load-ahead distance of the end, and marks the scrolling', async () => {
    const { state, pages, host } = setUp();
    void state.load(0);
    await pages.answer({ list: users(1, 2), hasMore: 'True' });
    // 100 + 200 is 300, short of the extent of 400, so only the scrolling flag changes. At 200 the
    // sum reaches 400, and equality is enough to load.
    state.onScroll(100, 400, 200);
    expect(pages.asked).toEqual([0]);
    expect(host.scrolling).toBe(true);
    state.onScroll(200, 400, 200);
    expect(pages.asked).toEqual([0, 2]);
    await vi.advanceTimersByTimeAsync(200);
    expect(host.scrolling).toBe(false);
  });

  it('shows the refresh for at least 120 ms', async () => {
    const { state, pages } = setUp();
    let done = false;
    // The page is answered at 0 ms, but `refresh` also waits for its minimum delay, so `done`
    // turns true only after 120 ms.
    void state.refresh().then(() => (done = true));
    await pages.answer({ list: users(1) });
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(120);
    expect(done).toBe(true);
  });
});

describe('presence refresh', () => {
  async function loaded(kind: ListKind = ListKind.popular) {
    const set = setUp(kind);
    void set.state.load(0);
    await set.pages.answer({ list: users(1, 2, 3) });
    // User 3 is loaded but not on screen, so no request should name it.
    set.state.displayed = [0, 1];
    return set;
  }

  it('asks every 2 s for the shown users not heard of for over 5 s, and updates them', async () => {
    const { state, statusCalls, reply } = await loaded();
    reply({ '1': { userStatus: 'Busy', statusType: 'Disable' }, '2': { userStatus: 'online' } });
    state.start();
    // Ticks fall at 2 s and 4 s, when the stamps from the page load are at most 4000 ms old and
    // the limit is 5000.
    await vi.advanceTimersByTimeAsync(4000);
    // The page load counts as fresh for 5 s.
    expect(statusCalls).toEqual([]);
    // At the 6 s tick both stamps are 6000 ms old, so both users are asked about in one request.
    await vi.advanceTimersByTimeAsync(2000);
    expect(statusCalls).toEqual([[1, 2]]);
    expect(state.users[0]).toMatchObject({ userStatus: UserStatus.Busy, statusType: 'Disable' });
    // "online" is not a status: the user keeps its old stamp and is asked again at the next tick.
    await vi.advanceTimersByTimeAsync(2000);
    // At 8 s user 1's stamp is 2000 ms old, while user 2 still carries the one from the page load.
    expect(statusCalls).toEqual([[1, 2], [2]]);
    state.dispose();
  });

  it('runs only while the list is current and the app is resumed, and never while scrolling', async () => {
    const { state, statusCalls, ownTab, host } = await loaded();
    state.start();
    ownTab.value = false;
    // Restarting while the tab is not shown clears the timer that `start` set and creates none.
    state.restartStatusTimer();
    await vi.advanceTimersByTimeAsync(8000);
    expect(statusCalls).toEqual([]);
    ownTab.value = true;
    state.restartStatusTimer();
    host.markScrolling();
    await vi.advanceTimersByTimeAsync(100);
    // The stamps are over 8 s old by now, so only the scrolling flag, up for 200 ms, holds this
    // request back.
    await state.refreshStatuses([0]);
    expect(statusCalls).toEqual([]);
    // The restarted timer ticks once in this span, after the flag has dropped.
    await vi.advanceTimersByTimeAsync(2000);
    expect(statusCalls).toHaveLength(1);
    // Visibility is observable, so the reaction set up by `start` stops the timer. The empty reply
    // renewed no stamps, so further ticks would have sent more requests.
    state.setVisible(false);
    await vi.advanceTimersByTimeAsync(8000);
    expect(statusCalls).toHaveLength(1);
    state.dispose();
  });

  it.each([
    ['no positions', []],
    ['a position past the end', [0, 7]],
  ])('clears the busy flag with %s, and after a failed request', async (_, positions) => {
    const { state } = await loaded();
    // Six seconds make the stamps stale, so user 0 is due; the position past the end still makes
    // the method return before any request.
    await vi.advanceTimersByTimeAsync(6000);
    await state.refreshStatuses(positions);
    expect(state.statusBusy).toBe(false);
    const failing = setUp(ListKind.newUsers, { fetchStatuses: () => Promise.reject(new Error('offline')) });
    void failing.state.load(0);
    await failing.pages.answer({ list: users(1) });
    await vi.advanceTimersByTimeAsync(6000);
    await failing.state.refreshStatuses([0]);
    // The rejection is caught and the flag reset in `finally`. A flag left set would make every
    // later refresh return at once.
    expect(failing.state.statusBusy).toBe(false);
  });
});
