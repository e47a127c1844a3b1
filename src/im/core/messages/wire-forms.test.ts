/*
 * Pins the JSON texts of the custom messages and local records against a text fixture, in both
 * directions. Sample values built at the top are encoded once into a table, and each entry is
 * compared with the fixture line of the same name. The fixture's texts are then decoded with the
 * production readers and compared with the samples. Changing a sample therefore affects both the
 * written form and what the reading tests expect.
 */
import { describe, expect, it } from 'vitest';
import { utf8Bytes } from '../../../platform/crypto';
import { ImSentStatus } from '../../../platform/im/im-engine';
import { NetCallMessage, PrivateChatCustomMessage } from '../app-custom-messages';
import { buildGiftChatMessage } from '../gift-messages/gift-chat-message';
import type { SendGiftResult } from '../gift-messages/send-gift-result';
import { CustomMessageParser } from '../record-parsers/custom-message-parser';
import { CallEndRecord } from './call-end-record';
import type { GiftMessage } from './chat-message';
import { MessageExtra } from './message-extra';
import { ServerTipFields } from './server-tip';
import fixture from './wire-forms.txt?raw';

// Other clients of the service read and write these texts, so they must not change by a byte.

const me = 10001;
const friend = 20002;

const giftResult: SendGiftResult = {
  coins: 880,
  consumeBeans: 120,
  presentAmount: '1.20',
  receiveAmount: '0.60',
  msgId: 'gm-7d1c',
  giftInfo: {
    giftId: 31,
    giftName: 'Rose',
    giftPic: '/gift/rose.png',
    count: 3,
    animationParams: { svgaUrl: 'https://files.example/anim/rose.svga' },
    giftUnit: 'bunch',
  },
  tipsInfo: { textTpl: 'You sent ${gift}', textParams: { '${gift}': 'a rose' }, showType: 'Sender' },
};
/**
 * The names here differ from those of the card that is read back: uname comes out as nickname and
 * intiLevel 2 as intimateLevel 2. The gender does not survive the trip. The ë takes two bytes in
 * UTF-8, so the byte comparison also covers text outside ASCII.
 */
const sender = {
  uid: me,
  uname: 'Zoë',
  gender: 'Female',
  avatar: '/avatar/10001.jpg',
  intiLevel: 2,
  manager: 'False',
  intimateNum: 35,
};
const giftMessage = buildGiftChatMessage(giftResult, sender, friend);
/**
 * Narrowing by kind gives undefined for any other content, and the cast in the encoded table hides
 * that from the type checker. The builder must therefore keep producing userCustom content.
 */
const giftCustom = giftMessage.content?.kind === 'userCustom' ? giftMessage.content.value : undefined;

const invitation = PrivateChatCustomMessage.create(
  '{"giftId":31,"bizId":"biz-7"}',
  'Gift_Invitation',
  MessageExtra.toText({
    userInfo: {
      userId: friend,
      nickname: 'Mira',
      sex: 'Female',
      headPic: '/avatar/20002.jpg',
      intimateLevel: 0,
    },
    msgId: 'inv-1',
    msgTranslate: '',
    isOnly: false,
  }),
);

const callMessage = NetCallMessage.create(
  JSON.stringify([
    {
      msgId: 'srv-9',
      msgType: 'Event',
      targetType: 'User',
      userIds: [me],
      data: { eventCode: 'CallAccept', context: { callId: 5501 } },
    },
  ]),
);

const callEnd: CallEndRecord = {
  endType: 'normal',
  duration: 95,
  msgId: '3f2a9c6e0b1d4e7f8a5c2b9d6e3f1a0c',
  createUserId: me,
};

/**
 * The order of these keys matters, because fromEventData runs JSON.stringify on the object as it
 * stands and the result becomes the tip's context text.
 */
const tipData = {
  friendId: friend,
  textTpl: 'Send ${gift} to say hi',
  textParams: { '${gift}': 'a rose' },
  textTouch: 'openGiftPanel',
  showType: 'Both',
};
/**
 * The id is passed explicitly because the default is a freshly generated one, which could not
 * match a fixed text.
 */
const serverTip = ServerTipFields.fromEventData(tipData, 'b7e4c1d09a2f4e6b8c3d5a7f9e1b2c4d');

/**
 * Both the target card and the extra itself carry tips, with different templates and show types,
 * so that reading shows which of the two wins. It is the target card's, the one shown to the
 * Receiver.
 */
const bothCards: MessageExtra = {
  userInfo: {
    userId: friend,
    nickname: 'Mira',
    sex: 'Female',
    headPic: '/avatar/20002.jpg',
    intimateLevel: 1,
  },
  msgId: 'sm-41',
  present: '2',
  mPresent: '1',
  msgTranslate: '',
  isOnly: true,
  targetUserObj: {
    intimateNum: 12,
    manager: 'True',
    fee: '2',
    tipsInfo: {
      textTpl: 'Top up for ${top}',
      textParams: { '${top}': 'more chats' },
      showType: 'Receiver',
      touchList: [{ triggerType: 'openRecharge', triggerText: '${top}' }],
    },
    charmLevel: 4,
    intimateLevel: 1,
  },
  tipsInfo: { textTpl: 'This message cost 2 coins', showType: 'Sender' },
};

