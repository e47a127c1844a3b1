/*
 * Checks that `messageToRecord` hands each stored message to the right parser, seen from outside
 * by the type of the record and the log lines. The messages are built once and shared by the
 * cases. Besides the readable kinds, it covers a message no parser supports and the time before
 * the user is known, when the parsers must refuse in the same way.
 */
import { describe, expect, it } from 'vitest';
import type { ImEngineMessage } from '../../../platform/im/im-engine';
import { NetCallMessage } from '../app-custom-messages';
import { ChatMessageParser } from './chat-message-parser';
import { CustomMessageParser } from './custom-message-parser';
import { messageToRecord } from './message-to-record';
import { SystemNoticeParser } from './system-notice-parser';
import { captureLogs } from '../../../testing/capture-logs';
import { giftOf, me, nativeOf, received, textOf } from '../../../testing/im-test-messages';

const { texts: lines } = captureLogs();

/**
 * Its content is plain text, so only the target id can lead it to the notice parser.
 */
const notice = received(textOf('[{"msgId":"n1","data":{"context":{"title":"Hi"}}}]'), {
  targetId: 'systemNoticeSender',
});
const gift = received(giftOf({ giftName: 'Rose' }));
const call = received(
  nativeOf('Xl5edjJs', { endType: 'timeout', duration: 0, msgId: 'c1', createUserId: me }),
);
const tip = received(nativeOf('ORKWHxpU', { context: '{"textTpl":"Hi","showType":"Both"}', msgId: 't1' }));

describe('messageToRecord', () => {
  it.each<[string, ImEngineMessage, string]>([
    ['a text of the notice account', notice, 'system'],
    ['a gift', gift, 'gift'],
    ['a call record', call, 'phone_record'],
    ['a server tip', tip, 'server_tip'],
    ['a text', received(textOf('hi')), 'text'],
    ['a picture', received({ kind: 'image', remoteUrl: '/p.jpg' }), 'pic'],
  ])('reads %s', (_case, message, type) => {
    expect(messageToRecord(message, me)?.type).toBe(type);
    // No line of any level may appear: a readable message passes in silence.
    expect(lines).toEqual([]);
  });

  it('gives none for a stored server message, with a line', () => {
    // This is `userCustom` but not a private chat message, so it goes to `ChatMessageParser`,
    // which refuses it.
    const netCall = received({
      kind: 'userCustom',
      objectName: 'KM:NetCall',
      value: NetCallMessage.create('[]'),
    });
    expect(messageToRecord(netCall, me)).toBeUndefined();
    expect(lines).toEqual(['error: 不支持的消息类型userCustom']);
  });

  it.each<
    [string, () => { parseRecord(m: ImEngineMessage, u: number | undefined): unknown }, ImEngineMessage]
  >([
    ['ChatMessageParser', () => new ChatMessageParser(), received(textOf('hi'))],
    ['SystemNoticeParser', () => new SystemNoticeParser(), notice],
    ['CustomMessageParser', () => new CustomMessageParser(), gift],
  ])('%s gives none, with a line, while the IM user is not known', (name, parser, message) => {
    expect(parser().parseRecord(message, undefined)).toBeUndefined();
    expect(messageToRecord(message, undefined)).toBeUndefined();
    // The first line comes from the parser called directly, the second through `messageToRecord`;
    // the same name in both shows that the message was routed to that parser.
    expect(lines).toEqual([
      `info: ${name}: 没有当前用户, 消息不处理 messageUId=uid-1`,
      `info: ${name}: 没有当前用户, 消息不处理 messageUId=uid-1`,
    ]);
  });
});
