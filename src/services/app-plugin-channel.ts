// The app-side client of the app's own native channel. Each method waits for the native side's answer;
// a native failure is raised to the caller as the channel's PlatformError.
import { appChannelName } from '../platform/native/channel-names';
import { MethodChannel, PlatformError } from '../platform/native/method-channel';
import { registry } from '../platform/registry';

export { MissingPluginError, PlatformError } from '../platform/native/method-channel';

/** The native side answered with something of another form than the method promises. */
export class ChannelResultError extends PlatformError {
  constructor(method: string, expected: string) {
    super('bad_result', `${method} answered something other than ${expected}`);
    this.name = 'ChannelResultError';
  }
}

export interface UploadFileArgs {
  readonly secret: string;
  readonly awsId: string;
  readonly area: string;
  /** The remote object path, beginning "zx/v2/". */
  readonly path: string;
  /** The local file (in a browser: the picked file, or its blob: URL). */
  readonly file: string | Blob;
}

export interface FacebookEventArgs {
  readonly name: string;
  readonly amount: number;
  readonly payId: string;
  readonly uid: number | null;
}

function isMap(value: unknown): value is Readonly<Record<string, unknown>> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

export class AppPluginChannel {
  constructor(private readonly channel = new MethodChannel(appChannelName)) {}

  /** The process-wide client, created and registered on first use. */
  static get instance(): AppPluginChannel {
    return registry.findOrPut(AppPluginChannel, () => new AppPluginChannel());
  }

  /** The device facts map ("adId", "osName", "ua", "appVersion", "deviceName", "deviceMode"); null is an error. */
  async getAppDeviceInfo(): Promise<Readonly<Record<string, unknown>>> {
    const result = await this.channel.invoke('getAppDeviceInfo');
    if (!isMap(result)) throw new ChannelResultError('getAppDeviceInfo', 'a map');
    return result;
  }

  async isNotificationEnabled(): Promise<boolean> {
    const result = await this.channel.invoke('getNotificationEnabled');
    if (typeof result !== 'boolean') throw new ChannelResultError('getNotificationEnabled', 'a truth value');
    return result;
  }

  /** Install facts, posted unchanged by the first-open report; null is an error. */
  async getApplicationInstallInfo(): Promise<Readonly<Record<string, unknown>>> {
    const result = await this.channel.invoke('getApplicationInstallInfo');
    if (!isMap(result)) throw new ChannelResultError('getApplicationInstallInfo', 'a map');
    return result;
  }

  /** The user's country name; the empty text when the native side knows none. */
  async fetchUserCountryName(): Promise<string> {
    const result = await this.channel.invoke('getUserCountryName');
    if (result === null) return '';
    if (typeof result !== 'string') throw new ChannelResultError('getUserCountryName', 'a text');
    return result;
  }

  /** Completes when the upload has finished. */
  async uploadFile(args: UploadFileArgs): Promise<void> {
    await this.channel.invoke('uploadFile', {
      secret: args.secret,
      awsId: args.awsId,
      area: args.area,
      path: args.path,
      file: args.file,
    });
  }

  /** Opens the URL outside the app. */
  async launchUrl(url: string): Promise<void> {
    await this.channel.invoke('launchUrl', { url });
  }

  /** Opens the app's page in the app store. */
  async openStorePage(): Promise<void> {
    await this.channel.invoke('openMyGp');
  }

  /** Opens the system's notification settings of the app. */
  async openNotificationSettings(): Promise<void> {
    await this.channel.invoke('jumpNotificationSetting');
  }

  /** Moves the app to the background without closing it. */
  async sendAppToBackground(): Promise<void> {
    await this.channel.invoke('backToHome');
  }

  async facebookInit(appId: string, token: string): Promise<void> {
    await this.channel.invoke('facebookInit', { app_id: appId, token });
  }

  async fbEventDispatch(event: FacebookEventArgs): Promise<void> {
    await this.channel.invoke('fbEventDispatch', {
      name: event.name,
      amount: event.amount,
      payId: event.payId,
      uid: event.uid,
    });
  }

  async restartApp(): Promise<void> {
    await this.channel.invoke('restartApp');
  }
}

/** Whether the app may show notifications. */
export function isNotificationEnabled(): Promise<boolean> {
  return AppPluginChannel.instance.isNotificationEnabled();
}

/** The user's country name, empty when none is known. */
export function fetchUserCountryName(): Promise<string> {
  return AppPluginChannel.instance.fetchUserCountryName();
}

export function openStorePage(): Promise<void> {
  return AppPluginChannel.instance.openStorePage();
}

export function sendAppToBackground(): Promise<void> {
  return AppPluginChannel.instance.sendAppToBackground();
}
