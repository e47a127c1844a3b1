// A recommended user for the home lists' tests: online, callable, with a picture of its own.
import { UserStatus } from '../im';
import type { RecommendedUser } from '../discovery/home/lists/recommend-records';

export function recommendedUser(uid: number, fields: Partial<RecommendedUser> = {}): RecommendedUser {
  return {
    uid,
    uname: `u${uid}`,
    regionName: 'France',
    coverPic: `p/${uid}`,
    userStatus: UserStatus.Online,
    statusType: 'Call',
    ...fields,
  };
}
