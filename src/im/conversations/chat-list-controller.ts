// The main page's messaging controller. It starts the IM session when the main page opens and ends it
// when the page goes away, keeps the conversation list, the unread total, the message home and the
// new-chat hint that the main page shows, knows which conversations are on screen, and takes the IM
// side's events and three server events.
import { action, makeObservable, observable, observableRef } from 'mobx';
import { findFriendConnect } from '../../net/api-client';
import { clock, type TimerHandle } from '../../platform/clock';
import type { JsonObject } from '../../platform/json';
import { appLogger, describeError, runGuarded } from '../../platform/log';
import { hideLoading, showLoading } from '../../platform/overlay/overlay';
import { Controller } from '../../platform/controller';
import { registry } from '../../platform/registry';
import { isCallBusy } from '../../services/call-busy';
import { DialogMarks } from '../../services/dialogs/dialog-marks';
import { DialogPresenter } from '../../services/dialogs/dialog-presenter';
import { tryFindLoginUserService } from '../../services/login-user-service';
import { NavigatorService } from '../../services/navigator-service';
import { handlePendingPushClick } from '../../actions';
import type { ImConversation } from '../../platform/im/im-engine';
import type { AppEvent } from '../core/app-event';
import type { ConversationPage, UnreadCountUpdate } from '../core/im-operations';
import { insertServerTip } from '../core/insert-server-tip';
import { ImEventKey } from '../core/im-event-key';
import { createImEventSubscriptions, type ImEventSubscriptions } from '../core/im-event-subscriptions';
import { imManager, type ImManager } from '../core/im-manager';
import type { CallRecordMessage, ChatMessage } from '../core/messages/chat-message';
import type { ChatUserInfo } from '../core/messages/message-extra';
import { systemNoticeSenderId } from '../core/messages/system-notice';
import { TalkMsgContent } from '../core/messages/talk-msg-content';
import type { FriendInfo } from '../friends/friend-info';
import { FriendInfoStore } from '../friends/friend-info-store';
import { lookUpFriendInfo } from '../friends/friend-lookup';
import { chatListEventKeys } from './chat-list-events';
import { chatListNeighbours, invitationRoute, type ChatListNeighbours } from './chat-list-neighbours';
import { messageHomeRequest } from './chat-list-requests';
import type { ConversationItem, NewChatHint } from './conversation-item';
import { ConversationListModel } from './conversation-list-model';
import { MessageHomeInfo } from './message-home-info';
import { noticeOnlineStyle, type OnlineNotice } from './online-notice';

const log = appLogger.child('chat list');

export const chatListControllerTag = 'chatListController';

/** The wait before a failed session start is tried again. */
export const sessionRetryMs = 3000;
/** A burst of changes asks for the unread total once, this long after the last. */
export const totalUnreadDelayMs = 200;
/** A further page that does not come frees the next one after this. */
export const loadMoreGuardMs = 3000;

/** What the chat list asks of the IM side besides the session and its events. */
export type ChatListIm = Pick<
  ImManager,
  | 'isConnected'
  | 'loadConversationPage'
  | 'loadSystemNoticeConversation'
  | 'loadTotalUnreadCount'
  | 'loadUnreadCount'
  | 'clearUnread'
  | 'removeConversation'
  | 'loadAllConversations'
>;

export interface ChatListDeps {
  readonly manager: () => ImManager;
  readonly im: () => ChatListIm;
  readonly isLoggedIn: () => boolean;
  /** The signed-in user's id. */
  readonly userId: () => number | undefined;
  readonly handlePendingPushClick: () => Promise<void>;
  readonly lookUpFriendInfo: (uid: number, sender?: ChatUserInfo) => Promise<FriendInfo>;
  readonly friendStore: () => Pick<FriendInfoStore, 'insert' | 'update'>;
  readonly messageHome: () => Promise<MessageHomeInfo>;
  readonly insertServerTip: (data: JsonObject, friendId: number, sentTime: number) => Promise<void>;
  readonly neighbours: () => ChatListNeighbours;
  readonly isCallBusy: () => boolean;
  readonly currentRouteName: () => string | undefined;
  readonly showLoading: () => void;
  readonly hideLoading: () => void;
  readonly now: () => number;
  readonly wait: (ms: number) => Promise<void>;
}

