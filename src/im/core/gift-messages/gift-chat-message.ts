// The chat message that tells the receiver of a gift what was sent, built from the server's answer.
import { ImConversationType, type ImEngineMessage } from '../../../platform/im/im-engine';
import {
  PrivateChatCustomMessage,
  PrivateChatMessageType,
  privateChatObjectName,
} from '../app-custom-messages';
import { ChatUserInfo, MessageExtra, type ChatSenderCard } from '../messages/message-extra';
import { GiftContext } from './gift-message-info';
import type { SendGiftResult } from './send-gift-result';

/** The extra of a gift message: the sender's card, and the target card with the fee and the tips. */
function giftMessageExtra(result: SendGiftResult, sender: ChatSenderCard): MessageExtra {
  return {
    userInfo: ChatUserInfo.fromCard(sender),
    msgId: result.msgId,
    present: result.presentAmount ?? '',
    mPresent: result.receiveAmount ?? '',
    msgTranslate: '',
    isOnly: false,
    targetUserObj: {
      intimateNum: sender.intimateNum,
      manager: sender.manager,
      fee: result.presentAmount ?? '',
      tipsInfo: result.tipsInfo,
      charmLevel: 0,
      intimateLevel: sender.intiLevel,
    },
  };
}

/** A gift message to `friendId`, ready to be sent. */
export function buildGiftChatMessage(
  result: SendGiftResult,
  sender: ChatSenderCard,
  friendId: number,
): ImEngineMessage {
  const extra = MessageExtra.toText(giftMessageExtra(result, sender));
  const context = JSON.stringify(GiftContext.toJson(result));
  return {
    conversationType: ImConversationType.private,
    targetId: String(friendId),
    extra,
    content: {
      kind: 'userCustom',
      objectName: privateChatObjectName,
      value: PrivateChatCustomMessage.create(context, PrivateChatMessageType.gift, extra),
    },
  };
}
