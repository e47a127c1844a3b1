/*
 * Drives `BlacklistController` through paging and unblocking with both request functions mocked,
 * so the empty objects handed in as clients are just passed along. Tests that need rows load page
 * 0 first, because `unblock` takes an item from `list.users` and finds it again by identity. The
 * mocks are reset after each test, so every test queues its own answers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UserListPage } from '../users/user-list';
import { fetchBlacklist, unblockUser } from '../users/user-list-requests';
import { BlacklistController } from './blacklist-controller';

vi.mock('../users/user-list-requests', () => ({ fetchBlacklist: vi.fn(), unblockUser: vi.fn() }));
const fetchMock = vi.mocked(fetchBlacklist);
const unblockMock = vi.mocked(unblockUser);

/**
 * Goes through the real `UserListPage.fromJson`, which is why `hasMore` is the text 'True' or
 * 'False' that `loadPage` compares against, not a boolean.
 */
const page = (uids: number[], hasMore = 'False') =>
  UserListPage.fromJson({
    list: uids.map((uid) => ({ uid, uname: `u${uid}`, avatar: `a${uid}`, gender: 'Male', showTime: 100 })),
    hasMore,
  } as never);

function setUp() {
  const toast = vi.fn();
  const list = new BlacklistController({
    friendClient: () => ({}) as never,
    userClient: () => ({}) as never,
    toast,
  });
  return { list, toast };
}

afterEach(() => {
  fetchMock.mockReset();
  unblockMock.mockReset();
});

describe('BlacklistController', () => {
  it('asks the next page one lower after an unblock, and merges it by uid', async () => {
    const { list, toast } = setUp();
    fetchMock.mockResolvedValue(
      page(
        Array.from({ length: 40 }, (_, i) => i + 1),
        'True',
      ),
    );
    await list.loadPage(0);
    unblockMock.mockResolvedValue();
    // Index 4 holds uid 5. Removing it leaves 39 rows and takes the offset from 40 to 39; asking
    // at 40 would skip one entry once the blocked list has shrunk.
    await list.unblock(list.users[4]!, 'Unblocked Success');
    expect(toast).toHaveBeenCalledWith('Unblocked Success');
    expect(list.users.map((u) => u.uid)).not.toContain(5);
    expect(list.offset).toBe(39);
    // The 39 rows held end with uid 40, so this page overlaps by one: 40 is merged and only 41 is
    // added, giving 40 rows.
    fetchMock.mockResolvedValue(page([40, 41]));
    await list.loadPage(list.offset);
    expect(fetchMock).toHaveBeenLastCalledWith(expect.anything(), 39);
    expect(list.users).toHaveLength(40);
    expect(list.users.at(-1)?.uid).toBe(41);
  });

  it('sends one unblock per row at a time and keeps the row when it fails', async () => {
    const { list } = setUp();
    fetchMock.mockResolvedValue(page([1, 2]));
    await list.loadPage(0);
    let fail!: (error: Error) => void;
    unblockMock.mockReturnValueOnce(new Promise((_, reject) => (fail = reject)));
    const first = list.unblock(list.users[0]!, 'ok');
    // Returns without a request, because the first call put uid 1 into `busy` before its first
    // await.
    await list.unblock(list.users[0]!, 'ok');
    expect(unblockMock).toHaveBeenCalledTimes(1);
    fail(new Error('offline'));
    await expect(first).rejects.toThrow('offline');
    expect(list.users.map((u) => u.uid)).toEqual([1, 2]);
    expect(list.offset).toBe(2);
  });

  it('empties to the empty view when the only entry is unblocked, and never lowers the offset below 0', async () => {
    const { list } = setUp();
    fetchMock.mockResolvedValue(page([7]));
    await list.loadPage(0);
    unblockMock.mockResolvedValue();
    await list.unblock(list.users[0]!, 'ok');
    expect(list.users).toEqual([]);
    expect(list.offset).toBe(0);
    expect(list).toMatchObject({ loaded: true, failed: false });
  });

  it('marks a failed first page apart from an empty one, and passes the error on', async () => {
    const { list } = setUp();
    fetchMock.mockRejectedValue(new Error('offline'));
    await expect(list.loadPage(0)).rejects.toThrow('offline');
    expect(list).toMatchObject({ loaded: true, failed: true, loading: false });
    fetchMock.mockResolvedValue(page([]));
    await list.loadPage(0);
    expect(list).toMatchObject({ failed: false, users: [] });
  });
});
