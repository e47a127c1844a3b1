/*
 * Renders the real dialog with its tiles and state, and checks what reaches the fakes around it: a
 * recharge host, an animation port and a spy for closing. The setup before each test makes those
 * fakes anew under a fake clock. Most tests then call `open` with the replies that successive
 * loads will get, and `settle` to let a pending load reach the screen. Assertions made before
 * `settle` see the dialog without offers; those after it see the tiles.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnimationPort } from '../../../platform/anim/animation-port';
import { FakeAnimationPort } from '../../../platform/anim/fake-animation-port';
import { captureLogs } from '../../../testing/capture-logs';
import { FakeRechargeHost, storeProduct } from '../../../testing/fake-recharge-host';
import { swapPart } from '../../../testing/registry-parts';
import { PayChannelList } from '../pay-channel-list';
import { RechargeItem } from '../recharge-item';
import type { QuickRechargeInfo } from '../topup-requests';
import { vipTileAnimation } from './recharge-item-tile';
import { TopUpDialog } from './top-up-dialog';

const logs = captureLogs();
let host: FakeRechargeHost;
let animations: FakeAnimationPort;
let close: ReturnType<typeof vi.fn<() => void>>;

// The clock and the fakes must be in place before a test renders, because the dialog starts its
// load and takes its surface on mount, and the countdown tests move this clock by hand.
beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2024-05-01T10:00:00Z') });
  host = new FakeRechargeHost();
  close = vi.fn<() => void>();
  animations = swapPart(AnimationPort, new FakeAnimationPort()).serve(
    `${location.origin}/${vipTileAnimation}`,
    {
      v: '5.7.0',
    },
  );
});

// Unmounting comes first, so the dialog's clean-up still runs under the fake clock that its timers
// were set on.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * The tile is found by the sum of both amounts: 300 + 30 gives the name "330 coins".
 */
const coinPack = RechargeItem.fromJson({
  itemId: 102,
  productId: 'coins_300',
  money: '$4.99',
  coins: 300,
  giveCoins: 30,
});
/**
 * Carries a discount of 0.2 although it is no activity offer, so the tile test can show that such
 * a discount alone strikes no price.
 */
const badged = RechargeItem.fromJson({
  itemId: 103,
  productId: 'coins_650',
  money: '$9.99',
  coins: 650,
  giveCoins: 100,
  showDiscount: '+15%',
  amountDiscount: 0.2,
  icon: 'zx/wallet/corner-hot.svg',
});
/**
 * Has both a `subscript` and an `icon`, so the corner test can tell which of the two a VIP plan
 * shows. Its tile name uses 1800 + 600 = 2400 coins.
 */
const vipPlan = RechargeItem.fromJson({
  itemId: 302,
  productId: 'vip_month',
  money: '$29.99',
  coins: 1800,
  giveCoins: 600,
  showVipTpl: 'True',
  subscript: 'zx/wallet/corner-vip.svg',
  icon: 'zx/wallet/not-this.svg',
});
/**
 * The overrides are spread last, so even `ttl: undefined` replaces the default of 90,000. With the
 * price of $2.49 and a discount of 0.5, the struck price is $4.98.
 */
const activity = (fields: Record<string, unknown> = {}) =>
  RechargeItem.fromJson({
    itemId: 201,
    productId: 'coins_first',
    money: '$2.49',
    coins: 300,
    giveCoins: 100,
    showType: 'FirstRecharge',
    amountDiscount: 0.5,
    ttl: 90_000,
    ...fields,
  });
const channels = PayChannelList.fromJson({
  title: 'Pay with',
  showList: [{ type: '0', title: 'Google Play', icon: 'a.svg' }],
});

/**
 * The header adds the two balances, so a loaded dialog shows 120 + 30 = 150.
 */
function infoOf(itemList: RechargeItem[], extra: Partial<QuickRechargeInfo> = {}): QuickRechargeInfo {
  return { topUpCoins: 120, rewardCoins: 30, itemList, ...extra };
}

/** The dialog on offers that the test's `answer` gives; each load waits for its answer. */
function open(answers: Array<QuickRechargeInfo | Error>, friendId?: number) {
  const loads: Array<number | undefined> = [];
  const loadOffers = vi.fn(async (id: number | undefined) => {
    loads.push(id);
    // Takes the replies in order and uses the array up. A load beyond the last one fails, which
    // the dialog only logs while it keeps its offers, so tests that care about reloads count
    // `loads`.
    const answer = answers.shift() ?? new Error('no more answers');
    if (answer instanceof Error) throw answer;
    return answer;
  });
  const view = render(<TopUpDialog friendId={friendId} deps={{ recharge: () => host, loadOffers, close }} />);
  return { view, loads, loadOffers };
}

