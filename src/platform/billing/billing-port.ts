// The door to the app store's billing: connect, product details with prices, a purchase flow launched
// with the app's account id, the stream of purchase updates, consume, and the purchases the store still
// holds. The browser implementation talks to the local service's store; tests register the scripted fake.
// Nothing is consumed or completed by the port itself: a purchase stays in the store until the app
// consumes it.
import { interfaceKey, registry } from '../registry';

/** The store's answer to an operation. */
export const billingResponses = [
  'ok',
  'itemAlreadyOwned',
  'itemNotOwned',
  'userCanceled',
  'serviceUnavailable',
  'billingUnavailable',
  'itemUnavailable',
  'developerError',
  'error',
  'serviceDisconnected',
  'featureNotSupported',
  'serviceTimeout',
] as const;
export type BillingResponse = (typeof billingResponses)[number];

export function isBillingResponse(value: unknown): value is BillingResponse {
  return typeof value === 'string' && (billingResponses as readonly string[]).includes(value);
}

export type BillingConnectionState = 'disconnected' | 'connecting' | 'connected';

/** A product as the store sells it. */
export interface StoreProductDetails {
  readonly id: string;
  readonly title: string;
  readonly description: string;
  /** The store's price text, currency included, such as "$4.99". */
  readonly price: string;
  /** The price as a decimal amount of the currency. */
  readonly rawPrice: number;
  readonly currencyCode: string;
  readonly currencySymbol: string;
}

/** What the store reports when an operation or a purchase failed. */
export interface BillingError {
  /** The billing response's name. */
  readonly code: BillingResponse;
  readonly message: string;
}

export interface ProductDetailsResponse {
  readonly productDetails: readonly StoreProductDetails[];
  /** Ids the store does not sell. */
  readonly notFoundIDs: readonly string[];
  readonly error: BillingError | undefined;
}

/** Purchase states of the store's purchase record. */
export const PurchaseState = { unspecified: 0, purchased: 1, pending: 2 } as const;
export type PurchaseState = (typeof PurchaseState)[keyof typeof PurchaseState];

/** The store's purchase record, as the store gave it. */
export interface GooglePlayPurchase {
  readonly orderId: string;
  readonly packageName: string;
  /** Milliseconds since the epoch. */
  readonly purchaseTime: number;
  readonly purchaseToken: string;
  /** The store's signature over `originalJson`. */
  readonly signature: string;
  readonly products: readonly string[];
  readonly isAutoRenewing: boolean;
  /** The store's JSON text of the purchase. */
  readonly originalJson: string;
  readonly developerPayload: string | null;
  readonly isAcknowledged: boolean;
  readonly purchaseState: PurchaseState;
  readonly obfuscatedAccountId: string | null;
  readonly obfuscatedProfileId: string | null;
}

export interface PurchaseVerificationData {
  readonly localVerificationData: string;
  readonly serverVerificationData: string;
  readonly source: string;
}

export type PurchaseStatus = 'pending' | 'purchased' | 'error' | 'restored' | 'canceled';

/** A purchase the store holds: paid, restored, or waiting for its payment. */
export interface StorePurchase {
  readonly status: 'pending' | 'purchased' | 'restored';
  readonly productID: string;
  /** The store's order id. */
  readonly purchaseID: string | undefined;
  readonly verificationData: PurchaseVerificationData;
  /** The purchase time in milliseconds since the epoch, as text. */
  readonly transactionDate: string | undefined;
  readonly billingClientPurchase: GooglePlayPurchase;
}

/** A purchase flow that ended without a purchase: the buyer cancelled, or the store failed it. */
export interface PurchaseFailure {
  readonly status: 'error' | 'canceled';
  /** The product of the flow; empty when the store did not say. */
  readonly productID: string;
  readonly error: BillingError | undefined;
}

export type PurchaseUpdate = StorePurchase | PurchaseFailure;

export function isStorePurchase(update: PurchaseUpdate): update is StorePurchase {
  return update.status === 'purchased' || update.status === 'restored' || update.status === 'pending';
}

export interface PastPurchasesResponse {
  readonly pastPurchases: readonly StorePurchase[];
  readonly error: BillingError | undefined;
}

export interface PurchaseParam {
  readonly productDetails: StoreProductDetails;
  /** The app's account id, attached to the purchase by the store. */
  readonly applicationUserName?: string;
}

export interface BillingSubscription {
  cancel(): void;
}

export type PurchaseUpdatesListener = (updates: readonly PurchaseUpdate[]) => void;

export interface BillingPort {
  readonly connectionState: BillingConnectionState;
  /** Connects to the store, or answers at once when connected. */
  connect(): Promise<BillingResponse>;
  /** Whether purchases can be made now (connecting first when needed). */
  isAvailable(): Promise<boolean>;
  queryProductDetails(ids: Iterable<string>): Promise<ProductDetailsResponse>;
  /**
   * Opens the store's purchase flow for a consumable product; true when it opened. The outcome arrives
   * later on the purchase updates, and the purchase stays in the store until it is consumed.
   */
  buyConsumable(param: PurchaseParam): Promise<boolean>;
  /** Every list of purchase updates from now on, until the subscription is cancelled. */
  listenPurchaseUpdates(listener: PurchaseUpdatesListener): BillingSubscription;
  /** Uses a purchase up, so that its product can be bought again. */
  consumePurchase(purchase: StorePurchase): Promise<BillingResponse>;
  /** The purchases the store still holds for this device's account: not consumed, paid or pending. */
  queryPastPurchases(): Promise<PastPurchasesResponse>;
}

export const BillingPort = interfaceKey<BillingPort>('BillingPort');

/** The registered port: the browser's, put at start-up, or a test's. */
export function billingPort(): BillingPort {
  return registry.findOrPut(BillingPort, () => {
    throw new Error('no billing port is registered');
  });
}
