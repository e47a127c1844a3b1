// HTTP client base over fetch: POST with headers and a time-out, the reply body as raw text.
// Two failure kinds matter to callers: the exchange ended without an HTTP status (refused,
// dropped, timed out) and the client itself failed (a request it could not even build).
import { clock } from './clock';
import { isPageUnloading } from './lifecycle/page-unload';
import { describeError } from './log';

/** The exchange gave no HTTP status: no connection, a broken connection or the time-out. */
export class HttpNoStatusError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'HttpNoStatusError';
  }
}

/** The HTTP client itself failed, before or outside the exchange (bad URL, bad header value). */
export class HttpClientError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'HttpClientError';
  }
}

export interface HttpReply {
  readonly status: number;
  readonly statusText: string;
  /** The body as text, exactly as received; empty when the server sent none. */
  readonly body: string;
}

export type HttpHeaders = ReadonlyArray<readonly [string, string]>;

export class HttpClient {
  /** Whole exchange, body included. */
  timeoutMs = 30_000;
  defaultContentType = 'text/plain; charset=utf-8';

  /** POSTs `body` as UTF-8 text. Redirects are followed (the browser caps how many). */
  async postText(url: string, body: string, headers: HttpHeaders = []): Promise<HttpReply> {
    const controller = new AbortController();
    let request: Request;
    try {
      const all = new Headers();
      for (const [name, value] of headers) all.append(name, value);
      if (!all.has('Content-Type')) all.set('Content-Type', this.defaultContentType);
      request = new Request(url, {
        method: 'POST',
        headers: all,
        body,
        redirect: 'follow',
        signal: controller.signal,
      });
    } catch (error) {
      throw new HttpClientError(describeError(error));
    }

    const timeoutMs = this.timeoutMs;
    let timedOut = false;
    const timer = clock.setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, timeoutMs);
    try {
      const response = await globalThis.fetch(request);
      const text = await response.text();
      return { status: response.status, statusText: response.statusText, body: text };
    } catch (error) {
      // Cancelled by the page's unload: no caller is told, as nothing it did about it would outlive the page.
      if (isPageUnloading()) return new Promise<never>(() => {});
      if (timedOut) throw new HttpNoStatusError(`No reply within ${timeoutMs} ms`);
      // fetch rejects with a TypeError for every network failure, and reading a body that breaks off
      // fails the same way; neither leaves a usable status.
      if (error instanceof TypeError || isAbort(error))
        throw new HttpNoStatusError(connectionFailureText(error));
      throw new HttpClientError(describeError(error));
    } finally {
      clock.clearTimeout(timer);
    }
  }
}

function isAbort(error: unknown): boolean {
  return (error as { name?: unknown } | null)?.name === 'AbortError';
}

function connectionFailureText(error: unknown): string {
  const cause = (error as { cause?: { code?: unknown; message?: unknown } } | null)?.cause;
  const detail =
    typeof cause?.code === 'string'
      ? cause.code
      : typeof cause?.message === 'string'
        ? cause.message
        : error instanceof Error
          ? error.message
          : String(error);
  return `Connection failed: ${detail}`;
}
