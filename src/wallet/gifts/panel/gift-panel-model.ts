// What the shown gift panel does on its host's state: the first load of the catalogue (later openings
// refresh the balance alone), the choice of group, gift and count, and the send: coins taken by the
// server, the account and home information marked stale, the gift message sent to the receiver, and the
// top-up offered when the coins do not suffice. One send runs at a time.
import { action, makeObservable, observable, runInAction } from 'mobx';
import { indexInfoEntry } from '../../../discovery';
import {
  buildGiftChatMessage,
  imManager,
  sendGiftRequest,
  type FriendInfo,
  type SendGiftResult,
} from '../../../im';
import type { ImEngineMessage } from '../../../platform/im/im-engine';
import { isJsonObject } from '../../../platform/json';
import { findFriendConnect } from '../../../net/api-client';
import { clock, type TimerHandle } from '../../../platform/clock';
import { appLogger, describeError, runGuarded } from '../../../platform/log';
import { registry } from '../../../platform/registry';
import { meEntry } from '../../../profile';
import { rechargeEntry, type RechargeEntry } from '../../recharge-entry';
import { giftEffects } from '../effects/gift-effects';
import type { GiftCatalog, GiftCountOption, GiftGroup, GiftItem } from './gift-catalog';
import { GiftMessageOutbox } from './gift-message-outbox';
import type { GiftPanelHost } from './gift-panel-host';
import { coinBalanceRequest, giftCatalogRequest } from './gift-panel-requests';

const log = appLogger.child('gifts');

/** The panel's slide, in and out. */
export const giftPanelSlideMs = 150;

/** A gift the server took the coins for, as the effects and the chat learn of it. */
export interface SentGift {
  readonly result: SendGiftResult;
  readonly peerUid: number;
  readonly sourceType: string;
}

/**
 * Hands a paid gift's effect to the overlays of its conversation at once: its chat message may wait for
 * the IM connection. The overlay plays a gift once, whether from here or from its message.
 */
export function playSentGiftEffect(sent: SentGift): void {
  const animation = sent.result.giftInfo['animationParams'];
  const svgaUrl = isJsonObject(animation) ? animation['svgaUrl'] : undefined;
  if (typeof svgaUrl !== 'string' || svgaUrl === '') return;
  giftEffects().enqueue(sent.peerUid, { msgId: sent.result.msgId, svgaUrl });
}

export interface GiftPanelDeps {
  readonly catalog: () => Promise<GiftCatalog>;
  readonly balance: () => Promise<number>;
  readonly sendGift: (
    count: number,
    fid: number,
    chatGiftId: number,
    sourceType: string,
    bizId: string | undefined,
  ) => Promise<SendGiftResult>;
  /** Sends the gift message now, or once the IM connection is back. */
  readonly sendGiftMessage: (message: ImEngineMessage, sender: FriendInfo) => Promise<void>;
  readonly recharge: () => Pick<RechargeEntry, 'openTopUpOnBalanceError' | 'showTopUpDialog'>;
  /** Marks the account and the home information stale; neither reloads now. */
  readonly invalidateInfo: () => void;
  readonly giftSent: (sent: SentGift) => void;
}

/** The gift message through the main page's outbox; without one, straight to the IM manager. */
async function sendThroughOutbox(message: ImEngineMessage, sender: FriendInfo): Promise<void> {
  const outbox = registry.tryFind(GiftMessageOutbox);
  if (outbox) return outbox.send(message, sender.uid);
  if (!(await imManager().sendMessage(message))) log.warn('a gift message was not sent: IM is down');
}

export const giftPanelDeps: GiftPanelDeps = {
  catalog: () => giftCatalogRequest(),
  balance: () => coinBalanceRequest(),
  sendGift: (count, fid, chatGiftId, sourceType, bizId) =>
    sendGiftRequest(findFriendConnect(), fid, chatGiftId, count, sourceType, { bizId }),
  sendGiftMessage: sendThroughOutbox,
  recharge: rechargeEntry,
  invalidateInfo: () => {
    meEntry().invalidateAccountInfo();
    indexInfoEntry().invalidate();
  },
  giftSent: playSentGiftEffect,
};

/** The count a gift starts at: its first option marked "True", else its first option. */
export function defaultCount(gift: GiftItem): GiftCountOption | undefined {
  return gift.countItemList.find((option) => option.selected === 'True') ?? gift.countItemList[0];
}

