// The route table: every named route with its page, binding and transition. Until a route's own page
// is built, it shows a plain page with its title and a back arrow.
import type { ComponentType } from 'react';
import type { RouteDefinition } from '../platform/navigation/route';
import { lazyRoute } from '../platform/navigation/lazy-route';
import { interfaceKey, registry } from '../platform/registry';
import type { NamedRouteName } from '../services/route-map';
import { appBrowserTitle } from '../actions/app-browser/app-browser-title';
import { LoginPage } from '../account/login/login-page';
import { LazyPage, PageCode, type PageFrame } from './lazy-page';
import { SplashPage } from './splash-page';
// Types only: the pages themselves load with their routes.
import type * as ProfilePagesModule from '../profile/profile-pages';

export { friendDetailsRouteName, friendDetailsRoutePrefix } from '../discovery/details/friend-details-route';
export { talkRouteName, talkRoutePrefix } from '../im/chat/talk-route';

declare module '../services/route-map' {
  interface RouteArgsMap {
    '/': undefined;
  }
}

export const namedRoutes = [
  '/',
  '/appBrowser',
  '/login',
  '/accountLogin',
  '/index',
  '/serverTipDetail',
  '/accountManagement',
  '/matchmaking',
  '/invitationPhone',
  '/phoneWait',
  '/phoneProceed',
  '/phoneWatchVideo',
  '/phoneAfter',
  '/vipInfo',
  '/aboutUs',
  '/userDelete',
  '/laHei',
  '/modifyInformation',
  '/imageDetail',
  '/friendDetailPics',
  '/heLogOfVisitors',
] as const satisfies readonly NamedRouteName[];

/**
 * A page whose code loads when its route first opens, so that the first screen stays small; its frame
 * shows at once.
 */
function lazyPage(
  name: NamedRouteName,
  frame: PageFrame,
  load: () => Promise<ComponentType>,
): RouteDefinition {
  const code = new PageCode(name, load);
  return { page: () => <LazyPage code={code} frame={frame} /> };
}

/** Fetches the page and binding of a route whose code only the main page's chunk names. */
export type RouteCodeLoader = () => Promise<Pick<RouteDefinition, 'page' | 'binding'>>;

/** The loaders of the routes that open only above the main page, under the route's name. */
export const RouteCodeLoader = interfaceKey<RouteCodeLoader>('RouteCodeLoader');

/**
 * A route that opens only above the main page (the call and match pages): the main page registers its loader, so
 * that the first screen carries no reference to the route's code. Without the main page it cannot open.
 */
function mainPageRoute(name: NamedRouteName): RouteDefinition {
  let loaded: Pick<RouteDefinition, 'page' | 'binding'> | undefined;
  return {
    page: (route) => loaded!.page(route),
    binding: (args) => loaded!.binding?.(args),
    // Without the main page the loader is missing: the route's preparation fails, it does not throw.
    load: () =>
      loaded
        ? undefined
        : (async () => {
            loaded = await registry.find(RouteCodeLoader, name)();
          })(),
  };
}

/** The user's own pages share one chunk. */
type ProfilePages = typeof ProfilePagesModule;

function profilePage(
  name: NamedRouteName,
  title: PageFrame['title'],
  page: keyof ProfilePages,
): RouteDefinition {
  return lazyPage(name, { title }, async () => (await import('../profile/profile-pages'))[page]);
}

export const RouteTable: { readonly [N in NamedRouteName]: RouteDefinition } = {
  '/': { page: () => <SplashPage />, transition: 'fade' },
  '/appBrowser': lazyPage(
    '/appBrowser',
    { title: () => appBrowserTitle },
    async () => (await import('../actions/app-browser/app-browser-page')).AppBrowserPage,
  ),
  '/login': { page: () => <LoginPage /> },
  // Not on the first screen: fetched when the e-mail way in is chosen.
  '/accountLogin': lazyPage(
    '/accountLogin',
    { title: () => '' },
    async () => (await import('../account/login/account-login-page')).AccountLoginPage,
  ),
  '/index': lazyRoute(async () => {
    // The parts the page draws at once are fetched beside its code, not after it.
    void import('./index-parts').then(
      ({ fetchIndexParts }) => fetchIndexParts(),
      () => {},
    );
    return (await import('./index-route')).indexRoute;
  }),
  '/serverTipDetail': lazyPage(
    '/serverTipDetail',
    { title: (texts) => texts.systemMessage },
    async () => (await import('../im/notices/system-notice-page')).SystemNoticePage,
  ),
  '/accountManagement': lazyPage(
    '/accountManagement',
    { title: (texts) => texts.accountSettings, surface: 'grey' },
    async () => (await import('../account/management/account-management-page')).AccountManagementPage,
  ),
  '/matchmaking': mainPageRoute('/matchmaking'),
  '/invitationPhone': lazyPage(
    '/invitationPhone',
    { title: () => '', surface: 'dark' },
    async () => (await import('../call/pages/invitation/invitation-page')).InvitationPage,
  ),
  '/phoneWait': lazyPage(
    '/phoneWait',
    { title: () => '', surface: 'dark' },
    async () => (await import('../call/pages/waiting/waiting-page')).WaitPage,
  ),
  '/phoneProceed': mainPageRoute('/phoneProceed'),
  '/phoneWatchVideo': mainPageRoute('/phoneWatchVideo'),
  '/phoneAfter': mainPageRoute('/phoneAfter'),
  '/vipInfo': mainPageRoute('/vipInfo'),
  '/aboutUs': profilePage('/aboutUs', () => 'About Mavo Zeli', 'AboutUsPage'),
  '/userDelete': lazyPage(
    '/userDelete',
    { title: (texts) => texts.cancelAccount, surface: 'grey' },
    async () => (await import('../profile/profile-pages')).UserDeletePage,
  ),
  '/laHei': profilePage('/laHei', (texts) => texts.blacklist, 'BlacklistPage'),
  '/modifyInformation': profilePage('/modifyInformation', (texts) => texts.profile, 'ModifyInformationPage'),
  '/imageDetail': lazyPage(
    '/imageDetail',
    { title: () => '', surface: 'dark' },
    async () => (await import('../discovery/details/image-detail/image-detail-page')).ImageDetailPage,
  ),
  '/friendDetailPics': lazyPage(
    '/friendDetailPics',
    { title: () => '', surface: 'dark' },
    async () => (await import('../discovery/details/pics/friend-detail-pics-page')).FriendDetailPicsPage,
  ),
  '/heLogOfVisitors': profilePage('/heLogOfVisitors', () => 'Like me', 'VisitorsLogPage'),
};
