/*
 * Checks what indexBinding registers, in which order, and when it is closed again. The tests drive
 * it through an AppNavigator, because the controllers belong to the route: pushing "/index" runs
 * the binding and replacing the stack closes what it made. The first groups share one navigator
 * without a transition, so closing can be asserted right after the call. The last group uses the
 * default transition under fake timers with a fake IM engine, and looks at the time when the old
 * page is still sliding out while its successor is already there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeImEngineFactory } from '../platform/im/fake-im-engine';
import { ImEngineFactory } from '../platform/im/im-engine';
import { AppNavigator, defaultTransitionMs } from '../platform/navigation/app-navigator';
import { registry } from '../platform/registry';
import {
  tryFindUserOnlineController,
  UserOnlineController,
} from '../account/presence/user-online-controller';
import { indexEventKeys } from '../discovery/index-page/index-event-keys';
import { findIndexInfoControllerIfRegistered } from '../discovery/index-page/index-info-controller';
import { findChatListControllerIfRegistered } from '../im/conversations/chat-list-controller';
import { imManager } from '../im/core/im-manager';
import { PopupQueue } from '../im/notices/popup-queue';
import { LoginUserService } from '../services/login-user-service';
import { StorageKeys } from '../services/storage-keys';
import { indexBinding } from './index-binding';
import { captureLogs } from '../testing/capture-logs';
import { routeClickAction } from '../actions';
import { findCallControllerIfRegistered } from '../call';
import { FakePermissions } from '../platform/permissions/fake-permissions';
import { PermissionsPort } from '../platform/permissions/permissions-port';
import { isCallBusy } from '../services/call-busy';
import { swapPart } from '../testing/registry-parts';
import { swapSession } from '../testing/test-session';

const navigator = new AppNavigator({ transitionMs: 0 });
navigator.setRoutes({
  '/index': { page: () => null, binding: indexBinding },
  '/login': { page: () => null },
});

// The registry and the IM manager are reached as globals, so a main page left on the stack would
// still be registered in the next test.
afterEach(() => navigator.reset());

describe('indexBinding', () => {
  it("registers the main page's controllers in order, anew for each main page, closed when the stack is replaced", () => {
    void navigator.push('/index');
    const first = tryFindUserOnlineController();
    expect(first).toBeInstanceOf(UserOnlineController);
    expect(first?.closed).toBe(false);

    // The first controller is held in a variable, since the finder no longer returns it once the
    // stack is replaced.
    void navigator.offAll('/login');
    expect(first?.closed).toBe(true);
    expect(tryFindUserOnlineController()).toBeUndefined();

    void navigator.offAll('/index');
    const second = tryFindUserOnlineController();
    expect(second).not.toBe(first);
    const labels = registry.labels();
    // Each label becomes its position in the registry's list; a label that is missing becomes -1.
    const order = [
      'ServerEventTable',
      'IndexInfoController("indexInfoController")',
      'ChatListController("chatListController")',
      'UserOnlineController("userOnlineController")',
      'CallController',
      'RechargeController',
      'ClickActionRouter',
    ].map((label) => labels.indexOf(label));
    // Needed beside the sort check: a missing first label would give -1, 4, 5 and so on, which is
    // still ascending.
    expect(order.every((at) => at >= 0)).toBe(true);
    // Sorts a copy, as sort works in place, and compares as numbers, since the default order would
    // put 10 before 9.
    expect([...order].sort((a, b) => a - b)).toEqual(order);
  });
});

describe('the banners of the main page', () => {
  it('gives the chat list a banner queue of its own, closed with the main page', () => {
    void navigator.push('/index');
    // Taken before the stack is replaced, so that the same queue can be examined after its page
    // has gone.
    const queue = findChatListControllerIfRegistered()?.model.popupQueue;
    expect(queue).toBeInstanceOf(PopupQueue);
    void navigator.offAll('/login');
    expect((queue as PopupQueue).enabled).toBe(false);
  });
});

describe('the call controller of the main page', () => {
  const { texts } = captureLogs();

  it('answers the busy checks: idle on the main page, busy without it, as on the login page', () => {
    // No call controller is registered yet, and without one the check answers busy.
    expect(isCallBusy()).toBe(true);
    void navigator.push('/index');
    expect(findCallControllerIfRegistered()?.closed).toBe(false);
    expect(isCallBusy()).toBe(false);
    void navigator.offAll('/login');
    expect(findCallControllerIfRegistered()).toBeUndefined();
    expect(isCallBusy()).toBe(true);
  });

  it("starts a click action's call through it, and the app stays busy while the call starts", async () => {
    swapSession();
    // The denied camera ends the start of the call once the answer comes, so no real call is
    // needed.
    const permissions = swapPart(PermissionsPort, FakePermissions.with({ camera: 'denied' }));
    // The promise's executor assigns this at once, which the compiler cannot see, hence the "!".
    let answer!: () => void;
    permissions.pending = new Promise((resolve) => (answer = resolve));
    void navigator.push('/index');
    routeClickAction('VideoCall', '{"friendId":42,"sourceType":"Banner"}');
    expect(findCallControllerIfRegistered()?.starting).toBe(true);
    // Busy here cannot come from a missing controller, as the line before has just found one.
    expect(isCallBusy()).toBe(true);
    answer();
    // A controller that had gone would give undefined, not false, so this also requires that it is
    // still registered.
    await vi.waitFor(() => expect(findCallControllerIfRegistered()?.starting).toBe(false));
    expect(permissions.requests).toEqual(['camera', 'microphone']);
    expect(texts).not.toContain('info: click action: the video call is not available in this build');
  });
});

describe('the main page over the IM registry, with the real transition', () => {
  const fakes = fakeImEngineFactory((engine) =>
    engine.answerEveryConnect({ code: 0, then: { code: 0, userId: '20001' } }),
  );
  const paced = new AppNavigator();
  paced.setRoutes({
    '/index': { page: () => null, binding: indexBinding },
    '/login': { page: () => null },
  });
  // A function, so that each use counts the listeners at that moment.
  const popupListeners = () => imManager().registry.listeners(indexEventKeys.templatePopup).length;
  captureLogs();

  beforeEach(() => {
    vi.useFakeTimers();
    // Put before any page opens: the binding uses findOrPut for this key, so it keeps the fake and
    // does not make the engine that loads on demand.
    registry.put(ImEngineFactory, fakes.factory);
    const stored = new Map<string, string>([
      [StorageKeys.loginUser, JSON.stringify({ uid: 20001, tokId: 'session', imTok: 'im-token' })],
    ]);
    const session = new LoginUserService({
      store: {
        read: (key) => stored.get(key),
        // Map.set returns the map; "void" drops it so that the promise resolves to nothing.
        write: async (key, text) => void stored.set(key, text),
        remove: async (key) => void stored.delete(key),
      },
    });
    registry.put(LoginUserService, session, LoginUserService.tag);
  });

  // The IM session is ended while the login service is still registered, and the real timers come
  // back last, after everything that may have waited on the fake ones.
  afterEach(async () => {
    paced.reset();
    await imManager().logout();
    registry.remove(LoginUserService, LoginUserService.tag);
    vi.useRealTimers();
  });

  it("closes the main page's controllers and ends the IM session at sign-out, not when the slide ends", async () => {
    void paced.push('/index');
    // Advancing by 0 ms lets pending promises and due timers run without moving the slide forward.
    await vi.advanceTimersByTimeAsync(0);
    expect(imManager().isConnected()).toBe(true);
    const chatList = findChatListControllerIfRegistered();

    void paced.offAll('/login');
    // The old page is still drawn beneath "/login" while it comes in; nothing of it runs any more.
    expect(paced.leaving.map((l) => l.route.name)).toEqual(['/index']);
    // Nothing is awaited between offAll and these checks, so the controllers must close within the
    // call itself. Only the connection is given a turn to end, still at 0 ms of the slide.
    expect(tryFindUserOnlineController()).toBeUndefined();
    expect(findIndexInfoControllerIfRegistered()).toBeUndefined();
    expect(chatList?.closed).toBe(true);
    expect(popupListeners()).toBe(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(imManager().isConnected()).toBe(false);
  });

  it.each([
    ['replaced by itself', ['/index']],
    ['signed in again while the sign-out slides', ['/login', '/index']],
  ])('a new main page %s keeps its server listeners and its connection', async (_case, targets) => {
    void paced.push('/index');
    await vi.advanceTimersByTimeAsync(0);
    // No time passes between the targets: in the second case "/index" arrives while "/login" has
    // only begun to slide in.
    for (const target of targets) void paced.offAll(target);
    // Five transitions' time lets every slide end, so a late clean-up of the old page would show
    // in the checks below.
    await vi.advanceTimersByTimeAsync(defaultTransitionMs * 5);

    // Exactly one: 0 would mean that the old page took the new one's listener with it, 2 that its
    // own stayed behind.
    expect(popupListeners()).toBe(1);
    expect(findIndexInfoControllerIfRegistered()?.closed).toBe(false);
    expect(imManager().isConnected()).toBe(true);
    // A second connect shows that the new page asked for a connection itself instead of living on
    // the first page's.
    expect(fakes.last().connects.length).toBeGreaterThanOrEqual(2);
  });
});
