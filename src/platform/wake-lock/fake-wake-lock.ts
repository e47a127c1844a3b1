// A wake lock for tests: it records every switch, in order.
import type { WakeLockPort } from './wake-lock-port';

export class FakeWakeLock implements WakeLockPort {
  enabled = false;
  /** "on" and "off", in the order they were asked for. */
  readonly switches: Array<'on' | 'off'> = [];

  enable(): Promise<void> {
    this.enabled = true;
    this.switches.push('on');
    return Promise.resolve();
  }

  disable(): Promise<void> {
    this.enabled = false;
    this.switches.push('off');
    return Promise.resolve();
  }
}
