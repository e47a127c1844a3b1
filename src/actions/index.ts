// What other features may use of the click actions, server popups and push taps.
import type { AppBrowserArgs } from './app-browser/app-browser-args';

export {
  ClickActionRouter,
  launchExternalUrl,
  openSystemNoticePage,
  openWebPage,
  routeClickAction,
} from './click-action-router';
export { ClickActionTargets, type TargetResult } from './click-action-targets';
export { AppBrowserTargetMissingError, AppBrowserTargets } from './app-browser/app-browser-targets';
export { TemplatePopupDialog, TemplatePopupInfo } from './template-popup';
export {
  handlePendingPushClick,
  openNotificationSettings,
  promptForNotificationsIfDue,
  reportPushPermission,
} from './push/push-service';
export {
  LocalNotificationService,
  shouldShowBackgroundNotification,
} from './push/local-notification-service';
export { TextTemplate } from './rich-text/text-template';
export { TemplateRichText } from './rich-text/template-rich-text';
export { ChatTipsShowType } from './rich-text/chat-tips-show-type';

/**
 * Merges the browser route into the route map, so code typed by that map knows which args
 * `/appBrowser` takes. It exists for the type checker only and emits no code. The key repeats the
 * text of `appBrowserRouteName` and must change together with it, since nothing here links the
 * two.
 */
declare module '../services/route-map' {
  interface RouteArgsMap {
    '/appBrowser': AppBrowserArgs;
  }
}
