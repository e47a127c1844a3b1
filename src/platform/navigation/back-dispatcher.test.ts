/*
 * Exercises the back order against a real navigator: overlay first, then the top page's handlers,
 * then the pop. Each test starts from the stack '/', '/a' and changes only what the overlay
 * answers or which handlers '/a' has. It then checks both the result of back() and the names left
 * in the stack, since a refusal must also leave the stack as it was.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../testing/capture-logs';
import { Registry } from '../registry';
import { AppNavigator } from './app-navigator';
import { BackDispatcher } from './back-dispatcher';

let nav: AppNavigator;
let overlayTakes: boolean;
let overlayBack: ReturnType<typeof vi.fn<() => boolean>>;
let dispatcher: BackDispatcher;

captureLogs();

beforeEach(() => {
  // With a length of 0 a popped route is disposed at once, so no transition timer outlives a test.
  nav = new AppNavigator({ registry: new Registry(), transitionMs: 0 });
  nav.setRoutes(Object.fromEntries(['/', '/a', '/b'].map((n) => [n, { page: () => null }])));
  overlayTakes = false;
  // Reads the flag at each call, so a test can change the overlay's answer after the dispatcher is
  // built.
  overlayBack = vi.fn(() => overlayTakes);
  dispatcher = new BackDispatcher(nav, overlayBack);
  // A push completes only when its route leaves the stack, so awaiting it here would hang.
  void nav.push('/');
  void nav.push('/a');
});

afterEach(() => {
  nav.reset();
});

const names = () => nav.stack.map((r) => r.name);

describe('BackDispatcher', () => {
  it('asks the overlay first and, when it takes the back, neither asks the page nor pops', async () => {
    const handler = vi.fn(() => true);
    nav.current!.addBackHandler(handler);
    overlayTakes = true;
    await expect(dispatcher.back()).resolves.toBe('overlay');
    expect(handler).not.toHaveBeenCalled();
    expect(names()).toEqual(['/', '/a']);
  });

  it('then asks the top page, which may refuse', async () => {
    const order: string[] = [];
    overlayBack.mockImplementation(() => {
      order.push('overlay');
      return false;
    });
    nav.current!.addBackHandler(() => {
      order.push('page');
      return false;
    });
    await expect(dispatcher.back()).resolves.toBe('refused');
    expect(order).toEqual(['overlay', 'page']);
    expect(names()).toEqual(['/', '/a']);
  });

  it('pops when the page agrees, also after asking the user first', async () => {
    let answer!: (ok: boolean) => void;
    nav.current!.addBackHandler(() => new Promise<boolean>((resolve) => (answer = resolve)));
    const result = dispatcher.back();
    // The handler sets `answer` when it runs, so calling it before then would throw.
    await vi.waitFor(() => expect(answer).toBeTypeOf('function'));
    expect(names()).toEqual(['/', '/a']);
    answer(true);
    await expect(result).resolves.toBe('popped');
    expect(names()).toEqual(['/']);
  });

  it('pops a page without handlers', async () => {
    await expect(dispatcher.back()).resolves.toBe('popped');
    expect(names()).toEqual(['/']);
  });

  it('asks every handler of the page, the latest first, and any one refusal keeps it', async () => {
    const asked: string[] = [];
    nav.current!.addBackHandler(() => (asked.push('first'), false));
    const removeSecond = nav.current!.addBackHandler(() => (asked.push('second'), true));
    await expect(dispatcher.back()).resolves.toBe('refused');
    expect(asked).toEqual(['second', 'first']);
    removeSecond();
    // Emptied in place because the remaining handler still pushes to this same array.
    asked.length = 0;
    await dispatcher.back();
    expect(asked).toEqual(['first']);
  });

  it('reports the only route as unhandled and leaves it', async () => {
    nav.pop();
    await expect(dispatcher.back()).resolves.toBe('unhandled');
    expect(names()).toEqual(['/']);
  });

  it('keeps the page when its handler fails', async () => {
    // back() has no catch around willPop, so 'refused' depends on willPop turning the throw into a
    // no.
    nav.current!.addBackHandler(() => {
      throw new Error('handler broke');
    });
    await expect(dispatcher.back()).resolves.toBe('refused');
    expect(names()).toEqual(['/', '/a']);
  });

  it('lets the overlay take a back while the page is still answering, so the dialog that asks can be closed', async () => {
    let answer!: (ok: boolean) => void;
    nav.current!.addBackHandler(() => new Promise<boolean>((resolve) => (answer = resolve)));
    const first = dispatcher.back();
    // The first back has already passed the overlay, as back() runs synchronously up to its first
    // await; only the second sees this.
    overlayTakes = true;
    await expect(dispatcher.back()).resolves.toBe('overlay');
    answer(false);
    await expect(first).resolves.toBe('refused');
    expect(names()).toEqual(['/', '/a']);
  });

  it('ignores a back while the page is still answering the last one, and pops only the page it asked', async () => {
    let answer!: (ok: boolean) => void;
    nav.current!.addBackHandler(() => new Promise<boolean>((resolve) => (answer = resolve)));
    const first = dispatcher.back();
    await expect(dispatcher.back()).resolves.toBe('busy');
    // The yes was given for '/a', but '/b' is now current, so popping would close a page that was
    // never asked.
    void nav.push('/b');
    answer(true);
    await expect(first).resolves.toBe('refused');
    expect(names()).toEqual(['/', '/a', '/b']);
  });
});
