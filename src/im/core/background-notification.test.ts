/*
 * Runs received messages through the background notification with a fake lifecycle, a fake
 * notification plugin and an in-memory store, under a clock the tests move by hand. The 10 s limit
 * is the real one, kept in the store, so its outcome depends on the clock at each call. A table
 * covers which messages are shown and with what title, body and payload; separate tests cover the
 * shared limit, logged failures and the order of work in the engine listeners.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { shouldShowBackgroundNotification } from '../../actions';
import { appLocalizationsFor } from '../../l10n/app-localizations';
import { ImConversationType, type ImEngineMessage, type ImMessageContent } from '../../platform/im/im-engine';
import { FakeAppLifecycle, type AppLifecycleState } from '../../platform/lifecycle/app-lifecycle';
import { FakeLocalNotifications } from '../../platform/notifications/fake-local-notifications';
import { MemoryKeyValueStore } from '../../platform/storage/kv-store';
import { StorageService } from '../../services/storage-service';
import { captureLogs } from '../../testing/capture-logs';
import { peer, peerCard, received, textOf } from '../../testing/im-test-messages';
import { notifyInBackground } from './background-notification';
import { ImEngineListeners } from './im-engine-listeners';

const { texts: logs } = captureLogs();
const start = 1_700_000_000_000;

beforeEach(() => {
  // Only `Date` is faked: the limit needs a fixed clock, while real timers keep running for the
  // asynchronous code under test.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(start);
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * One row's departure from the defaults: app paused, notifications on, no earlier notification.
 * `offline` is not part of the set-up; it is passed to the call as the callback's flag.
 */
interface Setting {
  state?: AppLifecycleState;
  offline?: boolean;
  enabled?: boolean;
  /** Milliseconds since the last background notification; none for never. */
  sinceLast?: number;
}

function setUp({ state = 'paused', enabled = true, sinceLast }: Setting = {}) {
  const storage = new StorageService(new MemoryKeyValueStore());
  if (sinceLast !== undefined) {
    // The check records the time when it allows a notification, so calling it once with the clock
    // set back plants the earlier one. With `sinceLast` 5000 it records start - 5000; back at
    // start only 5 s have passed and the next check refuses.
    vi.setSystemTime(start - sinceLast);
    shouldShowBackgroundNotification(storage);
    vi.setSystemTime(start);
  }
  const notifications = new FakeLocalNotifications();
  const deps = {
    lifecycle: new FakeAppLifecycle(state),
    // Bound to this set-up's own store, so a notification allowed in one case does not use up the
    // limit of another.
    shouldShow: () => shouldShowBackgroundNotification(storage),
    notificationsEnabled: async () => enabled,
    notifications: () => notifications,
    texts: () => appLocalizationsFor('en'),
  };
  return { notifications, deps };
}

const incoming = (content: ImMessageContent, fields: Partial<ImEngineMessage> = {}) =>
  received(content, { direction: 'receive', ...fields });

const voice: ImMessageContent = { kind: 'voice', remoteUrl: '/v.aac', duration: 3 };
const image: ImMessageContent = { kind: 'image', remoteUrl: '/p.jpg' };
/**
 * This content kind has no notification body, so the message is dropped after the limit and the
 * settings have let it through.
 */
const gift: ImMessageContent = { kind: 'userCustom', objectName: 's:privateChatCustomMessage', value: {} };
/**
 * The title and payload expected when the extra holds the sender's card; the numeric user id
 * becomes a text. Rows without a card expect the app's name and an empty payload instead.
 */
const fromPeer = { title: peerCard.nickname, payload: String(peer) };

