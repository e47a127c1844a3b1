/*
 * Follows a received message from the engine callback to the listeners on the manager, using a
 * fake engine, a fake app lifecycle and a task queue of its own. The lifecycle state decides the
 * timing: while the app is resumed the parsing waits for a microtask, and while it is paused the
 * parsing is done before `deliver` returns. Tests therefore either await one resolved promise or
 * set 'paused' first. The later groups check decoding through the table of server events, the
 * choice of parser with its log lines, and the remaining callbacks.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeImEngineFactory, type FakeImEngine } from '../../platform/im/fake-im-engine';
import {
  ImConnectionStatus,
  ImConversationType,
  type ImEngineMessage,
  type ImMessageContent,
} from '../../platform/im/im-engine';
import { AppLifecyclePort, FakeAppLifecycle } from '../../platform/lifecycle/app-lifecycle';
import type { JsonObject } from '../../platform/json';
import { captureLogs } from '../../testing/capture-logs';
import { swapPart } from '../../testing/registry-parts';
import { scrambleText } from '../../services/scrambler';
import { NetCallMessage } from './app-custom-messages';
import type { AppEvent } from './app-event';
import { connectionStatusText, ImEngineListeners } from './im-engine-listeners';
import { ImEventKey } from './im-event-key';
import { ImManager } from './im-manager';
import { ImTaskQueue } from './im-task-queue';
import { selectMessageParser } from './message-parser-selection';
import { ServerEventTable } from './server-event-table';
import { ServerMessageParser } from './server-message-parser';
import { received, textOf } from '../../testing/im-test-messages';

/**
 * Command and NetCall messages reach the server parser only when their sender is this id, which is
 * handed to the listeners as `systemSenderId`.
 */
const systemSender = '10000';
/**
 * Listeners and the event table are keyed by the scrambled form of an event code, while the server
 * data below carries the plain code. Registering under 'CallInvite' itself would miss the event.
 */
const callKey = scrambleText('CallInvite');
const balanceKey = scrambleText('BalanceCheck');

/** Server events whose data the listeners take as the server sent it. */
type RoadEvents = Record<string, AppEvent>;
/**
 * The decoders return their input, so tests that use this table look at routing and order and not
 * at the reading of data.
 */
const roadEvents = () => new ServerEventTable({ [callKey]: (data) => data, [balanceKey]: (data) => data });

/**
 * Makes one entry per code, numbered by position: `serverData('CallInvite', 'BalanceCheck')` gives
 * 'm0' with `n` 0 and 'm1' with `n` 1. The entries are addressed to user 42, the id the fake
 * engine reports on connecting.
 */
function serverData(...codes: string[]): string {
  return JSON.stringify(
    codes.map((code, i) => ({
      msgId: `m${i}`,
      msgType: 'Event',
      targetType: 'User',
      userIds: [42],
      data: { eventCode: code, context: { n: i } },
    })),
  );
}

function message(
  content: ImMessageContent | undefined,
  fields: Partial<ImEngineMessage> = {},
): ImEngineMessage {
  // The defaults describe a message that passes the checks: private conversation, system sender,
  // not offline. `fields` is spread last, so a test can break one condition, even by setting
  // `senderUserId` to undefined.
  return {
    conversationType: ImConversationType.private,
    senderUserId: systemSender,
    targetId: systemSender,
    messageUId: 'uid-9',
    sentTime: 1_700_000_000_000,
    content,
    ...fields,
  };
}

const commandOf = (data: string): ImMessageContent => ({ kind: 'command', name: 'Event', data });
const netCallOf = (data: string): ImMessageContent => ({
  kind: 'userCustom',
  objectName: 'KM:NetCall',
  value: NetCallMessage.create(data),
});

interface Road {
  manager: ImManager<RoadEvents>;
  engine: FakeImEngine;
  lifecycle: FakeAppLifecycle;
  /**
   * One entry per listener call, such as 'call#2:m0' for the second call listener and message
   * entry 'm0'. The order of the entries is the order of delivery.
   */
  seen: string[];
}

