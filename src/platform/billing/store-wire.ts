// The local store's answers as the billing port's records. Every answer is a JSON object with the
// store's "response" (a billing response name) beside what it carries.
import { JsonFields, type FieldErrorFactory } from '../json-fields';
import {
  billingResponses,
  isBillingResponse,
  PurchaseState,
  type BillingError,
  type BillingResponse,
  type GooglePlayPurchase,
  type StoreProductDetails,
  type StorePurchase,
} from './billing-port';

/** A store answer that does not read as the store's form. */
export class StoreWireError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StoreWireError';
  }
}

/**
 * Passed to JsonFields.of, so a failure reported through the factory has the same class as the
 * errors thrown directly in this module, and a caller needs to catch only one.
 */
const fail: FieldErrorFactory = (message) => new StoreWireError(message);

/** Where a purchase's verification data comes from. */
export const purchaseSource = 'google_play';

export function answerFields(value: unknown): JsonFields {
  return JsonFields.of(value, '', fail);
}

/**
 * Unknown names throw rather than pass through. The guard also narrows the text to
 * BillingResponse, so no cast is needed.
 */
export function responseOf(fields: JsonFields): BillingResponse {
  const response = fields.text('response');
  if (!isBillingResponse(response))
    throw new StoreWireError(`response is none of ${billingResponses.length} billing responses`);
  return response;
}

/**
 * The code is an argument because the caller has already read it with responseOf; only the message
 * is read here, with an empty text as its fallback.
 */
export function billingErrorOf(fields: JsonFields, code: BillingResponse): BillingError {
  return { code, message: fields.textOr('message', '') };
}

export function productDetailsOf(fields: JsonFields): StoreProductDetails {
  // The amount travels as whole millionths of the currency unit: 4990000 becomes a rawPrice of
  // 4.99. The price text is taken as the store sent it and is not compared with that number.
  const micros = fields.integer('priceAmountMicros');
  return {
    id: fields.text('productId'),
    title: fields.textOr('title', ''),
    description: fields.textOr('description', ''),
    price: fields.text('price'),
    rawPrice: micros / 1_000_000,
    currencyCode: fields.text('currencyCode'),
    currencySymbol: fields.text('currencySymbol'),
  };
}

/**
 * Narrows a plain integer to the enum, so a number outside the three states stops the record here.
 * The path serves only the error message.
 */
function purchaseStateOf(value: number, path: string): PurchaseState {
  if (
    value === PurchaseState.unspecified ||
    value === PurchaseState.purchased ||
    value === PurchaseState.pending
  )
    return value;
  throw new StoreWireError(`${path} is not a purchase state`);
}

/**
 * An absent product list becomes an empty one, and absent optional texts become null rather than
 * undefined.
 */
export function googlePlayPurchaseOf(fields: JsonFields): GooglePlayPurchase {
  const products = (fields.optionalList('products') ?? []).map((item) => item.text());
  return {
    orderId: fields.text('orderId'),
    packageName: fields.text('packageName'),
    purchaseTime: fields.integer('purchaseTime'),
    purchaseToken: fields.text('purchaseToken'),
    signature: fields.text('signature'),
    products,
    isAutoRenewing: fields.boolOr('isAutoRenewing', false),
    originalJson: fields.text('originalJson'),
    developerPayload: fields.optionalText('developerPayload') ?? null,
    isAcknowledged: fields.boolOr('isAcknowledged', false),
    purchaseState: purchaseStateOf(fields.integer('purchaseState'), fields.pathOf('purchaseState')),
    obfuscatedAccountId: fields.optionalText('obfuscatedAccountId') ?? null,
    obfuscatedProfileId: fields.optionalText('obfuscatedProfileId') ?? null,
  };
}

/** The port's purchase for the store's record: pending while its payment waits, purchased otherwise. */
export function storePurchaseOf(record: GooglePlayPurchase): StorePurchase {
  // Only the first product names the purchase, and an empty list gives an empty productID. An
  // empty orderId becomes undefined, so a caller can test for its absence. The whole record
  // travels along in billingClientPurchase, which keeps any further products reachable.
  return {
    status: record.purchaseState === PurchaseState.pending ? 'pending' : 'purchased',
    productID: record.products[0] ?? '',
    purchaseID: record.orderId === '' ? undefined : record.orderId,
    verificationData: {
      localVerificationData: record.originalJson,
      serverVerificationData: record.purchaseToken,
      source: purchaseSource,
    },
    transactionDate: String(record.purchaseTime),
    billingClientPurchase: record,
  };
}
