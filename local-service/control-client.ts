// A typed client of the control API, for tests in Node (unit tests and the browser tests' runner).
import type { LoggedRequest } from './core/request-log';
import type { CallRunSettings } from './domains/calls/call-run';
import type { CallRecord, CallSettings, HostAnswer, SentInvitation } from './domains/calls/calls-state';
import type { MatchRecord, MatchScript } from './domains/calls/matchmaking';
import type { HomeEventRole } from './domains/discovery';
import type { Presence } from './domains/accounts/demo-seed';
import type { SentGiftRecord } from './domains/gifts/gifts-state';
import type { DriftView } from './domains/presence/presence-drift';

export type { CallRunSettings } from './domains/calls/call-run';
export type { HomeEventRole } from './domains/discovery';
export type { CallRecord, CallSettings, HostAnswer, SentInvitation } from './domains/calls/calls-state';
export type { MatchRecord, MatchScript } from './domains/calls/matchmaking';
export type { Presence } from './domains/accounts/demo-seed';
export type { DriftView } from './domains/presence/presence-drift';

export interface FaultRequest {
  readonly path: string;
  readonly kind: 'delay' | 'drop' | 'http-status' | 'envelope-status' | 'malformed';
  readonly count?: number;
  readonly ms?: number;
  readonly status?: number;
  readonly message?: string;
  readonly envelope?: Readonly<Record<string, unknown>>;
  readonly variant?: 'not-json' | 'not-object' | 'bad-status' | 'undecryptable' | 'not-base64';
}

export interface ImEventRequest {
  readonly uid: number;
  readonly eventCode: string;
  readonly context?: Readonly<Record<string, unknown>>;
  readonly targetType?: string;
  readonly msgId?: string;
}

export interface ImChatRequest {
  readonly from: number;
  readonly to: number;
  readonly text?: string;
  readonly content?: Readonly<Record<string, unknown>>;
  /** Replaces the sender's card that the service writes by default. */
  readonly extra?: string;
}

export interface ImGiftRequest {
  /** The sender, such as a demo host. */
  readonly from: number;
  readonly to: number;
  /** A shipped effect by its file name (gift-effect-files.ts); default the first. */
  readonly effect?: string;
  /** Any path or URL in the effect's place; "" sends a gift without an effect. */
  readonly svgaUrl?: string;
  readonly count?: number;
}

export interface ImGiftNoticeRequest {
  readonly uid: number;
  /** The sender whose name and avatar the notice shows. */
  readonly from?: number;
  readonly nickname?: string;
  readonly headPic?: string;
  readonly giftPic?: string;
  readonly giftName?: string;
  readonly times?: number;
  readonly luckBeans?: number;
  readonly msgId?: string;
}

export interface ImStatus {
  readonly connections: ReadonlyArray<{ readonly uid: number; readonly since: number }>;
  readonly tokens: number;
  /** Messages waiting for each user who has any, by user id. */
  readonly held: Readonly<Record<string, number>>;
  readonly pushWhileAway: Readonly<Record<string, boolean>>;
}

export interface CallInviteRequest {
  /** The user invited. */
  readonly uid: number;
  readonly hostUid: number;
  /** Seconds the invitation stays open; default 15. */
  readonly timeout?: number;
  readonly videoFree?: boolean;
  /** Default: the host's price a minute for the user. */
  readonly videoFee?: number;
  /** Default: "HostInviteCall". */
  readonly sourceType?: string;
  /** Default: a new random id. */
  readonly bizId?: string;
}

export interface OnlineNoticeRequest {
  readonly uid: number;
  /** The host who came online. */
  readonly hostUid: number;
  /** What a tap does: call the host (the default), open the chat with her, or nothing. */
  readonly touch?: 'call' | 'chat' | 'none';
  /** Default: "CallPopup"; "Notice" shows a banner. */
  readonly onlineStyle?: string;
  readonly textMsg?: string;
  readonly touchText?: string;
}

export type StoreOperation = 'connect' | 'products' | 'launch' | 'purchase' | 'consume' | 'purchases';

export interface StoreAccountView {
  readonly id: string;
  readonly createdAt: number;
  readonly lastSeenAt: number;
}

