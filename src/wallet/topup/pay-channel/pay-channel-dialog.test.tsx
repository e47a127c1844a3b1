/*
 * Renders the pay-channel dialog over a fake recharge host and drives it with taps, covering the
 * channel chosen first, the price shown, the pictures and the "Top up" button. The channels and
 * the offer go through the same `fromJson` readers as server data, so the cases depend on those
 * readers' defaults too. `host` and `close` are made anew before each test and reach the dialog
 * through `deps`; a payment is checked by what `host.paid` recorded. Time is faked throughout, so
 * the carousel turns only when a test advances the clock.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../../testing/capture-logs';
import { FakeRechargeHost, storeProduct } from '../../../testing/fake-recharge-host';
import { PayChannelList, type PayChannel } from '../pay-channel-list';
import { RechargeItem } from '../recharge-item';
import { PayChannelDialog } from './pay-channel-dialog';
import type { PayOperation } from './pay-channel-dialog-state';
import { carouselSlideMs, carouselTurnMs } from './picture-carousel';

const logs = captureLogs();
let host: FakeRechargeHost;
let close: ReturnType<typeof vi.fn<() => void>>;

// The fake clock has to be in place before a dialog is rendered, because the carousel starts its
// interval as soon as it mounts.
beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2024-05-01T10:00:00Z') });
  host = new FakeRechargeHost();
  close = vi.fn<() => void>();
});

// Unmounting comes first, so that the carousel clears its timers on the same fake clock it started
// them on.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * The two prices differ from each other and from the 9.49 that the tests load as the store's
 * price, so the text on screen tells which source it came from.
 */
const offer = RechargeItem.fromJson({
  itemId: 103,
  productId: 'coins_650',
  money: '$9.99',
  locMoney: 'USD 8.99',
  coins: 650,
  giveCoins: 100,
});

/**
 * `icon` is filled in because `PayChannel.fromJson` reads it as a required text, though nothing
 * shows it; the pictures come from `icons` in `extra`.
 */
const channel = (type: string, title: string, extra: Record<string, unknown> = {}) => ({
  type,
  title,
  icon: 'unused.svg',
  ...extra,
});

function listOf(...showList: Array<Record<string, unknown>>): PayChannelList {
  return PayChannelList.fromJson({ title: 'Choose a payment method', showList });
}

/**
 * One, two and no pictures, to reach each branch of the tile. "False" does not count as marked, so
 * the store channel, being first, is the chosen one on opening.
 */
const standard = listOf(
  channel('0', 'Google Play', { icons: ['zx/wallet/pay-store.svg'] }),
  channel('1', 'Card', {
    icons: ['zx/wallet/pay-card.svg', 'zx/wallet/pay-card-alt.svg'],
    selected: 'False',
  }),
  channel('2', 'E-wallet'),
);

/**
 * The default `pay` and `recharge` look `host` up when they are called, so they use the current
 * test's host.
 */
function open(channels = standard, pay: PayOperation = (o, c) => host.payWithChannel(o, c)) {
  return render(
    <PayChannelDialog channels={channels} offer={offer} pay={pay} deps={{ recharge: () => host, close }} />,
  );
}

const tile = (title: string) => screen.getByRole('button', { name: title });
const chosen = () => screen.getAllByRole('button', { pressed: true }).map((b) => b.textContent);
/**
 * The button's parent holds only the price and the button, so the coin total is not part of this
 * text.
 */
const bar = () => screen.getByRole('button', { name: 'Top up' }).parentElement!.textContent;

describe('the channel chosen first', () => {
  it.each([
    ['the first, when none is marked', [channel('0', 'A'), channel('1', 'B')], 'A'],
    ['the one marked "True"', [channel('0', 'A'), channel('1', 'B', { selected: 'True' })], 'B'],
    [
      'the first of two marked "True"',
      [channel('0', 'A'), channel('1', 'B', { selected: 'True' }), channel('2', 'C', { selected: 'True' })],
      'B',
    ],
  ])('is %s', (_case, showList, title) => {
    open(listOf(...showList));
    expect(chosen()).toEqual([title]);
  });

  it('changes with a tap on another tile', () => {
    open();
    fireEvent.click(tile('E-wallet'));
    expect(chosen()).toEqual(['E-wallet']);
  });
});

