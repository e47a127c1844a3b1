// Push permission and push taps: the sheet that asks for notifications (at most once per five hours), the
// report of the permission to the server, and the tap on a server push that the push channel holds.
import { clock } from '../../platform/clock';
import { appLogger, describeError, runGuarded } from '../../platform/log';
import { pushChannelName } from '../../platform/native/channel-names';
import { MethodChannel } from '../../platform/native/method-channel';
import { ApiClientBase, findUserConnect } from '../../net/api-client';
import { routeClickAction } from '../click-action-router';
import { presentNotificationPermissionSheet } from './push-permission-dialog';
import { AppPluginChannel, ChannelResultError } from '../../services/app-plugin-channel';
import { boolText } from '../../services/format';
import { tryFindLoginUserService } from '../../services/login-user-service';
import { offlinePosition, PushClickItem } from './push-click-item';
import { readStoredTime, writeStoredTime } from '../../services/stored-time';
import { StorageKeys } from '../../services/storage-keys';
import { StorageService } from '../../services/storage-service';

const log = appLogger.child('push click');

/** The permission sheet is shown again only after this span (five hours). */
export const notificationPromptIntervalMs = 18_000_000;

export const pushPermissionPath = '/us/acu/push';
export const pushClickLogPath = '/lo/pus/log';

const pushChannel = new MethodChannel(pushChannelName);

function isLoggedIn(): boolean {
  return tryFindLoginUserService()?.isLoggedIn ?? false;
}

export function saveNotificationPromptTime(millis: number, storage = StorageService.instance): Promise<void> {
  return writeStoredTime(storage, StorageKeys.lastNotificationPromptTime, millis);
}

/** When the permission sheet was last shown; undefined when never. */
export function lastNotificationPromptTime(storage = StorageService.instance): number | undefined {
  return readStoredTime(storage, StorageKeys.lastNotificationPromptTime);
}

export function openNotificationSettings(): Promise<void> {
  return AppPluginChannel.instance.openNotificationSettings();
}

export function showNotificationPermissionSheet(): void {
  presentNotificationPermissionSheet(() => openNotificationSettings());
}

/** Shows the sheet when five hours have passed since it was last shown, and records that it was shown. */
export function promptForNotificationsIfDue(storage = StorageService.instance): void {
  const last = lastNotificationPromptTime(storage) ?? 0;
  const now = clock.now();
  if (now - last < notificationPromptIntervalMs) return;
  showNotificationPermissionSheet();
  void saveNotificationPromptTime(now, storage);
}

/** Tells the server whether the app may notify; a failure reaches the caller, without a toast. */
export async function reportPushPermission(client: ApiClientBase, enabled: boolean): Promise<void> {
  await ApiClientBase.post(client, pushPermissionPath, {
    showError: false,
    params: { pushEnable: boolText(enabled) },
  });
}

export async function reportPushClick(client: ApiClientBase, pushId: number): Promise<void> {
  await ApiClientBase.post(client, pushClickLogPath, {
    showError: false,
    params: { v_pushId_v: pushId, v_clickType_v: offlinePosition },
  });
}

/** The push channel's pending tap as text; empty when none is pending. */
export async function fetchPushClickParams(): Promise<string> {
  const result = await pushChannel.invoke('getFcmPushClickItemParams');
  if (typeof result !== 'string') throw new ChannelResultError('getFcmPushClickItemParams', 'a text');
  return result;
}

/** Routes the tap's click action, then logs the push id to the server without waiting. */
export function handlePushClickItem(item: PushClickItem): void {
  if (!isLoggedIn()) return;
  if (item.clickKey !== null && item.clickKey !== '') routeClickAction(item.clickKey, item.clickValue);
  const pushId = item.offlineId;
  if (pushId !== null) runGuarded(() => reportPushClick(findUserConnect(), pushId), 'report push click');
}

/**
 * Reads a pending push tap and handles it; the chat list calls it after every IM connection. Any failure
 * is logged and drops the tap.
 */
export async function handlePendingPushClick(): Promise<void> {
  if (!isLoggedIn()) return;
  try {
    const text = await fetchPushClickParams();
    if (text === '' || !isLoggedIn()) return;
    const item = PushClickItem.fromChannelText(text);
    if (item) handlePushClickItem(item);
  } catch (error) {
    log.error(`the pending tap is dropped: ${describeError(error)}`, error);
  }
}
