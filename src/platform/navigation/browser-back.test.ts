import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../testing/capture-logs';
import { Registry } from '../registry';
import { AppNavigator } from './app-navigator';
import { BackDispatcher, type BackResult } from './back-dispatcher';
import { installBrowserBack } from './browser-back';

/** A browser history of one tab: entries, the current index, and popstate on going back or forward. */
class FakeWindow extends EventTarget {
  entries: unknown[] = [null];
  index = 0;
  left = false;
  readonly history = {
    pushState: (state: unknown) => {
      this.entries = [...this.entries.slice(0, this.index + 1), state];
      this.index++;
    },
    back: () => this.go(-1),
    forward: () => this.go(1),
    get state(): unknown {
      return undefined;
    },
  };

  constructor() {
    super();
    Object.defineProperty(this.history, 'state', { get: () => this.entries[this.index] });
  }

  go(delta: number): void {
    const next = this.index + delta;
    if (next < 0) {
      this.left = true;
      return;
    }
    if (next >= this.entries.length) return;
    this.index = next;
    const event = new Event('popstate') as Event & { state: unknown };
    Object.defineProperty(event, 'state', { value: this.entries[next] });
    this.dispatchEvent(event);
  }

  key(key: string, init: KeyboardEventInit = {}): KeyboardEvent {
    const event = new KeyboardEvent('keydown', { key, cancelable: true, ...init });
    this.dispatchEvent(event);
    return event;
  }
}

let win: FakeWindow;
let nav: AppNavigator;
let dispatcher: BackDispatcher;
let uninstall: () => void;

captureLogs();

beforeEach(() => {
  win = new FakeWindow();
  nav = new AppNavigator({ registry: new Registry(), transitionMs: 0 });
  nav.setRoutes(Object.fromEntries(['/', '/a', '/b', '/c'].map((n) => [n, { page: () => null }])));
  void nav.push('/');
  dispatcher = new BackDispatcher(nav, () => false);
  uninstall = installBrowserBack(dispatcher, { window: win as unknown as Window, navigator: nav });
});

afterEach(() => {
  uninstall();
  nav.reset();
});

const names = () => nav.stack.map((r) => r.name);
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('installBrowserBack', () => {
  it('keeps two entries whatever the depth, and each back press pops one page', async () => {
    expect(win.entries).toHaveLength(2);
    void nav.push('/a');
    void nav.push('/b');
    expect(win.entries).toHaveLength(2);

    win.history.back();
    await settle();
    expect(names()).toEqual(['/', '/a']);
    expect(win.index).toBe(1);

    win.history.back();
    await settle();
    expect(names()).toEqual(['/']);
    expect(win.entries).toHaveLength(2);
  });

  it('never reaches a removed route: after the whole stack is replaced back goes to the root page only', async () => {
    void nav.push('/a');
    void nav.push('/b');
    void nav.offAll('/c');
    nav.current!.addBackHandler(() => false);
    for (let i = 0; i < 3; i++) {
      win.history.back();
      await settle();
      expect(names()).toEqual(['/c']);
    }
    expect(win.entries).toHaveLength(2);
    expect(win.left).toBe(false);
  });

  it('leaves the app when the only page has nothing to refuse with', async () => {
    win.history.back();
    await settle();
    expect(win.left).toBe(true);
    expect(names()).toEqual(['/']);
  });

  it('takes the Escape key as a back press, but not while composing text or when already handled', async () => {
    const back = vi.spyOn(dispatcher, 'back');
    void nav.push('/a');
    expect(win.key('Escape').defaultPrevented).toBe(true);
    await settle();
    expect(names()).toEqual(['/']);
    win.key('Escape', { isComposing: true });
    win.key('a');
    const handled = new KeyboardEvent('keydown', { key: 'Escape', cancelable: true });
    handled.preventDefault();
    win.dispatchEvent(handled);
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('arms the guard again once the app moves on after a back that left it', async () => {
    const results: BackResult[] = [];
    const back = dispatcher.back.bind(dispatcher);
    vi.spyOn(dispatcher, 'back').mockImplementation(async () => {
      const result = await back();
      results.push(result);
      return result;
    });
    win.left = false;
    win.history.back();
    await settle();
    expect(results).toEqual(['unhandled']);
    win.left = false;
    void nav.push('/a');
    win.history.back();
    await settle();
    expect(results).toEqual(['unhandled', 'popped']);
    expect(win.left).toBe(false);
  });

  it('stops listening when uninstalled', async () => {
    void nav.push('/a');
    uninstall();
    win.key('Escape');
    await settle();
    expect(names()).toEqual(['/', '/a']);
    uninstall = () => {};
  });
});