/**
 * The keys must match the fixture's form names and stand in the same order, since the first test
 * compares the two lists as arrays. A new form needs an entry here and a line at the same place in
 * the fixture.
 */
const encoded: Readonly<Record<string, string>> = {
  'gift-message.content': PrivateChatCustomMessage.toEngineMap(giftCustom as PrivateChatCustomMessage)
    .content,
  'gift-message.extra': giftMessage.extra ?? '',
  'gift-invitation.content': PrivateChatCustomMessage.toEngineMap(invitation).content,
  'call-message.content': NetCallMessage.toEngineMap(callMessage).content,
  'call-end-record.fields': JSON.stringify(CallEndRecord.toJson(callEnd)),
  'server-tip.fields': JSON.stringify(ServerTipFields.toJson(serverTip)),
  'extra-with-both-cards': MessageExtra.toText(bothCards),
};

/** The fixture's forms: one a line, its name, a space, then the text; "#" lines are comments. */
const forms = new Map(
  fixture
    .split('\n')
    .filter((line) => line !== '' && !line.startsWith('#'))
    .map((line) => [line.slice(0, line.indexOf(' ')), line.slice(line.indexOf(' ') + 1)] as const),
);

/**
 * Throws on an unknown name, so a missing line is reported by its name and not as a puzzling
 * mismatch against undefined.
 */
const form = (name: string): string => {
  const text = forms.get(name);
  if (text === undefined) throw new Error(`the fixture has no form ${name}`);
  return text;
};

describe('the wire forms', () => {
  it('holds every form, and nothing else', () => {
    expect([...forms.keys()]).toEqual(Object.keys(encoded));
  });

  it.each(Object.keys(encoded))('%s is written byte for byte as in the fixture', (name) => {
    // Comparing bytes leaves no room for equivalent JSON: another key order, added spacing or an
    // escaped character fails even though it would parse to the same value.
    expect(utf8Bytes(encoded[name]!)).toEqual(utf8Bytes(form(name)));
  });

  it('a gift message of the fixture reads as the gift that was sent', () => {
    // The message is seen from the friend's side. The sender is me, and the target is also me
    // because there it names the other party of the conversation, while parseRecord gets the
    // friend as the current user. Content and extra come from the fixture, not from the values
    // built above.
    const received = {
      ...giftMessage,
      extra: form('gift-message.extra'),
      senderUserId: String(me),
      targetId: String(me),
      sentStatus: ImSentStatus.received,
      content: {
        kind: 'userCustom' as const,
        objectName: 's:privateChatCustomMessage',
        value: PrivateChatCustomMessage.fromEngineMap({
          content: form('gift-message.content'),
          extra: form('gift-message.extra'),
        }),
      },
    };
    const record = new CustomMessageParser().parseRecord(received, friend) as GiftMessage;
    // The giftId 31 of the send result is not part of the record's gift; toEqual would fail if it
    // appeared.
    expect(record.gift).toEqual({
      giftName: 'Rose',
      giftPic: '/gift/rose.png',
      count: 3,
      animationParams: { svgaUrl: 'https://files.example/anim/rose.svga' },
      giftUnit: 'bunch',
    });
    // The sex is not written, so the receiver reads the default.
    expect(record.extra.userInfo).toEqual({
      userId: me,
      nickname: 'Zoë',
      sex: 'Male',
      headPic: '/avatar/10001.jpg',
      intimateLevel: 2,
    });
  });

  it('the other forms read back as what was written', () => {
    // Only the content is handed over here, without the extra that the invitation was created
    // with, so just the type and context are compared.
    expect(
      PrivateChatCustomMessage.fromEngineMap({ content: form('gift-invitation.content') }),
    ).toMatchObject({
      type: 'Gift_Invitation',
      context: invitation.context,
    });
    expect(NetCallMessage.fromEngineMap({ content: form('call-message.content') })).toEqual(callMessage);
    expect(CallEndRecord.fromJson(JSON.parse(form('call-end-record.fields')))).toEqual(callEnd);
    const tip = ServerTipFields.fromJson(JSON.parse(form('server-tip.fields')));
    // The event data holds friendId beside the template's own fields. The template reader leaves
    // it out, so it is removed before comparing.
    const { friendId: _friendId, ...template } = tipData;
    expect(ServerTipFields.template(tip)).toEqual(template);
    const extra = MessageExtra.fromText(form('extra-with-both-cards'));
    // The sender card carries no sex, and the target card's tips stand before the extra's own.
    expect(extra).toEqual({
      ...bothCards,
      userInfo: { ...bothCards.userInfo, sex: 'Male' },
      tipsInfo: bothCards.targetUserObj?.tipsInfo,
    });
  });
});
