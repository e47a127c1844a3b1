/*
 * Runs ChatMessageParser on engine messages made by the shared test helpers, where each case
 * overrides just the fields it is about. Most cases look at the record alone through the parse
 * helper below, and the first also checks the event that carries it. The captured log lines are
 * part of the contract: a refused message gives undefined and one line with the reason, while a
 * good one logs nothing. The defaults of the helpers, such as uid-1, 7 and srv-1, reappear in the
 * expected values.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ImSentStatus, type ImEngineMessage } from '../../../platform/im/im-engine';
import { ImEventKey } from '../im-event-key';
import type { TalkMessage } from '../messages/chat-message';
import { ChatMessageParser } from './chat-message-parser';
import { stableMsgId } from './record-fields';
import { captureLogs } from '../../../testing/capture-logs';
import { me, peer, peerCard, received, textOf } from '../../../testing/im-test-messages';

const { texts: lines } = captureLogs();

// Restoring the clock here, not at the end of the test that fakes it, keeps a failed assertion
// from leaving later tests on the fake time.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Leaving out userId, or passing undefined, reads the message as the user me, because the default
 * parameter applies to both.
 */
function parse(message: ImEngineMessage, userId: number | undefined = me): TalkMessage | undefined {
  return new ChatMessageParser().parseRecord(message, userId) as TalkMessage | undefined;
}

