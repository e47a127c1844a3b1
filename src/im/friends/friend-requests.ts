// The two requests about another user: the friend record ("/sc/msg/uio") and what a chat with them needs
// to know ("/sc/msg/bas"). Both go through the friend client; decoding failures pass on to the caller.
import { ApiClientBase, type FriendConnect } from '../../net/api-client';
import { ChatPeerInfo } from './chat-peer-info';
import { friendInfoFromJson, type FriendInfo } from './friend-info';

export const friendInfoPath = '/sc/msg/uio';
export const chatPeerInfoPath = '/sc/msg/bas';

/** Asked in the background, so failures show no toast. */
export function fetchFriendInfo(client: FriendConnect, uid: number): Promise<FriendInfo> {
  return ApiClientBase.postAndDecode(client, friendInfoPath, friendInfoFromJson, {
    showError: false,
    params: { fid: uid },
  });
}

/** Asked when a chat or call page opens; failures show the request layer's toasts. */
export function fetchChatPeerInfo(client: FriendConnect, uid: number): Promise<ChatPeerInfo> {
  return ApiClientBase.postAndDecode(client, chatPeerInfoPath, ChatPeerInfo.fromJson, {
    params: { fid: uid },
  });
}
