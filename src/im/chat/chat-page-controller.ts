// The model of one open chat: the peer, the records shown (newest first), history pages, the metered
// sends of texts and pictures, and translations. It lives as long as its route and is registered under
// the peer's id in decimal.
import { action, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import { findFriendConnect } from '../../net/api-client';
import { clock, type TimerHandle } from '../../platform/clock';
import type { ImEngineMessage } from '../../platform/im/im-engine';
import type { JsonObject } from '../../platform/json';
import { ImSentStatus } from '../../platform/im/im-engine';
import { appLogger, describeError, runGuarded } from '../../platform/log';
import { Controller } from '../../platform/controller';
import type { PickedImage } from '../../platform/media/image-picker-port';
import { registry } from '../../platform/registry';
import { uuidWithoutDashes } from '../../services/app-info-service';
import { tryFindLoginUserService } from '../../services/login-user-service';
import type { AppEvent } from '../core/app-event';
import { ImEventKey } from '../core/im-event-key';
import { createImEventSubscriptions, type ImEventSubscriptions } from '../core/im-event-subscriptions';
import { imManager, type ImManager } from '../core/im-manager';
import type { HistoryPage } from '../core/im-operations';
import type { ChatMessage, ChatMessageBase, TalkMessage } from '../core/messages/chat-message';
import type { MessageExpansion } from '../core/messages/message-expansion';
import { ChatUserInfo, type MessageExtra } from '../core/messages/message-extra';
import { TalkMsgContent } from '../core/messages/talk-msg-content';
import {
  findChatListControllerIfRegistered,
  markConversationRead,
} from '../conversations/chat-list-controller';
import type { ChatListController } from '../conversations/chat-list-controller';
import type { ChatPeerInfo } from '../friends/chat-peer-info';
import type { FriendInfo } from '../friends/friend-info';
import { fetchChatPeerInfo } from '../friends/friend-requests';
import {
  ChatSourceType,
  SendResultCode,
  fetchQuickChatList,
  sendPictureRequest,
  sendTextRequest,
  translateTextRequest,
  type QuickChatList,
  type SendMessageResult,
} from './chat-requests';
import { pickChatPicture, uploadChatPicture } from './chat-picture-upload';
import { chatGiftSourceType, chatPageEventKeys } from './chat-page-events';
import { chatPageNeighbours, type ChatPageNeighbours } from './chat-page-neighbours';
import { GiftPanelState, type GiftPanelHost } from '../../wallet';
import type { VoicePlayer } from './voice/voice-player';

const log = appLogger.child('chat');

/** A full history page; a shorter one is the oldest. */
export const historyPageSize = 20;
/** An older page that does not come frees the next request after this. */
export const loadMoreGuardMs = 5000;
/** How near the oldest end a scroll asks for the older page. */
export const loadMoreEdge = 20;
/** The wait after the keyboard closes before the list is laid out again. */
export const focusSettleMs = 300;

/** The peer's card at the oldest end of the chat. */
export interface PeerCardRecord extends ChatMessageBase {
  readonly type: typeof TalkMsgContent.friend;
}

/** What the chat page lists. */
export type ChatPageRecord = ChatMessage | PeerCardRecord;

/** Keeps the visible messages in place when records are inserted above them; the list view fills it. */
export interface ScrollKeeper {
  keepPosition(): void;
  scrollToNewest(): void;
}

const noScrollKeeper: ScrollKeeper = { keepPosition: () => {}, scrollToNewest: () => {} };

/** The input field's focus; the page hands it over once the field is drawn. */
export interface InputFocus {
  /** Takes the focus off the field when it has it. */
  unfocus(): void;
}

const noInputFocus: InputFocus = { unfocus: () => {} };

export type ChatPageIm = Pick<
  ImManager,
  | 'isConnected'
  | 'loadHistory'
  | 'createTextMessage'
  | 'createMessage'
  | 'sendMessage'
  | 'insertMessage'
  | 'updateMessageExpansion'
>;

export interface ChatPageDeps {
  readonly manager: () => ImManager;
  readonly im: () => ChatPageIm;
  readonly isLoggedIn: () => boolean;
  readonly userId: () => number | undefined;
  readonly fetchPeer: (peerId: number) => Promise<ChatPeerInfo>;
  readonly fetchQuickChat: (peerId: number) => Promise<QuickChatList>;
  readonly sendText: (peerId: number, content: string) => Promise<SendMessageResult>;
  readonly sendPicture: (peerId: number, remotePath: string) => Promise<SendMessageResult>;
  readonly translate: (peerId: number, text: string) => Promise<string>;
  readonly pickPicture: () => Promise<PickedImage | undefined>;
  readonly uploadPicture: (picked: PickedImage) => Promise<string>;
  readonly chatList: () => ChatListController | undefined;
  readonly neighbours: () => ChatPageNeighbours;
  readonly newId: () => string;
  readonly now: () => number;
}

const defaultDeps: ChatPageDeps = {
  manager: imManager,
  im: imManager,
  isLoggedIn: () => tryFindLoginUserService()?.isLoggedIn ?? false,
  userId: () => tryFindLoginUserService()?.userId,
  fetchPeer: (peerId) => fetchChatPeerInfo(findFriendConnect(), peerId),
  fetchQuickChat: (peerId) => fetchQuickChatList(findFriendConnect(), peerId),
  sendText: (peerId, content) => sendTextRequest(findFriendConnect(), peerId, content, ChatSourceType.chat),
  sendPicture: (peerId, remotePath) => sendPictureRequest(findFriendConnect(), peerId, remotePath),
  translate: (peerId, text) => translateTextRequest(findFriendConnect(), peerId, text),
  pickPicture: () => pickChatPicture(),
  uploadPicture: (picked) => uploadChatPicture(picked),
  chatList: findChatListControllerIfRegistered,
  neighbours: chatPageNeighbours,
  newId: uuidWithoutDashes,
  now: () => clock.now(),
};

function isTalk(record: ChatPageRecord): record is TalkMessage {
  return (
    record.type === TalkMsgContent.text ||
    record.type === TalkMsgContent.voice ||
    record.type === TalkMsgContent.pic
  );
}

/** A new record of this user, shown sending until the IM layer's record of its msgId replaces it. */
export function buildOutgoingTalkMessage(
  peerId: number,
  peerInfo: ChatPeerInfo,
  kind: typeof TalkMsgContent.text | typeof TalkMsgContent.voice | typeof TalkMsgContent.pic,
  content: string,
  newId: () => string = uuidWithoutDashes,
  now: number = clock.now(),
): TalkMessage {
  const msgId = newId();
  return {
    messageType: kind === TalkMsgContent.text ? 'text' : kind === TalkMsgContent.voice ? 'voice' : 'image',
    type: kind,
    msgId,
    addressId: String(peerId),
    targetUserId: peerId,
    sendUserId: peerInfo.user.uid,
    sentStatus: ImSentStatus.sending,
    sentTime: now,
    isSelf: true,
    messageId: -1,
    messageUId: '',
    duration: 0,
    content,
    extra: {
      userInfo: ChatUserInfo.fromCard(peerInfo.user),
      msgId,
      present: '',
      mPresent: '',
      msgTranslate: '',
      isOnly: false,
    },
    expansion: {},
  };
}

/** The extra of a metered message, from the server's answer. */
export function buildSendExtra(
  result: SendMessageResult,
  user: FriendInfo,
  newId: () => string = uuidWithoutDashes,
): MessageExtra {
  const present = result.presentAmount ?? '';
  return {
    userInfo: ChatUserInfo.fromCard(user),
    msgId: result.msgId ?? newId(),
    present,
    mPresent: result.receiveAmount ?? '',
    tipsInfo: result.tipsInfo,
    isOnly: result.resultCode !== SendResultCode.pass,
    msgTranslate: '',
    targetUserObj: {
      intimateNum: user.intimateNum,
      manager: user.manager,
      fee: present,
      tipsInfo: result.tipsInfo,
      charmLevel: 0,
      intimateLevel: user.intiLevel,
    },
  };
}

export class ChatPageController extends Controller implements GiftPanelHost {
  peerInfo: ChatPeerInfo | undefined = undefined;
  quickChat: QuickChatList | undefined = undefined;
  /** Newest first. */
  messages: ChatPageRecord[] = [];
  inputText = '';
  showGiftPanel = false;
  readonly giftSourceType = ChatSourceType.chat;
  readonly giftPanelState = new GiftPanelState();
  hasMore = false;
  readonly peerIdText: string;
  readonly deps: ChatPageDeps;
  /** The list view's; until it is drawn nothing needs keeping. */
  scrollKeeper: ScrollKeeper = noScrollKeeper;
  inputFocus: InputFocus = noInputFocus;
  private ownVoicePlayer: VoicePlayer | undefined;
  /**
   * The pictures this user picked here, by the msgId of their records: the record the IM layer hands back
   * carries only the remote path, and the bubble keeps showing the picked one while the page lives.
   */
  readonly localPictures = new Map<string, PickedImage>();
  readonly translatingIds = new Set<string>();
  private readonly subscriptions: ImEventSubscriptions;
  /**
   * When the older page last asked for was asked for, until it comes or the guard runs out: a time, not a
   * timer, as a page is asked for on nearly every page that comes in while the user scrolls up.
   */
  private loadMoreGuard: number | undefined;
  private focusTimer: TimerHandle | undefined;
  /**
   * The msgIds of `messages`, for the older pages that come in while the user scrolls up: built once and
   * kept by them, so that a page costs its own records and not the whole history. Any other change of the
   * list forgets it; the count it was built at catches a change made past this controller.
   */
  private shownIds: { readonly ids: Set<string>; count: number } | undefined;

  constructor(
    readonly peerId: number,
    deps: Partial<ChatPageDeps> = {},
  ) {
    super();
    this.peerIdText = String(peerId);
    this.deps = { ...defaultDeps, ...deps };
    this.subscriptions = createImEventSubscriptions(this.deps.manager());
    makeObservable<this, 'setPeerInfo' | 'setQuickChat'>(this, {
      localPictures: observableShallow,
      peerInfo: observableRef,
      quickChat: observableRef,
      messages: observableShallow,
      inputText: observable,
      showGiftPanel: observable,
      hasMore: observable,
      setPeerInfo: action,
      setQuickChat: action,
      setInputText: action,
      openGiftPanel: action,
      hideGiftPanel: action,
      updateBlocked: action,
      onHistoryPage: action,
      placeRecord: action,
      replaceRecord: action,
      insertNewest: action,
    });
  }

  onInit(): void {
    this.deps.chatList()?.openConversation(this.peerIdText);
    const on = this.subscriptions;
    on.on(ImEventKey.historyPage, (page) => this.onHistoryPage(page));
    for (const key of [
      ImEventKey.recordsReceived,
      ImEventKey.messageSaved,
      ImEventKey.messageSent,
      ImEventKey.messageInserted,
    ] as const)
      on.on(key, (record) => this.onMessageEvent(record));
    on.on(chatPageEventKeys.giftInvitation, (event) => this.onGiftInvitation(event));
    this.loadPeerAndHistory().catch((error: unknown) =>
      log.error(`the chat with ${this.peerIdText} did not load: ${describeError(error)}`, error),
    );
  }

  onClose(): void {
    this.markClosed();
    if (this.focusTimer !== undefined) clock.clearTimeout(this.focusTimer);
    this.focusTimer = this.loadMoreGuard = undefined;
    this.subscriptions.removeAll();
    runGuarded(() => this.deps.chatList()?.closeConversation(this.peerIdText), 'chat list close', log);
    this.ownVoicePlayer?.close();
    for (const picked of this.localPictures.values()) picked.release();
    runInAction(() => this.localPictures.clear());
  }

  async loadPeerAndHistory(): Promise<void> {
    const info = await this.deps.fetchPeer(this.peerId);
    if (this.closed) return;
    const chatList = this.deps.chatList();
    if (chatList)
      void markConversationRead(chatList, this.peerIdText, info.friendUser).catch(logFailure('read mark'));
    this.setPeerInfo(info);
    this.deps
      .fetchQuickChat(this.peerId)
      .then((list) => {
        if (!this.closed) this.setQuickChat(list);
      })
      .catch(logFailure('quick chat'));
    if (!this.closed && this.deps.im().isConnected()) await this.deps.im().loadHistory(this.peerIdText);
  }

  onHistoryPage(page: HistoryPage): void {
    if (page?.conversationId !== this.peerIdText || !Array.isArray(page.records)) return;
    this.hasMore = page.records.length >= historyPageSize;
    this.loadMoreGuard = undefined;
    const wasEmpty = this.messages.length === 0;
    this.scrollKeeper.keepPosition();
    this.mergePage(page.records);
    if (wasEmpty) runGuarded(() => this.addPeerCard(), 'peer card', log);
  }

  /** The list view's scroll: near the oldest end (shown at the top) the older page is asked for. */
  onScroll(offset: number, maxExtent: number): void {
    if (offset + loadMoreEdge >= maxExtent) this.loadMore();
  }

  loadMore(): void {
    if (!this.hasMore || this.closed || this.messages.length === 0 || this.olderPageAwaited()) return;
    this.loadMoreGuard = clock.now();
    const oldest = this.oldestMessage();
    if (!oldest) return;
    void this.deps
      .im()
      .loadHistory(this.peerIdText, { sentTime: oldest.sentTime })
      .catch(logFailure('older page'));
  }

  /** Whether an older page was asked for within the guard's time; a clock set back ends the wait. */
  private olderPageAwaited(): boolean {
    if (this.loadMoreGuard === undefined) return false;
    const waited = clock.now() - this.loadMoreGuard;
    return waited >= 0 && waited < loadMoreGuardMs;
  }

  /** A gift invitation for this peer opens the invitation dialog; one for another user is not ours. */
  onGiftInvitation(event: AppEvent<JsonObject>): void {
    if (this.closed || event.data.friendId !== this.peerId) return;
    this.deps
      .neighbours()
      .showGiftInviteDialog(this.peerInfo?.user, event.data, this.peerId, chatGiftSourceType);
  }

  onMessageEvent(record: ChatMessage | undefined): void {
    if (!record || typeof record !== 'object' || this.closed) return;
    runGuarded(
      () => {
        if (record.addressId !== this.peerIdText || (record.type as string) === TalkMsgContent.none) return;
        this.placeRecord(record);
        if (this.peerInfo?.sameLang !== 'True' && record.type === TalkMsgContent.text && !record.isSelf)
          void this.translateMessage(record).catch(logFailure('translation'));
        this.scrollToNewest();
      },
      'message event',
      log,
    );
  }

  placeRecord(record: ChatPageRecord): void {
    this.mergeRecord(record);
    this.scrollKeeper.keepPosition();
    this.sortMessages();
  }

  /** The card goes at the oldest end, and stays there: it sorts 1 ms before the oldest record. */
  addPeerCard(): void {
    const info = this.peerInfo;
    if (this.closed || !this.deps.isLoggedIn() || !info || info.friendUser.manager === 'True') return;
    const oldest = this.oldestMessage();
    const card: PeerCardRecord = {
      addressId: this.peerIdText,
      sendUserId: this.deps.userId() ?? info.user.uid,
      targetUserId: this.peerId,
      messageType: 'text',
      sentStatus: ImSentStatus.sent,
      sentTime: oldest ? oldest.sentTime - 1 : this.deps.now(),
      isSelf: true,
      messageUId: '',
      messageId: -1,
      msgId: this.deps.newId(),
      type: TalkMsgContent.friend,
      content: '',
    };
    this.shownIds = undefined;
    this.messages.push(card);
  }

  /** The text of the input bar's send button: trimmed, never empty. */
  async sendChatText(text: string): Promise<void> {
    const info = this.peerInfo;
    if (!info || this.closed) return;
    const record = buildOutgoingTalkMessage(
      this.peerId,
      info,
      TalkMsgContent.text,
      text,
      this.deps.newId,
      this.deps.now(),
    );
    this.insertNewest(record);
    await this.meter(record, async () => {
      const result = await this.deps.sendText(this.peerId, text);
      const content = result.newContent ? result.newContent : record.content;
      const extra = buildSendExtra(result, info.user, this.deps.newId);
      const message = await this.deps.im().createTextMessage(content, record.expansion, extra, this.peerId);
      return { result, extra, message, changes: { content } };
    });
  }

  async sendChatPicture(): Promise<void> {
    const info = this.peerInfo;
    if (!info || this.closed) return;
    const picked = await this.deps.pickPicture();
    if (!picked || this.closed) return;
    const base = buildOutgoingTalkMessage(
      this.peerId,
      info,
      TalkMsgContent.pic,
      '',
      this.deps.newId,
      this.deps.now(),
    );
    // The preview stays in this page's memory; the message to the peer carries only the remote path.
    const record: TalkMessage = { ...base, expansion: { picAbsPicture: picked.previewUrl } };
    this.insertNewest(record);
    this.keepLocalPicture(record.msgId, picked);
    await this.meter(record, async () => {
      const remotePath = await this.deps.uploadPicture(picked);
      const result = await this.deps.sendPicture(this.peerId, remotePath);
      const extra = buildSendExtra(result, info.user, this.deps.newId);
      const made = await this.deps.im().createMessage(TalkMsgContent.pic, this.peerId, remotePath, {}, extra);
      const message: ImEngineMessage = { ...made, content: { kind: 'image', remoteUrl: remotePath } };
      return { result, extra, message, changes: { content: remotePath } };
    });
  }

  /** The common road of a metered send once its record is shown. */
  private async meter(
    record: TalkMessage,
    make: () => Promise<{
      result: SendMessageResult;
      extra: MessageExtra;
      message: ImEngineMessage;
      changes: Partial<TalkMessage>;
    }>,
  ): Promise<void> {
    let msgId = record.msgId;
    try {
      const { result, extra, message, changes } = await make();
      if (result.chatFee !== undefined && this.peerInfo)
        this.setPeerInfo({ ...this.peerInfo, chatFee: result.chatFee });
      this.replaceRecord(msgId, { ...changes, msgId: extra.msgId, extra });
      this.moveLocalPicture(msgId, extra.msgId);
      msgId = extra.msgId;
      this.scrollToNewest();
      if (result.resultCode === SendResultCode.only) {
        const userId = this.deps.userId() ?? this.peerInfo?.user.uid;
        const local: ImEngineMessage = {
          ...message,
          senderUserId: userId === undefined ? message.senderUserId : String(userId),
          sentStatus: ImSentStatus.sent,
          direction: 'send',
        };
        this.replaceRecord(msgId, { sentStatus: ImSentStatus.sent });
        await this.deps.im().insertMessage(local);
        const shown = this.messages.find((m) => m.msgId === msgId);
        if (shown && shown.type !== TalkMsgContent.friend) await this.deps.chatList()?.onNewRecord(shown);
        return;
      }
      if (result.resultCode === SendResultCode.pass) {
        const sent = await this.deps.im().sendMessage(message);
        if (!sent && !this.closed) this.replaceRecord(msgId, { sentStatus: ImSentStatus.failed });
        return;
      }
      // Neither sent nor kept: left sending, the user would wait for nothing.
      log.warn(
        `the server answered ${JSON.stringify(result.resultCode)} for a message to ${this.peerIdText}`,
      );
      if (!this.closed) this.replaceRecord(msgId, { sentStatus: ImSentStatus.failed });
    } catch (error) {
      log.error(`a message to ${this.peerIdText} was not sent: ${describeError(error)}`, error);
      if (this.closed) return;
      runGuarded(() => this.deps.neighbours().openTopUpOnBalanceError(error, this.peerId), 'top-up', log);
      this.replaceRecord(msgId, { sentStatus: ImSentStatus.failed });
    }
  }

  /** A received text into the user's language, stored with the message and patched into the chat list. */
  async translateMessage(record: TalkMessage): Promise<void> {
    if (record.expansion?.afterText || this.translatingIds.has(record.messageUId)) return;
    const id = record.messageUId;
    this.translatingIds.add(id);
    try {
      const afterText = await this.deps.translate(this.peerId, record.content);
      const expansion: MessageExpansion = { ...record.expansion, afterText };
      if (!this.closed) {
        this.scrollKeeper.keepPosition();
        this.replaceRecord(record.msgId, { expansion });
      }
      await this.deps.im().updateMessageExpansion(id, expansionMap(expansion), (code) => {
        if (code !== 0) return;
        const chatList = this.deps.chatList();
        if (!chatList) return;
        const items = chatList.conversations;
        const index = items.findIndex((item) => item.lastMessage?.messageUId === id);
        const last = items[index]?.lastMessage;
        if (!last || !isTalk(last)) return;
        const patched = items.map((item, i) =>
          i === index ? { ...item, lastMessage: { ...last, expansion } } : item,
        );
        chatList.setConversations(patched);
      });
    } finally {
      this.translatingIds.delete(id);
    }
  }

  setInputText(text: string): void {
    this.inputText = text;
  }

  /** The input bar's gift button: the panel opens once the peer has loaded. */
  openGiftPanel(): void {
    this.inputFocus.unfocus();
    if (this.peerInfo) this.showGiftPanel = true;
  }

  get peerUid(): number {
    return this.peerId;
  }

  /** The sender part of a gift; only once the peer information has loaded. */
  get senderInfo(): FriendInfo {
    const user = this.peerInfo?.user;
    if (!user) throw new Error(`the chat with ${this.peerIdText} has not loaded`);
    return user;
  }

  /** The picture this user picked for the record, while the page holds it. */
  localPictureOf(msgId: string): string | undefined {
    return this.localPictures.get(msgId)?.previewUrl;
  }

  /** The page's one voice player, if a voice record has asked for it. */
  get voicePlayer(): VoicePlayer | undefined {
    return this.ownVoicePlayer;
  }

  /**
   * The page's one voice player: one record plays at a time, and nothing once the page has closed. It is
   * made on first use by the page's code, which carries the player, so that the pages that open chats
   * do not.
   */
  voicePlayerOf(make: () => VoicePlayer): VoicePlayer {
    if (this.ownVoicePlayer === undefined) {
      this.ownVoicePlayer = make();
      if (this.closed) this.ownVoicePlayer.close();
    }
    return this.ownVoicePlayer;
  }

  /** Another page covers the chat: the sound stops and the keyboard goes. */
  stopVoiceAndUnfocus(): void {
    this.ownVoicePlayer?.stopVoicePlayback();
    this.inputFocus.unfocus();
  }

  hideGiftPanel(): void {
    this.showGiftPanel = false;
  }

  updateBlocked(blocked: boolean): void {
    if (this.peerInfo) this.peerInfo = { ...this.peerInfo, isBlocked: blocked ? 'True' : 'False' };
  }

  /** The input field lost or took the focus: once the keyboard has closed the visible messages stay. */
  onInputFocusChange(focused: boolean): void {
    if (this.focusTimer !== undefined) clock.clearTimeout(this.focusTimer);
    this.focusTimer = undefined;
    if (focused) return;
    this.focusTimer = clock.setTimeout(() => {
      this.focusTimer = undefined;
      if (!this.closed) this.scrollKeeper.keepPosition();
    }, focusSettleMs);
  }

  scrollToNewest(): void {
    this.scrollKeeper.scrollToNewest();
  }

  private setPeerInfo(info: ChatPeerInfo): void {
    this.peerInfo = info;
  }

  private setQuickChat(list: QuickChatList): void {
    this.quickChat = list;
  }

  private keepLocalPicture(msgId: string, picked: PickedImage): void {
    runInAction(() => this.localPictures.set(msgId, picked));
  }

  private moveLocalPicture(from: string, to: string): void {
    const picked = this.localPictures.get(from);
    if (picked === undefined || from === to) return;
    runInAction(() => {
      this.localPictures.delete(from);
      this.localPictures.set(to, picked);
    });
  }

  insertNewest(record: ChatPageRecord): void {
    this.scrollKeeper.keepPosition();
    this.shownIds = undefined;
    this.messages.unshift(record);
  }

  replaceRecord(msgId: string, changes: Partial<TalkMessage>): void {
    const index = this.messages.findIndex((m) => m.msgId === msgId);
    const found = this.messages[index];
    if (!found || !isTalk(found)) return;
    this.shownIds = undefined;
    this.messages[index] = { ...found, ...changes } as TalkMessage;
  }

  private mergeRecord(record: ChatPageRecord): void {
    const index = this.messages.findIndex((m) => m.msgId === record.msgId);
    this.shownIds = undefined;
    if (index < 0) this.messages.unshift(record);
    else this.messages[index] = record;
  }

  /**
   * A page merged by msgId. An older page, the common case, goes in just above the peer card as it stands;
   * a page that shares records with the ones shown or holds one twice, or is not older than all of them,
   * or is not in order, is merged in one pass over the records shown and sorted once.
   */
  private mergePage(records: readonly ChatPageRecord[]): void {
    const older = this.olderInOrder(records);
    if (older !== undefined && this.markShown(older)) {
      const card = this.messages.at(-1)?.type === TalkMsgContent.friend ? 1 : 0;
      this.messages.splice(this.messages.length - card, 0, ...older);
      this.shownIds!.count = this.messages.length;
      return;
    }
    this.shownIds = undefined;
    const incoming = new Map<string, ChatPageRecord>();
    for (const record of records) incoming.set(record.msgId, record);
    const merged = this.messages.map((shown) => {
      const record = incoming.get(shown.msgId);
      if (record === undefined) return shown;
      incoming.delete(shown.msgId);
      return record;
    });
    // New records go in front, the page's oldest first, as one at a time would have.
    merged.unshift(...[...incoming.values()].reverse());
    merged.sort(newestFirst);
    this.messages.splice(0, this.messages.length, ...merged);
  }

  /**
   * The page newest first when every record of it is strictly older than the records shown and its times
   * strictly fall (or strictly rise) along it; undefined otherwise. Read as it came: most pages are.
   */
  private olderInOrder(page: readonly ChatPageRecord[]): readonly ChatPageRecord[] | undefined {
    const count = page.length;
    if (count === 0) return page;
    const rising = count > 1 && page[0]!.sentTime < page[1]!.sentTime;
    for (let i = 1; i < count; i++) {
      const step = page[i]!.sentTime - page[i - 1]!.sentTime;
      if (rising ? !(step > 0) : !(step < 0)) return undefined;
    }
    if (page.some((record) => record.type === TalkMsgContent.friend)) return undefined;
    const newest = rising ? page[count - 1]! : page[0]!;
    const oldest = this.oldestMessage();
    if (oldest !== undefined && !(newest.sentTime < oldest.sentTime)) return undefined;
    return rising ? [...page].reverse() : page;
  }

  /**
   * Counts the page's msgIds as shown, before it goes in; false when one is shown already or comes twice
   * in the page, and then the ids are spoilt for the merge that follows to forget.
   */
  private markShown(page: readonly ChatPageRecord[]): boolean {
    const shown = this.shownMsgIds();
    for (const record of page) {
      if (shown.has(record.msgId)) return false;
      shown.add(record.msgId);
    }
    return true;
  }

  private shownMsgIds(): Set<string> {
    const count = this.messages.length;
    if (this.shownIds?.count !== count)
      this.shownIds = { ids: new Set(this.messages.map((record) => record.msgId)), count };
    return this.shownIds.ids;
  }

  /** Newest first; the peer card stays last whatever the times. */
  private sortMessages(): void {
    const sorted = [...this.messages].sort(newestFirst);
    this.messages.splice(0, this.messages.length, ...sorted);
  }

  private oldestMessage(): ChatPageRecord | undefined {
    for (let i = this.messages.length - 1; i >= 0; i--) {
      const record = this.messages[i]!;
      if (record.type !== TalkMsgContent.friend) return record;
    }
    return undefined;
  }
}

/** Newest first; the peer card stays last whatever the times. */
function newestFirst(a: ChatPageRecord, b: ChatPageRecord): number {
  const card = Number(a.type === TalkMsgContent.friend) - Number(b.type === TalkMsgContent.friend);
  return card !== 0 ? card : b.sentTime - a.sentTime;
}

function expansionMap(expansion: MessageExpansion): Record<string, string> {
  const map: Record<string, string> = {};
  if (expansion.afterText !== undefined) map.afterText = expansion.afterText;
  if (expansion.picAbsPicture !== undefined) map.picAbsPicture = expansion.picAbsPicture;
  return map;
}

function logFailure(label: string): (error: unknown) => void {
  return (error) => log.error(`${label} failed: ${describeError(error)}`, error);
}

export function findChatPageController(peerId: number): ChatPageController | undefined {
  return registry.tryFind(ChatPageController, String(peerId));
}

/** `translateCardText`: the translate link of a profile text card, one request at a time. */
export interface TranslatableCard {
  readonly userId: number;
  readonly text: string;
  busy: boolean;
  translation?: string;
}

export async function translateCardText(
  card: TranslatableCard,
  redraw: () => void,
  translate: (userId: number, text: string) => Promise<string> = defaultDeps.translate,
): Promise<void> {
  if (card.busy) return;
  card.busy = true;
  try {
    card.translation = await translate(card.userId, card.text);
    redraw();
  } finally {
    card.busy = false;
  }
}
