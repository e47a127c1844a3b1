import { describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../testing/capture-logs';
import { fakeWebViewFactory } from '../../platform/webview/fake-web-view';
import { AppBrowserController, type AppBrowserDeps } from './app-browser-controller';

const { texts: logged } = captureLogs();

function setUp(args: unknown, overrides: Partial<AppBrowserDeps> = {}) {
  const factory = fakeWebViewFactory();
  let purchaseListener: (() => void) | undefined;
  const cancelPurchases = vi.fn();
  const deps = {
    createWebView: factory.create,
    leave: vi.fn(),
    allowsOrigin: (origin: string) => origin === 'https://pay.example.com',
    sessionToken: vi.fn(() => 'tok-1'),
    targets: {
      showTopUpDialog: vi.fn(),
      listenPurchaseReports: vi.fn((listener: () => void) => {
        purchaseListener = listener;
        return cancelPurchases;
      }),
    },
    openFriendDetails: vi.fn(),
    launchExternalUrl: vi.fn(),
    silentPageUrl: () => 'http://files.example.com/zx/v2/we_need_silence.html',
    ...overrides,
  };
  const controller = new AppBrowserController(args, deps);
  controller.start();
  return {
    controller,
    deps,
    cancelPurchases,
    webView: () => factory.made[0],
    purchase: () => purchaseListener?.(),
  };
}

const page = 'https://pay.example.com/offer?item=3';

describe('AppBrowserController set-up', () => {
  it.each([
    [`${page}&navHide=T`, false],
    [`${page}&navHide=F`, true],
    [`${page}&navHide=t`, true],
    [page, true],
  ])('%s shows the title bar: %s', (website, titleBar) => {
    const { controller, webView } = setUp({ website });
    expect(controller.ready).toBe(true);
    expect(controller.showTitleBar).toBe(titleBar);
    expect(controller.showFloatingBack).toBe(!titleBar);
    expect(webView()?.loads).toEqual([website]);
  });

  it.each([
    ['no arguments', undefined],
    ['no website', {}],
    ['a website that is not a text', { website: 42 }],
    ['a URL without a scheme', { website: 'pay.example.com/offer' }],
    ['an unparsable URL', { website: 'https://' }],
    ['a script URL', { website: 'javascript:alert(1)' }],
    ['a file URL', { website: 'file:///etc/passwd' }],
  ])('with %s is not ready, logs, and offers only the way back', (_, args) => {
    const { controller, webView } = setUp(args);
    expect(controller.ready).toBe(false);
    expect(controller.webView).toBeUndefined();
    expect(controller.failed).toBe(true);
    expect(controller.showProgress).toBe(false);
    expect(controller.showTitleBar).toBe(true);
    expect(webView()?.disposed ?? true).toBe(true);
    expect(logged.some((line) => line.startsWith('error: appBrowser: the page cannot be set up'))).toBe(true);
  });

  it('keeps a hidden title bar when a navHide URL cannot be loaded, so the floating arrow stays', () => {
    const { controller } = setUp({ website: 'ftp://pay.example.com/a?navHide=T' });
    expect(controller.ready).toBe(false);
    expect(controller.showFloatingBack).toBe(true);
  });
});

describe('AppBrowserController progress', () => {
  it('follows the web view from 0 to 1 and shows the ring until then', () => {
    const { controller, webView } = setUp({ website: page });
    expect(controller.progress).toBe(0);
    expect(controller.showProgress).toBe(true);
    webView()!.progress(45);
    expect(controller.progress).toBe(0.45);
    webView()!.finish();
    expect(controller.progress).toBe(1);
    expect(controller.showProgress).toBe(false);
  });

  it('stops the ring and hides the page when it cannot be loaded; a new load clears that', () => {
    const { controller, webView } = setUp({ website: page });
    webView()!.progress(10);
    webView()!.fail();
    expect(controller.loadFailed).toBe(true);
    expect(controller.failed).toBe(true);
    expect(controller.showProgress).toBe(false);
    webView()!.loadUrl(page);
    expect(controller.loadFailed).toBe(false);
  });

  it('ignores progress once the page has gone away', () => {
    const { controller, webView } = setUp({ website: page });
    controller.dispose();
    webView()!.progress(80);
    expect(controller.progress).toBe(0);
  });
});

describe('AppBrowserController back', () => {
  it('steps back through the web view history before it leaves the page', async () => {
    const { controller, deps, webView } = setUp({ website: page });
    webView()!.backPages = 2;
    await controller.back();
    await controller.back();
    expect(webView()!.backSteps).toBe(2);
    expect(deps.leave).not.toHaveBeenCalled();
    await controller.back();
    expect(deps.leave).toHaveBeenCalledTimes(1);
  });

  it('leaves at once when set-up failed', async () => {
    const { controller, deps } = setUp({});
    await controller.back();
    expect(deps.leave).toHaveBeenCalledTimes(1);
  });

  it('takes a second tap while one is answered as nothing', async () => {
    const { controller, deps } = setUp({ website: page });
    await Promise.all([controller.back(), controller.back()]);
    expect(deps.leave).toHaveBeenCalledTimes(1);
  });

  it('does nothing once the page has gone away', async () => {
    const { controller, deps } = setUp({ website: page });
    controller.dispose();
    await controller.back();
    expect(deps.leave).not.toHaveBeenCalled();
  });
});

describe('AppBrowserController bridge', () => {
  it('answers a page of an allowed origin in that origin only, and drops any other origin', () => {
    const { webView, deps } = setUp({ website: page });
    const message = JSON.stringify({ action: 'getSessionId', callback: 'cb' });
    expect(webView()!.post(message, 'https://pay.example.com')).toBe(true);
    expect(webView()!.post(message, 'https://evil.example.com')).toBe(false);
    expect(webView()!.post(JSON.stringify({ action: 'closeWebview' }), 'http://pay.example.com')).toBe(false);
    expect(webView()!.replies).toEqual([
      { origin: 'https://pay.example.com', script: 'window["cb"]({"success":true,"data":"tok-1"})' },
    ]);
    expect(deps.leave).not.toHaveBeenCalled();
    expect(logged).toContain(
      'warn: appBrowser: a bridge message from https://evil.example.com was dropped, not an allowed host',
    );
  });

  it('reaches the top-up dialog, the details page and the outside browser through its deps', () => {
    const { webView, deps } = setUp({ website: page });
    const post = (call: object) => webView()!.post(JSON.stringify(call), 'https://pay.example.com');
    post({ action: 'jumpQuickRecharge' });
    post({ action: 'jumpPrivateChat', params: { friendId: 10001 } });
    post({ action: 'openUrlInBrowser', params: { url: 'https://www.example.com/' } });
    post({ action: 'closeWebview' });
    expect(deps.targets.showTopUpDialog).toHaveBeenCalledTimes(1);
    expect(deps.openFriendDetails).toHaveBeenCalledWith(10001);
    expect(deps.launchExternalUrl).toHaveBeenCalledWith('https://www.example.com/');
    expect(deps.leave).toHaveBeenCalledTimes(1);
  });
});

describe('AppBrowserController purchases and disposal', () => {
  it('reloads the page after each purchase while it is shown', () => {
    const { controller, webView, purchase, cancelPurchases } = setUp({ website: page });
    purchase();
    purchase();
    expect(webView()!.reloads).toBe(2);
    controller.dispose();
    expect(cancelPurchases).toHaveBeenCalledTimes(1);
  });

  it('does not listen for purchases while nobody is signed in', () => {
    const { deps } = setUp({ website: page }, { sessionToken: () => '' });
    expect(deps.targets.listenPurchaseReports).not.toHaveBeenCalled();
  });

  it('does not reload a page that failed to set up', () => {
    const { controller, purchase } = setUp({});
    purchase();
    expect(controller.webView).toBeUndefined();
  });

  it('loads the silent page into the web view when it goes away, once', () => {
    const { controller, webView } = setUp({ website: page });
    controller.dispose();
    controller.dispose();
    expect(webView()!.loads).toEqual([page, 'http://files.example.com/zx/v2/we_need_silence.html']);
    expect(webView()!.disposed).toBe(true);
  });

  it('ignores a silent page that cannot be loaded', () => {
    const { controller, webView } = setUp(
      { website: page },
      { silentPageUrl: () => 'zx/v2/we_need_silence.html' },
    );
    expect(() => controller.dispose()).not.toThrow();
    expect(webView()!.loads).toEqual([page]);
    expect(webView()!.disposed).toBe(true);
  });
});
