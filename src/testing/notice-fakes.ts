// System notice records for the notice tests; only tests import this file.
import { ImSentStatus } from '../platform/im/im-engine';
import type { SystemNoticeMessage } from '../im/core/messages/chat-message';
import type { SystemNotice } from '../im/core/messages/system-notice';
import { TalkMsgContent } from '../im/core/messages/talk-msg-content';

/** A message of the notice account holding these notices, each with a title, body and id by default. */
export function noticeRecord(
  sentTime: number,
  entries: ReadonlyArray<Partial<SystemNotice>>,
  fields: Partial<SystemNoticeMessage> = {},
): SystemNoticeMessage {
  const dataList = entries.map((entry, i) => ({
    title: `Title ${i}`,
    body: `Body ${i}`,
    msgId: `n${sentTime}-${i}`,
    ...entry,
  }));
  return {
    addressId: 'systemNoticeSender',
    sendUserId: -1,
    targetUserId: 20001,
    content: '',
    type: TalkMsgContent.system,
    messageType: 'text',
    sentStatus: ImSentStatus.received,
    sentTime,
    isSelf: false,
    messageUId: `uid-notice-${sentTime}`,
    messageId: -1,
    msgId: dataList.map((notice) => notice.msgId).join('_'),
    dataList,
    ...fields,
  };
}
