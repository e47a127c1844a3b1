/*
 * Renders the page stack in a DOM and checks the visibility, input, motion and stacking of its
 * layers through their attributes. Navigation calls run inside `act`, so the view has redrawn
 * before the next line looks at it. Timers are fake: a transition stays under way until `step`
 * advances the clock, which lets a test look at a page both during and after its motion.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../testing/capture-logs';
import { Registry } from '../registry';
import { AppNavigator } from './app-navigator';
import { BackDispatcher } from './back-dispatcher';
import { Navigator } from './navigator-view';
import type { RouteDefinition } from './route';
import { useBackHandler, useRoute, useRouteAware, useRouteOpen } from './route-context';
import { RouteObserver } from './route-observer';

/**
 * The button's name joins the label, route name and count, as in `root / 1`. A remounted page
 * would start again at 0, so the count shows whether state survived.
 */
function Counter({ label }: { readonly label: string }) {
  const [count, setCount] = useState(0);
  const route = useRoute();
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {label} {route.name} {count}
    </button>
  );
}

function layerOf(name: string): HTMLElement {
  // Looks up the attribute rather than a role, so it also finds layers hidden from assistive
  // technology.
  const layer = document.querySelector<HTMLElement>(`section[data-route="${name}"]`);
  if (!layer) throw new Error(`no layer for ${name}`);
  return layer;
}

const hidden = (el: HTMLElement) => el.hasAttribute('data-hidden');

let nav: AppNavigator;

const { texts: logged } = captureLogs();

beforeEach(() => {
  vi.useFakeTimers();
  nav = new AppNavigator({ registry: new Registry() });
});

afterEach(() => {
  cleanup();
  act(() => nav.reset());
  vi.useRealTimers();
});

function setup(extra: Record<string, RouteDefinition> = {}) {
  const build = vi.fn((label: string) => <Counter label={label} />);
  nav.setRoutes({
    '/': { page: () => build('root') },
    '/a': { page: () => build('A') },
    '/fade': { page: () => build('F'), transition: 'fade' },
    ...extra,
  });
  // The first route is in the stack before the view mounts. `void` keeps the callback from
  // returning a value, so `act` stays synchronous.
  act(() => void nav.push('/'));
  render(<Navigator navigator={nav} />);
  return build;
}

