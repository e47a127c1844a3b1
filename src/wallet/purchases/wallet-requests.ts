// The wallet's endpoints of a store purchase: the offer accepted before the store opens, the purchase
// reported, the order verified, and the purchase log.
import { ApiClientBase } from '../../net/api-client';
import { NetCodeError } from '../../net/net-errors';
import type { JsonObject } from '../../platform/json';
import { JsonFields } from '../../platform/json-fields';
import type { SavedPurchase } from './saved-purchase';

export const checkItemPath = '/us/wal/chk';
export const reportPurchasePath = '/us/wal/grd';
export const verifyPurchasePath = '/us/wal/vfy';
export const walletLogPath = '/us/wal/log';

/** Server statuses after which a purchase step is not tried again. */
export const finalPurchaseStatuses: ReadonlySet<number> = new Set([1002, 1012]);

/** Whether the server has refused the purchase for good. */
export function isFinalPurchaseRefusal(error: unknown): boolean {
  return error instanceof NetCodeError && finalPurchaseStatuses.has(error.status);
}

export async function checkItemRequest(client: ApiClientBase, itemId: number): Promise<void> {
  await ApiClientBase.post(client, checkItemPath, { params: { itemId } });
}

/** Reports the store purchase of the record to the server. */
export async function reportPurchaseRequest(
  client: ApiClientBase,
  record: SavedPurchase,
  showError: boolean,
): Promise<void> {
  const purchase = record.billingClientPurchase;
  await ApiClientBase.post(client, reportPurchasePath, {
    showError,
    params: {
      entryType: 'Quick',
      purchaseToken: purchase.purchaseToken,
      orderId: purchase.orderId,
      packageName: purchase.packageName,
      productId: purchase.products.join(','),
      purchaseTime: purchase.purchaseTime,
      purchaseState: purchase.purchaseState,
      signature: purchase.signature,
    },
  });
}

export interface VerifiedPurchase {
  /** The membership the purchase gave; empty for coins alone. */
  readonly vipType: string;
}

function verifiedPurchaseOf(json: JsonObject): VerifiedPurchase {
  const fields = JsonFields.of(json, 'result', (message) => new TypeError(message));
  return { vipType: fields.textOr('vipType', '') };
}

/** Has the server verify the order of the record, which credits it. */
export function verifyPurchaseRequest(
  client: ApiClientBase,
  saveId: string,
  showError: boolean,
): Promise<VerifiedPurchase> {
  return ApiClientBase.postAndDecode(client, verifyPurchasePath, verifiedPurchaseOf, {
    showError,
    params: { orderId: saveId },
  });
}

export interface WalletLogLine {
  readonly responseCode: string;
  readonly logType: 'Click' | 'Purchase';
  readonly productId?: string;
  readonly responseMsg?: string;
}

/** One line of the purchase log; nothing is shown, and a failure is only logged. */
export async function walletLogRequest(client: ApiClientBase, line: WalletLogLine): Promise<void> {
  await ApiClientBase.post(client, walletLogPath, {
    showError: false,
    params: {
      responseCode: line.responseCode,
      logType: line.logType,
      productId: line.productId ?? null,
      responseMsg: line.responseMsg ?? null,
      sourceType: 'Quick',
    },
  });
}
