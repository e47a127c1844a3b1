import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '../../platform/navigation/app-navigator';
import { Navigator } from '../../platform/navigation/navigator-view';
import { captureLogs } from '../../testing/capture-logs';
import { fakeWebViewFactory } from '../../platform/webview/fake-web-view';
import type { AppBrowserDeps } from './app-browser-controller';
import { AppBrowserPage } from './app-browser-page';

let factory: ReturnType<typeof fakeWebViewFactory>;

function Home() {
  return <p>Home page</p>;
}

function setUpRoutes(deps: Partial<AppBrowserDeps> = {}) {
  appNavigator.setRoutes({
    '/': { page: () => <Home />, transition: 'none' },
    '/appBrowser': {
      page: () => <AppBrowserPage deps={{ createWebView: factory.create, ...deps }} />,
      transition: 'none',
    },
    '/other': { page: () => <p>Other page</p>, transition: 'none' },
  });
}

function open(website?: string) {
  render(<Navigator navigator={appNavigator} />);
  act(() => {
    void appNavigator.push('/');
    void appNavigator.push('/appBrowser', website === undefined ? undefined : { website });
  });
}

captureLogs();

beforeEach(() => {
  factory = fakeWebViewFactory();
  setUpRoutes();
});

afterEach(() => {
  cleanup();
  act(() => appNavigator.reset());
});

const page = 'https://pay.example.com/offer';

describe('AppBrowserPage', () => {
  it('shows the title bar, the web view and the ring until the page has loaded', () => {
    open(page);
    expect(screen.getByRole('heading', { name: 'Mavo Zeli' })).toBeTruthy();
    const view = factory.made[0]!;
    expect(view.mounted).toBe(true);
    expect(view.loads).toEqual([page]);
    act(() => view.progress(30));
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('30');
    act(() => view.finish());
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('with navHide=T shows a floating back arrow instead of the title bar; it leaves the page', () => {
    open(`${page}?navHide=T`);
    expect(screen.queryByRole('heading')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    return vi.waitFor(() => expect(appNavigator.currentName).toBe('/'));
  });

  it('without a website shows only the title bar with its back arrow: no ring, no web view', () => {
    open();
    expect(screen.getByRole('heading', { name: 'Mavo Zeli' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(factory.made).toEqual([]);
  });

  it('keeps the floating arrow and stops the ring when a page without title bar cannot be loaded', () => {
    open(`${page}?navHide=T`);
    act(() => factory.made[0]!.fail());
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
    expect(factory.made[0]!.container?.hasAttribute('data-hidden')).toBe(true);
  });

  it('loads the silent page while the web view is still in place when the page goes away', () => {
    open(page);
    const view = factory.made[0]!;
    act(() => void appNavigator.pop());
    expect(view.loads.at(-1)).toMatch(/\/zx\/v2\/we_need_silence\.html$/);
    expect(view.mountedAtLoad.at(-1)).toBe(true);
    expect(view.mounted).toBe(false);
    expect(view.disposed).toBe(true);
  });

  it('closes exactly its own page when asked by a page it no longer shows on top', () => {
    setUpRoutes({ allowsOrigin: (origin) => origin === 'https://pay.example.com' });
    open(page);
    act(() => void appNavigator.push('/other'));
    act(() => {
      factory.made[0]!.post(JSON.stringify({ action: 'closeWebview' }), new URL(page).origin);
    });
    expect(appNavigator.stack.map((route) => route.name)).toEqual(['/', '/other']);
  });
});
