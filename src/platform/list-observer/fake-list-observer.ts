// A list observer for tests: nothing is on screen until the test says which watched elements are.
import type { ListObservation, ListObserverPort } from './list-observer-port';

export class FakeListObservation implements ListObservation {
  readonly watched = new Set<Element>();
  private shown = new Set<Element>();
  disconnected = false;

  constructor(
    readonly scroller: Element,
    private readonly onChange: () => void,
  ) {}

  watch(element: Element): void {
    this.watched.add(element);
  }

  unwatch(element: Element): void {
    this.watched.delete(element);
    this.shown.delete(element);
  }

  visible(): readonly Element[] {
    return [...this.shown].filter((element) => this.watched.has(element));
  }

  disconnect(): void {
    this.disconnected = true;
    this.watched.clear();
    this.shown.clear();
  }

  /** The watched elements that pass are on screen from now on; the list is told. */
  show(passes: (element: Element) => boolean): void {
    this.shown = new Set([...this.watched].filter(passes));
    this.onChange();
  }
}

export class FakeListObserver implements ListObserverPort {
  readonly observations: FakeListObservation[] = [];

  observe(scroller: Element, onChange: () => void): FakeListObservation {
    const observation = new FakeListObservation(scroller, onChange);
    this.observations.push(observation);
    return observation;
  }

  /** The observation made last. */
  get latest(): FakeListObservation {
    const last = this.observations.at(-1);
    if (!last) throw new Error('no list is observed');
    return last;
  }
}
