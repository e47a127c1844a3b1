// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createServiceState } from '../../service-state';
import { endpointCaller } from '../../testing/endpoint-calls';
import { withLocalService } from '../../testing/service-harness';
import { friendPageSize } from './friend-list-endpoints';

/**
 * The reply tells of further pages by the text 'True' or 'False', not by a boolean.
 */
interface FriendPage {
  list: Array<Record<string, unknown>>;
  hasMore: string;
}

describe('the friends list', () => {
  it('answers the demo member’s friends newest first with presence, region and age', () => {
    const api = endpointCaller();
    const token = api.signIn().tokId;
    const page = api.call('/sc/msg/imf', { offset: 0 }, { token }) as FriendPage;
    expect(page.hasMore).toBe('False');
    expect(page.list.map((friend) => friend['uid'])).toEqual([10001, 10002, 10003, 10004]);
    expect(page.list[0]).toEqual({
      uid: 10001,
      uname: 'Lina Moreau',
      avatar: 'zx/v2/demo/avatar/10001.svg',
      gender: 'Female',
      userStatus: 'Online',
      regionPic: 'zx/v2/demo/flag/fr.svg',
      regionName: 'France',
      age: 24,
    });
  });

  it('pages from the offset, says whether more follow, and leaves out a deleted friend', () => {
    const api = endpointCaller();
    // The exact lists expected below also need this account to start with no friends.
    const { tokId: token, uid } = api.signIn('lowbalance');
    const hosts = Array.from({ length: 12 }, (_, i) => 10001 + i);
    const members = [20001];
    // Thirteen friends, each once: a friend added again only moves to the front.
    api.state.friends.add(uid, [...hosts, ...hosts, ...members]);
    const page = (offset: number) => api.call('/sc/msg/imf', { offset }, { token }) as FriendPage;
    const uids = (offset: number) => page(offset).list.map((friend) => friend['uid']);
    // The last id added comes first, so 20001 leads, followed by 10012 down to 10001.
    expect(uids(0)).toEqual([20001, ...[...hosts].reverse()]);
    expect(page(0).hasMore).toBe('False');
    // An offset equal to the length of the list is answered with an empty page, not refused.
    expect(uids(13)).toEqual([]);

    // 25 ids, 30000 to 30024, go in front of the 13 friends and make 38: the first page (0 + 20 <
    // 38) has more after it, the second (20 + 20) has not.
    const many = Array.from({ length: friendPageSize + 5 }, (_, n) => 30000 + n);
    api.state.friends.add(uid, many);
    expect(page(0)).toMatchObject({ hasMore: 'True' });
    // The made-up ids have no account: they count for the offset, and show nothing.
    expect(uids(0)).toEqual([]);
    expect(page(friendPageSize)).toMatchObject({ hasMore: 'False' });
    // The second page covers five more made-up ids, which are dropped, and then all 13 real
    // friends.
    expect(uids(friendPageSize)).toEqual([20001, ...[...hosts].reverse()]);
    // Deleting the account leaves its id in the friends list; the endpoint skips it when it builds
    // the page, so 10012 moves up to first.
    api.state.accounts.markDeleted(20001);
    expect(uids(friendPageSize)[0]).toBe(10012);
  });

  // Each case signs in first, because the endpoint asks for the user before it reads the offset
  // and would otherwise refuse for the missing session.
  it.each([
    ['a negative offset', { offset: -1 }],
    ['an offset in text', { offset: '0' }],
    ['no offset', {}],
  ])('refuses %s with status 400', (_label, params) => {
    const api = endpointCaller();
    expect(api.refusal('/sc/msg/imf', params, { token: api.signIn().tokId }).status).toBe(400);
  });

  it('asks for a login without a session, and returns to the seed on reset', () => {
    const api = endpointCaller();
    expect(api.refusal('/sc/msg/imf', { offset: 0 }).status).toBe(500);
    api.state.friends.add(20001, [10005]);
    // Reset rebuilds the lists from the seed, so the added 10005 is gone and the four seeded
    // friends are back in order.
    api.state.reset();
    expect(api.state.friends.friendsOf(20001)).toEqual([10001, 10002, 10003, 10004]);
  });

  it('keeps the lists across a save and a load', () => {
    const state = createServiceState();
    state.friends.add(20002, [10001, 10002]);
    const again = createServiceState();
    // Going through JSON text shows that the saved form is plain data: a Map left in it would come
    // out as an empty object.
    again.load(JSON.parse(JSON.stringify(state.save())));
    expect(again.friends.friendsOf(20002)).toEqual([10002, 10001]);
  });
});

describe('the friends control routes', () => {
  const { control, service } = withLocalService();

  it('add known users and new ones, which then page through "/sc/msg/imf"', async () => {
    // The reply is the whole list, newest first, so the ids come back in the reverse of the order
    // given.
    expect(await control().addFriends(20002, [10001, 10003])).toEqual([10003, 10001]);
    // One more than a page, 21, so that with the two known friends the list runs past a single
    // page.
    const made = await control().addNewFriends(20002, friendPageSize + 1);
    expect(made).toHaveLength(friendPageSize + 1);
    expect(service().state.accounts.user(made[0]!)?.uname).toBe('Friend 1');
    const friends = await control().friends(20002);
    // The ids of the new users are returned in the order made, while the list is newest first, so
    // the last one made leads it.
    expect(friends.slice(0, 2)).toEqual([made.at(-1), made.at(-2)]);
    expect(friends.slice(-2)).toEqual([10003, 10001]);
  });

  // An unknown id gives 404, whether it is the user or a listed friend; an empty list, the user's
  // own id or a count outside 1 to 1000 gives 400.
  it.each([
    ['/friends', { uid: 99999, friends: [10001] }, 404],
    ['/friends', { uid: 20002, friends: [] }, 400],
    ['/friends', { uid: 20002, friends: [99999] }, 404],
    ['/friends', { uid: 20002, friends: [20002] }, 400],
    ['/friends/new', { uid: 20002, count: 0 }, 400],
    ['/friends/new', { uid: 20002, count: 1001 }, 400],
  ])('refuse %s %j', async (path, body, status) => {
    const response = await fetch(`${service().controlUrl}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    expect(response.status).toBe(status);
  });
});