export interface StoreOrderView {
  readonly orderId: string;
  readonly storeAccount: string;
  readonly productId: string;
  readonly obfuscatedAccountId: string | null;
  readonly purchaseTime: number;
  readonly purchaseToken: string;
  readonly state: 'purchased' | 'pending' | 'declined';
  readonly consumed: boolean;
}

export interface StoreSheetView {
  readonly sheetId: string;
  readonly storeAccount: string;
  readonly productId: string;
  readonly obfuscatedAccountId: string | null;
  readonly openedAt: number;
  readonly outcome: 'open' | 'purchased' | 'pending' | 'canceled' | 'error';
  readonly orderId?: string;
}

export interface StoreOrderRequest {
  readonly productId: string;
  /** The app account id attached to the purchase; null for none. */
  readonly accountId: string | null;
  /** Default: the store account of the device seen last. */
  readonly storeAccount?: string;
  readonly state?: 'purchased' | 'pending';
}

export interface WalletBannerRequest {
  readonly bannerType?: string;
  readonly tplCode?: string;
  readonly picUrl?: string;
  /** Seconds the banner's offer stands; none for a banner without an end. */
  readonly ttl?: number;
}

export interface RewardsView {
  readonly uid: number;
  readonly daysClaimed: number;
  readonly claimedToday: boolean;
  readonly locked: boolean;
  readonly remindedAt: number | null;
  readonly today: number;
}

export interface WalletCreditView {
  readonly orderId: string;
  readonly uid: number;
  readonly productId: string;
  readonly itemId: number;
  readonly coins: number;
  readonly vipType: string;
  readonly dollars: number;
  readonly at: number;
}

export interface WalletReportView {
  readonly orderId: string;
  readonly uid: number;
  readonly purchaseToken: string;
  readonly productId: string;
  readonly reportedAt: number;
}

export interface WalletLogView {
  readonly at: number;
  readonly uid: number;
  readonly responseCode: string;
  readonly logType: string;
  readonly productId: string | null;
  readonly responseMsg: string | null;
  readonly sourceType: string;
}

export interface WalletWebOrderView {
  readonly orderId: string;
  readonly uid: number;
  readonly itemId: number;
  readonly channelType: string;
  readonly state: 'open' | 'paid' | 'failed';
  readonly failure?: string;
  readonly title: string;
  readonly coins: number;
  readonly price: string;
  readonly channel: string;
  readonly createdAt: number;
}

function uidQuery(uid?: number): string {
  return uid === undefined ? '' : `?uid=${uid}`;
}

export interface RtcStatus {
  readonly channels: ReadonlyArray<{
    readonly channelId: string;
    readonly members: ReadonlyArray<{
      readonly uid: number;
      readonly role: 'broadcaster' | 'audience';
      readonly host: boolean;
      readonly since: number;
    }>;
  }>;
  readonly refuseTokens: boolean;
}

export interface ProfileView {
  readonly uid: number;
  readonly uname: string;
  readonly avatar: string;
  readonly age: number;
  readonly bio: string | null;
  readonly vip: boolean;
  readonly blocked: number[];
}

/** A gift sent, as the service keeps it. */
export type SentGiftView = SentGiftRecord;

export interface GiftInviteRequest {
  /** The user invited. */
  readonly uid: number;
  /** Who would receive the gift; default the demo host 10001. */
  readonly friendId?: number;
  readonly giftId?: number;
  /** The gift costs the user nothing this time. */
  readonly free?: boolean;
}

export class ControlClient {
  constructor(readonly controlUrl: string) {}

