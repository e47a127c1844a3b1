// The route table: every named route with its page, binding and transition. Until a route's own page
// is built, it shows a plain page with its title and a back arrow.
import { lazy, Suspense, type ComponentType, type CSSProperties } from 'react';
import type { RouteDefinition, RoutePage } from '../platform/navigation/route';
import { lazyRoute } from '../platform/navigation/lazy-route';
import { TitleBar } from '../widgets/title-bar';
import { LoginPage } from '../account/login/login-page';
import { SplashPage } from './splash-page';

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
] as const;

export type RouteName = (typeof namedRoutes)[number];

export const talkRoutePrefix = '/talk/';
export const friendDetailsRoutePrefix = '/friendDetails/';

function checkedId(id: number): number {
  if (!Number.isSafeInteger(id)) throw new RangeError(`user id ${id} is not a safe integer`);
  return id;
}

/** "/talk/" followed by the peer's user id in decimal. */
export function talkRouteName(peerId: number): string {
  return talkRoutePrefix + checkedId(peerId);
}

/** "/friendDetails/" followed by the user's id in decimal. */
export function friendDetailsRouteName(uid: number): string {
  return friendDetailsRoutePrefix + checkedId(uid);
}

/** A page whose code loads when its route first opens, so that the first screen stays small. */
function lazyPage(load: () => Promise<ComponentType>): RouteDefinition {
  const Page = lazy(async () => ({ default: await load() }));
  return {
    page: () => (
      <Suspense fallback={null}>
        <Page />
      </Suspense>
    ),
  };
}

const pageStyle: CSSProperties = { display: 'flex', flexDirection: 'column', minHeight: '100%' };

function InterimPage({ title }: { readonly title: string }) {
  return (
    <div style={pageStyle}>
      <TitleBar title={title} />
    </div>
  );
}

function interim(title: string): RouteDefinition {
  return { page: () => <InterimPage title={title} /> };
}

export const RouteTable: { readonly [N in RouteName]: RouteDefinition } = {
  '/': { page: () => <SplashPage />, transition: 'fade' },
  '/appBrowser': lazyPage(
    async () => (await import('../actions/app-browser/app-browser-page')).AppBrowserPage,
  ),
  '/login': { page: () => <LoginPage /> },
  // Not on the first screen: fetched when the e-mail way in is chosen.
  '/accountLogin': lazyPage(
    async () => (await import('../account/login/account-login-page')).AccountLoginPage,
  ),
  '/index': lazyRoute(async () => (await import('./index-route')).indexRoute),
  '/serverTipDetail': interim('System notices'),
  '/accountManagement': lazyPage(
    async () => (await import('../account/management/account-management-page')).AccountManagementPage,
  ),
  '/matchmaking': interim('Matchmaking'),
  '/invitationPhone': interim('Incoming call'),
  '/phoneWait': interim('Calling'),
  '/phoneProceed': interim('In call'),
  '/phoneWatchVideo': interim('Video'),
  '/phoneAfter': interim('Call ended'),
  '/vipInfo': interim('VIP'),
  '/aboutUs': interim('About us'),
  '/userDelete': lazyPage(
    async () => (await import('../account/management/user-delete-page')).UserDeletePage,
  ),
  '/laHei': interim('Blacklist'),
  '/modifyInformation': interim('Edit information'),
  '/imageDetail': interim('Picture'),
  '/friendDetailPics': interim('Pictures'),
  '/heLogOfVisitors': interim('Visitors'),
};

/** The chat route of one peer; its page and binding come with the chat page. */
export function talkRoute(peerId: number): RoutePage {
  return { name: talkRouteName(peerId), ...interim(`Chat ${peerId}`) };
}

/** Another user's details route; its page and binding come with the details page. */
export function friendDetailsRoute(uid: number): RoutePage {
  return { name: friendDetailsRouteName(uid), ...interim(`User ${uid}`) };
}
