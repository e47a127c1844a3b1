// The root view: the page stack with the route table and the route observer, the browser's back and
// Escape routed to the back dispatcher, and the overlay layer above the pages.
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useState } from 'react';
import { AppFrame } from '../platform/app-frame';
import { appNavigator, type AppNavigator } from '../platform/navigation/app-navigator';
import {
  backDispatcher as appBackDispatcher,
  type BackDispatcher,
} from '../platform/navigation/back-dispatcher';
import { installBrowserBack } from '../platform/navigation/browser-back';
import { Navigator } from '../platform/navigation/navigator-view';
import type { RouteMap } from '../platform/navigation/route';
import { OverlayHost } from '../platform/overlay/overlay-host';
import { findNavigatorService, type NavigatorService } from '../services/navigator-service';
import type { NamedRouteName } from '../services/route-map';
import { buildToast } from '../widgets/dialogs/toast-builder';
import { startAppRootState } from './app-root-state';
import { RouteTable } from './route-table';

export const initialRoute: NamedRouteName = '/';

export interface AppRootProps {
  readonly navigator?: AppNavigator;
  /** The registered navigator service when absent. */
  readonly navigatorService?: NavigatorService;
  readonly routes?: RouteMap;
  readonly backDispatcher?: BackDispatcher;
}

export function AppRoot({
  navigator = appNavigator,
  navigatorService,
  routes = RouteTable,
  backDispatcher = appBackDispatcher,
}: AppRootProps) {
  // Before the first paint, so that the first frame already shows the initial route.
  useLayoutEffect(() => {
    const service = navigatorService ?? findNavigatorService();
    navigator.setRoutes(routes);
    const removeObserver = navigator.addObserver(service.routeObserver);
    const uninstallBack = installBrowserBack(backDispatcher, { navigator });
    if (navigator.stack.length === 0) void navigator.push(initialRoute);
    return () => {
      uninstallBack();
      removeObserver();
    };
  }, [navigator, navigatorService, routes, backDispatcher]);

  // A new language builds the views again (the stack itself lives in the navigator); a restart follows.
  const [generation, setGeneration] = useState(0);
  useEffect(() => startAppRootState(() => setGeneration((g) => g + 1)), []);

  return (
    <AppFrame key={generation}>
      <Navigator navigator={navigator} />
      <Overlay navigator={navigator} />
    </AppFrame>
  );
}

/**
 * The overlay layer; held back while the splash picture shows with the next page built behind it, so
 * that nothing that page's controllers open covers the picture: it shows once the page is opened.
 */
const Overlay = observer(function Overlay({ navigator }: { readonly navigator: AppNavigator }) {
  if (navigator.prerendered && navigator.currentName === initialRoute) return null;
  return <OverlayHost toastBuilder={buildToast} />;
});
