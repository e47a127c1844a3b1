/*
 * Tests the permission sheet, the permission report and the handling of push taps, with fake
 * channel hosts instead of the platform and a spy on `ApiClientBase.post` instead of the network.
 * Before each test a signed-in user, a recording router and the API parts are put into the
 * registry; afterwards the channel fakes, registry, mocks and timers are undone. The sheet tests
 * render the real overlay under a frozen date. The tap tests feed a text through the channel and
 * then look at the routed clicks, the posted logs and the captured errors, since the tap handlers
 * log failures rather than throw them.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { ApiConfig } from '../../net/api-config';
import { ApiClientBase, UserConnect, userConnectTag } from '../../net/api-client';
import { NetCodeError } from '../../net/net-errors';
import { captureLogs } from '../../testing/capture-logs';
import { appChannelName, pushChannelName } from '../../platform/native/channel-names';
import { FakeMethodHost } from '../../platform/native/fake-method-host';
import { overlay } from '../../platform/overlay/overlay';
import { OverlayHost } from '../../platform/overlay/overlay-host';
import { registry } from '../../platform/registry';
import { MemoryKeyValueStore } from '../../platform/storage/kv-store';
import { ClickActionRouter } from '../click-action-router';
import { LoginUser } from '../../services/login-user';
import { LoginUserService } from '../../services/login-user-service';
import { PushClickItem } from './push-click-item';
import {
  handlePendingPushClick,
  handlePushClickItem,
  lastNotificationPromptTime,
  promptForNotificationsIfDue,
  reportPushPermission,
} from './push-service';
import { StorageService } from '../../services/storage-service';
import { swapPart } from '../../testing/registry-parts';
import { testPublicKeyPem as publicKeyPem } from '../../testing/test-public-key';

class RecordingRouter extends ClickActionRouter {
  readonly clicks: unknown[][] = [];
  override onClick(clickName: string, clickParams: unknown): void {
    this.clicks.push([clickName, clickParams]);
  }
}

let router: RecordingRouter;
let loginUser: LoginUserService;
let post: MockInstance<typeof ApiClientBase.post>;
let userConnect: UserConnect;
/**
 * Undo functions of the channel fakes installed during a test; `afterEach` runs and empties the
 * list.
 */
const restores: Array<() => void> = [];

function signIn(): void {
  const store = { read: () => undefined, write: async () => {}, remove: async () => {} };
  loginUser = new LoginUserService({ store, navigation: () => ({ toIndex() {}, toLogin() {} }) });
  setToken('session');
  registry.put(LoginUserService, loginUser, LoginUserService.tag);
}

/**
 * Null or an empty text makes the user count as logged out while the uid stays, so a test can end
 * the session midway without replacing the registered service.
 */
function setToken(tokId: string | null): void {
  runInAction(() => {
    loginUser.loaded = true;
    loginUser.user = LoginUser.fromJson({ uid: 20001, tokId });
  });
}

/**
 * Installs a fake for one channel and queues its removal, so a test that calls this has nothing to
 * clean up itself.
 */
function host(channel: string): FakeMethodHost {
  const fake = new FakeMethodHost(channel);
  restores.push(fake.install());
  return fake;
}

const { errors } = captureLogs();

beforeEach(() => {
  router = new RecordingRouter();
  registry.put(ClickActionRouter, router);
  swapPart(ApiConfig, new ApiConfig({ apiBaseUrl: 'http://127.0.0.1:1/api', publicKeyPem }));
  // The registered instance is kept because the tap handler looks the client up itself, and the
  // assertions compare the client passed to `post` with this one.
  userConnect = registry.put(UserConnect, new UserConnect(), userConnectTag);
  // Both report functions call the static `post` with the client as an argument, so this one spy
  // sees the permission report and the click log alike.
  post = vi.spyOn(ApiClientBase, 'post').mockResolvedValue({});
  signIn();
});

