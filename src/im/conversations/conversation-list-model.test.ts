import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ImSentStatus } from '../../platform/im/im-engine';
import { ApiClientBase, FriendConnect } from '../../net/api-client';
import { NetCodeError } from '../../net/net-errors';
import { openMemorySqlite } from '../../platform/storage/fake-sqlite';
import { captureLogs } from '../../testing/capture-logs';
import {
  chatListWith,
  conversationOf,
  friendOf,
  me,
  textRecord,
  type ChatListSetUp,
} from '../../testing/chat-list-fakes';
import { systemNoticeSenderId } from '../core/messages/system-notice';
import { TalkMsgContent } from '../core/messages/talk-msg-content';
import type { SystemNoticeMessage } from '../core/messages/chat-message';
import type { FriendInfo } from '../friends/friend-info';
import { FriendInfoStore } from '../friends/friend-info-store';
import { lookUpFriendInfo } from '../friends/friend-lookup';
import { totalUnreadDelayMs } from './chat-list-controller';
import { cleanAgeMs, cleanPauseMs, markAllReadPauseMs } from './conversation-list-model';

const { texts: logs } = captureLogs();
const now = 1_700_000_000_000;

beforeEach(() => {
  vi.useFakeTimers({ now });
});
afterEach(() => {
  vi.useRealTimers();
});

/** A controller whose list has been asked for, as the address book asks for it. */
function wanted(setUp: ChatListSetUp = chatListWith()): ChatListSetUp {
  setUp.controller.requestConversations();
  setUp.im.calls.length = 0;
  return setUp;
}

const ids = (setUp: ChatListSetUp) => setUp.controller.conversations.map((item) => item.targetId);

function page(startTime: number, ...conversations: ReturnType<typeof conversationOf>[]) {
  return { startTime, conversations };
}

/** n conversations with peers from `firstPeer` on, each a minute older than the one before. */
function conversations(n: number, firstPeer: number, newest: number) {
  return Array.from({ length: n }, (_, i) => conversationOf(firstPeer + i, newest - i * 60_000));
}

function systemRecord(sentTime: number): SystemNoticeMessage {
  return {
    ...textRecord(0, sentTime),
    addressId: systemNoticeSenderId,
    sendUserId: -1,
    type: TalkMsgContent.system,
    dataList: [],
  } as unknown as SystemNoticeMessage;
}

