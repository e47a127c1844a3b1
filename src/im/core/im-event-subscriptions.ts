// The IM registrations of one page or controller, dropped together when it closes.
import type { ImEventHandler, ImEventListener } from './im-event-registry';
import { imManager, type ImManager } from './im-manager';

export class ImEventSubscriptions {
  private entries: ImEventListener[] = [];

  constructor(readonly manager: ImManager) {}

  on(key: string, handler: ImEventHandler): ImEventListener {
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

export function createImEventSubscriptions(manager: ImManager = imManager()): ImEventSubscriptions {
  return new ImEventSubscriptions(manager);
}
