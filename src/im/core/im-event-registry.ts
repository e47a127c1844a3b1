// The app-wide map from event key to its ordered listeners. Every IM-side event and every server event
// is delivered through it, synchronously, in registration order.
import { appLogger, describeError } from '../../platform/log';

export type ImEventHandler = (payload: unknown) => void;

/** One registration. Entries are told apart by identity, even with the same handler and key. */
export interface ImEventListener {
  readonly handler: ImEventHandler;
  readonly key: string;
}

export class ImEventRegistry {
  private readonly lists = new Map<string, ImEventListener[]>();

  /** No duplicate check: a handler registered twice runs twice per event. */
  on(key: string, handler: ImEventHandler): ImEventListener {
    const entry: ImEventListener = { handler, key };
    const list = this.lists.get(key);
    if (list) list.push(entry);
    else this.lists.set(key, [entry]);
    return entry;
  }

  /**
   * Removes every entry of the handler under the key. Handlers compare by identity: a bound method kept
   * on its object is the same each time, a lambda written out again is not.
   */
  off(key: string, handler: ImEventHandler): void {
    const list = this.lists.get(key);
    if (!list || list.length === 0) return;
    const kept = list.filter((entry) => entry.handler !== handler);
    list.splice(0, list.length, ...kept);
  }

  /** Removes that very entry (its first occurrence) and leaves other entries of the same handler. */
  removeEntry(entry: ImEventListener): void {
    const list = this.lists.get(entry.key);
    if (!list) return;
    const index = list.indexOf(entry);
    if (index >= 0) list.splice(index, 1);
  }

  /**
   * Calls the listeners registered when the delivery began, in order, on the caller's stack. A listener
   * added or removed meanwhile takes effect from the next event; a failing listener is logged and the
   * others still run.
   */
  emit(key: string, payload: unknown): void {
    const list = this.lists.get(key);
    if (!list || list.length === 0) return;
    for (const entry of [...list]) {
      try {
        entry.handler(payload);
      } catch (error) {
        appLogger.error(`IM event "${key}": a listener failed: ${describeError(error)}`, error);
      }
    }
  }

  clear(): void {
    this.lists.clear();
  }

  /** The entries under the key, in order (empty when there are none). */
  listeners(key: string): readonly ImEventListener[] {
    return [...(this.lists.get(key) ?? [])];
  }

  /** The keys that have a list, an emptied list included. */
  keys(): string[] {
    return [...this.lists.keys()];
  }
}
