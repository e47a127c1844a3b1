// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { endpointCaller, type EndpointCaller } from '../../testing/endpoint-calls';
import { creditOnce, storeReportType } from './wallet-credit';
import { offerOfItem } from './wallet-offers';
import { bannersAt } from './wallet-banners';

const demo = 20001;
type Json = Record<string, unknown>;

let api: EndpointCaller;
let token: string;

beforeEach(() => {
  // Only `Date` is faked, so timers and other asynchronous work run as usual while the clock
  // stands still until a test moves it.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2026-03-10T10:00:00Z'));
  api = endpointCaller();
  token = api.signIn().tokId;
});

describe('"/us/vip/khm"', () => {
  it('marks the privilege the app names in every plan that has it, and the plan chosen at first', () => {
    const reply = api.call('/us/vip/khm', { selectedPrivilegeType: 'CameraSwitch' }, { token }) as Json;
    const plans = reply['itemList'] as Json[];
    // The plan chosen at first is the middle one, item 302, whatever privilege the app names.
    expect(plans.map((p) => p['selected'])).toEqual(['False', 'True', 'False']);
    for (const plan of plans) {
      // "CameraSwitch" is third in the privilege list, so even the week plan, which keeps only the
      // first three, has it to mark. "AdvancedFilters" would leave that plan without a mark.
      const marked = (plan['interests'] as Json[]).filter((p) => p['selected'] === 'True');
      expect(marked.map((p) => p['title'])).toEqual(['Free camera switch']);
      expect(plan['totalCoins']).toBeGreaterThan(plan['extraCoins'] as number);
    }
    // Without a named privilege no type matches, so every entry is "False" and the app gets no
    // starting point.
    const none = api.call('/us/vip/khm', { selectedPrivilegeType: null }, { token }) as Json;
    const interests = (none['itemList'] as Json[]).flatMap((p) => p['interests'] as Json[]);
    expect(interests.every((p) => p['selected'] === 'False')).toBe(true);
  });

  it('adds a bought plan to the end of a running membership', () => {
    const user = api.state.accounts.user(demo)!;
    // Rounded down to whole seconds as `creditOnce` does; with the clock standing still the
    // membership ends can be compared exactly.
    const now = Math.floor(Date.now() / 1000);
    creditOnce(api.state, user, 'order-a', offerOfItem(301)!, storeReportType);
    expect(user.vip).toBe(true);
    expect(api.state.profile.vipEnds.get(demo)).toBe(now + 7 * 86400);
    // The month plan starts from the end of the week plan, so 7 + 30 days make 37. The repeated
    // "order-b" returns the earlier credit and adds nothing; a second credit would end at 67 days.
    creditOnce(api.state, user, 'order-b', offerOfItem(302)!, storeReportType);
    creditOnce(api.state, user, 'order-b', offerOfItem(302)!, storeReportType);
    expect(api.state.profile.vipEnds.get(demo)).toBe(now + 37 * 86400);
  });
});

describe('"/us/wal/bar"', () => {
  it('counts a banner down from when it was set, drops it once ended, and keeps one without an end', () => {
    const set = Date.now();
    // The end lies 90.5 seconds ahead so that rounding down shows: the first answer has a `ttl` of
    // 90, and a minute later 30.5 seconds give 30.
    const seeds = [
      { bannerType: 'FirstRecharge', tplCode: 'a', picUrl: 'p', endsAt: set + 90_500 },
      { bannerType: 'NoActivity', tplCode: '', picUrl: 'q' },
    ];
    api.state.wallet.banners = seeds;
    const reply = () => api.call('/us/wal/bar', {}, { token }) as { activityBanners: Json[] };
    expect(reply().activityBanners).toEqual([
      { bannerType: 'FirstRecharge', tplCode: 'a', picUrl: 'p', ttl: 90 },
      { bannerType: 'NoActivity', tplCode: '', picUrl: 'q' },
    ]);
    vi.setSystemTime(set + 60_000);
    expect(reply().activityBanners[0]!['ttl']).toBe(30);
    // Asked for the exact moment of the end, the list already lacks the banner, because an end
    // must lie strictly after `now` to count as running.
    expect(bannersAt(seeds, set + 90_500).map((b) => b['bannerType'])).toEqual(['NoActivity']);
  });
});
