/*
 * Checks that a clean-up bag gives back what a page or controller took, first on bags alone and
 * then with a details page that is pushed and popped 25 times. Fake timers run throughout, so
 * pending timers can be counted exactly and time moves only when a test advances it. The last test
 * shares one registry, listener hub and route observer between the page and its controller, notes
 * their sizes once the home page has settled, and expects the same numbers after all rounds.
 * Logged errors are collected too, because a bag logs a release that throws and does not rethrow
 * it.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../testing/capture-logs';
import { AppNavigator } from '../platform/navigation/app-navigator';
import { Navigator } from '../platform/navigation/navigator-view';
import { useRoute } from '../platform/navigation/route-context';
import { Registry } from '../platform/registry';
import { PageCleanUp, usePageCleanUp } from './page-clean-up';
import { AppRouteObserver } from './route-observer';

/** Listeners by event key, like the IM manager's registry. */
class ListenerHub {
  private readonly byKey = new Map<string, Set<() => void>>();
  on(key: string, handler: () => void): () => void {
    let set = this.byKey.get(key);
    if (!set) this.byKey.set(key, (set = new Set()));
    set.add(handler);
    // The returned function has the shape of a release, so it can go straight into a bag's `add`.
    return () => this.off(key, handler);
  }
  off(key: string, handler: () => void): void {
    this.byKey.get(key)?.delete(handler);
    // The key goes with its last handler, so no empty set stays in the map.
    if (this.byKey.get(key)?.size === 0) this.byKey.delete(key);
  }
  get count(): number {
    let n = 0;
    // Sums handlers, not keys: two handlers under one key count as 2.
    for (const set of this.byKey.values()) n += set.size;
    return n;
  }
}

const { errors } = captureLogs();

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // Unmounting comes first, so that timers cleared on unmount are cleared in the fake clock that
  // made them.
  cleanup();
  vi.useRealTimers();
});

describe('PageCleanUp', () => {
  it('releases everything once, the latest first, and a second close does nothing', () => {
    const order: string[] = [];
    const bag = new PageCleanUp();
    bag.add(() => order.push('visibility'));
    bag.subscription({ cancel: () => order.push('subscription') });
    bag.own({ dispose: () => order.push('player') });
    bag.close();
    bag.close();
    // Each release takes itself off the list and `close` picks the last one left, so the order of
    // adding is reversed.
    expect(order).toEqual(['player', 'subscription', 'visibility']);
    expect(bag.size).toBe(0);
  });

  it('lets a release run early, once, and then not again on close', () => {
    const release = vi.fn();
    const bag = new PageCleanUp();
    const early = bag.add(release);
    early();
    early();
    bag.close();
    expect(release).toHaveBeenCalledOnce();
  });

  it('cancels its timers on close; a fired timeout is no longer held', () => {
    const bag = new PageCleanUp();
    const tick = vi.fn();
    const once = vi.fn();
    bag.setInterval(tick, 1000);
    bag.setTimeout(once, 500);
    vi.advanceTimersByTime(1000);
    // After 1000 ms the timeout has fired at 500 and the interval once at 1000; the size of 1 is
    // the interval alone.
    expect([tick.mock.calls.length, once.mock.calls.length, bag.size]).toEqual([1, 1, 1]);
    bag.close();
    vi.advanceTimersByTime(5000);
    expect(tick).toHaveBeenCalledOnce();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('releases at once what arrives after close, and starts no timer then', () => {
    const bag = new PageCleanUp();
    bag.close();
    const release = vi.fn();
    bag.add(release);
    bag.setTimeout(() => {}, 100);
    // `add` on a closed bag runs the release before it returns, while `setTimeout` returns without
    // reaching the clock.
    expect(release).toHaveBeenCalledOnce();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('goes on releasing when one release fails, and logs the failure', () => {
    const bag = new PageCleanUp('chat page');
    const last = vi.fn();
    // Added first and so released last, after the one that throws; it runs only if the loop
    // survives the error.
    bag.add(last);
    bag.add(() => {
      throw new Error('player gone');
    });
    bag.close();
    expect(last).toHaveBeenCalledOnce();
    expect(errors).toEqual(['chat page: clean-up failed: Error: player gone']);
  });

  it('removes a controller it put only while the registry still holds that instance', () => {
    class Panel {
      onClose = vi.fn();
    }
    const registry = new Registry();
    const bag = new PageCleanUp('page', registry);
    const mine = bag.putController(Panel, new Panel(), 'x');
    const other = new PageCleanUp('page', registry);
    // The same type and tag replace the first panel, which closes it; the first bag still holds a
    // release for that key.
    const theirs = other.putController(Panel, new Panel(), 'x');
    expect(mine.onClose).toHaveBeenCalledOnce();
    bag.close();
    // The first bag's release finds another instance under the key and leaves it in place.
    expect(registry.find(Panel, 'x')).toBe(theirs);
    other.close();
    expect(registry.size).toBe(0);
  });
});

describe('a page and its controller opened and closed many times', () => {
  it('leaves the registry, the listeners, the route subscriptions and the timers as they were', () => {
    const registry = new Registry();
    const hub = new ListenerHub();
    const observer = new AppRouteObserver();
    const nav = new AppNavigator({ registry });

    class DetailsController {
      private readonly cleanUp = new PageCleanUp('details controller', registry);
      ticks = 0;
      onInit(): void {
        this.cleanUp.add(hub.on('presence', () => {}));
        this.cleanUp.setInterval(() => this.ticks++, 1000);
        // Far longer than one round of 1700 ms, so it is still pending at the pop and has to be
        // cancelled.
        this.cleanUp.setTimeout(() => {}, 60_000);
      }
      onClose(): void {
        this.cleanUp.close();
      }
    }

    function DetailsPage() {
      const route = useRoute();
      usePageCleanUp((bag) => {
        const aware = {};
        observer.subscribe(aware, route);
        bag.add(() => observer.unsubscribe(aware));
        bag.add(hub.on('gift', () => {}));
        bag.setInterval(() => {}, 3000);
        bag.setTimeout(() => {}, 30_000);
      });
      return <p>details</p>;
    }

    nav.addObserver(observer);
    nav.setRoutes({
      '/': { page: () => <p>home</p> },
      '/details': {
        page: () => <DetailsPage />,
        // The tag is the pushed number, so each round has its own key and a controller left behind
        // would add to the registry's size.
        binding: (args) => registry.put(DetailsController, new DetailsController(), String(args)),
      },
    });
    // `void` keeps the promise of `push` from `act`, which therefore stays synchronous; that
    // promise completes only when the route is popped.
    act(() => void nav.push('/'));
    render(<Navigator navigator={nav} />);
    // The first page's first frame, which the navigator waits for once.
    act(() => vi.advanceTimersByTime(17));
    const start = {
      registry: registry.size,
      listeners: hub.count,
      routes: observer.subscribedRouteCount,
      timers: vi.getTimerCount(),
    };

    for (let i = 0; i < 25; i++) {
      act(() => void nav.push('/details', i));
      act(() => vi.advanceTimersByTime(1500));
      // One listener is the controller's "presence" and one the page's "gift", which shows that
      // the round did take something to give back.
      expect(hub.count).toBe(start.listeners + 2);
      act(() => void nav.pop());
      act(() => vi.advanceTimersByTime(200));
    }

    expect({
      registry: registry.size,
      listeners: hub.count,
      routes: observer.subscribedRouteCount,
      timers: vi.getTimerCount(),
    }).toEqual(start);
    // A failed release would only be logged, so equal counts alone would not reveal it.
    expect(errors).toEqual([]);
    act(() => nav.reset());
  });
});
