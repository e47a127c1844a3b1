// A recharge controller for the offer dialogs' tests: prices from an observable map of store products,
// the surface count, the purchase-report listeners, and the calls the dialogs make.
import { observable, runInAction } from 'mobx';
import type { StoreProductDetails } from '../platform/billing/billing-port';
import type { VipDialogOptions } from '../wallet';
import { offerFullPriceText, offerPriceText } from '../wallet/purchases/offer-prices';
import type { PurchaseReport } from '../wallet/purchases/purchase-report';
import type {
  PayChannelChoice,
  PayChannelChoices,
  RechargeOffer,
} from '../wallet/purchases/recharge-dialogs';
import type { RechargeHost } from '../wallet/topup/recharge-host';

/**
 * Builds `price` and `rawPrice` from the same number, so the two agree: 4.9 gives the text "$4.90"
 * beside the raw 4.9.
 */
export function storeProduct(id: string, dollars: number): StoreProductDetails {
  return {
    id,
    title: id,
    description: '',
    price: `$${dollars.toFixed(2)}`,
    rawPrice: dollars,
    currencyCode: 'USD',
    currencySymbol: '$',
  };
}

export class FakeRechargeHost implements RechargeHost {
  /**
   * With `deep: false` the map keeps each product record as the plain object it was given.
   * Observers therefore react to a record being set or replaced, not to a change inside one.
   */
  readonly products = observable.map<string, StoreProductDetails>({}, { deep: false });
  openSurfaces = 0;
  readonly loaded: string[][] = [];
  readonly bought: Array<{ offer: RechargeOffer; channels: PayChannelChoices | undefined }> = [];
  readonly paid: Array<{ offer: RechargeOffer; channel: PayChannelChoice }> = [];
  readonly vipDialogs: VipDialogOptions[] = [];
  /** What `payWithChannel` answers; a test may hold it open or make it fail. */
  pay: () => Promise<void> = () => Promise.resolve();
  /**
   * A set, so the same function registered twice counts once in `reportListeners` and is called
   * once per report.
   */
  private readonly listeners = new Set<(report: PurchaseReport) => void>();

  get reportListeners(): number {
    return this.listeners.size;
  }

  openSurface(): void {
    this.openSurfaces += 1;
  }

  closeSurface(): void {
    // The count stops at zero: a close at 0 leaves 0, and the next open makes it 1 again.
    this.openSurfaces = Math.max(0, this.openSurfaces - 1);
  }

  listenPurchaseReports(listener: (report: PurchaseReport) => void): () => void {
    this.listeners.add(listener);
    // The caller ends its listening with the returned function; calling that a second time changes
    // nothing.
    return () => this.listeners.delete(listener);
  }

  /** Announces a credited purchase to the listeners. */
  report(orderId = 'GPA.1', isVip = false): void {
    // Goes over a copy, so a listener that removes itself or adds another while it is called does
    // not alter who hears this report.
    for (const listener of [...this.listeners]) listener({ orderId, isVip });
  }

  async loadProducts(ids: Iterable<string>): Promise<void> {
    // Only records the ids, copied so that a later change to the caller's list does not reach the
    // record. No product appears until `setProduct` is called.
    this.loaded.push([...ids]);
  }

  /** The store's details of a product arrive. */
  setProduct(product: StoreProductDetails): void {
    runInAction(() => this.products.set(product.id, product));
  }

  productFor(productId: string): StoreProductDetails | undefined {
    // Read inside an observer, this also tracks an id that is not in the map yet, so a later
    // `setProduct` for it triggers a redraw.
    return this.products.get(productId);
  }

  offerPriceText(productId: string, money: string): string {
    // The bare name is the imported function, not this method, so there is no recursion. It
    // receives undefined for a product that has not arrived.
    return offerPriceText(this.productFor(productId), money);
  }

  offerFullPriceText(productId: string, money: string, amountDiscount: number): string {
    return offerFullPriceText(this.productFor(productId), money, amountDiscount);
  }

  async buyItem(offer: RechargeOffer, channels?: PayChannelChoices): Promise<void> {
    this.bought.push({ offer, channels });
  }

  payWithChannel(offer: RechargeOffer, channel: PayChannelChoice): Promise<void> {
    // Recorded before `pay` runs, so a payment that is held open or fails is still found in
    // `paid`.
    this.paid.push({ offer, channel });
    return this.pay();
  }

  showVipDialog(options: VipDialogOptions = {}): void {
    this.vipDialogs.push(options);
  }
}
