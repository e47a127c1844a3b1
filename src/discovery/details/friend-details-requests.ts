// The details page's requests: the user's page through the friend client, and follow, block and report
// through the user client. All allow the request layer's toasts; failures pass on to the caller.
import { translateTextRequest } from '../../im';
import { ApiClientBase, findFriendConnect, type FriendConnect, type UserConnect } from '../../net/api-client';
import { FollowResult, UserHome } from './user-home';

export const userHomePath = '/us/acc/hom';
export const followPath = '/sc/rel/fol';
export const unfollowPath = '/sc/rel/ufo';
export const blockPath = '/sc/rel/blk';
export const unblockPath = '/sc/rel/rok';
export const reportPath = '/sc/rel/rep';

export function fetchUserHome(
  client: FriendConnect,
  uid: number,
  homeSourceType?: string,
): Promise<UserHome> {
  return ApiClientBase.postAndDecode(client, userHomePath, (json) => UserHome.fromJson(json), {
    params: { uid, homeSourceType: homeSourceType ?? null },
  });
}

export function followUser(client: UserConnect, fid: number): Promise<{ readonly fansCnt: string }> {
  return ApiClientBase.postAndDecode(client, followPath, FollowResult.fromJson, { params: { fid } });
}

export function unfollowUser(client: UserConnect, fid: number): Promise<{ readonly fansCnt: string }> {
  return ApiClientBase.postAndDecode(client, unfollowPath, FollowResult.fromJson, { params: { fid } });
}

export async function blockUser(client: UserConnect, fid: number): Promise<void> {
  await ApiClientBase.post(client, blockPath, { params: { fid } });
}

export async function unblockUser(client: UserConnect, fid: number): Promise<void> {
  await ApiClientBase.post(client, unblockPath, { params: { fid } });
}

/** The body names the user "uid", not "fid". */
export async function reportUser(client: UserConnect, uid: number, reportType: string): Promise<void> {
  await ApiClientBase.post(client, reportPath, { params: { uid, reportType } });
}

/** The introduction in the user's language; the answer is the reply's "content". */
export function translateCardText(fid: number, content: string): Promise<string> {
  return translateTextRequest(findFriendConnect(), fid, content);
}
