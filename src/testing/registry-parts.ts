// Swapping single parts of the app's registry in tests: a fake goes in under the real part's type and
// leaves again when the test ends.
import { onTestFinished } from 'vitest';
import { registry, type RegistryKey } from '../platform/registry';

/**
 * Puts `part` under the type (and tag) for the running test, in place of whatever was there, and removes
 * it when the test ends; a part that is made on first use is then made afresh. Call it in a test or in a
 * `beforeEach`.
 */
export function swapPart<T, P extends T = T>(type: RegistryKey<T>, part: P, tag = ''): P {
  registry.remove(type, tag);
  registry.put(type, part, tag);
  onTestFinished(() => {
    if (registry.tryFind(type, tag) === part) registry.remove(type, tag);
  });
  return part;
}
