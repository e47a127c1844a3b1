/*
 * Feeds hand-built engine messages to `CustomMessageParser` and checks what comes back, in three
 * groups: gifts, call records and server tips. Each message goes through `parseRecord` with `me`
 * as the current user, apart from the gift invitation, which goes through `parse`. A readable
 * message is compared with the fields of its record; a rejected one must give `undefined` and a
 * log line with the reason. The log capture is shared by the whole file, and the checks on the
 * number of lines rely on it holding just those of the running case.
 */
import { describe, expect, it } from 'vitest';
import { ImSentStatus, type ImEngineMessage } from '../../../platform/im/im-engine';
import type { CallRecordMessage, GiftMessage, ServerTipMessage } from '../messages/chat-message';
import { CustomMessageParser } from './custom-message-parser';
import { stableMsgId } from './record-fields';
import { captureLogs } from '../../../testing/capture-logs';
import { giftOf, me, nativeOf, peer, received } from '../../../testing/im-test-messages';

const { texts: lines } = captureLogs();

const parser = () => new CustomMessageParser();

const rose = { giftName: 'Rose', giftPic: '/gift/rose.png', count: 3, giftId: 31 };

/** A call record or a server tip as the app inserts it into its own store. */
function local(content: ImEngineMessage['content'], fields: Partial<ImEngineMessage> = {}): ImEngineMessage {
  // The engine's sender is the user here, even for a call that the peer placed, so a test on the
  // sides of a call shows that they come from the record's own fields. `extra` can be undefined
  // because the readers of calls and tips do not look at it. `fields` is spread last and can
  // override any of this.
  return received(content!, {
    senderUserId: String(me),
    sentStatus: ImSentStatus.sent,
    extra: undefined,
    ...fields,
  });
}

/**
 * The overrides are spread last, so a key passed as `undefined` replaces the default and stands
 * for a field the record lacks.
 */
const callFields = (fields: Record<string, unknown> = {}) => ({
  endType: 'normal',
  duration: 65,
  msgId: 'call-1',
  createUserId: me,
  amount: null,
  ...fields,
});

describe('CustomMessageParser: gifts', () => {
  it('reads the gift from "giftData"."giftInfo", with the sides of a chat record', () => {
    // The outer `giftName` is a decoy: the expected name is "Rose", so the nested `giftInfo` must
    // win over the context around it.
    const context = {
      giftData: { presentAmount: '2', receiveAmount: '1', giftInfo: rose },
      giftName: 'Other',
    };
    const record = parser().parseRecord(received(giftOf(context)), me) as GiftMessage;
    // Only the listed fields are compared, so the `giftId` of `rose` may be kept or left out
    // without failing this test.
    expect(record).toMatchObject({
      type: 'gift',
      messageType: 'userCustom',
      addressId: String(peer),
      sendUserId: peer,
      targetUserId: me,
      isSelf: false,
      msgId: 'srv-1',
      content: '',
      gift: { giftName: 'Rose', giftPic: '/gift/rose.png', count: 3 },
    });
    expect(record.extra.userInfo.userId).toBe(peer);
  });

  it('reads the gift from the context itself when it has no "giftData"', () => {
    // The flat form names its fields differently: `pic` has to arrive as `giftPic` and `giftCount`
    // as `count`.
    const record = parser().parseRecord(
      received(giftOf({ giftName: 'Star', pic: '/gift/star.png', giftCount: 2 })),
      me,
    ) as GiftMessage;
    expect(record.gift).toEqual({ giftName: 'Star', giftPic: '/gift/star.png', count: 2 });
  });

  it('writes the context of a gift invitation to the debug log and gives no record', () => {
    // This goes through `parse`, so it also shows that no event is built around a missing record.
    expect(parser().parse(received(giftOf('{"giftId":31}', 'Gift_Invitation')), me)).toBeUndefined();
    // The whole list is compared, which rules out a second line from `drop` for the same message.
    expect(lines).toEqual(['debug: 私信邀请送礼消息:{"giftId":31}']);
  });

  // The rows fail in different places. The empty context and the missing sender card are logged as
  // errors where they are found, bad JSON and a missing name are thrown and logged by
  // `parseRecord`, and the last two rows go through `drop`. The third column is a part of the
  // expected line.
  it.each<[string, ImEngineMessage, string]>([
    ['an empty context', received(giftOf('')), 'error: 礼物消息没有context'],
    ['a context that is not JSON', received(giftOf('{gift')), 'context is not JSON'],
    [
      'a gift without a name',
      received(giftOf({ giftData: { giftInfo: { count: 1 } } })),
      'context.giftData.giftInfo.giftName is missing',
    ],
    [
      'a message without the sender card',
      received(giftOf({ giftName: 'Rose' }), { extra: '{}' }),
      'extra没有userInfo',
    ],
    [
      'a gift to the notice account',
      received(giftOf({ giftName: 'Rose' }), { targetId: 'systemNoticeSender' }),
      '礼物消息没有聊天对象',
    ],
    ['an unknown type', received(giftOf({}, 'Sticker')), '未知的私信自定义消息类型Sticker'],
  ])('gives no record for %s, and says why', (_case, message, line) => {
    expect(parser().parseRecord(message, me)).toBeUndefined();
    // One message must give one line: a reader that has logged its reason must not drop the
    // message or throw afterwards as well.
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(line);
  });
});

