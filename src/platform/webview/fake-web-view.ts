// A web view for tests: records what the app asks of it and lets the test play the page's part.
import { checkedWebUrl, WebViewLoadError, type WebView, type WebViewOptions } from './web-view';

export interface FakeReply {
  readonly origin: string;
  readonly script: string;
}

export class FakeWebView implements WebView {
  /** Every URL loaded, in order (reloads included). */
  readonly loads: string[] = [];
  readonly replies: FakeReply[] = [];
  /** Pages the history holds behind the current one. */
  backPages = 0;
  backSteps = 0;
  mounted = false;
  /** The box the view was last mounted in. */
  container: HTMLElement | undefined = undefined;
  /** Whether the view was mounted at each load, in order. */
  readonly mountedAtLoad: boolean[] = [];
  disposed = false;
  reloads = 0;

  constructor(readonly options: WebViewOptions) {}

  loadUrl(url: string): void {
    checkedWebUrl(url);
    this.loads.push(url);
    this.mountedAtLoad.push(this.mounted);
    this.options.onPageStarted?.(url);
  }

  reload(): void {
    this.reloads += 1;
  }

  canGoBack(): Promise<boolean> {
    return Promise.resolve(this.backPages > 0);
  }

  goBack(): Promise<void> {
    if (this.backPages > 0) {
      this.backPages -= 1;
      this.backSteps += 1;
    }
    return Promise.resolve();
  }

  mount(container: HTMLElement): () => void {
    this.mounted = true;
    this.container = container;
    return () => {
      this.mounted = false;
    };
  }

  dispose(): void {
    this.disposed = true;
  }

  /** The page reports its progress in percent. */
  progress(percent: number): void {
    this.options.onProgress?.(percent);
  }

  finish(): void {
    this.options.onPageFinished?.({});
  }

  fail(): void {
    this.options.onLoadError?.(new WebViewLoadError('the page could not be reached'));
  }

  /** A page of `origin` posts `text` to the channel; false when the channel refused the origin. */
  post(text: string, origin: string): boolean {
    const channel = this.options.channel;
    if (!channel) throw new Error('the web view has no channel');
    if (!channel.acceptsOrigin(origin)) {
      channel.onRefused?.(origin);
      return false;
    }
    channel.onMessage({ text, origin, reply: (script) => this.replies.push({ origin, script }) });
    return true;
  }
}

/** A factory that keeps every fake it made. */
export function fakeWebViewFactory(): {
  create: (options: WebViewOptions) => FakeWebView;
  made: FakeWebView[];
} {
  const made: FakeWebView[] = [];
  return {
    made,
    create: (options) => {
      const view = new FakeWebView(options);
      made.push(view);
      return view;
    },
  };
}
