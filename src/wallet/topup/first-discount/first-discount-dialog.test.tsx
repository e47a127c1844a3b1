/*
 * Renders the first-discount card with a fake recharge host and fake time, and checks what the
 * user sees along with what the host was asked to do. Each test builds an activity from JSON
 * through activityOf and mounts it with open. Time moves only when seconds advances the fake
 * clock, and store prices or purchase reports arrive when the test pushes them through the host.
 * Timer and listener counts on the way out show that the card releases what it took.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeRechargeHost, storeProduct } from '../../../testing/fake-recharge-host';
import { PayChannelList } from '../pay-channel-list';
import { RechargeActivity } from '../topup-requests';
import { FirstDiscountDialog } from './first-discount-dialog';
import { countdownParts } from './first-discount-state';

let host: FakeRechargeHost;
let close: ReturnType<typeof vi.fn<() => void>>;

beforeEach(() => {
  // Fakes Date as well as the timers. The countdown works from elapsed clock time, not from a
  // number of ticks, so both have to move together.
  vi.useFakeTimers({ now: new Date('2024-05-01T10:00:00Z') });
  host = new FakeRechargeHost();
  close = vi.fn<() => void>();
});

afterEach(() => {
  // Unmounts the card while time is still fake, so its interval is cleared by the same fake timers
  // that created it.
  cleanup();
  vi.useRealTimers();
});

/**
 * The numbers carry the later checks: 300 + 100 coins show as 400, and $2.49 at a discount of 0.5
 * has the full price 2.49 / 0.5 = $4.98.
 */
const offerJson = {
  itemId: 201,
  productId: 'coins_first',
  money: '$2.49',
  coins: 300,
  giveCoins: 100,
  amountDiscount: 0.5,
  showDiscountPic: 'zx/wallet/discount-50.svg',
};

/**
 * Sets neither ttl nor showTtl, so a test that leaves them out runs on the defaults of fromJson.
 * Given fields replace whole entries, itemList included.
 */
function activityOf(fields: Record<string, unknown> = {}): RechargeActivity {
  return RechargeActivity.fromJson({
    itemList: [offerJson],
    logSourceType: 'FirstRecharge',
    bgPic: 'zx/wallet/first-discount-bg.svg',
    showInfo: { title: 'Pay with', showList: [{ type: '0', title: 'Google Play', icon: 'a.svg' }] },
    ...fields,
  });
}

function open(activity = activityOf()) {
  return render(<FirstDiscountDialog activity={activity} deps={{ recharge: () => host, close }} />);
}

const digits = () => screen.getByRole('timer').textContent;
/**
 * act lets React apply the re-render caused by the ticks before the digits are read.
 */
const seconds = (n: number) =>
  act(() => {
    vi.advanceTimersByTime(n * 1000);
  });

describe('the first-discount countdown', () => {
  it('reads hours beyond a day, minutes and seconds, and counts down once a second', () => {
    // 25 * 3600 + 61 is 90061 seconds: 25 whole hours, then 61 seconds, which is one minute and
    // one second.
    open(activityOf({ ttl: 25 * 3600 + 61 }));
    expect(digits()).toBe('25 : 01 : 01');
    seconds(1);
    expect(digits()).toBe('25 : 01 : 00');
    seconds(61);
    // 62 seconds have passed in all, and 90061 - 62 = 89999 seconds is one second short of 25
    // hours.
    expect(digits()).toBe('24 : 59 : 59');
  });

  it('stops at 0 with the card still open', () => {
    open(activityOf({ ttl: 2 }));
    seconds(2);
    expect(digits()).toBe('00 : 00 : 00');
    // The tick that reaches zero clears the interval, so no timer is left although the card is
    // still mounted.
    expect(vi.getTimerCount()).toBe(0);
    expect(close).not.toHaveBeenCalled();
  });

  it('keeps the digits at ttl when showTtl is "False"', () => {
    open(activityOf({ ttl: 3600, showTtl: 'False' }));
    seconds(10);
    expect(digits()).toBe('01 : 00 : 00');
    // With showTtl "False" the state creates no interval at all, so the digits keep the starting
    // ttl of 3600 seconds.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('without a ttl reads 00 : 00 : 00 and stops at its first tick', () => {
    open(activityOf());
    expect(digits()).toBe('00 : 00 : 00');
    // The interval starts even when there is nothing to count. Its first tick takes off at least
    // one second, is held at 0 and stops the timer.
    expect(vi.getTimerCount()).toBe(1);
    seconds(1);
    expect(digits()).toBe('00 : 00 : 00');
    expect(vi.getTimerCount()).toBe(0);
  });

  // The last row is 360005 seconds: hours are not wrapped at 24 and may grow to three digits,
  // while shorter parts are padded to two.
  it.each([
    [0, ['00', '00', '00']],
    [59, ['00', '00', '59']],
    [3600 * 100 + 5, ['100', '00', '05']],
  ])('writes %i seconds as %j', (n, parts) => {
    expect(countdownParts(n)).toEqual(parts);
  });
});

