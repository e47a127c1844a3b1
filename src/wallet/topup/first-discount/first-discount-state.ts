// The first-discount card's state: the activity, its countdown (from the time the card opened, against the
// clock) and its surface count. Any purchase report closes the card.
import { action, makeObservable, observable } from 'mobx';
import { clock, type TimerHandle } from '../../../platform/clock';
import { appLogger, describeError } from '../../../platform/log';
import type { Unsubscribe } from '../../../services/page-clean-up';
import { productIdsOf, type RechargeItem } from '../recharge-item';
import type { RechargeHost } from '../recharge-host';
import type { RechargeActivity } from '../topup-requests';

const log = appLogger.child('firstDiscount');

export interface FirstDiscountDeps {
  readonly recharge: () => RechargeHost | undefined;
  /** Closes this dialog by its tag. */
  readonly close: () => void;
}

/** Hours (not limited to a day), minutes and seconds, each with at least two digits. */
export function countdownParts(seconds: number): readonly [string, string, string] {
  const left = Math.max(0, Math.floor(seconds));
  const two = (n: number) => String(n).padStart(2, '0');
  return [two(Math.floor(left / 3600)), two(Math.floor((left % 3600) / 60)), two(left % 60)];
}

export class FirstDiscountState {
  /** Seconds left; starts at the activity's `ttl`. */
  remaining: number;
  private shown = false;
  private surface: RechargeHost | undefined;
  private stopReports: Unsubscribe | undefined;
  private timer: TimerHandle | undefined;
  private startedAt = 0;

  constructor(
    readonly activity: RechargeActivity,
    private readonly deps: FirstDiscountDeps,
  ) {
    this.remaining = activity.ttl;
    makeObservable<FirstDiscountState, 'tick'>(this, { remaining: observable, tick: action });
  }

  /** The card is built around the first offer; the server sends an activity only with its offers. */
  get offer(): RechargeItem | undefined {
    return this.activity.itemList[0];
  }

  get counts(): boolean {
    return this.activity.showTtl === 'True';
  }

  start(): void {
    if (this.shown) return;
    this.shown = true;
    this.surface = this.deps.recharge();
    this.stopReports = this.surface?.listenPurchaseReports(() => this.deps.close());
    this.surface?.openSurface();
    if (this.counts) {
      this.startedAt = clock.now();
      this.timer = clock.setInterval(() => this.tick(), 1000);
    }
    this.deps
      .recharge()
      ?.loadProducts(productIdsOf(this.activity.itemList))
      .catch((error: unknown) => log.warn(`the store's prices were not loaded: ${describeError(error)}`));
  }

  dispose(): void {
    if (!this.shown) return;
    this.shown = false;
    this.stopTimer();
    this.stopReports?.();
    this.stopReports = undefined;
    this.surface?.closeSurface();
    this.surface = undefined;
  }

  /** Buys the offer, through the activity's pay channels when it has some. */
  buy(): void {
    const offer = this.offer;
    const recharge = this.deps.recharge();
    if (!this.shown || !offer || !recharge) return;
    recharge
      .buyItem(offer, this.activity.showInfo)
      .catch((error: unknown) => log.error(`the first-discount offer: ${describeError(error)}`, error));
  }

  private tick(): void {
    const elapsed = Math.floor((clock.now() - this.startedAt) / 1000);
    this.remaining = Math.max(0, this.activity.ttl - Math.max(1, elapsed));
    // The card stays open at zero.
    if (this.remaining === 0) this.stopTimer();
  }

  private stopTimer(): void {
    clock.clearInterval(this.timer);
    this.timer = undefined;
  }
}
