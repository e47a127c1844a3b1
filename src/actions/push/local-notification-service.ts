// The notifications the app shows itself: one layer for the process, taps on them routed as click
// actions, and the one limit on notifications of messages that arrive in the background.
import { isJsonObject } from '../../platform/json';
import { clock } from '../../platform/clock';
import { appLogger, describeError } from '../../platform/log';
import { registry } from '../../platform/registry';
import { browserLocalNotifications } from '../../platform/notifications/browser-local-notifications';
import type {
  LocalNotificationSettings,
  LocalNotificationsPort,
  NotificationTap,
} from '../../platform/notifications/local-notifications-port';
import { tryFindLoginUserService } from '../../services/login-user-service';
import { readStoredTime, writeStoredTime } from '../../services/stored-time';
import { StorageKeys } from '../../services/storage-keys';
import { StorageService } from '../../services/storage-service';

const log = appLogger.child('notification tap');

/** Background message notifications of all conversations together: at most one per this span. */
export const backgroundNotificationIntervalMs = 10_000;

/** The app asks for the permission through its own sheet, never when the layer starts. */
export const localNotificationSettings: LocalNotificationSettings = {
  defaultIcon: `${import.meta.env.BASE_URL ?? '/'}resources/pic/login/login-logo.png`,
  requestPermission: false,
};

export class LocalNotificationService {
  private removeTapListener: (() => void) | undefined;

  constructor(readonly plugin: LocalNotificationsPort) {}

  /** The process-wide service over the browser's layer, created and registered on first use. */
  static get instance(): LocalNotificationService {
    return registry.findOrPut(
      LocalNotificationService,
      () => new LocalNotificationService(browserLocalNotifications()),
    );
  }

  /** Sends the layer's taps to `onNotificationTap`, once however often it is called. */
  listenForTaps(): void {
    this.removeTapListener ??= this.plugin.onTap((tap) => void onNotificationTap(tap));
  }

  /** Taken out of the registry (a test's swap): the layer's taps no longer reach it. */
  onClose(): void {
    this.removeTapListener?.();
    this.removeTapListener = undefined;
  }
}

/**
 * Starts the layer with the app's settings and the tap handler; start-up runs it without waiting.
 * Only taps that arrive while the app runs are handled: a tap that launched the app is not read.
 */
export function initLocalNotifications(service = LocalNotificationService.instance): Promise<boolean> {
  service.listenForTaps();
  return service.plugin.initialize(localNotificationSettings);
}

function isLoggedIn(): boolean {
  return tryFindLoginUserService()?.isLoggedIn ?? false;
}

/**
 * A tap on one of the app's own notifications. Only a payload that is a JSON click action is routed;
 * the message notifications carry the sender's id, so a tap on them only brings the app to the front.
 * Settles once the action is routed: the router's code comes with the first tap.
 */
export async function onNotificationTap(tap: NotificationTap): Promise<void> {
  if (tap.actionId !== '') return;
  const payload = tap.payload;
  if (payload === undefined || payload === '' || !isLoggedIn()) return;
  let decoded: unknown;
  try {
    decoded = JSON.parse(payload);
  } catch (error) {
    log.error(`the payload is not JSON: ${describeError(error)}`);
    return;
  }
  if (!isJsonObject(decoded) || typeof decoded['clickKey'] !== 'string') {
    log.error('the payload is not a click action');
    return;
  }
  const clickKey = decoded['clickKey'];
  const clickValue = decoded['clickValue'];
  let route;
  try {
    ({ routeClickAction: route } = await import('../click-action-router'));
  } catch (error) {
    log.error(`the click actions could not be loaded: ${describeError(error)}`, error);
    return;
  }
  route(clickKey, clickValue);
}

/**
 * True, recording now as the last background notification, when the span has passed since the recorded
 * one; false otherwise. Read and written at once, so two messages of one moment cannot both pass.
 */
export function shouldShowBackgroundNotification(storage = StorageService.instance): boolean {
  const key = StorageKeys.lastBackgroundNotificationTime;
  const now = clock.now();
  const last = readStoredTime(storage, key) ?? 0;
  if (now - last < backgroundNotificationIntervalMs) return false;
  void writeStoredTime(storage, key, now);
  return true;
}
