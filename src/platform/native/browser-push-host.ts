// The push channel's host in a browser. A browser receives no server pushes of its own: the pending push
// tap comes from the push service's stand-in (a GET that answers {"params": text} and hands a tap out once),
// and the shown notifications that "clearFcmNotification" removes are the app's own.
import { browserLocalNotifications } from '../notifications/browser-local-notifications';
import type { LocalNotificationsPort } from '../notifications/local-notifications-port';
import { type MethodHost, MissingPluginError, PlatformError } from './method-channel';
import { pushChannelName } from './channel-names';

export interface BrowserPushHostOptions {
  /** Where the pending push tap is fetched; without one no push tap is ever pending. */
  readonly pendingTapUrl?: string;
  readonly fetch?: typeof fetch;
  /** Default: the browser's notification layer. */
  readonly notifications?: Pick<LocalNotificationsPort, 'closeAll'>;
}

export class BrowserPushHost implements MethodHost {
  constructor(private readonly options: BrowserPushHostOptions = {}) {}

  async handle(method: string): Promise<unknown> {
    switch (method) {
      case 'clearFcmNotification':
        await (this.options.notifications ?? browserLocalNotifications()).closeAll();
        return null;
      case 'getFcmPushClickItemParams':
        return this.pendingTap();
      default:
        throw new MissingPluginError(pushChannelName, method);
    }
  }

  /** The empty text is the channel's "no push tap pending". */
  private async pendingTap(): Promise<string> {
    const url = this.options.pendingTapUrl;
    if (url === undefined) return '';
    let response: Response;
    try {
      response = await (this.options.fetch ?? fetch)(url, { cache: 'no-store' });
    } catch (error) {
      throw new PlatformError('unavailable', 'the pending push tap could not be fetched', error);
    }
    // A deployment without the stand-in has nothing pending.
    if (response.status === 404) return '';
    if (!response.ok) throw new PlatformError('unavailable', `pending push tap: status ${response.status}`);
    let answer: unknown;
    try {
      answer = await response.json();
    } catch {
      throw new PlatformError('bad_result', 'pending push tap: the answer is not JSON');
    }
    const params = (answer as { params?: unknown } | null)?.params;
    if (typeof params !== 'string')
      throw new PlatformError('bad_result', 'pending push tap: no "params" text');
    return params;
  }
}
