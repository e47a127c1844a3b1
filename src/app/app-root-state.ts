// What the root view runs once it is up: the app-wide lifecycle observer, the language rebuild hook,
// the first-open report and the early start of the device facts.
import { UserConnect, userConnectTag } from '../net/api-client';
import { afterNextFrame } from '../platform/frame';
import { afterFirstScreenShown } from '../services/first-screen';
import { appLifecycle } from '../platform/lifecycle/app-lifecycle';
import { runGuarded } from '../platform/log';
import { registry } from '../platform/registry';
import { AppHookService } from '../services/app-hook-service';
import { AppInfoService } from '../services/app-info-service';
import { LocaleService } from '../services/locale-service';
import { reportFirstOpen } from './first-open-report';

/** Starts the root's state; the returned function stops it. Services not registered are skipped. */
export function startAppRootState(rebuild: () => void): () => void {
  let stopped = false;
  const unsubscribe = appLifecycle().subscribe((state) =>
    registry.tryFind(AppHookService)?.onAppLifecycleChange(state),
  );

  void afterNextFrame().then(() => {
    if (stopped) return;
    const locale = registry.tryFind(LocaleService, LocaleService.tag);
    if (locale) {
      locale.onLocaleChanged = () => {
        document.documentElement.lang = locale.locale;
        rebuild();
      };
    }
  });

  // The device facts and the report's install facts (a time-zone lookup among them) make long tasks: they
  // wait until the page after the splash picture is shown and the browser has a moment to spare.
  void afterFirstScreenShown().then(() => {
    if (stopped) return;
    // Nothing waits for it: the first request then rarely has to.
    const appInfo = registry.tryFind(AppInfoService, AppInfoService.tag);
    if (appInfo) runGuarded(() => appInfo.loadDeviceInfo(), 'device information');
    if (!registry.isRegistered(UserConnect, userConnectTag)) return;
    runGuarded(() => reportFirstOpen(), 'reportFirstOpen');
  });

  return () => {
    stopped = true;
    unsubscribe();
  };
}
