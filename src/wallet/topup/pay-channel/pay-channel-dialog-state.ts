// The pay-channel dialog's state: the chosen channel, the price it shows, and the one payment at a time
// that its "Top up" button starts.
import { action, makeObservable, observable, observableRef } from 'mobx';
import { initialChannel, storeChannelType, type PayChannel, type PayChannelList } from '../pay-channel-list';
import type { RechargeItem } from '../recharge-item';
import type { RechargeHost } from '../recharge-host';

export type PayOperation = (offer: RechargeItem, channel: PayChannel) => Promise<void>;

export interface PayChannelDialogDeps {
  readonly recharge: () => RechargeHost | undefined;
  /** Closes this dialog by its tag. */
  readonly close: () => void;
}

export class PayChannelDialogState {
  select: PayChannel | undefined;
  paying = false;
  private shown = true;

  constructor(
    readonly channels: PayChannelList,
    readonly offer: RechargeItem,
    private readonly pay: PayOperation,
    private readonly deps: PayChannelDialogDeps,
  ) {
    this.select = initialChannel(channels);
    makeObservable<PayChannelDialogState, 'setPaying'>(this, {
      select: observableRef,
      paying: observable,
      choose: action,
      setPaying: action,
    });
  }

  /** A tile makes its channel the chosen one; the same one again changes nothing. */
  choose(channel: PayChannel): void {
    if (this.select !== channel) this.select = channel;
  }

  /**
   * The price for the chosen channel: the store's price text of the product, or the server's `money` as it
   * stands while the product is not loaded; any web channel shows `locMoney`.
   */
  get priceText(): string {
    if (this.select?.type !== storeChannelType) return this.offer.locMoney;
    return this.deps.recharge()?.productFor(this.offer.productId)?.price ?? this.offer.money;
  }

  /** Pays with the chosen channel, then closes; a failure keeps the dialog open and is passed on. */
  async topUp(): Promise<void> {
    const channel = this.select;
    if (this.paying || !this.shown || !channel) return;
    this.setPaying(true);
    try {
      await this.pay(this.offer, channel);
    } finally {
      this.setPaying(false);
    }
    this.deps.close();
  }

  dispose(): void {
    this.shown = false;
  }

  private setPaying(paying: boolean): void {
    this.paying = paying;
  }
}