/** A manager connected as user 42 whose engine hands messages to its own task queue. */
async function road(serverEvents: () => ServerEventTable | undefined = roadEvents): Promise<Road> {
  // Starts as 'resumed', so the queue defers its tasks until a test sets another state.
  const lifecycle = swapPart(AppLifecyclePort, new FakeAppLifecycle('resumed'));
  const queue = new ImTaskQueue();
  // Every connect succeeds as user '42', so the manager knows its user id by the time `road`
  // returns. Without that id, received server messages give no events.
  const fakes = fakeImEngineFactory((engine) =>
    engine.answerEveryConnect({ code: 0, then: { code: 0, userId: '42' } }),
  );
  const manager = new ImManager<RoadEvents>({
    session: () => ({ token: 't', imToken: 'im', setImToken: async () => {} }),
    requestImToken: async () => 'im',
    createEngine: fakes.factory,
    // The road alone: the background notification has its own tests.
    listeners: {
      enqueue: (task) => queue.enqueue(task),
      systemSenderId: systemSender,
      // Does nothing, so that tests which set 'paused' do not start the default notification.
      notifyInBackground: () => {},
    },
    serverEvents,
  });
  await manager.init();
  await manager.connect();
  const seen: string[] = [];
  for (const [key, name] of [
    [callKey, 'call'],
    [balanceKey, 'balance'],
  ] as const) {
    // Two listeners per key make the order visible: both must get an event before the next event
    // is delivered.
    manager.on(key, (payload) => seen.push(`${name}#1:${payload.msgId}`));
    manager.on(key, (payload) => seen.push(`${name}#2:${payload.msgId}`));
  }
  return { manager, engine: fakes.last(), lifecycle, seen };
}

/**
 * Shared by the whole file. Tests that compare the full list count on it holding just the lines of
 * the current test.
 */
const { texts: lines } = captureLogs();

describe('the road of a received server message', () => {
  it('is parsed right after the engine callback and its events emitted in order, each to all its listeners', async () => {
    const r = await road();
    r.engine.deliver(message(commandOf(serverData('CallInvite', 'BalanceCheck'))));
    // The callback has returned, but the task is still waiting; this would fail if parsing ran
    // inside the callback.
    expect(r.seen).toEqual([]);
    // One microtask turn is enough for the queued task to run and deliver all the events of the
    // message.
    await Promise.resolve();
    expect(r.seen).toEqual(['call#1:m0', 'call#2:m0', 'balance#1:m1', 'balance#2:m1']);
  });

  it('is parsed at once while the app is in the background', async () => {
    const r = await road();
    r.lifecycle.set('paused');
    r.engine.deliver(message(commandOf(serverData('CallInvite'))));
    // No await stands between the delivery and this check, which proves that a paused app does not
    // put the task off.
    expect(r.seen).toEqual(['call#1:m0', 'call#2:m0']);
  });

  it('hands a received chat record to its listeners as it is, without the table of server events', async () => {
    const r = await road(() => undefined);
    const records: unknown[] = [];
    // The cast brings back the manager's default event types, since `RoadEvents` types every
    // payload as an `AppEvent`.
    (r.manager as unknown as ImManager).on(ImEventKey.recordsReceived, (record) => records.push(record));
    r.engine.deliver(received(textOf('hi')));
    await Promise.resolve();
    expect(records).toEqual([expect.objectContaining({ type: 'text', content: 'hi' })]);
  });

  it('a NetCall message from the system sender takes the same road', async () => {
    const r = await road();
    // Built the way the engine hands over a received value. The nesting is double: `content` is
    // JSON text whose `data` is again JSON text, the list of server entries.
    const value = NetCallMessage.fromEngineMap({
      content: JSON.stringify({ data: serverData('CallInvite') }),
    });
    r.engine.deliver(message({ kind: 'userCustom', objectName: 'KM:NetCall', value }));
    await Promise.resolve();
    expect(r.seen).toEqual(['call#1:m0', 'call#2:m0']);
  });

  // The rows stop at different points: no message at all, a conversation type that is not queued,
  // a parser refused for being offline or for its sender, no content kind to choose by, and no
  // user id for the parser. The offline row sets the flag only beside the message, so it also
  // checks that `onMessageReceived` copies it onto the message.
  it.each<[string, (r: Road) => void]>([
    ['no message', (r) => r.engine.deliver(undefined)],
    [
      "a message of the engine's system conversation",
      (r) =>
        r.engine.deliver(
          message(commandOf(serverData('CallInvite')), { conversationType: ImConversationType.system }),
        ),
    ],
    [
      'a message marked offline only by the callback',
      (r) => r.engine.deliver(message(commandOf(serverData('CallInvite'))), { offline: true }),
    ],
    [
      'a command message from another sender',
      (r) => r.engine.deliver(message(commandOf(serverData('CallInvite')), { senderUserId: '7' })),
    ],
    ['a message of a kind the engine cannot read', (r) => r.engine.deliver(message(undefined))],
    [
      'a message received before the user id is known',
      (r) => {
        // Undoes what the connect in `road` set. The listeners read the id when the task runs, so
        // it has to be cleared before that.
        r.manager.userId = undefined;
        r.engine.deliver(message(commandOf(serverData('CallInvite'))));
      },
    ],
  ])('%s gives nothing', async (_case, act) => {
    const r = await road();
    act(r);
    // Gives a queued task its chance to run; without this wait the empty list would prove nothing.
    await Promise.resolve();
    expect(r.seen).toEqual([]);
  });

  it('a parser failure is logged and nothing is emitted', async () => {
    const r = await road();
    // `selectMessageParser` returns this same shared instance, so the spy is what the listeners
    // call.
    vi.spyOn(ServerMessageParser.instance, 'parse').mockImplementation(() => {
      throw new Error('parser broke');
    });
    r.lifecycle.set('paused');
    // The error must be caught inside the task: being paused, the task runs within `deliver`, and
    // an uncaught error would come out here and fail the test.
    r.engine.deliver(message(commandOf(serverData('CallInvite'))));
    expect(r.seen).toEqual([]);
    expect(lines).toContain('error: 消息解析失败: Error: parser broke');
  });

  it('by default hands the work to the process task queue, after the current turn', async () => {
    const manager = new ImManager<RoadEvents>({ serverEvents: roadEvents });
    // This manager never connects, so its user id is set by hand.
    manager.userId = 42;
    const seen: unknown[] = [];
    manager.on(callKey, (payload) => seen.push(payload));
    // Without options the listeners use the process queue and the system sender of the settings.
    // The message passes only if that sender equals `systemSender`.
    const listeners = new ImEngineListeners(manager);
    // The two values after the message are the number left, which is ignored, and the offline
    // flag, which must be false for a command message to be parsed.
    listeners.onMessageReceived(message(commandOf(serverData('CallInvite'))), 0, false, false);
    expect(seen).toEqual([]);
    await Promise.resolve();
    expect(seen).toHaveLength(1);
  });
});

