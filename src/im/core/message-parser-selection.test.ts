/*
 * Covers two stages of reading a received message: which parser is selected for it, and what comes
 * out when the engine listeners receive it. The first group calls the selection directly and
 * compares parser classes or instances. The second sends messages through real listeners with a
 * capturing `deliver`, and sums up each one as emitted keys, record types and a count of log
 * lines. Some messages get a parser in the first group and are still dropped in the second, so
 * being selected does not guarantee a record.
 */
import { describe, expect, it } from 'vitest';
import type { ImEngineMessage } from '../../platform/im/im-engine';
import { NetCallMessage } from './app-custom-messages';
import { ImEngineListeners } from './im-engine-listeners';
import { ImEventKey } from './im-event-key';
import { selectMessageParser } from './message-parser-selection';
import { ChatMessageParser } from './record-parsers/chat-message-parser';
import { CustomMessageParser } from './record-parsers/custom-message-parser';
import { SystemNoticeParser } from './record-parsers/system-notice-parser';
import { captureLogs } from '../../testing/capture-logs';
import { giftOf, me, nativeOf, received, textOf } from '../../testing/im-test-messages';
import { ServerMessageParser } from './server-message-parser';

/**
 * The captured log lines are one array shared by all the cases, read directly in the first group
 * and emptied before each message in the second.
 */
const { texts: lines } = captureLogs();

const systemSender = '10000';
/**
 * A notice's text is itself a JSON list of entries. The same shape with an empty entry, `[{}]`,
 * serves further down as the notice that cannot be read.
 */
const noticeText = '[{"msgId":"n1","data":{"context":{"title":"Hi"}}}]';
/**
 * Both the conversation and the sender are the notice account. With these fields even a picture
 * goes to the notice parser, so the account decides there and not the content kind.
 */
const fromNotices = { targetId: 'systemNoticeSender', senderUserId: 'systemNoticeSender' };
const callFields = { endType: 'normal', duration: 5, msgId: 'c1', createUserId: me };

describe('selectMessageParser', () => {
  it.each<[string, ImEngineMessage, unknown]>([
    ['a text of a peer', received(textOf('hi')), ChatMessageParser],
    ['a voice message of a peer', received({ kind: 'voice', remoteUrl: '/v.aac' }), ChatMessageParser],
    ['a picture of a peer', received({ kind: 'image', remoteUrl: '/p.jpg' }), ChatMessageParser],
    ['a text of the notice account', received(textOf(noticeText), fromNotices), SystemNoticeParser],
    [
      'a picture of the notice account',
      received({ kind: 'image', remoteUrl: '/p.jpg' }, fromNotices),
      SystemNoticeParser,
    ],
    ['a gift', received(giftOf({ giftName: 'Rose' })), CustomMessageParser],
    ['a gift invitation', received(giftOf('{}', 'Gift_Invitation')), CustomMessageParser],
  ])('reads %s with a new record parser', (_case, message, parserClass) => {
    const parser = selectMessageParser(message.content!.kind, message, systemSender);
    expect(parser).toBeInstanceOf(parserClass);
    // A second selection for the same message must give another instance: record parsers are not
    // shared between messages.
    expect(selectMessageParser(message.content!.kind, message, systemSender)).not.toBe(parser);
  });

  it('reads a NetCall message of the system sender with the server message parser', () => {
    const netCall = received(
      { kind: 'userCustom', objectName: 'KM:NetCall', value: NetCallMessage.create('[]') },
      { senderUserId: systemSender },
    );
    // Compared by identity, unlike the record parsers above, because the server message parser is
    // one shared instance. The message's sender equals the system sender passed as the third
    // argument.
    expect(selectMessageParser('userCustom', netCall, systemSender)).toBe(ServerMessageParser.instance);
  });

  it('does not read a call record or a server tip that arrives from the service: they are local only', () => {
    const call = received(nativeOf('Xl5edjJs', callFields));
    // No parser is the expected answer for this kind, and the log line checked next is the only
    // trace the message leaves.
    expect(selectMessageParser('nativeCustom', call, systemSender)).toBeUndefined();
    expect(lines).toEqual(['info: 不处理的消息类型nativeCustom: messageUId=uid-1']);
  });
});

describe('the receiving road of chat records', () => {
  /** What one received message gives: the keys emitted, and the log lines written. */
  function receive(message: ImEngineMessage): { keys: string[]; types: unknown[]; logged: number } {
    const keys: string[] = [];
    const types: unknown[] = [];
    // The `enqueue` given here runs its task at once, so everything a message causes has happened
    // by the time `onMessageReceived` returns and the summary can be built synchronously.
    const listeners = new ImEngineListeners(
      {
        userId: me,
        deliver: ({ key, payload }) => {
          keys.push(key);
          types.push((payload as { type: unknown }).type);
        },
      },
      { enqueue: (task) => task(), systemSenderId: systemSender },
    );
    // Emptied in place, so that `logged` counts just the lines this one message writes.
    lines.length = 0;
    listeners.onMessageReceived(message, 0, false, false);
    return { keys, types, logged: lines.length };
  }

  // The notice row removes the extra and still becomes a record, while a peer's text without an
  // extra is dropped in the next table.
  it.each<[string, ImEngineMessage, string]>([
    ['a text', received(textOf('hi')), 'text'],
    ['a voice message', received({ kind: 'voice', remoteUrl: '/v.aac', duration: 3 }), 'voice'],
    ['a picture', received({ kind: 'image', remoteUrl: '/p.jpg' }), 'pic'],
    ['a gift', received(giftOf({ giftName: 'Rose' })), 'gift'],
    ['a system notice', received(textOf(noticeText), { ...fromNotices, extra: undefined }), 'system'],
  ])('%s becomes its record, emitted as received', (_case, message, type) => {
    // Zero log lines are part of the expectation: a message that is read properly passes silently.
    expect(receive(message)).toEqual({ keys: [ImEventKey.recordsReceived], types: [type], logged: 0 });
  });

  // The rows fail at different points. The call record finds no parser at all, whereas the gift
  // invitation and the unreadable notice are given one and yield no record.
  it.each<[string, ImEngineMessage]>([
    ['a text without an extra', received(textOf('hi'), { extra: undefined })],
    ['a gift invitation', received(giftOf('{}', 'Gift_Invitation'))],
    ['a gift of an unknown type', received(giftOf('{}', 'Sticker'))],
    ['a notice that cannot be read', received(textOf('[{}]'), fromNotices)],
    ['a call record from the service', received(nativeOf('Xl5edjJs', callFields))],
  ])('%s is dropped with a log line', (_case, message) => {
    const outcome = receive(message);
    expect(outcome.keys).toEqual([]);
    // Only the presence of a log line is required, since its number and wording may differ from
    // one reason to another.
    expect(outcome.logged).toBeGreaterThan(0);
  });
});
