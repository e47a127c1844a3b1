/*
 * Builds one gift message from a sample server answer and a sender card, then checks it from both
 * ends: what the sender puts on the message, and what the receiver's parser makes of it. The
 * message is built once, while the describe block is being collected, and the tests share it. They
 * only read it; the last one copies it before adding the fields of a delivery.
 */
import { describe, expect, it } from 'vitest';
import { ImConversationType, ImSentStatus } from '../../../platform/im/im-engine';
import { PrivateChatCustomMessage } from '../app-custom-messages';
import type { GiftMessage } from '../messages/chat-message';
import { CustomMessageParser } from '../record-parsers/custom-message-parser';
import { buildGiftChatMessage } from './gift-chat-message';
import type { SendGiftResult } from './send-gift-result';

const giftInfo = { giftId: 31, giftName: 'Rose', giftPic: '/gift/rose.png', count: 3, giftUnit: 'bunch' };
/**
 * Has no `receiveAmount`, so the extra is written with an empty `mPresent`, while `present` and
 * `fee` both take '1.20'.
 */
const result: SendGiftResult = {
  coins: 880,
  consumeBeans: 120,
  presentAmount: '1.20',
  msgId: 'gm-1',
  giftInfo,
  tipsInfo: { textTpl: 'A gift', showType: 'Receiver' },
};
const sender = {
  uid: 10001,
  uname: 'Zoë',
  gender: 'Female',
  avatar: '/a.jpg',
  intiLevel: 2,
  intimateNum: 35,
};

describe('buildGiftChatMessage', () => {
  const message = buildGiftChatMessage(result, sender, 20002);

  it('is a gift of the private conversation with the friend, its extra on the message and in the content', () => {
    expect(message).toMatchObject({ conversationType: ImConversationType.private, targetId: '20002' });
    expect(message.content?.kind).toBe('userCustom');
    const custom = message.content?.kind === 'userCustom' ? message.content.value : undefined;
    expect(PrivateChatCustomMessage.is(custom)).toBe(true);
    // The extra is one text used twice, so the custom value must hold exactly the string that the
    // message holds.
    expect(custom).toMatchObject({ type: 'Gift', extra: message.extra });
  });

  it("carries the sender's card, and the target card with the fee and the tips, but no tips of its own", () => {
    expect(JSON.parse(message.extra!)).toEqual({
      userInfo: { userId: 10001, nickname: 'Zoë', headPic: '/a.jpg', intimateLevel: 2 },
      msgId: 'gm-1',
      present: '1.20',
      mPresent: '',
      msgTranslate: '',
      isOnly: false,
      targetUserObj: {
        intimateNum: 35,
        fee: '1.20',
        tipsInfo: { textTpl: 'A gift', showType: 'Receiver' },
        charmLevel: 0,
        intimateLevel: 2,
      },
    });
  });

  it('reads on the receiving side as the gift that was sent', () => {
    // On the receiver's device the private conversation is named after the other party, so
    // `targetId` changes from 20002 to the sender's 10001.
    const delivered = {
      ...message,
      senderUserId: '10001',
      targetId: '10001',
      messageUId: 'uid-5',
      sentTime: 1_700_000_000_000,
      sentStatus: ImSentStatus.received,
    };
    // 20002 is the reader's own id here; it differs from the sender's 10001, which is why `isSelf`
    // is expected to be false.
    const record = new CustomMessageParser().parseRecord(delivered, 20002) as GiftMessage;
    expect(record).toMatchObject({
      type: 'gift',
      addressId: '10001',
      sendUserId: 10001,
      isSelf: false,
      msgId: 'gm-1',
    });
    // `giftId` is gone because the gift reader picks named keys; the optional ones that were not
    // sent are undefined, which `toEqual` ignores.
    expect(record.gift).toEqual({ giftName: 'Rose', giftPic: '/gift/rose.png', count: 3, giftUnit: 'bunch' });
    expect(record.extra).toMatchObject({ present: '1.20', mPresent: undefined, tipsInfo: result.tipsInfo });
  });
});
