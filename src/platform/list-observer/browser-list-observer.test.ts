/*
 * Checks both ways of telling which list items are on screen. The first test replaces
 * IntersectionObserver with a stub that records its callback and root, then plays the browser by
 * calling that callback. The second removes the global, so that watching an element is enough to
 * make it visible.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserListObserver } from './browser-list-observer';

type Callback = (entries: Array<{ target: Element; isIntersecting: boolean }>) => void;

/** An IntersectionObserver whose reports the test makes. */
function stubObserver() {
  // One record per observer constructed. The observed set is shared with the instance, so a later
  // disconnect shows up here too.
  const made: { callback: Callback; root: unknown; observed: Set<Element> }[] = [];
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      readonly observed = new Set<Element>();
      constructor(callback: Callback, options: { root: unknown }) {
        made.push({ callback, root: options.root, observed: this.observed });
      }
      observe(element: Element) {
        this.observed.add(element);
      }
      unobserve(element: Element) {
        this.observed.delete(element);
      }
      disconnect() {
        this.observed.clear();
      }
    },
  );
  return made;
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('BrowserListObserver', () => {
  it('watches from the scroller, and tells of a change only when the set on screen changes', () => {
    const made = stubObserver();
    const scroller = document.createElement('div');
    const [a, b] = [document.createElement('li'), document.createElement('li')];
    const onChange = vi.fn();
    const observation = new BrowserListObserver().observe(scroller, onChange);
    observation.watch(a);
    observation.watch(b);
    const [observer] = made;
    expect(observer?.root).toBe(scroller);
    observer?.callback([
      { target: a, isIntersecting: true },
      { target: b, isIntersecting: false },
    ]);
    // Two entries in one report give one call: a comes on screen, while b was not shown before and
    // still is not.
    expect([onChange.mock.calls.length, observation.visible()]).toEqual([1, [a]]);
    // A repeated report for a leaves the set as it was, so the count stays at 1.
    observer?.callback([{ target: a, isIntersecting: true }]);
    expect(onChange).toHaveBeenCalledTimes(1);
    observer?.callback([{ target: b, isIntersecting: true }]);
    observation.unwatch(a);
    // The arrival of b is the second call. Unwatching a takes it out of the visible set without a
    // third.
    expect([onChange.mock.calls.length, observation.visible()]).toEqual([2, [b]]);
    observation.disconnect();
    expect([observation.visible(), observer?.observed.size]).toEqual([[], 0]);
  });

  it('counts every watched element as on screen where the browser cannot tell', () => {
    vi.stubGlobal('IntersectionObserver', undefined);
    const onChange = vi.fn();
    const observation = new BrowserListObserver().observe(document.createElement('div'), onChange);
    const item = document.createElement('li');
    observation.watch(item);
    // The call comes from watch itself, as no observer exists to report anything later.
    expect([observation.visible(), onChange.mock.calls.length]).toEqual([[item], 1]);
  });
});