describe('the price for the chosen channel', () => {
  // Loading the store's price first proves that a web channel ignores it: "Card" has type "1", so
  // `priceText` returns `locMoney`.
  it('is the store’s price for the store, and the web price for a web channel even with the store’s loaded', () => {
    host.setProduct(storeProduct('coins_650', 9.49));
    open();
    expect(bar()).toContain('$9.49');
    fireEvent.click(tile('Card'));
    expect(bar()).toContain('USD 8.99');
  });

  it('is the offer’s money as it stands, without "US ", while the store’s price is not loaded', () => {
    open();
    expect(bar()).toContain('$9.99');
    expect(bar()).not.toContain('US $');
    // No tap follows: the dialog must redraw by itself when the product arrives.
    act(() => host.setProduct(storeProduct('coins_650', 9.49)));
    expect(bar()).toContain('$9.49');
  });
});

describe('the channel pictures', () => {
  it('are none, one picture, or a carousel that turns every 1111 ms and comes round again', () => {
    open();
    const pictures = (title: string) => tile(title).querySelectorAll('img[src*="zx/wallet"]');
    expect(pictures('E-wallet')).toHaveLength(0);
    expect(pictures('Google Play')).toHaveLength(1);
    expect(tile('Google Play').querySelector('[data-index]')).toBeNull();
    const strip = () => tile('Card').querySelector<HTMLElement>('[data-index]')!;
    // Two pictures plus the copy of the first that closes the strip make three.
    expect(pictures('Card')).toHaveLength(3);
    const positions: string[] = [];
    // Each turn gets its own `act`, so that React draws the position before it is read.
    for (let i = 0; i < 2; i++) {
      act(() => {
        vi.advanceTimersByTime(carouselTurnMs);
      });
      positions.push(strip().dataset['index']!);
    }
    // 1, then the copy of the first (2), which jumps back to 0 unseen after the slide.
    expect(positions).toEqual(['1', '2']);
    // The jump back is due 300 ms after the second turn, well before the third turn at 1111 ms.
    act(() => {
      vi.advanceTimersByTime(carouselSlideMs);
    });
    expect(strip().dataset['index']).toBe('0');
    expect(strip().style.transition).toBe('none');
  });
});

describe('"Top up"', () => {
  it('pays with the chosen channel, then closes', async () => {
    open();
    fireEvent.click(tile('Card'));
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Top up' }));
    });
    expect(host.paid.map((p) => [p.offer, (p.channel as PayChannel).title])).toEqual([[offer, 'Card']]);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('does nothing on a second tap while the payment runs', async () => {
    // The promise's `resolve` is kept outside, so the test decides when the payment ends.
    let finish: () => void = () => {};
    host.pay = () => new Promise<void>((resolve) => (finish = resolve));
    open();
    const topUp = screen.getByRole('button', { name: 'Top up' });
    fireEvent.click(topUp);
    fireEvent.click(topUp);
    expect(host.paid).toHaveLength(1);
    expect(close).not.toHaveBeenCalled();
    await act(async () => finish());
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('keeps the dialog open when the payment fails, and can be tapped again', async () => {
    host.pay = () => Promise.reject(new Error('the order failed'));
    open();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Top up' }));
    });
    expect(close).not.toHaveBeenCalled();
    // The state passes the failure on and the dialog catches it, which leaves one warning.
    expect(logs.texts).toEqual(['warn: payChannel: the payment did not start: Error: the order failed']);
    host.pay = () => Promise.resolve();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Top up' }));
    });
    // The failed attempt is recorded as well, so two entries mean the second tap got past the
    // `paying` guard.
    expect(host.paid).toHaveLength(2);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('closes on its close icon without paying', () => {
    open();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(close).toHaveBeenCalledTimes(1);
    expect(host.paid).toEqual([]);
  });
});
