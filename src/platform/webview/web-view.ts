// The door to an embedded web page: loading, progress, history, and a script channel to the page.
// In a browser the page lives in an iframe (iframe-web-view.ts); tests use the fake.

/** A URL the web view refuses to load: not absolute, or not http or https. */
export class WebViewUrlError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'WebViewUrlError';
  }
}

/** The page could not be loaded (the host is unreachable, or the frame was refused). */
export class WebViewLoadError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'WebViewLoadError';
  }
}

/** What is known of a page that has loaded; a page of another origin keeps both to itself. */
export interface WebPageInfo {
  readonly url?: string;
  readonly title?: string;
}

/** One message that a page posted to the script channel. */
export interface WebViewMessage {
  /** The text the page posted. */
  readonly text: string;
  /** The exact origin of the page that posted it, as the browser reports it. */
  readonly origin: string;
  /**
   * Runs a reply in that page. It is delivered only while the frame still shows a page of `origin`; the
   * page's bridge accepts only a call of one of its own functions with a JSON argument.
   */
  reply(script: string): void;
}

export interface WebViewChannel {
  /** The name the page posts under. */
  readonly name: string;
  /** Messages from any other origin are dropped before `onMessage`. */
  acceptsOrigin(origin: string): boolean;
  onMessage(message: WebViewMessage): void;
  /** Told of each message dropped for its origin. */
  onRefused?(origin: string): void;
}

export interface WebViewOptions {
  readonly channel?: WebViewChannel;
  /** Load progress in percent, 0 to 100. */
  readonly onProgress?: (percent: number) => void;
  readonly onPageStarted?: (url: string) => void;
  readonly onPageFinished?: (page: WebPageInfo) => void;
  readonly onLoadError?: (error: WebViewLoadError) => void;
}

export interface WebView {
  /** Loads the URL with a plain GET; a URL that is not absolute http or https is a WebViewUrlError. */
  loadUrl(url: string): void;
  /** Loads the current page again. */
  reload(): void;
  canGoBack(): Promise<boolean>;
  /** One page back in the web view's own history. */
  goBack(): Promise<void>;
  /** Shows the page inside the container until the returned function is called. */
  mount(container: HTMLElement): () => void;
  /** Stops listening; the page is no longer told anything nor heard. */
  dispose(): void;
}

export type WebViewFactory = (options: WebViewOptions) => WebView;

/** The URL parsed, when it is absolute http or https; otherwise a WebViewUrlError. */
export function checkedWebUrl(url: string): URL {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new WebViewUrlError('the URL is not absolute');
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    throw new WebViewUrlError(`the scheme "${parsed.protocol.slice(0, -1)}" is not loaded`);
  }
  return parsed;
}
