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
