// The list observer over the browser's IntersectionObserver, rooted at the list's scroller. Without one
// (an old browser), every watched element counts as on screen.
import type { ListObservation, ListObserverPort } from './list-observer-port';

/**
 * Keeps the on-screen set up to date from the observer's reports, so visible() answers from memory
 * and measures nothing.
 */
class IntersectionObservation implements ListObservation {
  private readonly shown = new Set<Element>();
  private readonly observer: IntersectionObserver;

  constructor(scroller: Element, onChange: () => void) {
    this.observer = new IntersectionObserver(
      (entries) => {
        // A report can carry many entries. The callback waits until all are applied, so a list
        // that calls visible() from it sees the finished set.
        let changed = false;
        for (const entry of entries) {
          const was = this.shown.has(entry.target);
          // An observer also reports newly observed elements that are off screen; such an entry
          // agrees with the set and is no change.
          if (entry.isIntersecting === was) continue;
          if (entry.isIntersecting) this.shown.add(entry.target);
          else this.shown.delete(entry.target);
          changed = true;
        }
        if (changed) onChange();
      },
      { root: scroller, threshold: 0 },
    );
  }

  watch(element: Element): void {
    this.observer.observe(element);
  }

  unwatch(element: Element): void {
    this.observer.unobserve(element);
    // No leaving entry follows for an element no longer observed, so without this visible() would
    // keep returning it.
    this.shown.delete(element);
  }

  visible(): readonly Element[] {
    return [...this.shown];
  }

  disconnect(): void {
    this.observer.disconnect();
    this.shown.clear();
  }
}

class EverythingShown implements ListObservation {
  private readonly watched = new Set<Element>();

  constructor(private readonly onChange: () => void) {}

  watch(element: Element): void {
    this.watched.add(element);
    this.onChange();
  }

  unwatch(element: Element): void {
    // Set.delete returns false for an element that was not watched, so unwatching twice tells the
    // list once.
    if (this.watched.delete(element)) this.onChange();
  }

  visible(): readonly Element[] {
    return [...this.watched];
  }

  disconnect(): void {
    this.watched.clear();
  }
}

export class BrowserListObserver implements ListObserverPort {
  observe(scroller: Element, onChange: () => void): ListObservation {
    // The typeof test does not throw where the global is missing, and it runs on each call.
    return typeof IntersectionObserver === 'function'
      ? new IntersectionObservation(scroller, onChange)
      : new EverythingShown(onChange);
  }
}
