import 'fake-indexeddb/auto';
import { afterEach } from 'vitest';
import { registry } from '../platform/registry';

// Every test starts with an empty registry: neither the parts a test registers nor the defaults made on
// first use reach the next one.
afterEach(() => registry.clear());
