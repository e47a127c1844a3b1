// The top-up dialog's state: the offers for the friend id, loaded when the dialog opens and again when an
// activity offer's countdown ends. While open it counts as a recharge surface, and any purchase report
// closes it.
import { action, makeObservable, observableRef } from 'mobx';
import { appLogger, describeError } from '../../../platform/log';
import type { Unsubscribe } from '../../../services/page-clean-up';
import { isVipOffer, offerCoins, productIdsOf, type RechargeItem } from '../recharge-item';
import type { RechargeHost } from '../recharge-host';
import type { QuickRechargeInfo } from '../topup-requests';

const log = appLogger.child('topUp');

export interface TopUpDialogDeps {
  readonly recharge: () => RechargeHost | undefined;
  readonly loadOffers: (friendId: number | undefined) => Promise<QuickRechargeInfo>;
  /** Closes this dialog by its tag. */
  readonly close: () => void;
}

export class TopUpDialogState {
  /** None until the offers arrive. */
  info: QuickRechargeInfo | undefined = undefined;
  private shown = false;
  private surface: RechargeHost | undefined;
  private stopReports: Unsubscribe | undefined;

  constructor(
    readonly friendId: number | undefined,
    private readonly deps: TopUpDialogDeps,
  ) {
    makeObservable<TopUpDialogState, 'setInfo'>(this, { info: observableRef, setInfo: action });
  }

  /** The coins shown in the header; 0 before the offers arrive. */
  get totalCoins(): number {
    return this.info ? this.info.topUpCoins + this.info.rewardCoins : 0;
  }

  get offers(): readonly RechargeItem[] {
    return this.info?.itemList ?? [];
  }

  start(): void {
    if (this.shown) return;
    this.shown = true;
    this.surface = this.deps.recharge();
    this.surface?.openSurface();
    this.stopReports = this.surface?.listenPurchaseReports(() => this.deps.close());
    void this.load();
  }

  /** The offers, then their store prices; a failure leaves what is shown (the request layer told why). */
  async load(): Promise<void> {
    let info: QuickRechargeInfo;
    try {
      info = await this.deps.loadOffers(this.friendId);
    } catch (error) {
      log.warn(`the offers were not loaded: ${describeError(error)}`);
      return;
    }
    if (!this.shown) return;
    this.setInfo(info);
    try {
      await this.deps.recharge()?.loadProducts(productIdsOf(info.itemList));
    } catch (error) {
      log.warn(`the store's prices were not loaded: ${describeError(error)}`);
    }
  }

  dispose(): void {
    if (!this.shown) return;
    this.shown = false;
    this.stopReports?.();
    this.stopReports = undefined;
    this.surface?.closeSurface();
    this.surface = undefined;
  }

  /** A VIP offer opens the VIP dialog at its plan; any other is bought, through its pay channels if any. */
  tap(offer: RechargeItem): void {
    const recharge = this.deps.recharge();
    if (!this.shown || !recharge) return;
    if (isVipOffer(offer)) {
      recharge.showVipDialog({ itemId: offer.itemId });
      return;
    }
    recharge
      .buyItem(offer, this.info?.showInfo)
      .catch((error: unknown) =>
        log.error(`offer ${offer.itemId} (${offerCoins(offer)} coins): ${describeError(error)}`, error),
      );
  }

  private setInfo(info: QuickRechargeInfo): void {
    this.info = info;
  }
}
