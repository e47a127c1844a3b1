// "/sc/msg/imf": the asker's friends, a page at a time from an offset, each with presence, region and age.
import { intParam } from '../../core/endpoint';
import type { ApiContext, ApiEndpoints } from '../../service-state';

export const friendPageSize = 20;

function friendPage(ctx: ApiContext): Record<string, unknown> {
  const user = ctx.requireUser();
  const offset = intParam(ctx, 'offset', 0, Number.MAX_SAFE_INTEGER);
  const { accounts, friends } = ctx.state;
  // A friend whose account went away is left out, but still counts for where the next page starts.
  const ids = friends.friendsOf(user.uid);
  const list = ids.slice(offset, offset + friendPageSize).flatMap((uid) => {
    const friend = accounts.user(uid);
    if (!friend || accounts.isDeleted(uid)) return [];
    return [
      {
        uid: friend.uid,
        uname: friend.uname,
        avatar: friend.avatar,
        gender: friend.gender,
        userStatus: friend.presence,
        regionPic: friend.country.flag,
        regionName: friend.country.name,
        age: friend.age,
      },
    ];
  });
  return { list, hasMore: offset + friendPageSize < ids.length ? 'True' : 'False' };
}

export const friendListEndpoints: ApiEndpoints = {
  '/sc/msg/imf': friendPage,
};
