// The app-wide map from event key to its ordered listeners. Every IM-side event and every server event
// is delivered through it, synchronously, in registration order. Keys and payloads are those of an event
// map: the app's own (`ImEventMap`) unless a test brings another.
import { appLogger, describeError } from '../../platform/log';
import type { ImEventMap } from '../../services/im-event-map';

export type ImEventHandler<P = unknown> = (payload: P) => void;

/** The keys of an event map. */
export type ImEventKeyOf<M> = keyof M & string;

/** The payload after the key: one that may be none can be left out. */
export type ImEventPayloadParam<P> = undefined extends P ? [payload?: P] : [payload: P];

/** One registration. Entries are told apart by identity, even with the same handler and key. */
export interface ImEventListener {
  readonly handler: ImEventHandler<never>;
  readonly key: string;
}

export class ImEventRegistry<M extends object = ImEventMap> {
  private readonly lists = new Map<string, ImEventListener[]>();

  /** No duplicate check: a handler registered twice runs twice per event. */
  on<K extends ImEventKeyOf<M>>(key: K, handler: ImEventHandler<M[K]>): ImEventListener {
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
  off<K extends ImEventKeyOf<M>>(key: K, handler: ImEventHandler<M[K]>): void {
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
  emit<K extends ImEventKeyOf<M>>(key: K, ...[payload]: ImEventPayloadParam<M[K]>): void {
    const list = this.lists.get(key);
    if (!list || list.length === 0) return;
    for (const entry of [...list]) {
      try {
        // Every entry under the key was registered with a handler of the key's payload.
        (entry.handler as ImEventHandler<M[K] | undefined>)(payload);
      } catch (error) {
        appLogger.error(`IM event "${key}": a listener failed: ${describeError(error)}`, error);
      }
    }
  }

  clear(): void {
    this.lists.clear();
  }

  /** The entries under the key, in order (empty when there are none). */
  listeners(key: ImEventKeyOf<M>): readonly ImEventListener[] {
    return [...(this.lists.get(key) ?? [])];
  }

  /** The keys that have a list, an emptied list included. */
  keys(): string[] {
    return [...this.lists.keys()];
  }
}
