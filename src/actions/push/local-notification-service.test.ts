/*
 * Checks the path from a tapped notification to the click-action router, and the time limit on
 * background notifications. A recording router stands in the registry under the real router's key,
 * so the tests see which clicks would be routed without running any action. The login service is
 * registered only by the tests that need a session, through `signIn`. The limit is tested apart
 * from this, with a fake clock and an in-memory store, because it depends only on the current time
 * and one stored value.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../testing/capture-logs';
import { FakeLocalNotifications } from '../../platform/notifications/fake-local-notifications';
import { registry } from '../../platform/registry';
import { MemoryKeyValueStore } from '../../platform/storage/kv-store';
import { ClickActionRouter } from '../click-action-router';
import {
  initLocalNotifications,
  LocalNotificationService,
  onNotificationTap,
  shouldShowBackgroundNotification,
} from './local-notification-service';
import { LoginUser } from '../../services/login-user';
import { LoginUserService } from '../../services/login-user-service';
import { StorageService } from '../../services/storage-service';

/**
 * Replaces `onClick` without calling the original, so the router's own session and call checks do
 * not run; a click that is missing here was stopped before it reached the router. The source is
 * recorded only when given, which keeps ordinary clicks as pairs.
 */
class RecordingRouter extends ClickActionRouter {
  readonly clicks: unknown[][] = [];
  override onClick(clickName: string, clickParams: unknown, source?: string): void {
    this.clicks.push(source === undefined ? [clickName, clickParams] : [clickName, clickParams, source]);
  }
}

function installRouter(): RecordingRouter {
  const recording = new RecordingRouter();
  registry.put(ClickActionRouter, recording);
  return recording;
}

/**
 * The store returns the same user for whatever key is read and ignores writes. Passing null gives
 * a stored user without a token, which counts as nobody logged in.
 */
function signIn(tokId: string | null = 'session') {
  const text = JSON.stringify(LoginUser.toJson(LoginUser.fromJson({ uid: 20001, tokId })));
  const store = { read: () => text, write: async () => {}, remove: async () => {} };
  const nav = { toIndex: () => {}, toLogin: () => {} };
  registry.put(
    LoginUserService,
    new LoginUserService({ store, navigation: () => nav }),
    LoginUserService.tag,
  );
}

let router: RecordingRouter;

const { errors } = captureLogs();

beforeEach(() => {
  router = installRouter();
});

afterEach(() => {
  registry.clear();
  vi.useRealTimers();
});

describe('initLocalNotifications', () => {
  it('starts the layer without asking for permission and hears its taps once, however often it runs', async () => {
    signIn();
    const plugin = new FakeLocalNotifications();
    const service = new LocalNotificationService(plugin);
    await initLocalNotifications(service);
    // The second run is the point of the test: a listener added twice would route one tap twice.
    await initLocalNotifications(service);
    expect(plugin.initializations[0]).toMatchObject({ requestPermission: false });
    expect(plugin.initializations[0]!.defaultIcon).toMatch(/\.png$/);
    expect(plugin.listenerCount).toBe(1);

    plugin.tap(JSON.stringify({ clickKey: 'open', clickValue: 42 }));
    // The router's code comes with the first tap.
    await vi.waitFor(() => expect(router.clicks).toEqual([['open', 42]]));
  });
});

describe('onNotificationTap', () => {
  const tap = (payload: string | undefined, actionId = '') => onNotificationTap({ id: 0, actionId, payload });

  it.each([
    [
      'an object with a text value',
      '{"clickKey":"open","clickValue":"https://x.test/"}',
      ['open', 'https://x.test/'],
    ],
    [
      'an object with a JSON value',
      '{"clickKey":"call","clickValue":{"friendId":7}}',
      ['call', { friendId: 7 }],
    ],
    ['an object without a value', '{"clickKey":"topUp"}', ['topUp', undefined]],
  ])('routes a payload that is %s', async (_case, payload, click) => {
    signIn();
    await tap(payload);
    expect(router.clicks).toEqual([click]);
  });

  // The last column tells whether an error must be logged. A bare sender id such as `20002` is
  // valid JSON but not an object, so it is logged like broken text, while an empty or absent
  // payload is passed over silently.
  it.each([
    ['a message notification (the sender id)', '20002', true],
    ['not JSON', 'clickKey=open', true],
    ['an object whose clickKey is not a text', '{"clickKey":3,"clickValue":"x"}', true],
    ['an empty payload', '', false],
    ['no payload', undefined, false],
  ])('routes nothing for %s', async (_case, payload, logged) => {
    signIn();
    await tap(payload);
    expect(router.clicks).toEqual([]);
    expect(errors.length > 0).toBe(logged);
  });

  it('ignores a tap on an action button and any tap while nobody is logged in', async () => {
    signIn();
    await tap('{"clickKey":"open"}', 'reply');
    // Clearing drops the login service along with the router, so a recorder has to be put back.
    // The next tap then meets no login service at all, and the one after it a user whose token is
    // null.
    registry.clear();
    router = installRouter();
    await tap('{"clickKey":"open"}');
    signIn(null);
    await tap('{"clickKey":"open"}');
    expect(router.clicks).toEqual([]);
  });
});

describe('shouldShowBackgroundNotification', () => {
  function storage() {
    return new StorageService(new MemoryKeyValueStore());
  }
  const key = 'last_background_notification_time';

  it('lets one notification through per 10 seconds and records when it did', () => {
    vi.useFakeTimers({ now: 1_700_000_000_000 });
    const store = storage();
    expect(shouldShowBackgroundNotification(store)).toBe(true);
    expect(store.readValue(key, 'integer')).toBe(1_700_000_000_000);

    vi.advanceTimersByTime(9_000);
    expect(shouldShowBackgroundNotification(store)).toBe(false);
    // A refused call must leave the stored time alone. If it were moved forward, a steady stream
    // of messages would keep extending the wait and nothing would be shown again.
    expect(store.readValue(key, 'integer')).toBe(1_700_000_000_000);

    // Now 9,999 ms have passed since the recorded time, still too few. One more millisecond makes
    // exactly 10,000, which is enough, and the new time is stored.
    vi.advanceTimersByTime(999);
    expect(shouldShowBackgroundNotification(store)).toBe(false);
    vi.advanceTimersByTime(1);
    expect(shouldShowBackgroundNotification(store)).toBe(true);
    expect(store.readValue(key, 'integer')).toBe(1_700_000_010_000);
  });

  // The function takes only the store, so the limit is shared by all conversations: the second
  // call finds 0 ms elapsed and is refused.
  it('gives two messages of one moment, of any conversations, a single notification', () => {
    vi.useFakeTimers({ now: 1_700_000_000_000 });
    const store = storage();
    const fromAnn = shouldShowBackgroundNotification(store);
    const fromBob = shouldShowBackgroundNotification(store);
    expect([fromAnn, fromBob]).toEqual([true, false]);
  });

  // Unreadable text acts like a stored time of 0. At clock 5,000 only 5,000 ms seem to have
  // passed, so the call is refused; at 10,000 it is let through and a proper number replaces the
  // text.
  it('reads a stored value that is not a time as never', () => {
    vi.useFakeTimers({ now: 5_000 });
    const store = new StorageService(new MemoryKeyValueStore({ [key]: 'yesterday' }));
    expect(shouldShowBackgroundNotification(store)).toBe(false);
    vi.advanceTimersByTime(5_000);
    expect(shouldShowBackgroundNotification(store)).toBe(true);
    expect(store.readValue(key, 'integer')).toBe(10_000);
  });
});
