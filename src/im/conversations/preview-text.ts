// The one line that stands for a record in the conversation list and in the banners.
import type { AppLocalizations } from '../../l10n/app-localizations';
import type { ChatMessage } from '../core/messages/chat-message';
import { TalkMsgContent } from '../core/messages/talk-msg-content';

/** `previewText`: empty without a record or for a kind that has no line of its own. */
export function previewText(texts: AppLocalizations, record: ChatMessage | undefined): string {
  switch (record?.type) {
    case undefined:
      return '';
    case TalkMsgContent.system:
      return record.dataList.at(-1)?.body ?? '';
    case TalkMsgContent.text:
      return record.expansion?.afterText || record.content;
    case TalkMsgContent.pic:
      return texts.photoDigest;
    case TalkMsgContent.voice:
      return texts.audioDigest;
    case TalkMsgContent.gift:
      return texts.giftDigest;
    case TalkMsgContent.server_tip:
      return texts.systemMessageDigest;
    case TalkMsgContent.phone_record:
      return texts.videoCallDigest;
  }
}
