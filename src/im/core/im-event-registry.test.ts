/*
 * Pins down how events are delivered and listeners removed, partly on a bare `ImEventRegistry` and
 * partly through an `ImManager`, whose `on`, `off` and `emit` work on the registry it exposes. The
 * listeners push what they get into arrays, so the number and the order of the calls both show.
 * Each test makes its own registry or manager, and no registration carries over. The last test is
 * judged by the type checker, not by running its calls.
 */
import { describe, expect, it } from 'vitest';
import { captureLogs } from '../../testing/capture-logs';
import { ImEventKey } from './im-event-key';
import { ImEventRegistry } from './im-event-registry';
import { ImManager } from './im-manager';

/** Any key, any payload: the registry's own behaviour does not depend on the app's events. */
type AnyEvents = Record<string, unknown>;

const { lines: logged } = captureLogs();

class Listener {
  readonly seen: unknown[] = [];
  /**
   * An arrow field gives each instance one function of its own, the same each time it is read.
   * `off` compares handlers by identity, so the removal tests rest on this.
   */
  readonly onEvent = (payload: unknown): void => {
    this.seen.push(payload);
  };
}

describe('delivering', () => {
  it('a key without listeners, or with an emptied list, does nothing', () => {
    const registry = new ImEventRegistry<AnyEvents>();
    expect(() => registry.emit('nobody', 1)).not.toThrow();
    const listener = new Listener();
    registry.on('k', listener.onEvent);
    registry.off('k', listener.onEvent);
    // `off` empties the list in place and leaves the key in the map, so this call stops at the
    // length check and `keys()` still names "k".
    registry.emit('k', 1);
    expect(listener.seen).toEqual([]);
    expect(registry.keys()).toEqual(['k']);
  });

  it('calls every listener in registration order on the caller stack; a failing one is logged and the others run', () => {
    const registry = new ImEventRegistry<AnyEvents>();
    const order: string[] = [];
    const failure = new Error('listener broke');
    registry.on('k', (p) => order.push(`first:${String(p)}`));
    registry.on('k', () => {
      throw failure;
    });
    registry.on('k', (p) => order.push(`third:${String(p)}`));
    registry.on('other', () => order.push('other'));

    expect(() => registry.emit('k', 'payload')).not.toThrow();
    expect(order).toEqual(['first:payload', 'third:payload']);
    expect(logged).toHaveLength(1);
    // The thrown object itself is handed to the logger, not just its text.
    expect(logged[0]).toMatchObject({ level: 'error', error: failure });
  });

  it('a handler registered twice runs twice; a payload of none is passed as it is', () => {
    const manager = new ImManager<AnyEvents>();
    const listener = new Listener();
    manager.on('k', listener.onEvent);
    manager.on('k', listener.onEvent);
    // With `unknown` as the payload type the argument may be left out. Both entries then get
    // `undefined`, and the handler still runs for each.
    manager.emit('k');
    expect(listener.seen).toEqual([undefined, undefined]);
  });

  it('delivers to the listeners registered when the delivery began', () => {
    const registry = new ImEventRegistry<AnyEvents>();
    const order: string[] = [];
    const late = () => order.push('late');
    const removed = () => order.push('removed');
    registry.on('k', () => {
      order.push('first');
      // This changes the live list while `emit` is walking a copy of it, which is why `late` has
      // to wait and `removed` still gets its call.
      registry.on('k', late);
      registry.off('k', removed);
    });
    registry.on('k', removed);

    // The copy is [first, removed], while the live list ends as [first, late]. The second event
    // therefore reaches first and late, and adds one more `late` that a third event would call
    // too.
    registry.emit('k', null);
    expect(order).toEqual(['first', 'removed']);
    order.length = 0;
    registry.emit('k', null);
    expect(order).toEqual(['first', 'late']);
  });
});

describe('removing by handler', () => {
  it('a freshly written lambda removes nothing; the same bound method removes every entry of it under that key only', () => {
    const manager = new ImManager<AnyEvents>();
    const listener = new Listener();
    const other = new Listener();
    manager.on('k', listener.onEvent);
    manager.on('k', other.onEvent);
    manager.on('k', listener.onEvent);
    manager.on('j', listener.onEvent);

    manager.off('k', (payload: unknown) => listener.onEvent(payload));
    expect(manager.registry.listeners('k')).toHaveLength(3);

    // The list under "k" goes from [listener, other, listener] to [other]. The list under "j" is
    // separate, so `listener` still gets the 2.
    manager.off('k', listener.onEvent);
    manager.emit('k', 1);
    manager.emit('j', 2);
    expect(listener.seen).toEqual([2]);
    expect(other.seen).toEqual([1]);
  });
});

describe("the app's event map", () => {
  it('refuses, at compile time, a key nobody declared and a payload of another type', () => {
    const manager = new ImManager();
    // Never run: the checks are tsc's, which fails when a marked line compiles.
    const unchecked = () => {
      // These two calls must compile: they show that the refusals below come from the wrong key or
      // type, not from a map that refuses everything.
      manager.on(ImEventKey.totalUnread, (count: number) => count);
      manager.emit(ImEventKey.totalUnread, 3);
      // @ts-expect-error no event has this key
      manager.on('#im/nothing', () => {});
      // @ts-expect-error the unread total is a number
      manager.emit(ImEventKey.totalUnread, '3');
      // @ts-expect-error the unread total cannot be left out
      manager.emit(ImEventKey.totalUnread);
      // @ts-expect-error a listener of the unread total does not take a text
      manager.on(ImEventKey.totalUnread, (count: string) => count);
    };
    expect(unchecked).toBeTypeOf('function');
  });
});
