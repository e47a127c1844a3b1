// The door to the device's runtime permissions for the camera and the microphone. The browser
// implementation is made on first use; tests register a fake in its place.
import { interfaceKey, registry } from '../registry';
import { BrowserPermissions } from './browser-permissions';

export type MediaPermission = 'camera' | 'microphone';

/**
 * `denied`: the user refused, and the platform may not ask again; `prompt`: not asked yet, or the
 * platform cannot tell; `unavailable`: no such device, or no access to devices at all.
 */
export type MediaPermissionState = 'granted' | 'denied' | 'prompt' | 'unavailable';

export interface PermissionsPort {
  /** The state as it stands, without asking the user. */
  check(permission: MediaPermission): Promise<MediaPermissionState>;
  /** Asks the user when the platform still allows it; resolves with the resulting state. */
  request(permission: MediaPermission): Promise<MediaPermissionState>;
}

export const PermissionsPort = interfaceKey<PermissionsPort>('PermissionsPort');

export function permissionsPort(): PermissionsPort {
  return registry.findOrPut(PermissionsPort, () => new BrowserPermissions());
}

/**
 * Asks for each permission on its own, one after the other, so that the answer says which of them was
 * refused; a refusal does not stop the next question.
 */
export async function requestEach<P extends MediaPermission>(
  port: PermissionsPort,
  permissions: readonly P[],
): Promise<Record<P, MediaPermissionState>> {
  const answers = {} as Record<P, MediaPermissionState>;
  for (const permission of permissions) answers[permission] = await port.request(permission);
  return answers;
}
