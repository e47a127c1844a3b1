// The wallet slice: the store orders users have reported, the orders credited (each once, whatever
// number of copies of a request arrive), the purchase log lines the app sends, the orders paid on the web
// payment page, and when each user's first top-up offer ends. Reports, credits, web orders and offer ends
// are kept across restarts, so that no order is credited twice after one.
import type { StateSlice } from '../../core/state';
import { savedList, savedRecord, SavedStateError } from '../../core/state';
import type { WalletBannerSeed } from './wallet-banners';

export interface ReportedOrder {
  readonly orderId: string;
  readonly uid: number;
  readonly purchaseToken: string;
  readonly productId: string;
  readonly reportedAt: number;
}

export interface Credit {
  readonly orderId: string;
  readonly uid: number;
  readonly productId: string;
  readonly itemId: number;
  /** Coins given, bonus included. */
  readonly coins: number;
  /** The membership given; empty for coins alone. */
  readonly vipType: string;
  readonly dollars: number;
  readonly at: number;
}

export interface PurchaseLogLine {
  readonly at: number;
  readonly uid: number;
  readonly responseCode: string;
  readonly logType: string;
  readonly productId: string | null;
  readonly responseMsg: string | null;
  readonly sourceType: string;
}

export type WebOrderState = 'open' | 'paid' | 'failed';

/** An order paid through a web channel on the service's payment page rather than in the store. */
export interface WebOrder {
  /** The order id the credit and the purchase event name. */
  readonly orderId: string;
  /** The unguessable part of the payment page's address: whoever holds it may pay the order. */
  readonly key: string;
  readonly uid: number;
  readonly itemId: number;
  /** The web channel's type, as the app sent it back. */
  readonly channel: string;
  readonly createdAt: number;
  state: WebOrderState;
  /** Why a failed order failed, as the page shows it. */
  failure?: string;
  settledAt?: number;
}

export const purchaseLogLimit = 500;
/** Web orders kept; the oldest settled ones are forgotten first. */
export const webOrderLimit = 500;

function savedPairs<T>(value: unknown, what: string, check: (item: Record<string, unknown>) => boolean): T[] {
  return savedList(value, what).map((item, i) => {
    const record = savedRecord(item, `${what}[${i}]`);
    if (typeof record['orderId'] !== 'string' || !Number.isSafeInteger(record['uid']) || !check(record))
      throw new SavedStateError(`${what}[${i}] is not readable`);
    return structuredClone(record) as unknown as T;
  });
}

export class WalletState implements StateSlice {
  reported = new Map<string, ReportedOrder>();
  credits = new Map<string, Credit>();
  logs: PurchaseLogLine[] = [];
  /** Web orders by their page key. */
  webOrders = new Map<string, WebOrder>();
  /** When each user's first top-up offer ends (ms since the epoch), from the first time it was shown. */
  firstOfferEnds = new Map<number, number>();
  /** Whether the top-up offers come with the web payment channels beside the store. */
  webChannels = true;
  /** How many more payments on the web page are declined (a test's refusal). */
  webDeclines = 0;
  /** The activity banners every user is shown, as the control API set them. */
  banners: WalletBannerSeed[] = [];

  reset(): void {
    this.reported = new Map();
    this.credits = new Map();
    this.logs = [];
    this.webOrders = new Map();
    this.firstOfferEnds = new Map();
    this.webChannels = true;
    this.webDeclines = 0;
    this.banners = [];
  }

  addWebOrder(order: WebOrder): void {
    this.webOrders.set(order.key, order);
    if (this.webOrders.size <= webOrderLimit) return;
    for (const [key, old] of this.webOrders) {
      if (this.webOrders.size <= webOrderLimit) break;
      if (old.state !== 'open') this.webOrders.delete(key);
    }
  }

  addLog(line: PurchaseLogLine): void {
    this.logs.push(line);
    if (this.logs.length > purchaseLogLimit) this.logs.splice(0, this.logs.length - purchaseLogLimit);
  }

  save(): unknown {
    return {
      reported: [...this.reported.values()],
      credits: [...this.credits.values()],
      webOrders: [...this.webOrders.values()],
      firstOfferEnds: [...this.firstOfferEnds],
      banners: this.banners,
    };
  }

  load(saved: unknown): void {
    const record = savedRecord(saved, 'wallet');
    const reported = savedPairs<ReportedOrder>(
      record['reported'],
      'wallet.reported',
      (r) => typeof r['purchaseToken'] === 'string',
    );
    const credits = savedPairs<Credit>(
      record['credits'],
      'wallet.credits',
      (c) => typeof c['coins'] === 'number',
    );
    // A state saved before web payments existed has neither list.
    const webOrders =
      record['webOrders'] === undefined
        ? []
        : savedPairs<WebOrder>(
            record['webOrders'],
            'wallet.webOrders',
            (o) =>
              typeof o['key'] === 'string' &&
              Number.isSafeInteger(o['itemId']) &&
              ['open', 'paid', 'failed'].includes(o['state'] as string),
          );
    const offerEnds =
      record['firstOfferEnds'] === undefined
        ? []
        : savedList(record['firstOfferEnds'], 'wallet.firstOfferEnds').map((pair, i) => {
            if (
              !Array.isArray(pair) ||
              pair.length !== 2 ||
              !Number.isSafeInteger(pair[0]) ||
              !Number.isSafeInteger(pair[1])
            )
              throw new SavedStateError(`wallet.firstOfferEnds[${i}] is not readable`);
            return [pair[0] as number, pair[1] as number] as const;
          });
    this.reported = new Map(reported.map((r) => [r.orderId, r]));
    this.credits = new Map(credits.map((c) => [c.orderId, c]));
    this.webOrders = new Map(webOrders.map((o) => [o.key, o]));
    this.firstOfferEnds = new Map(offerEnds);
    this.banners =
      record['banners'] === undefined
        ? []
        : savedList(record['banners'], 'wallet.banners').map((item, i) => {
            const banner = savedRecord(item, `wallet.banners[${i}]`);
            const { bannerType, tplCode, picUrl, endsAt } = banner;
            if (
              typeof bannerType !== 'string' ||
              typeof tplCode !== 'string' ||
              typeof picUrl !== 'string' ||
              (endsAt !== undefined && !Number.isSafeInteger(endsAt))
            )
              throw new SavedStateError(`wallet.banners[${i}] is not readable`);
            return {
              bannerType,
              tplCode,
              picUrl,
              ...(endsAt === undefined ? {} : { endsAt: endsAt as number }),
            };
          });
  }
}