// The rows at 5 s, exactly 10 s and 11 s pin the edge of the limit: 10 s is already enough. An
// inactive app counts as being in the background; only the resumed row is held back for its state.
describe('the background notification of a received message', () => {
  it.each<[string, Setting, ImEngineMessage, { title: string; body: string; payload: string } | undefined]>([
    ['a text in the background', {}, incoming(textOf('hi there')), { ...fromPeer, body: 'hi there' }],
    ['a text while the app is in the foreground', { state: 'resumed' }, incoming(textOf('hi')), undefined],
    [
      'a text while the app is inactive',
      { state: 'inactive' },
      incoming(textOf('hi')),
      { ...fromPeer, body: 'hi' },
    ],
    ['a text the callback marks offline', { offline: true }, incoming(textOf('hi')), undefined],
    ['a text marked offline itself', {}, incoming(textOf('hi'), { offline: true }), undefined],
    ['a voice message 5 s after the last notification', { sinceLast: 5_000 }, incoming(voice), undefined],
    [
      'a voice message 11 s after the last notification',
      { sinceLast: 11_000 },
      incoming(voice),
      { ...fromPeer, body: '[Audio]' },
    ],
    [
      'a picture exactly 10 s after the last one',
      { sinceLast: 10_000 },
      incoming(image),
      { ...fromPeer, body: '[Photo]' },
    ],
    ['a gift', {}, incoming(gift), undefined],
    [
      'a text whose extra has no sender card',
      {},
      incoming(textOf('hi'), { extra: '{"msgId":"m"}' }),
      { title: 'Mavo Zeli', body: 'hi', payload: '' },
    ],
    [
      'a text without an extra',
      {},
      incoming(textOf('hi'), { extra: undefined }),
      { title: 'Mavo Zeli', body: 'hi', payload: '' },
    ],
    ['an empty text', {}, incoming(textOf('')), { ...fromPeer, body: 'You have a new message' }],
    [
      'a system notice',
      {},
      incoming(textOf('[]'), { senderUserId: 'systemNoticeSender', targetId: 'systemNoticeSender' }),
      undefined,
    ],
    ['a message the user sent', {}, incoming(textOf('hi'), { direction: 'send' }), undefined],
    [
      'a message of another conversation type',
      {},
      incoming(textOf('hi'), { conversationType: ImConversationType.group }),
      undefined,
    ],
    ['a text while notifications are off', { enabled: false }, incoming(textOf('hi')), undefined],
  ])('%s', async (_case, setting, message, shown) => {
    const { notifications, deps } = setUp(setting);
    await notifyInBackground(message, setting.offline ?? false, deps);
    if (!shown) {
      expect(notifications.shown).toEqual([]);
      return;
    }
    // The whole record is compared, so a change to the id or to any channel value fails every row
    // that shows something.
    expect(notifications.shown).toEqual([
      {
        id: 0,
        ...shown,
        channel: { channelId: 'app', channelName: 'mavo zeli', importance: 'max', priority: 'high' },
      },
    ]);
    expect(logs).toEqual([]);
  });

  // At 9 s the second sender's message is refused, which shows that the limit is not kept per
  // conversation. The refusal does not restart the wait: at 10 s, counted from the first message,
  // the third is allowed. It has the same id 0 as the first, so one entry remains.
  it('shares one 10 s limit over all conversations, and each notification replaces the last', async () => {
    const { notifications, deps } = setUp();
    const other = { ...peerCard, userId: 30003, nickname: 'Noor' };
    await notifyInBackground(incoming(textOf('one')), false, deps);
    vi.setSystemTime(start + 9_000);
    await notifyInBackground(
      incoming(textOf('two'), { senderUserId: '30003', extra: JSON.stringify({ userInfo: other }) }),
      false,
      deps,
    );
    vi.setSystemTime(start + 10_000);
    await notifyInBackground(incoming(textOf('three')), false, deps);
    expect(notifications.shown.map((n) => [n.id, n.body])).toEqual([[0, 'three']]);
  });

  // The three failures arise at different points: the plugin refuses to show, parsing the extra
  // throws inside the async function, and the limit check throws before any promise exists. The
  // first two are caught as rejections and the last by the surrounding try, so the caller gets a
  // resolved promise each time.
  it('logs a notification that cannot be shown, read or checked, and does not fail', async () => {
    const denied = setUp();
    denied.notifications.state = 'denied';
    await expect(notifyInBackground(incoming(textOf('hi')), false, denied.deps)).resolves.toBeUndefined();
    vi.setSystemTime(start + 20_000);
    const broken = setUp();
    await notifyInBackground(incoming(textOf('hi'), { extra: '{not json' }), false, broken.deps);
    // A device store that cannot be read fails the 10 s check itself: that too is only logged.
    const unreadable = setUp();
    // Throws synchronously, unlike the other two failures, so a `catch` on the returned promise
    // alone would not cover it.
    const check = () => {
      throw new Error('the key-value store has not been opened');
    };
    await expect(
      notifyInBackground(incoming(textOf('hi')), false, { ...unreadable.deps, shouldShow: check }),
    ).resolves.toBeUndefined();
    const failed = expect.stringMatching(/^error: 后台消息通知失败/);
    expect(logs).toEqual([failed, failed, failed]);
    expect([...denied.notifications.shown, ...broken.notifications.shown]).toEqual([]);
  });

  it('is asked for every received message with the callback offline flag, before the parsing runs', () => {
    const asked: Array<[string | undefined, boolean]> = [];
    const tasks: Array<() => void> = [];
    const listeners = new ImEngineListeners(
      { userId: 10001, deliver: () => {} },
      {
        // Queued tasks are kept and never run, so whatever `asked` holds was recorded without any
        // parsing having taken place.
        enqueue: (task) => tasks.push(task),
        notifyInBackground: (message, offline) => asked.push([message.messageUId, offline]),
      },
    );
    listeners.onMessageReceived(incoming(textOf('a'), { messageUId: 'u1' }), 0, false, false);
    listeners.onMessageReceived(incoming(textOf('b'), { messageUId: 'u2' }), 0, true, false);
    // The two messages differ in the callback's offline flag, which must arrive unchanged; the
    // listeners ask for the offline one too and leave it to the notification code to drop it.
    expect(asked).toEqual([
      ['u1', false],
      ['u2', true],
    ]);
    // Asking for a notification does not replace the parsing: each message still hands over one
    // task.
    expect(tasks).toHaveLength(2);
  });
});
