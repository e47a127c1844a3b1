import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeImEngineFactory, type FakeImEngine } from '../../platform/im/fake-im-engine';
import {
  ImConversationType,
  ImSentStatus,
  type ImConversation,
  type ImEngineMessage,
} from '../../platform/im/im-engine';
import type { ImEventMap } from '../../services/im-event-map';
import { captureLogs } from '../../testing/capture-logs';
import { me, peer, peerCard, received, textOf } from '../../testing/im-test-messages';
import { ImEventKey } from './im-event-key';
import { ImManager, type ImSession } from './im-manager';
import { ImUnavailableError, type HistoryPage } from './im-operations';
import type { ImTask } from './im-task-queue';
import type { MessageExtra } from './messages/message-extra';
import { sendImMessage } from './send-im-message';
import { TalkMsgContent } from './messages/talk-msg-content';

const { texts: logs } = captureLogs();

const myExtra: MessageExtra = {
  userInfo: { userId: me, nickname: 'Me', sex: 'Male', headPic: '/me.jpg', intimateLevel: 0 },
  msgId: 'srv-mine',
  present: '',
  mPresent: '',
  msgTranslate: '',
  isOnly: false,
};

class Session implements ImSession {
  token = 'session-token';
  imToken = 'im-token';
  userId = me;
  async setImToken(): Promise<void> {}
}

interface Harness {
  manager: ImManager<ImEventMap>;
  engine: FakeImEngine;
  session: Session;
  /** Every emitted event, as [key, payload]. */
  events: Array<[string, unknown]>;
  /** The deferred IM tasks, waiting until `runTasks`. */
  tasks: ImTask[];
  runTasks(): void;
}

async function harness({ connect = true } = {}): Promise<Harness> {
  const session = new Session();
  const fakes = fakeImEngineFactory((engine) =>
    engine.answerEveryConnect({ code: 0, then: { code: 0, userId: String(me) } }),
  );
  const tasks: ImTask[] = [];
  const manager = new ImManager<ImEventMap>({
    session: () => session,
    requestImToken: async () => 'im-token',
    createEngine: fakes.factory,
    listeners: { enqueue: (task) => tasks.push(task), notifyInBackground: () => {} },
  });
  const events: Array<[string, unknown]> = [];
  // The operations' own events; the connection's own is told apart.
  for (const key of Object.values(ImEventKey).filter((key) => key !== ImEventKey.connected))
    manager.registry.on(key, (payload: unknown) => events.push([key, payload]));
  await manager.init();
  if (connect) await manager.connect();
  logs.length = 0;
  return {
    manager,
    engine: fakes.last(),
    session,
    events,
    tasks,
    runTasks: () => tasks.splice(0).forEach((task) => task()),
  };
}

/** A conversation with the peer `id` whose last message was sent at `time`. */
function storeMessage(engine: FakeImEngine, id: number, time: number, fields: Partial<ImEngineMessage> = {}) {
  return engine.store.add(
    received(textOf(`hello ${id}`), {
      targetId: String(id),
      senderUserId: String(id),
      messageUId: undefined,
      messageId: undefined,
      sentTime: time,
      direction: 'receive',
      extra: JSON.stringify({ userInfo: { ...peerCard, userId: id }, msgId: `srv-${id}-${time}` }),
      ...fields,
    }),
  );
}

