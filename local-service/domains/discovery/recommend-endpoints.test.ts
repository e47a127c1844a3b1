// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { endpointCaller } from '../../testing/endpoint-calls';
import {
  distanceKm,
  positionOf,
  presenceDriftMs,
  recommendPageSize,
  driftPresence,
} from './recommend-endpoints';

/**
 * The parts of a list reply the tests read. `hasMore` is the text "True" or "False", not a
 * boolean, `city` comes with the nearby list alone, and `extData` only with the Hot tab "all".
 */
interface Page {
  list: {
    uid: number;
    age: number;
    regionName: string;
    userStatus: string;
    statusType: string;
    city?: string;
  }[];
  hasMore: string;
  extData?: { adList: unknown[] };
}

/**
 * The New and Nearby lists refuse a request that lacks one of these keys, while null under a key
 * means no limit. That is why the nulls are sent rather than left out.
 */
const noFilter = { regionCode: null, minAge: null, maxAge: null, minCallScore: null };

function signedIn() {
  const api = endpointCaller();
  const { tokId: token } = api.signIn();
  const call = (path: string, params: Record<string, unknown>) => api.call(path, params, { token }) as Page;
  return { api, token, call };
}

/**
 * Moves on by the number of users received, not by a fixed page size, so a short page cannot cause
 * a gap or a repeat. It ends because the service answers "False" once offset plus page length
 * reaches the total.
 */
function allPages(call: (offset: number) => Page): Page['list'] {
  const users: Page['list'] = [];
  for (let offset = 0; ;) {
    const page = call(offset);
    users.push(...page.list);
    offset += page.list.length;
    if (page.hasMore !== 'True') return users;
  }
}

describe('the home lists', () => {
  it('page the hot list by offset without repeats, over at least 200 hosts, with the ads on the "all" tab', () => {
    const { call } = signedIn();
    const first = call('/sc/rec/hot', { offset: 0, tabType: 'all' });
    expect(first.list).toHaveLength(recommendPageSize);
    expect(first.hasMore).toBe('True');
    expect(first.extData?.adList.length).toBeGreaterThan(0);
    const users = allPages((offset) => call('/sc/rec/hot', { offset, tabType: 'all' }));
    expect(users.length).toBeGreaterThanOrEqual(200);
    // A set drops repeated uids, so equal sizes prove that no host came on two pages.
    expect(new Set(users.map((u) => u.uid)).size).toBe(users.length);
    expect(call('/sc/rec/hot', { offset: 0, tabType: 'rookie' }).extData).toBeUndefined();
  });

  it('filter the hot list by country, age and score', () => {
    const { call } = signedIn();
    const filtered = allPages((offset) =>
      call('/sc/rec/hot', {
        offset,
        tabType: 'all',
        regionCode: 'FR',
        minAge: 20,
        maxAge: 30,
        minCallScore: '3',
      }),
    );
    expect(filtered.length).toBeGreaterThan(0);
    for (const user of filtered) {
      expect(user.regionName).toBe('France');
      expect(user.age).toBeGreaterThanOrEqual(20);
      expect(user.age).toBeLessThanOrEqual(30);
    }
    const all = allPages((offset) => call('/sc/rec/hot', { offset, tabType: 'all' }));
    // The added 1 turns "less than" into "at most": the filter may keep every French host, but no
    // more than there are.
    expect(filtered.length).toBeLessThan(all.filter((u) => u.regionName === 'France').length + 1);
    expect(filtered.length).toBeLessThan(all.length);
  });

  it('order the nearby list by distance and refuse a request without a position or the filter keys', () => {
    const { api, token, call } = signedIn();
    const lyon = { latitude: 45.76, longitude: 4.84 };
    const users = allPages((offset) => call('/sc/rec/neb', { offset, ...noFilter, ...lyon }));
    const km = users.map((u) => distanceKm(lyon, positionOf(api.state.accounts.user(u.uid)!)));
    // The copy is needed because `sort` works in place and would otherwise reorder the very list
    // under test.
    expect(km).toEqual([...km].sort((a, b) => a - b));
    expect(users[0]!.regionName).toBe('France');
    expect(users[0]!.city).toBeTruthy();
    expect(api.refusal('/sc/rec/neb', { offset: 0, ...noFilter }, { token }).status).toBe(400);
    expect(api.refusal('/sc/rec/neb', { offset: 0, ...lyon }, { token }).status).toBe(400);
    expect(api.refusal('/sc/rec/new', { offset: 0 }, { token }).status).toBe(400);
  });

  it('list the newest hosts first and the followed hosts', () => {
    const { call } = signedIn();
    const fresh = call('/sc/rec/new', { offset: 0, ...noFilter }).list.map((u) => u.uid);
    // A higher uid counts as newer, so newest first means descending uids.
    expect(fresh).toEqual([...fresh].sort((a, b) => b - a));
    expect(call('/sc/rec/fol', { offset: 0 }).list[0]!.uid).toBe(10001);
  });

  it('answer the presence of the asked users, which changes over time for the generated hosts', () => {
    const { api, token } = signedIn();
    const users = [...api.state.accounts.users.values()].filter((u) => u.uid > 10100 && u.uid < 10200);
    const seen = new Set<string>();
    for (let slot = 0; slot < 6; slot++) {
      // Whole multiples of the drift time land exactly on slots 0 to 5, so no clock or waiting is
      // involved.
      driftPresence(users, slot * presenceDriftMs);
      seen.add(users.map((u) => u.presence).join());
    }
    expect(seen.size).toBeGreaterThan(1);
    // 999 has no account and is left out of the reply rather than refused. 10001 is online and
    // 10001 % 9 is 2, not 0, hence "Call"; an offline host such as 10005 gets "Disable".
    const reply = api.call('/sc/rec/sts', { userIds: '10001,10005,999', showFree: 'True' }, { token });
    expect(reply).toEqual({
      '10001': { userStatus: 'Online', statusType: 'Call' },
      '10005': { userStatus: 'Offline', statusType: 'Disable' },
    });
  });
});
