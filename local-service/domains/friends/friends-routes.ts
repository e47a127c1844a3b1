// Control routes of the friends lists: add known users as a user's friends, or many new ones at once so
// that the list has pages to go through.
import { ControlError, objectBody, type ControlRouter } from '../../core/control-router';
import type { DemoUser } from '../accounts/accounts-state';
import { demoCountries } from '../accounts/demo-seed';
import type { ServiceState } from '../../service-state';

/** More friends than this in one request is a mistake, not a list the service is meant to hold. */
export const maxFriendsPerRequest = 1000;

function newFriend(uid: number, n: number): DemoUser {
  const countries = demoCountries();
  return {
    uid,
    uname: `Friend ${n}`,
    gender: 'Female',
    age: 20 + (n % 15),
    country: countries[n % countries.length]!,
    city: '',
    avatar: `zx/v2/demo/avatar/${uid}.svg`,
    photos: [],
    presence: 'Online',
    userType: 'User',
    coins: 0,
    vip: false,
    colour: '#8e44ad',
  };
}

export function friendsRoutes(router: ControlRouter, state: ServiceState): void {
  const { accounts, friends } = state;
  const userOf = (uid: unknown, name: string): DemoUser => {
    const user = typeof uid === 'number' && Number.isSafeInteger(uid) ? accounts.user(uid) : undefined;
    if (!user) throw new ControlError(404, `"${name}" must name a user`);
    return user;
  };

  router.add('GET', '/friends', ({ query }) => {
    const user = userOf(Number(query.get('uid')), 'uid');
    return { friends: friends.friendsOf(user.uid) };
  });

  /** {uid, friends: [ids]}: known users become the user's friends, the last given the newest. */
  router.add('POST', '/friends', ({ body }) => {
    const fields = objectBody(body);
    const user = userOf(fields['uid'], 'uid');
    const ids = fields['friends'];
    if (!Array.isArray(ids) || ids.length === 0 || ids.length > maxFriendsPerRequest)
      throw new ControlError(400, `"friends" must be a list of 1 to ${maxFriendsPerRequest} user ids`);
    const added = ids.map((uid: unknown, i) => userOf(uid, `friends[${i}]`).uid);
    if (added.includes(user.uid)) throw new ControlError(400, '"friends" must not name the user');
    friends.add(user.uid, added);
    return { friends: friends.friendsOf(user.uid) };
  });

  /** {uid, count}: that many new users ("Friend 1" first) become the user's friends, the last the newest. */
  router.add('POST', '/friends/new', ({ body }) => {
    const fields = objectBody(body);
    const user = userOf(fields['uid'], 'uid');
    const count = fields['count'];
    if (
      typeof count !== 'number' ||
      !Number.isSafeInteger(count) ||
      count < 1 ||
      count > maxFriendsPerRequest
    )
      throw new ControlError(400, `"count" must be a count from 1 to ${maxFriendsPerRequest}`);
    const made: number[] = [];
    for (let n = 1; n <= count; n++) made.push(accounts.addAccount((uid) => newFriend(uid, n), {}).uid);
    friends.add(user.uid, made);
    return { friends: made };
  });
}
