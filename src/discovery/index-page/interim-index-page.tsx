// The main page's second and third tabs until the address book and the me page are built: the past calls
// with the conversations and their unread counts, and who is signed in with the way to the account page.
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { openCallLog } from '../../call';
import {
  ChatOpener,
  findChatListControllerIfRegistered,
  TalkMsgContent,
  type ChatMessage,
  type ConversationItem,
} from '../../im';
import type { AppLocalizations } from '../../l10n/app-localizations';
import { safeArea, u } from '../../platform/screen';
import { tryFindLoginUserService } from '../../services/login-user-service';
import { findNavigatorService } from '../../services/navigator-service';
import { useAppTexts } from '../../services/use-app-texts';
import styles from './interim-index-page.module.css';

export const accountManagementRoute = '/accountManagement';

/** A count as a badge shows it. */
export function badgeText(count: number): string {
  return count > 99 ? '99+' : String(count);
}

/** One line for the last message of a conversation. */
function lastText(texts: AppLocalizations, message: ChatMessage | undefined): string {
  switch (message?.type) {
    case TalkMsgContent.text:
      return message.expansion?.afterText || message.content;
    case TalkMsgContent.pic:
      return texts.photoDigest;
    case TalkMsgContent.voice:
      return texts.audioDigest;
    case TalkMsgContent.gift:
      return texts.giftDigest;
    case TalkMsgContent.phone_record:
      return texts.videoCallDigest;
    default:
      return '';
  }
}

function ConversationRow({
  item,
  texts,
}: {
  readonly item: ConversationItem;
  readonly texts: AppLocalizations;
}) {
  const name = item.friendInfo?.uname ?? item.targetId;
  return (
    <li
      className={styles.chat}
      style={{ minHeight: u(64), padding: `${u(10)} ${u(16)}`, cursor: 'pointer' }}
      onClick={() => {
        const id = Number(item.targetId);
        if (Number.isSafeInteger(id)) void ChatOpener(id);
      }}
    >
      <span className={styles.chatText}>
        <span className={styles.chatName} style={{ fontSize: u(16) }}>
          {name}
        </span>
        <span className={styles.chatLast} style={{ fontSize: u(13), marginTop: u(4) }}>
          {lastText(texts, item.lastMessage)}
        </span>
      </span>
      {item.unreadCount > 0 && (
        <span
          className={styles.badge}
          aria-label={`${item.unreadCount} unread`}
          style={{ minWidth: u(20), height: u(20), fontSize: u(12) }}
        >
          {badgeText(item.unreadCount)}
        </span>
      )}
    </li>
  );
}

const Chats = observer(function Chats() {
  const texts = useAppTexts();
  const chatList = findChatListControllerIfRegistered();
  useEffect(() => chatList?.requestConversations(), [chatList]);
  if (!chatList) return null;
  const total = chatList.totalUnread;
  return (
    <section className={styles.chats} aria-label={texts.chat} style={{ marginTop: u(24) }}>
      <h2 className={styles.chatsTitle} style={{ fontSize: u(18), padding: `${u(14)} ${u(16)} ${u(6)}` }}>
        {texts.chat}
        {total > 0 && (
          <span
            className={styles.badge}
            aria-label={`${total} unread in all`}
            style={{ minWidth: u(20), height: u(20), fontSize: u(12), marginLeft: u(8) }}
          >
            {badgeText(total)}
          </span>
        )}
      </h2>
      <ul className={styles.chatList}>
        {chatList.conversations.map((item) => (
          <ConversationRow key={item.targetId} item={item} texts={texts} />
        ))}
      </ul>
    </section>
  );
});

export function InterimAddressBook() {
  return (
    <div
      className={styles.page}
      style={{ paddingTop: `calc(${safeArea.top} + ${u(24)})`, paddingLeft: u(16), paddingRight: u(16) }}
    >
      <button
        type="button"
        className={styles.entry}
        style={{ height: u(60), paddingLeft: u(18), fontSize: u(17), borderRadius: u(12) }}
        onClick={openCallLog}
      >
        Calls
      </button>
      <Chats />
    </div>
  );
}

export const InterimMePage = observer(function InterimMePage() {
  const texts = useAppTexts();
  const name = tryFindLoginUserService()?.currentUser?.uname ?? '';
  return (
    <div
      className={styles.page}
      style={{ paddingTop: `calc(${safeArea.top} + ${u(60)})`, paddingLeft: u(16), paddingRight: u(16) }}
    >
      <h1 className={styles.name} style={{ fontSize: u(24) }}>
        {name}
      </h1>
      <button
        type="button"
        className={styles.entry}
        style={{ height: u(60), marginTop: u(24), paddingLeft: u(18), fontSize: u(17), borderRadius: u(12) }}
        onClick={() => void findNavigatorService().push(accountManagementRoute)}
      >
        {texts.accountSettings}
      </button>
    </div>
  );
});
