// The Chat tab's state besides the conversations themselves (the chat list controller holds those): the
// presence of the peers on screen, fetched for the tiles shown and kept 30 s, refreshed every 11 s and
// 777 ms after the list settles while the tab can be seen; the pull to refresh; the next page at the end.
import { action, makeObservable, observable, type ObservableMap } from 'mobx';
import { findFriendConnect } from '../../../net/api-client';
import { clock, type TimerHandle } from '../../../platform/clock';
import { appLifecycle } from '../../../platform/lifecycle/app-lifecycle';
import { appLogger, describeError } from '../../../platform/log';
import { tryFindLoginUserService } from '../../../services/login-user-service';
import { imManager } from '../../core/im-manager';
import { systemNoticeSenderId } from '../../core/messages/system-notice';
import type { ChatListController } from '../../conversations/chat-list-controller';
import { findChatListControllerIfRegistered } from '../../conversations/chat-list-controller';
import { fetchPeerStatuses } from '../../conversations/chat-list-requests';
import type { ConversationItem } from '../../conversations/conversation-item';
import { UserStatus } from '../../friends/user-status';

const log = appLogger.child('address book');

/** The statuses on screen are asked for again this often. */
export const statusRefreshMs = 11_000;
/** After the tab opens, or the list stops scrolling, the statuses on screen are asked for after this. */
export const statusSettleMs = 777;
/** A status fetched this long ago is fetched again. */
export const statusFreshMs = 30_000;
/** A pull to refresh shows its indicator at least this long. */
export const refreshPauseMs = 100;
/** The index of the Chat tab among the address book's tabs. */
export const chatTabIndex = 0;

/** What the tab needs of its page. */
export interface ChatTabHost {
  /** The address book's tab is on screen. */
  isVisible(): boolean;
  /** The address book's selected tab. */
  currentTab(): number;
}

export interface ChatTabDeps {
  readonly chatList: () => ChatListController | undefined;
  readonly fetchPeerStatuses: (uids: ReadonlySet<number>) => Promise<ReadonlyMap<string, string>>;
  /** The first page of conversations, which replaces the list when it comes (as an event). */
  readonly loadFirstPage: () => Promise<unknown>;
  readonly isLoggedIn: () => boolean;
  /** The app is in the foreground. */
  readonly isResumed: () => boolean;
  readonly now: () => number;
  readonly wait: (ms: number) => Promise<void>;
}

const defaultDeps: ChatTabDeps = {
  chatList: findChatListControllerIfRegistered,
  fetchPeerStatuses: (uids) => fetchPeerStatuses(findFriendConnect(), uids),
  loadFirstPage: () => imManager().loadConversationPage({ startTime: 0 }),
  isLoggedIn: () => tryFindLoginUserService()?.isLoggedIn ?? false,
  isResumed: () => appLifecycle().state === 'resumed',
  now: () => clock.now(),
  wait: (ms) => clock.delay(ms),
};

/** The status whose name is the text; none for an empty or any other text. */
function statusNamed(text: string | undefined): UserStatus | undefined {
  return Object.values(UserStatus).find((status) => status === text);
}

/** The peer's user id of a tile, when it has a friend record. */
function peerOf(item: ConversationItem | undefined): number | undefined {
  if (item === undefined || item.targetId === systemNoticeSenderId) return undefined;
  return item.friendInfo?.uid;
}

export class ConversationListTabState {
  /** The cached presence of peers by user id (decimal text); what the tiles draw. */
  private readonly statuses: ObservableMap<string, UserStatus> = observable.map();
  /** When each cached status was fetched. */
  private readonly fetchedAt = new Map<string, number>();
  /** Peers whose tile was drawn and whose status is not cached yet. */
  readonly pendingStatusUids = new Set<number>();
  private refreshTimer: TimerHandle | undefined;
  private settleTimer: TimerHandle | undefined;
  /** What the list observer reports as on screen; none while the list is not shown. */
  private displayed: (() => readonly number[]) | undefined;
  /** Set once the start has finished: from then on scrolls and tab changes are heard. */
  private listening = false;
  private closed = false;
  readonly deps: ChatTabDeps;

  constructor(
    private readonly host: ChatTabHost,
    deps: Partial<ChatTabDeps> = {},
  ) {
    this.deps = { ...defaultDeps, ...deps };
    makeObservable<this, 'take'>(this, { take: action });
  }

  /** Right after the tab's start, with a user signed in: the scroll and tab listeners, then the timers. */
  start(): void {
    queueMicrotask(() => {
      if (this.closed || !this.deps.isLoggedIn()) return;
      this.listening = true;
      this.startVisibleStatusTimer();
    });
  }

