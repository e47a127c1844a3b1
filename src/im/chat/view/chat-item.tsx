// One row of the chat: its time label, the bubble beside the sender's avatar, and what goes under it.
import { type Key, type ReactElement, type ReactNode } from 'react';
import type { AppLocalizations } from '../../../l10n/app-localizations';
import type { ChatMessage, TalkMessage } from '../../core/messages/chat-message';
import { TalkMsgContent } from '../../core/messages/talk-msg-content';
import { shouldShowTranslate, visibleTip } from './chat-list-rules';
import {
  callRecordBubble,
  giftBubble,
  ImageBubble,
  textBubble,
  timeLabel,
  tipsItem,
  translateLink,
} from './bubbles';
import { avatarElement, RowAvatar, type AvatarLook } from './row-avatar';
import styles from './chat-item.module.css';

/** What the rows of a chat call back to, and what they ask of the page. */
export interface ChatRowActions {
  /** The "Translate" link of a received text. */
  readonly onTranslate: (message: TalkMessage) => void;
  /** A picture of a bubble or of the peer card: the viewer over the list at the index. */
  readonly onOpenPictures: (list: readonly string[], index: number) => void;
  /** The peer card outside its pictures. */
  readonly onOpenPeer: () => void;
  /** The picture the user picked for this record, while the app still holds it. */
  readonly localPicture?: (message: TalkMessage) => string | undefined;
  /** The voice bubble of a voice record; an empty slot when not given. */
  readonly renderVoice?: (message: TalkMessage) => ReactNode;
}

/**
 * Where a list draws the row: the item's own element is then the list's row, measured by the list, so
 * that a row costs no element of its own. Rows lie one after another in the list's flow: the list places
 * them all at once, never one by one.
 */
export interface RowPlacement {
  /** The list's class for its rows. */
  readonly className: string | undefined;
  /** The row's index in the list, which the list reads back from the element it measures. */
  readonly index: number;
  readonly measure: (element: HTMLElement | null) => void;
}

/** The attributes of the item's element: its class, and the list's row when it is drawn in one. */
export function rowElementProps(
  className: string | undefined,
  msgId: string,
  placement: RowPlacement | undefined,
) {
  if (placement === undefined) return { className };
  return {
    ref: placement.measure,
    role: 'listitem',
    'data-index': placement.index,
    'data-msg-id': msgId,
    className: `${placement.className ?? ''} ${className ?? ''}`,
  };
}

function bubbleOf(message: ChatMessage, texts: AppLocalizations, actions: ChatRowActions): ReactNode {
  switch (message.type) {
    case TalkMsgContent.text:
      return textBubble(message);
    case TalkMsgContent.pic:
      return (
        <ImageBubble
          content={message.content}
          sentStatus={message.sentStatus}
          isSelf={message.isSelf}
          localPicture={actions.localPicture?.(message)}
          label={texts.photoDigest}
          onOpen={actions.onOpenPictures}
        />
      );
    case TalkMsgContent.voice:
      return actions.renderVoice?.(message) ?? null;
    case TalkMsgContent.gift:
      return giftBubble(message);
    case TalkMsgContent.phone_record:
      return callRecordBubble(message, texts);
    default:
      return null;
  }
}

/** What the item's element holds, its class, and the side of the chat it stands on. */
export interface ItemContent {
  readonly className: string | undefined;
  readonly side?: 'self' | 'peer';
  readonly children: ReactNode;
}

/** The item of a record, built anew for it: a list keeps it for a row that only moves. */
export function itemContent(
  message: ChatMessage,
  avatarUrl: string,
  avatarLook: AvatarLook | undefined,
  showTime: boolean,
  sameLang: boolean,
  texts: AppLocalizations,
  actions: ChatRowActions,
): ItemContent {
  if (message.type === TalkMsgContent.server_tip) {
    return { className: styles.tipItem, children: tipsItem(message.isSelf, message.tipsInfo) };
  }
  const bubble = bubbleOf(message, texts, actions);
  // A kind without a bubble takes no room.
  if (bubble === null) return { className: styles.empty, children: null };
  const tip = visibleTip(message);
  const avatar = avatarLook === undefined ? <RowAvatar url={avatarUrl} /> : avatarElement(avatarLook);
  // The item itself puts the avatar beside the bubble and the other parts on lines of their own: rows
  // mount by the dozen while the list scrolls, and each element less counts.
  return {
    className: message.isSelf ? styles.itemSelf : styles.itemPeer,
    side: message.isSelf ? 'self' : 'peer',
    children: (
      <>
        {showTime ? timeLabel(message.sentTime, styles.wide) : null}
        {message.isSelf ? bubble : avatar}
        {message.isSelf ? avatar : bubble}
        {shouldShowTranslate(message, sameLang)
          ? translateLink(texts, () => actions.onTranslate(message as TalkMessage), styles.wide)
          : null}
        {tip !== undefined ? tipsItem(message.isSelf, tip, styles.wide) : null}
      </>
    ),
  };
}

/**
 * An item's element around what it holds, built with no component of its own: a list hands it to its
 * rows' window as it stands (under `key`), and draws it again only by building it anew; a row that only
 * moves to another place keeps what it holds, so that nothing inside it is drawn again.
 */
export function itemElement(
  content: ItemContent,
  msgId: string,
  placement: RowPlacement | undefined,
  key?: Key,
): ReactElement {
  return (
    <div
      key={key}
      {...rowElementProps(content.className, msgId, placement)}
      data-side={content.side}
      data-testid={content.className === styles.empty ? 'empty-item' : undefined}
    >
      {content.children}
    </div>
  );
}
