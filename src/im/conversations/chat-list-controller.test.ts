import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeImEngineFactory, type FakeImEngine } from '../../platform/im/fake-im-engine';
import { overlay } from '../../platform/overlay/overlay';
import { captureLogs } from '../../testing/capture-logs';
import { chatListWith, conversationOf, textRecord } from '../../testing/chat-list-fakes';
import { swapSession } from '../../testing/test-session';
import type { AppEvent } from '../core/app-event';
import { ImEventKey } from '../core/im-event-key';
import { ImManager, ManagerStatus } from '../core/im-manager';
import type { CallRecordMessage, ServerTipMessage } from '../core/messages/chat-message';
import { PhoneLogsType } from '../core/messages/call-end-record';
import { systemNoticeSenderId } from '../core/messages/system-notice';
import { TalkMsgContent } from '../core/messages/talk-msg-content';
import { loadMoreGuardMs, sessionRetryMs } from './chat-list-controller';
import { chatListEventKeys } from './chat-list-events';
import { OnlineNotice } from './online-notice';
import type { JsonObject } from '../../platform/json';

const { texts: logs } = captureLogs();

/** A controller over a real manager on the fake engine, the IM operations recorded by the double. */
function withSession(prepare?: (engine: FakeImEngine) => void) {
  const session = { token: 'session-token', imToken: 'im-token', setImToken: vi.fn(async () => {}) };
  const fakes = fakeImEngineFactory(prepare);
  const manager = new ImManager({
    session: () => session,
    requestImToken: async () => 'renewed',
    createEngine: fakes.factory,
    listeners: { enqueue: (task) => task() },
  });
  const pushClicks = vi.fn(async () => {});
  const setUp = chatListWith({
    manager: () => manager,
    isLoggedIn: () => session.token !== '',
    handlePendingPushClick: pushClicks,
  });
  setUp.im.connected = false;
  const connect = manager.connect.bind(manager);
  vi.spyOn(manager, 'connect').mockImplementation(async () => {
    await connect();
    setUp.im.connected = manager.isConnected();
  });
  return { ...setUp, session, fakes, manager, pushClicks };
}

const flush = () => vi.advanceTimersByTimeAsync(0);
const connects = { code: 0, then: { code: 0, userId: '7' } } as const;

function event<T>(data: T, sentTime = 1_700_000_000_000): AppEvent<T> {
  return { msgId: 'm1', messageUId: 'u1', sentTime, data };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  overlay.reset();
});

