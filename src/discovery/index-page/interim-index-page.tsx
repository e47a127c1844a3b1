// "/index" until the main page with its tabs is built: who is signed in, the ways to the account page and
// to the past calls, and the conversations with their unread counts (the address book comes with the tabs).
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { openCallLog } from '../../call';
import {
  ChatOpener,
  findChatListControllerIfRegistered,
  TalkMsgContent,
  type ChatMessage,
  type ConversationItem,
} from '../../im';
import type { AppLocalizations } from '../../l10n/app-localizations';
import { MeTab, VisitorsEntry } from '../../profile';
import { useBackHandler } from '../../platform/navigation/route-context';
import { safeArea, u } from '../../platform/screen';
import { tryFindLoginUserService } from '../../services/login-user-service';
import { backToHomeOnBack, findNavigatorService } from '../../services/navigator-service';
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
      <VisitorsEntry />
      <ul className={styles.chatList}>
        {chatList.conversations.map((item) => (
          <ConversationRow key={item.targetId} item={item} texts={texts} />
        ))}
      </ul>
    </section>
  );
});

export const InterimIndexPage = observer(function InterimIndexPage() {
  useBackHandler(backToHomeOnBack);
  const texts = useAppTexts();
  const name = tryFindLoginUserService()?.currentUser?.uname ?? '';
  const [showMe, setShowMe] = useState(false);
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
      <button
        type="button"
        className={styles.entry}
        style={{ height: u(60), marginTop: u(12), paddingLeft: u(18), fontSize: u(17), borderRadius: u(12) }}
        onClick={openCallLog}
      >
        Calls
      </button>
      <button
        type="button"
        className={styles.entry}
        aria-pressed={showMe}
        style={{ height: u(60), marginTop: u(12), paddingLeft: u(18), fontSize: u(17), borderRadius: u(12) }}
        onClick={() => setShowMe(!showMe)}
      >
        Me
      </button>
      {showMe ? <MeTab /> : <Chats />}
    </div>
  );
});
