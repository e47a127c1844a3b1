import { BrowserAppHost, type BrowserAppHostOptions } from './browser-app-host';
import { BrowserPushHost } from './browser-push-host';
import { appChannelName, pushChannelName } from './channel-names';
import { setMethodHost } from './method-channel';

/** Makes the browser hosts answer the app channel and the push channel. */
export function installBrowserMethodHosts(options: BrowserAppHostOptions): {
  app: BrowserAppHost;
  push: BrowserPushHost;
} {
  const app = new BrowserAppHost(options);
  const push = new BrowserPushHost();
  setMethodHost(appChannelName, app);
  setMethodHost(pushChannelName, push);
  return { app, push };
}
