// The notices of the service's notice account: one record per message, holding all its notices.
import type { ImEngineMessage } from '../../../platform/im/im-engine';
import { isJsonObject } from '../../../platform/json';
import type { SystemNoticeMessage } from '../messages/chat-message';
import { NoticeTranslation } from '../messages/message-expansion';
import { MessageFormatError, messageFields } from '../messages/message-format-error';
import { SystemNotice, systemNoticeSenderId } from '../messages/system-notice';
import { TalkMsgContent } from '../messages/talk-msg-content';
import { engineFields } from './record-fields';
import { RecordParser } from './record-parser';

/**
 * Accepts a list or a single object, which becomes a list of one; an empty list is returned as it
 * is. Other JSON, such as "hello" in quotes or a number, throws, and `parseRecord` logs it.
 */
function noticeItems(text: string): readonly unknown[] {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    throw new MessageFormatError('the notice text is not JSON');
  }
  if (Array.isArray(json)) return json;
  if (isJsonObject(json)) return [json];
  throw new MessageFormatError('the notice text is neither a list nor an object');
}

export class SystemNoticeParser extends RecordParser {
  protected readonly label = 'SystemNoticeParser';

  protected read(message: ImEngineMessage, userId: number): SystemNoticeMessage | undefined {
    if (message.targetId !== systemNoticeSenderId) return this.drop('不是系统通知', message);
    // Content that is not text counts as an empty text and is dropped on the next line.
    const text = message.content?.kind === 'text' ? message.content.text : '';
    if (text === '') return this.drop('系统通知没有内容', message);
    // One notice that cannot be read throws and costs the whole message its record.
    const dataList = noticeItems(text).map((item, index) => {
      const fields = messageFields(item, `notices[${index}]`);
      const context = fields.object('data').object('context');
      // The path is passed on so that an error can name the exact field, as in
      // `notices[0].data.context.title`.
      return SystemNotice.fromJson(context.json, fields.text('msgId'), context.path);
    });
    let msgId = '';
    for (const notice of dataList) {
      // The test looks at the id built so far, not at the index: "n1", "", "n3" gives "n1__n3",
      // but an empty id at the start leaves no separator.
      if (msgId !== '') msgId += '_';
      msgId += notice.msgId;
    }
    return {
      addressId: systemNoticeSenderId,
      sendUserId: -1,
      targetUserId: userId,
      isSelf: false,
      ...engineFields(message),
      type: TalkMsgContent.system,
      content: '',
      msgId,
      dataList,
      expansion: message.expansion && NoticeTranslation.fromJson(message.expansion),
    };
  }
}
