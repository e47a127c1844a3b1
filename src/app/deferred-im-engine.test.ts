/*
 * Checks the deferred engine against a fake one that records its calls. What is set early must be
 * held without a fetch, then reach the real engine ahead of the first waiting call. Further tests
 * cover operations passed straight on and a fetch that fails once. The `load` mock counts fetches,
 * while `fake.last()` gives the engine that was really built.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeImEngineFactory } from '../platform/im/fake-im-engine';
import {
  ImConnectionStatus,
  ImConversationType,
  ImLogLevel,
  type ImEngineCallbacks,
} from '../platform/im/im-engine';
import { deferredImEngineFactory } from './deferred-im-engine';

const options = {
  naviServer: 'http://im.test',
  statisticServer: '',
  pushEnabled: false,
  pushOptions: { enableFcm: false },
};

/**
 * Only connection statuses are recorded; the other listeners are there to satisfy the interface.
 * The list is returned next to them so that a test can read it.
 */
function callbacks(): ImEngineCallbacks & { statuses: ImConnectionStatus[] } {
  const statuses: ImConnectionStatus[] = [];
  return {
    statuses,
    onMessageReceived: () => {},
    onConnectionStatusChanged: (status) => statuses.push(status),
    onDatabaseOpened: () => {},
    onConversationRemoved: () => {},
    onDraftSaved: () => {},
    onDraftCleared: () => {},
    onConversationTopStatusChanged: () => {},
    onMessageExpansionUpdated: () => {},
  };
}

describe('deferredImEngineFactory', () => {
  it('fetches the engine on the first call that waits, and hands it what was set before', async () => {
    // Scripts the connect: it returns code 0, then reports code 0 and user "7" to `onConnected`.
    const fake = fakeImEngineFactory((engine) =>
      engine.answerConnects({ code: 0, then: { code: 0, userId: '7' } }),
    );
    const load = vi.fn(async () => fake.factory);
    const make = deferredImEngineFactory(load);
    const engine = make('key', options);
    const decode = (map: Readonly<Record<string, unknown>>) => map;
    const listeners = callbacks();
    engine.registerCustomMessageKind('app:chat', decode);
    engine.setLogLevel(ImLogLevel.warn);
    engine.setCallbacks(listeners);
    // Three settings have been made by now, and none of them may start the fetch.
    expect(load).not.toHaveBeenCalled();

    // The first call that has to wait, so it triggers the fetch and the building of the engine.
    await engine.disconnect(false);
    const connected = vi.fn();
    const code = await engine.connect('token', 20, { onDatabaseOpened: () => {}, onConnected: connected });

    const real = fake.last();
    expect([real.appKey, real.options]).toEqual(['key', options]);
    // The held settings come first and the call that caused the fetch comes after them.
    expect(real.calls).toEqual([
      'registerCustomMessageKind:app:chat',
      `setLogLevel:${ImLogLevel.warn}`,
      'setCallbacks',
      'disconnect:false',
      'connect',
    ]);
    // `toBe` demands the same function, not an equal one.
    expect(real.customKinds.get('app:chat')).toBe(decode);
    expect(code).toBe(0);
    expect(connected).toHaveBeenCalledWith(0, '7');
    // A status fired inside the real engine reaches the listeners that were set before it existed.
    real.fireStatus(ImConnectionStatus.connected);
    expect(listeners.statuses).toEqual([ImConnectionStatus.connected]);

    // Once there, what is set goes straight through; the code is fetched once for all engines.
    engine.setLogLevel(ImLogLevel.error);
    // Nothing is awaited in between, so the level must have been passed on within the call itself.
    expect(real.logLevel).toBe(ImLogLevel.error);
    await engine.destroy();
    expect(real.destroyed).toBe(true);
    // A second front builds its own engine, hence two engines, but shares the factory already
    // fetched, hence one load.
    await make('key', options).disconnect(false);
    expect(fake.engines).toHaveLength(2);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('hands the message and conversation operations to the real engine, fetching it on the first', async () => {
    const fake = fakeImEngineFactory();
    const load = vi.fn(async () => fake.factory);
    const engine = deferredImEngineFactory(load)('key', options);
    const text = await engine.createTextMessage(ImConversationType.private, '42', 'hi');
    expect(text).toMatchObject({ targetId: '42' });
    const count = await new Promise<number | undefined>((resolve, reject) => {
      // The count arrives through callbacks, so they are turned into a promise; the method's own
      // promise is not awaited.
      void engine.getUnreadCount(ImConversationType.private, '42', { onSuccess: resolve, onError: reject });
    });
    expect(count).toBeUndefined();
    expect(fake.last().calls).toEqual(expect.arrayContaining(['getUnreadCount:42']));
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fails the call when the code cannot be fetched, and asks again on the next one', async () => {
    const fake = fakeImEngineFactory();
    const offline = new TypeError('Failed to fetch dynamically imported module');
    // The first fetch is rejected and later ones succeed.
    const load = vi.fn().mockRejectedValueOnce(offline).mockResolvedValue(fake.factory);
    const make = deferredImEngineFactory(load);
    const engine = make('key', options);
    engine.setLogLevel(ImLogLevel.warn);

    // The caller gets the very error of the fetch, not a wrapped one.
    await expect(engine.disconnect(false)).rejects.toBe(offline);
    await engine.disconnect(false);
    expect(load).toHaveBeenCalledTimes(2);
    // The level set before the failure is still handed over. "disconnect:false" appears once,
    // because the failed call is not kept and repeated.
    expect(fake.last().calls).toEqual([`setLogLevel:${ImLogLevel.warn}`, 'disconnect:false']);
  });
});
