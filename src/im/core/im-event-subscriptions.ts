// The IM registrations of one page or controller, dropped together when it closes.
import type { ImEventMap } from '../../services/im-event-map';
import type { ImEventHandler, ImEventKeyOf, ImEventListener } from './im-event-registry';
import { imManager, type ImManager } from './im-manager';

export class ImEventSubscriptions<M extends object = ImEventMap> {
  private entries: ImEventListener[] = [];

  constructor(readonly manager: ImManager<M>) {}

  on<K extends ImEventKeyOf<M>>(key: K, handler: ImEventHandler<M[K]>): ImEventListener {
    const entry = this.manager.on(key, handler);
    this.entries.push(entry);
    return entry;
  }

  /** Removes only this owner's own entries: another owner's registration of the same handler stays. */
  removeAll(): void {
    for (const entry of this.entries) this.manager.registry.removeEntry(entry);
    this.entries = [];
  }
}

/** Subscriptions on the process's manager, or on the one given. */
export function createImEventSubscriptions(): ImEventSubscriptions;
export function createImEventSubscriptions<M extends object>(manager: ImManager<M>): ImEventSubscriptions<M>;
export function createImEventSubscriptions(
  manager: ImManager<object> = imManager(),
): ImEventSubscriptions<object> {
  return new ImEventSubscriptions(manager);
}