const operationCalls = (engine: FakeImEngine) =>
  engine.calls.filter(
    (call) => !/^(registerCustomMessageKind|setLogLevel|setCallbacks|connect|disconnect)/.test(call),
  );

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(1_700_000_100_000);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('while the connection is down', () => {
  const message = received(textOf('hi'));
  const cases: Array<[string, (m: ImManager<ImEventMap>) => Promise<unknown>, unknown]> = [
    ['sendMessage', (m) => m.sendMessage(message), false],
    ['insertMessage', (m) => m.insertMessage(message), false],
    ['updateMessageExpansion', (m) => m.updateMessageExpansion('uid-1', { afterText: 'x' }), false],
    ['loadHistory', (m) => m.loadHistory(String(peer)), false],
    ['loadConversationPage', (m) => m.loadConversationPage(), false],
    ['loadAllConversations', (m) => m.loadAllConversations(() => true), []],
    ['loadSystemNoticeConversation', (m) => m.loadSystemNoticeConversation(), false],
    ['removeConversation', (m) => m.removeConversation(String(peer)), false],
    ['loadUnreadCount', (m) => m.loadUnreadCount(String(peer)), false],
    ['loadTotalUnreadCount', (m) => m.loadTotalUnreadCount(), false],
    ['clearUnread', (m) => m.clearUnread(String(peer)), false],
  ];

  it.each(cases)(
    '%s answers as the connection is down, never reaching the engine',
    async (_name, run, answer) => {
      for (const h of [await harness({ connect: false }), await harness()]) {
        await h.manager.disconnect();
        logs.length = 0;
        await expect(run(h.manager)).resolves.toEqual(answer);
        await h.engine.idle();
        expect(operationCalls(h.engine)).toEqual([]);
        expect(h.events).toEqual([]);
        expect(logs).toEqual([]);
      }
    },
  );

  it.each<[string, (m: ImManager<ImEventMap>) => Promise<unknown>]>([
    ['createMessage', (m) => m.createMessage(TalkMsgContent.text, peer, 'hi', undefined, myExtra)],
    ['createTextMessage', (m) => m.createTextMessage('hi', undefined, myExtra, peer)],
    ['createNativeCustomMessage', (m) => m.createNativeCustomMessage({ a: 1 }, peer, 'ORKWHxpU')],
  ])('%s raises ImUnavailableError without asking the engine', async (_name, run) => {
    const h = await harness({ connect: false });
    await expect(run(h.manager)).rejects.toBeInstanceOf(ImUnavailableError);
    expect(operationCalls(h.engine)).toEqual([]);
  });

  it('a manager connected but without a user id counts as down', async () => {
    const h = await harness({ connect: false });
    h.engine.answerEveryConnect({ code: 0, then: { code: 0, userId: '' } });
    await h.manager.connect();
    expect(await h.manager.loadTotalUnreadCount()).toBe(false);
    expect(operationCalls(h.engine)).toEqual([]);
  });
});

describe('sending', () => {
  it('emits the saved record in the sending state, then the sent one as the engine stored it', async () => {
    const h = await harness();
    const message = await h.manager.createTextMessage('hello', undefined, myExtra, peer);
    expect(await h.manager.sendMessage(message)).toBe(true);
    await h.engine.idle();

    expect(h.events.map(([key]) => key)).toEqual([ImEventKey.messageSaved, ImEventKey.messageSent]);
    const [[, saved], [, sent]] = h.events as [[string, unknown], [string, unknown]];
    expect(saved).toMatchObject({
      content: 'hello',
      isSelf: true,
      addressId: String(peer),
      sentStatus: ImSentStatus.sending,
      msgId: 'srv-mine',
    });
    expect(sent).toMatchObject({
      content: 'hello',
      sentStatus: ImSentStatus.sent,
      messageUId: expect.stringMatching(/.+/),
      msgId: 'srv-mine',
    });
  });

  it('marks the message failed when the sent callback reports a code, and still emits it', async () => {
    const h = await harness();
    h.engine.sentCode = 5;
    const message = await h.manager.createTextMessage('hello', undefined, myExtra, peer);
    expect(await h.manager.sendMessage(message)).toBe(true);
    await h.engine.idle();

    const sent = h.events.find(([key]) => key === ImEventKey.messageSent)?.[1];
    expect(sent).toMatchObject({ sentStatus: ImSentStatus.failed, content: 'hello' });
    expect(logs).toContain('error: onMessageSent回调code不正确,code=5');
  });

  it('answers false and logs the code when the engine refuses the send; no callback follows', async () => {
    const h = await harness();
    h.engine.answerOperation('sendMessage', -104);
    expect(await h.manager.sendMessage(received(textOf('hi')))).toBe(false);
    await h.engine.idle();
    expect(h.events).toEqual([]);
    expect(logs).toContain('error: 发送消息错误,code=-104,msg=未知错误');
  });
});

