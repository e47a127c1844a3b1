// Which items of a scrolling list are on screen. A list hands its item elements to an observation of its
// scroller, which tells it whenever the set on screen changes and answers what is on screen now. The
// browser implementation is made on first use; tests register a fake in its place.
import { interfaceKey, registry } from '../registry';
import { BrowserListObserver } from './browser-list-observer';

export interface ListObservation {
  watch(element: Element): void;
  unwatch(element: Element): void;
  /** The watched elements that show at least in part inside the scroller now, in no particular order. */
  visible(): readonly Element[];
  /** Nothing is watched or told any more. */
  disconnect(): void;
}

export interface ListObserverPort {
  /** `onChange` runs whenever a watched element comes on screen or leaves it. */
  observe(scroller: Element, onChange: () => void): ListObservation;
}

export const ListObserverPort = interfaceKey<ListObserverPort>('ListObserverPort');

export function listObserver(): ListObserverPort {
  return registry.findOrPut(ListObserverPort, () => new BrowserListObserver());
}
