/*
 * These tests render the whole `HomeTab` and watch what it asks of its surroundings. Page events
 * sent through `AppEventStream` drive its visibility, while spies on the index info, call and
 * account parts record the effects. The `report` variable holds the purchase listener that the tab
 * registered, so a test can play a purchase by calling it.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CallController } from '../../call';
import { MeEntry } from '../../profile';
import { KeyValueStore, MemoryKeyValueStore } from '../../platform/storage/kv-store';
import { AppEventStream, IndexPageEvent } from '../../services/app-event-stream';
import { captureLogs } from '../../testing/capture-logs';
import { swapPart } from '../../testing/registry-parts';
import { swapSession } from '../../testing/test-session';
import { HomeNeighbours } from '../home-neighbours';
import { IndexInfoController, indexInfoControllerTag } from '../index-page/index-info-controller';
import { HomeTab } from './home-tab';
import { HomeTabLists } from './home-tab-lists';

captureLogs();

let info: IndexInfoController;
const call = { endMatching: vi.fn(), endVideoWatch: vi.fn() };
const me = { invalidateAccountInfo: vi.fn() };
let report: (() => void) | undefined;

beforeEach(() => {
  swapSession();
  swapPart(KeyValueStore, new MemoryKeyValueStore());
  // `call` and `me` are shared by all tests in the file, so their counts must be cleared before
  // each one; otherwise the exact call counts below would add up.
  vi.clearAllMocks();
  info = swapPart(
    IndexInfoController,
    new IndexInfoController({
      subscriptions: () => ({ on: vi.fn(), removeAll: vi.fn() }) as never,
      // The home information never arrives here; the tests look at the requests made of `info`,
      // not at its data.
      fetchIndexInfo: () => Promise.reject(new Error('not in this test')),
    }),
    indexInfoControllerTag,
  );
  vi.spyOn(info, 'onHomeShown');
  vi.spyOn(info, 'invalidate');
  swapPart(CallController, call as never);
  swapPart(MeEntry, me, 'test');
  swapPart(
    HomeNeighbours,
    {
      listenPurchaseReports: (onReport: () => void) => {
        // Catches the tab's listener for the tests; the returned cancel empties it again, as
        // unmounting the tab does through its effect.
        report = onReport;
        return () => (report = undefined);
      },
    },
    'test',
  );
  swapPart(
    HomeTabLists,
    {
      // A plain line of text such as "New list" stands for each list, which lets a test find a
      // page by its name. The Hot page doesn't reach this until its sub-tabs have loaded.
      listView: (tab) => <p>{`${tab.name} list`}</p>,
    },
    'test',
  );
});

afterEach(cleanup);

const fire = async (event: IndexPageEvent) => {
  AppEventStream.instance.fire(event);
  // Waiting inside `act` lets pending promise callbacks and React updates finish before the test
  // goes on to its checks.
  await act(() => Promise.resolve());
};

describe('HomeTab', () => {
  it('each time it comes into view brings the home information up to date and ends a leftover match', async () => {
    // Something must listen before the tab does, so that the stream keeps the events.
    render(<HomeTab />);
    // Leaving for another main tab first makes the later home event a real change into view, and
    // shows that leaving triggers nothing.
    await fire(new IndexPageEvent('addressBook', 'tab'));
    expect(info.onHomeShown).not.toHaveBeenCalled();
    await fire(new IndexPageEvent('home', 'tab'));
    expect(info.onHomeShown).toHaveBeenCalledTimes(1);
    expect(call.endMatching).toHaveBeenCalledTimes(1);
    expect(call.endVideoWatch).toHaveBeenCalledTimes(1);
    await fire(new IndexPageEvent('home', 'hide'));
    await fire(new IndexPageEvent('home', 'show'));
    // Hiding adds no call and showing adds one, so the count goes from 1 to 2.
    expect(info.onHomeShown).toHaveBeenCalledTimes(2);
  });

  it('reloads the home and account information after a purchase, only while it shows', async () => {
    render(<HomeTab />);
    act(() => report?.());
    expect(info.invalidate).toHaveBeenCalledWith(true);
    expect(me.invalidateAccountInfo).toHaveBeenCalledWith(true);
    // With another main tab in front, the listener is still registered but its report must be
    // ignored, so the count below stays at 1.
    await fire(new IndexPageEvent('me', 'tab'));
    act(() => report?.());
    expect(info.invalidate).toHaveBeenCalledTimes(1);
  });

  it('switches the home tabs from its header and keeps every list mounted', () => {
    render(<HomeTab />);
    expect(screen.getByRole('tab', { name: 'Hot', selected: true })).toBeTruthy();
    fireEvent.click(screen.getByRole('tab', { name: 'New' }));
    expect(screen.getByRole('tab', { name: 'New', selected: true })).toBeTruthy();
    // `closest` also looks at the ancestors, where the page's `hidden` attribute sits. The
    // Followed text is found although hidden, which proves that its list is still mounted.
    expect(screen.getByText('New list').closest('[hidden]')).toBeNull();
    expect(screen.getByText('Followed list').closest('[hidden]')).not.toBeNull();
  });
});
