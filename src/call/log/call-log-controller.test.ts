/*
 * Checks how raw call log data becomes rows and which partner statuses allow a call, then drives
 * `CallLogController` through its paging. Each paging test hands the controller its own fake
 * request, which answers at once or is held open with `deferred`, and then reads the rows, offset
 * and flags. The queued answers are used up in call order, so the order of the loads within a test
 * is part of its set-up.
 */
import { describe, expect, it, vi } from 'vitest';
import { UserStatus } from '../../im';
import { captureLogs } from '../../testing/capture-logs';
import { CallRecordFormatError } from '../records/call-record-format-error';
import { CallLogController } from './call-log-controller';
import { CallLogPage, canBeCalled, type CallLogItem } from './call-log-requests';
import { deferred } from '../../testing/deferred';

const logs = captureLogs();

/**
 * `extra` is spread last, so a test can override any default.
 */
function item(fid: number, extra: Partial<CallLogItem> = {}): CallLogItem {
  return {
    fid,
    friendName: `u${fid}`,
    friendHeadPic: '',
    duration: '00:10',
    userStatus: UserStatus.Online,
    ...extra,
  };
}

/**
 * Ids count up from `from`: `rows(1, 20)` gives the ids 1 to 20.
 */
function rows(from: number, count: number): CallLogItem[] {
  return Array.from({ length: count }, (_, i) => item(from + i));
}

describe('the call log page', () => {
  it('reads each row, with an empty duration and Offline for a missing or unknown status', () => {
    const page = CallLogPage.fromJson({
      list: [
        { fid: 1, friendName: 'Ana', friendHeadPic: 'a.png', duration: '01:02', userStatus: 'Busy' },
        { fid: 2, friendName: 'Bo', friendHeadPic: 'b.png' },
        { fid: 3, friendName: 'Cy', friendHeadPic: 'c.png', userStatus: 'Away' },
      ],
      hasMore: 'True',
    });
    expect(page.list.map((r) => [r.duration, r.userStatus])).toEqual([
      ['01:02', UserStatus.Busy],
      ['', UserStatus.Offline],
      ['', UserStatus.Offline],
    ]);
    // `hasMore` stays text in the page; the controller later compares it with exactly 'True', so
    // the empty text from an empty answer means there is no more.
    expect(page.hasMore).toBe('True');
    expect(CallLogPage.fromJson({})).toEqual({ list: [], hasMore: '' });
  });

  it('fails on a row without its partner', () => {
    expect(() => CallLogPage.fromJson({ list: [{ friendName: 'x', friendHeadPic: '' }] })).toThrow(
      CallRecordFormatError,
    );
  });

  it.each([
    [UserStatus.Online, true],
    [UserStatus.Live, true],
    [UserStatus.Offline, false],
    [UserStatus.Busy, false],
  ])('a %s partner can be called: %s', (status, callable) => {
    expect(canBeCalled(status)).toBe(callable);
  });
});

describe('paging', () => {
  it('keeps 20 rows when a later page brings none, and takes hasMore from that page', async () => {
    const request = vi
      .fn()
      .mockResolvedValueOnce({ list: rows(1, 20), hasMore: 'True' })
      .mockResolvedValueOnce({ list: [], hasMore: 'False' });
    const tab = new CallLogController({ request });
    await tab.loadPage(0);
    expect(tab.items).toHaveLength(20);
    expect(tab.hasMore).toBe(true);
    expect(tab.offset).toBe(20);

    // 850 + 150 reaches the extent of 1000, so this is the smallest position that loads.
    // `onScroll` returns no promise, but `loading` is already true when it returns, so the wait
    // below cannot pass too early.
    tab.onScroll(850, 1000, 150);
    await vi.waitFor(() => expect(tab.loading).toBe(false));
    expect(request.mock.calls).toEqual([[0], [20]]);
    expect(tab.items).toHaveLength(20);
    expect(tab.hasMore).toBe(false);
    // The offset grows by the rows received: 20 + 0 stays 20.
    expect(tab.offset).toBe(20);
  });

  it('appends later pages as they come, repeats included, and page 0 replaces them all', async () => {
    const request = vi
      .fn()
      .mockResolvedValueOnce({ list: rows(1, 2), hasMore: 'True' })
      .mockResolvedValueOnce({ list: [item(2), item(3)], hasMore: 'True' })
      .mockResolvedValueOnce({ list: [item(9)], hasMore: 'False' });
    const tab = new CallLogController({ request });
    await tab.loadPage(0);
    await tab.loadPage(tab.offset);
    // Id 2 appears twice because pages are joined without comparing ids, and the offset counts it
    // twice as well: 2 + 2 = 4.
    expect(tab.items.map((r) => r.fid)).toEqual([1, 2, 2, 3]);
    expect(tab.offset).toBe(4);
    await tab.loadPage(0);
    expect(tab.items.map((r) => r.fid)).toEqual([9]);
    expect(tab.offset).toBe(1);
  });

  it('asks for the next page only near the end and only while there is more', async () => {
    const request = vi.fn().mockResolvedValue({ list: rows(1, 20), hasMore: 'False' });
    const tab = new CallLogController({ request });
    // Well within reach of the end, yet nothing is asked for: `hasMore` starts false until a first
    // page has said otherwise.
    tab.onScroll(990, 1000, 150);
    expect(request).not.toHaveBeenCalled();
    await tab.loadPage(0);
    // Set by hand, since the page just loaded answered 'False' and would block both scrolls below.
    tab.hasMore = true;
    // 849 + 150 = 999 falls one short of the extent; the next scroll, at 850, meets it.
    tab.onScroll(849, 1000, 150);
    expect(request).toHaveBeenCalledTimes(1);
    tab.onScroll(850, 1000, 150);
    expect(request).toHaveBeenCalledTimes(2);
  });

  it('drops a load while one runs, and after a failure asks for the same offset again', async () => {
    const first = deferred<CallLogPage>();
    const request = vi.fn().mockReturnValueOnce(first.promise);
    const tab = new CallLogController({ request });
    const loading = tab.loadPage(0);
    // The first load is still held open, so this one returns at once without a request; `loading`
    // is set before the first await.
    await tab.loadPage(0);
    expect(request).toHaveBeenCalledTimes(1);
    first.resolve({ list: rows(1, 20), hasMore: 'True' });
    await loading;

    request.mockRejectedValueOnce(new Error('offline'));
    // The rejection is caught and logged inside `loadPage`, so this await does not throw, and rows
    // and offset keep their values.
    await tab.loadPage(tab.offset);
    expect(tab.loading).toBe(false);
    expect(tab.items).toHaveLength(20);
    expect(tab.offset).toBe(20);
    expect(logs.errors).toEqual(['callLog: the calls at 20 did not load: Error: offline']);
    request.mockResolvedValueOnce({ list: [], hasMore: 'False' });
    await tab.loadPage(tab.offset);
    expect(request.mock.calls.at(-1)).toEqual([20]);
  });

  it('takes nothing that arrives after the tab closed', async () => {
    const first = deferred<CallLogPage>();
    const tab = new CallLogController({ request: () => first.promise });
    const loading = tab.loadPage(0);
    // Closing does not cancel the request; its page is dropped on arrival, while `loading` is
    // still cleared at the end.
    tab.close();
    first.resolve({ list: rows(1, 3), hasMore: 'True' });
    await loading;
    expect(tab.items).toEqual([]);
    expect(tab.loading).toBe(false);
  });
});
