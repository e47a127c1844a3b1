/*
 * Drives BrowserLocalNotifications with a fake Notification class and a fake service worker
 * container, handed in through its env. With a container, notifications go through the worker's
 * registration and taps come back as posted messages; without one, the page creates them and their
 * click handlers report the taps. The fakes keep what was shown in arrays, so the tests can look
 * at titles, tags and closed flags afterwards. The parser of worker messages is also checked
 * alone.
 */
import { describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../testing/capture-logs';
import {
  BrowserLocalNotifications,
  type BrowserNotificationEnv,
  tapFromWorkerMessage,
  tapMessageType,
} from './browser-local-notifications';
import { LocalNotificationError, type NotificationTap } from './local-notifications-port';

/**
 * Serves as a notification made by the page and as one listed by the worker's registration; only
 * the page path sets the handlers.
 */
class FakeShown {
  closed = false;
  onclick: (() => void) | null = null;
  onclose: (() => void) | null = null;
  constructor(
    readonly title: string,
    readonly options: NotificationOptions & { renotify?: boolean },
  ) {}
  close() {
    this.closed = true;
    // Runs within close() itself, so when the page replaces a tag, the old entry is already gone
    // from its map before the new one is stored.
    this.onclose?.();
  }
}

function fakeNotificationApi(permission: NotificationPermission = 'granted') {
  const made: FakeShown[] = [];
  const api = class extends FakeShown {
    static permission: NotificationPermission = permission;
    /**
     * Granting changes the static field, because show() reads the permission from the class again
     * on each call.
     */
    static requestPermission = vi.fn(async () => {
      api.permission = 'granted';
      return api.permission;
    });
    constructor(title: string, options: NotificationOptions) {
      super(title, options);
      made.push(this);
    }
  };
  return { api, made };
}

function fakeWorkerContainer(options: { registerFails?: boolean } = {}) {
  const shown: FakeShown[] = [];
  const registration = {
    showNotification: vi.fn(async (title: string, opts: NotificationOptions) => {
      const tag = opts.tag;
      // A notification with the same tag takes the place of the earlier one, as in browsers.
      // filter returns a new array, so splicing `shown` does not disturb the loop.
      for (const earlier of shown.filter((n) => n.options.tag === tag))
        shown.splice(shown.indexOf(earlier), 1);
      shown.push(new FakeShown(title, opts));
    }),
    getNotifications: vi.fn(async () => [...shown]),
  };
  const target = new EventTarget();
  const container = {
    register: vi.fn(async () => {
      // Only the registration fails; `ready` would still resolve, so the fallback to the page must
      // come from the failed register call.
      if (options.registerFails) throw new Error('SecurityError');
      return registration;
    }),
    ready: Promise.resolve(registration),
    getRegistration: vi.fn(async () => registration),
    addEventListener: target.addEventListener.bind(target),
    // dispatchEvent calls the listeners before it returns, so a test can check the taps right
    // after posting.
    post(data: unknown) {
      target.dispatchEvent(new MessageEvent('message', { data }));
    },
  };
  return { container, registration, shown };
}

function env(api: unknown, container?: unknown): BrowserNotificationEnv {
  return {
    Notification: api as typeof Notification,
    serviceWorker: container as ServiceWorkerContainer | undefined,
  };
}

const settings = { defaultIcon: '/icon.png', requestPermission: false };

captureLogs();

/**
 * The worker address and scope are fixed here so that the expected register call does not depend
 * on the build's base path.
 */
function layer(env: BrowserNotificationEnv) {
  const notifications = new BrowserLocalNotifications({ env, workerUrl: '/sw.js', scope: '/' });
  const taps: NotificationTap[] = [];
  notifications.onTap((tap) => taps.push(tap));
  return { notifications, taps };
}

describe('BrowserLocalNotifications with a service worker', () => {
  it('registers the worker once, without asking for permission, and shows through it', async () => {
    const { api } = fakeNotificationApi('default');
    const { container, registration } = fakeWorkerContainer();
    const { notifications } = layer(env(api, container));

    expect(await notifications.initialize(settings)).toBe(true);
    // The second call gets the promise kept from the first, so the worker is registered and the
    // message listener added just once.
    expect(await notifications.initialize(settings)).toBe(true);
    expect(container.register).toHaveBeenCalledTimes(1);
    expect(container.register).toHaveBeenCalledWith('/sw.js', { scope: '/' });
    expect(api.requestPermission).not.toHaveBeenCalled();
    expect(notifications.permission()).toBe('default');

    await expect(notifications.show({ id: 0, title: 'Ann', body: 'Hi' })).rejects.toMatchObject({
      reason: 'permission',
    });
    expect(await notifications.requestPermission()).toBe('granted');
    // The same instance now succeeds without a new initialize. Id 0 becomes the tag "local-0", and
    // the id and payload also travel in `data`.
    await notifications.show({ id: 0, title: 'Ann', body: 'Hi', payload: '42' });
    expect(registration.showNotification).toHaveBeenCalledWith('Ann', {
      body: 'Hi',
      icon: '/icon.png',
      tag: 'local-0',
      renotify: true,
      data: { id: 0, payload: '42' },
    });
  });

  it('hands on the taps the worker posts, and nothing else that arrives', async () => {
    const { api } = fakeNotificationApi();
    const { container } = fakeWorkerContainer();
    const { notifications, taps } = layer(env(api, container));
    await notifications.initialize(settings);

    container.post({ type: tapMessageType, id: 0, actionId: '', payload: '{"clickKey":"a"}' });
    container.post({ type: 'something-else', payload: 'x' });
    container.post('not a message');
    expect(taps).toEqual([{ id: 0, actionId: '', payload: '{"clickKey":"a"}' }]);
  });

  it('closes every shown notification, also one from before initialisation', async () => {
    const { api } = fakeNotificationApi();
    const { container, shown } = fakeWorkerContainer();
    const { notifications } = layer(env(api, container));
    // Put there without show(), like a notification left from an earlier visit; with no worker
    // started yet, closeAll has to look the registration up by scope.
    shown.push(new FakeShown('old', { tag: 'local-0' }));
    await notifications.closeAll();
    expect(container.getRegistration).toHaveBeenCalledWith('/');
    expect(shown[0]!.closed).toBe(true);

    await notifications.initialize(settings);
    await notifications.show({ id: 3, title: 'T', body: 'B' });
    // The fake keeps closed notifications in the list, and "local-3" does not replace "local-0",
    // so the new one is last.
    const latest = shown[shown.length - 1]!;
    await notifications.closeAll();
    expect(latest.closed).toBe(true);
  });

  it('gives up on a worker that never becomes active after 10 seconds', async () => {
    vi.useFakeTimers();
    try {
      const { api } = fakeNotificationApi();
      const { container } = fakeWorkerContainer();
      // Registration still succeeds, so initialize completes; only the wait for an active worker
      // hangs.
      container.ready = new Promise(() => {});
      const { notifications } = layer(env(api, container));
      await notifications.initialize(settings);
      // The catch is attached at once, because the rejection comes while the timers advance,
      // before anything awaits this promise.
      const shown = notifications.show({ id: 0, title: 'T', body: 'B' }).catch((error: unknown) => error);
      const closed = notifications.closeAll();
      // Both calls have set their own 10-second timer by now, so one advance ends both. The async
      // form also lets promise callbacks run.
      await vi.advanceTimersByTimeAsync(10_000);
      expect(await shown).toMatchObject({ reason: 'unsupported' });
      // Showing fails without an active worker, but closing just has nothing to do and resolves.
      await expect(closed).resolves.toBeUndefined();
    } finally {
      // In finally, so that a failed expectation does not leave later tests on fake time.
      vi.useRealTimers();
    }
  });

  it('shows from the page when the worker cannot be registered', async () => {
    const { api, made } = fakeNotificationApi();
    const { container } = fakeWorkerContainer({ registerFails: true });
    const { notifications } = layer(env(api, container));
    await notifications.initialize(settings);
    await notifications.show({ id: 1, title: 'T', body: 'B' });
    expect(made).toHaveLength(1);
  });
});

describe('BrowserLocalNotifications without a service worker', () => {
  it('shows from the page, replaces by id, and a click is a tap that brings the page forward', async () => {
    const { api, made } = fakeNotificationApi();
    const focusPage = vi.fn();
    const { notifications, taps } = layer({ Notification: api as unknown as typeof Notification, focusPage });
    await notifications.initialize(settings);

    await notifications.show({ id: 0, title: 'First', body: 'a', payload: '7' });
    await notifications.show({ id: 0, title: 'Second', body: 'b', payload: '8' });
    // Both have id 0 and so the tag "local-0": showing the second closes the first.
    expect(made.map((n) => [n.title, n.closed])).toEqual([
      ['First', true],
      ['Second', false],
    ]);
    // One click closes the notification, focuses the page and emits the tap, with the payload
    // taken from the request that was shown.
    made[1]!.onclick?.();
    expect(taps).toEqual([{ id: 0, actionId: '', payload: '8' }]);
    expect(focusPage).toHaveBeenCalledTimes(1);
    expect(made[1]!.closed).toBe(true);
  });

  it('refuses to show before initialisation and where there are no notifications', async () => {
    const { api } = fakeNotificationApi();
    const before = layer({ Notification: api as unknown as typeof Notification }).notifications;
    await expect(before.show({ id: 0, title: 'T', body: 'B' })).rejects.toMatchObject({
      reason: 'not-initialized',
    });

    const none = layer({}).notifications;
    expect(await none.initialize(settings)).toBe(false);
    expect(none.permission()).toBe('unsupported');
    expect(await none.requestPermission()).toBe('unsupported');
    // A start that ended in false still counts as started, so this show gets past the
    // initialisation check and fails on the absent Notification class.
    await expect(none.show({ id: 0, title: 'T', body: 'B' })).rejects.toBeInstanceOf(LocalNotificationError);
  });
});

describe('tapFromWorkerMessage', () => {
  // A field of the wrong type does not reject the message: id "5" becomes undefined, a null action
  // becomes '' and payload 9 becomes undefined. A wrong `type` or a non-object does, even a bare
  // string equal to the tap type.
  it.each([
    [
      { type: tapMessageType, id: 5, actionId: 'reply', payload: 'p' },
      { id: 5, actionId: 'reply', payload: 'p' },
    ],
    [
      { type: tapMessageType, id: '5', actionId: null, payload: 9 },
      { id: undefined, actionId: '', payload: undefined },
    ],
    [{ type: 'other' }, undefined],
    [null, undefined],
    ['local-notification-tap', undefined],
  ])('reads %j as %j', (data, tap) => {
    expect(tapFromWorkerMessage(data)).toEqual(tap);
  });
});
