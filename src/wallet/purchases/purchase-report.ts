// A credited purchase as the app announces it, and the server's event that tells of one.
import type { JsonObject } from '../../platform/json';

/** One credited purchase, announced once to every listener. */
export interface PurchaseReport {
  /** The purchase made the user a VIP member. */
  readonly isVip: boolean;
  /** The store's order id. */
  readonly orderId: string;
}

export const PurchaseReport = {
  of(orderId: string, vipType: string): PurchaseReport {
    return { isVip: vipType !== '', orderId };
  },
};

/** Keys of the wallet's server events, in their scrambled form, as the IM road emits them. */
export const walletEventKeys = {
  /** A purchase was credited. */
  purchaseSuccess: 'grHdMN9jerddj99',
  /** The activity banners are to be loaded again; the event carries nothing the app reads. */
  walletBanner: 'nNFFjTcN11jH',
} as const;

export class PurchaseEventFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PurchaseEventFormatError';
  }
}

/** The data of the server's purchase event. */
export interface PurchaseEvent {
  readonly orderId: string;
  /** The membership the purchase gave; empty for coins alone. */
  readonly vipType: string;
  /** The amount paid, for the revenue analytics; none when the event carries no number. */
  readonly purchaseTotalMoney: number | undefined;
  readonly reportType: string | undefined;
}

export const PurchaseEvent = {
  /** An event without a text order id names no purchase and is refused; the rest reads leniently. */
  fromJson(context: JsonObject): PurchaseEvent {
    const { orderId, vipType, purchaseTotalMoney, reportType } = context;
    if (typeof orderId !== 'string') throw new PurchaseEventFormatError('orderId is not a text');
    return {
      orderId,
      vipType: typeof vipType === 'string' ? vipType : '',
      purchaseTotalMoney:
        typeof purchaseTotalMoney === 'number' && Number.isFinite(purchaseTotalMoney)
          ? purchaseTotalMoney
          : undefined,
      reportType: typeof reportType === 'string' ? reportType : undefined,
    };
  },
};