describe('the first-discount card', () => {
  it('listens for reports before it counts itself a surface, and loads the offer’s price', () => {
    const order: string[] = [];
    // Taken before the spy replaces the method, so the mock can pass the call on to the real fake;
    // calling host.listenPurchaseReports inside it would call the mock again.
    const listen = host.listenPurchaseReports.bind(host);
    vi.spyOn(host, 'listenPurchaseReports').mockImplementation((listener) => {
      order.push('listen');
      return listen(listener);
    });
    vi.spyOn(host, 'openSurface').mockImplementation(() => void order.push('surface'));
    open();
    // Listening comes first so that no report can fall between the card counting as an open
    // surface and its listener being in place.
    expect(order).toEqual(['listen', 'surface']);
    expect(host.loaded).toEqual([['coins_first']]);
  });

  it('shows the coins, the discount picture and the struck full price beside the price', () => {
    open();
    const card = screen.getByRole('region', { name: 'First top-up offer' });
    expect(card.textContent).toContain('400');
    expect(card.querySelector('img[src$="discount-50.svg"]')).not.toBeNull();
    const buy = screen.getByRole('button', { name: /\$2\.49/ });
    expect(buy.querySelector('s')?.textContent).toBe('$4.98');
    // The store's price takes over from the offer's own money text, and the struck price follows
    // it: 1.99 / 0.5 = 3.98. The button element stays the same, so buy can be read again.
    act(() => host.setProduct(storeProduct('coins_first', 1.99)));
    expect(buy.querySelector('s')?.textContent).toBe('$3.98');
    expect(buy.textContent).toContain('$1.99');
  });

  it('strikes the undiscounted price itself when there is no discount', () => {
    open(activityOf({ itemList: [{ ...offerJson, amountDiscount: 0 }] }));
    const buy = screen.getByRole('button', { name: /US \$2\.49/ });
    // A discount of 0 leaves the full price equal to the price, and it is struck all the same.
    expect(buy.querySelector('s')?.textContent).toBe('$2.49');
  });

  it('buys the first offer with the activity’s pay channels', () => {
    const activity = activityOf();
    open(activity);
    fireEvent.click(screen.getByRole('button', { name: /\$2\.49/ }));
    expect(host.bought).toEqual([{ offer: activity.itemList[0], channels: activity.showInfo }]);
    expect(activity.showInfo).toEqual(
      PayChannelList.fromJson({
        title: 'Pay with',
        showList: [{ type: '0', title: 'Google Play', icon: 'a.svg' }],
      }),
    );
  });

  it('closes on a purchase report and on its close icon, and gives up its surface when it goes', () => {
    const view = open(activityOf({ ttl: 100 }));
    expect(host.openSurfaces).toBe(1);
    // close is a mock and removes nothing, so the card stays mounted after the report and the
    // click below can add the second call.
    host.report();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(close).toHaveBeenCalledTimes(2);
    view.unmount();
    expect(host.openSurfaces).toBe(0);
    expect(host.reportListeners).toBe(0);
    // With a ttl of 100 the interval is still running at unmount, so a count of 0 shows that
    // dispose cleared it.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('shows the card without coins or a buy button for an activity without offers', () => {
    open(activityOf({ itemList: [] }));
    // Without a store price the buy button's text starts with "US", so this search would find the
    // button if it were drawn.
    expect(screen.queryByRole('button', { name: /US/ })).toBeNull();
    expect(screen.getByRole('button', { name: 'Close' })).toBeTruthy();
  });
});