/**
 * Moving the clock by 0 ms passes no time but lets the promises of a load run on, and `act`
 * applies the resulting state changes before the test goes on.
 */
async function settle(): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
}

const header = () => screen.getByRole('region', { name: 'Top up' }).querySelector('header')!;
const tile = (name: RegExp) => screen.getByRole('button', { name });

describe('opening the top-up dialog', () => {
  it('counts itself a surface, listens for reports, loads the offers for the friend and then their prices', async () => {
    const { loads } = open([infoOf([coinPack, vipPlan])], 10001);
    // Checked before `settle`: the surface and the report listener are taken on mount, without
    // waiting for the offers.
    expect(host.openSurfaces).toBe(1);
    expect(host.reportListeners).toBe(1);
    expect(within(header()).getByText('0')).toBeTruthy();
    await settle();
    expect(loads).toEqual([10001]);
    expect(within(header()).getByText('150')).toBeTruthy();
    // One call carries the product ids of both offers, in the order of the list.
    expect(host.loaded).toEqual([['coins_300', 'vip_month']]);
    expect(screen.getAllByRole('listitem')).toHaveLength(2);
  });

  it('stays at 0 without offers when the offers cannot be loaded', async () => {
    open([new Error('network')]);
    await settle();
    expect(within(header()).getByText('0')).toBeTruthy();
    expect(screen.queryAllByRole('listitem')).toHaveLength(0);
    // A failed load returns before the price step, so the store is asked for nothing.
    expect(host.loaded).toEqual([]);
    expect(logs.texts).toEqual(['warn: topUp: the offers were not loaded: Error: network']);
  });

  it('gives up its surface and its listener when it goes, never below 0', async () => {
    const { view } = open([infoOf([coinPack])]);
    await settle();
    view.unmount();
    expect(host.openSurfaces).toBe(0);
    expect(host.reportListeners).toBe(0);
    // This extra close goes straight to the host, past the dialog, and shows that the host's own
    // count stops at 0.
    host.closeSurface();
    expect(host.openSurfaces).toBe(0);
  });
});

describe('the offer tiles', () => {
  it('show the server’s price until the store’s arrives, then the store’s', async () => {
    open([infoOf([coinPack])]);
    await settle();
    expect(tile(/^330 coins/).textContent).toContain('US $4.99');
    // The store's product arrives after the tile is drawn, so the tile has to redraw by itself.
    // The missing "US" then proves that the server's price text is gone, not merely joined by the
    // new one.
    act(() => host.setProduct(storeProduct('coins_300', 4.49)));
    expect(tile(/^330 coins/).textContent).toContain('$4.49');
    expect(tile(/^330 coins/).textContent).not.toContain('US');
  });

  it.each([
    [
      'a normal offer: its badge, never a struck price',
      badged,
      { badge: '+15%', struck: undefined, kind: 'normal' },
    ],
    [
      'an activity offer with a discount: the struck full price',
      activity(),
      { struck: '$4.98', kind: 'activity' },
    ],
    [
      'an activity offer without a discount: the price alone',
      activity({ amountDiscount: 0 }),
      { struck: undefined, kind: 'activity' },
    ],
    ['a VIP offer', vipPlan, { struck: undefined, kind: 'vip' }],
  ])('%s', async (_case, offer, expected) => {
    open([infoOf([offer])]);
    await settle();
    // The dialog's Close button is a button too but has no `data-kind`, so this finds the offer's
    // tile.
    const button = screen.getAllByRole('button').find((b) => b.dataset['kind'])!;
    expect(button.dataset['kind']).toBe(expected.kind);
    // Without an `s` element the optional chain gives undefined, which is what the rows with no
    // struck price expect.
    expect(button.querySelector('s')?.textContent).toBe(expected.struck);
    if ('badge' in expected) expect(button.textContent).toContain(expected.badge);
    // Only the VIP plan lies on its looping animation.
    expect(animations.plays.map((play) => play.options.loop)).toEqual(expected.kind === 'vip' ? [true] : []);
  });

  it('show the corner picture: the subscript of a VIP plan, the icon of another offer', async () => {
    open([infoOf([vipPlan, badged, coinPack])]);
    await settle();
    const corners = screen
      .getAllByRole('button')
      .map((b) => b.querySelector('img[src*="zx/wallet"]')?.getAttribute('src'));
    // Index 0 is the Close button in the header, so the three offers start at 1. The coin pack
    // names no picture, hence undefined for the last.
    expect(corners[1]).toContain('corner-vip.svg');
    expect(corners[2]).toContain('corner-hot.svg');
    expect(corners[3]).toBeUndefined();
  });

  // The ttl counts seconds, and whole days drop out of the text: 90,000 s is 25 hours, shown as
  // 01:00:00.
  it.each([
    [90_000, '01:00:00'],
    [59, '00:00:59'],
  ])('show an activity offer’s ttl of %i seconds as %s, within the day', async (ttl, text) => {
    open([infoOf([activity({ ttl })])]);
    await settle();
    expect(screen.getByRole('timer').textContent).toBe(text);
  });

  it.each([0, undefined])('show no countdown for a ttl of %s', async (ttl) => {
    open([infoOf([activity({ ttl })])]);
    await settle();
    expect(screen.queryByRole('timer')).toBeNull();
  });

  // The 2-second countdown ends exactly at the 2000 ms step, which triggers the second load. That
  // reply has no activity offer, so the timer goes and the coin pack takes its place.
  it('reload the offers when an activity’s countdown ends', async () => {
    const { loads } = open([infoOf([activity({ ttl: 2 })]), infoOf([coinPack])]);
    await settle();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(2000);
    });
    expect(loads).toHaveLength(2);
    expect(screen.queryByRole('timer')).toBeNull();
    expect(tile(/^330 coins/)).toBeTruthy();
  });
});