describe('decoding on the road', () => {
  /** The call event's data must hold an integer "n"; the balance event is not known to the table. */
  function callEvents() {
    const decode = vi.fn((data: JsonObject) => {
      if (typeof data['n'] !== 'number') throw new TypeError('"n" is not a number');
      return { n: data['n'] };
    });
    // The table is made anew for each road, but `decode` is shared with the test, which can then
    // count its calls.
    return { decode, table: () => new ServerEventTable({ [callKey]: decode }) };
  }

  it('decodes the data once and hands the same record to every listener', async () => {
    const { decode, table } = callEvents();
    const r = await road(table);
    const records: unknown[] = [];
    // These come on top of the two call listeners that `road` registered, so four listeners share
    // the one decoded record.
    r.manager.on(callKey, (event) => records.push(event.data));
    r.manager.on(callKey, (event) => records.push(event.data));
    r.lifecycle.set('paused');
    r.engine.deliver(message(commandOf(serverData('CallInvite'))));
    expect(decode).toHaveBeenCalledTimes(1);
    expect(records).toEqual([{ n: 0 }, { n: 0 }]);
    // `toBe` checks identity: the listeners get the same object and not equal copies, so a change
    // made by one would be seen by the others.
    expect(records[0]).toBe(records[1]);
    expect(r.seen).toEqual(['call#1:m0', 'call#2:m0']);
  });

  it('an event that cannot be read reaches nobody and is logged; the next one of the message still goes', async () => {
    const { table } = callEvents();
    const r = await road(table);
    r.lifecycle.set('paused');
    // Three entries in one message: 'bad' has no `n` and fails in the decoder, 'm0' is a balance
    // event without a decoder, and 'm1' is a call event with `n` 1. Only 'm1' reaches the
    // listeners, which shows that neither entry before it ends the loop.
    const unreadable = JSON.stringify([
      { msgId: 'bad', msgType: 'Event', targetType: 'All', data: { eventCode: 'CallInvite', context: {} } },
      ...JSON.parse(serverData('BalanceCheck', 'CallInvite')),
    ]);
    r.engine.deliver(message(commandOf(unreadable)));
    expect(r.seen).toEqual(['call#1:m1', 'call#2:m1']);
    // Filtering by 'error:' leaves lines of other levels out, so the test says nothing about how
    // the unknown balance event is logged.
    expect(lines.filter((line) => line.startsWith('error:'))).toEqual([
      `error: server event "${callKey}": its data cannot be read: TypeError: "n" is not a number`,
    ]);
  });

  it('an event that nobody listens to is not decoded', async () => {
    const { decode, table } = callEvents();
    const r = await road(table);
    // Removes the listeners that `road` added, leaving the event known to the table but without
    // anyone to receive it.
    r.manager.registry.clear();
    r.lifecycle.set('paused');
    r.engine.deliver(message(commandOf(serverData('CallInvite'))));
    expect(decode).not.toHaveBeenCalled();
  });

  it('without a table of server events, gives nothing to anyone and warns', async () => {
    const r = await road(() => undefined);
    r.lifecycle.set('paused');
    r.engine.deliver(message(commandOf(serverData('CallInvite'))));
    expect(r.seen).toEqual([]);
    // The line names the scrambled key, the form under which the event would have been looked up.
    expect(lines).toContain(`warn: server event "${callKey}": no table of server events, dropped`);
  });
});