  close(): void {
    this.closed = true;
    this.listening = false;
    this.cancelTimers();
    this.displayed = undefined;
  }

  statusOf(uid: number): UserStatus | undefined {
    return this.statuses.get(String(uid));
  }

  /** The selected tab changed. */
  onTabChanged(): void {
    if (this.listening) this.startVisibleStatusTimer();
  }

  /** Both timers again, while the address book is on screen with the Chat tab selected. */
  startVisibleStatusTimer(): void {
    this.cancelTimers();
    if (!this.timersMayRun()) return;
    this.refreshTimer = clock.setInterval(() => this.refreshVisibleStatuses(), statusRefreshMs);
    this.restartSettleTimer();
  }

  /** The visibility hook: `visible` is already set by the mixin. */
  onVisibilityChanged(): void {
    if (this.closed) return;
    if (!this.host.isVisible()) {
      this.cancelTimers();
      return;
    }
    this.startVisibleStatusTimer();
    const chatList = this.deps.chatList();
    chatList
      ?.loadMessageHome()
      .catch((error: unknown) => log.error(`the message home failed: ${describeError(error)}`, error));
  }

  /** Every scroll of the list; at its end the next page of conversations is asked for. */
  onScroll(atEnd: boolean): void {
    if (!this.listening) return;
    if (atEnd) this.deps.chatList()?.loadMoreConversations();
    if (this.timersMayRun()) this.restartSettleTimer();
  }

  /** The list is shown and reports what is on screen through this; undefined when it is not shown. */
  attachList(displayed: (() => readonly number[]) | undefined): void {
    this.displayed = displayed;
  }

  /** A tile with a friend record was drawn: its status is wanted at the next refresh. */
  noteTile(item: ConversationItem): void {
    const uid = peerOf(item);
    if (uid !== undefined && !this.fetchedAt.has(String(uid))) this.pendingStatusUids.add(uid);
  }

  /** Asks the list observer for what is on screen now, in the foreground only. */
  refreshVisibleStatuses(): void {
    const displayed = this.displayed;
    if (displayed === undefined || !this.deps.isResumed()) return;
    void this.onDisplayedItemsChanged(displayed());
  }

  /** The statuses of the peers on screen that are not cached or are stale, and of those still pending. */
  async onDisplayedItemsChanged(indexes: readonly number[]): Promise<void> {
    const conversations = this.deps.chatList()?.conversations ?? [];
    if (conversations.length === 0) return;
    const now = this.deps.now();
    const ids = new Set<number>();
    for (const index of indexes) {
      const uid = peerOf(conversations[index]);
      if (uid === undefined) continue;
      const fetched = this.fetchedAt.get(String(uid));
      if (fetched === undefined || now - fetched >= statusFreshMs) ids.add(uid);
    }
    for (const uid of this.pendingStatusUids) ids.add(uid);
    if (ids.size === 0) return;
    let answer: ReadonlyMap<string, string>;
    try {
      answer = await this.deps.fetchPeerStatuses(ids);
    } catch (error) {
      // The cache and the pending ids stay as they are: the next tick asks again.
      log.error(`the statuses failed: ${describeError(error)}`, error);
      return;
    }
    if (answer.size === 0 || this.closed) return;
    this.take(answer, ids);
  }

  /** A pull to refresh: the first page again, and at least a short pause so the indicator is seen. */
  async refresh(): Promise<void> {
    const page = this.deps
      .loadFirstPage()
      .catch((error: unknown) => log.error(`the refresh failed: ${describeError(error)}`, error));
    await Promise.all([page, this.deps.wait(refreshPauseMs)]);
  }

  private take(answer: ReadonlyMap<string, string>, asked: ReadonlySet<number>): void {
    const now = this.deps.now();
    for (const [uid, text] of answer) {
      const status = statusNamed(text);
      if (status === undefined) continue;
      this.fetchedAt.set(uid, now);
      if (this.statuses.get(uid) !== status) this.statuses.set(uid, status);
    }
    for (const uid of asked) this.pendingStatusUids.delete(uid);
  }

  /** Only while the Chat tab can be seen by a signed-in user. */
  private timersMayRun(): boolean {
    if (this.closed || !this.deps.isLoggedIn()) return false;
    return this.host.isVisible() && this.host.currentTab() === chatTabIndex;
  }

  private restartSettleTimer(): void {
    clock.clearTimeout(this.settleTimer);
    this.settleTimer = clock.setTimeout(() => {
      this.settleTimer = undefined;
      this.refreshVisibleStatuses();
    }, statusSettleMs);
  }

  private cancelTimers(): void {
    clock.clearInterval(this.refreshTimer);
    clock.clearTimeout(this.settleTimer);
    this.refreshTimer = this.settleTimer = undefined;
  }
}
