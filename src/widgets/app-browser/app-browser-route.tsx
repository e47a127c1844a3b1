// The "/appBrowser" entry of the route table: the page builds its own state, no binding.
import type { RouteDefinition } from '../../platform/navigation/route';
import { AppBrowserPage } from './app-browser-page';

export const appBrowserRoute: RouteDefinition = { page: () => <AppBrowserPage /> };
