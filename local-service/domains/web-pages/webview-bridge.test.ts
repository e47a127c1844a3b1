// @vitest-environment node
// The page side of the bridge, run against a stand-in for the page's window inside the app's frame.
import { readFileSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';

/**
 * Read as text because the script exports nothing: it works only through the window it finds.
 */
const source = readFileSync(new URL('./pages/webview-bridge.js', import.meta.url), 'utf8');

type Listener = (event: { source: unknown; data: unknown }) => void;

/**
 * Runs the bridge afresh on a small window object, so callbacks still awaiting a reply in one test
 * do not reach the next.
 */
function loadBridge() {
  const parent = { postMessage: vi.fn() };
  let listener: Listener | undefined;
  const page: Record<string, unknown> = {
    parent,
    // Keeps the message listener, so that a test can deliver the app's replies by hand and
    // synchronously.
    addEventListener: (type: string, l: Listener) => {
      if (type === 'message') listener = l;
    },
  };
  // The parameter named window takes the place of the global the script expects. Its other
  // globals, such as JSON and Object, are Node's own.
  new Function('window', source)(page);
  const bridge = page['flutterWebView'] as { postMessage(text: string): void };
  // Leaving out the source, or passing undefined, means the parent window; any other value acts as
  // a foreign sender.
  const fromApp = (script: unknown, source: unknown = parent) =>
    listener?.({ source, data: { channel: 'flutterWebView', script } });
  return { page, parent, bridge, fromApp };
}

describe('the page side of the bridge', () => {
  it('posts the call to the app on the channel', () => {
    const { parent, bridge } = loadBridge();
    bridge.postMessage('{"action":"getSessionId","callback":"cb"}');
    expect(parent.postMessage).toHaveBeenCalledWith(
      { channel: 'flutterWebView', message: '{"action":"getSessionId","callback":"cb"}' },
      '*',
    );
  });

  it('calls the callback it asked for with the reply, once per call', () => {
    const { page, bridge, fromApp } = loadBridge();
    const cb = vi.fn();
    page['cb'] = cb;
    bridge.postMessage('{"action":"getSessionId","callback":"cb"}');
    fromApp('window["cb"]({"success":true,"data":"tok"})');
    // The one call allowed one reply. The first brought the count for "cb" from 1 to 0, so this
    // one is dropped.
    fromApp('window["cb"]({"success":true,"data":"again"})');
    expect(cb.mock.calls).toEqual([[{ success: true, data: 'tok' }]]);
  });

  // Each row breaks a different check: the sender, the list of awaited names, the reply's form, or
  // the parsing of its argument as JSON. The fourth row has the right form, but "window.pwned=1"
  // is not JSON. An undefined source means the parent, so those rows are refused for their script
  // alone.
  it.each([
    ['from a window other than its parent', 'window["cb"]({"success":true,"data":1})', {}],
    ['for a callback it never asked for', 'window["other"]({"success":true,"data":1})', undefined],
    ['with code after the call', 'window["cb"]({"success":true,"data":1});window.pwned=1', undefined],
    ['with code as the argument', 'window["cb"](window.pwned=1)', undefined],
    ['with a name that is not a JSON string', "window['cb']({})", undefined],
    ['that is not a text', { callback: 'cb' }, undefined],
  ])('runs nothing sent %s', (_, script, source) => {
    const { page, bridge, fromApp } = loadBridge();
    const cb = vi.fn();
    page['cb'] = cb;
    // A real function under the other name, so that only the missing request for it can stop the
    // call.
    page['other'] = vi.fn();
    // A reply to "cb" is now due, so the rows that name it cannot pass merely because nothing was
    // awaited.
    bridge.postMessage('{"action":"getSessionId","callback":"cb"}');
    fromApp(script, source);
    expect(cb).not.toHaveBeenCalled();
    expect(page['other']).not.toHaveBeenCalled();
    expect(page['pwned']).toBeUndefined();
  });

  it('takes a callback name with quotes as the page gave it', () => {
    const { page, bridge, fromApp } = loadBridge();
    // Pasted unescaped into the reply, this name would close the string and the call and start
    // code of its own. JSON.stringify escapes its quote, the reply form accepts the escape, and
    // parsing gives back the exact name.
    const name = 'a"](0);window.pwned=1;//';
    const cb = vi.fn();
    page[name] = cb;
    bridge.postMessage(JSON.stringify({ action: 'getSessionId', callback: name }));
    fromApp(`window[${JSON.stringify(name)}]({"success":true,"data":""})`);
    expect(cb).toHaveBeenCalledWith({ success: true, data: '' });
    expect(page['pwned']).toBeUndefined();
  });
});
