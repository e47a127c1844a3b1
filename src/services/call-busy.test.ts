/*
 * Drives the busy answer through three states in turn: no check registered, a registered check
 * whose answer changes, and a check that throws.
 */
import { describe, expect, it } from 'vitest';
import { captureLogs } from '../testing/capture-logs';
import { swapPart } from '../testing/registry-parts';
import { CallBusyCheck, isCallBusy } from './call-busy';

describe('isCallBusy', () => {
  const { errors } = captureLogs();

  it('is busy while no call check is registered, and asks the check the call feature registers', () => {
    expect(isCallBusy()).toBe(true);
    // The registered check reads this variable on every call, so flipping it below shows that the
    // answer is asked afresh, not remembered.
    let busy = true;
    swapPart(CallBusyCheck, { isCallBusy: () => busy }, 'call');
    expect(isCallBusy()).toBe(true);
    busy = false;
    expect(isCallBusy()).toBe(false);
  });

  it('counts a check that fails as busy, so that no popup covers a running call', () => {
    swapPart(
      CallBusyCheck,
      {
        isCallBusy: () => {
          throw new Error('no call state');
        },
      },
      'call',
    );
    expect(isCallBusy()).toBe(true);
    expect(errors).toEqual(['call busy check failed: Error: no call state']);
  });
});