describe('CustomMessageParser: call records', () => {
  // The engine's sender is `me` in both rows, so `createUserId` alone decides the sides. The
  // second row gives it as text, which must be read like a number.
  it.each<[string, Record<string, unknown>, Partial<CallRecordMessage>]>([
    [
      'a call the user placed: sent by the user to the peer',
      {},
      { isSelf: true, sendUserId: me, targetUserId: peer },
    ],
    [
      'a call the peer placed: sent by the peer to the user',
      { createUserId: String(peer) },
      { isSelf: false, sendUserId: peer, targetUserId: me },
    ],
  ])('%s', (_case, fields, expected) => {
    const record = parser().parseRecord(local(nativeOf('Xl5edjJs', callFields(fields))), me);
    // The address is the peer in both rows: a call stays in the same chat whoever placed it.
    expect(record).toMatchObject({
      ...expected,
      addressId: String(peer),
      type: 'phone_record',
      msgId: 'call-1',
    });
  });

  it('keeps the record as it was written', () => {
    const record = parser().parseRecord(
      local(nativeOf('Xl5edjJs', callFields({ endType: 'decline', duration: '0', amount: 12 }))),
      me,
    ) as CallRecordMessage;
    // The values are brought to one type each: the duration "0" becomes the number 0, and the
    // amount 12 becomes the text "12".
    expect(record.log).toEqual({
      endType: 'decline',
      duration: 0,
      msgId: 'call-1',
      createUserId: me,
      amount: '12',
    });
  });

  it('an end type it does not know reads as a normal end', () => {
    // An unknown end type still gives a record, unlike a missing one, which the table below
    // expects to be refused.
    const record = parser().parseRecord(local(nativeOf('Xl5edjJs', callFields({ endType: 'busy' }))), me);
    expect((record as CallRecordMessage).log.endType).toBe('normal');
  });

  it('a record without an id of its own takes the stable id of its message', () => {
    const message = local(nativeOf('Xl5edjJs', callFields({ msgId: undefined })));
    const record = parser().parseRecord(message, me) as CallRecordMessage;
    // The stable id is computed from the message's sender, sent time and local id, so computing it
    // again here gives the same value.
    expect(record.msgId).toBe(stableMsgId(message));
    // Without an id the log holds the text "null". That text is not empty, so the parser has to
    // test the raw field; going by the log, such records would all get the id "null".
    expect(record.log.msgId).toBe('null');
  });

  // The first three rows fail while the fields are decoded, and the error names the field by its
  // path. Empty fields are caught before that, and an unknown object name never reaches the
  // decoder.
  it.each<[string, ImEngineMessage, string]>([
    [
      'no end type',
      local(nativeOf('Xl5edjJs', callFields({ endType: undefined }))),
      'fields.endType is missing',
    ],
    [
      'no duration',
      local(nativeOf('Xl5edjJs', callFields({ duration: undefined }))),
      'fields.duration is missing',
    ],
    [
      'a creator that is not an id',
      local(nativeOf('Xl5edjJs', callFields({ createUserId: 'me' }))),
      'fields.createUserId is not a decimal id',
    ],
    ['no fields', local(nativeOf('Xl5edjJs', {})), 'error: 通话记录没有内容'],
    ['an unknown identifier', local(nativeOf('AbCdEfGh', callFields())), '未知的本地自定义消息AbCdEfGh'],
  ])('gives no record for %s, and says why', (_case, message, line) => {
    expect(parser().parseRecord(message, me)).toBeUndefined();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(line);
  });
});

describe('CustomMessageParser: server tips', () => {
  // These are plain quoted strings, not template literals, so `${name}` stays in the text as a
  // placeholder and is also the key of its value.
  const template = { textTpl: 'Say hi to ${name}', textParams: { '${name}': 'Mira' }, showType: 'Both' };
  // Unlike the fields of a call, the template is JSON text inside a field and is parsed in a
  // second step. `friendId` is an extra key in that text.
  const tipFields = (fields: Record<string, unknown> = {}) => ({
    context: JSON.stringify({ friendId: peer, ...template }),
    basicCreate: 'False',
    msgId: 'tip-1',
    ...fields,
  });

  it('reads the template of "context" into a tip of the user in the chat with the peer', () => {
    // The tip counts as sent by the user to the peer, so `isSelf` is true.
    const record = parser().parseRecord(local(nativeOf('ORKWHxpU', tipFields())), me) as ServerTipMessage;
    expect(record).toMatchObject({
      type: 'server_tip',
      addressId: String(peer),
      sendUserId: me,
      targetUserId: peer,
      isSelf: true,
      msgId: 'tip-1',
    });
    // An exact comparison: `friendId` must not get into the template, and the placeholder must
    // still be unfilled.
    expect(record.tipsInfo).toEqual(template);
  });

  it('a tip without an id takes the stable id of its message', () => {
    const message = local(nativeOf('ORKWHxpU', tipFields({ msgId: undefined })));
    expect(parser().parseRecord(message, me)?.msgId).toBe(stableMsgId(message));
  });

  // An empty context is dropped with its own reason, while a context that is present but
  // unreadable ends as an error naming `fields.context`.
  it.each<[string, ImEngineMessage, string]>([
    ['an empty context', local(nativeOf('ORKWHxpU', tipFields({ context: '' }))), '服务端提示没有context'],
    ['no fields', local(nativeOf('ORKWHxpU', {})), 'error: 服务端提示没有内容'],
    [
      'a template without a show type',
      local(nativeOf('ORKWHxpU', tipFields({ context: '{"textTpl":"hi"}' }))),
      'fields.context cannot be read',
    ],
    [
      'a context that is not JSON',
      local(nativeOf('ORKWHxpU', tipFields({ context: 'hi' }))),
      'fields.context is not JSON',
    ],
  ])('gives no record for %s, and says why', (_case, message, line) => {
    expect(parser().parseRecord(message, me)).toBeUndefined();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(line);
  });
});
