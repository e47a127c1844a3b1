// What other features may use of the messaging feature.
import type { ImConversation } from '../platform/im/im-engine';
import type { ChatMessage } from './core/messages/chat-message';
import type { ConversationPage, HistoryPage, UnreadCountUpdate } from './core/im-operations';
import type { talkRoutePrefix } from './chat/talk-route';
import type { ImEventKey } from './core/im-event-key';
import type { AppEvent } from './core/app-event';
import type { chatPageEventKeys } from './chat/chat-page-events';
import type { chatListEventKeys } from './conversations/chat-list-events';
import type { OnlineNotice } from './conversations/online-notice';
import type { JsonObject } from '../platform/json';

export { createImEventSubscriptions, type ImEventSubscriptions } from './core/im-event-subscriptions';
export type { AppEvent } from './core/app-event';
export { FriendInfo, FriendInfoFormatError, friendInfoFromJson } from './friends/friend-info';
export { FriendInfoStore, FriendStoreSignedOutError } from './friends/friend-info-store';
export { lookUpFriendInfo } from './friends/friend-lookup';
export { ChatPeerInfo, ChatPeerInfoFormatError, FriendUserInfo } from './friends/chat-peer-info';
export { fetchChatPeerInfo, fetchFriendInfo } from './friends/friend-requests';
export { parseUserStatus, UserStatus } from './friends/user-status';
export { TalkMsgContent } from './core/messages/talk-msg-content';
export {
  ChatMessage,
  type CallRecordMessage,
  type ChatMessageBase,
  type GiftMessage,
  type ServerTipMessage,
  type SystemNoticeMessage,
  type TalkMessage,
} from './core/messages/chat-message';
export {
  ChatUserInfo,
  MessageExtra,
  TargetUserInfo,
  type ChatSenderCard,
} from './core/messages/message-extra';
export { MessageExpansion, NoticeTranslation } from './core/messages/message-expansion';
export { SystemNotice, systemNoticeSenderId } from './core/messages/system-notice';
export { CallEndRecord, PhoneLogsType, callRecordIdentifier } from './core/messages/call-end-record';
export { GiftMessageInfo, type GiftAnimation } from './core/gift-messages/gift-message-info';
export { SendGiftResult } from './core/gift-messages/send-gift-result';
export { GiftSourceType, sendGiftRequest } from './core/gift-messages/gift-requests';
export { buildGiftChatMessage } from './core/gift-messages/gift-chat-message';
export { ImEventKey } from './core/im-event-key';
export {
  HistoryPage,
  ImUnavailableError,
  type ConversationPage,
  type UnreadCountUpdate,
} from './core/im-operations';
export { sendImMessage } from './core/send-im-message';
export { insertLocalCustomMessage, type LocalMessageOrigin } from './core/insert-local-message';
export { ServerEventTable, type ServerEventDecoders } from './core/server-event-table';
export { talkRouteName, talkRoutePrefix } from './chat/talk-route';
export { chatPageServerEvents } from './chat/chat-page-events';
export { openChat as ChatOpener, chatRoute } from './chat/chat-opener';
export {
  ChatPageController,
  buildOutgoingTalkMessage,
  buildSendExtra,
  findChatPageController,
  translateCardText,
  type TranslatableCard,
} from './chat/chat-page-controller';
export { imManager, type ImManager } from './core/im-manager';
export { messageToRecord } from './core/record-parsers/message-to-record';
export { ChatPageNeighbours } from './chat/chat-page-neighbours';
export { pickChatPicture, uploadPicture, type ChatPictureDeps } from './chat/chat-picture-upload';
export {
  ChatSourceType,
  QuickChatList,
  SendMessageResult,
  SendResultCode,
  fetchQuickChatList,
  sendPictureRequest,
  sendTextRequest,
  translateTextRequest,
  type QuickChatItem,
} from './chat/chat-requests';
export {
  ChatListController,
  findChatListController,
  findChatListControllerIfRegistered,
  markConversationRead,
} from './conversations/chat-list-controller';
export { ConversationItem, type NewChatHint } from './conversations/conversation-item';
export { MessageHomeInfo } from './conversations/message-home-info';
export { OnlineNotice, type NoticeUserInfo } from './conversations/online-notice';
export { fetchPeerStatuses } from './conversations/chat-list-requests';
export { chatListServerEvents } from './conversations/chat-list-events';
export { ChatListNeighbours, type ConversationPopups } from './conversations/chat-list-neighbours';
export { previewText } from './notices/preview-text';
export { TimeAgoText, timeAgoText } from './notices/time-ago-text';
export { UserListFormatError, UserListItem, UserListPage } from './friends/user-list-page';
export { AddressBookTab } from './address-book/address-book-entry';
export { AddressBookNeighbours } from './address-book/address-book-neighbours';

