// The main page's messaging controller. It starts the IM session when the main page opens and ends it
// when the page goes away; the conversation list it keeps comes with the chat pages.
import { clock, type TimerHandle } from '../../platform/clock';
import { appLogger, describeError, runGuarded } from '../../platform/log';
import { registry, type Lifecycle } from '../../platform/registry';
import { tryFindLoginUserService } from '../../services/login-user-service';
import { handlePendingPushClick } from '../../actions';
import { createImEventSubscriptions, type ImEventSubscriptions } from '../core/im-event-subscriptions';
import { imManager, type ImManager } from '../core/im-manager';

export const chatListControllerTag = 'chatListController';

/** The wait before a failed session start is tried again. */
export const sessionRetryMs = 3000;

export interface ChatListDeps {
  readonly manager: () => ImManager;
  readonly isLoggedIn: () => boolean;
  readonly handlePendingPushClick: () => Promise<void>;
}

const defaultDeps: ChatListDeps = {
  manager: imManager,
  isLoggedIn: () => tryFindLoginUserService()?.isLoggedIn ?? false,
  handlePendingPushClick,
};

export class ChatListController implements Lifecycle {
  closed = false;
  /** Session starts so far, counted from 0. */
  attempt = 0;
  private readonly deps: ChatListDeps;
  private readonly subscriptions: ImEventSubscriptions;
  private retryTimer: TimerHandle | undefined;

  constructor(deps: Partial<ChatListDeps> = {}) {
    this.deps = { ...defaultDeps, ...deps };
    this.subscriptions = createImEventSubscriptions(this.deps.manager());
  }

  onInit(): void {
    void this.startImSession(0);
  }

  onClose(): void {
    this.closed = true;
    this.subscriptions.removeAll();
    if (this.retryTimer !== undefined) clock.clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    runGuarded(() => this.deps.manager().logout(), 'IM logout');
  }

  /** Init, connect, then the pending push tap; any failure starts over 3 s later while signed in. */
  async startImSession(attempt: number): Promise<void> {
    this.attempt = attempt;
    if (!this.active) return;
    const manager = this.deps.manager();
    try {
      await manager.init();
      if (!this.active) return;
      await manager.connect();
      if (!this.active) return;
      await this.deps.handlePendingPushClick();
    } catch (error) {
      appLogger.error(`IM session start failed (attempt ${attempt}): ${describeError(error)}`, error);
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
}

export function findChatListControllerIfRegistered(): ChatListController | undefined {
  return registry.tryFind(ChatListController, chatListControllerTag);
}