describe('ConversationListModel pages', () => {
  it('replaces the list with a first page and updates known conversations of a further page in place', async () => {
    const setUp = wanted();
    const { controller } = setUp;
    await controller.onConversationPage(
      page(0, conversationOf(10001, now - 10), conversationOf(10002, now - 20)),
    );
    expect(ids(setUp)).toEqual(['10001', '10002']);
    expect(controller.conversations[0]).toMatchObject({
      unreadCount: 0,
      friendInfo: friendOf(10001),
      lastMessage: { content: `text at ${now - 10}`, isSelf: false },
    });

    // A further page: 10002 is known (newer now, with unread messages), 10003 is new.
    await controller.onConversationPage(
      page(now - 20, conversationOf(10002, now - 5, 4), conversationOf(10003, now - 30)),
    );
    expect(ids(setUp)).toEqual(['10002', '10001', '10003']);
    expect(controller.conversations[0]).toMatchObject({ unreadCount: 4, friendInfo: friendOf(10002) });
    expect(setUp.lookUps).toEqual([10001, 10002, 10003]);

    // An empty further page changes nothing; an empty first page empties the list.
    await controller.onConversationPage(page(now - 30));
    expect(ids(setUp)).toEqual(['10002', '10001', '10003']);
    await controller.onConversationPage(page(0, conversationOf(10004, now)));
    expect(ids(setUp)).toEqual(['10004']);
    await controller.onConversationPage({ startTime: 0, conversations: undefined });
    expect(ids(setUp)).toEqual([]);
  });

  it('keeps what records bring while a first page waits for its friend records', async () => {
    const waiting: Array<() => void> = [];
    const setUp = wanted(
      chatListWith({
        lookUpFriendInfo: (uid) =>
          uid === 10001
            ? new Promise((resolve) => waiting.push(() => resolve(friendOf(uid))))
            : Promise.resolve(friendOf(uid)),
      }),
    );
    const { controller } = setUp;
    await controller.onNewRecord(textRecord(10009, now - 100));
    const reading = controller.onConversationPage(
      page(0, conversationOf(10001, now - 10), conversationOf(10002, now - 20)),
    );
    // Meanwhile: a new conversation, and a newer message of one the page holds.
    await controller.onNewRecord(textRecord(10003, now - 5));
    await controller.onNewRecord(textRecord(10002, now - 1));
    for (const resolve of waiting) resolve();
    await reading;
    // 10009 was in the list before the page and is not in it: the page replaces it.
    expect(ids(setUp)).toEqual(['10002', '10003', '10001']);
    expect(controller.conversations[0]?.lastMessage?.sentTime).toBe(now - 1);
  });

  it.each([
    [19, false],
    [20, true],
  ])('a page of %i conversations sets hasMore to %s', async (n, hasMore) => {
    const { controller } = wanted();
    await controller.onConversationPage(page(0, ...conversations(n, 10001, now)));
    expect(controller.conversations).toHaveLength(n);
    expect(controller.hasMore).toBe(hasMore);
  });

  it('asks for the next page from the oldest last message, and a conversation without one does not reset it', async () => {
    const setUp = wanted();
    const { controller, model } = { ...setUp, model: setUp.controller.model };
    await controller.onConversationPage(page(0, ...conversations(19, 10001, now), conversationOf(10100)));
    expect(model.oldestTime).toBe(now - 18 * 60_000);
    expect(controller.conversations.at(-1)?.targetId).toBe('10100');
    controller.loadMoreConversations();
    expect(setUp.im.calls).toEqual([`page ${now - 18 * 60_000}`]);
  });

  it('lets no record move where the next page starts, so that no conversation is skipped', async () => {
    const setUp = wanted();
    const { controller } = setUp;
    await controller.onConversationPage(page(0, ...conversations(20, 10001, now)));
    const pageEnd = now - 19 * 60_000;
    // A message held while the user was away, of a conversation further down than the first page.
    await controller.onNewRecord(textRecord(10500, pageEnd - 3_600_000));
    setUp.im.calls.length = 0;
    controller.loadMoreConversations();
    expect(setUp.im.calls).toEqual([`page ${pageEnd}`]);
    expect(ids(setUp).at(-1)).toBe('10500');
  });

  it('keeps the system notices apart and leaves out the user, ids that are no user ids and peers without a record', async () => {
    const setUp = wanted(
      chatListWith({
        lookUpFriendInfo: async (uid) => {
          if (uid === 10009) throw new Error('no record');
          return friendOf(uid);
        },
      }),
    );
    const { controller } = setUp;
    await controller.onConversationPage(
      page(
        0,
        conversationOf(10001, now - 1),
        conversationOf(systemNoticeSenderId, undefined, 3),
        conversationOf(me, now - 2),
        conversationOf('abc', now - 3),
        conversationOf(0, now - 4),
        conversationOf(10009, now - 5),
      ),
    );
    expect(ids(setUp)).toEqual(['10001']);
    expect(controller.systemConversation).toEqual({ targetId: systemNoticeSenderId, unreadCount: 3 });
    expect(logs).toEqual(
      expect.arrayContaining([
        'error: chat list: 收到错误的消息用户id:targetId=abc,senderUserId=abc,messageUId=uid-abc-1699999999997',
        'error: chat list: 收到错误的消息用户id:targetId=0,senderUserId=0,messageUId=uid-0-1699999999996',
        'error: chat list: conversation left out: Error: no record',
        'error: chat list: the conversation left out: targetId=10009,senderUserId=10009,messageUId=uid-10009-1699999999995',
      ]),
    );

    // The notices' own conversation, and its absence.
    await controller.onSystemConversation(conversationOf(systemNoticeSenderId, now, 1));
    expect(controller.systemConversation).toMatchObject({ unreadCount: 1, lastMessage: { type: 'system' } });
    await controller.onSystemConversation(conversationOf(10001, now));
    expect(controller.systemConversation).toBeDefined();
    await controller.onSystemConversation(undefined);
    expect(controller.systemConversation).toBeUndefined();
  });
});

