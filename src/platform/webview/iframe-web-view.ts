// The web view of a browser: the page in an iframe, the script channel over window.postMessage.
//
// Wire form of the channel (the page side is the small bridge script the service's pages load):
// - page to app: parent.postMessage({ channel: <name>, message: <text> }, "*"); the request holds nothing
//   secret, and the app hears it only from its own frame and from an origin the channel accepts;
// - app to page: frame.postMessage({ channel: <name>, script: <reply> }, <the sender's exact origin>), so a
//   frame that has moved on to another origin never receives it. The page side runs no code it is sent:
//   it accepts only window["name"](json) for a callback it asked for, and calls that function itself.
//
// The frame is sandboxed without top navigation, so a page can never take the app's place.
import { appLogger } from '../log';
import { frameHistoryOf, type FrameHistory } from '../navigation/browser-back';
import {
  checkedWebUrl,
  WebViewLoadError,
  type WebPageInfo,
  type WebView,
  type WebViewOptions,
} from './web-view';

const log = appLogger.child('web view');

export const frameSandbox =
  'allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox';

/** An iframe tells only when a page has loaded: a navigation reports this much when it starts. */
export const startedPercent = 10;

/** Resolves when the URL's host answers at all (any status); rejects when it cannot be reached. */
export type ReachabilityProbe = (url: string) => Promise<void>;

// An iframe shows the browser's error page without telling its parent; a bare request to the same URL
// is what shows that the host could not be reached. Its answer is opaque and never read.
const fetchProbe: ReachabilityProbe = async (url) => {
  await fetch(url, { method: 'HEAD', mode: 'no-cors', credentials: 'omit', cache: 'no-store' });
};

export interface IframeWebViewDeps {
  /** The app's window: where the channel's messages arrive and whose history holds the frame's. */
  readonly window?: Window;
  readonly probe?: ReachabilityProbe;
  /** The app's side of the frame's history; the window's back handling when absent. */
  readonly history?: FrameHistory;
}

function isRecord(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null;
}

/** The frame's URL and title when its page is of the app's origin; nothing otherwise. */
function readPage(frame: HTMLIFrameElement): WebPageInfo {
  try {
    const url = frame.contentWindow?.location.href;
    const title = frame.contentDocument?.title;
    return { url, title };
  } catch {
    return {};
  }
}

export class IframeWebView implements WebView {
  private readonly win: Window;
  private readonly probe: ReachabilityProbe;
  private readonly frameHistory: FrameHistory | undefined;
  private frame: HTMLIFrameElement | undefined;
  private pendingUrl: string | undefined;
  private currentUrl: string | undefined;
  /** The next load is the one this view started (a load, a reload or a step back). */
  private expectingLoad = false;
  private navigation = 0;
  private disposed = false;
  // The frame's own navigations land in the app window's joint history; these count the steps of it
  // that belong to this frame, so that going back never steps into the app's own entries.
  private backSteps = 0;
  private forwardSteps = 0;
  private historyLength = 0;

  constructor(
    private readonly options: WebViewOptions,
    deps: IframeWebViewDeps = {},
  ) {
    this.win = deps.window ?? window;
    this.probe = deps.probe ?? fetchProbe;
    this.frameHistory = deps.history;
  }

  private get history(): FrameHistory {
    return this.frameHistory ?? frameHistoryOf(this.win);
  }

  loadUrl(url: string): void {
    this.navigate(checkedWebUrl(url).href);
  }

  reload(): void {
    if (this.currentUrl !== undefined) this.navigate(this.currentUrl);
  }

  canGoBack(): Promise<boolean> {
    return Promise.resolve(!this.disposed && this.frame !== undefined && this.backSteps > 0);
  }

  goBack(): Promise<void> {
    if (this.disposed || this.frame === undefined || this.backSteps === 0) return Promise.resolve();
    this.backSteps -= 1;
    this.forwardSteps += 1;
    this.expectingLoad = true;
    this.options.onProgress?.(startedPercent);
    this.history.backInFrame();
    return Promise.resolve();
  }