const step = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('Navigator', () => {
  it('keeps the lower page mounted, hidden and inert, with its state, and shows it again after the pop', () => {
    const build = setup();
    fireEvent.click(screen.getByRole('button', { name: 'root / 0' }));
    const rootLayer = layerOf('/');
    const rootButton = screen.getByRole('button', { name: 'root / 1' });

    act(() => void nav.push('/a'));
    // While the new page slides in, the page below is still drawn but takes no input.
    expect(hidden(rootLayer)).toBe(false);
    expect(rootLayer.hasAttribute('inert')).toBe(true);
    expect(layerOf('/a').dataset.motion).toBe('enter-rightToLeft');
    step(200);
    expect(hidden(rootLayer)).toBe(true);
    expect(rootLayer.getAttribute('aria-hidden')).toBe('true');
    expect(layerOf('/a').dataset.motion).toBeUndefined();

    act(() => void nav.pop());
    expect(layerOf('/a').dataset.motion).toBe('exit-rightToLeft');
    expect(hidden(rootLayer)).toBe(false);
    // The pop makes the root the top route at once, so it takes input while `/a` still slides out
    // above it, at z 21 over 10.
    expect(rootLayer.hasAttribute('inert')).toBe(false);
    step(200);
    expect(document.querySelector('section[data-route="/a"]')).toBeNull();
    expect(layerOf('/')).toBe(rootLayer);
    expect(screen.getByRole('button', { name: 'root / 1' })).toBe(rootButton);
    // One build per route through a push and a pop: page content is memoised on its route, so a
    // change of the layer does not call the builder again.
    expect(build.mock.calls.map((c) => c[0])).toEqual(['root', 'A']);
  });

  it('uses the route’s own transition, and none for the first route', () => {
    setup();
    expect(layerOf('/').dataset.motion).toBeUndefined();
    expect(hidden(layerOf('/'))).toBe(false);
    act(() => void nav.push('/fade'));
    expect(layerOf('/fade').dataset.motion).toBe('enter-fade');
  });

  it('keeps a replaced page still beneath its replacement until that is in, then drops it', () => {
    setup();
    act(() => void nav.push('/a'));
    step(200);
    const old = layerOf('/a');
    act(() => void nav.replace('/fade'));
    expect(old.dataset.motion).toBeUndefined();
    expect(hidden(old)).toBe(false);
    // With two routes in the stack the root is at z 10 and the replacement at 20; the replaced
    // page gets 2 * 10 - 5 = 15, between them.
    expect(Number(old.style.zIndex)).toBeLessThan(Number(layerOf('/fade').style.zIndex));
    step(200);
    expect(old.isConnected).toBe(false);
  });

  it('fades a replaced fading page out above its replacement, which takes input from its first frame', () => {
    nav.setRoutes({
      '/fade': { page: () => <Counter label="F" />, transition: 'fade' },
      '/a': { page: () => <Counter label="A" /> },
    });
    act(() => void nav.push('/fade'));
    render(<Navigator navigator={nav} />);
    act(() => void nav.offAll('/a'));
    const start = layerOf('/fade');
    const next = layerOf('/a');
    expect(start.dataset.motion).toBe('exit-fade');
    expect(start.hasAttribute('inert')).toBe(true);
    // The stack now holds one route, at z 10. The page fading out gets (1 + 1) * 10 + 0 + 1 = 21.
    expect(Number(start.style.zIndex)).toBeGreaterThan(Number(next.style.zIndex));
    expect(next.dataset.motion).toBeUndefined();
    expect(next.hasAttribute('inert')).toBe(false);
    // `getByRole` passes over content under `aria-hidden`, so finding the button also shows that
    // its layer is exposed during the fade.
    fireEvent.click(screen.getByRole('button', { name: 'A /a 0' }));
    expect(screen.getByRole('button', { name: 'A /a 1' })).toBeTruthy();
    step(200);
    expect(start.isConnected).toBe(false);
  });

  it('draws a page built ahead beneath the stack, inert, tells it when it opens, and opens that same page', async () => {
    const opened = vi.fn();
    // Has to be an observer: the memoised page content is not redrawn when the route opens, so the
    // component must follow the route's state itself.
    const Ahead = observer(function Ahead() {
      const open = useRouteOpen();
      useEffect(() => {
        if (open) opened();
      }, [open]);
      return <Counter label="L" />;
    });
    nav.setRoutes({
      '/fade': { page: () => <Counter label="F" />, transition: 'fade' },
      '/l': { page: () => <Ahead /> },
    });
    act(() => void nav.push('/fade'));
    render(<Navigator navigator={nav} />);
    act(() => nav.prerender('/l'));
    const layer = layerOf('/l');
    const button = layer.querySelector('button')!;
    let drawn = false;
    // Taken before the route opens, so one promise can be checked both while the page waits and
    // after it opens.
    void nav.prerendered!.owner.firstFrame!.then(() => (drawn = true));
    // An async callback makes `act` flush promise callbacks too, so `drawn` would already be true
    // below if the page had been marked drawn while still ahead.
    await act(async () => vi.advanceTimersByTime(50));
    // Painted beneath the page on screen, which covers it.
    expect(hidden(layer)).toBe(false);
    expect(Number(layer.style.zIndex)).toBeLessThan(Number(layerOf('/fade').style.zIndex));
    expect(layer.getAttribute('aria-hidden')).toBe('true');
    expect(layer.hasAttribute('inert')).toBe(true);
    expect(opened).not.toHaveBeenCalled();
    expect(drawn).toBe(false);

    act(() => void nav.offAll('/l'));
    expect(layerOf('/l')).toBe(layer);
    expect(layer.querySelector('button')).toBe(button);
    expect(hidden(layer)).toBe(false);
    expect(layer.hasAttribute('inert')).toBe(false);
    expect(opened).toHaveBeenCalledTimes(1);
    // Opening clears `ahead`, which runs the layer's effect again; it waits for the next frame and
    // then marks the route drawn.
    await act(async () => vi.advanceTimersByTime(50));
    expect(drawn).toBe(true);
  });

  it('leaves a page that fails to draw blank and logs it, and the other pages go on', () => {
    setup({
      '/broken': {
        page: () => {
          const Broken = () => {
            throw new Error('draw failed');
          };
          return <Broken />;
        },
      },
    });
    // React reports a caught render error on the console as well. The mock silences that report;
    // the app's own log entry is checked below.
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {});
    act(() => void nav.push('/broken'));
    spy.mockRestore();
    // The layer stays in place: the boundary sits inside it and draws nothing instead of the page.
    expect(layerOf('/broken').textContent).toBe('');
    expect(logged.some((l) => l.startsWith('error: navigation: page /broken failed to draw'))).toBe(true);
    act(() => void nav.pop());
    step(200);
    expect(screen.getByRole('button', { name: 'root / 0' })).toBeTruthy();
  });

  it('asks a page’s back handler while the page is mounted', async () => {
    let allow = false;
    function Guarded() {
      // Reads `allow` when the press comes, so the test can change the answer without a redraw.
      useBackHandler(() => allow);
      return <p>guarded</p>;
    }
    setup({ '/guarded': { page: () => <Guarded /> } });
    const dispatcher = new BackDispatcher(nav, () => false);
    act(() => void nav.push('/guarded'));
    await act(async () => expect(await dispatcher.back()).toBe('refused'));
    allow = true;
    await act(async () => expect(await dispatcher.back()).toBe('popped'));
  });

  it('tells a route-aware page when it is covered and uncovered, and unsubscribes it when it goes', () => {
    const observer = new RouteObserver();
    nav.addObserver(observer);
    const seen: string[] = [];
    function Aware() {
      // The hook subscribes in an effect, after the page has mounted, yet 'pushed' is still
      // expected first in the list.
      useRouteAware(observer, {
        didPush: () => seen.push('pushed'),
        didPushNext: () => seen.push('covered'),
        didPopNext: () => seen.push('uncovered'),
      });
      return <p>aware</p>;
    }
    setup({ '/aware': { page: () => <Aware /> } });
    act(() => void nav.push('/aware'));
    act(() => void nav.push('/a'));
    act(() => void nav.pop());
    expect(seen).toEqual(['pushed', 'covered', 'uncovered']);
    act(() => void nav.pop());
    // The popped page stays mounted, and subscribed, until its exit ends; the unmount is what
    // unsubscribes it.
    step(200);
    expect(observer.subscribedRouteCount).toBe(0);
  });
});
