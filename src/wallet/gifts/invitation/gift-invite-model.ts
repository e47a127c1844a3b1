// What the gift invitation does with its one tap: the invited gift, once, with the invitation's business
// id; its chat message when the sender's record is known; the top-up when the coins do not suffice, the
// invitation staying open.
import { action, makeObservable, observable } from 'mobx';
import type { FriendInfo } from '../../../im';
import type { JsonObject, JsonValue } from '../../../platform/json';
import { appLogger, describeError, runGuarded } from '../../../platform/log';
import { giftPanelDeps, sendPaidGift, type GiftPanelDeps } from '../panel/gift-panel-model';

const log = appLogger.child('gifts');

/** The invitation's data as the dialog reads it. */
export interface GiftInvitation {
  /** None when the event names no gift: nothing can be sent then. */
  readonly giftId?: number;
  readonly bizId?: string;
  readonly title: string;
  readonly giftPic: string;
  readonly beans: string;
  readonly free: boolean;
}

function textOf(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

export const GiftInvitation = {
  fromData(data: JsonObject): GiftInvitation {
    const giftId = data['giftId'];
    const bizId = data['bizId'];
    const translated = data['translateTips'];
    return {
      ...(typeof giftId === 'number' && Number.isSafeInteger(giftId) && { giftId }),
      ...(typeof bizId === 'string' && { bizId }),
      title: typeof translated === 'string' && translated !== '' ? translated : textOf(data['tips']),
      giftPic: textOf(data['giftPic']),
      beans: textOf(data['beans']),
      free: data['free'] === 'True',
    };
  },
};

export interface GiftInviteDeps extends GiftPanelDeps {
  readonly close: () => void;
}

export class GiftInviteModel {
  sending = false;
  readonly invitation: GiftInvitation;

  constructor(
    data: JsonObject,
    readonly friendId: number,
    readonly senderInfo: FriendInfo | undefined,
    readonly sourceType: string,
    private readonly deps: GiftInviteDeps,
  ) {
    this.invitation = GiftInvitation.fromData(data);
    makeObservable<this, 'setSending'>(this, { sending: observable, setSending: action });
  }

  /** The send button. */
  async send(): Promise<void> {
    if (this.sending) return;
    this.setSending(true);
    try {
      const giftId = this.invitation.giftId;
      if (giftId === undefined) throw new TypeError('the invitation names no gift');
      await sendPaidGift(
        // The chat message goes on its own; the dialog does not wait for it.
        {
          ...this.deps,
          sendGiftMessage: async (message, sender) => void this.deps.sendGiftMessage(message, sender),
        },
        {
          count: 1,
          peerUid: this.friendId,
          chatGiftId: giftId,
          sourceType: this.sourceType,
          bizId: this.invitation.bizId,
        },
        () => this.senderInfo,
        () => {},
      );
      this.deps.close();
    } catch (error) {
      log.error(`an invited gift to ${this.friendId} was not sent: ${describeError(error)}`, error);
      runGuarded(() => this.deps.recharge().openTopUpOnBalanceError(error, this.friendId), 'top-up', log);
    } finally {
      this.setSending(false);
    }
  }

  private setSending(sending: boolean): void {
    this.sending = sending;
  }
}

export function giftInviteDeps(close: () => void): GiftInviteDeps {
  return { ...giftPanelDeps, close };
}
