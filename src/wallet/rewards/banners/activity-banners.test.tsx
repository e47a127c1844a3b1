/*
 * Runs the banner column against fake timers and hand-made dependencies, so that loads, countdowns
 * and taps can be checked to the millisecond. The column() helper renders it with a queue of
 * replies and hands back the load mock and the captured purchase-report callback. Tests then move
 * time with advance() and read the labels off the screen. The first load comes only after
 * firstLoadDelayMs, so a test either waits that long or fires a report to load sooner.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ActivityBannerColumn } from './activity-banner-column';
import {
  firstLoadDelayMs,
  WalletBannerList,
  type BannerColumnDeps,
  type WalletBanner,
} from './wallet-banners';

const offer = (ttl?: number): WalletBanner => ({
  ttl,
  tplCode: '',
  bannerType: 'FirstRecharge',
  picUrl: 'b.svg',
});
const topUp: WalletBanner = { tplCode: '', bannerType: 'NoActivity', picUrl: 't.svg' };

/**
 * Replies are handed out in order and the last one repeats for further loads, so a single reply
 * serves a test with any number of loads. An entry in over replaces the default dependency, and
 * load too, in which case the returned load mock is not the one called.
 */
function column(replies: Array<readonly WalletBanner[]>, over: Partial<BannerColumnDeps> = {}) {
  let report: (() => void) | undefined;
  const load = vi.fn(() => Promise.resolve(replies.length > 1 ? replies.shift()! : replies[0]!));
  const deps = {
    load,
    listenPurchaseReports: (onReport: () => void) => {
      // The column subscribes in an effect, so the callback is kept here for the test to fire as
      // if a purchase had been credited. Unsubscribing clears it.
      report = onReport;
      return () => (report = undefined);
    },
    onBannerEvent: () => () => {},
    showTopUpDialog: vi.fn(),
    showFirstDiscountPopup: vi.fn(() => Promise.resolve()),
    ...over,
  };
  render(<ActivityBannerColumn deps={deps} />);
  // Report is handed out as a getter, because the variable changes when the column subscribes or
  // unsubscribes.
  return { deps, load, report: () => report };
}

/**
 * The async form lets promises settle between timers, and act applies the resulting state updates.
 * For this reason advance(0) is enough to finish a load that a report has started.
 */
async function advance(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

const times = () => screen.queryAllByTestId('banner-time').map((t) => t.textContent);

beforeEach(() => vi.useFakeTimers());
// Unmounting comes first, so that the column clears its timers through the same fake clock that
// set them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('ActivityBannerColumn', () => {
  it('loads after 1123 ms, counts 01:02:05 down a second a second, and loads again at 0', async () => {
    // 3725 seconds are 1 hour (3600), 2 minutes (120) and 5 seconds, hence 01:02:05.
    const { load } = column([[offer(3725)], [offer(5)]]);
    await advance(firstLoadDelayMs - 1);
    expect(load).not.toHaveBeenCalled();
    await advance(1);
    expect(times()).toEqual(['01:02:05']);
    await advance(1000);
    expect(times()).toEqual(['01:02:04']);
    // One second has already passed, so 3724 more bring the count to exactly 0. That tick asks for
    // the second load, whose 5 seconds start counting only then.
    await advance(3724 * 1000);
    // The finished offer is replaced by the next reply.
    expect(load).toHaveBeenCalledTimes(2);
    expect(times()).toEqual(['00:00:05']);
  });

  // Hours are not folded into days: 100 hours show as 100:00:00. A ttl of 0 is drawn as 00:00:00
  // but starts no interval, so the end callback is not called; otherwise a server that keeps
  // answering 0 would cause load after load.
  it.each([
    ['100 hours left', offer(100 * 3600), ['100:00:00'], ['99:59:55']],
    ['no time to live: no label', offer(undefined), [], []],
    ['a banner without an offer: no label', topUp, [], []],
    ['no time left: no count, no reload', offer(0), ['00:00:00'], ['00:00:00']],
  ])('%s', async (_, banner, shown, later) => {
    const { load } = column([[banner]]);
    await advance(firstLoadDelayMs);
    expect(times()).toEqual(shown);
    await advance(5000);
    expect(times()).toEqual(later);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('keeps a countdown running across a reload with the same time to live, and restarts on a new one', async () => {
    // After 10 of 60 seconds the label reads 50. The second reply repeats 60 and is taken as the
    // running offer, while 30 differs and starts a new count.
    const { report } = column([[offer(60)], [offer(60)], [offer(30)]]);
    await advance(firstLoadDelayMs + 10_000);
    expect(times()).toEqual(['00:00:50']);
    report()!();
    await advance(0);
    expect(times()).toEqual(['00:00:50']);
    report()!();
    await advance(0);
    expect(times()).toEqual(['00:00:30']);
  });

  it('loads at once on a purchase report before the first load, which then does not run', async () => {
    const { load, report } = column([[topUp]]);
    await advance(100);
    // load() clears the first-load timer, so the delayed load must not follow this one.
    report()!();
    await advance(0);
    expect(load).toHaveBeenCalledTimes(1);
    await advance(firstLoadDelayMs * 2);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('loads once more when asked while a load is in flight, since its answer may be out of date', async () => {
    // The resolvers are collected so that the test decides when each load is answered.
    const answers: Array<(banners: readonly WalletBanner[]) => void> = [];
    const load = vi.fn(() => new Promise<readonly WalletBanner[]>((resolve) => answers.push(resolve)));
    const { report } = column([], { load });
    await advance(firstLoadDelayMs);
    // Both reports arrive during the first load and only set one flag, so they add a single
    // further load and not two.
    report()!();
    report()!();
    await act(async () => answers[0]!([]));
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => answers[1]!([topUp]));
    expect(screen.getAllByRole('button')).toHaveLength(1);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('opens the top-up for a banner without an offer, and one first-discount popup for two quick taps', async () => {
    // The popup's promise is held open, which keeps the column in its tapping state and makes it
    // drop the second click.
    let opened!: () => void;
    const showFirstDiscountPopup = vi.fn(() => new Promise<void>((resolve) => (opened = resolve)));
    const { deps } = column([[offer(60), topUp]], { showFirstDiscountPopup });
    await advance(firstLoadDelayMs);
    const [first, second] = screen.getAllByRole('button');
    fireEvent.click(first!);
    fireEvent.click(first!);
    expect(showFirstDiscountPopup).toHaveBeenCalledTimes(1);
    // The tapping flag is cleared only once the popup's promise settles, so this has to come
    // before the tap on the other banner.
    await act(async () => opened());
    fireEvent.click(second!);
    expect(deps.showTopUpDialog).toHaveBeenCalledTimes(1);
  });

  it('shows nothing for a reply without banners, and keeps what it showed after a failed load', async () => {
    // Three outcomes in a row: a banner, a failure and a reply without the banner list, which the
    // decoder turns into an empty list. The failure leaves the banner in place; the empty list
    // removes the column.
    const load = vi
      .fn<() => Promise<readonly WalletBanner[]>>()
      .mockResolvedValueOnce([topUp])
      .mockRejectedValueOnce(new Error('down'))
      .mockResolvedValueOnce(WalletBannerList.fromJson({}));
    const { report } = column([], { load });
    await advance(firstLoadDelayMs);
    expect(screen.getAllByRole('button')).toHaveLength(1);
    report()!();
    await advance(0);
    expect(screen.getAllByRole('button')).toHaveLength(1);
    report()!();
    await advance(0);
    expect(screen.queryByTestId('activity-banners')).toBeNull();
  });
});
