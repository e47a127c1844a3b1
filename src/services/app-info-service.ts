// Device facts gathered once per process for the request layer and the pages that show them,
// with a device id of the app's own where the device has no usable advertising id.
import { makeObservable, observableRef, runInAction } from 'mobx';
import { settings } from '../config/settings';
import { clock } from '../platform/clock';
import { md5Hex, uuidV4 } from '../platform/crypto';
import { appLogger, describeError } from '../platform/log';
import { registry } from '../platform/registry';
import { AppPluginChannel } from './app-plugin-channel';
import { type DeviceInfo, deviceInfoFromNative } from '../net/device-info';
import { StorageKeys } from './storage-keys';
import { StorageService, StorageTypeError } from './storage-service';

export { md5Hex } from '../platform/crypto';

const log = appLogger.child('appInfoService');

/** A new random version-4 UUID as 32 lowercase hexadecimal digits. */
export function uuidWithoutDashes(): string {
  return uuidV4().replace(/-/g, '');
}

/** The local time-zone offset at the given time: sign, two-digit hours, ":", two-digit minutes. */
export function timeZoneOffsetText(at: number = clock.now()): string {
  // getTimezoneOffset counts minutes west of UTC; the text counts east.
  const minutes = Math.trunc(-new Date(at).getTimezoneOffset());
  const sign = minutes < 0 ? '-' : '+';
  const abs = Math.abs(minutes);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${sign}${pad(Math.trunc(abs / 60))}:${pad(abs % 60)}`;
}

export interface AppInfoServiceDeps {
  readonly channel?: AppPluginChannel;
  readonly storage?: StorageService;
  readonly imAppKey?: string;
  readonly rtcAppId?: string;
}

export class AppInfoService {
  static readonly tag = 'appInfoService';

  /** Key of the fallback device id. */
  readonly storageKey = StorageKeys.fallbackDeviceId;
  /** The IM service's app key, scrambled. */
  readonly imAppKey: string;
  /** The RTC service's app id, scrambled. */
  readonly rtcAppId: string;
  /** The facts once loaded. */
  deviceInfo: DeviceInfo | undefined = undefined;

  private deviceInfoFuture: Promise<DeviceInfo> | undefined;
  private readonly channel: AppPluginChannel | undefined;
  private readonly storage: StorageService | undefined;

  constructor(deps: AppInfoServiceDeps = {}) {
    this.channel = deps.channel;
    this.storage = deps.storage;
    this.imAppKey = deps.imAppKey ?? settings.imAppKey;
    this.rtcAppId = deps.rtcAppId ?? settings.rtcAppId;
    makeObservable(this, { deviceInfo: observableRef });
  }

  /** Start-up builds the service with this and registers it once it is ready. */
  static async create(deps: AppInfoServiceDeps = {}): Promise<AppInfoService> {
    return new AppInfoService(deps);
  }

  /**
   * The one load of the device facts that every caller shares. A failed load fails its waiting callers;
   * the next caller starts a new one.
   */
  loadDeviceInfo(): Promise<DeviceInfo> {
    if (this.deviceInfoFuture) return this.deviceInfoFuture;
    const future = this.load();
    this.deviceInfoFuture = future;
    future.catch((error: unknown) => {
      if (this.deviceInfoFuture === future) this.deviceInfoFuture = undefined;
      log.error(`device facts could not be loaded: ${describeError(error)}`, error);
    });
    return future;
  }

  private async load(): Promise<DeviceInfo> {
    const native = await (this.channel ?? AppPluginChannel.instance).getAppDeviceInfo();
    let info = deviceInfoFromNative(native, timeZoneOffsetText());
    if (info.adId === '') info = { ...info, hashedDeviceId: this.fallbackDeviceId() };
    runInAction(() => {
      this.deviceInfo = info;
    });
    return info;
  }

  /** The app's own device id: read back, or made once and kept until the app's data is cleared. */
  private fallbackDeviceId(): string {
    const storage = this.storage ?? StorageService.instance;
    let stored: string | undefined;
    try {
      stored = storage.read(this.storageKey);
    } catch (error) {
      // Only this service writes the key, as text; anything else there is damage, replaced by a new id.
      if (!(error instanceof StorageTypeError)) throw error;
      log.error(`unreadable fallback device id replaced: ${describeError(error)}`);
    }
    if (stored !== undefined && stored !== '') return stored;
    const id = md5Hex(uuidWithoutDashes());
    // Not waited for: the id serves this process even if the write fails.
    storage.write(this.storageKey, id).catch((error: unknown) => {
      log.debug(`fallback device id not saved: ${describeError(error)}`);
    });
    return id;
  }
}

/** The registered service. */
export function findAppInfoService(): AppInfoService {
  return registry.find(AppInfoService, AppInfoService.tag);
}
