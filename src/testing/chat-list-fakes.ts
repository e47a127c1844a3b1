// A chat list controller over recording doubles of the IM side and the neighbours, for the chat list's
// tests; only tests import this file.
import { vi } from 'vitest';
import {
  ImConversationType,
  ImSentStatus,
  type ImConversation,
  type ImEngineMessage,
} from '../platform/im/im-engine';
import { ImManager } from '../im/core/im-manager';
import type { ChatMessage, TalkMessage } from '../im/core/messages/chat-message';
import type { ChatUserInfo } from '../im/core/messages/message-extra';
import { systemNoticeSenderId } from '../im/core/messages/system-notice';
import { TalkMsgContent } from '../im/core/messages/talk-msg-content';
import type { FriendInfo } from '../im/friends/friend-info';
import {
  ChatListController,
  type ChatListDeps,
  type ChatListIm,
} from '../im/conversations/chat-list-controller';
import type { ChatListNeighbours, ConversationPopups } from '../im/conversations/chat-list-neighbours';

/**
 * The signed-in user of these doubles: `textRecord` puts this id on the user's own side, and the
 * controller's `userId` answers it while the session is logged in.
 */
export const me = 20001;

/** Records what the list asks of the IM side; the answers of the bulk scans are the test's. */
export class FakeChatIm implements ChatListIm {
  /**
   * The answer of each call that goes through `record`, read when the call is made, so a test can
   * flip it midway.
   */
  connected = true;
  readonly calls: string[] = [];
  /**
   * Set to an `Error`, it makes `loadAllConversations` reject with that error instead of answering
   * a list.
   */
  allConversations: readonly ImConversation[] | Error = [];

  isConnected(): boolean {
    return this.connected;
  }
  /**
   * The call is noted before the answer, so one made while disconnected still shows in `calls` but
   * resolves to false.
   */
  private record(call: string): Promise<boolean> {
    this.calls.push(call);
    return Promise.resolve(this.connected);
  }
  /**
   * A call without a start time is noted as "page 0", the same as one that passes 0.
   */
  loadConversationPage({ startTime = 0 }: { startTime?: number } = {}) {
    return this.record(`page ${startTime}`);
  }
  loadSystemNoticeConversation() {
    return this.record('system');
  }
  loadTotalUnreadCount() {
    return this.record('total');
  }
  loadUnreadCount(peerId: string) {
    return this.record(`unread ${peerId}`);
  }
  clearUnread(peerId: string) {
    return this.record(`clear ${peerId}`);
  }
  removeConversation(peerId: string) {
    return this.record(`remove ${peerId}`);
  }
  /**
   * Does not go through `record`: it answers even when `connected` is false. The caller's own
   * filter runs over the test's conversations, so the result shows what that filter lets through.
   */
  async loadAllConversations(filter: (conversation: ImConversation) => boolean) {
    this.calls.push('all');
    if (this.allConversations instanceof Error) throw this.allConversations;
    return this.allConversations.filter(filter);
  }
  /** The calls of one kind, such as "total". */
  count(call: string): number {
    // Compares the whole text: "unread 5" counts the calls for peer 5, while a bare "unread"
    // counts none.
    return this.calls.filter((made) => made === call).length;
  }
}

export class FakePopups implements ConversationPopups {
  readonly offered: ChatMessage[] = [];
  readonly notices: unknown[] = [];
  closed = false;
  offerRecord(record: ChatMessage): void {
    this.offered.push(record);
  }
  addOnlineNotice(notice: unknown): void {
    this.notices.push(notice);
  }
  close(): void {
    // Only sets the flag; offers and notices that come later are still recorded.
    this.closed = true;
  }
}

/**
 * A plain mutable object: `chatListWith` reads its fields at each call, so a tab or popup view
 * changed after the set-up takes effect at once.
 */
export function fakeNeighbours(popups = new FakePopups()) {
  return {
    popups,
    tab: 0,
    rechargeSurfaces: 0,
    invitations: [] as unknown[],
    popupView: undefined as unknown,
  };
}

export type FakeNeighbours = ReturnType<typeof fakeNeighbours>;

/**
 * Name and picture differ from those of `cardOf` ("Peer 5" and "5.svg" against "Card 5" and
 * "card-5.svg"), so a test can tell which source the list took them from.
 */
export function friendOf(uid: number, uname = `Peer ${uid}`): FriendInfo {
  return { uid, uname, gender: 'Female', intiLevel: 0, regionPic: '', avatar: `${uid}.svg`, intimateNum: 0 };
}

export function cardOf(uid: number, headPic = `card-${uid}.svg`): ChatUserInfo {
  return { userId: uid, nickname: `Card ${uid}`, sex: 'Female', headPic, intimateLevel: 0 };
}

