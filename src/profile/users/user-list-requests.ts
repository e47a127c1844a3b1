// The visitors list and the blacklist with its unblock.
import { ApiClientBase } from '../../net/api-client';
import { UserListPage } from '../users/user-list';

export const visitorsPath = '/sc/rel/vst';
export const blacklistPath = '/sc/rel/bst';
export const unblockPath = '/sc/rel/rok';

/**
 * Pass the same `offset` to `mergeUserPage` with the reply: 0 replaces the shown list, a later one
 * is merged into it.
 */
export function fetchVisitors(client: ApiClientBase, offset: number): Promise<UserListPage> {
  return ApiClientBase.postAndDecode(client, visitorsPath, UserListPage.fromJson, { params: { offset } });
}

export function fetchBlacklist(client: ApiClientBase, offset: number): Promise<UserListPage> {
  return ApiClientBase.postAndDecode(client, blacklistPath, UserListPage.fromJson, { params: { offset } });
}

/**
 * Resolves with nothing, as the reply's content is dropped. The caller has to take the user out of
 * its shown list itself.
 */
export async function unblockUser(client: ApiClientBase, fid: number): Promise<void> {
  await ApiClientBase.post(client, unblockPath, { params: { fid } });
}