describe('inserting', () => {
  it('emits the record of the message as the caller passed it, not of the engine copy', async () => {
    const h = await harness();
    const message = { ...received(textOf('as passed')), messageUId: 'mine', sentTime: 1_600_000_000_000 };
    h.engine.insertMessage = async (_message, onInserted) => {
      onInserted(0, { ...message, content: textOf('engine copy'), messageUId: 'other' });
      return 0;
    };
    expect(await h.manager.insertMessage(message)).toBe(true);
    expect(h.events).toEqual([
      [ImEventKey.messageInserted, expect.objectContaining({ content: 'as passed', messageUId: 'mine' })],
    ]);
  });

  it('emits none when the callback has no message, and logs a refused insert', async () => {
    const h = await harness();
    h.engine.insertMessage = async (_message, onInserted) => {
      onInserted(0, undefined);
      return 0;
    };
    expect(await h.manager.insertMessage(received(textOf('x')))).toBe(true);
    expect(h.events).toEqual([[ImEventKey.messageInserted, undefined]]);

    const refusing = await harness();
    refusing.engine.answerOperation('insertMessage', -101);
    expect(await refusing.manager.insertMessage(received(textOf('x')))).toBe(false);
    expect(logs).toContain('error: 插入消息到数据库错误,code=-101,msg=参数错误');
  });
});

describe('creating messages', () => {
  it('makes text and picture messages with the extra, fresh push options and the expansion map', async () => {
    const h = await harness();
    const text = await h.manager.createMessage(
      TalkMsgContent.text,
      peer,
      'hi',
      { afterText: 'salut' },
      myExtra,
    );
    const picture = await h.manager.createMessage(
      TalkMsgContent.pic,
      peer,
      '/local/p.jpg',
      undefined,
      myExtra,
    );

    expect(text).toMatchObject({
      conversationType: ImConversationType.private,
      targetId: String(peer),
      content: { kind: 'text', text: 'hi' },
      pushOptions: {},
      expansion: { afterText: 'salut' },
    });
    expect(JSON.parse(text.extra ?? '')).toMatchObject({ userInfo: { userId: me }, msgId: 'srv-mine' });
    expect(picture).toMatchObject({ content: { kind: 'image', localPath: '/local/p.jpg' } });
    expect(picture.expansion).toBeUndefined();
    expect(operationCalls(h.engine)).toEqual([`createTextMessage:${peer}`, `createImageMessage:${peer}`]);
  });

  it('raises ImUnavailableError for a voice message and when the engine makes none', async () => {
    const h = await harness();
    await expect(
      h.manager.createMessage(TalkMsgContent.voice, peer, 'x', undefined, myExtra),
    ).rejects.toBeInstanceOf(ImUnavailableError);
    h.engine.createTextMessage = async () => undefined;
    await expect(h.manager.createTextMessage('x', undefined, myExtra, peer)).rejects.toBeInstanceOf(
      ImUnavailableError,
    );
  });

  it('sendImMessage makes the text message and leaves sending to the caller', async () => {
    const h = await harness();
    const message = await sendImMessage('hi', undefined, myExtra, peer, h.manager);
    await h.engine.idle();
    expect(message).toMatchObject({ targetId: String(peer), content: { kind: 'text', text: 'hi' } });
    expect(h.engine.sent).toEqual([]);
    expect(h.events).toEqual([]);
  });

  it('makes a native custom message of the normal policy with an empty expansion', async () => {
    const h = await harness();
    const message = await h.manager.createNativeCustomMessage({ context: '{}' }, peer, 'ORKWHxpU');
    expect(message).toMatchObject({
      targetId: String(peer),
      expansion: {},
      content: { kind: 'nativeCustom', objectName: 'ORKWHxpU', fields: { context: '{}' } },
    });
    expect(operationCalls(h.engine)).toEqual([`createNativeCustomMessage:${peer}:normal:ORKWHxpU`]);
  });
});

