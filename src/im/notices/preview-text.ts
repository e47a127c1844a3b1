// The one line that stands for a record in the banners and in the conversation list. Kinds are told by
// their position in TalkMsgContent, as the other clients of the service count them.
import type { AppLocalizations } from '../../l10n/app-localizations';
import type { ChatMessage } from '../core/messages/chat-message';
import { TalkMsgContent } from '../core/messages/talk-msg-content';

const positions: readonly string[] = Object.values(TalkMsgContent);

/** The texts by position; a position that is not here previews as "". */
const digests: Readonly<Record<number, (texts: AppLocalizations) => string>> = {
  2: (texts) => texts.photoDigest,
  3: (texts) => texts.audioDigest,
  5: (texts) => texts.giftDigest,
  6: (texts) => texts.systemMessageDigest,
  7: (texts) => texts.videoCallDigest,
};

export function previewText(texts: AppLocalizations, record: ChatMessage | undefined): string {
  if (!record) return '';
  if (record.type === TalkMsgContent.system) return record.dataList.at(-1)?.body ?? '';
  if (record.type === TalkMsgContent.text) {
    const translated = record.expansion?.afterText;
    return translated !== undefined && translated !== '' ? translated : record.content;
  }
  return digests[positions.indexOf(record.type)]?.(texts) ?? '';
}