const defaultDeps: ChatListDeps = {
  manager: imManager,
  im: imManager,
  isLoggedIn: () => tryFindLoginUserService()?.isLoggedIn ?? false,
  userId: () => tryFindLoginUserService()?.userId,
  handlePendingPushClick,
  lookUpFriendInfo: (uid, sender) => lookUpFriendInfo(uid, sender),
  friendStore: () => FriendInfoStore.instance,
  messageHome: () => messageHomeRequest(findFriendConnect()),
  insertServerTip: (data, friendId, sentTime) => insertServerTip(data, friendId, sentTime),
  neighbours: chatListNeighbours,
  isCallBusy,
  currentRouteName: () => registry.tryFind(NavigatorService, NavigatorService.tag)?.currentRouteName,
  showLoading: () => showLoading(),
  hideLoading,
  now: () => clock.now(),
  wait: (ms) => new Promise((resolve) => clock.setTimeout(resolve, ms)),
};

/** Work that nobody waits for: its failure is written to the log. */
function inBackground(work: Promise<unknown>, label: string): void {
  work.catch((error: unknown) => log.error(`${label} failed: ${describeError(error)}`, error));
}

function isCallRecord(record: ChatMessage | undefined): record is CallRecordMessage {
  return record?.type === TalkMsgContent.phone_record;
}

/** The friend id of a server tip: an integer, or an integer in decimal text. */
function friendIdOf(value: JsonObject[string] | undefined): number | undefined {
  const id = typeof value === 'string' && /^-?\d+$/.test(value) ? Number(value) : value;
  return typeof id === 'number' && Number.isSafeInteger(id) ? id : undefined;
}

export class ChatListController extends Controller {
  totalUnread = 0;
  /** Newest first; never holds the system notices. */
  conversations: readonly ConversationItem[] = [];
  systemConversation: ConversationItem | undefined = undefined;
  messageHome: MessageHomeInfo | undefined = undefined;
  newChatHint: NewChatHint | undefined = undefined;
  /** The last page was full. */
  hasMore = false;
  loadingMore = false;
  messageHomeLoading = false;
  /** Set once something asked for the list; until then it is not loaded. */
  conversationsWanted = false;
  /** Session starts so far, counted from 0. */
  attempt = 0;
  /** Conversations shown on screen now. */
  readonly openConversations = new Set<string>();
  /** Peers that have a call page open. */
  readonly callPeers = new Set<string>();
  readonly deps: ChatListDeps;
  readonly model: ConversationListModel;
  private readonly subscriptions: ImEventSubscriptions;
  private retryTimer: TimerHandle | undefined;
  private loadMoreGuard: TimerHandle | undefined;
  private totalUnreadTimer: TimerHandle | undefined;

  constructor(deps: Partial<ChatListDeps> = {}) {
    super();
    this.deps = { ...defaultDeps, ...deps };
    this.subscriptions = createImEventSubscriptions(this.deps.manager());
    this.model = new ConversationListModel(this);
    makeObservable<this, 'setTotalUnread' | 'setMessageHome'>(this, {
      totalUnread: observable,
      conversations: observableRef,
      systemConversation: observableRef,
      messageHome: observableRef,
      newChatHint: observableRef,
      hasMore: observable,
      loadingMore: observable,
      setTotalUnread: action,
      setConversations: action,
      setSystemConversation: action,
      setNewChatHint: action,
      setHasMore: action,
      setMessageHome: action,
      endLoadingMore: action,
      loadMoreConversations: action,
      onUnreadUpdate: action,
    });
  }

  onInit(): void {
    try {
      this.subscribeEvents();
    } catch (error) {
      log.error(`the events could not be subscribed: ${describeError(error)}`, error);
    }
    void this.startImSession(0);
  }

  onClose(): void {
    // The registry marks it closed before this runs; a close called directly does the same.
    this.markClosed();
    this.subscriptions.removeAll();
    for (const timer of [this.retryTimer, this.loadMoreGuard, this.totalUnreadTimer])
      if (timer !== undefined) clock.clearTimeout(timer);
    this.retryTimer = this.loadMoreGuard = this.totalUnreadTimer = undefined;
    runGuarded(() => this.model.close(), 'model close', log);
    runGuarded(() => this.deps.manager().logout(), 'IM logout', log);
  }

