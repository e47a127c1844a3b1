/*
 * Renders the login page and the e-mail login page inside a real navigator, with fake native
 * channels and a spied login flow behind them. Each test pushes a route, acts on the page as a
 * user would, then looks at the screen, the current route, the flow's spies or the calls that the
 * channels received. The navigator, hosts, flow and routes are built anew before each test and
 * taken down afterwards, because the registry and the channels outlive a rendered tree.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appLocalizationsFor } from '../../l10n/app-localizations';
import { captureLogs } from '../../testing/capture-logs';
import { appChannelName, pushChannelName } from '../../platform/native/channel-names';
import { FakeMethodHost } from '../../platform/native/fake-method-host';
import { AppNavigator } from '../../platform/navigation/app-navigator';
import { BackDispatcher } from '../../platform/navigation/back-dispatcher';
import { Navigator } from '../../platform/navigation/navigator-view';
import { registry } from '../../platform/registry';
import { LocaleService } from '../../services/locale-service';
import { LoginUser } from '../../services/login-user';
import { NavigatorService } from '../../services/navigator-service';
import { AccountLoginController } from './account-login-controller';
import { AccountLoginPage } from './account-login-page';
import type { LoginFlowDeps } from './login-flow-deps';
import { LoginPage, sessionNotKeptNotice } from './login-page';
import { LoginPageController } from './login-page-controller';

const user = LoginUser.fromJson({ uid: 20001, tokId: 'tok' });

let nav: AppNavigator;
let appHost: FakeMethodHost;
let pushHost: FakeMethodHost;
let uninstall: Array<() => void>;
let flow: LoginFlowDeps;
let openWebPage: ReturnType<typeof vi.fn<(url: string) => void>>;

captureLogs();

beforeEach(() => {
  nav = new AppNavigator({ transitionMs: 0 });
  // The Email button looks the navigator service up in the registry, so the service has to wrap
  // the same navigator that the test renders; otherwise the click would move a stack that nobody
  // looks at.
  registry.put(
    NavigatorService,
    new NavigatorService({ navigator: nav, readIndexPage: () => undefined }),
    'navigatorService',
  );
  appHost = new FakeMethodHost(appChannelName)
    .answer('backToHome', null)
    .answer('getUserCountryName', 'India');
  pushHost = new FakeMethodHost(pushChannelName).answer('getFcmPushClickItemParams', '');
  // Each install gives back its own undo, which `afterEach` runs so that no host answers for the
  // next test.
  uninstall = [appHost.install(), pushHost.install()];
  flow = {
    countryName: vi.fn(async () => 'India'),
    guestLogin: vi.fn(async () => user),
    googleLogin: vi.fn(async () => user),
    emailLogin: vi.fn(async () => user),
    signInForIdToken: vi.fn(async () => 'id'),
    completeLogin: vi.fn(async () => {}),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    showToast: vi.fn(),
  };
  openWebPage = vi.fn<(url: string) => void>();
  // The page functions read `flow` and `openWebPage` when a page is built. They create a
  // controller on each call, but `LoginPage` keeps the first one in its state, so a later render
  // does not lose the busy flag.
  nav.setRoutes({
    '/login': { page: () => <LoginPage controller={new LoginPageController({ ...flow, openWebPage })} /> },
    '/accountLogin': { page: () => <AccountLoginPage controller={new AccountLoginController(flow)} /> },
  });
});

afterEach(() => {
  // Unmounting comes first, so that resetting the navigator has no rendered page left to update.
  cleanup();
  act(() => nav.reset());
  for (const undo of uninstall) undo();
  registry.remove(NavigatorService, 'navigatorService');
  registry.remove(LocaleService, LocaleService.tag);
});

/**
 * The route is pushed before the navigator is rendered, so the first render already shows it. The
 * `void` makes the callback return undefined, which keeps `act` synchronous.
 */
function open(name: string) {
  act(() => void nav.push(name));
  render(<Navigator navigator={nav} />);
}

