/*
 * Checks the Registry through its public methods, with an interface key and a class as the two
 * kinds of type. A fresh registry is made before each test, so nothing put in one test is found in
 * the next. The class has mocks for hooks, which lets the ownership test count starts and closes.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { interfaceKey, OwnerScope, Registry, RegistryError } from './registry';

interface Port {
  ping(): string;
}
const Port = interfaceKey<Port>('Port');

class Service {
  onInit = vi.fn();
  onClose = vi.fn();
}

let registry: Registry;

beforeEach(() => {
  registry = new Registry();
});

describe('Registry', () => {
  it('finds an interface by its key as it finds a class, and labels it by name', () => {
    const port = registry.put(Port, { ping: () => 'pong' }, 'a');
    expect(registry.find(Port, 'a')).toBe(port);
    expect(registry.tryFind(Port)).toBeUndefined();
    expect(() => registry.find(Port)).toThrow(new RegistryError('Port is not registered'));
    expect(registry.labels()).toEqual(['Port("a")']);
  });

  it('keeps two keys of the same name apart', () => {
    // The key object itself is looked up, so an equal name does not make two keys match.
    const other = interfaceKey<Port>('Port');
    registry.put(Port, { ping: () => 'first' });
    expect(registry.tryFind(other)).toBeUndefined();
  });

  it('lists every registration of a type, whatever its tag, the earliest put first', () => {
    const a = registry.put(Port, { ping: () => 'a' }, 'a');
    const b = registry.put(Port, { ping: () => 'b' }, 'b');
    expect(registry.findAll(Port)).toEqual([a, b]);
    // Putting 'a' again removes the old entry before adding the new one, so it moves behind b.
    const again = registry.put(Port, { ping: () => 'a2' }, 'a');
    expect(registry.findAll(Port)).toEqual([b, again]);
    expect(registry.findAll(Service)).toEqual([]);
  });

  it('makes a default once, on first use, and keeps it out of the route whose binding first asked', () => {
    const make = vi.fn(() => new Service());
    const route = new OwnerScope('route');
    const made = registry.withOwner(route, () => registry.findOrPut(Service, make));
    expect(made.onInit).toHaveBeenCalledTimes(1);
    expect(registry.findOrPut(Service, make)).toBe(made);
    // findOrPut registers without an owner, so releasing the route finds nothing to close.
    registry.release(route);
    expect(registry.find(Service)).toBe(made);
    expect(made.onClose).not.toHaveBeenCalled();
    expect(make).toHaveBeenCalledTimes(1);
  });
});
