// The app channel's host in a browser: each method answered from what a web page can know and do.
import { appLogger } from '../log';
import { deviceRegionCode, preferredLocales, regionName } from '../locale';
import { type MethodArguments, type MethodHost, MissingPluginError, PlatformError } from './method-channel';
import { appChannelName } from './channel-names';
import { userAgentFacts } from './user-agent-facts';

export interface BrowserAppHostOptions {
  /** Base URL of the file host, ending in "/"; uploads are PUT below it. */
  readonly fileHost: string;
  /** The app's page in the app store. */
  readonly storePageUrl: string;
  readonly appVersion: string;
  readonly fetch?: typeof fetch;
  /** Opens a URL outside the app (a new window, no opener). */
  readonly openWindow?: (url: string) => void;
  readonly reload?: () => void;
  readonly userAgent?: () => string;
  readonly locales?: () => readonly string[];
}

/** What the app asked of the social SDK, kept for inspection; the SDK's secret is never kept. */
export interface FacebookEventRecord {
  readonly name: unknown;
  readonly amount: unknown;
  readonly payId: unknown;
  readonly uid: unknown;
}

function textArg(args: MethodArguments, key: string): string {
  const value = args?.[key];
  if (typeof value !== 'string') throw new PlatformError('bad_args', `"${key}" must be a text`);
  return value;
}

function isWebUrl(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

function schemeOf(url: string): string {
  const match = /^([a-z][a-z0-9+.-]*):/i.exec(url);
  return match ? match[1]!.toLowerCase() : 'none';
}

/** A relative object path with every segment encoded; refuses anything that could leave the upload area. */
export function uploadPath(path: string): string {
  const segments = path.split('/');
  const bad = segments.some((s) => s === '' || s === '.' || s === '..' || s.includes('\\'));
  if (path === '' || bad) throw new PlatformError('bad_args', 'upload path must be a relative path');
  return segments.map(encodeURIComponent).join('/');
}

export class BrowserAppHost implements MethodHost {
  /** The app id of the last "facebookInit". */
  facebookAppId: string | undefined;
  readonly facebookEvents: FacebookEventRecord[] = [];

  constructor(private readonly options: BrowserAppHostOptions) {}

  async handle(method: string, args: MethodArguments): Promise<unknown> {
    switch (method) {
      case 'getAppDeviceInfo':
        return this.deviceInfo();
      case 'getNotificationEnabled':
        return typeof Notification !== 'undefined' && Notification.permission === 'granted';
      case 'getApplicationInstallInfo':
        return this.installInfo();
      case 'getUserCountryName': {
        const region = deviceRegionCode(this.locales());
        return region ? regionName(region) : '';
      }
      case 'uploadFile':
        return this.upload(args);
      case 'launchUrl':
        return this.launch(textArg(args, 'url'), 'launchUrl');
      case 'openMyGp':
        return this.launch(this.options.storePageUrl, 'openMyGp');
      case 'jumpNotificationSetting':
        return this.askNotificationPermission();
      case 'backToHome':
        appLogger.info('backToHome: a browser tab cannot be sent to the background');
        return null;
      case 'facebookInit':
        this.facebookAppId = textArg(args, 'app_id');
        appLogger.info('facebookInit: recorded; a browser has no app-events SDK');
        return null;
      case 'fbEventDispatch': {
        const record: FacebookEventRecord = {
          name: args?.['name'],
          amount: args?.['amount'],
          payId: args?.['payId'],
          uid: args?.['uid'],
        };
        this.facebookEvents.push(record);
        appLogger.info(`fbEventDispatch: ${String(record.name)} ${String(record.amount)}`);
        return null;
      }
      case 'restartApp':
        (this.options.reload ?? (() => location.reload()))();
        return null;
      default:
        throw new MissingPluginError(appChannelName, method);
    }
  }

  private locales(): readonly string[] {
    return (this.options.locales ?? preferredLocales)();
  }

  private deviceInfo(): Record<string, string | null> {
    const ua = (this.options.userAgent ?? (() => navigator.userAgent))();
    const facts = userAgentFacts(ua);
    return {
      // A browser has no advertising id; the app then makes its own device id.
      adId: null,
      osName: facts.osName,
      ua,
      appVersion: this.options.appVersion,
      deviceName: facts.browser,
      deviceMode: facts.deviceModel,
    };
  }

  private installInfo(): Record<string, unknown> {
    const info: Record<string, unknown> = {
      platform: 'web',
      referrer: typeof document !== 'undefined' ? document.referrer : '',
      language: this.locales()[0] ?? '',
      timeZone: Intl.DateTimeFormat().resolvedOptions().timeZone,
    };
    // Campaign parameters of the landing address are the web's install attribution; nothing else of it is sent.
    if (typeof location !== 'undefined') {
      for (const [key, value] of new URLSearchParams(location.search)) {
        if (key.startsWith('utm_')) info[key] = value;
      }
    }
    return info;
  }

  private async upload(args: MethodArguments): Promise<null> {
    for (const key of ['secret', 'awsId', 'area']) textArg(args, key);
    const target = this.options.fileHost + uploadPath(textArg(args, 'path'));
    const file = args?.['file'];
    const doFetch = this.options.fetch ?? fetch;
    let body: Blob;
    if (file instanceof Blob) {
      body = file;
    } else if (typeof file === 'string' && /^(blob|data):/i.test(file)) {
      // In a browser a picked file is known by its object URL.
      body = await (await doFetch(file)).blob();
    } else {
      throw new PlatformError('bad_args', '"file" must be a picked file or its blob: URL');
    }
    let response: Response;
    try {
      response = await doFetch(target, {
        method: 'PUT',
        body,
        headers: { 'content-type': body.type || 'application/octet-stream' },
      });
    } catch (error) {
      throw new PlatformError('upload_failed', 'upload could not reach the file host', error);
    }
    if (!response.ok)
      throw new PlatformError('upload_failed', `upload failed with status ${response.status}`);
    return null;
  }

  private launch(url: string, method: string): null {
    if (!isWebUrl(url)) {
      appLogger.warn(`${method}: refused a URL with the scheme "${schemeOf(url)}"`);
      throw new PlatformError('bad_url', 'only http and https URLs are opened');
    }
    (this.options.openWindow ?? ((u: string) => void window.open(u, '_blank', 'noopener,noreferrer')))(url);
    return null;
  }

  private async askNotificationPermission(): Promise<null> {
    if (typeof Notification === 'undefined') {
      appLogger.info('jumpNotificationSetting: this browser has no notifications');
    } else if (Notification.permission === 'default') {
      await Notification.requestPermission();
    } else {
      appLogger.info(
        `jumpNotificationSetting: permission is "${Notification.permission}", changed in the site settings`,
      );
    }
    return null;
  }
}
