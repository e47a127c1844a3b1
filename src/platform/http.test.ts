// @vitest-environment node
// Node's fetch classes stand in for the browser's: happy-dom's accept header values a browser refuses.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpClient, HttpClientError, HttpNoStatusError } from './http';

/**
 * The stub receives a Request, so the client has to call fetch with one rather than with a URL and
 * options. The returned mock lets a test inspect that request afterwards.
 */
function stubFetch(impl: (request: Request) => Promise<Response>) {
  const fetchMock = vi.fn(impl);
  vi.stubGlobal('fetch', fetchMock);
  return fetchMock;
}

// Restored here rather than in the time-out test itself, so a failure there does not leave fake
// timers to later tests.
afterEach(() => {
  vi.useRealTimers();
});

describe('HttpClient.postText', () => {
  it('POSTs the body with the headers and the default content type, and returns the raw text', async () => {
    const fetchMock = stubFetch(
      async () => new Response('{"not":"decoded"}', { status: 201, statusText: 'Created' }),
    );
    const client = new HttpClient();
    const reply = await client.postText('http://127.0.0.1:1/api/x', 'QUJD', [
      ['ZXLInfo', 'aW5mbw=='],
      ['Token', 'dG9r'],
    ]);

    expect(reply).toEqual({ status: 201, statusText: 'Created', body: '{"not":"decoded"}' });
    const request = fetchMock.mock.calls[0]![0];
    expect(request.method).toBe('POST');
    expect(request.headers.get('ZXLInfo')).toBe('aW5mbw==');
    expect(request.headers.get('Token')).toBe('dG9r');
    expect(request.headers.get('Content-Type')).toBe('text/plain; charset=utf-8');
    expect(await request.text()).toBe('QUJD');
  });

  it('returns an HTTP error status as a reply', async () => {
    // fetch resolves for a 503 as for any other status, and the client must pass it on instead of
    // throwing.
    stubFetch(async () => new Response('busy', { status: 503, statusText: 'Service Unavailable' }));
    await expect(new HttpClient().postText('http://127.0.0.1:1/x', '')).resolves.toMatchObject({
      status: 503,
      statusText: 'Service Unavailable',
    });
  });

  it('reports a network failure as no status, with its cause', async () => {
    stubFetch(async () => {
      // Node puts the socket error in the cause, and the expected message takes its code from
      // there, not from the outer text.
      throw new TypeError('fetch failed', { cause: { code: 'ECONNREFUSED' } });
    });
    const error = await new HttpClient().postText('http://127.0.0.1:1/x', '').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpNoStatusError);
    expect((error as Error).message).toBe('Connection failed: ECONNREFUSED');
  });

  it('aborts at the time-out and reports no status', async () => {
    vi.useFakeTimers();
    let signal: AbortSignal | undefined;
    // This promise settles only through the abort signal, so nothing but the client's own time-out
    // can end the call.
    stubFetch(
      (request) =>
        new Promise((_resolve, reject) => {
          signal = request.signal;
          request.signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        }),
    );
    const client = new HttpClient();
    client.timeoutMs = 6000;
    // The handler is attached before the clock moves; otherwise the rejection could count as
    // unhandled.
    const pending = client.postText('http://127.0.0.1:1/x', '').catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(5999);
    // The signal would be undefined had fetch not been called, so this also shows that the request
    // is under way one millisecond before the limit.
    expect(signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const error = await pending;
    expect(error).toBeInstanceOf(HttpNoStatusError);
    expect((error as Error).message).toBe('No reply within 6000 ms');
  });

  // Port 99999 is above the 65535 maximum, and a header value may not contain a line break.
  it.each([
    ['a URL it cannot parse', 'http://127.0.0.1:99999/x', [] as Array<[string, string]>],
    ['a header value it cannot send', 'http://127.0.0.1:1/x', [['Token', 'a\nb']] as Array<[string, string]>],
  ])('fails as the client itself on %s, before any exchange', async (_name, url, headers) => {
    const fetchMock = stubFetch(async () => new Response(''));
    await expect(new HttpClient().postText(url, '', headers)).rejects.toBeInstanceOf(HttpClientError);
    // The separate error class tells a request that could not be built from one that got no
    // answer.
    expect(fetchMock).not.toHaveBeenCalled();
  });
});