describe('ConversationListModel friend records', () => {
  it('takes the kept record, else the server’s (then kept), else the card of the last message, else leaves the peer out', async () => {
    const store = new FriendInfoStore({
      open: openMemorySqlite,
      session: () => ({ token: 't', userId: me }),
    });
    const client = new FriendConnect();
    await store.insert(friendOf(10001, 'Kept'));
    const post = vi.spyOn(ApiClientBase, 'post').mockImplementation(async (_client, _path, options) => {
      const fid = options?.params?.['fid'];
      if (fid === 10002) return { uid: 10002, uname: 'Fetched', regionPic: 'es.svg', avatar: 'f.svg' };
      throw new NetCodeError(404, 'User not found', {});
    });
    const setUp = wanted(
      chatListWith({
        lookUpFriendInfo: (uid, sender) => lookUpFriendInfo(uid, sender, { store, client: () => client }),
      }),
    );
    await setUp.controller.onConversationPage(
      page(
        0,
        conversationOf(10001, now - 1),
        conversationOf(10002, now - 2),
        conversationOf(10003, now - 3),
        conversationOf(10004),
      ),
    );
    expect(setUp.controller.conversations.map((item) => [item.targetId, item.friendInfo?.uname])).toEqual([
      ['10001', 'Kept'],
      ['10002', 'Fetched'],
      ['10003', 'N'],
    ]);
    expect(post.mock.calls.map(([, path, options]) => [path, options?.params])).toEqual([
      ['/sc/msg/uio', { fid: 10002 }],
      ['/sc/msg/uio', { fid: 10003 }],
      ['/sc/msg/uio', { fid: 10004 }],
    ]);
    expect(await store.query(10002)).toMatchObject({ uname: 'Fetched' });
    expect(await store.query(10003)).toBeUndefined();

    // A new record of a peer with a kept record asks nobody.
    await setUp.controller.onNewRecord(textRecord(10002, now));
    expect(post).toHaveBeenCalledTimes(3);
  });
});