describe('ChatListController IM session', () => {
  it('connects when it starts, asks for the unread total, then reads the pending push tap', async () => {
    const { fakes, manager, pushClicks, controller, im } = withSession((engine) =>
      engine.answerEveryConnect(connects),
    );
    controller.onInit();
    await flush();
    expect(manager.isConnected()).toBe(true);
    expect(fakes.last().connects.map((c) => c.token)).toEqual(['im-token']);
    expect(im.calls).toEqual(['total']);
    expect(pushClicks).toHaveBeenCalledTimes(1);
  });

  it('loads the list on connect when it was asked for before, and only once asked for', async () => {
    const { controller, im } = withSession((engine) => engine.answerEveryConnect(connects));
    controller.requestConversations();
    expect(im.calls).toEqual([]);
    controller.onInit();
    await flush();
    expect(im.calls).toEqual(['total', 'page 0', 'system']);
    controller.requestConversations();
    controller.openConversation('10001');
    expect(im.calls).toHaveLength(3);
    // The pull to refresh asks for the first page again.
    controller.loadConversations();
    expect(im.calls.slice(3)).toEqual(['page 0', 'system']);
  });

  it('starts over every 3 s after a failure, for as long as the user is signed in', async () => {
    // The engine refuses the connect outright, twice; the third attempt gets through.
    const { fakes, manager, pushClicks, controller } = withSession((engine) =>
      engine.answerConnects({ code: 30001 }, { code: 30001 }).answerEveryConnect(connects),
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
    const second = withSession((engine) => engine.answerEveryConnect({ code: 30001 }));
    second.controller.onInit();
    await flush();
    second.session.token = '';
    await vi.advanceTimersByTimeAsync(sessionRetryMs * 3);
    expect(second.fakes.last().connects).toHaveLength(1);
  });

  it('ends the session, its listeners and its timers when it closes', async () => {
    const { fakes, manager, controller, im } = withSession((engine) =>
      engine.answerEveryConnect({ code: 30001 }),
    );
    manager.on(ImEventKey.totalUnread, () => {});
    controller.onInit();
    await flush();
    controller.refreshTotalUnread();
    controller.onClose();
    await vi.advanceTimersByTimeAsync(sessionRetryMs * 3);
    expect(fakes.last().connects).toHaveLength(1);
    expect(im.calls).toEqual([]);
    expect(manager.status).toBe(ManagerStatus.init);
    expect(manager.registry.keys()).toEqual([]);
  });
});

describe('ChatListController events', () => {
  it('takes the unread total and received records from the IM side', async () => {
    const { controller, manager } = chatListWith();
    controller.onInit();
    controller.requestConversations();
    manager.emit(ImEventKey.totalUnread, 7);
    expect(controller.totalUnread).toBe(7);
    manager.emit(ImEventKey.recordsReceived, textRecord(10001, 5));
    await flush();
    expect(controller.conversations.map((item) => item.targetId)).toEqual(['10001']);
  });

  it('keeps its list from the IM side’s pages, sent records and counts; of inserted ones only call records', async () => {
    const { controller, manager } = chatListWith();
    controller.onInit();
    controller.requestConversations();
    manager.emit(ImEventKey.conversationPage, {
      startTime: 0,
      conversations: [conversationOf(10001, 300), conversationOf(10002, 200), conversationOf(10003, 100)],
    });
    await flush();
    const order = () => controller.conversations.map((item) => item.targetId);
    expect(order()).toEqual(['10001', '10002', '10003']);

    const base = textRecord(10003, 400, { isSelf: true });
    const callRecord: CallRecordMessage = {
      ...base,
      type: TalkMsgContent.phone_record,
      messageType: 'nativeCustom',
      log: { endType: PhoneLogsType.normal, duration: 60, msgId: 'c1', createUserId: base.sendUserId },
    };
    const serverTip = {
      ...textRecord(10002, 500, { isSelf: true }),
      type: TalkMsgContent.server_tip,
    } as unknown as ServerTipMessage;
    manager.emit(ImEventKey.messageInserted, serverTip);
    manager.emit(ImEventKey.messageSaved, textRecord(10002, 600, { isSelf: true }));
    await flush();
    expect(order()).toEqual(['10001', '10002', '10003']);
    manager.emit(ImEventKey.messageInserted, callRecord);
    await flush();
    expect(order()).toEqual(['10003', '10001', '10002']);
    manager.emit(ImEventKey.messageSent, textRecord(10002, 700, { isSelf: true }));
    manager.emit(ImEventKey.messageSent, undefined);
    await flush();
    expect(order()).toEqual(['10002', '10003', '10001']);

    manager.emit(ImEventKey.conversationUnread, { targetId: '10001', count: 9 });
    expect(controller.conversations.find((item) => item.targetId === '10001')?.unreadCount).toBe(9);
    manager.emit(ImEventKey.systemConversation, conversationOf(systemNoticeSenderId, 50, 2));
    await flush();
    expect(controller.systemConversation?.unreadCount).toBe(2);
    manager.emit(ImEventKey.systemConversation, undefined);
    await flush();
    expect(controller.systemConversation).toBeUndefined();
  });

  it.each<[string, JsonObject, number | undefined]>([
    ['a numeric friend id', { friendId: 10001, tplText: 'Hi' }, 10001],
    ['a friend id in decimal text', { friendId: '10001', tplText: 'Hi' }, 10001],
    ['no friend id', { tplText: 'Hi' }, undefined],
    ['an empty friend id', { friendId: '', tplText: 'Hi' }, undefined],
    ['a friend id that is no integer', { friendId: '10001a' }, undefined],
    ['a fractional friend id', { friendId: 1.5 }, undefined],
    ['no data at all', {}, undefined],
  ])('inserts the server tip of an event with %s', async (_label, data, friendId) => {
    const insertServerTip = vi.fn(async () => {});
    const { controller, manager } = chatListWith({ insertServerTip });
    controller.onInit();
    manager.emit(chatListEventKeys.serverTip, event(data, 1234));
    await flush();
    if (friendId === undefined) expect(insertServerTip).not.toHaveBeenCalled();
    else expect(insertServerTip).toHaveBeenCalledExactlyOnceWith(data, friendId, 1234);
  });

  it('inserts no server tip while signed out, and logs a failed insert', async () => {
    const insertServerTip = vi.fn(async () => {
      throw new Error('not connected');
    });
    const { controller, session } = chatListWith({ insertServerTip });
    await controller.onServerTipEvent(event({ friendId: 10001 }));
    expect(logs).toContain('error: chat list: a server tip could not be inserted: Error: not connected');
    session.loggedIn = false;
    await controller.onServerTipEvent(event({ friendId: 10001 }));
    expect(insertServerTip).toHaveBeenCalledTimes(1);
  });

  it('opens the incoming call unless the invitation is on top or a call is busy', () => {
    let route = '/index';
    let busy = false;
    const { controller, manager, neighbours } = chatListWith({
      currentRouteName: () => route,
      isCallBusy: () => busy,
    });
    controller.onInit();
    const call = event({ friendId: 10001 });
    manager.emit(chatListEventKeys.incomingCall, call);
    route = '/invitationPhone';
    manager.emit(chatListEventKeys.incomingCall, call);
    route = '/index';
    busy = true;
    manager.emit(chatListEventKeys.incomingCall, call);
    expect(neighbours.invitations).toEqual([call]);
  });

  it('queues an online notice of the style "Notice" and shows the call offer for any other', () => {
    swapSession();
    const { controller, manager, neighbours } = chatListWith();
    controller.onInit();
    const banner = OnlineNotice.fromJson({ onlineStyle: 'Notice', userInfo: { nickname: 'Lina' } });
    manager.emit(chatListEventKeys.onlineNotice, event(banner));
    expect(neighbours.popups.notices).toEqual([banner]);
    expect(overlay.isOpen('onlineTip')).toBe(false);

    // Until the call feature brings the popup, nothing is shown for it.
    const offer = OnlineNotice.fromJson({ onlineStyle: 'Popup', textMsg: 'Call her' });
    manager.emit(chatListEventKeys.onlineNotice, event(offer));
    expect(overlay.isOpen('onlineTip')).toBe(false);
    neighbours.popupView = createElement('p', null, 'offer');
    manager.emit(chatListEventKeys.onlineNotice, event(offer));
    expect(overlay.isOpen('onlineTip')).toBe(true);
  });

  it.each(['a call is busy', 'a recharge surface is open', 'the controller is closed'])(
    'ignores an online notice while %s',
    (state) => {
      let busy = false;
      const { controller, neighbours } = chatListWith({ isCallBusy: () => busy });
      if (state === 'a call is busy') busy = true;
      if (state === 'a recharge surface is open') neighbours.rechargeSurfaces = 1;
      if (state === 'the controller is closed') controller.onClose();
      controller.onOnlineNotice(event(OnlineNotice.fromJson({ onlineStyle: 'Notice' })));
      expect(neighbours.popups.notices).toEqual([]);
    },
  );

  it('sets the unread count of a conversation it holds, and of the system notices', async () => {
    const { controller } = chatListWith();
    controller.requestConversations();
    await controller.onConversationPage({ startTime: 0, conversations: [conversationOf(10001, 1, 1)] });
    const before = controller.conversations;
    controller.onUnreadUpdate({ targetId: '10002', count: 4 });
    expect(controller.conversations).toBe(before);
    controller.onUnreadUpdate({ targetId: '10001', count: 4 });
    expect(controller.conversations[0]?.unreadCount).toBe(4);

    controller.onUnreadUpdate({ targetId: systemNoticeSenderId, count: 2 });
    expect(controller.systemConversation).toEqual({ targetId: systemNoticeSenderId, unreadCount: 2 });
    const system = controller.systemConversation;
    controller.onUnreadUpdate({ targetId: systemNoticeSenderId, count: 2 });
    expect(controller.systemConversation).toBe(system);
    controller.onUnreadUpdate({ targetId: systemNoticeSenderId, count: 0 });
    expect(controller.systemConversation?.unreadCount).toBe(0);
  });
});

describe('ChatListController further pages', () => {
  it('asks for one further page at a time, freed by its arrival or by the 3 s guard', async () => {
    const { controller, im } = chatListWith();
    controller.requestConversations();
    im.calls.length = 0;
    controller.loadMoreConversations();
    expect(im.calls).toEqual([]);

    const full = Array.from({ length: 20 }, (_, i) => conversationOf(10001 + i, 1000 - i));
    await controller.onConversationPage({ startTime: 0, conversations: full });
    controller.loadMoreConversations();
    controller.loadMoreConversations();
    expect(im.calls).toEqual(['page 981']);
    expect(controller.loadingMore).toBe(true);

    // No page comes: the guard frees the next one.
    await vi.advanceTimersByTimeAsync(loadMoreGuardMs);
    expect(controller.loadingMore).toBe(false);
    controller.loadMoreConversations();
    expect(im.calls).toEqual(['page 981', 'page 981']);

    // The page comes: free at once, and the guard of that page no longer fires.
    const next = Array.from({ length: 20 }, (_, i) => conversationOf(10100 + i, 900 - i));
    await controller.onConversationPage({ startTime: 981, conversations: next });
    expect(controller.loadingMore).toBe(false);
    controller.loadMoreConversations();
    expect(im.calls.at(-1)).toBe('page 881');
    expect(controller.conversations).toHaveLength(40);
  });

  it('asks for nothing once closed', () => {
    const { controller, im } = chatListWith();
    controller.setHasMore(true);
    controller.onClose();
    controller.loadMoreConversations();
    expect(im.calls).toEqual([]);
  });
});

describe('ChatListController.loadMessageHome', () => {
  it('asks once at a time and replaces the held value only when the answer differs', async () => {
    const answers = [
      { recentVisitors: ['a.svg'], increaseVisNum: 1 },
      { recentVisitors: ['a.svg'], increaseVisNum: 1 },
      { recentVisitors: ['a.svg', 'b.svg'], increaseVisNum: 2, openedVip: 'True' },
    ];
    const messageHome = vi.fn(async () => answers.shift()!);
    const { controller } = chatListWith({ messageHome });
    await Promise.all([controller.loadMessageHome(), controller.loadMessageHome()]);
    expect(messageHome).toHaveBeenCalledTimes(1);
    const held = controller.messageHome;
    await controller.loadMessageHome();
    expect(controller.messageHome).toBe(held);
    await controller.loadMessageHome();
    expect(controller.messageHome).toEqual({
      recentVisitors: ['a.svg', 'b.svg'],
      increaseVisNum: 2,
      openedVip: 'True',
    });
  });

  it('passes a failure on and asks again next time', async () => {
    const messageHome = vi
      .fn()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce({ increaseVisNum: 0 });
    const { controller } = chatListWith({ messageHome });
    await expect(controller.loadMessageHome()).rejects.toThrow('offline');
    await controller.loadMessageHome();
    expect(controller.messageHome).toEqual({ increaseVisNum: 0 });
  });
});