/** A text record of the conversation with the peer: received, or sent by the user when `isSelf`. */
export function textRecord(peer: number, sentTime: number, fields: Partial<TalkMessage> = {}): TalkMessage {
  // Read before the record is built because sender, target, status and card all follow from it:
  // `textRecord(5, 100, { isSelf: true })` goes from 20001 to 5 with status sent, while
  // `addressId` stays "5". The given fields are spread last and replace whole values, so a new
  // `msgId` does not reach the one inside `extra`.
  const isSelf = fields.isSelf ?? false;
  return {
    addressId: String(peer),
    sendUserId: isSelf ? me : peer,
    targetUserId: isSelf ? peer : me,
    content: `text at ${sentTime}`,
    type: TalkMsgContent.text,
    messageType: 'text',
    sentStatus: isSelf ? ImSentStatus.sent : ImSentStatus.received,
    sentTime,
    isSelf,
    messageUId: `uid-${peer}-${sentTime}`,
    messageId: -1,
    msgId: `msg-${peer}-${sentTime}`,
    extra: {
      userInfo: cardOf(isSelf ? me : peer),
      msgId: `msg-${peer}-${sentTime}`,
      msgTranslate: '',
      isOnly: false,
    },
    duration: 0,
    ...fields,
  };
}

/** The text of a notice message: a list of one notice item. */
function noticeText(sentTime: number): string {
  return JSON.stringify([
    { msgId: `n-${sentTime}`, data: { context: { title: 'Notice', body: `at ${sentTime}` } } },
  ]);
}

/** An engine conversation whose last message is a text of the peer at that time. */
export function conversationOf(
  peer: number | string,
  sentTime?: number,
  unreadCount?: number,
): ImConversation {
  const targetId = String(peer);
  // Only an omitted time leaves the conversation without a last message; a time of 0 still makes
  // one. The system notice sender gets the JSON list of `noticeText` as its text, other peers a
  // plain line.
  const lastMessage: ImEngineMessage | undefined =
    sentTime === undefined
      ? undefined
      : {
          conversationType: ImConversationType.private,
          targetId,
          senderUserId: targetId,
          messageUId: `uid-${targetId}-${sentTime}`,
          sentTime,
          sentStatus: ImSentStatus.received,
          extra: JSON.stringify({ userInfo: { userId: Number(targetId), nickname: 'N', headPic: 'p.svg' } }),
          content: {
            kind: 'text',
            text: targetId === systemNoticeSenderId ? noticeText(sentTime) : `text at ${sentTime}`,
          },
        };
  // Absent values leave their keys out rather than set them to undefined; an unread count of 0 is
  // kept.
  return {
    conversationType: ImConversationType.private,
    targetId,
    ...(unreadCount === undefined ? {} : { unreadCount }),
    ...(lastMessage ? { lastMessage } : {}),
  };
}

export interface ChatListSetUp {
  readonly controller: ChatListController;
  readonly manager: ImManager;
  readonly im: FakeChatIm;
  readonly neighbours: FakeNeighbours;
  /**
   * Setting `loggedIn` to false changes two answers together: `isLoggedIn` gives false and
   * `userId` gives undefined.
   */
  readonly session: { loggedIn: boolean };
  /**
   * The uids in the order they were looked up, repeats included; it stays empty when `deps` brings
   * its own `lookUpFriendInfo`.
   */
  readonly lookUps: number[];
  readonly loading: string[];
}

/** A controller whose session never starts (no IM session), over the doubles; `deps` replaces any. */
export function chatListWith(deps: Partial<ChatListDeps> = {}): ChatListSetUp {
  const im = new FakeChatIm();
  const neighbours = fakeNeighbours();
  const session = { loggedIn: true };
  const lookUps: number[] = [];
  const loading: string[] = [];
  // Functions rather than values, so each one reads the current state of `neighbours`.
  const parts: ChatListNeighbours = {
    createPopupQueue: () => neighbours.popups,
    onlineUserCallPopup: () => neighbours.popupView as never,
    openCallInvitation: (event) => void neighbours.invitations.push(event),
    openRechargeSurfaces: () => neighbours.rechargeSurfaces,
    currentMainTab: () => neighbours.tab,
  };
  // The real manager, not a double; the controller and the test share this one instance.
  const manager = new ImManager();
  const controller = new ChatListController({
    manager: () => manager,
    im: () => im,
    isLoggedIn: () => session.loggedIn,
    userId: () => (session.loggedIn ? me : undefined),
    handlePendingPushClick: vi.fn(async () => {}),
    lookUpFriendInfo: async (uid) => {
      lookUps.push(uid);
      return friendOf(uid);
    },
    // Accepts writes and drops them; a test that checks stored friends has to pass its own store
    // in `deps`.
    friendStore: () => ({ insert: async () => {}, update: async () => {} }),
    messageHome: async () => ({ increaseVisNum: 0 }),
    insertServerTip: async () => {},
    neighbours: () => parts,
    isCallBusy: () => false,
    currentRouteName: () => '/index',
    showLoading: () => void loading.push('show'),
    hideLoading: () => void loading.push('hide'),
    ...deps,
  });
  return { controller, manager, im, neighbours, session, lookUps, loading };
}