  /** In the order the list relies on: the total, pages and records, then the server's events. */
  private subscribeEvents(): void {
    const on = this.subscriptions;
    on.on(ImEventKey.totalUnread, (count) => {
      if (Number.isSafeInteger(count)) this.setTotalUnread(count);
    });
    on.on(ImEventKey.conversationPage, (page) => void this.onConversationPage(page));
    on.on(ImEventKey.recordsReceived, (record) => void this.onNewRecord(record));
    on.on(ImEventKey.systemConversation, (conversation) => void this.onSystemConversation(conversation));
    on.on(ImEventKey.messageSent, (record) => void this.onNewRecord(record));
    on.on(ImEventKey.conversationUnread, (update) => this.onUnreadUpdate(update));
    // Of what is saved or inserted only call records join the list: a sent text joins once it is sent,
    // and a server tip belongs to its chat page alone.
    on.on(ImEventKey.messageSaved, (record) => {
      if (isCallRecord(record)) void this.onNewRecord(record);
    });
    on.on(ImEventKey.messageInserted, (record) => {
      if (isCallRecord(record)) void this.onNewRecord(record);
    });
    on.on(chatListEventKeys.serverTip, (event) => void this.onServerTipEvent(event));
    on.on(chatListEventKeys.incomingCall, (event) => this.onIncomingCall(event));
    on.on(chatListEventKeys.onlineNotice, (event) => this.onOnlineNotice(event));
  }

  /** Init, connect, the unread total, the list when it was asked for, then the pending push tap. */
  async startImSession(attempt: number): Promise<void> {
    this.attempt = attempt;
    if (!this.active) return;
    const manager = this.deps.manager();
    try {
      await manager.init();
      if (!this.active) return;
      await manager.connect();
      if (!this.active) return;
      inBackground(this.deps.im().loadTotalUnreadCount(), 'the unread total');
      if (this.conversationsWanted) this.loadConversations();
      await this.deps.handlePendingPushClick();
    } catch (error) {
      log.error(`IM session start failed (attempt ${attempt}): ${describeError(error)}`, error);
      if (!this.active) return;
      this.retryTimer = clock.setTimeout(() => {
        this.retryTimer = undefined;
        void this.startImSession(attempt + 1);
      }, sessionRetryMs);
    }
  }

  private get active(): boolean {
    return !this.closed && this.deps.isLoggedIn();
  }

  // --- the list ---

  /** The first page, once: called by whatever shows conversations. */
  requestConversations(): void {
    if (this.conversationsWanted || !this.deps.isLoggedIn()) return;
    this.conversationsWanted = true;
    this.loadConversations();
  }

  /** The first page and the system notices; the pages arrive as events. Also the pull to refresh. */
  loadConversations(): void {
    const im = this.deps.im();
    if (!im.isConnected()) return;
    inBackground(im.loadConversationPage({ startTime: 0 }), 'the first conversation page');
    inBackground(im.loadSystemNoticeConversation(), 'the system notices');
  }

  /** The page after the oldest conversation shown, one at a time. */
  loadMoreConversations(): void {
    if (!this.hasMore || this.loadingMore || this.closed) return;
    this.loadingMore = true;
    inBackground(
      this.deps.im().loadConversationPage({ startTime: this.model.oldestTime }),
      'a further conversation page',
    );
    if (this.loadMoreGuard !== undefined) clock.clearTimeout(this.loadMoreGuard);
    this.loadMoreGuard = clock.setTimeout(
      action(() => {
        this.loadMoreGuard = undefined;
        this.loadingMore = false;
      }),
      loadMoreGuardMs,
    );
  }

  /** A page arrived: the next one may be asked for. */
  endLoadingMore(): void {
    this.loadingMore = false;
    if (this.loadMoreGuard !== undefined) clock.clearTimeout(this.loadMoreGuard);
    this.loadMoreGuard = undefined;
  }

  /** The total again, 200 ms after the last of a burst of changes. */
  refreshTotalUnread(): void {
    if (this.totalUnreadTimer !== undefined) clock.clearTimeout(this.totalUnreadTimer);
    this.totalUnreadTimer = clock.setTimeout(() => {
      this.totalUnreadTimer = undefined;
      inBackground(this.deps.im().loadTotalUnreadCount(), 'the unread total');
    }, totalUnreadDelayMs);
  }

  /** One "/sc/msg/hom" at a time; the held value changes only when the answer differs. */
  async loadMessageHome(): Promise<void> {
    if (this.messageHomeLoading) return;
    this.messageHomeLoading = true;
    try {
      const info = await this.deps.messageHome();
      const held = this.messageHome;
      if (held === undefined || !MessageHomeInfo.equals(held, info)) this.setMessageHome(info);
    } finally {
      this.messageHomeLoading = false;
    }
  }

  // --- what is on screen ---

