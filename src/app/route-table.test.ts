/*
 * Takes one main-page route through a load without a loader, a load with one and a repeated load;
 * mainPageRoute builds the other such entries in the same way.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Route } from '../platform/navigation/route';
import { RegistryError, registry } from '../platform/registry';
import { RouteCodeLoader, RouteTable } from './route-table';

describe('the routes that open only above the main page', () => {
  it('fetch their code through the loader the main page registers, once', async () => {
    const route = RouteTable['/phoneAfter'];
    await expect(route.load!()).rejects.toThrow(RegistryError);
    const page = vi.fn(() => 'page');
    const binding = vi.fn();
    const loader = vi.fn(async () => ({ page, binding }));
    registry.put(RouteCodeLoader, loader, '/phoneAfter');
    await route.load!();
    // Undefined, not a promise: the route kept what the loader gave and does not ask again.
    expect(route.load!()).toBeUndefined();
    route.binding!({ pId: 1 });
    expect(route.page({} as Route)).toBe('page');
    expect(binding).toHaveBeenCalledWith({ pId: 1 });
    expect(loader).toHaveBeenCalledOnce();
  });
});
