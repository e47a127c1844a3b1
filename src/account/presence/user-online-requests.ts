// The requests of the online session: going online, the heartbeat, the app check, and the two ways of
// ending the session for good (logout, account deletion). Only the deletion may show toasts.
import { ApiClientBase } from '../../net/api-client';
import type { JsonObject } from '../../platform/json';
import { JsonFields } from '../../platform/json-fields';
import { boolText } from '../../services/format';
import { AppCheckResult } from './app-check-result';

export const goOnlinePath = '/us/app/onl';
export const heartbeatPath = '/us/app/ave';
export const appCheckPath = '/us/app/chk';
export const logoutPath = '/us/lon/out';
export const deleteAccountPath = '/us/lon/can';

function onlineIdOf(json: JsonObject): string {
  return JsonFields.of(json, 'result', (message) => new TypeError(message)).textOr('onlineId', '');
}

/** Reports the app online; answers the online id of this run ("" when the server gave none). */
export function goOnlineRequest(client: ApiClientBase, langSystemCode: string): Promise<string> {
  // The real notification permission is reported on its own; this report always says "False".
  return ApiClientBase.postAndDecode(client, goOnlinePath, onlineIdOf, {
    showError: false,
    params: { pushEnable: 'False', langSystemCode },
  });
}

export async function heartbeatRequest(
  client: ApiClientBase,
  onlineId: string,
  background: boolean,
): Promise<void> {
  await ApiClientBase.post(client, heartbeatPath, {
    showError: false,
    params: { onlineId, backGround: boolText(background) },
  });
}

export function appCheckRequest(client: ApiClientBase): Promise<AppCheckResult> {
  return ApiClientBase.postAndDecode(client, appCheckPath, AppCheckResult.fromJson, { showError: false });
}

export async function logoutRequest(client: ApiClientBase, onlineId: string): Promise<void> {
  await ApiClientBase.post(client, logoutPath, { showError: false, params: { onlineId } });
}

export async function deleteAccountRequest(client: ApiClientBase, onlineId: string): Promise<void> {
  await ApiClientBase.post(client, deleteAccountPath, { showError: true, params: { onlineId } });
}
