// The state of one in-app browser page: its set-up, the web view's progress, the back action, the
// script bridge and what the page leaves behind when it goes away.
import { action, makeObservable, observable, observableRef } from 'mobx';
import { appLogger, describeError, runGuarded } from '../../platform/log';
import type { WebView, WebViewFactory } from '../../platform/webview/web-view';
import type { TargetResult } from '../click-action-targets';
import { AppBrowserArgs } from './app-browser-args';
import type { AppBrowserTargets } from './app-browser-targets';
import { bridgeChannelName, WebBridgeHandler } from './web-bridge-handler';

const log = appLogger.child('appBrowser');

/** Loaded when the page goes away, so that nothing the page played goes on sounding. */
export const silentPagePath = 'zx/v2/we_need_silence.html';

export interface AppBrowserDeps {
  readonly createWebView: WebViewFactory;
  /** Leaves this browser page (one route back). */
  readonly leave: () => void;
  /** Whether pages of the origin may use the script bridge. */
  readonly allowsOrigin: (origin: string) => boolean;
  /** The signed-in user's session token; empty when there is none. */
  readonly sessionToken: () => string;
  readonly targets: AppBrowserTargets;
  readonly openFriendDetails: (userId: number) => TargetResult;
  readonly launchExternalUrl: (url: string) => TargetResult;
  /** The silent page's full URL. */
  readonly silentPageUrl: () => string;
}

export class AppBrowserController {
  showTitleBar = true;
  /** False when setting up the web view failed; it stays false. */
  ready = true;
  /** 0 to 1. */
  progress = 0;
  /** The page could not be loaded (set-up went well). */
  loadFailed = false;
  webView: WebView | undefined = undefined;
  backBusy = false;

  readonly bridge: WebBridgeHandler;
  private shown = false;
  private started = false;
  private cancelPurchaseReports: (() => void) | undefined;

  constructor(
    private readonly args: unknown,
    private readonly deps: AppBrowserDeps,
  ) {
    this.bridge = new WebBridgeHandler({
      isShown: () => this.shown,
      sessionToken: deps.sessionToken,
      leave: () => this.leave(),
      showTopUpDialog: () => deps.targets.showTopUpDialog(),
      openFriendDetails: deps.openFriendDetails,
      launchExternalUrl: deps.launchExternalUrl,
    });
    makeObservable<AppBrowserController, 'setProgress' | 'setLoadFailed' | 'setBackBusy'>(this, {
      showTitleBar: observable,
      ready: observable,
      progress: observable,
      loadFailed: observable,
      webView: observableRef,
      backBusy: observable,
      start: action,
      setProgress: action,
      setLoadFailed: action,
      setBackBusy: action,
    });
  }

  /** Neither a web view nor a page to show: the user can only leave. */
  get failed(): boolean {
    return !this.ready || this.loadFailed;
  }

  get showProgress(): boolean {
    return !this.failed && this.progress < 1;
  }

  /** Without a title bar the page still needs a way back, also when it failed. */
  get showFloatingBack(): boolean {
    return !this.showTitleBar;
  }

  get isShown(): boolean {
    return this.shown;
  }

  /** Set-up, once, when the page is created. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.shown = true;
    this.listenForPurchases();
    let webView: WebView | undefined;
    try {
      const { website } = AppBrowserArgs.fromRoute(this.args);
      // A URL without a scheme does not parse; only http and https are loaded (the web view refuses others).
      const uri = new URL(website);
      this.showTitleBar = uri.searchParams.get('navHide') !== 'T';
      webView = this.deps.createWebView({
        channel: {
          name: bridgeChannelName,
          acceptsOrigin: this.deps.allowsOrigin,
          onMessage: (message) => this.bridge.handle(message),
          onRefused: (origin) => log.warn(`a bridge message from ${origin} was dropped, not an allowed host`),
        },
        onProgress: (percent) => this.setProgress(percent / 100),
        onPageStarted: () => this.setLoadFailed(false),
        onPageFinished: () => this.setProgress(1),
        onLoadError: (error) => {
          log.error(`the page could not be loaded: ${describeError(error)}`);
          this.setLoadFailed(true);
        },
      });
      webView.loadUrl(uri.href);
      this.webView = webView;
      this.ready = true;
    } catch (error) {
      webView?.dispose();
      this.ready = false;
      log.error(`the page cannot be set up: ${describeError(error)}`, error);
    }
  }

  /** The back arrows: a page back in the web view's history, else out of the browser page. */
  async back(): Promise<void> {
    if (!this.shown || this.backBusy) return;
    this.setBackBusy(true);
    try {
      const webView = this.webView;
      if (webView !== undefined && (await webView.canGoBack())) {
        if (this.shown) await webView.goBack();
        return;
      }
      if (this.shown) this.leave();
    } finally {
      this.setBackBusy(false);
    }
  }

  /** When the page goes away. */
  dispose(): void {
    if (!this.shown) return;
    this.shown = false;
    this.cancelPurchaseReports?.();
    this.cancelPurchaseReports = undefined;
    const webView = this.webView;
    if (webView === undefined) return;
    if (this.ready) {
      try {
        webView.loadUrl(this.deps.silentPageUrl());
      } catch (error) {
        log.warn(`the silent page was not loaded: ${describeError(error)}`);
      }
    }
    webView.dispose();
  }

  private listenForPurchases(): void {
    if (this.deps.sessionToken() === '') return;
    runGuarded(() => {
      // After a purchase the page shows the new balance.
      this.cancelPurchaseReports = this.deps.targets.listenPurchaseReports(() => {
        if (this.shown && this.ready) this.webView?.reload();
      });
    }, 'appBrowser: purchase reports');
  }

  private leave(): void {
    if (this.shown) this.deps.leave();
  }

  private setProgress(value: number): void {
    if (this.shown) this.progress = Math.min(1, Math.max(0, value));
  }

  private setLoadFailed(value: boolean): void {
    if (this.shown) this.loadFailed = value;
  }

  private setBackBusy(value: boolean): void {
    this.backBusy = value;
  }
}
