/*
 * Pins the order of the chat item kinds and the map form of each record kind. One shared base
 * record is spread into every sample, and each case then names only the keys its kind adds. Text
 * and system notice samples are reused to check how a translation and a list of notices are
 * written.
 */
import { describe, expect, it } from 'vitest';
import { ImSentStatus } from '../../../platform/im/im-engine';
import {
  ChatMessage,
  type ChatMessageBase,
  type SystemNoticeMessage,
  type TalkMessage,
} from './chat-message';
import { TalkMsgContent } from './talk-msg-content';

const base: Omit<ChatMessageBase, 'type'> = {
  addressId: '20002',
  sendUserId: 20002,
  targetUserId: 10001,
  content: 'hello',
  messageType: 'text',
  sentStatus: ImSentStatus.received,
  sentTime: 1_700_000_000_000,
  isSelf: false,
  messageUId: 'uid-1',
  messageId: 7,
  msgId: 'srv-1',
};
/**
 * The order here is that of the written map, not of the sample above: targetUserId comes after
 * messageId. The sample's content has no key, since the map form does not carry it.
 */
const baseKeys = [
  'addressId',
  'sendUserId',
  'messageType',
  'sentStatus',
  'sentTime',
  'isSelf',
  'messageUId',
  'messageId',
  'targetUserId',
  'msgId',
  'type',
];
const extra = {
  userInfo: { userId: 20002, nickname: 'Mira', sex: 'Male', headPic: '/a.jpg', intimateLevel: 0 },
  msgId: 'srv-1',
  msgTranslate: '',
  isOnly: false,
};

describe('TalkMsgContent', () => {
  it('declares its members in the order the chat views rely on', () => {
    const order = Object.values(TalkMsgContent);
    // The slice covers positions 1 to 3. Positions 0, 4 and 8 are held only by the length check,
    // so swapping kinds among those would pass.
    expect(order.slice(1, 4)).toEqual(['text', 'pic', 'voice']);
    expect(order[5]).toBe('gift');
    expect(order[6]).toBe('server_tip');
    expect(order[7]).toBe('phone_record');
    expect(order).toHaveLength(9);
  });
});

describe('the map form of a record', () => {
  const talk: TalkMessage = { ...base, type: 'text', extra, duration: 0 };
  const notices: SystemNoticeMessage = {
    ...base,
    addressId: 'systemNoticeSender',
    type: 'system',
    dataList: [
      {
        title: 'Hi',
        body: 'Welcome',
        touchType: 'openWeb',
        touchValue: { url: '/x' },
        inApp: 'True',
        msgId: 'n1',
      },
    ],
  };

  it.each<[string, ChatMessage, string[]]>([
    ['a text', talk, ['extra', 'expansion', 'duration']],
    [
      'a gift, which adds nothing',
      { ...base, type: 'gift', extra, gift: { giftName: 'Rose', giftPic: '', count: 1 } },
      [],
    ],
    [
      'a call record',
      {
        ...base,
        type: 'phone_record',
        log: { endType: 'normal', duration: 5, msgId: 'c1', createUserId: 1 },
      },
      ['log'],
    ],
    [
      'a server tip',
      { ...base, type: 'server_tip', tipsInfo: { textTpl: 'Hi', showType: 'Both' } },
      ['tipsInfo'],
    ],
    ['a system notice', notices, ['expansion', 'dataList']],
  ])('of %s holds the base keys and its own', (_case, record, own) => {
    // Comparing arrays of keys checks their order too, so a kind's own keys must follow the base
    // ones. The expansion key is listed although neither sample sets it, because it is written as
    // null.
    expect(Object.keys(ChatMessage.toJson(record))).toEqual([...baseKeys, ...own]);
  });

  it('writes a missing expansion as null, and a present one with both keys', () => {
    expect(ChatMessage.toJson(talk)['expansion']).toBeNull();
    expect(ChatMessage.toJson({ ...talk, expansion: { afterText: 'bonjour' } })['expansion']).toEqual({
      afterText: 'bonjour',
      picAbsPicture: null,
    });
    // A notice's translation has two required texts, so an empty body stays an empty text and does
    // not turn into null.
    expect(
      ChatMessage.toJson({ ...notices, expansion: { afterTitle: 'Salut', afterBody: '' } })['expansion'],
    ).toEqual({
      afterTitle: 'Salut',
      afterBody: '',
    });
  });

  it('of a system notice holds its notices as a list a JSON encoder takes, under their map names', () => {
    const json = JSON.parse(JSON.stringify(ChatMessage.toJson(notices))) as Record<string, unknown>;
    // The map names differ from the record's: touchType is written as clickName and touchValue as
    // clickParams. The inApp flag is not written, while the unset pic and icon appear as null.
    expect(json['dataList']).toEqual([
      {
        clickParams: { url: '/x' },
        clickName: 'openWeb',
        title: 'Hi',
        body: 'Welcome',
        pic: null,
        msgId: 'n1',
        icon: null,
      },
    ]);
    expect(json['type']).toBe('system');
  });
});