afterEach(() => {
  // `splice(0)` empties the list while handing over its content, so no undo function runs again
  // after a later test.
  for (const restore of restores.splice(0)) restore();
  registry.clear();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * A zero timer fires after the queued promise callbacks, which gives the push log that nobody
 * awaits time to be posted, or to fail and be logged.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('the notification permission sheet', () => {
  const hours = (n: number) => n * 3_600_000;
  const now = 1_700_000_000_000;
  let storage: StorageService;

  beforeEach(() => {
    // Only `Date` is faked: the prompt's clock stands still at `now`, while real timers keep
    // running for everything else.
    vi.useFakeTimers({ now, toFake: ['Date'] });
    storage = new StorageService(new MemoryKeyValueStore());
    render(<OverlayHost />);
  });

  afterEach(() => {
    // The overlay is shared by the module, so a sheet left open would leak into the next test. The
    // reset runs inside `act` because the mounted host still reacts to it.
    act(() => overlay.reset());
    cleanup();
  });

  const isOpen = () => overlay.isOpen('notification');

  // The edges of the 18,000,000 ms span: a difference equal to it is due, 17,999,999 is not. With
  // no stored time the last one counts as 0, so the difference is the whole of `now`.
  it.each([
    ['never shown', undefined, true],
    ['shown exactly five hours ago', now - 18_000_000, true],
    ['shown 1 ms less than five hours ago', now - 17_999_999, false],
  ])('when %s: shown %s', async (_case, last, shown) => {
    // Writes under the literal key, which pins the stored name: after a rename, times already
    // saved would no longer be found.
    if (last !== undefined) await storage.write('last_notification_time1', last);
    act(() => promptForNotificationsIfDue(storage));
    expect(isOpen()).toBe(shown);
    // A refused prompt leaves the old time in place; otherwise each early attempt would push the
    // next sheet further away.
    expect(lastNotificationPromptTime(storage)).toBe(shown ? now : last);
  });

  it('is a bottom sheet with the title, the explanation, "Not now" and "GO"', () => {
    act(() => promptForNotificationsIfDue(storage));
    const sheet = screen.getByRole('dialog', { name: 'Turn on push notifications' });
    expect(sheet.closest('[data-tag]')?.getAttribute('data-tag')).toBe('notification');
    expect(screen.getByTestId('overlay-mask').style.justifyContent).toBe('flex-end');
    expect(sheet.textContent).toContain(
      'Turn on notifications and receive messages from girls as soon as possible',
    );
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Not now', 'GO']);
  });

  it('records the time it was shown whatever is tapped, and "Not now" only closes it', () => {
    const app = host(appChannelName).answer('jumpNotificationSetting', null);
    act(() => promptForNotificationsIfDue(storage));
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Not now' })));
    expect(isOpen()).toBe(false);
    expect(app.calls).toEqual([]);
    expect(lastNotificationPromptTime(storage)).toBe(now);

    // Four hours is still under five, and the span counts from the showing, so having tapped "Not
    // now" does not make the sheet due earlier.
    vi.setSystemTime(now + hours(4));
    act(() => promptForNotificationsIfDue(storage));
    expect(isOpen()).toBe(false);
  });

  it('"GO" closes the sheet, then opens the notification settings once', async () => {
    const app = host(appChannelName).answer('jumpNotificationSetting', null);
    act(() => promptForNotificationsIfDue(storage));
    const go = screen.getByRole('button', { name: 'GO' });
    // Both clicks fall in one `act`, so the second reaches the button before the closed sheet is
    // taken off the page. Closing must take effect once, or the settings would open twice.
    act(() => {
      fireEvent.click(go);
      fireEvent.click(go);
    });
    expect(isOpen()).toBe(false);
    expect(app.calls.map((c) => c.method)).toEqual(['jumpNotificationSetting']);
    expect(lastNotificationPromptTime(storage)).toBe(now);
  });
});

describe('reportPushPermission', () => {
  it.each([
    [true, 'True'],
    [false, 'False'],
  ])('posts %s as "%s" without toasts', async (enabled, text) => {
    await reportPushPermission(userConnect, enabled);
    expect(post).toHaveBeenCalledWith(userConnect, '/us/acu/push', {
      showError: false,
      params: { pushEnable: text },
    });
  });

  // Unlike the click log, this report has no guard of its own, so the original error must come
  // through to the caller.
  it('hands a failure to the caller', async () => {
    post.mockRejectedValue(new NetCodeError(1003, 'busy', {}));
    await expect(reportPushPermission(userConnect, true)).rejects.toBeInstanceOf(NetCodeError);
  });
});

describe('handlePendingPushClick', () => {
  // The channel's text is JSON within JSON: `tap` turns the data into text, and this wraps that
  // text as the value of "appData". Passing an object directly gives the malformed case.
  const channelText = (appData: unknown) => JSON.stringify({ appData });
  const tap = (data: Record<string, unknown>) => channelText(JSON.stringify(data));
  // The arguments of `post` are client, path and options; this keeps the options of the click-log
  // calls.
  const pushLogs = () => post.mock.calls.filter((call) => call[1] === '/lo/pus/log').map((call) => call[2]);

  it('routes the pending tap and logs its push id as an offline click', async () => {
    host(pushChannelName).answer(
      'getFcmPushClickItemParams',
      tap({ touchType: 'open', touchValue: 'https://x.test/', pushId: 9 }),
    );
    await handlePendingPushClick();
    await flush();
    expect(router.clicks).toEqual([['open', 'https://x.test/']]);
    expect(post).toHaveBeenCalledWith(userConnect, '/lo/pus/log', {
      showError: false,
      params: { v_pushId_v: 9, v_clickType_v: 'Offline' },
    });
  });

  // The columns are the channel's text, the routed clicks, the number of push logs and whether an
  // error is logged. A touch type of 5 reads as null, so nothing is routed but push id 9 is still
  // logged. A push id of "9" fails while the tap is being read, before routing, so even its valid
  // click is lost.
  it.each([
    ['no tap pending', '', [], 0, false],
    ['an empty "appData"', channelText(''), [], 0, false],
    ['an "appData" that is not a text', channelText({ touchType: 'open' }), [], 0, false],
    ['a touch type that is not a text', tap({ touchType: 5, touchValue: 'v', pushId: 9 }), [], 1, false],
    ['an empty touch type', tap({ touchType: '', pushId: 9 }), [], 1, false],
    ['no push id', tap({ touchType: 'open', touchValue: 'v' }), [['open', 'v']], 0, false],
    ['a push id given as a text', tap({ touchType: 'open', touchValue: 'v', pushId: '9' }), [], 0, true],
    ['a touch value that is not a text', tap({ touchType: 'open', touchValue: 3, pushId: 9 }), [], 0, true],
    ['a text that is not JSON', '{appData:', [], 0, true],
    ['an "appData" that is not JSON', channelText('touchType=open'), [], 0, true],
  ])('with %s', async (_case, text, clicks, logs, failed) => {
    host(pushChannelName).answer('getFcmPushClickItemParams', text);
    await handlePendingPushClick();
    await flush();
    expect(router.clicks).toEqual(clicks);
    expect(pushLogs()).toHaveLength(logs);
    expect(errors.length > 0).toBe(failed);
  });

  // Null is refused as not being a text, and the failing channel rejects; each is caught and
  // logged once, which makes two errors.
  it('logs and drops the tap when the channel fails or answers something other than a text', async () => {
    const push = host(pushChannelName).answer('getFcmPushClickItemParams', null);
    await handlePendingPushClick();
    push.fail('getFcmPushClickItemParams');
    await handlePendingPushClick();
    expect(errors).toHaveLength(2);
    expect(router.clicks).toEqual([]);
  });

  it('does not ask the channel while nobody is logged in, and drops a tap read as the user leaves', async () => {
    const text = tap({ touchType: 'open', pushId: 9 });
    const push = host(pushChannelName).answer('getFcmPushClickItemParams', text);
    setToken('');
    await handlePendingPushClick();
    expect(push.calls).toEqual([]);

    setToken('session');
    // The session ends while the channel is answering: the login check before the call passes and
    // the one after it fails. The single recorded call proves that the tap was read and then
    // dropped.
    push.answerWith('getFcmPushClickItemParams', () => {
      setToken(null);
      return text;
    });
    await handlePendingPushClick();
    await flush();
    expect(push.calls).toHaveLength(1);
    expect(router.clicks).toEqual([]);
    expect(pushLogs()).toEqual([]);
  });
});

describe('handlePushClickItem', () => {
  it('does nothing while nobody is logged in', async () => {
    setToken(null);
    handlePushClickItem({ clickKey: 'open', clickValue: 'v', offlineId: 1, offlinePosition: 'Offline' });
    await flush();
    expect(router.clicks).toEqual([]);
    expect(post).not.toHaveBeenCalled();
  });

  it('keeps a failed push log to the application log', async () => {
    post.mockRejectedValue(new Error('offline'));
    // A null click key skips routing but not the log. The function returns nothing to await, so
    // the rejected post can surface only in the captured errors.
    handlePushClickItem({ clickKey: null, clickValue: null, offlineId: 1, offlinePosition: 'Offline' });
    await flush();
    expect(errors).toHaveLength(1);
  });
});

describe('PushClickItem', () => {
  it('has a JSON form with its four keys in order, read back with defaults', () => {
    const item = PushClickItem.fromJson({ clickKey: 'open', clickValue: 'v', offlineId: 3 });
    expect(item.offlinePosition).toBe('Offline');
    expect(Object.keys(PushClickItem.toJson(item))).toEqual([
      'clickKey',
      'clickValue',
      'offlineId',
      'offlinePosition',
    ]);
    expect(PushClickItem.fromJson(PushClickItem.toJson(item))).toEqual(item);
    expect(PushClickItem.fromJson({})).toEqual({
      clickKey: null,
      clickValue: null,
      offlineId: null,
      offlinePosition: 'Offline',
    });
    // 2 ** 53 is one above the largest safe integer, 9,007,199,254,740,991, so it is refused
    // although it has no fraction.
    expect(() => PushClickItem.fromJson({ offlineId: 2 ** 53 })).toThrow(/not an integer/);
  });
});
