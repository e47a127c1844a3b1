/*
 * Runs BrowserWakeLock against a fake wake lock API and a fake document, both handed to its
 * constructor. The harness records each sentinel it grants, so their number tells how often a lock
 * was obtained and their flags whether it was given back. Page visibility is moved by hand between
 * the checks.
 */
import { describe, expect, it } from 'vitest';
import { captureLogs } from '../../testing/capture-logs';
import { BrowserWakeLock } from './browser-wake-lock';

captureLogs();

class FakeSentinel extends EventTarget {
  released = false;
  readonly type = 'screen' as const;
  onrelease = null;
  release(): Promise<void> {
    this.released = true;
    return Promise.resolve();
  }
}

function browser({ refuse = false } = {}) {
  const sentinels: FakeSentinel[] = [];
  const doc = new EventTarget() as EventTarget & { visibilityState: DocumentVisibilityState };
  doc.visibilityState = 'visible';
  const wakeLock = {
    request: (type: WakeLockType) => {
      expect(type).toBe('screen');
      // A refusal arrives as a rejected promise, not a throw, and leaves no sentinel behind.
      if (refuse) return Promise.reject(new DOMException('hidden', 'NotAllowedError'));
      const sentinel = new FakeSentinel();
      sentinels.push(sentinel);
      return Promise.resolve(sentinel as unknown as WakeLockSentinel);
    },
  };
  const lock = new BrowserWakeLock({ wakeLock, document: doc as unknown as Document });
  const show = (state: DocumentVisibilityState) => {
    // The state is set before the event, because listeners run during the dispatch and would
    // otherwise read the old one.
    doc.visibilityState = state;
    doc.dispatchEvent(new Event('visibilitychange'));
  };
  return { lock, sentinels, show };
}

describe('BrowserWakeLock', () => {
  it('holds one lock while enabled, takes it again when the page is shown after the browser dropped it', async () => {
    const { lock, sentinels, show } = browser();
    await lock.enable();
    await lock.enable();
    expect(sentinels).toHaveLength(1);
    // Hidden, the browser lets the lock go; shown again, it is taken anew.
    sentinels[0]!.released = true;
    show('hidden');
    show('visible');
    // The dispatch does not wait for asynchronous work its listeners begin; this gives pending
    // promise callbacks a turn.
    await Promise.resolve();
    expect(sentinels).toHaveLength(2);
    await lock.disable();
    expect(sentinels[1]!.released).toBe(true);
    show('visible');
    await Promise.resolve();
    expect(sentinels).toHaveLength(2);
    expect(lock.enabled).toBe(false);
  });

  it('never fails: without the API, or when the browser refuses, the screen keeps its time-out', async () => {
    const refused = browser({ refuse: true });
    await expect(refused.lock.enable()).resolves.toBeUndefined();
    // The flag tells what was asked for, not whether a lock is held.
    expect(refused.lock.enabled).toBe(true);
    await expect(refused.lock.disable()).resolves.toBeUndefined();
    // Neither the API nor a document is given; getting through both calls without a rejection is
    // the check.
    const absent = new BrowserWakeLock({});
    await absent.enable();
    await absent.disable();
  });
});
