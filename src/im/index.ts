// What other features may use of the messaging feature.
export { createImEventSubscriptions, type ImEventSubscriptions } from './core/im-event-subscriptions';
export type { AppEvent } from './core/app-event';
export {
  FriendInfo,
  FriendInfoFormatError,
  friendInfoFromJson,
  type ChatSenderCard,
} from './friends/friend-info';
export { FriendInfoStore, FriendStoreSignedOutError } from './friends/friend-info-store';
export { lookUpFriendInfo } from './friends/friend-lookup';
export { ChatPeerInfo, ChatPeerInfoFormatError, FriendUserInfo } from './friends/chat-peer-info';
export { fetchChatPeerInfo, fetchFriendInfo } from './friends/friend-requests';
export { parseUserStatus, UserStatus } from './friends/user-status';
