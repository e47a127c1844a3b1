// Opening a web page in the in-app browser.
import { appLogger } from '../../platform/log';
import { findNavigatorService } from '../../services/navigator-service';
import { isWebAddress } from '../../widgets/web-address';
import type { AppBrowserArgs } from './app-browser-args';

const log = appLogger.child('openWebPage');

export const appBrowserRouteName = '/appBrowser';

/**
 * Pushes the in-app browser on the URL, also over a browser page already on top (a second one is
 * stacked). Only http and https URLs are opened; anything else is logged and ignored.
 */
export function openWebPage(url: string): void {
  if (!isWebAddress(url)) {
    log.warn('not an http or https URL, ignored');
    return;
  }
  const args: AppBrowserArgs = { website: url };
  void findNavigatorService().push(appBrowserRouteName, args, { preventDuplicates: false });
}
