/*
 * Runs the tab switcher with its real info controller and a real event stream, while the store is
 * replaced by an array that records writes. Each change passes from the tabs into the controller,
 * the recorded writes and the stream, whose events are collected in order. Events are asserted
 * after a drain. The second case adds two page listeners on the same stream to see which of them
 * react.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppEventStream, IndexPageEvent } from '../../services/app-event-stream';
import { PageVisibilityMixin } from '../../services/page-visibility';
import { IndexInfoController } from './index-info-controller';
import { IndexTabs } from './index-tabs';

function setUp() {
  const info = new IndexInfoController({
    subscriptions: () => ({ on: vi.fn(), removeAll: vi.fn() }) as never,
  });
  const stored: Array<[string, string]> = [];
  const stream = new AppEventStream();
  const events: IndexPageEvent[] = [];
  stream.on(IndexPageEvent, (event) => events.push(event));
  const tabs = new IndexTabs(info, {
    store: (key, value) => stored.push([key, value]),
    // The names must keep the order of the stored codes: index 2 is "me" here and "WD" in the
    // store.
    fire: (reason, index) =>
      stream.fire(new IndexPageEvent((['home', 'addressBook', 'me'] as const)[index]!, reason)),
  });
  return { info, tabs, stored, stream, events };
}

/**
 * Callbacks queued as microtasks before this call have run once it resolves.
 */
const drain = () => new Promise<void>((resolve) => queueMicrotask(resolve));

describe('the main tabs', () => {
  it('stores "SY" at start, and each real change once with one tab event', async () => {
    const { info, tabs, stored, events } = setUp();
    tabs.start();
    tabs.onIndexChanged(0);
    tabs.onIndexChanged(2);
    tabs.onIndexChanged(2);
    tabs.onIndexChanged(1);
    // Index 7 has no code, so it neither stores nor fires. The 0 above and the repeated 2 stop at
    // the comparison with the current tab.
    tabs.onIndexChanged(7);
    await drain();
    expect(stored).toEqual([
      ['indexPage', 'SY'],
      ['indexPage', 'WD'],
      ['indexPage', 'MS'],
    ]);
    expect(info.currentTab).toBe(1);
    expect(events.map(String)).toEqual([
      'IndexPageEvent(IndexShowPages.me, IndexChangeReason.tab)',
      'IndexPageEvent(IndexShowPages.addressBook, IndexChangeReason.tab)',
    ]);
  });

  it('covering and uncovering tell the current tab, and only its pages change visibility', async () => {
    const { tabs, stream, events } = setUp();
    const hooks = { home: vi.fn(), addressBook: vi.fn() };
    const home = new PageVisibilityMixin({ page: 'home', onVisibilityChanged: hooks.home }, stream);
    const book = new PageVisibilityMixin(
      { page: 'addressBook', onVisibilityChanged: hooks.addressBook },
      stream,
    );
    home.initState();
    book.initState();
    tabs.onCovered();
    await drain();
    expect(events.map((event) => [event.page, event.reason])).toEqual([['home', 'hide']]);
    // Tab 0 is current, so the hide event names home and the address book stays visible.
    expect([home.visible, book.visible]).toEqual([false, true]);
    tabs.onUncovered();
    await drain();
    expect([home.visible, book.visible]).toEqual([true, true]);
    expect(hooks.home).toHaveBeenCalledTimes(2);
    expect(hooks.addressBook).not.toHaveBeenCalled();
  });
});