describe('tapping an offer', () => {
  it('buys a coin offer with the dialog’s pay channels', async () => {
    open([infoOf([coinPack], { showInfo: channels })]);
    await settle();
    fireEvent.click(tile(/^330 coins/));
    expect(host.bought).toEqual([{ offer: coinPack, channels }]);
    // Buying does not close the dialog by itself; only a purchase report does.
    expect(close).not.toHaveBeenCalled();
  });

  it('opens the VIP dialog at a VIP plan, with no purchase, and the dialog stays', async () => {
    open([infoOf([vipPlan])]);
    await settle();
    fireEvent.click(tile(/^VIP \+ 2400 coins/));
    expect(host.vipDialogs).toEqual([{ itemId: 302 }]);
    expect(host.bought).toEqual([]);
    expect(close).not.toHaveBeenCalled();
  });

  // Renders directly because `open` always supplies a host. Without one the offers still load, the
  // tile keeps the server's price and a tap returns early.
  it('does nothing without a recharge controller', async () => {
    render(
      <TopUpDialog deps={{ recharge: () => undefined, loadOffers: async () => infoOf([coinPack]), close }} />,
    );
    await settle();
    fireEvent.click(tile(/^330 coins/));
    expect(tile(/^330 coins/).textContent).toContain('US $4.99');
  });
});

describe('closing', () => {
  it('closes on any purchase report, from whatever source', async () => {
    open([infoOf([coinPack])]);
    await settle();
    // Nothing was bought in this test, so the report closes the dialog whatever purchase it
    // belongs to.
    host.report('GPA.7');
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('closes on its close icon', async () => {
    open([infoOf([coinPack])]);
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('closes on one quick step down of 30 pixels, but not on a slow drag in small steps', () => {
    open([infoOf([coinPack])]);
    const sheet = screen.getByRole('region', { name: 'Top up' });
    fireEvent.touchStart(sheet, { touches: [{ clientY: 100 }] });
    // The finger travels 300 pixels in all, but each move is a step of 10, below the limit of 30.
    // Distance is measured from the previous move, not from the start of the touch.
    for (let y = 110; y <= 400; y += 10) fireEvent.touchMove(sheet, { touches: [{ clientY: y }] });
    fireEvent.touchEnd(sheet);
    expect(close).not.toHaveBeenCalled();
    fireEvent.touchStart(sheet, { touches: [{ clientY: 100 }] });
    // 129 - 100 is 29, one short of the limit; the next move, 159 - 129, is exactly 30 and closes.
    fireEvent.touchMove(sheet, { touches: [{ clientY: 129 }] });
    expect(close).not.toHaveBeenCalled();
    fireEvent.touchMove(sheet, { touches: [{ clientY: 159 }] });
    expect(close).toHaveBeenCalledTimes(1);
  });
});