  async call<T = unknown>(method: string, path: string, body?: unknown): Promise<T> {
    const response = await fetch(this.controlUrl + path, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const answer = (await response.json()) as T & { error?: string };
    if (!response.ok) throw new Error(`control ${method} ${path}: ${response.status} ${answer.error ?? ''}`);
    return answer;
  }

  reset(): Promise<unknown> {
    return this.call('POST', '/reset');
  }

  addFault(fault: FaultRequest | readonly FaultRequest[]): Promise<unknown> {
    return this.call('POST', '/faults', fault);
  }

  async requests(path?: string): Promise<LoggedRequest[]> {
    const query = path ? `?path=${encodeURIComponent(path)}` : '';
    return (await this.call<{ requests: LoggedRequest[] }>('GET', `/requests${query}`)).requests;
  }

  clearRequests(): Promise<unknown> {
    return this.call('DELETE', '/requests');
  }

  /** Sends one server event; `delivered` false means it is held until the user connects. */
  imEvent(event: ImEventRequest): Promise<{ msgId: string; delivered: boolean }> {
    return this.call('POST', '/im/event', event);
  }

  /** Sends a server command message whose data is this text as it stands. */
  imServerMessage(uid: number, data: string): Promise<{ messageUId: string; delivered: boolean }> {
    return this.call('POST', '/im/server-message', { uid, data });
  }

  imStatus(): Promise<ImStatus> {
    return this.call('GET', '/im');
  }

  /** The user's IM token then answers as expired. */
  imExpireToken(uid: number): Promise<{ expired: boolean }> {
    return this.call('POST', '/im/expire-token', { uid });
  }

  /** Cuts the user's IM connection as a lost network would. */
  imDrop(uid: number): Promise<{ dropped: boolean }> {
    return this.call('POST', '/im/drop', { uid });
  }

  /** A chat message from one user to another: a text, or a content of the IM wire. */
  imMessage(message: ImChatRequest): Promise<{ messageUId: string; sentTime: number; delivered: boolean }> {
    return this.call('POST', '/im/message', message);
  }

  /** A gift message from one user to another, with one of the shipped effects. */
  imGift(
    gift: ImGiftRequest,
  ): Promise<{ messageUId: string; msgId: string; svgaUrl: string; delivered: boolean }> {
    return this.call('POST', '/im/gift', gift);
  }

  /** The server's gift notice to the user, from the system sender. */
  imGiftNotice(notice: ImGiftNoticeRequest): Promise<{ msgId: string; delivered: boolean }> {
    return this.call('POST', '/im/gift-notice', notice);
  }

  /** One message from "systemNoticeSender" holding these notices. */
  imSystemNotice(
    uid: number,
    notices: ReadonlyArray<Readonly<Record<string, unknown>>>,
  ): Promise<{ messageUId: string; delivered: boolean; msgIds: string[] }> {
    return this.call('POST', '/im/system-notice', { uid, notices });
  }

  /** The server's tip event for the user's chat with the friend; the tip is a text template. */
  imServerTip(
    uid: number,
    friendId: number,
    tip: Readonly<Record<string, unknown>>,
  ): Promise<{ msgId: string; delivered: boolean }> {
    return this.call('POST', '/im/server-tip', { uid, friendId, tip });
  }

  /** A blocked conversation stays out of the total unread count that leaves blocked ones out. */
  imBlock(uid: number, targetId: string, blocked: boolean): Promise<{ blocked: boolean }> {
    return this.call('POST', '/im/block', { uid, targetId, blocked });
  }

  /** Sets the coins a user has for metered messages. */
  chatCoins(uid: number, coins: number): Promise<unknown> {
    return this.call('POST', '/chat/coins', { uid, coins });
  }

  /** That many new peers, each of whom sends the user one message; gives their ids, oldest first. */
  messagingConversations(uid: number, count: number, text?: string): Promise<{ peers: number[] }> {
    return this.call('POST', '/messaging/conversations', {
      uid,
      count,
      ...(text === undefined ? {} : { text }),
    });
  }

  /** One message of each peer to the user, all in one go. */
  messagingBurst(
    uid: number,
    from: readonly number[],
    text?: string,
  ): Promise<{ sent: number; delivered: number }> {
    return this.call('POST', '/messaging/burst', { uid, from, ...(text === undefined ? {} : { text }) });
  }

  /** What "/sc/rec/hom" tells the user, or every user without one of their own when no uid is given. */
  homeInfo(change: {
    uid?: number;
    matchCardNum?: number;
    matchCoins?: number;
  }): Promise<{ matchCardNum: number; matchCoins: number }> {
    return this.call('POST', '/discovery/home-info', change);
  }

  /** What "/sc/hms/listTabs" answers from now on (an empty list included). */
  homeTabs(tabs: ReadonlyArray<Readonly<Record<string, unknown>>>): Promise<{ tabs: number }> {
    return this.call('POST', '/discovery/home-tabs', { tabs });
  }

  /** One of the home's server events ("homeRefresh", "fastMatch", "welcomeBack", ...) to the user. */
  homeEvent(
    uid: number,
    event: HomeEventRole,
    data?: Readonly<Record<string, unknown>>,
  ): Promise<{ msgId: string; delivered: boolean }> {
    return this.call('POST', '/discovery/home-event', { uid, event, ...(data ? { data } : {}) });
  }

  /** The user's friends as "/sc/msg/imf" lists them, newest first. */
  async friends(uid: number): Promise<number[]> {
    return (await this.call<{ friends: number[] }>('GET', `/friends?uid=${uid}`)).friends;
  }

  /** Known users become the user's friends, the last given the newest; gives the whole list. */
  async addFriends(uid: number, friends: readonly number[]): Promise<number[]> {
    return (await this.call<{ friends: number[] }>('POST', '/friends', { uid, friends })).friends;
  }

  /** That many new users ("Friend 1" first) become the user's friends; gives their ids, oldest first. */
  async addNewFriends(uid: number, count: number): Promise<number[]> {
    return (await this.call<{ friends: number[] }>('POST', '/friends/new', { uid, count })).friends;
  }

  /** The drifting hosts' timer and presence. */
  presenceDrift(): Promise<DriftView> {
    return this.call('GET', '/presence/drift');
  }

  /** Turns the drift on or off, or changes its pace; the next step comes a whole interval later. */
  setPresenceDrift(settings: { enabled?: boolean; intervalMs?: number }): Promise<DriftView> {
    return this.call('POST', '/presence/drift', settings);
  }

  /** One drift step at once. */
  presenceDriftStep(): Promise<DriftView> {
    return this.call('POST', '/presence/drift/step');
  }

  /** What the service answers for the user's presence from now on. */
  setPresence(uid: number, presence: Presence): Promise<{ uid: number; presence: Presence }> {
    return this.call('POST', '/presence/user', { uid, presence });
  }

  /** The calls placed through the service, oldest first; with a user id, those the user made or received. */
  /** Who follows and who blocked whom ([user, [other users]]), and the reports sent, oldest first. */
  async relations(): Promise<{
    follows: [number, number[]][];
    blocks: [number, number[]][];
    reports: { at: number; fromUid: number; uid: number; reportType: string }[];
  }> {
    return this.call('GET', '/relations');
  }

  async calls(uid?: number): Promise<CallRecord[]> {
    const query = uid === undefined ? '' : `?uid=${uid}`;
    return (await this.call<{ calls: CallRecord[] }>('GET', `/calls${query}`)).calls;
  }

  /** The hosts' answer delay and the ring time-out, for the calls placed from now on. */
  callSettings(settings: Partial<CallSettings>): Promise<{ settings: CallSettings }> {
    return this.call('POST', '/calls/settings', settings);
  }

  /** How the host (without one: every host without an answer of its own) answers the calls placed from now on. */
  callHostAnswer(answer: HostAnswer, options: { hostUid?: number; delayMs?: number } = {}): Promise<unknown> {
    return this.call('POST', '/calls/host-answer', { answer, ...options });
  }

  /** The host of this ringing call answers now, or after the delay in place of its standing answer. */
  callAnswer(
    callId: number,
    answer: HostAnswer,
    delayMs?: number,
  ): Promise<{ callId: number; status: string }> {
    return this.call('POST', '/calls/answer', {
      callId,
      answer,
      ...(delayMs === undefined ? {} : { delayMs }),
    });
  }

  /** A host's invitation to a call; gives the invitation's data as sent. */
  callInvite(
    invitation: CallInviteRequest,
  ): Promise<{ msgId: string; delivered: boolean; invitation: Record<string, unknown> }> {
    return this.call('POST', '/calls/invite', invitation);
  }

  async callInvitations(): Promise<SentInvitation[]> {
    return (await this.call<{ invitations: SentInvitation[] }>('GET', '/calls/invitations')).invitations;
  }

  /** Tells the user that a host came online; gives the notice's data as sent. */
  callOnlineNotice(
    notice: OnlineNoticeRequest,
  ): Promise<{ msgId: string; delivered: boolean; notice: Record<string, unknown> }> {
    return this.call('POST', '/calls/online-notice', notice);
  }

  /** A running call's timings (start delay, free seconds, the length of a paid minute, the gift wish). */
  callRunSettings(settings: Partial<CallRunSettings>): Promise<{ settings: CallRunSettings }> {
    return this.call('POST', '/calls/run-settings', settings);
  }

  /** The host hangs up the running call. */
  callHangUp(callId: number): Promise<{ callId: number; status: string }> {
    return this.call('POST', '/calls/hang-up', { callId });
  }

  /** The host of the running call wishes for a gift now. */
  callWishGift(callId: number): Promise<{ callId: number; wishGifts: number }> {
    return this.call('POST', '/calls/wish-gift', { callId });
  }

  /** How the matches started from now on end: a host to call, a host's clip, or no one; and when. */
  matchScript(
    script: Partial<Omit<MatchScript, 'hostUid'>> & { hostUid?: number | null },
  ): Promise<{ script: MatchScript }> {
    return this.call('POST', '/calls/match-script', script);
  }

  /** The user's random matches (everyone's without a user), oldest first. */
  async matches(uid?: number): Promise<MatchRecord[]> {
    const query = uid === undefined ? '' : `?uid=${uid}`;
    return (await this.call<{ matches: MatchRecord[] }>('GET', `/calls/matches${query}`)).matches;
  }

  /** The user's call that runs or rings now, if any. */
  async currentCall(uid: number): Promise<CallRecord | undefined> {
    return (await this.calls(uid)).find((call) => call.callerUid === uid && call.status !== 'ended');
  }

  /** The store accounts of the devices that reached the store. */
  async storeAccounts(): Promise<StoreAccountView[]> {
    return (await this.call<{ accounts: StoreAccountView[] }>('GET', '/store/accounts')).accounts;
  }

  async storeOrders(filter: { storeAccount?: string; accountId?: string } = {}): Promise<StoreOrderView[]> {
    const query = new URLSearchParams(
      Object.entries(filter).filter((entry): entry is [string, string] => entry[1] !== undefined),
    ).toString();
    return (await this.call<{ orders: StoreOrderView[] }>('GET', `/store/orders${query ? `?${query}` : ''}`))
      .orders;
  }

  async storeSheets(storeAccount?: string): Promise<StoreSheetView[]> {
    const query = storeAccount ? `?storeAccount=${encodeURIComponent(storeAccount)}` : '';
    return (await this.call<{ sheets: StoreSheetView[] }>('GET', `/store/sheets${query}`)).sheets;
  }

  /** A purchase made outside the app's sheet: on this device for another app account, or pending. */
  storeAddOrder(order: StoreOrderRequest): Promise<StoreOrderView> {
    return this.call('POST', '/store/orders', order);
  }

  /** A pending payment arrives ("purchased") or is given up ("declined"). */
  storeSettle(orderId: string, outcome: 'purchased' | 'declined'): Promise<StoreOrderView> {
    return this.call('POST', '/store/orders/settle', { orderId, outcome });
  }

  /**
   * The next `count` (default 1) uses of the operation answer this billing response ("purchase" is the
   * payment in the sheet, which then ends in an error).
   */
  storeRefuse(operation: StoreOperation, response: string, count?: number): Promise<unknown> {
    return this.call('POST', '/store/refusals', {
      operation,
      response,
      ...(count === undefined ? {} : { count }),
    });
  }

  storeClearRefusals(): Promise<unknown> {
    return this.call('DELETE', '/store/refusals');
  }

  /** While not available, the store answers every operation with serviceUnavailable. */
  storeAvailability(available: boolean): Promise<unknown> {
    return this.call('POST', '/store/availability', { available });
  }

  async walletCredits(uid?: number): Promise<WalletCreditView[]> {
    return (await this.call<{ credits: WalletCreditView[] }>('GET', `/wallet/credits${uidQuery(uid)}`))
      .credits;
  }

  async walletReports(uid?: number): Promise<WalletReportView[]> {
    return (await this.call<{ reports: WalletReportView[] }>('GET', `/wallet/reports${uidQuery(uid)}`))
      .reports;
  }

  async walletLogs(uid?: number): Promise<WalletLogView[]> {
    return (await this.call<{ logs: WalletLogView[] }>('GET', `/wallet/logs${uidQuery(uid)}`)).logs;
  }

  /** The orders paid (or tried) on the web payment page, oldest first. */
  /** A demo user visits the user's profile now; the visitor goes to the top of the list. */
  profileVisit(uid: number, from: number): Promise<unknown> {
    return this.call('POST', '/profile/visit', { uid, from });
  }

  /** The user blocks these users, the first as the newest. */
  profileBlock(uid: number, fids: readonly number[]): Promise<{ uid: number; blocked: number[] }> {
    return this.call('POST', '/profile/block', { uid, fids });
  }

  /** Makes the user a VIP member for 30 days, or ends the membership. */
  profileVip(uid: number, vip: boolean): Promise<unknown> {
    return this.call('POST', '/profile/vip', { uid, vip });
  }

  /** The user's profile as the service keeps it. */
  profile(uid: number): Promise<ProfileView> {
    return this.call('GET', `/profile?uid=${uid}`);
  }

  async walletWebOrders(uid?: number): Promise<WalletWebOrderView[]> {
    return (await this.call<{ orders: WalletWebOrderView[] }>('GET', `/wallet/web-orders${uidQuery(uid)}`))
      .orders;
  }

  /** Whether the offers come with the web payment channels beside the store (they do after a reset). */
  walletPayChannels(web: boolean): Promise<unknown> {
    return this.call('POST', '/wallet/pay-channels', { web });
  }

  /** The user's first top-up offer ends this many seconds from now (0: it is gone). */
  walletFirstOffer(uid: number, seconds: number): Promise<unknown> {
    return this.call('POST', '/wallet/first-offer', { uid, seconds });
  }

  /** The next `count` payments on the web payment page are declined. */
  walletDeclineWebPayments(count: number): Promise<unknown> {
    return this.call('POST', '/wallet/web-payments/decline', { count });
  }

  /** The gifts the service took coins for (with a user id, those the user sent), oldest first. */
  async giftsSent(uid?: number): Promise<SentGiftView[]> {
    return (await this.call<{ gifts: SentGiftView[] }>('GET', `/gifts/sent${uidQuery(uid)}`)).gifts;
  }

  /** A host's invitation to send the user one gift, as a server event; gives its data as sent. */
  giftInvite(
    invitation: GiftInviteRequest,
  ): Promise<{ msgId: string; delivered: boolean; invitation: Record<string, unknown> }> {
    return this.call('POST', '/gifts/invite', invitation);
  }

  /** The activity banners for every user; with a uid, that user's app is told to load them again. */
  walletBanners(banners: readonly WalletBannerRequest[], uid?: number): Promise<unknown> {
    return this.call('POST', '/wallet/banners', uid === undefined ? { banners } : { banners, uid });
  }

  /** Moves the service's calendar on by whole days. */
  rewardsNextDay(days = 1): Promise<{ dayShift: number; today: number }> {
    return this.call('POST', '/rewards/day', { days });
  }

  /** Holds the user's daily rewards until the next top-up, or lets them go. */
  rewardsLock(uid: number, locked: boolean): Promise<unknown> {
    return this.call('POST', '/rewards/lock', { uid, locked });
  }

  /** Where the user stands in the daily rewards. */
  rewards(uid: number): Promise<RewardsView> {
    return this.call('GET', `/rewards?uid=${uid}`);
  }

  /** Who is in which channel, and whether the service refuses every token. */
  rtcStatus(): Promise<RtcStatus> {
    return this.call('GET', '/rtc');
  }

  /** A channel token for the user, good for this channel only. */
  async rtcToken(channelId: string, uid: number): Promise<string> {
    return (await this.call<{ token: string }>('POST', '/rtc/token', { channelId, uid })).token;
  }

  /** A demo host joins the channel and shows its clip; `joined` false when it was there already. */
  rtcHostJoin(channelId: string, uid: number): Promise<{ joined: boolean }> {
    return this.call('POST', '/rtc/host-join', { channelId, uid });
  }

  rtcHostLeave(channelId: string, uid: number, reason?: 'quit' | 'dropped'): Promise<{ left: boolean }> {
    return this.call('POST', '/rtc/host-leave', { channelId, uid, ...(reason ? { reason } : {}) });
  }

  /** While on, every join is refused as with a bad token. */
  rtcRefuseTokens(refuse: boolean): Promise<{ refuseTokens: boolean }> {
    return this.call('POST', '/rtc/refuse-tokens', { refuse });
  }

  /** Cuts the user's RTC sockets as a lost network would. */
  rtcDrop(uid: number): Promise<{ dropped: boolean }> {
    return this.call('POST', '/rtc/drop', { uid });
  }
}
