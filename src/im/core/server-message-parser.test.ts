/*
 * Drives the shared `ServerMessageParser` with hand-built IM messages and checks which app events
 * come out, under which keys and with which log lines. `event` builds a server item, `command`
 * wraps JSON text as an IM message, and `codesOf` parses it and turns the keys back into event
 * codes. Results tell three outcomes apart: a list of events, an empty list when the items are
 * passed over, and undefined when the message as a whole gives nothing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ImConversationType, type ImEngineMessage } from '../../platform/im/im-engine';
import { captureLogs } from '../../testing/capture-logs';
import { descrambleText, scrambleText } from '../../services/scrambler';
import { NetCallMessage, PrivateChatCustomMessage } from './app-custom-messages';
import { AppEvent } from './app-event';
import { ImEventKey } from './im-event-key';
import { ServerMessage } from './server-message';
import { ServerMessageParser, serverMessageData } from './server-message-parser';

const me = 42;

/**
 * `content` comes after the spread, so `fields` can replace the ids and times, even with
 * undefined, but not the command data.
 */
function command(data: string, fields: Partial<ImEngineMessage> = {}): ImEngineMessage {
  return {
    conversationType: ImConversationType.private,
    targetId: '10000',
    senderUserId: '10000',
    messageUId: 'uid-1',
    sentTime: 1_700_000_000_000,
    ...fields,
    content: { kind: 'command', name: 'Event', data },
  };
}

/**
 * `extra` is spread last and replaces whole top-level keys: an override of `data` has to bring its
 * own `eventCode`, or the item would be skipped for having none.
 */
function event(code: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    msgId: `m-${code}`,
    msgType: 'Event',
    targetType: 'All',
    data: { eventCode: code, context: { code } },
    ...extra,
  };
}

/** The codes of the events given, in order, or undefined when the message gives nothing. */
function codesOf(data: unknown): string[] | undefined {
  // A string goes through untouched, which lets a case send broken JSON. Other values are
  // stringified, and that drops keys holding undefined: `targetType: undefined` arrives as a
  // missing key and is read as ''.
  const text = typeof data === 'string' ? data : JSON.stringify(data);
  return ServerMessageParser.instance.parse(command(text), me)?.map((e) => descrambleText(e.key));
}

const { errors } = captureLogs();

afterEach(() => {
  vi.useRealTimers();
});

