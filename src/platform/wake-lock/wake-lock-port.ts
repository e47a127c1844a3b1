// The door to the screen wake lock, which keeps the screen on while a call page is open. The browser
// implementation is made on first use; tests register a fake in its place.
import { interfaceKey, registry } from '../registry';
import { BrowserWakeLock } from './browser-wake-lock';

export interface WakeLockPort {
  /** Keeps the screen on until `disable`. Where the platform cannot, nothing happens; it never fails. */
  enable(): Promise<void>;
  /** Lets the screen turn off again; never fails. */
  disable(): Promise<void>;
  /** Whether the screen is asked to stay on. */
  readonly enabled: boolean;
}

export const WakeLockPort = interfaceKey<WakeLockPort>('WakeLockPort');

export function wakeLockPort(): WakeLockPort {
  return registry.findOrPut(WakeLockPort, () => new BrowserWakeLock());
}