describe('ChatMessageParser', () => {
  it('reads a peer text into a record addressed to the peer, emitted as a received record', () => {
    const message = received(textOf('hello'), { expansion: { afterText: 'bonjour' } });
    const events = new ChatMessageParser().parse(message, me);
    expect(events).toHaveLength(1);
    expect(events?.[0]?.key).toBe(ImEventKey.recordsReceived);
    // The whole payload is compared, so a field added to the record must be added here too. The
    // msgId is the extra's srv-1 and not the engine's uid-1, and the card's sex and the extra's
    // msgTranslate and isOnly show their defaults.
    expect(events?.[0]?.payload).toEqual({
      addressId: String(peer),
      sendUserId: peer,
      targetUserId: me,
      content: 'hello',
      type: 'text',
      messageType: 'text',
      sentStatus: ImSentStatus.received,
      sentTime: 1_700_000_000_000,
      isSelf: false,
      messageUId: 'uid-1',
      messageId: 7,
      msgId: 'srv-1',
      extra: {
        userInfo: { ...peerCard, sex: 'Male' },
        msgId: 'srv-1',
        msgTranslate: '',
        isOnly: false,
      },
      expansion: { afterText: 'bonjour' },
      duration: 0,
    });
    expect(lines).toEqual([]);
  });

  it("reads the user's own message as sent to the peer", () => {
    // The target stays the peer, since it names the conversation and not the receiver. The card's
    // userId is changed along with the sender, as a differing one would be overridden with a
    // warning.
    const own = received(textOf('hi'), {
      senderUserId: String(me),
      extra: JSON.stringify({ userInfo: { ...peerCard, userId: me } }),
    });
    expect(parse(own)).toMatchObject({
      addressId: String(peer),
      sendUserId: me,
      targetUserId: peer,
      isSelf: true,
    });
  });

  // The record's type and messageType are separate: a picture has type pic, chosen by the parser,
  // but messageType image, taken from the engine. Duration is a number for every kind, 0 where the
  // engine gives none.
  it.each<[string, ImEngineMessage['content'], Partial<TalkMessage>]>([
    [
      'a voice message: its URL and duration',
      { kind: 'voice', remoteUrl: 'https://files.example/v.aac', duration: 9 },
      { type: 'voice', content: 'https://files.example/v.aac', duration: 9 },
    ],
    [
      'a voice message without a duration',
      { kind: 'voice', remoteUrl: 'https://files.example/v.aac' },
      { type: 'voice', duration: 0 },
    ],
    [
      'a picture',
      { kind: 'image', remoteUrl: 'https://files.example/p.jpg' },
      { type: 'pic', messageType: 'image', content: 'https://files.example/p.jpg', duration: 0 },
    ],
  ])('%s', (_case, content, expected) => {
    expect(parse(received(content!))).toMatchObject(expected);
  });

  // The engine's sender wins over what the peer wrote in the card. The card says 555, yet both
  // sendUserId and the card inside the record end up as the peer's id, so the two cannot disagree
  // later.
  it('takes the sender from the engine when the card claims another user, with a warning', () => {
    const message = received(textOf('hi'), {
      extra: JSON.stringify({ userInfo: { ...peerCard, userId: 555 } }),
    });
    const record = parse(message);
    expect(record?.sendUserId).toBe(peer);
    expect(record?.extra.userInfo.userId).toBe(peer);
    expect(lines).toEqual([`warn: 发送人消息id不一致,sendUserId=${peer}`]);
  });

  // Each case breaks one field of an otherwise readable message. The expected text is only a part
  // of the line, but exactly one line may be logged, so a failure must not be reported twice.
  // Unlike a card id that parseImId can turn into 0, a sender id from the engine that is not
  // decimal costs the record.
  it.each<[string, Partial<ImEngineMessage>, string]>([
    ['no extra', { extra: undefined }, 'error: 消息没有extra: messageUId=uid-1'],
    ['an empty extra', { extra: '' }, 'error: 消息没有extra: messageUId=uid-1'],
    [
      'an extra without the sender card',
      { extra: '{"msgId":"srv-1"}' },
      'error: 消息的extra没有userInfo: messageUId=uid-1',
    ],
    ['an extra that is not JSON', { extra: '{userInfo' }, 'extra is not JSON'],
    [
      'a card without a nickname',
      { extra: JSON.stringify({ userInfo: { userId: peer, headPic: '' } }) },
      'extra.userInfo.nickname is missing',
    ],
    [
      'tips whose template has no show type',
      { extra: JSON.stringify({ userInfo: peerCard, tipsInfo: { textTpl: 'x' } }) },
      'extra.tipsInfo cannot be read',
    ],
    ['a sender id that is not a number', { senderUserId: 'mira' }, 'senderUserId is not a decimal id'],
    ['a sender id beyond the safe range', { senderUserId: '90071992547409930' }, 'out of the id range'],
    ['no target', { targetId: undefined }, 'targetId is missing'],
    ['no sent status', { sentStatus: undefined }, 'sentStatus is missing'],
  ])('gives no record for %s, and says why', (_case, fields, line) => {
    expect(parse(received(textOf('hi'), fields))).toBeUndefined();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(line);
  });

  it('gives no record for a message kind it does not read', () => {
    const command = received({ kind: 'command', name: 'Event', data: '[]' });
    expect(parse(command)).toBeUndefined();
    expect(lines).toEqual(['error: 不支持的消息类型command']);
  });

  it('leaves the notice account to its own parser', () => {
    expect(parse(received(textOf('[]'), { targetId: 'systemNoticeSender' }))).toBeUndefined();
    expect(lines).toHaveLength(1);
  });

  describe('the msgId of a record', () => {
    const noExtraId = JSON.stringify({ userInfo: peerCard, msgId: '' });
    // The sources are tried in this order, and an empty text counts as missing at each step. With
    // both the extra's msgId and the uid empty, the local id 7 becomes the text '7'.
    it.each<[string, Partial<ImEngineMessage>, string]>([
      ["the extra's", {}, 'srv-1'],
      ["the engine's uid when the extra has none", { extra: noExtraId }, 'uid-1'],
      ["the engine's local id when there is no uid", { extra: noExtraId, messageUId: '' }, '7'],
    ])('is %s', (_case, fields, msgId) => {
      const record = parse(received(textOf('hi'), fields));
      expect(record?.msgId).toBe(msgId);
      // The id found is also written back into the extra, so both places hold the same one.
      expect(record?.extra.msgId).toBe(msgId);
    });

    // With no id to fall back on, a derived one must be repeatable, or the same message read twice
    // would look like two. Changing the text from "hi" to "hi again" keeps the id, while a sent
    // time one millisecond later or another sender changes it.
    it('is made from the message when it carries no id at all, the same each time it is read', () => {
      const bare = { extra: noExtraId, messageUId: undefined, messageId: undefined };
      const first = parse(received(textOf('hi'), bare))?.msgId;
      expect(first).toMatch(/^[0-9a-f]{32}$/);
      expect(parse(received(textOf('hi again'), bare))?.msgId).toBe(first);
      expect(parse(received(textOf('hi'), { ...bare, sentTime: 1_700_000_000_001 }))?.msgId).not.toBe(first);
      expect(parse(received(textOf('hi'), { ...bare, senderUserId: String(me) }))?.msgId).not.toBe(first);
      expect(stableMsgId(received(textOf('x'), bare))).toBe(first);
    });
  });

  it('dates a message without a sent time at its receipt', () => {
    vi.useFakeTimers();
    // The fake time is later than the helper's default sent time of 1_700_000_000_000, so a result
    // taken from that default would not pass. A sent time of 0 is treated like a missing one.
    vi.setSystemTime(1_800_000_000_000);
    expect(parse(received(textOf('hi'), { sentTime: undefined }))?.sentTime).toBe(1_800_000_000_000);
    expect(parse(received(textOf('hi'), { sentTime: 0 }))?.sentTime).toBe(1_800_000_000_000);
  });
});
