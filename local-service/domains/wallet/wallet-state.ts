// The wallet slice: the store orders users have reported, the orders credited (each once, whatever
// number of copies of a request arrive), and the purchase log lines the app sends. Reports and credits
// are kept across restarts, so that no order is credited twice after one.
import type { StateSlice } from '../../core/state';
import { savedList, savedRecord, SavedStateError } from '../../core/state';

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

export const purchaseLogLimit = 500;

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

  reset(): void {
    this.reported = new Map();
    this.credits = new Map();
    this.logs = [];
  }

  addLog(line: PurchaseLogLine): void {
    this.logs.push(line);
    if (this.logs.length > purchaseLogLimit) this.logs.splice(0, this.logs.length - purchaseLogLimit);
  }

  save(): unknown {
    return { reported: [...this.reported.values()], credits: [...this.credits.values()] };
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
    this.reported = new Map(reported.map((r) => [r.orderId, r]));
    this.credits = new Map(credits.map((c) => [c.orderId, c]));
  }
}
