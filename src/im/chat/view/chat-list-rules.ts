// Which labels, links and tips a chat row shows: rules shared by the list and its rows.
import { ChatTipsShowType } from '../../../actions';
import type { ChatMessage } from '../../core/messages/chat-message';
import { TalkMsgContent } from '../../core/messages/talk-msg-content';

/** The peer's card, kept as the oldest entry of a chat's history. */
export interface PeerCardEntry {
  readonly type: typeof TalkMsgContent.friend;
  readonly msgId: string;
}

/** One entry of a chat's history, newest first. */
export type ChatListEntry = ChatMessage | PeerCardEntry;

/** Two neighbours this far apart (or more) each get a time label. */
export const timeLabelGap = 300_000;

/** Whether the entry at `index` of a newest-first history shows its sent time above it. */
export function shouldShowTime(entries: readonly ChatListEntry[], index: number): boolean {
  const entry = entries[index];
  if (entry === undefined || entry.type === TalkMsgContent.friend) return false;
  const older = entries[index + 1];
  if (older === undefined || older.type === TalkMsgContent.friend) return true;
  return Math.abs(entry.sentTime - older.sentTime) >= timeLabelGap;
}

/** Whether a received text without a translation offers the "Translate" link. */
export function shouldShowTranslate(message: ChatMessage, sameLang: boolean): boolean {
  if (message.isSelf || message.type !== TalkMsgContent.text) return false;
  if ((message.expansion?.afterText ?? '') !== '') return false;
  return !sameLang;
}

/** The tip of the message's extra that this side of the chat sees, if any. */
export function visibleTip(message: ChatMessage) {
  if (!('extra' in message)) return undefined;
  const tip = message.extra.tipsInfo;
  if (tip === undefined) return undefined;
  if (message.isSelf && tip.showType === ChatTipsShowType.Receiver) return undefined;
  if (!message.isSelf && tip.showType === ChatTipsShowType.Sender) return undefined;
  return tip;
}