describe('history', () => {
  it('reads the 20 newest messages by default and older pages before a sent time, in a deferred task', async () => {
    const h = await harness();
    for (let i = 1; i <= 25; i++) storeMessage(h.engine, peer, 1_700_000_000_000 + i);
    // A message that gives no record is dropped from the page.
    storeMessage(h.engine, peer, 1_700_000_000_026, { extra: '{}' });

    expect(await h.manager.loadHistory(String(peer))).toBe(true);
    await h.engine.idle();
    expect(h.events).toEqual([]);
    h.runTasks();
    const first = h.events[0]?.[1] as HistoryPage;
    expect(first.conversationId).toBe(String(peer));
    expect(first.records.map((r) => r.sentTime - 1_700_000_000_000)).toEqual(
      Array.from({ length: 19 }, (_, i) => 25 - i),
    );

    expect(await h.manager.loadHistory(String(peer), { sentTime: 1_700_000_000_006 })).toBe(true);
    await h.engine.idle();
    h.runTasks();
    const older = h.events[1]?.[1] as HistoryPage;
    expect(older.records.map((r) => r.sentTime - 1_700_000_000_000)).toEqual([5, 4, 3, 2, 1]);
    expect(operationCalls(h.engine)).toEqual([
      `getMessages:${peer}:1700000100000:before:localRemote:20`,
      `getMessages:${peer}:1700000000006:before:localRemote:20`,
    ]);
  });

  it('emits nothing for a page that arrives after the user signed out', async () => {
    const h = await harness();
    storeMessage(h.engine, peer, 1_700_000_000_000);
    // Signed out, and the connection not yet closed: the page still comes.
    h.session.token = '';
    expect(await h.manager.loadHistory(String(peer))).toBe(true);
    await h.engine.idle();
    h.runTasks();
    expect(h.tasks).toEqual([]);
    expect(h.events).toEqual([]);
  });
});

describe('conversations', () => {
  it('loads a page of 20 from a start time and emits it with that start time', async () => {
    const h = await harness();
    for (let i = 0; i < 25; i++) storeMessage(h.engine, 30_000 + i, 1_700_000_000_000 + i);
    expect(await h.manager.loadConversationPage()).toBe(true);
    expect(await h.manager.loadConversationPage({ startTime: 1_700_000_000_003 })).toBe(true);
    await h.engine.idle();

    const pages = h.events.map(([, page]) => page as { startTime: number; conversations: ImConversation[] });
    expect(pages.map((p) => [p.startTime, p.conversations.length])).toEqual([
      [0, 20],
      [1_700_000_000_003, 3],
    ]);
    expect(pages[0]?.conversations[0]).toMatchObject({ targetId: '30024', unreadCount: 1 });
    expect(operationCalls(h.engine)).toEqual([
      'getConversations:1:0:20',
      'getConversations:1:1700000000003:20',
    ]);
  });

  it.each<[number, string[]]>([
    [
      120,
      [
        'getConversations:1:0:50',
        'getConversations:1:1700000000070:50',
        'getConversations:1:1700000000020:50',
      ],
    ],
    [50, ['getConversations:1:0:50', 'getConversations:1:1700000000000:50']],
    [49, ['getConversations:1:0:50']],
  ])('loads all of %i conversations page by page past 49, filtered', async (count, calls) => {
    const h = await harness();
    for (let i = 0; i < count; i++) storeMessage(h.engine, 30_000 + i, 1_700_000_000_000 + i);
    const odd = await h.manager.loadAllConversations((c) => Number(c.targetId) % 2 === 1);

    expect(operationCalls(h.engine)).toEqual(calls);
    expect(odd.map((c) => c.targetId)).toEqual(
      Array.from({ length: count }, (_, i) => 30_000 + count - 1 - i)
        .filter((id) => id % 2 === 1)
        .map(String),
    );
    expect(logs).toEqual([]);
  });

  it('ends the walk with what it has when a page fails or is refused', async () => {
    const h = await harness();
    for (let i = 0; i < 60; i++) storeMessage(h.engine, 30_000 + i, 1_700_000_000_000 + i);
    const real = h.engine.getConversations.bind(h.engine);
    let call = 0;
    h.engine.getConversations = async (types, startTime, count, callbacks) => {
      call++;
      if (call === 2) {
        queueMicrotask(() => callbacks.onError(-103));
        return 0;
      }
      return real(types, startTime, count, callbacks);
    };
    expect(await h.manager.loadAllConversations(() => true)).toHaveLength(50);

    h.engine.getConversations = real;
    h.engine.answerOperation('getConversations', -102);
    expect(await h.manager.loadAllConversations(() => true)).toEqual([]);
    expect(logs).toContain('error: 获取会话列表错误,code=-102,msg=引擎未初始化或引擎已销毁');
  });

  it('emits the system-notice conversation, or none when there is none', async () => {
    const h = await harness();
    await h.manager.loadSystemNoticeConversation();
    await h.engine.idle();
    storeMessage(h.engine, 0, 1_700_000_000_000, {
      targetId: 'systemNoticeSender',
      senderUserId: 'systemNoticeSender',
    });
    await h.manager.loadSystemNoticeConversation();
    await h.engine.idle();
    expect(h.events).toEqual([
      [ImEventKey.systemConversation, undefined],
      [
        ImEventKey.systemConversation,
        expect.objectContaining({ targetId: 'systemNoticeSender', unreadCount: 1 }),
      ],
    ]);
  });

  it('removes a conversation from the list; its history stays', async () => {
    const h = await harness();
    storeMessage(h.engine, peer, 1_700_000_000_000);
    expect(await h.manager.removeConversation(String(peer))).toBe(true);
    expect(await h.manager.loadAllConversations(() => true)).toEqual([]);
    await h.manager.loadHistory(String(peer));
    await h.engine.idle();
    h.runTasks();
    expect((h.events.at(-1)?.[1] as HistoryPage).records).toHaveLength(1);
  });
});

