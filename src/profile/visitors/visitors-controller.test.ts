/*
 * Drives VisitorsController and visitTimeText without a network: fetchVisitors is replaced by a
 * mock whose replies are built with the real UserListPage parser. A controller test sets the
 * mock's next reply, calls loadPage or onPurchase and then reads the controller's fields. The
 * reply has to be set before the call, because the request goes out in the synchronous part of
 * loadPage. The time tests pass their own current time, so they don't depend on the clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UserListPage } from '../users/user-list';
import { fetchVisitors } from '../users/user-list-requests';
import { VisitorsController, visitTimeText } from './visitors-controller';

// Vitest hoists this call above the imports, so the controller module already gets the mocked
// fetchVisitors when it loads.
vi.mock('../users/user-list-requests', () => ({ fetchVisitors: vi.fn() }));
const fetchMock = vi.mocked(fetchVisitors);

const page = (uids: number[], extData?: Record<string, unknown>, hasMore = 'False') =>
  UserListPage.fromJson({
    list: uids.map((uid) => ({ uid, uname: `u${uid}`, avatar: `a${uid}`, gender: 'Female' })),
    hasMore,
    ...(extData ? { extData } : {}),
  } as never);

afterEach(() => fetchMock.mockReset());

describe('VisitorsController', () => {
  it('is locked without VIP, unlocks at once on a VIP purchase and loads the unmasked list again', async () => {
    const visitors = new VisitorsController(() => ({}) as never);
    fetchMock.mockResolvedValue(page([1, 2, 3, 4, 5], { openedVip: 'False', increaseVisNum: 3 }));
    await visitors.loadPage(0);
    expect(visitors).toMatchObject({ loaded: true, failed: false, openedVip: false, increaseVisNum: 3 });
    visitors.onPurchase({ isVip: false });
    expect(visitors.openedVip).toBe(false);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    fetchMock.mockResolvedValue(page([1, 2, 3, 4, 5], { openedVip: 'True', increaseVisNum: 3 }));
    visitors.onPurchase({ isVip: true });
    // Checked without awaiting: onPurchase sets the flag before it calls loadPage, and loadPage
    // reaches the request before it first suspends.
    expect(visitors.openedVip).toBe(true);
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(fetchMock).toHaveBeenLastCalledWith(expect.anything(), 0);
    // onPurchase drops the promise of the reload, so the test watches the loading flag to see its
    // end.
    await vi.waitFor(() => expect(visitors.loading).toBe(false));
    expect(visitors.openedVip).toBe(true);
  });

  it('keeps the VIP state of earlier replies when a page has no extra data, and merges later pages by uid', async () => {
    const visitors = new VisitorsController(() => ({}) as never);
    fetchMock.mockResolvedValue(page([1, 2], { openedVip: 'True', increaseVisNum: 2 }, 'True'));
    await visitors.loadPage(0);
    fetchMock.mockResolvedValue(page([2, 3]));
    await visitors.loadPage(visitors.offset);
    expect(fetchMock).toHaveBeenLastCalledWith(expect.anything(), 2);
    expect(visitors.users.map((u) => u.uid)).toEqual([1, 2, 3]);
    // The offset counts rows received, not users kept: 2 + 2 = 4, while uid 2 came twice and
    // leaves three users.
    expect(visitors).toMatchObject({ openedVip: true, increaseVisNum: 2, offset: 4, hasMore: false });
  });

  it('shows the failure only for the first page', async () => {
    const visitors = new VisitorsController(() => ({}) as never);
    fetchMock.mockRejectedValue(new Error('offline'));
    await visitors.loadPage(0);
    expect(visitors).toMatchObject({ loaded: true, failed: true });

    const later = new VisitorsController(() => ({}) as never);
    fetchMock.mockResolvedValue(page([1], undefined, 'True'));
    await later.loadPage(0);
    fetchMock.mockRejectedValue(new Error('offline'));
    await later.loadPage(1);
    expect(later).toMatchObject({ failed: false, offset: 1 });
    expect(later.users).toHaveLength(1);
  });
});

describe('visitTimeText', () => {
  // Month 5 is June, as Date months count from 0. visitTimeText reads local dates too, so the
  // expected texts don't hang on the time zone.
  const now = new Date(2026, 5, 20, 12, 0, 0).getTime();
  const ago = (seconds: number) => Math.floor(now / 1000) - seconds;
  it.each([
    [0, ''],
    [ago(59), 'visited just now'],
    [ago(-100), 'visited just now'],
    [ago(61), 'visited 1 mins ago'],
    [ago(3 * 3600 + 5 * 60), 'visited 3 hours ago'],
    [ago(6 * 86400), 'visited 6 days ago'],
    [new Date(2026, 2, 7, 9).getTime() / 1000, '3-7 visited'],
    [new Date(2025, 2, 7, 9).getTime() / 1000, '2025-3-7 visited'],
  ])('%s reads %j', (guestDate, text) => {
    expect(visitTimeText(guestDate, now)).toBe(text);
  });
});
