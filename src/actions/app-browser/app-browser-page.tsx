// The "/appBrowser" page: a web page of the service with the app's title bar (or a floating back arrow
// when the URL asks for none), its load progress, and the script bridge.
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useState } from 'react';
import { appNavigator } from '../../platform/navigation/app-navigator';
import type { Route } from '../../platform/navigation/route';
import { useOptionalRoute } from '../../platform/navigation/route-context';
import { createIframeWebView } from '../../platform/webview/iframe-web-view';
import { WebViewHost } from '../../platform/webview/web-view-host';
import { fileUrl } from '../../services/format';
import { tryFindLoginUserService } from '../../services/login-user-service';
import { clickActionTargets } from '../click-action-targets';
import { launchExternalUrl } from '../click-action-router';
import { AppBrowserController, silentPagePath, type AppBrowserDeps } from './app-browser-controller';
import { appBrowserTargets } from './app-browser-targets';
import { isAllowedWebOrigin } from './allowed-web-origin';
import { colors } from '../../platform/ui/tokens';
import { appBrowserTitle } from './app-browser-title';
import styles from './app-browser-page.module.css';
/** Leaves exactly this page: popped when on top, taken out of the stack when something covers it. */
function leaveRoute(route: Route | undefined): void {
  if (route === undefined || route.isCurrent) appNavigator.pop();
  else if (route.isActive) appNavigator.removeRoute(route);
}

export function defaultAppBrowserDeps(route: Route | undefined): AppBrowserDeps {
  return {
    createWebView: createIframeWebView,
    leave: () => leaveRoute(route),
    allowsOrigin: (origin) => isAllowedWebOrigin(origin),
    sessionToken: () => tryFindLoginUserService()?.token ?? '',
    targets: appBrowserTargets(),
    openFriendDetails: (userId) => clickActionTargets().openFriendDetails(userId),
    launchExternalUrl,
    silentPageUrl: () => fileUrl(silentPagePath),
  };
}

function BackArrow({ color, onBack, className }: { color: string; onBack: () => void; className?: string }) {
  return (
    <button
      type="button"
      className={[styles.back, className].filter(Boolean).join(' ')}
      aria-label="Back"
      onClick={onBack}
    >
      <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
        <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" style={{ fill: color }} />
      </svg>
    </button>
  );
}

function ProgressRing({ value }: { value: number }) {
  const radius = 16;
  const circumference = 2 * Math.PI * radius;
  return (
    <svg
      className={styles.progress}
      viewBox="0 0 36 36"
      role="progressbar"
      aria-label="Loading"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(value * 100)}
    >
      <circle
        cx="18"
        cy="18"
        r={radius}
        fill="none"
        strokeWidth="4"
        strokeDasharray={circumference}
        strokeDashoffset={circumference * (1 - value)}
        transform="rotate(-90 18 18)"
      />
    </svg>
  );
}

export interface AppBrowserPageProps {
  /** Replaces some of what the page reaches (tests). */
  readonly deps?: Partial<AppBrowserDeps>;
}

export const AppBrowserPage = observer(function AppBrowserPage({ deps }: AppBrowserPageProps) {
  const route = useOptionalRoute();
  const [controller] = useState(
    () => new AppBrowserController(route?.args, { ...defaultAppBrowserDeps(route), ...deps }),
  );
  // A layout effect, so that the silent page goes in while the web view is still mounted.
  useLayoutEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);
  const back = () => void controller.back();
  const webView = controller.webView;

  return (
    <div className={styles.page}>
      {controller.showTitleBar ? (
        <header className={styles.titleBar}>
          <BackArrow color={colors.icon} onBack={back} />
          <h1 className={styles.title}>{appBrowserTitle}</h1>
        </header>
      ) : null}
      <div className={styles.body}>
        <div className={styles.stack}>
          {controller.ready && webView !== undefined ? (
            <WebViewHost webView={webView} className={styles.webView} hidden={controller.loadFailed} />
          ) : null}
          {controller.showProgress ? <ProgressRing value={controller.progress} /> : null}
          {controller.showFloatingBack ? (
            // White over the page's own header; dark when there is no page behind it.
            <BackArrow
              color={controller.failed ? colors.icon : colors.iconInverse}
              onBack={back}
              className={styles.floatingBack}
            />
          ) : null}
        </div>
      </div>
    </div>
  );
});
