/*
 * Checks the iframe web view in three groups: the script channel, loading, and stepping through
 * history. `setUp` mounts a view on an EventTarget that plays the app window, then swaps the
 * frame's `contentWindow` for a plain object, so a test delivers messages and load events by hand.
 * The view's callbacks write into arrays that the tests compare. Order matters: a load after the
 * view's own `loadUrl` or `goBack` is taken as expected and uses up that mark, so a history test
 * fires `load()` once for it before it plays a navigation made by the page.
 */
import { describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../testing/capture-logs';
import { frameSandbox, IframeWebView, startedPercent } from './iframe-web-view';
import { WebViewUrlError, type WebViewMessage, type WebViewOptions } from './web-view';

const allowed = 'https://pay.example.com';

captureLogs();

/**
 * The default probe resolves, so no load error turns up unless a test passes a probe that rejects.
 * The history length starts at 2 and is noted by the view at mount; a test plays a followed link
 * by raising it.
 */
function setUp(probe: (url: string) => Promise<void> = () => Promise.resolve()) {
  const history = { length: 2, back: vi.fn() };
  // The cast silences the type check, so a window member that the view starts to use but this
  // object lacks shows up only when the tests run.
  const appWindow = Object.assign(new EventTarget(), { history }) as unknown as Window;
  const received: WebViewMessage[] = [];
  const refused: string[] = [];
  const events: string[] = [];
  const options: WebViewOptions = {
    channel: {
      name: 'flutterWebView',
      acceptsOrigin: (origin) => origin === allowed,
      onMessage: (message) => received.push(message),
      onRefused: (origin) => refused.push(origin),
    },
    onProgress: (percent) => events.push(`progress ${percent}`),
    onPageStarted: (url) => events.push(`started ${url}`),
    onPageFinished: () => events.push('finished'),
    onLoadError: () => events.push('load error'),
  };
  const view = new IframeWebView(options, { window: appWindow, probe });
  const container = document.createElement('div');
  const unmount = view.mount(container);
  const frame = container.querySelector('iframe')!;
  // The page in the frame: its window is what its messages come from and what replies go to.
  const pageWindow = { postMessage: vi.fn(), location: { href: `${allowed}/offer`, replace: vi.fn() } };
  // An own property hides the prototype's getter. The view reads `contentWindow` afresh at each
  // use, so a swap after mounting still takes effect, and the same object then passes the view's
  // check of `event.source`.
  Object.defineProperty(frame, 'contentWindow', { value: pageWindow, configurable: true });
  // Leaving out `source`, or passing undefined, gives the frame's own window; null is kept as
  // null.
  const post = (data: unknown, origin = allowed, source: unknown = pageWindow) =>
    appWindow.dispatchEvent(Object.assign(new Event('message'), { data, origin, source }));
  const load = () => frame.dispatchEvent(new Event('load'));
  return { view, frame, pageWindow, post, load, received, refused, events, history, unmount };
}

const call = { channel: 'flutterWebView', message: '{"action":"getSessionId","callback":"cb"}' };

describe('IframeWebView channel', () => {
  it('hands on a message of its own frame from an accepted origin, and replies to that origin only', () => {
    const { post, received, pageWindow } = setUp();
    post(call);
    expect(received.map((m) => [m.text, m.origin])).toEqual([[call.message, allowed]]);
    received[0]!.reply('window["cb"]({"success":true,"data":""})');
    expect(pageWindow.postMessage).toHaveBeenCalledWith(
      { channel: 'flutterWebView', script: 'window["cb"]({"success":true,"data":""})' },
      allowed,
    );
  });

  // Each row breaks one condition that is checked before the origin, which is why `refused` stays
  // empty too: such messages are dropped silently. An undefined last column means the frame's own
  // window, while `{}` and null are used as they stand.
  it.each([
    ['from another window (a frame inside the page, or the app itself)', call, allowed, {}],
    ['without a source', call, allowed, null],
    ['on another channel', { ...call, channel: 'other' }, allowed, undefined],
    [
      'whose message is not a text',
      { channel: 'flutterWebView', message: { action: 'x' } },
      allowed,
      undefined,
    ],
    ['that is a bare text', call.message, allowed, undefined],
  ])('ignores a message %s', (_, data, origin, source) => {
    const { post, received, refused, pageWindow } = setUp();
    post(data, origin, source === undefined ? pageWindow : source);
    expect(received).toEqual([]);
    expect(refused).toEqual([]);
  });

  // The test origin is compared as a whole string, so the right host under http is refused as
  // well. The text 'null' is how browsers report an opaque origin.
  it.each(['https://evil.example.com', 'http://pay.example.com', 'null'])(
    'refuses a message from %s and says so',
    (origin) => {
      const { post, received, refused } = setUp();
      post(call, origin);
      expect(received).toEqual([]);
      expect(refused).toEqual([origin]);
    },
  );

  // The reply function handed out before `dispose` is called after it, so this also covers a page
  // that gets its answer late.
  it('hears nothing and replies nothing once disposed or unmounted', () => {
    const first = setUp();
    first.post(call);
    first.view.dispose();
    first.post(call);
    first.received[0]!.reply('window["cb"]({})');
    expect(first.received).toHaveLength(1);
    expect(first.pageWindow.postMessage).not.toHaveBeenCalled();

    const second = setUp();
    second.unmount();
    second.post(call);
    expect(second.received).toEqual([]);
    expect(second.frame.isConnected).toBe(false);
  });
});

describe('IframeWebView loading', () => {
  it('sandboxes the frame without top navigation', () => {
    const { frame } = setUp();
    expect(frame.getAttribute('sandbox')).toBe(frameSandbox);
    expect(frameSandbox).not.toContain('allow-top-navigation');
  });

  // The container is never put into the document, so the frame has no window and the page's URL
  // reads as undefined, which still counts as a finished load. The 10 percent comes from
  // `loadUrl`, before there is a frame; mounting reports no progress of its own.
  it('loads a URL given before mounting when it mounts, and reports start and end', () => {
    const events: string[] = [];
    const view = new IframeWebView(
      { onProgress: (p) => events.push(`progress ${p}`), onPageFinished: () => events.push('finished') },
      {
        window: Object.assign(new EventTarget(), { history: { length: 1 } }) as unknown as Window,
        probe: () => Promise.resolve(),
      },
    );
    view.loadUrl(`${allowed}/offer`);
    const container = document.createElement('div');
    view.mount(container);
    const frame = container.querySelector('iframe')!;
    expect(frame.getAttribute('src')).toBe(`${allowed}/offer`);
    frame.dispatchEvent(new Event('load'));
    expect(events).toEqual([`progress ${startedPercent}`, 'progress 100', 'finished']);
  });

  // The first has no scheme and fails to parse; the other two parse but are neither http nor
  // https. The error is thrown at the call, before the view changes any state.
  it.each(['pay.example.com/offer', 'javascript:alert(1)', 'data:text/html,hi'])('refuses %s', (url) => {
    const { view } = setUp();
    expect(() => view.loadUrl(url)).toThrow(WebViewUrlError);
  });

  // The first load finds no `src` attribute and sets it. The second goes through the frame's
  // location, which leaves the attribute at /a.
  it('moves a frame that shows a page on with replace(), adding nothing to the history', () => {
    const { view, frame, pageWindow } = setUp();
    view.loadUrl(`${allowed}/a`);
    view.loadUrl(`${allowed}/b`);
    expect(frame.getAttribute('src')).toBe(`${allowed}/a`);
    expect(pageWindow.location.replace).toHaveBeenCalledWith(`${allowed}/b`);
  });

  // The probe starts in a microtask, hence the wait for both rejecters. The loads are numbered 1
  // and 2; when the first probe fails, 1 is no longer the current number and its error is dropped.
  it('tells of a page whose host cannot be reached, but not of one it has moved on from', async () => {
    const failures: Array<(error: Error) => void> = [];
    const probe = () => new Promise<void>((_, reject) => failures.push(reject));
    const { view, events } = setUp(probe);
    view.loadUrl(`${allowed}/a`);
    view.loadUrl(`${allowed}/b`);
    await vi.waitFor(() => expect(failures).toHaveLength(2));
    failures[0]!(new TypeError('Failed to fetch'));
    failures[1]!(new TypeError('Failed to fetch'));
    await vi.waitFor(() => expect(events.filter((e) => e === 'load error')).toHaveLength(1));
  });

  // The load event is what makes the view take over the frame's present URL; without it the reload
  // would go back to /a.
  it('reloads the page it shows', () => {
    const { view, load, pageWindow } = setUp();
    view.loadUrl(`${allowed}/a`);
    pageWindow.location.href = `${allowed}/paid`;
    load();
    view.reload();
    expect(pageWindow.location.replace).toHaveBeenLastCalledWith(`${allowed}/paid`);
  });
});

describe('IframeWebView history', () => {
  // Worked through: the length goes from 2 to 3 on an unexpected load, giving one back step.
  // `goBack` uses it up and marks the next load as expected, so that load adds none, and the
  // second `goBack` returns before it touches the history.
  it('counts the pages the frame moved on to by itself, and steps back through them only', async () => {
    const { view, load, history } = setUp();
    view.loadUrl(`${allowed}/a`);
    load();
    expect(await view.canGoBack()).toBe(false);

    // A link in the page: the app window's history grows by one.
    history.length += 1;
    load();
    expect(await view.canGoBack()).toBe(true);

    await view.goBack();
    expect(history.back).toHaveBeenCalledTimes(1);
    load();
    expect(await view.canGoBack()).toBe(false);
    await view.goBack();
    expect(history.back).toHaveBeenCalledTimes(1);
  });

  // After the step back the length is still 3, so comparing lengths would miss the new page. The
  // view remembers one forward step, and an unexpected load while that is above zero counts as a
  // new page: back steps go from 0 to 1.
  it('counts a new page after a step back even though the history kept its length', async () => {
    const { view, load, history } = setUp();
    view.loadUrl(`${allowed}/a`);
    load();
    history.length += 1;
    load();
    await view.goBack();
    load();
    // Another link: the page stepped back from is dropped and the new one takes its place.
    load();
    expect(await view.canGoBack()).toBe(true);
  });

  it("tells the app's history of each page the frame added, and steps back through it", async () => {
    const history = { length: 2, back: vi.fn() };
    // Adding an entry inside the callback takes the length from 3 to 4. The view must read the
    // length again after the call; had it kept 3, the next load would look like another page.
    const frameHistory = {
      frameEntryAdded: vi.fn(() => void (history.length += 1)),
      backInFrame: vi.fn(),
    };
    const appWindow = Object.assign(new EventTarget(), { history }) as unknown as Window;
    const view = new IframeWebView({}, { window: appWindow, history: frameHistory });
    const container = document.createElement('div');
    view.mount(container);
    const frame = container.querySelector('iframe')!;
    const pageWindow = { location: { href: `${allowed}/a`, replace: vi.fn() } };
    Object.defineProperty(frame, 'contentWindow', { value: pageWindow });
    const load = () => frame.dispatchEvent(new Event('load'));
    view.loadUrl(`${allowed}/a`);
    load();
    expect(frameHistory.frameEntryAdded).not.toHaveBeenCalled();

    history.length += 1;
    load();
    expect(frameHistory.frameEntryAdded).toHaveBeenCalledTimes(1);
    // The guard the app put above the page's entry is not counted as another page.
    load();
    expect(frameHistory.frameEntryAdded).toHaveBeenCalledTimes(1);

    await view.goBack();
    expect(frameHistory.backInFrame).toHaveBeenCalledTimes(1);
    expect(history.back).not.toHaveBeenCalled();
  });

  // The length is unchanged and there is no forward step, so the second load adds no back step.
  it('takes a reload by the page itself as no new page', async () => {
    const { view, load } = setUp();
    view.loadUrl(`${allowed}/a`);
    load();
    load();
    expect(await view.canGoBack()).toBe(false);
  });
});
