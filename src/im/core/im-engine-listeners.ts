// The engine's global callbacks. Received messages are parsed in a deferred IM task and their events
// emitted through the manager's registry; connection changes are logged and handed to the manager.
import { settings } from '../../config/settings';
import {
  ImConnectionStatus,
  ImConversationType,
  type ImEngineCallbacks,
  type ImEngineMessage,
} from '../../platform/im/im-engine';
import { appLogger, describeError } from '../../platform/log';
import { notifyInBackground } from './background-notification';
import { imLog } from './im-log';
import { enqueueImTask, type ImTask } from './im-task-queue';
import type { ParsedEvent } from './message-parser';
import { selectMessageParser } from './message-parser-selection';

/** What the callbacks use of the manager. */
export interface ImEventSink {
  readonly userId: number | undefined;
  deliver(event: ParsedEvent): void;
  /** The engine's connection status changed (after the log line). */
  onConnectionStatusChanged?(status: ImConnectionStatus): void;
}

export interface ImEngineListenersOptions {
  /** Default: the process's IM task queue. */
  readonly enqueue?: (task: ImTask) => void;
  /** Default: the system sender of the build's settings. */
  readonly systemSenderId?: string;
  /** Default: the notification of a message received in the background. */
  readonly notifyInBackground?: (message: ImEngineMessage, offline: boolean) => void;
}

const statusTexts: Readonly<Record<ImConnectionStatus, string>> = {
  [ImConnectionStatus.networkUnavailable]: '<网络不可用>',
  [ImConnectionStatus.connected]: '<链接成功>',
  [ImConnectionStatus.connecting]: '<正在链接>',
  [ImConnectionStatus.unconnected]: '<未连接>',
  [ImConnectionStatus.kickedOfflineByOtherClient]: '<用户账户在其他设备登录>',
  [ImConnectionStatus.tokenIncorrect]: '<Token不正确>',
  [ImConnectionStatus.connUserBlocked]: '<用户被开发者后台封禁>',
  [ImConnectionStatus.signOut]: '<用户主动调用disconnect或logout>',
  [ImConnectionStatus.suspend]: '<连接暂时挂起>',
  [ImConnectionStatus.timeout]: '<自动连接超时>',
  [ImConnectionStatus.unknown]: '<异常情况>',
};

/** The log text of a connection status; a status the table does not know is shown by its own name. */
export function connectionStatusText(status: ImConnectionStatus): string {
  return (statusTexts as Readonly<Record<string, string>>)[status] ?? String(status);
}

export class ImEngineListeners implements ImEngineCallbacks {
  private readonly enqueue: (task: ImTask) => void;
  private readonly systemSenderId: string;
  private readonly notify: (message: ImEngineMessage, offline: boolean) => void;

  constructor(
    readonly manager: ImEventSink,
    options: ImEngineListenersOptions = {},
  ) {
    this.enqueue = options.enqueue ?? enqueueImTask;
    this.systemSenderId = options.systemSenderId ?? settings.imSystemSenderId;
    this.notify =
      options.notifyInBackground ?? ((message, offline) => void notifyInBackground(message, offline));
  }

  onMessageReceived(
    message: ImEngineMessage | undefined,
    _left: number,
    offline: boolean,
    _hasPackage: boolean,
  ): void {
    if (!message) return;
    // The engine reports the offline flag on the message and beside it; either one marks it offline.
    const received = offline && message.offline !== true ? { ...message, offline: true } : message;
    if (received.conversationType !== ImConversationType.system)
      this.enqueue(() => this.parseAndEmit(received));
    // The background notification does not wait for the parsing task.
    this.notify(received, offline);
  }

  onConnectionStatusChanged(status: ImConnectionStatus): void {
    appLogger.info(`链接状态发生改变: ${connectionStatusText(status)}`);
    this.manager.onConnectionStatusChanged?.(status);
  }

  onDatabaseOpened(code: number): void {
    imLog(`数据库打开状态: ${code}`);
  }

  onConversationRemoved(): void {}
  onDraftSaved(): void {}
  onDraftCleared(): void {}
  onConversationTopStatusChanged(): void {}
  onMessageExpansionUpdated(): void {}

  /** Parses the message and delivers its events in order, each to all its listeners before the next. */
  parseAndEmit(message: ImEngineMessage): void {
    const type = message.content?.kind;
    if (type === undefined) return;
    const parser = selectMessageParser(type, message, this.systemSenderId);
    if (!parser) return;
    let events;
    try {
      events = parser.parse(message, this.manager.userId);
    } catch (error) {
      appLogger.error(`消息解析失败: ${describeError(error)}`, error);
      return;
    }
    if (!events) return;
    for (const event of events) this.manager.deliver(event);
  }
}