describe('ConversationListModel records', () => {
  it('moves the conversation of a new record to the top, with one total request for a burst', async () => {
    const setUp = wanted();
    const { controller, im } = setUp;
    await controller.onConversationPage(
      page(0, conversationOf(10001, now - 2000), conversationOf(10002, now - 3000)),
    );
    for (let i = 0; i < 5; i++) {
      await controller.onNewRecord(textRecord(10002, now + i * 20));
      await vi.advanceTimersByTimeAsync(20);
    }
    expect(ids(setUp)).toEqual(['10002', '10001']);
    expect(controller.conversations[0]?.lastMessage?.sentTime).toBe(now + 80);
    expect(im.count('unread 10002')).toBe(5);
    expect(im.count('total')).toBe(0);
    await vi.advanceTimersByTimeAsync(totalUnreadDelayMs - 21);
    expect(im.count('total')).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(im.count('total')).toBe(1);
    expect(setUp.neighbours.popups.offered).toHaveLength(5);
  });

  it('keeps a conversation on screen read: no unread count asked, the engine cleared, nothing announced', async () => {
    const setUp = wanted();
    const { controller, im } = setUp;
    controller.openConversation('10001');
    await controller.onConversationPage(page(0, conversationOf(10001, now - 1000, 2)));
    await controller.onNewRecord(textRecord(10001, now));
    await vi.advanceTimersByTimeAsync(totalUnreadDelayMs);
    expect(controller.conversations[0]?.unreadCount).toBe(0);
    expect(im.calls).toEqual(['clear 10001']);
    expect(setUp.neighbours.popups.offered).toEqual([]);

    // The same for a peer in a call page, until the page closes.
    controller.addCallPeer('10002');
    await controller.onNewRecord(textRecord(10002, now + 1));
    controller.removeCallPeer('10002');
    await controller.onNewRecord(textRecord(10002, now + 2));
    expect(im.calls).toEqual(['clear 10001', 'clear 10002', 'unread 10002']);
  });

  it('gives one item for a burst of records of a new conversation, with one lookup of the peer', async () => {
    let answer!: (info: FriendInfo) => void;
    const lookUpFriendInfo = vi.fn(() => new Promise<FriendInfo>((resolve) => (answer = resolve)));
    const setUp = wanted(chatListWith({ lookUpFriendInfo }));
    const { controller } = setUp;
    const burst = [0, 1, 2, 3, 4].map((i) => controller.onNewRecord(textRecord(10001, now + i)));
    answer(friendOf(10001));
    await Promise.all(burst);
    expect(lookUpFriendInfo).toHaveBeenCalledTimes(1);
    expect(controller.conversations).toHaveLength(1);
    expect(controller.conversations[0]).toMatchObject({
      targetId: '10001',
      lastMessage: { sentTime: now + 4 },
    });
    expect(setUp.im.count('unread 10001')).toBe(5);
  });

  it('keeps the latest message as the last one when an older record comes after it', async () => {
    const setUp = wanted();
    const { controller } = setUp;
    await controller.onNewRecord(textRecord(10001, now));
    await controller.onNewRecord(textRecord(10001, now - 5));
    expect(controller.conversations).toHaveLength(1);
    expect(controller.conversations[0]?.lastMessage?.sentTime).toBe(now);
    // The same message again (sent after saved) takes the place of the one it updates.
    await controller.onNewRecord(textRecord(10001, now, { content: 'edited' }));
    expect(controller.conversations[0]?.lastMessage?.content).toBe('edited');
  });

  it('takes a system notice record into the system conversation only', async () => {
    const setUp = wanted();
    const { controller, im } = setUp;
    await controller.onNewRecord(systemRecord(now));
    expect(controller.conversations).toEqual([]);
    expect(controller.systemConversation).toMatchObject({
      targetId: systemNoticeSenderId,
      lastMessage: { sentTime: now },
    });
    expect(im.calls).toEqual([`unread ${systemNoticeSenderId}`]);
  });

  it('before the list is wanted, follows a record with the total and the announcements only', async () => {
    const setUp = chatListWith();
    const { controller, im } = setUp;
    await controller.onNewRecord(textRecord(10001, now));
    await vi.advanceTimersByTimeAsync(totalUnreadDelayMs);
    expect(controller.conversations).toEqual([]);
    expect(im.calls).toEqual(['total']);
    expect(setUp.neighbours.popups.offered).toHaveLength(1);
    expect(controller.newChatHint).toEqual({ uid: 10001, headPic: 'card-10001.svg' });
  });

  it.each<[string, Partial<Parameters<typeof textRecord>[2]>, number, string | undefined]>([
    ['a received record off screen', {}, 0, 'card-10001.svg'],
    ['a received record while the address book is shown', {}, 1, undefined],
    [
      'a record without a sender picture',
      {
        extra: {
          userInfo: { userId: 10001, nickname: 'N', sex: 'Female', headPic: '', intimateLevel: 0 },
          msgId: '',
          msgTranslate: '',
          isOnly: false,
        },
      },
      0,
      undefined,
    ],
    ['the user’s own record', { isSelf: true }, 0, 'kept'],
    ['a record still sending', { sentStatus: ImSentStatus.sending }, 0, 'kept'],
    ['a record that failed', { sentStatus: ImSentStatus.failed }, 0, 'kept'],
  ])('new-chat hint after %s', (_label, fields, tab, headPic) => {
    const setUp = chatListWith();
    const { controller, neighbours } = setUp;
    const kept = { uid: 10009, headPic: 'kept' };
    controller.setNewChatHint(kept);
    neighbours.tab = tab;
    controller.model.updateNewChatHint(textRecord(10001, now, fields));
    expect(controller.newChatHint?.headPic).toBe(headPic);
  });
});

describe('ConversationListModel.markOpenedConversation', () => {
  it('zeroes the count, keeps the record, clears the hint and the engine’s count', async () => {
    const stored: string[] = [];
    const setUp = wanted(
      chatListWith({
        friendStore: () => ({
          insert: async (info) => void stored.push(`insert ${info.uid}`),
          update: async (info) => void stored.push(`update ${info.uid}`),
        }),
      }),
    );
    const { controller, im } = setUp;
    await controller.onConversationPage(page(0, conversationOf(10001, now, 3)));
    controller.setNewChatHint({ uid: 10001, headPic: 'p' });
    const fresh = { ...friendOf(10001), uname: 'Renamed' };

    // Not on screen: nothing happens.
    await controller.model.markOpenedConversation('10001', fresh);
    expect(controller.conversations[0]?.unreadCount).toBe(3);

    controller.openConversation('10001');
    controller.openConversation('10002');
    await controller.model.markOpenedConversation('10001', fresh);
    // A conversation the list does not hold yet: its record is kept, and what was read is read.
    await controller.model.markOpenedConversation('10002', friendOf(10002));
    await vi.advanceTimersByTimeAsync(totalUnreadDelayMs);
    expect(controller.conversations[0]).toMatchObject({ unreadCount: 0, friendInfo: fresh });
    expect(controller.newChatHint).toBeUndefined();
    expect(stored).toEqual(['update 10001', 'insert 10002']);
    expect(im.calls).toEqual(['clear 10001', 'clear 10002', 'total']);
  });
});