  isConversationOpen(id: string): boolean {
    return this.deps.isLoggedIn() && (this.openConversations.has(id) || this.callPeers.has(id));
  }

  /** A chat page shows the conversation. */
  openConversation(id: string): void {
    this.openConversations.add(id);
    this.requestConversations();
  }

  closeConversation(id: string): void {
    this.openConversations.delete(id);
  }

  openSystemNotices(): void {
    this.openConversation(systemNoticeSenderId);
  }

  closeSystemNotices(): void {
    this.closeConversation(systemNoticeSenderId);
  }

  /** A call page with the peer is open. */
  addCallPeer(id: string): void {
    this.callPeers.add(id);
    this.requestConversations();
  }

  removeCallPeer(id: string): void {
    this.callPeers.delete(id);
  }

  // --- events ---

  async onNewRecord(record: ChatMessage | undefined): Promise<void> {
    if (!record) return;
    try {
      await this.model.onNewRecord(record);
    } catch (error) {
      log.error(`a record could not be taken: ${describeError(error)}`, error);
    }
  }

  onUnreadUpdate({ targetId, count }: UnreadCountUpdate): void {
    if (targetId === systemNoticeSenderId) {
      const system = this.systemConversation;
      if (!system) this.setSystemConversation({ targetId, unreadCount: count });
      else if (system.unreadCount !== count) this.setSystemConversation({ ...system, unreadCount: count });
      return;
    }
    const index = this.conversations.findIndex((item) => item.targetId === targetId);
    if (index < 0) return;
    const next = [...this.conversations];
    next[index] = { ...next[index]!, unreadCount: count };
    this.setConversations(next);
  }

  /** The tip goes into the chat's local store as the user's own, at the event's time. */
  async onServerTipEvent(event: AppEvent<JsonObject>): Promise<void> {
    const data = event.data;
    if (Object.keys(data).length === 0 || !this.deps.isLoggedIn()) return;
    const friendId = friendIdOf(data['friendId']);
    if (friendId === undefined) return;
    try {
      await this.deps.insertServerTip(data, friendId, event.sentTime);
    } catch (error) {
      log.error(`a server tip could not be inserted: ${describeError(error)}`, error);
    }
  }

  onIncomingCall(event: AppEvent<JsonObject>): void {
    if (this.deps.currentRouteName() === invitationRoute || this.deps.isCallBusy()) return;
    this.deps.neighbours().openCallInvitation(event);
  }

  onOnlineNotice(event: AppEvent<OnlineNotice>): void {
    const neighbours = this.deps.neighbours();
    if (this.closed || this.deps.isCallBusy() || neighbours.openRechargeSurfaces() >= 1) return;
    const notice = event.data;
    if (notice.onlineStyle === noticeOnlineStyle) {
      this.model.popupQueue.addOnlineNotice(notice);
      return;
    }
    const popup = neighbours.onlineUserCallPopup(notice);
    if (popup === undefined || popup === null) return;
    void DialogPresenter(DialogMarks.onlineTip, () => popup, {
      alignment: 'center',
      dismissible: true,
    });
  }

  onSystemConversation(conversation: ImConversation | undefined): Promise<void> {
    return this.model.onSystemConversation(conversation);
  }

  onConversationPage(page: ConversationPage): Promise<void> {
    return this.model.mergeConversationPage(page);
  }

  // --- state changes (the model makes them through these) ---

  private setTotalUnread(count: number): void {
    this.totalUnread = count;
  }

  setConversations(items: readonly ConversationItem[]): void {
    this.conversations = items;
  }

  setSystemConversation(item: ConversationItem | undefined): void {
    this.systemConversation = item;
  }

  setNewChatHint(hint: NewChatHint | undefined): void {
    this.newChatHint = hint;
  }

  setHasMore(hasMore: boolean): void {
    this.hasMore = hasMore;
  }

  private setMessageHome(info: MessageHomeInfo): void {
    this.messageHome = info;
  }
}

/** The conversation on screen is read: forwarded to the controller's model. */
export function markConversationRead(
  controller: ChatListController,
  conversationId: string,
  friendInfo?: FriendInfo,
): Promise<void> {
  return controller.model.markOpenedConversation(conversationId, friendInfo);
}

export function findChatListController(): ChatListController {
  return registry.find(ChatListController, chatListControllerTag);
}

export function findChatListControllerIfRegistered(): ChatListController | undefined {
  return registry.tryFind(ChatListController, chatListControllerTag);
}
