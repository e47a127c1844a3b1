// The address book's own state: its selected tab (kept under "addressBookPage"), whether the app may
// notify (which shows or hides the hint), the permission checks with and without the prompt, and the two
// bulk actions of the header behind their confirmations.
import { action, makeObservable, observable } from 'mobx';
import {
  LocalNotificationService,
  openNotificationSettings,
  promptForNotificationsIfDue,
  reportPushPermission,
} from '../../actions';
import type { AppLocalizations } from '../../l10n/app-localizations';
import { findUserConnect } from '../../net/api-client';
import { appLifecycle, type AppLifecyclePort } from '../../platform/lifecycle/app-lifecycle';
import { appLogger, describeError } from '../../platform/log';
import type { NotificationPermissionState } from '../../platform/notifications/local-notifications-port';
import { isNotificationEnabled } from '../../services/app-plugin-channel';
import { StorageKeys } from '../../services/storage-keys';
import { StorageService } from '../../services/storage-service';
import {
  findChatListControllerIfRegistered,
  type ChatListController,
} from '../conversations/chat-list-controller';
import { showBulkConfirmation, showNotificationSettingsHelp } from './address-book-dialogs';

const log = appLogger.child('address book');

/** The stored names of the three tabs, by index. */
export const addressBookTabNames = ['Chat', 'Friends', 'Phone'] as const;

export interface AddressBookDeps {
  readonly chatList: () => ChatListController | undefined;
  readonly storeTabName: (name: string) => Promise<void>;
  readonly isNotificationEnabled: () => Promise<boolean>;
  readonly reportPushPermission: (enabled: boolean) => Promise<void>;
  /** The permission sheet, when it was not shown in the last five hours. */
  readonly promptIfDue: () => void;
  readonly lifecycle: () => AppLifecyclePort;
  /** Whether the browser can still ask the user. */
  readonly notificationPermission: () => NotificationPermissionState;
  readonly openNotificationSettings: () => Promise<void>;
  readonly showSettingsHelp: (permission: NotificationPermissionState) => void;
  readonly confirm: (message: string, texts: AppLocalizations, onConfirm: () => void) => void;
}

const defaultDeps: AddressBookDeps = {
  chatList: findChatListControllerIfRegistered,
  storeTabName: (name) => StorageService.instance.write(StorageKeys.addressBookPage, name),
  isNotificationEnabled,
  reportPushPermission: (enabled) => reportPushPermission(findUserConnect(), enabled),
  promptIfDue: () => promptForNotificationsIfDue(),
  lifecycle: appLifecycle,
  notificationPermission: () => LocalNotificationService.instance.plugin.permission(),
  openNotificationSettings,
  showSettingsHelp: showNotificationSettingsHelp,
  confirm: showBulkConfirmation,
};

function logFailure(label: string): (error: unknown) => void {
  return (error) => log.error(`${label} failed: ${describeError(error)}`, error);
}

export class AddressBookState {
  currentTab = 0;
  notificationsEnabled = false;
  private closed = false;
  private turningOn = false;
  private stopLifecycle: (() => void) | undefined;
  readonly deps: AddressBookDeps;

  constructor(deps: Partial<AddressBookDeps> = {}) {
    this.deps = { ...defaultDeps, ...deps };
    makeObservable<this, 'setNotificationsEnabled'>(this, {
      currentTab: observable,
      notificationsEnabled: observable,
      selectTab: action,
      setNotificationsEnabled: action,
    });
  }

  /** The conversations and the message home, the stored tab, and the check on each return to the app. */
  start(): void {
    this.stopLifecycle = this.deps.lifecycle().subscribe((state) => {
      if (state === 'resumed') void this.checkNotificationPermission(false);
    });
    const chatList = this.deps.chatList();
    chatList?.requestConversations();
    chatList?.loadMessageHome().catch(logFailure('the message home'));
    this.storeTab();
  }

  /** After the page's first frame: the check, with the prompt. */
  onFirstFrame(): void {
    void this.checkNotificationPermission(true);
  }

  /** The visibility hook: each time the address book comes on screen, the check with the prompt. */
  onVisibilityChanged(visible: boolean): void {
    if (visible) void this.checkNotificationPermission(true);
  }

  close(): void {
    this.closed = true;
    this.stopLifecycle?.();
    this.stopLifecycle = undefined;
  }

  selectTab(index: number): void {
    if (index === this.currentTab || addressBookTabNames[index] === undefined) return;
    this.currentTab = index;
    this.storeTab();
  }

  /**
   * `checkNotificationPermission`: a change is kept and told to the server; with the prompt, a user
   * without notifications is asked at most once in five hours.
   */
  async checkNotificationPermission(prompt: boolean): Promise<void> {
    let enabled: boolean;
    try {
      enabled = await this.deps.isNotificationEnabled();
    } catch (error) {
      logFailure('the notification permission')(error);
      return;
    }
    if (this.closed) return;
    if (enabled !== this.notificationsEnabled) {
      this.setNotificationsEnabled(enabled);
      this.deps.reportPushPermission(enabled).catch(logFailure('the push permission report'));
    }
    if (prompt && !enabled) this.deps.promptIfDue();
  }

  /**
   * The hint's "GO": the browser asks for the permission where it still can; where it no longer may,
   * the user is shown how to allow notifications in the site settings. The hint follows the answer.
   */
  async turnOnNotifications(): Promise<void> {
    if (this.turningOn) return;
    this.turningOn = true;
    try {
      const permission = this.deps.notificationPermission();
      if (permission === 'denied' || permission === 'unsupported') {
        this.deps.showSettingsHelp(permission);
        return;
      }
      await this.deps.openNotificationSettings().catch(logFailure('the notification settings'));
      await this.checkNotificationPermission(false);
    } finally {
      this.turningOn = false;
    }
  }

  /** The header's read-all icon: every conversation's unread count goes, once the user confirms. */
  confirmMarkAllRead(texts: AppLocalizations): void {
    this.deps.confirm(texts.clearUnreadQuestion, texts, () => {
      this.deps.chatList()?.model.markAllRead().catch(logFailure('read all'));
    });
  }

  /** The header's clean icon: conversations without a message for 15 days go, once the user confirms. */
  confirmCleanOld(texts: AppLocalizations): void {
    this.deps.confirm(texts.deleteStaleChatsQuestion, texts, () => {
      this.deps.chatList()?.model.cleanOldConversations().catch(logFailure('the clean-up'));
    });
  }

  private storeTab(): void {
    const name = addressBookTabNames[this.currentTab];
    if (name !== undefined) this.deps.storeTabName(name).catch(logFailure('the tab name'));
  }

  private setNotificationsEnabled(enabled: boolean): void {
    this.notificationsEnabled = enabled;
  }
}
