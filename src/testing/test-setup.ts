import 'fake-indexeddb/auto';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { loadAppLocalizations, localizedLanguages } from '../l10n/app-localizations';
import {
  clearFakeElementAnimations,
  installFakeElementAnimations,
} from '../platform/anim/fake-element-animations';
import { registry } from '../platform/registry';

// Every test starts with an empty registry: neither the parts a test registers nor the defaults made on
// first use reach the next one.
afterEach(() => registry.clear());

// Every language's table is fetched up front, so that tests read any language at once, as the app does
// once the table of its language has arrived.
beforeAll(async () => {
  await Promise.all(localizedLanguages.map((code) => loadAppLocalizations(code)));
});

// Element animations run on the test's clock, which fake timers move, and none outlives its test.
let removeAnimations: (() => void) | undefined;
beforeAll(() => {
  // Files that run without a DOM have no elements to animate.
  if (typeof Element === 'function') removeAnimations = installFakeElementAnimations();
});
afterAll(() => removeAnimations?.());
afterEach(() => clearFakeElementAnimations());