  mount(container: HTMLElement): () => void {
    const frame = container.ownerDocument.createElement('iframe');
    frame.setAttribute('sandbox', frameSandbox);
    frame.setAttribute('allow', 'autoplay; fullscreen');
    frame.title = 'Web page';
    Object.assign(frame.style, { display: 'block', width: '100%', height: '100%', border: '0' });
    frame.addEventListener('load', this.onLoad);
    this.frame = frame;
    this.historyLength = this.win.history.length;
    if (this.pendingUrl !== undefined) {
      // Set before the frame is inserted: its first page then replaces the empty one, adding no history.
      this.expectingLoad = true;
      frame.src = this.pendingUrl;
      this.pendingUrl = undefined;
    }
    container.appendChild(frame);
    this.win.addEventListener('message', this.onMessage);
    return () => {
      frame.removeEventListener('load', this.onLoad);
      this.win.removeEventListener('message', this.onMessage);
      frame.remove();
      if (this.frame === frame) {
        this.frame = undefined;
        this.pendingUrl = this.currentUrl;
        this.backSteps = 0;
        this.forwardSteps = 0;
      }
    };
  }

  dispose(): void {
    this.disposed = true;
    this.frame?.removeEventListener('load', this.onLoad);
    this.win.removeEventListener('message', this.onMessage);
  }

  private navigate(url: string): void {
    if (this.disposed) return;
    this.currentUrl = url;
    const navigation = ++this.navigation;
    this.options.onPageStarted?.(url);
    this.options.onProgress?.(startedPercent);
    const frame = this.frame;
    if (frame === undefined) {
      this.pendingUrl = url;
    } else {
      this.expectingLoad = true;
      const frameWindow = frame.contentWindow;
      // replace() moves the frame on without adding an entry to the app's history.
      if (frameWindow === null || frame.getAttribute('src') === null) frame.src = url;
      else frameWindow.location.replace(url);
    }
    queueMicrotask(() => this.checkReachable(url, navigation));
  }

  private checkReachable(url: string, navigation: number): void {
    if (this.disposed) return;
    this.probe(url).catch((error: unknown) => {
      if (this.disposed || navigation !== this.navigation) return;
      log.warn('the page could not be reached');
      this.options.onLoadError?.(new WebViewLoadError('the page could not be reached', { cause: error }));
    });
  }

  private readonly onLoad = (): void => {
    const frame = this.frame;
    if (this.disposed || frame === undefined) return;
    const page = readPage(frame);
    if (page.url === 'about:blank') return;
    const length = this.win.history.length;
    if (this.expectingLoad) {
      this.expectingLoad = false;
    } else if (length !== this.historyLength || this.forwardSteps > 0) {
      // The page moved on by itself (a link, a form): one more step to come back from, and the app's
      // back key must still reach the app above it.
      this.backSteps += 1;
      this.forwardSteps = 0;
      this.history.frameEntryAdded();
    }
    this.historyLength = this.win.history.length;
    if (page.url !== undefined) this.currentUrl = page.url;
    this.options.onProgress?.(100);
    this.options.onPageFinished?.(page);
  };

  private readonly onMessage = (event: MessageEvent): void => {
    const frame = this.frame;
    const channel = this.options.channel;
    if (this.disposed || frame === undefined || channel === undefined) return;
    // Only the page in this very frame speaks on the channel; frames nested in it do not.
    if (event.source === null || event.source !== frame.contentWindow) return;
    const data: unknown = event.data;
    if (!isRecord(data) || data['channel'] !== channel.name || typeof data['message'] !== 'string') return;
    const origin = event.origin;
    if (!channel.acceptsOrigin(origin)) {
      channel.onRefused?.(origin);
      return;
    }
    channel.onMessage({
      text: data['message'],
      origin,
      reply: (script) => this.reply(frame, channel.name, origin, script),
    });
  };

  private reply(frame: HTMLIFrameElement, channel: string, origin: string, script: string): void {
    if (this.disposed || this.frame !== frame) return;
    frame.contentWindow?.postMessage({ channel, script }, origin);
  }
}

/** The browser's web view. */
export function createIframeWebView(options: WebViewOptions): WebView {
  return new IframeWebView(options);
}
