// The Friends tab's one request: a page of the user's friends from an offset, through the friend client.
import { ApiClientBase, type FriendConnect } from '../../../net/api-client';
import { UserListPage } from '../../friends/user-list-page';

export const friendsPagePath = '/sc/msg/imf';

/** `loadFriendsPage`: failures may show the request layer's toast, and are passed on. */
export function loadFriendsPage(client: FriendConnect, offset: number): Promise<UserListPage> {
  return ApiClientBase.postAndDecode(client, friendsPagePath, UserListPage.fromJson, { params: { offset } });
}
