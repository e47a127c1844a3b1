// The push channel's host in a browser. A browser shows no push notifications of the app yet,
// so there is nothing to clear and no pending push tap.
import { type MethodHost, MissingPluginError } from './method-channel';
import { pushChannelName } from './channel-names';

export class BrowserPushHost implements MethodHost {
  handle(method: string): unknown {
    switch (method) {
      case 'clearFcmNotification':
        return null;
      case 'getFcmPushClickItemParams':
        // The empty text is the channel's "no push tap pending".
        return '';
      default:
        throw new MissingPluginError(pushChannelName, method);
    }
  }
}