/**
 * Adds entries to an interface that another module owns, by declaration merging. This works as an
 * augmentation because the file has imports and exports of its own; without them it would declare
 * a new ambient module. The path is relative to this file, so moving the file means changing it.
 */
declare module '../services/route-map' {
  // The key is the route and the value is the type of its arguments; undefined means that no
  // argument object goes with it.
  interface RouteArgsMap {
    '/serverTipDetail': undefined;
    /**
     * A template pattern as index signature: it admits the prefix followed by a number, so a
     * prefix "/a/" would admit "/a/42" but not "/a/b". It relies on talkRoutePrefix having a
     * literal type; widened to string, the pattern would accept far more names. `typeof` needs
     * only the type import, so nothing is loaded for it.
     */
    [name: `${typeof talkRoutePrefix}${number}`]: undefined;
  }
}

// The IM side's own events.
declare module '../services/im-event-map' {
  // Maps each event key to the payload its listeners receive. The keys come from the type import
  // at the top, since a re-export with `from` creates no local name to use here. Each must have a
  // literal or unique symbol type to stand as a computed name in an interface.
  interface ImEventMap {
    [ImEventKey.messageSaved]: ChatMessage;
    /**
     * Unlike messageSaved, this payload may be undefined, so a listener has to check it before
     * reading the message.
     */
    [ImEventKey.messageSent]: ChatMessage | undefined;
    /**
     * May also arrive without a message.
     */
    [ImEventKey.messageInserted]: ChatMessage | undefined;
    [ImEventKey.historyPage]: HistoryPage;
    [ImEventKey.conversationPage]: ConversationPage;
    /**
     * Undefined is a possible payload here, so listeners cannot count on a conversation being
     * there.
     */
    [ImEventKey.systemConversation]: ImConversation | undefined;
    /**
     * Carries an update object, whereas totalUnread below carries a bare number.
     */
    [ImEventKey.conversationUnread]: UnreadCountUpdate;
    /**
     * Zero is a valid count, so a listener that tests the payload for truth would miss the moment
     * when nothing is left unread.
     */
    [ImEventKey.totalUnread]: number;
    /**
     * Despite the plural name, the payload is one message and not an array.
     */
    [ImEventKey.recordsReceived]: ChatMessage;
    /**
     * Has no payload: the event itself is the whole news.
     */
    [ImEventKey.connected]: undefined;
  }
}

// The server events that the chat list controller takes.
declare module '../services/im-event-map' {
  // Opens the same interface a second time; these members join the ones above. A key declared
  // twice must have the same type in both places, or the compiler rejects it.
  interface ImEventMap {
    /**
     * The event's content is typed only as a general JSON object, so the listener has to read and
     * check the fields itself.
     */
    [chatListEventKeys.serverTip]: AppEvent<JsonObject>;
    [chatListEventKeys.incomingCall]: AppEvent<JsonObject>;
    /**
     * The one server event of this block with a specific content type, so its listeners can use
     * the notice's fields directly.
     */
    [chatListEventKeys.onlineNotice]: AppEvent<OnlineNotice>;
    /**
     * This key comes from the chat page's set and not from the chat list's, so a change to either
     * set of keys affects this block.
     */
    [chatPageEventKeys.giftInvitation]: AppEvent<JsonObject>;
  }
}
