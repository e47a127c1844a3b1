// The notification of a chat message that arrives while the app is in the background: at most one every
// 10 s over all conversations, each replacing the one shown before, titled with the sender's nickname
// and carrying the sender's id as its payload.
import { LocalNotificationService, shouldShowBackgroundNotification } from '../../actions';
import { appLocalizationsFor, type AppLocalizations } from '../../l10n/app-localizations';
import { productDisplayName } from '../../l10n/text-placeholder';
import { ImConversationType, type ImEngineMessage } from '../../platform/im/im-engine';
import { isJsonObject } from '../../platform/json';
import { appLifecycle, isInBackground, type AppLifecyclePort } from '../../platform/lifecycle/app-lifecycle';
import { appLogger, describeError } from '../../platform/log';
import type { LocalNotificationsPort } from '../../platform/notifications/local-notifications-port';
import { registry } from '../../platform/registry';
import { isNotificationEnabled } from '../../services/app-plugin-channel';
import { LocaleService } from '../../services/locale-service';
import { systemNoticeSenderId } from './messages/system-notice';

export interface BackgroundNotificationDeps {
  readonly lifecycle?: AppLifecyclePort;
  /** Default: the app's one 10 s limit, which records the time when it allows a notification. */
  readonly shouldShow?: () => boolean;
  readonly notificationsEnabled?: () => Promise<boolean>;
  readonly notifications?: () => LocalNotificationsPort;
  readonly texts?: () => AppLocalizations;
}

/** Each notification of a message replaces the one shown before. */
export const messageNotificationId = 0;

function currentTexts(): AppLocalizations {
  return appLocalizationsFor(registry.tryFind(LocaleService, LocaleService.tag)?.locale ?? 'en');
}

function bodyOf(message: ImEngineMessage, texts: AppLocalizations): string | undefined {
  const content = message.content;
  switch (content?.kind) {
    case 'text':
      return content.text === '' ? 'You have a new message' : content.text;
    case 'voice':
      return texts.audioDigest;
    case 'image':
      return texts.photoDigest;
    default:
      return undefined;
  }
}

const textOf = (value: unknown): string | undefined =>
  value === undefined || value === null ? undefined : String(value);

/** The title and payload from the sender's card in the extra; the app's name and none without one. */
function senderOf(message: ImEngineMessage): { title: string; payload: string | undefined } {
  const extra = message.extra === undefined || message.extra === '' ? undefined : JSON.parse(message.extra);
  const card: unknown = isJsonObject(extra) ? extra['userInfo'] : undefined;
  if (!isJsonObject(card)) return { title: productDisplayName, payload: undefined };
  return { title: textOf(card['nickname']) ?? productDisplayName, payload: textOf(card['userId']) };
}

/** Shows the notification of a received private chat message when notifications are on. */
export async function showBackgroundMessageNotification(
  message: ImEngineMessage,
  deps: BackgroundNotificationDeps = {},
): Promise<void> {
  if (message.direction !== 'receive' || message.conversationType !== ImConversationType.private) return;
  if (message.senderUserId === systemNoticeSenderId) return;
  if (!(await (deps.notificationsEnabled ?? isNotificationEnabled)())) return;
  const body = bodyOf(message, (deps.texts ?? currentTexts)());
  if (body === undefined) return;
  const { title, payload } = senderOf(message);
  const notifications = deps.notifications?.() ?? LocalNotificationService.instance.plugin;
  await notifications.show({
    id: messageNotificationId,
    title,
    body,
    payload: payload ?? '',
    channel: {
      channelId: 'app',
      channelName: productDisplayName.trim().toLowerCase(),
      importance: 'max',
      priority: 'high',
    },
  });
}

/**
 * Run for every received message once its parsing is handed over: a message that came live, while the
 * app is not in the foreground and the 10 s limit allows it, is notified; a failure is only logged.
 */
export function notifyInBackground(
  message: ImEngineMessage,
  offline: boolean,
  deps: BackgroundNotificationDeps = {},
): Promise<void> {
  const failed = (error: unknown) => appLogger.error(`后台消息通知失败: ${describeError(error)}`, error);
  try {
    if (offline || message.offline === true) return Promise.resolve();
    if (!isInBackground(deps.lifecycle ?? appLifecycle())) return Promise.resolve();
    // The check reads and writes the device store; its failure must not reach the engine's callback.
    if (!(deps.shouldShow ?? shouldShowBackgroundNotification)()) return Promise.resolve();
    return showBackgroundMessageNotification(message, deps).catch(failed);
  } catch (error) {
    failed(error);
    return Promise.resolve();
  }
}
