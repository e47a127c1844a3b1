// The state of the system notice page: the notices of the "systemNoticeSender" conversation, newest first
// and one per msgId, merged from every history page of that conversation while the page is open. While it
// is open the conversation counts as on screen for the chat list, and opening it marks it read.
import { action, makeObservable, observable, observableRef } from 'mobx';
import { findFriendConnect } from '../../net/api-client';
import { appLogger, describeError, runGuarded } from '../../platform/log';
import {
  findChatListControllerIfRegistered,
  markConversationRead,
  type ChatListController,
} from '../conversations/chat-list-controller';
import { ImEventKey } from '../core/im-event-key';
import { createImEventSubscriptions, type ImEventSubscriptions } from '../core/im-event-subscriptions';
import { imManager, type ImManager } from '../core/im-manager';
import type { HistoryPage } from '../core/im-operations';
import type { SystemNoticeMessage } from '../core/messages/chat-message';
import type { NoticeTranslation } from '../core/messages/message-expansion';
import { systemNoticeSenderId } from '../core/messages/system-notice';
import { TalkMsgContent } from '../core/messages/talk-msg-content';
import { translateNoticeRequest, type TranslatedNotice } from './notice-requests';

const log = appLogger.child('system notices');

export type SystemNoticeIm = Pick<ImManager, 'loadHistory' | 'updateMessageExpansion'>;

export interface SystemNoticeListDeps {
  readonly manager: () => ImManager;
  readonly im: () => SystemNoticeIm;
  readonly chatList: () => ChatListController | undefined;
  readonly translate: (msgId: string, title: string, body: string) => Promise<TranslatedNotice>;
}

const defaultDeps: SystemNoticeListDeps = {
  manager: imManager,
  im: imManager,
  chatList: findChatListControllerIfRegistered,
  translate: (msgId, title, body) => translateNoticeRequest(findFriendConnect(), msgId, title, body),
};

/** One card's own state: a card runs one translation at a time. */
export class NoticeCardState {
  translating = false;

  constructor() {
    makeObservable(this, { translating: observable, setTranslating: action });
  }

  setTranslating(translating: boolean): void {
    this.translating = translating;
  }
}

function isNoticeMessage(record: unknown): record is SystemNoticeMessage {
  return (
    typeof record === 'object' &&
    record !== null &&
    (record as SystemNoticeMessage).type === TalkMsgContent.system &&
    Array.isArray((record as SystemNoticeMessage).dataList)
  );
}

const hasText = (text: string | undefined): text is string => text !== undefined && text !== '';

export class SystemNoticeList {
  /** Newest first, one per msgId. */
  notices: readonly SystemNoticeMessage[] = [];
  closed = false;
  readonly deps: SystemNoticeListDeps;
  private readonly subscriptions: ImEventSubscriptions;

  constructor(deps: Partial<SystemNoticeListDeps> = {}) {
    this.deps = { ...defaultDeps, ...deps };
    this.subscriptions = createImEventSubscriptions(this.deps.manager());
    makeObservable(this, {
      notices: observableRef,
      onHistoryPage: action,
      setTranslation: action,
    });
  }

  /** The page's start: its listener first, then the history, then the read mark. */
  start(): void {
    this.subscriptions.on(ImEventKey.historyPage, (page) => this.onHistoryPage(page));
    this.load().catch((error: unknown) =>
      log.error(`the system notices did not load: ${describeError(error)}`, error),
    );
  }

  private async load(): Promise<void> {
    this.deps.chatList()?.openSystemNotices();
    await this.deps.im().loadHistory(systemNoticeSenderId);
    if (this.closed) return;
    const chatList = this.deps.chatList();
    if (chatList) await markConversationRead(chatList, systemNoticeSenderId);
  }

  /** The page's end: only this page's listener goes, and the conversation is off screen again. */
  close(): void {
    this.closed = true;
    this.subscriptions.removeAll();
    runGuarded(() => this.deps.chatList()?.closeSystemNotices(), 'chat list close', log);
  }

  onHistoryPage(page: HistoryPage): void {
    if (page?.conversationId !== systemNoticeSenderId || !Array.isArray(page.records)) return;
    const next = [...this.notices];
    for (const record of page.records) {
      if (!isNoticeMessage(record)) continue;
      const at = next.findIndex((known) => known.msgId === record.msgId);
      if (at >= 0) next[at] = record;
      else next.push(record);
    }
    this.notices = next.sort((a, b) => b.sentTime - a.sentTime);
  }

  /** The message keeps its translation as its expansion, so its card shows it from now on. */
  setTranslation(msgId: string, translation: NoticeTranslation): void {
    this.notices = this.notices.map((message) =>
      message.msgId === msgId ? { ...message, expansion: translation } : message,
    );
  }

  /**
   * `translateNoticeDetail`: the card's first notice in the user's language, kept in the engine's
   * expansion of the message. A failure leaves the card as it was and passes on to the caller.
   */
  async translate(card: NoticeCardState, message: SystemNoticeMessage): Promise<void> {
    if (card.translating) return;
    // Translated already: the card shows what it holds.
    if (hasText(message.expansion?.afterBody)) return;
    const notice = message.dataList[0];
    if (!notice) return;
    card.setTranslating(true);
    try {
      const result = await this.deps.translate(message.msgId, notice.title, notice.body);
      const translation: NoticeTranslation = {
        ...(message.expansion ?? { afterTitle: '', afterBody: '' }),
        afterTitle: result.title,
        afterBody: result.body,
      };
      this.deps
        .im()
        .updateMessageExpansion(message.messageUId, {
          afterTitle: translation.afterTitle,
          afterBody: translation.afterBody,
        })
        .catch((error: unknown) => log.error(`the translation was not kept: ${describeError(error)}`, error));
      this.setTranslation(message.msgId, translation);
    } finally {
      card.setTranslating(false);
    }
  }
}
