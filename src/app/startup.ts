// The process entry: services registered in their fixed order, then the root view, then the platform
// chores that nothing waits for. Every failure is logged and the app goes on. What the splash and the
// login page do not use is fetched when it is first used, so that the first screen carries only them.
import { createElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { RequestContext, requestContextOf } from '../net/request-context';
import { registerApiClients } from '../net/api-client';
import { appLogger, describeError, installUncaughtErrorHandler, runGuarded } from '../platform/log';
import { afterNextFrame } from '../platform/frame';
import { MethodChannel } from '../platform/native/method-channel';
import { pushChannelName } from '../platform/native/channel-names';
import { installBrowserMethodHosts } from '../platform/native/browser-hosts';
import { watchPageUnload } from '../platform/lifecycle/page-unload';
import { registry } from '../platform/registry';
import { KeyValueStore, MemoryKeyValueStore } from '../platform/storage/kv-store';
import { applySystemUiStyle, lockPortraitUp } from '../platform/system-ui';
import { AppHookService } from '../services/app-hook-service';
import { AppInfoService } from '../services/app-info-service';
import { afterFirstScreenShown, afterSplashGivesWay, FirstScreen } from '../services/first-screen';
import { LocaleLoader, LocaleService } from '../services/locale-service';
import { LoginUserService } from '../services/login-user-service';
import { NavigatorService } from '../services/navigator-service';
import { StorageService } from '../services/storage-service';
import { AppRoot } from './root-view';
import { settings } from '../config/settings';

const log = appLogger.child('start-up');

/**
 * Registers the process-wide services in their order; only the store and the app information are awaited.
 * The stored session is read from the device meanwhile and after: what needs it waits for it.
 */
export async function serviceRegistration(): Promise<void> {
  // Before the services that wait for it; the splash page tells it when its successor is drawn.
  registry.put(FirstScreen, new FirstScreen());
  const box = await StorageService.openBox().catch((error: unknown) => {
    // Storage refused (a locked-down browser): the app still runs, keeping this run's values in memory.
    log.error(`device storage unavailable, values kept in memory: ${describeError(error)}`, error);
    return registry.put(KeyValueStore, new MemoryKeyValueStore());
  });
  // Registered with the box rather than later: the language loader already reads through it.
  registry.put(StorageService, new StorageService(box), StorageService.tag);

  const locale = new LocaleService();
  new LocaleLoader().run(locale);
  registry.put(LocaleService, locale, LocaleService.tag);
  document.documentElement.lang = locale.locale;

  const session = registry.put(LoginUserService, LoginUserService.open(), LoginUserService.tag);
  const appInfo = registry.put(AppInfoService, await AppInfoService.create(), AppInfoService.tag);
  const navigator = registry.put(NavigatorService, new NavigatorService(), NavigatorService.tag);
  registerApiClients();

  registry.put(
    RequestContext,
    requestContextOf({
      // The main page may be built behind the splash picture: its requests go out once it is opened.
      ready: () => Promise.all([session.ready, afterSplashGivesWay()]).then(() => {}),
      locale: () => locale.locale,
      token: () => session.token,
      deviceInfo: () => appInfo.loadDeviceInfo(),
      pageCode: () => navigator.pageCode,
      // Overlapping status-500 replies sign out once: the session guards its own logout.
      signOut: () => session.logout(),
    }),
  );

  registry.put(AppHookService, new AppHookService());
}

export function runRootView(container: HTMLElement): void {
  const root = createRoot(container);
  // At once rather than in a later task: the next frame shows the splash page, and what start-up leaves
  // for after the first frame waits for that one.
  flushSync(() => root.render(createElement(AppRoot)));
}

export async function startupBody(container: HTMLElement): Promise<void> {
  installBrowserMethodHosts(
    { fileHost: settings.fileHost, storePageUrl: settings.storePageUrl, appVersion: settings.appVersion },
    { pendingTapUrl: `${settings.pushHostUrl}pending-tap` },
  );
  await serviceRegistration();
  runRootView(container);

  // Nothing on screen waits for these: they keep their order, the first of them once the first frame is
  // drawn, the rest once the page after the splash picture is up.
  void afterNextFrame().then(() => {
    runGuarded(lockPortraitUp, 'orientation');
    runGuarded(applySystemUiStyle, 'system bars');
  });
  void afterFirstScreenShown().then(startBackgroundChores);
}

function startBackgroundChores(): void {
  runGuarded(() => new MethodChannel(pushChannelName).invoke('clearFcmNotification'), 'clearFcmNotification');
  runGuarded(async () => {
    const { initLocalNotifications } = await import('../actions/push/local-notification-service');
    return initLocalNotifications();
  }, 'local notifications');
}

export function main(): void {
  installUncaughtErrorHandler();
  watchPageUnload();
  const container = document.getElementById('root');
  if (!container) {
    log.error('no #root element');
    return;
  }
  startupBody(container).catch((error: unknown) => {
    appLogger.error(`start-up failed: ${describeError(error)}`, error);
  });
}
