/*
 * Builds the two browser hosts and registers each in the shared registry under the MethodHost key,
 * tagged with its channel's name. MethodChannel.invoke looks hosts up by that tag, so until one is
 * registered a call fails with MissingPluginError.
 */
import { BrowserAppHost, type BrowserAppHostOptions } from './browser-app-host';
import { BrowserPushHost, type BrowserPushHostOptions } from './browser-push-host';
import { appChannelName, pushChannelName } from './channel-names';
import { MethodHost } from './method-channel';
import { registry } from '../registry';

/** Makes the browser hosts answer the app channel and the push channel. */
export function installBrowserMethodHosts(
  options: BrowserAppHostOptions,
  pushOptions: BrowserPushHostOptions = {},
): {
  app: BrowserAppHost;
  push: BrowserPushHost;
} {
  const app = new BrowserAppHost(options);
  const push = new BrowserPushHost(pushOptions);
  registry.put(MethodHost, app, appChannelName);
  registry.put(MethodHost, push, pushChannelName);
  return { app, push };
}