/** Pays for a gift and sends its chat message; shared by the panel and the gift invitation. */
export async function sendPaidGift(
  deps: GiftPanelDeps,
  gift: {
    readonly count: number;
    readonly peerUid: number;
    readonly chatGiftId: number;
    readonly sourceType: string;
    readonly bizId?: string;
  },
  sender: () => FriendInfo | undefined,
  onPaid: (result: SendGiftResult) => void,
): Promise<SendGiftResult> {
  const result = await deps.sendGift(gift.count, gift.peerUid, gift.chatGiftId, gift.sourceType, gift.bizId);
  onPaid(result);
  runGuarded(() => deps.invalidateInfo(), 'information refresh', log);
  const user = sender();
  if (user) await deps.sendGiftMessage(buildGiftChatMessage(result, user, gift.peerUid), user);
  runGuarded(
    () => deps.giftSent({ result, peerUid: gift.peerUid, sourceType: gift.sourceType }),
    'gift effect',
    log,
  );
  return result;
}

export class GiftPanelModel {
  /** The panel is up (or rising); cleared when it slides back down. */
  open = false;
  sending = false;
  private disposed = false;
  private slideTimer: TimerHandle | undefined;

  constructor(
    readonly host: GiftPanelHost,
    readonly deps: GiftPanelDeps = giftPanelDeps,
  ) {
    makeObservable<this, 'setSending'>(this, {
      open: observable,
      sending: observable,
      show: action,
      close: action,
      selectGroup: action,
      selectGift: action,
      selectCount: action,
      setPageIndex: action,
      setSending: action,
    });
  }

  get state() {
    return this.host.giftPanelState;
  }

  /** The panel was created: it slides up and loads. */
  show(): void {
    this.disposed = false;
    this.open = true;
    void this.load().catch((error: unknown) =>
      log.error(`the gift panel did not load: ${describeError(error)}`, error),
    );
  }

  /** Slides the panel down; once it is down the host takes it off the page. */
  close(): void {
    if (!this.open) return;
    this.open = false;
    this.slideTimer = clock.setTimeout(() => {
      this.slideTimer = undefined;
      runGuarded(() => this.host.hideGiftPanel(), 'gift panel', log);
    }, giftPanelSlideMs);
  }

  /** The view went away. */
  dispose(): void {
    this.disposed = true;
    if (this.slideTimer !== undefined) clock.clearTimeout(this.slideTimer);
    this.slideTimer = undefined;
  }

  async load(): Promise<void> {
    const state = this.state;
    if (!state.catalog) {
      const catalog = await this.deps.catalog();
      runInAction(() => {
        state.catalog = catalog;
        state.coins = catalog.coins;
        const groups = catalog.giftGroupList;
        const group = groups.find((g) => g.typeCode === catalog.showTab) ?? groups[0];
        if (group) this.selectGroup(group);
      });
      return;
    }
    try {
      const coins = await this.deps.balance();
      runInAction(() => (state.coins = coins));
    } catch (error) {
      log.warn(`the balance was not refreshed: ${describeError(error)}`);
    }
  }

  selectGroup(group: GiftGroup): void {
    const state = this.state;
    if (state.selectedGroup === group) return;
    state.selectedGroup = group;
    const first = group.giftList[0];
    if (first) this.selectGift(first);
    state.pageIndex = 0;
  }

  selectGift(gift: GiftItem): void {
    const state = this.state;
    if (state.selectedGift === gift) return;
    state.selectedGift = gift;
    state.selectedCount = defaultCount(gift);
  }

  selectCount(option: GiftCountOption): void {
    this.state.selectedCount = option;
  }

  setPageIndex(index: number): void {
    this.state.pageIndex = index;
  }

  /** The "Ok" button. */
  async sendGift(): Promise<void> {
    const state = this.state;
    const gift = state.selectedGift;
    const count = state.selectedCount;
    if (this.sending || !gift || !count) return;
    this.setSending(true);
    const host = this.host;
    try {
      const result = await sendPaidGift(
        this.deps,
        {
          count: count.countValue,
          peerUid: host.peerUid,
          chatGiftId: gift.chatGiftId,
          sourceType: host.giftSourceType,
        },
        () => host.senderInfo,
        (paid) => runInAction(() => (state.coins = paid.coins)),
      );
      // The gift's animation plays over the page: the panel must not hide it.
      if ('animationParams' in result.giftInfo) this.close();
    } catch (error) {
      log.error(`a gift to ${host.peerUid} was not sent: ${describeError(error)}`, error);
      runGuarded(() => this.deps.recharge().openTopUpOnBalanceError(error, host.peerUid), 'top-up', log);
    } finally {
      if (!this.disposed) this.setSending(false);
    }
  }

  showTopUp(): void {
    this.deps.recharge().showTopUpDialog();
  }

  private setSending(sending: boolean): void {
    this.sending = sending;
  }
}
