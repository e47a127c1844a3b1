// The model of one paid video call, from the peer's acceptance until the in-call page closes. The server
// decides everything about money and about the end: the page shows what its events say (the start, the
// prices, the free seconds, a low balance), checks on the server's interval that the call still runs,
// asks the server to end it on hang-up and leaves for the after-call page, or back, when it ends. It also
// carries the texts of the call, the paid camera flip and the host side of the gift panel.
import { action, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import { indexInfoEntry } from '../../../discovery';
import {
  ImEventKey,
  TalkMsgContent,
  buildOutgoingTalkMessage,
  buildSendExtra,
  createImEventSubscriptions,
  fetchChatPeerInfo,
  findChatListControllerIfRegistered,
  imManager,
  markConversationRead,
  sendImMessage,
  sendTextRequest,
  translateTextRequest,
  type AppEvent,
  type ChatListController,
  type ChatMessage,
  type ChatPeerInfo,
  type FriendInfo,
  type ImEventSubscriptions,
  type ImManager,
  type MessageExpansion,
  type SendMessageResult,
  type TalkMessage,
} from '../../../im';
import { appLocalizationsFor, type AppLocalizations } from '../../../l10n/app-localizations';
import { findFriendConnect } from '../../../net/api-client';
import { clock, type TimerHandle } from '../../../platform/clock';
import { Controller } from '../../../platform/controller';
import { ImSentStatus, type ImEngineMessage } from '../../../platform/im/im-engine';
import { appLogger, describeError, runGuarded } from '../../../platform/log';
import { showToast } from '../../../platform/overlay/toast';
import type { RtcRemoteAudioState, RtcUserOfflineReason } from '../../../platform/rtc/rtc-engine-port';
import { RtcErrorCode } from '../../../platform/rtc/rtc-engine-port';
import { registry } from '../../../platform/registry';
import { wakeLockPort, type WakeLockPort } from '../../../platform/wake-lock/wake-lock-port';
import { meEntry } from '../../../profile';
import { formatDuration, isTrueText } from '../../../services/format';
import { LocaleService } from '../../../services/locale-service';
import { uuidWithoutDashes } from '../../../services/app-info-service';
import { GiftPanelState, rechargeEntry, type GiftPanelHost, type RechargeEntry } from '../../../wallet';
import { findCallControllerIfRegistered, type CallController } from '../../controller/call-controller';
import type { CallEngineListener } from '../../hub/call-engine-listener';
import { callStateHub, type CallStateHub } from '../../hub/call-state-hub';
import { ImplType } from '../../hub/call-hub-machine';
import type { CallInfo } from '../../records/call-info';
import { PhoneTalkTypes } from '../../records/call-page-kinds';
import {
  inCallEventKeys,
  type CallBalanceEvent,
  type CallStartedEvent,
  type CallWishGiftEvent,
} from './in-call-events';
import { inCallNeighbours, type InCallNeighbours, type InCallPurchaseReport } from './in-call-neighbours';
import { inCallRequests, type CallEndResult } from './in-call-requests';
import { inCallReports, type InCallReports } from './in-call-reports';
import { callEventKeys, type CallSignalEvent } from '../call-events';
import { freeSecondsLeft, type FreeTimeCountdown, type InCallTalkEntry } from './in-call-talk';
import { leaveInCallPage, openAfterCallPage, type AfterCallArgs } from './in-call-routes';

const log = appLogger.child('phoneProceed');

/** The source of a gift sent from the call's gift panel. */
export const inCallGiftSourceType = 'Video';
/** The source of a gift that the peer's wish invites. */
export const wishGiftSourceType = 'WishGift';
/** Where the texts of a call are written. */
export const callTextSourceType = 'CallVideo';
/** The shortest liveness interval, whatever the server sends. */
export const minLivenessIntervalSeconds = 1;

/** The input field's focus; the page hands it over once the field is drawn. */
export interface InputFocus {
  /** Takes the focus off the field when it has it. */
  unfocus(): void;
}

/** The talk list's scrolling; the page hands it over once the list is drawn. */
export interface TalkScroll {
  /** Moves the list to its newest row after the next frame, animated. */
  scrollToEnd(): void;
}

export type InCallHub = Pick<
  CallStateHub,
  'addListener' | 'removeListener' | 'unmuteRemote' | 'switchCamera' | 'rejoin' | 'leave' | 'state'
>;

export type InCallCalls = Pick<CallController, 'callId' | 'forgetCallId' | 'clearCall'>;

export type InCallIm = Pick<ImManager, 'sendMessage' | 'insertMessage' | 'updateMessageExpansion'>;

export interface InCallNavigation {
  /** The after-call page in place of the in-call page. */
  toAfterCall(args: AfterCallArgs): void;
  /** Back to where the call began. */
  leave(): void;
}

export interface PhoneProceedDeps {
  readonly hub: () => InCallHub;
  readonly calls: () => InCallCalls | undefined;
  readonly subscriptions: () => ImEventSubscriptions;
  readonly im: () => InCallIm;
  /** `sendImMessage`: the engine message of a metered text. */
  readonly createTextMessage: (
    content: string,
    expansion: MessageExpansion | undefined,
    extra: ReturnType<typeof buildSendExtra>,
    peerUid: number,
  ) => Promise<ImEngineMessage>;
  readonly chatList: () => ChatListController | undefined;
  readonly fetchPeer: (peerUid: number) => Promise<ChatPeerInfo>;
  readonly translate: (peerUid: number, text: string) => Promise<string>;
  readonly sendText: (peerUid: number, content: string, callId: number) => Promise<SendMessageResult>;
  readonly endCall: (callId: number) => Promise<CallEndResult>;
  readonly checkAlive: (callId: number) => Promise<boolean>;
  readonly cameraFee: (callId: number) => Promise<void>;
  readonly reports: InCallReports;
  readonly wakeLock: () => WakeLockPort;
  readonly recharge: () => Pick<RechargeEntry, 'openTopUpOnBalanceError'>;
  readonly neighbours: () => Pick<InCallNeighbours, 'showGiftInviteDialog' | 'listenPurchaseReports'>;
  /** Marks the home and the account information stale: a call changes the coins. */
  readonly invalidateInfo: () => void;
  readonly navigation: InCallNavigation;
  /** The flip-camera sheet with its pay action. */
  readonly showFlipCameraDialog: (pay: () => void) => void;
  readonly toast: (text: string) => void;
  readonly texts: () => AppLocalizations;
  readonly newId: () => string;
}

const defaultDeps: PhoneProceedDeps = {
  hub: callStateHub,
  calls: findCallControllerIfRegistered,
  subscriptions: () => createImEventSubscriptions(),
  im: imManager,
  createTextMessage: (content, expansion, extra, peerUid) =>
    sendImMessage(content, expansion, extra, peerUid),
  chatList: findChatListControllerIfRegistered,
  fetchPeer: (peerUid) => fetchChatPeerInfo(findFriendConnect(), peerUid),
  translate: (peerUid, text) => translateTextRequest(findFriendConnect(), peerUid, text),
  sendText: (peerUid, content, callId) =>
    sendTextRequest(findFriendConnect(), peerUid, content, callTextSourceType, callId),
  endCall: inCallRequests.endCall,
  checkAlive: inCallRequests.checkAlive,
  cameraFee: inCallRequests.cameraFee,
  reports: inCallReports,
  wakeLock: wakeLockPort,
  recharge: rechargeEntry,
  neighbours: inCallNeighbours,
  invalidateInfo: () => {
    indexInfoEntry().invalidate();
    meEntry().invalidateAccountInfo();
  },
  navigation: { toAfterCall: openAfterCallPage, leave: leaveInCallPage },
  showFlipCameraDialog: () => log.info('the flip-camera sheet is not available'),
  toast: showToast,
  texts: () => appLocalizationsFor(registry.tryFind(LocaleService, LocaleService.tag)?.locale ?? 'en'),
  newId: uuidWithoutDashes,
};

const noInputFocus: InputFocus = { unfocus: () => {} };
const noTalkScroll: TalkScroll = { scrollToEnd: () => {} };

function isCallText(record: ChatMessage | undefined): record is TalkMessage {
  return record !== undefined && record !== null && record.type === TalkMsgContent.text;
}

function expansionMap(expansion: MessageExpansion): Record<string, string> {
  const map: Record<string, string> = {};
  if (expansion.afterText !== undefined) map.afterText = expansion.afterText;
  if (expansion.picAbsPicture !== undefined) map.picAbsPicture = expansion.picAbsPicture;
  return map;
}

export class PhoneProceedController extends Controller implements CallEngineListener, GiftPanelHost {
  readonly callInfo: CallInfo;
  /** The peer's conversation id in the IM service. */
  readonly peerUidText: string;
  /** Fixed at the start: it hides the VIP price chip. */
  readonly callerIsVip: boolean;
  readonly giftSourceType = inCallGiftSourceType;
  readonly giftPanelState = new GiftPanelState();
  readonly deps: PhoneProceedDeps;

  engineReady = false;
  showGiftPanel = false;
  chatPeerInfo: ChatPeerInfo | undefined = undefined;
  /** The last call-started event. */
  startData: CallStartedEvent | undefined = undefined;
  talkEntries: InCallTalkEntry[] = [];
  /** "HH:MM:SS"; empty until the first second after the start. */
  elapsedText = '';
  elapsedSeconds = 0;
  started = false;
  priceNow = 0;
  vipPriceNow = 0;
  /** Seconds until the server hangs up for lack of coins; negative hides the warning. */
  balanceSecondsLeft = -1;
  hangingUp = false;
  /** The call is being left: from now on the back gesture may pop the page. */
  finishing = false;
  inputText = '';
  inputFocus: InputFocus = noInputFocus;
  talkScroll: TalkScroll = noTalkScroll;

  private rejoinedOnce = false;
  private cameraFeePaid = false;
  private cameraFeeBusy = false;
  private livenessTimer: TimerHandle | undefined;
  private elapsedTimer: TimerHandle | undefined;
  private balanceTimer: TimerHandle | undefined;
  private freeTimer: TimerHandle | undefined;
  private cancelPurchaseReports: (() => void) | undefined;
  private readonly imSubscriptions: ImEventSubscriptions;

  constructor(callInfo: CallInfo, deps: Partial<PhoneProceedDeps> = {}) {
    super();
    this.deps = { ...defaultDeps, ...deps };
    this.callInfo = callInfo;
    this.peerUidText = String(callInfo.friendInfo.uid);
    this.callerIsVip = isTrueText(callInfo.callUserOpenedVip);
    this.imSubscriptions = this.deps.subscriptions();
    makeObservable<
      PhoneProceedController,
      | 'setChatPeerInfo'
      | 'onElapsedTick'
      | 'switchToAfterFreePrice'
      | 'setBalanceSecondsLeft'
      | 'appendEntry'
      | 'replaceTalk'
      | 'setHangingUp'
      | 'markFinishing'
    >(this, {
      engineReady: observable,
      showGiftPanel: observable,
      chatPeerInfo: observableRef,
      startData: observableRef,
      talkEntries: observableShallow,
      elapsedText: observable,
      elapsedSeconds: observable,
      started: observable,
      priceNow: observable,
      vipPriceNow: observable,
      balanceSecondsLeft: observable,
      hangingUp: observable,
      finishing: observable,
      inputText: observable,
      setInputText: action,
      hideGiftPanel: action,
      onStarted: action,
      onBalance: action,
      setChatPeerInfo: action,
      onElapsedTick: action,
      switchToAfterFreePrice: action,
      setBalanceSecondsLeft: action,
      appendEntry: action,
      replaceTalk: action,
      setHangingUp: action,
      markFinishing: action,
    });
  }

  get peerUid(): number {
    return this.callInfo.friendInfo.uid;
  }

  /** The sender part of a gift; only once the peer information has loaded. */
  get senderInfo(): FriendInfo {
    const user = this.chatPeerInfo?.user;
    if (!user) throw new Error('the peer information of the call has not loaded');
    return user;
  }

  // --- lifecycle ---

  onInit(): void {
    const hub = this.deps.hub();
    hub.addListener(this);
    this.engineReady = hub.state !== ImplType.none;
    this.cancelPurchaseReports =
      this.deps.neighbours().listenPurchaseReports((report) => this.onPurchaseReport(report)) ?? undefined;
    const on = this.imSubscriptions;
    on.on(inCallEventKeys.started, (event) => this.onStarted(event));
    on.on(callEventKeys.signal, (event) => this.onCallSignal(event));
    on.on(inCallEventKeys.balance, (event) => this.onBalance(event));
    for (const key of [
      ImEventKey.recordsReceived,
      ImEventKey.messageSent,
      ImEventKey.messageSaved,
      ImEventKey.messageInserted,
    ] as const)
      on.on(key, (record) => void this.onChatRecord(record).catch(logFailure('call text')));
    on.on(inCallEventKeys.wishGift, (event) => this.onWishGift(event));
    hub.unmuteRemote();
    // Before the conversation is marked read, so that an answer that comes first still marks it.
    runGuarded(() => this.deps.chatList()?.addCallPeer(this.peerUidText), 'call peer', log);
    this.loadPeerInfo().catch(logFailure('peer information'));
    this.deps.wakeLock().enable().catch(logFailure('wake lock'));
  }

  onReady(): void {
    runGuarded(() => this.deps.invalidateInfo(), 'information refresh', log);
  }

  onClose(): void {
    this.markClosed();
    this.cancelTimer('livenessTimer');
    this.cancelTimer('elapsedTimer');
    this.cancelPurchaseReports?.();
    this.cancelPurchaseReports = undefined;
    this.cancelTimer('balanceTimer');
    this.cancelTimer('freeTimer');
    this.deps.hub().removeListener(this);
    this.imSubscriptions.removeAll();
    runGuarded(() => this.deps.chatList()?.removeCallPeer(this.peerUidText), 'call peer', log);
    runGuarded(() => this.deps.calls()?.clearCall(), 'call clean-up', log);
    this.deps.wakeLock().disable().catch(logFailure('wake lock'));
  }

  // --- server events ---

  /** The event names the call that the call controller holds; once the call is finished, none does. */
  private concerns(callId: number | undefined): boolean {
    const held = this.deps.calls()?.callId;
    return !this.closed && callId !== undefined && held !== undefined && callId === held;
  }

  onStarted(event: AppEvent<CallStartedEvent>): void {
    const data = event.data;
    if (!this.concerns(data.callId)) return;
    this.engineReady = this.deps.hub().state !== ImplType.none;
    // A start without its time counts from the moment it arrived.
    this.startData = data.startTime === undefined ? { ...data, startTime: clock.now() } : data;
    this.cancelTimer('livenessTimer');
    const interval = Math.max(minLivenessIntervalSeconds, this.callInfo.callConfig.interval);
    this.livenessTimer = clock.setInterval(
      () => void this.checkLiveness().catch(logFailure('liveness check')),
      interval * 1000,
    );
    this.cancelTimer('elapsedTimer');
    this.elapsedTimer = clock.setInterval(() => this.onElapsedTick(), 1000);
    this.priceNow = data.firstBeans ?? this.callInfo.coins ?? 0;
    this.vipPriceNow = this.callInfo.firstBeansVip ?? this.callInfo.beansVip ?? 0;
    this.started = true;
    const free = data.expSecs ?? 0;
    if (free > 0) {
      this.appendEntry({
        type: PhoneTalkTypes.countdown,
        payload: { seconds: free, startMill: this.startData.startTime!, afterGold: data.beans ?? 0 },
      });
      this.startFreeTimer();
      this.scrollTalkToEnd();
    }
  }

  private onElapsedTick(): void {
    const start = this.startData?.startTime;
    if (this.closed || start === undefined) return;
    // Never below 0, also when the device's clock is behind the server's.
    this.elapsedSeconds = Math.max(0, Math.trunc((clock.now() - start) / 1000));
    this.elapsedText = formatDuration(this.elapsedSeconds, 'HH:MM:SS');
  }

  /** The call is lost when the server no longer counts it as running. */
  async checkLiveness(): Promise<void> {
    const callId = this.deps.calls()?.callId;
    if (callId === undefined || this.closed) return;
    const alive = await this.deps.checkAlive(callId);
    if (!alive && !this.closed) this.finishCall(true);
  }

  onBalance(event: AppEvent<CallBalanceEvent>): void {
    const data = event.data;
    if (!this.concerns(data.callId)) return;
    const duration = data.duration ?? 0;
    if (data.enough !== 'True' && duration > 0) this.startBalanceCountdown(duration);
    else this.stopBalanceCountdown();
  }

  private stopBalanceCountdown(): void {
    this.cancelTimer('balanceTimer');
    this.setBalanceSecondsLeft(-1);
  }

  /** Counts down to 0 and stays there: the server, not the app, hangs up. */
  private startBalanceCountdown(seconds: number): void {
    this.stopBalanceCountdown();
    const t0 = clock.now();
    const timer = clock.setInterval(() => {
      if (this.closed) return;
      const left = Math.max(0, seconds - Math.trunc((clock.now() - t0) / 1000));
      this.setBalanceSecondsLeft(left);
      if (left < 1) this.cancelTimer('balanceTimer');
    }, 1000);
    this.balanceTimer = timer;
    this.setBalanceSecondsLeft(seconds);
  }

  onWishGift(event: AppEvent<CallWishGiftEvent>): void {
    if (!this.concerns(event.data.callId)) return;
    this.deps
      .neighbours()
      .showGiftInviteDialog(this.chatPeerInfo?.user, event.data.data, this.peerUid, wishGiftSourceType);
  }

  onCallSignal(event: AppEvent<CallSignalEvent>): void {
    if (!this.concerns(event.data.callId)) return;
    this.inputFocus.unfocus();
    this.finishCall(isTrueText(event.data.showResult));
  }

  private onPurchaseReport(report: InCallPurchaseReport): void {
    if (!this.closed && report.isVip) this.callInfo.callUserOpenedVip = 'True';
  }

  // --- free time ---

  /**
   * The after-free price comes from here, not from the countdown row, so that it switches also while
   * the row is scrolled away: the first countdown to run out switches the prices and takes every
   * countdown row away.
   */
  private startFreeTimer(): void {
    this.cancelTimer('freeTimer');
    this.freeTimer = clock.setInterval(() => {
      if (this.closed) return;
      const now = clock.now();
      const ended = this.talkEntries.find(
        (entry) => entry.type === PhoneTalkTypes.countdown && freeSecondsLeft(entry.payload, now) < 1,
      );
      if (ended?.type === PhoneTalkTypes.countdown) this.switchToAfterFreePrice(ended.payload);
    }, 1000);
  }

  private switchToAfterFreePrice(countdown: FreeTimeCountdown): void {
    this.cancelTimer('freeTimer');
    this.talkEntries = this.talkEntries.filter((entry) => entry.type !== PhoneTalkTypes.countdown);
    this.priceNow = countdown.afterGold;
    this.vipPriceNow = this.callInfo.beansVip ?? 0;
  }

  // --- the peer and the texts ---

  async loadPeerInfo(): Promise<void> {
    const info = await this.deps.fetchPeer(this.peerUid);
    if (this.closed) return;
    this.setChatPeerInfo(info);
    const chatList = this.deps.chatList();
    if (chatList)
      await markConversationRead(chatList, this.peerUidText, info.friendUser).catch(logFailure('read mark'));
  }

  async onChatRecord(record: ChatMessage | undefined): Promise<void> {
    if (this.closed || !isCallText(record) || record.addressId !== this.peerUidText) return;
    if (this.indexOfTalk(record.msgId) < 0) {
      const shown = record.isSelf ? record : await this.translateIncoming(record);
      if (this.closed) return;
      // Another event of the same record may have come in meanwhile.
      if (this.indexOfTalk(shown.msgId) < 0) this.appendEntry({ type: PhoneTalkTypes.talk, payload: shown });
      else this.replaceTalk(shown.msgId, shown);
    } else {
      this.replaceTalk(record.msgId, record);
    }
    this.scrollTalkToEnd();
  }

  /** The received text with its translation, when the peer writes in another language; never fails. */
  async translateIncoming(record: TalkMessage): Promise<TalkMessage> {
    const info = this.chatPeerInfo;
    if (record.content === '' || !info) {
      log.error(`a text of ${this.peerUidText} cannot be translated: ${info ? 'empty' : 'no peer yet'}`);
      return record;
    }
    if (isTrueText(info.sameLang)) return record;
    try {
      const afterText = await this.deps.translate(info.friendUser.uid, record.content);
      const expansion: MessageExpansion = { ...record.expansion, afterText };
      const messageUId = record.messageUId;
      await this.deps.im().updateMessageExpansion(messageUId, expansionMap(expansion), (code) => {
        if (code === 0) this.patchConversation(messageUId, expansion);
      });
      return { ...record, expansion };
    } catch (error) {
      log.warn(`a text of ${this.peerUidText} is shown untranslated: ${describeError(error)}`);
      return record;
    }
  }

  /** The conversation whose last message is this one takes its new expansion. */
  private patchConversation(messageUId: string, expansion: MessageExpansion): void {
    const chatList = this.deps.chatList();
    if (!chatList) return;
    const items = chatList.conversations;
    const index = items.findIndex((item) => item.lastMessage?.messageUId === messageUId);
    const last = items[index]?.lastMessage;
    if (!last || last.type !== TalkMsgContent.text) return;
    chatList.setConversations(
      items.map((item, i) => (i === index ? { ...item, lastMessage: { ...last, expansion } } : item)),
    );
  }

  setInputText(text: string): void {
    this.inputText = text;
  }

  /** The input's send: a metered text of the call, shown at once and kept in the list whatever happens. */
  async sendText(): Promise<void> {
    const info = this.chatPeerInfo;
    if (this.closed || !info) return;
    const text = this.inputText.trim();
    if (text === '') return;
    this.setInputText('');
    this.inputFocus.unfocus();
    const callId = this.callInfo.callId;
    const record = buildOutgoingTalkMessage(this.peerUid, info, TalkMsgContent.text, text, this.deps.newId);
    this.appendEntry({ type: PhoneTalkTypes.talk, payload: record });
    this.scrollTalkToEnd();
    let msgId = record.msgId;
    try {
      const result = await this.deps.sendText(this.peerUid, text, callId);
      const content = result.newContent ? result.newContent : record.content;
      const extra = buildSendExtra(result, info.user, this.deps.newId);
      const message = await this.deps.createTextMessage(content, record.expansion, extra, this.peerUid);
      this.replaceTalk(msgId, { ...record, content, msgId: extra.msgId, extra });
      msgId = extra.msgId;
      if (result.resultCode === 'Only') {
        const sent: ImEngineMessage = {
          ...message,
          senderUserId: String(info.user.uid),
          sentStatus: ImSentStatus.sent,
          direction: 'send',
        };
        this.updateStatus(msgId, ImSentStatus.sent);
        await this.deps.im().insertMessage(sent);
      } else if (result.resultCode === 'Pass') {
        const accepted = await this.deps.im().sendMessage(message);
        if (!accepted && !this.closed) this.updateStatus(msgId, ImSentStatus.failed);
      }
    } catch (error) {
      log.error(`a call text to ${this.peerUidText} was not sent: ${describeError(error)}`, error);
      if (!this.closed) this.updateStatus(msgId, ImSentStatus.failed);
    }
  }

  private scrollTalkToEnd(): void {
    if (this.closed) return;
    runGuarded(() => this.talkScroll.scrollToEnd(), 'talk scroll', log);
  }

  // --- the user's actions ---

  /** The hang-up button: one request at a time; a failed one leaves the call running. */
  async hangUp(): Promise<void> {
    if (this.closed || this.hangingUp) return;
    this.setHangingUp(true);
    try {
      const result = await this.deps.endCall(this.callInfo.callId);
      this.finishCall(isTrueText(result.showResult));
    } finally {
      this.setHangingUp(false);
    }
  }

  /** The one way out of the call. */
  finishCall(showResult: boolean): void {
    if (this.closed || this.finishing) return;
    this.inputFocus.unfocus();
    this.markFinishing();
    runGuarded(() => this.deps.calls()?.forgetCallId(), 'call id', log);
    if (showResult)
      this.deps.navigation.toAfterCall({
        pId: this.callInfo.callId,
        backImg: this.callInfo.friendInfo.backPic,
      });
    else this.deps.navigation.leave();
  }

  /** The flip-camera button: free for a VIP and once the fee of this call is paid. */
  flipCamera(): void {
    if (this.cameraFeeBusy) return;
    if (isTrueText(this.callInfo.callUserOpenedVip) || this.cameraFeePaid) {
      this.switchCamera();
      return;
    }
    this.deps.showFlipCameraDialog(() => void this.payCameraFee());
  }

  /** The pay button of the flip-camera sheet: one fee covers every later flip of the call. */
  async payCameraFee(): Promise<void> {
    if (this.cameraFeeBusy) return;
    this.cameraFeeBusy = true;
    try {
      await this.deps.cameraFee(this.callInfo.callId);
      this.cameraFeePaid = true;
      this.switchCamera();
    } catch (error) {
      log.error(`the camera fee was not paid: ${describeError(error)}`, error);
      runGuarded(() => this.deps.recharge().openTopUpOnBalanceError(error), 'top-up', log);
    } finally {
      this.cameraFeeBusy = false;
    }
  }

  async openGiftPanel(): Promise<void> {
    if (!this.chatPeerInfo) await this.loadPeerInfo();
    if (this.closed || !this.chatPeerInfo) return;
    this.inputFocus.unfocus();
    runInAction(() => (this.showGiftPanel = true));
  }

  hideGiftPanel(): void {
    this.showGiftPanel = false;
  }

  private switchCamera(): void {
    this.deps.hub().switchCamera().catch(logFailure('camera switch'));
  }

  // --- engine events ---

  onRemoteAudioStateChanged(remoteUid: number, state: RtcRemoteAudioState): void {
    const callId = this.deps.calls()?.callId;
    if (state === 'starting' && callId !== undefined && remoteUid === this.peerUid)
      this.deps.reports.remoteAudioStarted(callId);
  }

  onFirstRemoteVideoDecoded(remoteUid: number): void {
    const callId = this.deps.calls()?.callId;
    if (callId !== undefined && remoteUid === this.peerUid) this.deps.reports.remoteVideoDecoded(callId);
  }

  onFirstRemoteVideoFrame(remoteUid: number): void {
    const callId = this.deps.calls()?.callId;
    if (callId !== undefined && remoteUid === this.peerUid) this.deps.reports.remoteVideoRendered(callId);
  }

  onJoinChannelSuccess(): void {
    const callId = this.deps.calls()?.callId;
    if (callId === undefined) return;
    this.deps.reports.joinResult({ callId, success: true, reason: null, code: 0, backType: 'JoinBack' });
  }

  onUserOffline(remoteUid: number, reason: RtcUserOfflineReason): void {
    const callId = this.deps.calls()?.callId;
    if (reason === 'dropped' && callId !== undefined) this.deps.reports.peerDropped(callId, remoteUid);
  }

  onError(code: number, message: string): void {
    if (code === RtcErrorCode.joinChannelRejected && !this.rejoinedOnce) {
      this.rejoinedOnce = true;
      void this.rejoin();
      return;
    }
    if (code === RtcErrorCode.cameraNotAuthorized || code > 1000)
      this.deps.toast(this.deps.texts().noAuthority);
    const callId = this.deps.calls()?.callId;
    if (callId === undefined) return;
    this.deps.reports.joinResult({ callId, success: false, reason: message, code, backType: 'ErrorBack' });
  }

  /**
   * The one rejoin of the call. The call may end while it runs (the rejoin waits between its leave and
   * its join): then the channel the rejoin came back into is left again.
   */
  private async rejoin(): Promise<void> {
    const hub = this.deps.hub();
    try {
      await hub.rejoin(this.callInfo.callConfig);
    } catch (error) {
      log.error(`the rejoin failed: ${describeError(error)}`, error);
    }
    if (this.closed) await hub.leave().catch(logFailure('leave after the rejoin'));
  }

  // --- state changes ---

  private setChatPeerInfo(info: ChatPeerInfo): void {
    this.chatPeerInfo = info;
  }

  private setBalanceSecondsLeft(seconds: number): void {
    this.balanceSecondsLeft = seconds;
  }

  private setHangingUp(value: boolean): void {
    this.hangingUp = value;
  }

  private markFinishing(): void {
    this.finishing = true;
  }

  private appendEntry(entry: InCallTalkEntry): void {
    this.talkEntries = [...this.talkEntries, entry];
  }

  private indexOfTalk(msgId: string): number {
    return this.talkEntries.findIndex(
      (entry) => entry.type === PhoneTalkTypes.talk && entry.payload.msgId === msgId,
    );
  }

  private replaceTalk(msgId: string, record: TalkMessage): void {
    const index = this.indexOfTalk(msgId);
    if (index < 0) return;
    const next = [...this.talkEntries];
    next[index] = { type: PhoneTalkTypes.talk, payload: record };
    this.talkEntries = next;
  }

  private updateStatus(msgId: string, sentStatus: ImSentStatus): void {
    const entry = this.talkEntries[this.indexOfTalk(msgId)];
    if (entry?.type === PhoneTalkTypes.talk) this.replaceTalk(msgId, { ...entry.payload, sentStatus });
  }

  private cancelTimer(name: 'livenessTimer' | 'elapsedTimer' | 'balanceTimer' | 'freeTimer'): void {
    clock.clearInterval(this[name]);
    this[name] = undefined;
  }
}

function logFailure(label: string): (error: unknown) => void {
  return (error) => log.error(`${label} failed: ${describeError(error)}`, error);
}

/** The call's controller, while the in-call page is open. */
export function findPhoneProceedController(): PhoneProceedController | undefined {
  return registry.tryFind(PhoneProceedController);
}
