/*
 * Checks that an owner's `removeAll` takes away the very entries it registered, even where other
 * owners share the manager, the key and the handler.
 */
import { describe, expect, it } from 'vitest';
import { createImEventSubscriptions, ImEventSubscriptions } from './im-event-subscriptions';
import { imManager, ImManager } from './im-manager';

type AnyEvents = Record<string, unknown>;

describe('ImEventSubscriptions', () => {
  it('removes only its own entries: another owner with the same key and handler keeps its registration', () => {
    const manager = new ImManager<AnyEvents>();
    const seen: unknown[] = [];
    const handler = (payload: unknown) => seen.push(payload);
    const page = createImEventSubscriptions(manager);
    const controller = createImEventSubscriptions(manager);
    const entry = page.on('k', handler);
    controller.on('k', handler);
    page.on('j', handler);
    manager.on('k', handler);
    expect(entry).toEqual({ key: 'k', handler });

    page.removeAll();
    manager.emit('k', 'k');
    manager.emit('j', 'j');
    // The handler had four entries: page, controller and manager under "k", page under "j". Two
    // are left under "k" and none under "j", hence two "k" and no "j".
    expect(seen).toEqual(['k', 'k']);
    expect(manager.registry.listeners('k')).toHaveLength(2);
    // `toContain` compares by identity, so the controller's entry, equal in content, does not
    // count as the page's.
    expect(manager.registry.listeners('k')).not.toContain(entry);

    // The first call emptied the owner's list, so repeating it finds nothing to remove.
    page.removeAll();
    expect(manager.registry.listeners('k')).toHaveLength(2);
  });

  it('an owner that registered the same handler twice drops both of its entries', () => {
    const manager = new ImManager<AnyEvents>();
    const handler = () => {};
    const owner = new ImEventSubscriptions(manager);
    owner.on('k', handler);
    owner.on('k', handler);
    owner.removeAll();
    expect(manager.registry.listeners('k')).toEqual([]);
  });

  it('is made with the process manager by default', () => {
    expect(createImEventSubscriptions().manager).toBe(imManager());
  });
});
