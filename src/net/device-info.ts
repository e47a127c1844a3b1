import { md5Hex } from '../platform/crypto';

/** Facts about the device, gathered once per process; every field is a text, never missing. */
export interface DeviceInfo {
  readonly timeZoneOffset: string;
  readonly osName: string;
  readonly adId: string;
  readonly hashedDeviceId: string;
  readonly deviceName: string;
  readonly ua: string;
  readonly appVersion: string;
  readonly deviceMode: string;
}

/** The advertising id that a device reports when the user has opted out; it identifies nobody. */
export const zeroAdvertisingId = '00000000-0000-0000-0000-000000000000';

function nativeText(values: Readonly<Record<string, unknown>>, key: string): string {
  const value = values[key];
  return typeof value === 'string' ? value : '';
}

/**
 * The record from the native side's facts. `hashedDeviceId` follows the advertising id; it is empty when there
 * is none, and the caller then puts the fallback id in.
 */
export function deviceInfoFromNative(
  values: Readonly<Record<string, unknown>>,
  timeZoneOffset: string,
): DeviceInfo {
  const rawAdId = nativeText(values, 'adId');
  const adId = rawAdId === zeroAdvertisingId ? '' : rawAdId;
  return {
    timeZoneOffset,
    osName: nativeText(values, 'osName'),
    adId,
    hashedDeviceId: adId === '' ? '' : md5Hex(adId),
    deviceName: nativeText(values, 'deviceName'),
    ua: nativeText(values, 'ua'),
    appVersion: nativeText(values, 'appVersion'),
    deviceMode: nativeText(values, 'deviceMode'),
  };
}