describe('unread counts', () => {
  it('emits a conversation count, reading a missing count as 0', async () => {
    const h = await harness();
    storeMessage(h.engine, peer, 1_700_000_000_000);
    storeMessage(h.engine, peer, 1_700_000_000_001);
    await h.manager.loadUnreadCount(String(peer));
    await h.manager.loadUnreadCount('30303');
    await h.engine.idle();
    expect(h.events).toEqual([
      [ImEventKey.conversationUnread, { targetId: String(peer), count: 2 }],
      [ImEventKey.conversationUnread, { targetId: '30303', count: 0 }],
    ]);
  });

  it('emits the total of private conversations without the blocked ones, and nothing for none', async () => {
    const h = await harness();
    storeMessage(h.engine, peer, 1_700_000_000_000);
    storeMessage(h.engine, 30_001, 1_700_000_000_001);
    storeMessage(h.engine, 30_002, 1_700_000_000_002);
    h.engine.store.conversation('30002').blocked = true;
    await h.manager.loadTotalUnreadCount();
    await h.engine.idle();
    expect(h.events).toEqual([[ImEventKey.totalUnread, 2]]);
    expect(operationCalls(h.engine)).toEqual(['getTotalUnreadCount:1:false']);

    h.engine.getTotalUnreadCount = async (_types, _blocked, callbacks) => {
      callbacks.onSuccess(undefined);
      return 0;
    };
    await h.manager.loadTotalUnreadCount();
    expect(h.events).toHaveLength(1);
  });

  it('clears a conversation up to now and logs the callback', async () => {
    const h = await harness();
    storeMessage(h.engine, peer, 1_700_000_000_000);
    expect(await h.manager.clearUnread(String(peer))).toBe(true);
    await h.engine.idle();
    expect(h.engine.store.conversation(String(peer)).unreadCount).toBe(0);
    expect(operationCalls(h.engine)).toEqual([`clearUnreadCount:${peer}:1700000100000`]);
    expect(logs).toEqual([`info: 融云: 清除会话未读数回调:code=0,relationId=${peer}`]);
  });
});

describe('expansions', () => {
  it('updates the expansion and hands the engine code to the callback', async () => {
    const h = await harness();
    const stored = storeMessage(h.engine, peer, 1_700_000_000_000, { messageUId: 'uid-7' });
    const codes: number[] = [];
    expect(
      await h.manager.updateMessageExpansion('uid-7', { afterText: 'bonjour' }, (c) => codes.push(c)),
    ).toBe(true);
    await h.engine.idle();
    expect(codes).toEqual([0]);
    expect(h.engine.store.withExpansion(stored).expansion).toEqual({ afterText: 'bonjour' });

    h.engine.answerOperation('updateMessageExpansion', -101);
    expect(await h.manager.updateMessageExpansion('uid-7', {})).toBe(false);
    expect(logs).toContain('error: 更新扩展信息错误,code=-101,msg=参数错误');
  });
});
