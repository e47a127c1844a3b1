import { describe, expect, it } from 'vitest';
import { bridgeReplyScript } from './bridge-reply';

/** Runs the reply script against a window that records every function called on it and every write. */
function runReply(script: string): Array<[string, unknown]> {
  const effects: Array<[string, unknown]> = [];
  const win = new Proxy({} as Record<string, unknown>, {
    get: (_, key) => (arg: unknown) => effects.push([String(key), arg]),
    set: (_, key, value) => {
      effects.push([`set ${String(key)}`, value]);
      return true;
    },
  });
  new Function('window', script)(win);
  return effects;
}

describe('bridgeReplyScript', () => {
  it('is window["callback"]( the reply JSON ) with nothing around it', () => {
    expect(bridgeReplyScript('onSession', { success: true, data: 'tok-1' })).toBe(
      'window["onSession"]({"success":true,"data":"tok-1"})',
    );
    expect(bridgeReplyScript('cb', { success: false, data: null })).toBe(
      'window["cb"]({"success":false,"data":null})',
    );
    expect(bridgeReplyScript('cb', { success: true, data: undefined })).toBe(
      'window["cb"]({"success":true,"data":null})',
    );
  });

  it.each([
    ['a quote that would close the name', 'x"](0);window.pwned=1;//'],
    ['a backslash before the quote', 'x\\"](0);window.pwned=1;//'],
    ['a line break', 'x\n"](0);window.pwned=1;//'],
    ['a line separator', 'x\u2028y'],
    ['a closing script tag', '</script><script>alert(1)</script>'],
  ])('keeps a callback name with %s a plain name: only that function is called', (_, callback) => {
    const script = bridgeReplyScript(callback, { success: true, data: 7 });
    expect(runReply(script)).toEqual([[callback, { success: true, data: 7 }]]);
  });
});
