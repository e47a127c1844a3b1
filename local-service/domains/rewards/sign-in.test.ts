// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { endpointCaller, type EndpointCaller } from '../../testing/endpoint-calls';
import { alreadyClaimedStatus, dailyAwards, signInLockedStatus } from './sign-in-endpoints';

/**
 * The daily rewards are tested through their endpoints with the date under the test's control.
 * Days pass in two ways, by setting the faked clock or by raising the calendar shift, and both
 * feed the same day number. Every test starts with a new caller and a signed-in user, so runs and
 * locks do not carry over.
 */
const demo = 20001;
type Json = Record<string, unknown>;

let api: EndpointCaller;
let token: string;

beforeEach(() => {
  // Only Date is faked, so real timers keep running. The time is set before the caller is built
  // and the user signs in.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2026-03-10T22:00:00Z'));
  api = endpointCaller();
  token = api.signIn().tokId;
});

const home = () => api.call('/us/sin/hom', {}, { token }) as Json;
const statuses = () => (home()['itemList'] as Json[]).map((a) => a['awardStatus']);
const claim = () => api.call('/us/sin/get', {}, { token });
const coins = () => api.state.accounts.user(demo)!.coins;
const nextDay = (days = 1) => (api.state.rewards.dayShift += days);

describe('daily rewards', () => {
  it('pays one award a calendar day, in order, and starts over after a missed day or the last award', () => {
    expect(statuses()).toEqual(['Wait', 'Later', 'Later', 'Later', 'Later', 'Later', 'Later']);
    const before = coins();
    claim();
    expect(coins()).toBe(before + dailyAwards[0]!.coins);
    expect(home()['status']).toBe('TodayDone');
    expect(statuses().slice(0, 2)).toEqual(['Done', 'Later']);
    expect(api.refusal('/us/sin/get', {}, { token }).status).toBe(alreadyClaimedStatus);

    // Midnight of the real clock turns the day as well.
    vi.setSystemTime(new Date('2026-03-11T00:30:00Z'));
    expect(home()['status']).toBe('TodayWait');
    expect(statuses().slice(0, 3)).toEqual(['Done', 'Wait', 'Later']);
    claim();

    // Two days after the last claim, one day lies unclaimed, so the run falls from 2 back to 0.
    nextDay(2);
    expect(statuses().slice(0, 2)).toEqual(['Wait', 'Later']);

    // Seven claims on seven days in a row fill the run; the last nextDay then shows the first
    // award waiting again.
    for (let day = 0; day < dailyAwards.length; day++) {
      claim();
      nextDay();
    }
    expect(statuses()[0]).toBe('Wait');
  });

  it('holds the rewards of a locked user until a top-up after the lock', () => {
    api.state.rewards.lockedSince.set(demo, Date.now());
    expect(home()['locked']).toBe('True');
    expect(api.refusal('/us/sin/get', {}, { token }).status).toBe(signInLockedStatus);
    // The clock stands still here, so the credit carries the same time as the lock, and the lock
    // opens only because an equal time counts.
    api.state.wallet.credits.set('order-1', {
      orderId: 'order-1',
      uid: demo,
      productId: 'mz_coins_60',
      itemId: 101,
      coins: 60,
      vipType: '',
      dollars: 0.99,
      at: Date.now(),
    });
    expect(home()['locked']).toBe('False');
    claim();
  });

  it('keeps the runs across a restart', () => {
    claim();
    // A shift other than 0 tells a restored calendar from a new one.
    nextDay(3);
    // The trip through JSON text proves that the saved form holds no Map, which would come back as
    // an empty object.
    const saved = JSON.parse(JSON.stringify(api.state.save())) as unknown;
    const again = endpointCaller();
    again.state.load(saved);
    expect(again.state.rewards.dayShift).toBe(3);
    expect(again.state.rewards.runs.get(demo)).toEqual(api.state.rewards.runs.get(demo));
  });
});
