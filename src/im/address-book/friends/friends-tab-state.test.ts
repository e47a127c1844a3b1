/*
 * Drives the Friends tab's state without a network, through a fake page loader that hands out
 * prepared answers in order and records each offset asked for. The loading tests cover paging,
 * merging, the single request at a time, failure and closing; the scroll tests cover when the next
 * page is due. Comparing the recorded offsets shows both which requests were made and which were
 * held back.
 */
import { describe, expect, it, vi } from 'vitest';
import { UserStatus } from '../../friends/user-status';
import type { UserListItem, UserListPage } from '../../friends/user-list-page';
import { FriendsTabState } from './friends-tab-state';

/**
 * The optional name lets a test tell a newer copy of a user from the one loaded before under the
 * same uid.
 */
function user(uid: number, uname = `User ${uid}`): UserListItem {
  return { uid, uname, avatar: '', userStatus: UserStatus.Online, regionPic: '', regionName: '' };
}

/**
 * Turns the boolean into the 'True' or 'False' text that the state compares against.
 */
function page(uids: readonly number[], hasMore: boolean, uname?: string): UserListPage {
  return { list: uids.map((uid) => user(uid, uname)), hasMore: hasMore ? 'True' : 'False' };
}

/** A tab over a server whose answers the test gives, one by one. */
function tabWith(...answers: Array<UserListPage | Error>) {
  const asked: number[] = [];
  // The offset is recorded before the answer is chosen, so failed requests are listed too. A
  // request beyond the prepared answers rejects instead of passing unnoticed.
  const loadPage = vi.fn(async (offset: number) => {
    asked.push(offset);
    const answer = answers.shift();
    if (answer === undefined) throw new Error('no more answers');
    if (answer instanceof Error) throw answer;
    return answer;
  });
  return { tab: new FriendsTabState({ loadPage }), asked };
}

const uidsOf = (tab: FriendsTabState) => tab.users.map((u) => u.uid);

describe('FriendsTabState.loadPage', () => {
  it('pages on from the entries received, merges later pages by uid, and lets page 0 replace all', async () => {
    const { tab, asked } = tabWith(
      page([1, 2, 3], true),
      page([3, 4], true, 'again'),
      page([], false),
      page([9], false),
    );
    await tab.loadPage(0);
    expect([uidsOf(tab), tab.nextOffset, tab.hasMore]).toEqual([[1, 2, 3], 3, true]);
    await tab.loadPage(tab.nextOffset);
    // The offset counts entries received, not users kept: 3 + 2 = 5, though uid 3 came twice and
    // the list holds 4. Using the list's length would ask from 4 and drift from the server's
    // paging.
    expect([uidsOf(tab), tab.nextOffset]).toEqual([[1, 2, 3, 4], 5]);
    // The later copy of uid 3 wins but keeps its place in the list.
    expect(tab.users[2]?.uname).toBe('again');
    // An empty later page leaves the users in place and takes its more flag.
    await tab.loadPage(tab.nextOffset);
    expect([uidsOf(tab), tab.nextOffset, tab.hasMore]).toEqual([[1, 2, 3, 4], 5, false]);
    await tab.loadPage(0);
    // Page 0 discards the four merged users and restarts the offset at 0 + 1.
    expect([uidsOf(tab), tab.nextOffset]).toEqual([[9], 1]);
    expect(asked).toEqual([0, 3, 5, 0]);
  });

  it('asks for one page at a time', async () => {
    const { tab, asked } = tabWith(page([1], true), page([2], true));
    const first = tab.loadPage(0);
    // `loading` is set before the first await, so it is already true here, and the second call
    // below returns without asking.
    expect(tab.loading).toBe(true);
    await tab.loadPage(0);
    await first;
    expect(asked).toEqual([0]);
    expect(tab.loading).toBe(false);
  });

  it('clears loading when a page fails, passes the failure on, and can try again', async () => {
    const failure = new Error('offline');
    const { tab, asked } = tabWith(page([1], true), failure, page([2], false));
    await tab.loadPage(0);
    await expect(tab.loadPage(1)).rejects.toBe(failure);
    // A failed page leaves users and offset as they were, so the retry asks from 1 again.
    expect([tab.loading, uidsOf(tab), tab.nextOffset]).toEqual([false, [1], 1]);
    await tab.loadPage(tab.nextOffset);
    expect(uidsOf(tab)).toEqual([1, 2]);
    expect(asked).toEqual([0, 1, 1]);
  });

  it('drops an answer that comes after the tab closed', async () => {
    const { tab } = tabWith(page([1], true));
    const loading = tab.loadPage(0);
    // Closing falls between the request and its answer; the load still settles, but its page is
    // not taken.
    tab.close();
    await loading;
    expect(tab.users).toEqual([]);
  });
});

describe('FriendsTabState.onScroll', () => {
  // With an extent of 1000 and a distance of 150.5, 849.5 + 150.5 = 1000 is just enough, while 849
  // + 150.5 = 999.5 falls short. The middle case pins the boundary as inclusive.
  it.each([
    ['within the distance of the end', 850, true],
    ['exactly at the distance', 849.5, true],
    ['further away', 849, false],
  ])('asks for the next page %s', async (_label, pixels, asks) => {
    const { tab, asked } = tabWith(page([1, 2], true), page([3], false));
    await tab.loadPage(0);
    await tab.onScroll(pixels, 1000, 150.5);
    expect(asked).toEqual(asks ? [0, 2] : [0]);
  });

  it('asks for nothing once the server has no more', async () => {
    const { tab, asked } = tabWith(page([1], false));
    await tab.loadPage(0);
    // Undefined, not a promise: callers must allow for a scroll that starts no load.
    expect(tab.onScroll(1000, 1000, 150)).toBeUndefined();
    expect(asked).toEqual([0]);
  });
});