describe('LoginPage', () => {
  it('offers the three ways in and the legal links', async () => {
    open('/login');
    expect(screen.getByRole('heading', { name: 'Mavo Zeli' })).toBeTruthy();
    expect(screen.getByText(/By logging in, you agree to our/)).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Start' }));
    // The click handler drops the controller's promise, so the end of the login can only be seen
    // by polling the last call of the chain.
    await vi.waitFor(() => expect(flow.completeLogin).toHaveBeenCalledWith(user));
    expect(flow.guestLogin).toHaveBeenCalledWith('India');

    // Both buttons share one controller, whose busy flag drops a tap made during a running login.
    // The guest login therefore has to come to its end before this click.
    fireEvent.click(screen.getByRole('button', { name: 'Google' }));
    await vi.waitFor(() => expect(flow.googleLogin).toHaveBeenCalledWith('India', 'id'));

    fireEvent.click(screen.getByRole('button', { name: 'User Agreement' }));
    fireEvent.click(screen.getByRole('button', { name: 'Privacy Policy' }));
    // Only the last path segment is compared, which keeps the file host out of the test: an
    // address ending in "/zx/zeli/termsV1.html" gives "termsV1.html".
    expect(openWebPage.mock.calls.map(([url]) => url.split('/').pop())).toEqual([
      'termsV1.html',
      'privacyV1.html',
    ]);

    // Comes last because it pushes another page over the login page.
    fireEvent.click(screen.getByRole('button', { name: 'Email' }));
    expect(nav.currentName).toBe('/accountLogin');
  });

  it('tells the user before they sign in when this browser cannot keep the sign-in', () => {
    open('/login');
    expect(screen.queryByRole('note')).toBeNull();
    // The first tree has to go before the second `open`, or the queries would search two rendered
    // navigators at once.
    cleanup();
    act(() => nav.reset());
    nav.setRoutes({
      '/login': {
        page: () => (
          <LoginPage controller={new LoginPageController({ ...flow, keptForRunOnly: () => true })} />
        ),
      },
    });
    open('/login');
    expect(screen.getByRole('note').textContent).toBe(sessionNotKeptNotice);
    // The notice only informs; the ways in stay on offer.
    expect(screen.getByRole('button', { name: 'Start' })).toBeTruthy();
  });

  it('asks for the pending push tap when it opens, also when it was built while another page showed', () => {
    open('/login');
    expect(pushHost.calls.map((c) => c.method)).toEqual(['getFcmPushClickItemParams']);

    cleanup();
    act(() => nav.reset());
    nav.setRoutes({
      '/start': { page: () => null, transition: 'fade' },
      '/login': { page: () => <LoginPage controller={new LoginPageController(flow)} /> },
    });
    open('/start');
    act(() => nav.prerender('/login'));
    // A prerendered page is not accessible yet, and role queries skip such elements unless
    // `hidden` is set.
    expect(screen.getByRole('button', { name: 'Start', hidden: true })).toBeTruthy();
    // Still the one call from the first part of the test, since the host keeps its list across
    // `cleanup`. Building the page adds none; the effect waits until the route is open, and
    // `offAll` then brings the count to 2.
    expect(pushHost.calls).toHaveLength(1);
    act(() => void nav.offAll('/login'));
    expect(pushHost.calls.map((c) => c.method)).toEqual([
      'getFcmPushClickItemParams',
      'getFcmPushClickItemParams',
    ]);
  });

  it('shows the guest label in the app language', () => {
    // The locale is set before the page renders, so the label is right from the first render.
    registry.put(LocaleService, new LocaleService(), LocaleService.tag).setLocale('es');
    open('/login');
    expect(screen.getByRole('button', { name: appLocalizationsFor('es').start })).toBeTruthy();
  });

  it('keeps the page on the back key and sends the app to the background', async () => {
    open('/login');
    const back = new BackDispatcher(nav, () => false);
    // "refused" means that the page's back handler took the key and no route was popped.
    await act(async () => expect(await back.back()).toBe('refused'));
    expect(appHost.argsOf('backToHome')).toHaveLength(1);
    expect(nav.currentName).toBe('/login');
    expect(screen.getByRole('button', { name: 'Start' })).toBeTruthy();
  });
});

describe('AccountLoginPage', () => {
  // Call it after `open`, since the queries throw when an element is absent. The elements are
  // live, so `next.disabled` can be read again after each change. The password is found by its
  // label because a password input has no textbox role.
  function fields() {
    const texts = appLocalizationsFor('en');
    return {
      account: screen.getByRole('textbox', { name: texts.enterAccount }) as HTMLInputElement,
      password: screen.getByLabelText('Enter password') as HTMLInputElement,
      next: screen.getByRole('button', { name: 'Next' }) as HTMLButtonElement,
    };
  }

  it('focuses the account field and turns "Next" on only for two non-blank texts', () => {
    open('/accountLogin');
    const { account, password, next } = fields();
    expect(screen.getByRole('heading', { name: 'Hello' })).toBeTruthy();
    expect(document.activeElement).toBe(account);
    expect(password.type).toBe('password');
    expect(next.disabled).toBe(true);
    // Three spaces count as blank: with a valid password beside them the button stays off, and "
    // demo " then turns it on.
    fireEvent.change(account, { target: { value: '   ' } });
    fireEvent.change(password, { target: { value: 'demo1234' } });
    expect(next.disabled).toBe(true);
    fireEvent.change(account, { target: { value: ' demo ' } });
    expect(next.disabled).toBe(false);
  });

  it('shows the mail domain after the typed text but sends the text alone', async () => {
    open('/accountLogin');
    const { account, password, next } = fields();
    expect(screen.queryByText('@gmail.com')).toBeNull();
    fireEvent.change(account, { target: { value: ' demo ' } });
    fireEvent.change(password, { target: { value: 'demo1234' } });
    expect(screen.getByText('@gmail.com')).toBeTruthy();
    fireEvent.click(next);
    // The surrounding spaces are gone and the domain is not added: " demo " is sent as "demo".
    await vi.waitFor(() =>
      expect(flow.emailLogin).toHaveBeenCalledWith({
        regionName: 'India',
        password: 'demo1234',
        email: 'demo',
      }),
    );
  });

  it('is one form that Enter submits, with the hints that password managers read', async () => {
    open('/accountLogin');
    const { account, password, next } = fields();
    const form = account.closest('form')!;
    expect(password.closest('form')).toBe(form);
    expect(next.closest('form')).toBe(form);
    // A submit button inside the same form is what lets the browser turn Enter in a field into a
    // submit event.
    expect(next.type).toBe('submit');
    expect([account.getAttribute('autocomplete'), password.getAttribute('autocomplete')]).toEqual([
      'username',
      'current-password',
    ]);
    fireEvent.change(account, { target: { value: 'demo' } });
    fireEvent.change(password, { target: { value: 'demo1234' } });
    // What the browser does on Enter in either field (the browser tests press the key itself).
    fireEvent.submit(form);
    await vi.waitFor(() => expect(flow.emailLogin).toHaveBeenCalledTimes(1));
  });

  it('closes with its back arrow', () => {
    // Gives the back arrow a page to return to; `open` then pushes the e-mail page on top of it.
    act(() => void nav.push('/login'));
    open('/accountLogin');
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(nav.currentName).toBe('/login');
  });
});