describe('selectMessageParser', () => {
  // The third column tells whether the server parser is expected; the fourth is the one log line,
  // or undefined for none. The two offline rows differ: a command message is logged as an error, a
  // NetCall message is dropped without a line.
  it.each<[string, ImEngineMessage, boolean, string | undefined]>([
    ['an online command message from the system sender', message(commandOf('[]')), true, undefined],
    [
      'an offline command message',
      message(commandOf('[]'), { offline: true }),
      false,
      'error: 离线的系统消息不处理: messageUId=uid-9',
    ],
    [
      'a command message from another sender',
      message(commandOf('[]'), { senderUserId: '7' }),
      false,
      'warn: 丢弃非系统账号发送的系统消息: senderUserId=7',
    ],
    [
      'a command message without a sender',
      message(commandOf('[]'), { senderUserId: undefined }),
      false,
      'warn: 丢弃非系统账号发送的系统消息: senderUserId=',
    ],
    ['an online NetCall message from the system sender', message(netCallOf('[]')), true, undefined],
    ['an offline NetCall message, silently', message(netCallOf('[]'), { offline: true }), false, undefined],
    [
      'a NetCall message from another sender',
      message(netCallOf('[]'), { senderUserId: '7' }),
      false,
      'warn: 丢弃非系统账号发送的系统消息: senderUserId=7',
    ],
  ])('%s', (_case, engineMessage, serverParser, line) => {
    const parser = selectMessageParser(engineMessage.content!.kind, engineMessage, systemSender);
    // A refused message gives undefined, which `parseAndEmit` takes as the signal to stop.
    // Comparing with `toBe` also shows that the shared parser is handed out, not a new one.
    expect(parser).toBe(serverParser ? ServerMessageParser.instance : undefined);
    expect(lines).toEqual(line === undefined ? [] : [line]);
  });
});

describe('the other engine callbacks', () => {
  // The last row casts a text that is no known status; it has no entry in the table and is logged
  // under its own name.
  it.each<[ImConnectionStatus, string]>([
    [ImConnectionStatus.networkUnavailable, '<网络不可用>'],
    [ImConnectionStatus.connected, '<链接成功>'],
    [ImConnectionStatus.connecting, '<正在链接>'],
    [ImConnectionStatus.unconnected, '<未连接>'],
    [ImConnectionStatus.kickedOfflineByOtherClient, '<用户账户在其他设备登录>'],
    [ImConnectionStatus.tokenIncorrect, '<Token不正确>'],
    [ImConnectionStatus.connUserBlocked, '<用户被开发者后台封禁>'],
    [ImConnectionStatus.signOut, '<用户主动调用disconnect或logout>'],
    [ImConnectionStatus.suspend, '<连接暂时挂起>'],
    [ImConnectionStatus.timeout, '<自动连接超时>'],
    [ImConnectionStatus.unknown, '<异常情况>'],
    ['reconnecting' as ImConnectionStatus, 'reconnecting'],
  ])('a status change to %s is logged as %s', (status, text) => {
    new ImEngineListeners(new ImManager()).onConnectionStatusChanged(status);
    // Comparing the whole list shows that passing the status on to this manager, which has not
    // been connected, adds no second line.
    expect(lines).toEqual([`info: 链接状态发生改变: ${text}`]);
    expect(connectionStatusText(status)).toBe(text);
  });

  it('the database callback is logged; the others do nothing', () => {
    const listeners = new ImEngineListeners(new ImManager());
    listeners.onDatabaseOpened(0);
    listeners.onConversationRemoved();
    listeners.onDraftSaved();
    listeners.onDraftCleared();
    listeners.onConversationTopStatusChanged();
    listeners.onMessageExpansionUpdated();
    // The single line comes from the database callback, so this also proves that the five calls
    // after it log nothing.
    expect(lines).toEqual(['info: 融云: 数据库打开状态: 0']);
  });
});
