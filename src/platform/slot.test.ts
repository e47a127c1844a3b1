import { beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../testing/capture-logs';
import { interfaceKey, Registry } from './registry';
import { slot } from './slot';

interface Targets {
  openChat(userId: number): void;
  isBusy(): boolean;
}
const Targets = interfaceKey<Partial<Targets>>('Targets');

let registry: Registry;

const { texts: logged } = captureLogs();

beforeEach(() => {
  registry = new Registry();
});

function targets(): Targets {
  return slot(Targets, 'click action', { openChat: 'the chat page', isBusy: () => false }, registry);
}

describe('slot', () => {
  it('writes that a part nobody registered is not in this build, or runs the stand-in given for it', () => {
    targets().openChat(42);
    expect(targets().isBusy()).toBe(false);
    expect(logged).toEqual(['info: click action: the chat page is not available in this build']);
  });

  it('takes each part from the latest registration that has it, also when read before it came', () => {
    const read = targets();
    const chat = vi.fn();
    const later = vi.fn();
    registry.put(Targets, { openChat: chat }, 'chat');
    registry.put(Targets, { isBusy: () => true }, 'call');
    // The newest registration, 'call', has no `openChat`, so the search passes over it and ends at
    // 'chat'. Overriding goes part by part, not registration by registration.
    read.openChat(1);
    expect(read.isBusy()).toBe(true);
    registry.put(Targets, { openChat: later }, 'details');
    read.openChat(2);
    expect(chat.mock.calls).toEqual([[1]]);
    expect(later.mock.calls).toEqual([[2]]);
    expect(logged).toEqual([]);
  });

  it('falls back to the stand-in once the registration is removed, as when its page closes', () => {
    registry.put(Targets, { isBusy: () => true }, 'call');
    registry.remove(Targets, 'call');
    expect(targets().isBusy()).toBe(false);
  });

  it("calls a registered controller's method on the controller", () => {
    class CallController {
      /**
       * Read through `this`, so the test gets true only if the method runs on the controller
       * itself.
       */
      busy = true;
      isBusy(): boolean {
        return this.busy;
      }
    }
    registry.put(Targets, new CallController(), 'call');
    expect(targets().isBusy()).toBe(true);
  });
});
