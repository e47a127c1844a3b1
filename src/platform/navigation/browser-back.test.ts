/*
 * Runs the back handling against a fake tab history, so that a test can press back or Escape and
 * then look at both the history entries and the page stack. The setup opens the root page and then
 * installs the handling, which puts guard 1 above the opening entry. The fake fires popstate
 * synchronously, but the dispatcher answers through a promise, so tests wait with `settle` before
 * they check what a press did.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../testing/capture-logs';
import { Registry } from '../registry';
import { AppNavigator } from './app-navigator';
import { BackDispatcher, type BackResult } from './back-dispatcher';
import { frameHistoryOf, installBrowserBack } from './browser-back';

/**
 * A browser history of one tab: entries, the current index, and popstate on going back or forward. A
 * frame in the page may add entries of its own: they keep the page's state, and stepping between two
 * of them changes only the frame's page, so the page hears no popstate.
 */
class FakeWindow extends EventTarget {
  entries: unknown[] = [null];
  /** Which of the page's own entries each entry shows, and which page of the frame. */
  private tops: number[] = [0];
  /**
   * Parallel to `entries` and `tops`: `add` cuts and extends the three together, so one index
   * serves them.
   */
  private framePages: number[] = [0];
  index = 0;
  left = false;
  readonly history = {
    pushState: (state: unknown) => this.add(state, this.tops.length, this.framePage),
    back: () => this.go(-1),
    forward: () => this.go(1),
    go: (delta: number) => this.go(delta),
    get state(): unknown {
      return undefined;
    },
  };

  constructor() {
    super();
    // Replaces the literal's getter, where `this` is the history object, with an arrow function
    // that reaches the window's entries.
    Object.defineProperty(this.history, 'state', { get: () => this.entries[this.index] });
  }

  get framePage(): number {
    return this.framePages[this.index]!;
  }

  /** A link followed in the frame. */
  frameNavigates(): void {
    this.add(this.entries[this.index], this.tops[this.index]!, Math.max(...this.framePages) + 1);
  }

  go(delta: number): void {
    const next = this.index + delta;
    // A step below the first entry is recorded but leaves `index` alone, so a test can clear
    // `left` and go on.
    if (next < 0) {
      this.left = true;
      return;
    }
    if (next >= this.entries.length) return;
    // Compared before `index` moves. With tops 0, 1, 1 a step from index 2 to 1 is silent, while
    // one from 1 to 0 fires popstate.
    const samePage = this.tops[next] === this.tops[this.index];
    this.index = next;
    if (samePage) return;
    const event = new Event('popstate') as Event & { state: unknown };
    Object.defineProperty(event, 'state', { value: this.entries[next] });
    this.dispatchEvent(event);
  }

  key(key: string, init: KeyboardEventInit = {}): KeyboardEvent {
    const event = new KeyboardEvent('keydown', { key, cancelable: true, ...init });
    this.dispatchEvent(event);
    return event;
  }

  private add(state: unknown, top: number, framePage: number): void {
    // Forward entries are dropped, as in a browser: with two entries and index 0, a push keeps one
    // and adds one, so the length stays 2.
    const keep = this.index + 1;
    this.entries = [...this.entries.slice(0, keep), state];
    this.tops = [...this.tops.slice(0, keep), top];
    this.framePages = [...this.framePages.slice(0, keep), framePage];
    this.index++;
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
/**
 * The timer fires after the promise callbacks already queued, so the dispatcher's answer has been
 * acted on by then.
 */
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
    // The press went to index 0, and guard 2 then replaced guard 1 at index 1.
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
    // The refusal keeps the dispatcher from answering 'unhandled', which would step back past the
    // first entry.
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
    // The press itself lands on index 0; the 'unhandled' answer then makes a second step back,
    // below it.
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
    // Bound before the spy replaces the method, so the mock reaches the real one instead of
    // calling itself.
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
    // The tab stands on the first entry with no current guard. This push makes the observer add
    // one; without it the next press would leave again.
    void nav.push('/a');
    win.history.back();
    await settle();
    expect(results).toEqual(['unhandled', 'popped']);
    expect(win.left).toBe(false);
  });

  it('a back press reaches the app above a frame that added pages of its own', async () => {
    void nav.push('/a');
    const frame = frameHistoryOf(win as unknown as Window);
    for (let i = 0; i < 2; i++) {
      // Two rounds of a frame entry and a guard above it grow the history from two entries to six,
      // with guard 3 on top at index 5.
      win.frameNavigates();
      frame.frameEntryAdded();
    }
    expect(win.framePage).toBe(2);
    // Lands on the frame entry at index 4, which carries guard 2. Since 2 is below the current 3,
    // this is a back press, and guard 4 goes on top.
    win.history.back();
    await settle();
    expect(names()).toEqual(['/']);

    // Every later press is a back press too, though the frame's entries stay in the history.
    void nav.push('/b');
    win.history.back();
    await settle();
    expect(names()).toEqual(['/']);
    expect(win.left).toBe(false);
  });

  it("the frame's own back shows its previous page without a back press; the next press leaves", async () => {
    void nav.push('/a');
    const frame = frameHistoryOf(win as unknown as Window);
    for (let i = 0; i < 2; i++) {
      win.frameNavigates();
      frame.frameEntryAdded();
    }
    // Goes from index 5 to 3, over the guard and the frame's last entry. `frameSteps` absorbs the
    // popstate, so the dispatcher is not asked.
    frame.backInFrame();
    await settle();
    expect(win.framePage).toBe(1);
    frame.backInFrame();
    await settle();
    expect(win.framePage).toBe(0);
    expect(names()).toEqual(['/', '/a']);

    // Forward in the frame (its page moves on again), then the back key.
    win.history.forward();
    // The step forward was silent, so the handling learns of it from this call, which pushes guard
    // 4 above the frame's entry.
    frame.frameEntryAdded();
    win.history.back();
    await settle();
    expect(names()).toEqual(['/']);
  });

  it('without the back handling installed, a frame steps back one entry of the history', () => {
    uninstall();
    // The handling is already removed, so the shared teardown is given an empty function.
    uninstall = () => {};
    win.frameNavigates();
    frameHistoryOf(win as unknown as Window).backInFrame();
    expect(win.framePage).toBe(0);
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