describe('ServerMessageParser.parse', () => {
  // The text '42' for `userIds` spells this user's number, yet `userIdsOf` gives [] for a value
  // that is not a list, so the item reaches nobody and does not fail.
  it.each<[string, unknown, string[]]>([
    [
      'a list of three events, the second addressed to another user: the other two, in order',
      [event('A'), event('B', { targetType: 'User', userIds: [7] }), event('C')],
      ['A', 'C'],
    ],
    ['one object, not a list: that one event', event('A'), ['A']],
    ['any target type other than "User" is a broadcast', [event('A', { targetType: 'Anyone' })], ['A']],
    ['an empty target type reaches nobody', [event('A', { targetType: '' }), event('B')], ['B']],
    ['no target type reaches nobody', [event('A', { targetType: undefined })], []],
    ['"User" reaches the users listed', [event('A', { targetType: 'User', userIds: [7, me] })], ['A']],
    [
      '"userIds" that is not a list reads as no users',
      [event('A', { targetType: 'User', userIds: '42' })],
      [],
    ],
    ['an item that is not an "Event" is skipped', [event('A', { msgType: 'Notice' }), event('B')], ['B']],
    ['an event without an event code is skipped', [event(''), event('B')], ['B']],
    [
      'an event whose key would be an internal IM key is refused',
      [event(descrambleText(ImEventKey.recordsReceived)), event('B')],
      ['B'],
    ],
    ['an empty list gives an empty list', [], []],
  ])('%s', (_case, data, codes) => {
    expect(codesOf(data)).toEqual(codes);
    // The one line let through is the refusal of an internal key; a skip for address, type or
    // missing code must log nothing.
    expect(errors.filter((e) => !e.startsWith('系统事件的eventCode不可用'))).toEqual([]);
  });

  // A throw while reading loses the good items beside the bad one too. In the first case B is a
  // broadcast whose `userIds` would not be consulted, but the list is read before the address is
  // checked. 2 ** 53 + 2 is used because 2 ** 53 + 1 has no exact double.
  it.each<[string, string]>([
    ['a "userIds" element given as a text', JSON.stringify([event('A'), event('B', { userIds: [me, '7'] })])],
    ['a "userIds" id beyond the safe integers', JSON.stringify([event('A', { userIds: [2 ** 53 + 2] })])],
    ['a list element that is not an object', JSON.stringify([event('A'), 'B'])],
    ['a "data" that is not an object', JSON.stringify([event('A'), { ...event('B'), data: 'x' }])],
    [
      'a "context" that is not an object',
      JSON.stringify([event('A', { data: { eventCode: 'A', context: [] } })]),
    ],
    ['a "msgId" that is not a text', JSON.stringify([event('A', { msgId: 5 })])],
    ['a text that is not JSON', '[{"msgType":'],
  ])('%s makes the whole message give nothing, with an error line', (_case, data) => {
    expect(codesOf(data)).toBeUndefined();
    expect(errors).toHaveLength(1);
  });

  // These texts parse without an exception, so they leave `parse` through its last plain return
  // and not through the catch.
  it.each(['"Event"', '12', 'null'])(
    'JSON that is neither a list nor an object (%s) gives nothing',
    (data) => {
      expect(codesOf(data)).toBeUndefined();
    },
  );

  it('a message without data gives nothing and logs the message', () => {
    // The empty text is caught before `JSON.parse`, which would throw on it and lead to the parse
    // failure line instead.
    expect(ServerMessageParser.instance.parse(command(''), me)).toBeUndefined();
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatch(/^系统消息内没有data, \{.*"messageUId":"uid-1"/);
  });

  it('gives nothing without a user id or for an offline message', () => {
    const data = JSON.stringify([event('A')]);
    expect(ServerMessageParser.instance.parse(command(data), undefined)).toBeUndefined();
    expect(ServerMessageParser.instance.parse(command(data, { offline: true }), me)).toBeUndefined();
  });

  it('builds the event from the item and the IM message, under the scrambled event code', () => {
    const data = JSON.stringify([
      { ...event('CallInvite'), msgId: 'srv-1', data: { eventCode: 'CallInvite', context: { friendId: 7 } } },
      event('HomeRefresh', { data: { eventCode: 'HomeRefresh' } }),
    ]);
    const events = ServerMessageParser.instance.parse(command(data), me);
    expect(events?.map((e) => e.key)).toEqual([scrambleText('CallInvite'), scrambleText('HomeRefresh')]);
    expect(events?.[0]?.key).not.toBe('CallInvite');
    // The payload's `data` is the item's `context`, not its `data`; HomeRefresh has no context and
    // gets {}.
    expect(events?.map((e) => AppEvent.toJson(e.payload))).toEqual([
      { msgId: 'srv-1', messageUId: 'uid-1', sentTime: 1_700_000_000_000, data: { friendId: 7 } },
      { msgId: 'm-HomeRefresh', messageUId: 'uid-1', sentTime: 1_700_000_000_000, data: {} },
    ]);
  });

  it('without a uid or sent time on the IM message, the event has an empty uid and the time of receipt', () => {
    vi.useFakeTimers();
    vi.setSystemTime(1_800_000_000_000);
    // A message with uid-1 and its own time goes first, so a value kept from it would show up in
    // the second result.
    ServerMessageParser.instance.parse(command(JSON.stringify(event('A'))), me);
    const [parsed] = ServerMessageParser.instance.parse(
      command(JSON.stringify(event('B')), { messageUId: undefined, sentTime: undefined }),
      me,
    )!;
    expect(parsed?.payload).toMatchObject({ messageUId: '', sentTime: 1_800_000_000_000 });
  });

  it('the internal keys are distinct and no server event can be emitted under any of them', () => {
    const keys = Object.values(ImEventKey);
    expect(new Set(keys).size).toBe(keys.length);
    // Descrambling first makes the parser's own scrambling arrive back at the internal key, which
    // is what `isImEventKey` tests. Refusals drop single events, so the result is [] and not
    // undefined.
    expect(codesOf(keys.map((key) => event(descrambleText(key))))).toEqual([]);
  });

  it('reads a NetCall message exactly like a command message', () => {
    const data = JSON.stringify([event('A'), event('B', { targetType: 'User', userIds: [7] }), event('C')]);
    const netCall: ImEngineMessage = {
      conversationType: ImConversationType.private,
      senderUserId: '10000',
      messageUId: 'uid-1',
      sentTime: 1_700_000_000_000,
      content: { kind: 'userCustom', objectName: 'KM:NetCall', value: NetCallMessage.create(data) },
    };
    expect(ServerMessageParser.instance.parse(netCall, me)).toEqual(
      ServerMessageParser.instance.parse(command(data), me),
    );
  });
});

describe('serverMessageData', () => {
  // The kind decides, not how the text looks: '[3]' in a text message is valid JSON and still
  // gives undefined. A custom message is told by its `value`; `objectName` is not consulted.
  it.each<[string, ImEngineMessage['content'], string | undefined]>([
    ['a command message: its data', { kind: 'command', name: 'Event', data: '[1]' }, '[1]'],
    [
      'a NetCall message: its data',
      { kind: 'userCustom', objectName: 'KM:NetCall', value: NetCallMessage.create('[2]') },
      '[2]',
    ],
    [
      'another custom kind: none',
      {
        kind: 'userCustom',
        objectName: 's:privateChatCustomMessage',
        value: PrivateChatCustomMessage.create('', 'Gift', undefined),
      },
      undefined,
    ],
    ['a text message: none', { kind: 'text', text: '[3]' }, undefined],
    ['no content: none', undefined, undefined],
  ])('%s', (_case, content, data) => {
    expect(serverMessageData({ conversationType: ImConversationType.private, content })).toBe(data);
  });
});

describe('ServerMessage', () => {
  it('reads missing keys as their defaults', () => {
    expect(ServerMessage.fromJson({})).toEqual({
      msgId: '',
      msgType: '',
      targetType: '',
      userIds: [],
      data: {},
    });
  });
});
