import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeImEngineFactory, type FakeImEngine } from '../../platform/im/fake-im-engine';
import { captureLogs } from '../../testing/capture-logs';
import { ChatListController, sessionRetryMs } from './chat-list-controller';
import { ImEventKey } from '../core/im-event-key';
import { ImManager, ManagerStatus } from '../core/im-manager';

function setUp(prepare?: (engine: FakeImEngine) => void) {
  const session = { token: 'session-token', imToken: 'im-token', setImToken: vi.fn(async () => {}) };
  const fakes = fakeImEngineFactory(prepare);
  const manager = new ImManager({
    session: () => session,
    requestImToken: async () => 'renewed',
    createEngine: fakes.factory,
    listeners: { enqueue: (task) => task() },
  });
  const pushClicks = vi.fn(async () => {});
  const controller = new ChatListController({
    manager: () => manager,
    isLoggedIn: () => session.token !== '',
    handlePendingPushClick: pushClicks,
  });
  return { session, fakes, manager, pushClicks, controller };
}

const flush = () => vi.advanceTimersByTimeAsync(0);

captureLogs();

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('ChatListController IM session', () => {
  it('connects when it starts, then reads the pending push tap', async () => {
    const { fakes, manager, pushClicks, controller } = setUp((engine) =>
      engine.answerEveryConnect({ code: 0, then: { code: 0, userId: '7' } }),
    );
    controller.onInit();
    await flush();
    expect(manager.isConnected()).toBe(true);
    expect(fakes.last().connects.map((c) => c.token)).toEqual(['im-token']);
    expect(pushClicks).toHaveBeenCalledTimes(1);
  });

  it('starts over every 3 s after a failure, for as long as the user is signed in', async () => {
    // The engine refuses the connect outright, twice; the third attempt gets through.
    const { fakes, manager, pushClicks, controller } = setUp((engine) =>
      engine
        .answerConnects({ code: 30001 }, { code: 30001 })
        .answerEveryConnect({ code: 0, then: { code: 0, userId: '7' } }),
    );
    controller.onInit();
    await flush();
    expect(manager.isConnected()).toBe(false);
    await vi.advanceTimersByTimeAsync(sessionRetryMs - 1);
    expect(fakes.last().connects).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(fakes.last().connects).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(sessionRetryMs);
    expect(manager.isConnected()).toBe(true);
    expect(controller.attempt).toBe(2);
    expect(pushClicks).toHaveBeenCalledTimes(1);

    // Signed out: a failing start is not tried again.
    const second = setUp((engine) => engine.answerEveryConnect({ code: 30001 }));
    second.controller.onInit();
    await flush();
    second.session.token = '';
    await vi.advanceTimersByTimeAsync(sessionRetryMs * 3);
    expect(second.fakes.last().connects).toHaveLength(1);
  });

  it('ends the session and stops retrying when it closes', async () => {
    const { fakes, manager, controller } = setUp((engine) => engine.answerEveryConnect({ code: 30001 }));
    manager.on(ImEventKey.totalUnread, () => {});
    controller.onInit();
    await flush();
    controller.onClose();
    await vi.advanceTimersByTimeAsync(sessionRetryMs * 3);
    expect(fakes.last().connects).toHaveLength(1);
    expect(manager.status).toBe(ManagerStatus.init);
    expect(manager.registry.keys()).toEqual([]);
  });
});