describe('ConversationListModel bulk actions', () => {
  const old = now - cleanAgeMs - 1;

  it('cleans the conversations older than 15 days, with a pause before the indicator goes', async () => {
    const setUp = wanted();
    const { controller, im, loading } = setUp;
    await controller.onConversationPage(page(0, conversationOf(10001, now), conversationOf(10002, old)));
    await controller.onSystemConversation(conversationOf(systemNoticeSenderId, old));
    im.allConversations = [
      conversationOf(10001, now),
      conversationOf(10002, old),
      conversationOf(systemNoticeSenderId, old),
      conversationOf(10003),
    ];
    im.calls.length = 0;
    const cleaning = controller.model.cleanOldConversations();
    await vi.advanceTimersByTimeAsync(0);
    expect(ids(setUp)).toEqual(['10001']);
    expect(controller.systemConversation).toBeUndefined();
    expect(im.calls).toEqual(['all', 'remove 10002', `remove ${systemNoticeSenderId}`]);
    expect(loading).toEqual(['show']);
    await vi.advanceTimersByTimeAsync(cleanPauseMs);
    await cleaning;
    expect(loading).toEqual(['show', 'hide']);
    expect(im.count('total')).toBe(1);
  });

  it('hides the indicator at once when nothing is old, and does nothing once closed', async () => {
    const setUp = wanted();
    setUp.im.allConversations = [conversationOf(10001, now - cleanAgeMs + 1)];
    await setUp.controller.model.cleanOldConversations();
    expect(setUp.loading).toEqual(['show', 'hide']);
    setUp.controller.onClose();
    await setUp.controller.model.cleanOldConversations();
    expect(setUp.loading).toEqual(['show', 'hide']);
  });

  it('marks every conversation read', async () => {
    const setUp = wanted();
    const { controller, im, loading } = setUp;
    await controller.onConversationPage(
      page(0, conversationOf(10001, now, 2), conversationOf(10002, now - 1, 0)),
    );
    await controller.onSystemConversation(conversationOf(systemNoticeSenderId, now, 5));
    im.allConversations = [
      conversationOf(10001, now, 2),
      conversationOf(10002, now - 1, 0),
      conversationOf(systemNoticeSenderId, now, 5),
    ];
    im.calls.length = 0;
    const marking = controller.model.markAllRead();
    await vi.advanceTimersByTimeAsync(markAllReadPauseMs);
    await marking;
    expect(im.calls).toEqual(['all', 'clear 10001', `clear ${systemNoticeSenderId}`, 'total']);
    expect(controller.conversations.map((item) => item.unreadCount)).toEqual([0, 0]);
    expect(controller.systemConversation?.unreadCount).toBe(0);
    expect(loading).toEqual(['show', 'hide']);
  });

  it.each([
    ['clean', (setUp: ChatListSetUp) => setUp.controller.model.cleanOldConversations()],
    ['mark all read', (setUp: ChatListSetUp) => setUp.controller.model.markAllRead()],
  ])('%s hides the indicator when the engine fails, and when a later step fails', async (_label, act) => {
    const failing = wanted();
    failing.im.allConversations = new Error('engine gone');
    await act(failing);
    expect(failing.loading).toEqual(['show', 'hide']);
    expect(logs).toContain('error: chat list: the conversations could not be read: Error: engine gone');

    const broken = wanted();
    broken.im.allConversations = [conversationOf(10001, now - cleanAgeMs - 1, 1)];
    vi.spyOn(broken.im, 'removeConversation').mockImplementation(() => {
      throw new Error('broken');
    });
    vi.spyOn(broken.im, 'clearUnread').mockImplementation(() => {
      throw new Error('broken');
    });
    await expect(act(broken)).rejects.toThrow('broken');
    expect(broken.loading).toEqual(['show', 'hide']);
  });
});

describe('ConversationListModel close', () => {
  it('closes the banner queue, and a failing close is only logged', () => {
    const setUp = chatListWith();
    setUp.controller.onClose();
    expect(setUp.neighbours.popups.closed).toBe(true);

    const failing = chatListWith();
    failing.neighbours.popups.close = () => {
      throw new Error('no overlay');
    };
    expect(() => failing.controller.onClose()).not.toThrow();
    expect(logs.some((line) => line.includes('no overlay'))).toBe(true);
  });
});
