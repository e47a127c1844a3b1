// A bought store purchase as the device keeps it between its steps: which step runs next, and everything
// the store gave, so that the purchase can be reported, consumed and verified again after a restart.
import type { JsonObject } from '../../platform/json';
import { JsonFields, type FieldErrorFactory } from '../../platform/json-fields';
import {
  PurchaseState,
  type GooglePlayPurchase,
  type PurchaseStatus,
  type PurchaseVerificationData,
  type StorePurchase,
} from '../../platform/billing/billing-port';

/** The next step of a saved purchase, in the order they run. */
export const TopUpSaveSteps = {
  /** Paid in the store; to be reported to the server. */
  chongZhiWanCheng: 'chongZhiWanCheng',
  /** The server holds the order; to be consumed in the store. */
  chuangJianDingDan: 'chuangJianDingDan',
  /** Consumed; to be verified by the server. */
  xiaoFeiWanCheng: 'xiaoFeiWanCheng',
} as const;

/**
 * Derived from the values of the constant above, so a step added there joins this type and the
 * list of readable names together.
 */
export type TopUpSaveSteps = (typeof TopUpSaveSteps)[keyof typeof TopUpSaveSteps];

const stepNames: readonly string[] = Object.values(TopUpSaveSteps);
/**
 * Written out by hand because PurchaseStatus is only a type and leaves nothing to list at run
 * time. A status added to the type must be added here too, or records saved with it are refused
 * when read.
 */
const statusNames: readonly string[] = ['pending', 'purchased', 'error', 'restored', 'canceled'];

export function topUpSaveStepText(step: TopUpSaveSteps): string {
  return `TopUpSaveSteps.${step}`;
}

/**
 * A record is not changed in place: moving on a step means making a new one with withStep. Absent
 * optional values are undefined here and null in the JSON.
 */
export interface SavedPurchase {
  readonly saveSteps: TopUpSaveSteps;
  /** The store's order id; it names the record. */
  readonly saveId: string;
  /** Always none in the records this app makes. */
  readonly purchaseID: string | undefined;
  readonly productID: string;
  readonly verificationData: PurchaseVerificationData;
  readonly transactionDate: string | undefined;
  /** The store's status of the purchase when the record was made. */
  readonly status: PurchaseStatus;
  /** Always false in the records this app makes. */
  readonly pendingCompletePurchase: boolean;
  /**
   * The store's own record in full. The report to the server takes its token, order id, products
   * and signature from here, not from the fields above.
   */
  readonly billingClientPurchase: GooglePlayPurchase;
}

export class SavedPurchaseFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SavedPurchaseFormatError';
  }
}

/**
 * Handed to JsonFields so that its complaints and the checks written here reach the caller as the
 * same error class.
 */
const fail: FieldErrorFactory = (message) => new SavedPurchaseFormatError(message);

/**
 * The compiler does not tie the names to T, so each caller must pass the list that belongs to its
 * type. With the status names, 'paid' throws "status is not a known name".
 */
function oneOf<T extends string>(names: readonly string[], value: string, path: string): T {
  if (!names.includes(value)) throw new SavedPurchaseFormatError(`${path} is not a known name`);
  return value as T;
}

/**
 * Comparing with each state narrows the plain number to the enum type. A stored 7 matches none of
 * them and throws instead of passing for a payment state.
 */
function purchaseStateOf(fields: JsonFields): PurchaseState {
  const state = fields.integer('purchaseState');
  if (
    state !== PurchaseState.unspecified &&
    state !== PurchaseState.purchased &&
    state !== PurchaseState.pending
  )
    throw new SavedPurchaseFormatError(`${fields.pathOf('purchaseState')} is not a purchase state`);
  return state;
}

/**
 * Most fields fall back to an empty text, zero, false, null or an empty list when absent. Only
 * isAutoRenewing and purchaseState must be there.
 */
function googlePlayPurchaseOf(fields: JsonFields): GooglePlayPurchase {
  const isAutoRenewing = fields.optionalBool('isAutoRenewing');
  // Compared with undefined because false is a valid answer; a plain truthiness test would refuse
  // every purchase that does not renew.
  if (isAutoRenewing === undefined)
    throw new SavedPurchaseFormatError(`${fields.pathOf('isAutoRenewing')} is missing`);
  return {
    orderId: fields.textOr('orderId', ''),
    packageName: fields.textOr('packageName', ''),
    purchaseTime: fields.integerOr('purchaseTime', 0),
    purchaseToken: fields.textOr('purchaseToken', ''),
    signature: fields.textOr('signature', ''),
    products: (fields.optionalList('products') ?? []).map((item) => item.text()),
    isAutoRenewing,
    originalJson: fields.textOr('originalJson', ''),
    developerPayload: fields.optionalText('developerPayload') ?? null,
    isAcknowledged: fields.boolOr('isAcknowledged', false),
    purchaseState: purchaseStateOf(fields),
    obfuscatedAccountId: fields.optionalText('obfuscatedAccountId') ?? null,
    obfuscatedProfileId: fields.optionalText('obfuscatedProfileId') ?? null,
  };
}

/**
 * The counterpart of googlePlayPurchaseOf. Keys are named one by one to fix their set and order,
 * so a new field has to be added in both functions or it is lost on the next save.
 */
function googlePlayPurchaseJson(record: GooglePlayPurchase): JsonObject {
  return {
    orderId: record.orderId,
    packageName: record.packageName,
    purchaseTime: record.purchaseTime,
    purchaseToken: record.purchaseToken,
    signature: record.signature,
    products: [...record.products],
    isAutoRenewing: record.isAutoRenewing,
    originalJson: record.originalJson,
    developerPayload: record.developerPayload,
    isAcknowledged: record.isAcknowledged,
    purchaseState: record.purchaseState,
    obfuscatedAccountId: record.obfuscatedAccountId,
    obfuscatedProfileId: record.obfuscatedProfileId,
  };
}

/**
 * Shares its name with the interface, one being a value and the other a type. The functions call
 * each other through this name and not through this, so they also work when passed around on their
 * own.
 */
export const SavedPurchase = {
  /** The record of a purchase the store has just delivered, at its first step. */
  of(purchase: StorePurchase): SavedPurchase {
    // The order id becomes the record's name, so it must not be empty; the steps runner turns such
    // purchases away before it asks for a record. The spreads copy one level only, so the products
    // list is still the store purchase's array.
    return {
      saveSteps: TopUpSaveSteps.chongZhiWanCheng,
      saveId: purchase.billingClientPurchase.orderId,
      purchaseID: undefined,
      productID: purchase.productID,
      verificationData: { ...purchase.verificationData },
      transactionDate: purchase.transactionDate,
      status: purchase.status,
      pendingCompletePurchase: false,
      billingClientPurchase: { ...purchase.billingClientPurchase },
    };
  },

  // Gives back a copy and leaves storing it to the caller. The order of the steps is not checked
  // here.
  withStep(record: SavedPurchase, step: TopUpSaveSteps): SavedPurchase {
    return { ...record, saveSteps: step };
  },

  /** The store purchase again, as the consume asks for it. */
  storePurchase(record: SavedPurchase): StorePurchase {
    // Any status but 'restored' becomes 'purchased', so a record marked 'pending' also comes out
    // as 'purchased'. The purchase id is rebuilt from the store record's order id, because the
    // record's own purchaseID is left undefined: 'GPA.1' stays 'GPA.1', and an empty order id
    // gives undefined.
    return {
      status: record.status === 'restored' ? 'restored' : 'purchased',
      productID: record.productID,
      purchaseID: record.billingClientPurchase.orderId || undefined,
      verificationData: { ...record.verificationData },
      transactionDate: record.transactionDate,
      billingClientPurchase: { ...record.billingClientPurchase },
    };
  },

  // Absent values are written as null because JSON.stringify drops undefined ones; this way all
  // nine keys are present in every stored record.
  toJson(record: SavedPurchase): JsonObject {
    return {
      saveSteps: record.saveSteps,
      saveId: record.saveId,
      purchaseID: record.purchaseID ?? null,
      productID: record.productID,
      verificationData: {
        localVerificationData: record.verificationData.localVerificationData,
        serverVerificationData: record.verificationData.serverVerificationData,
        source: record.verificationData.source,
      },
      transactionDate: record.transactionDate ?? null,
      status: record.status,
      pendingCompletePurchase: record.pendingCompletePurchase,
      billingClientPurchase: googlePlayPurchaseJson(record.billingClientPurchase),
    };
  },

  // Gives a whole record or throws, never a partly filled one. Keys it does not know are not
  // carried over, so they disappear when the record is next written.
  fromJson(json: unknown): SavedPurchase {
    const fields = JsonFields.of(json, '', fail);
    const verification = fields.object('verificationData');
    const pendingCompletePurchase = fields.optionalBool('pendingCompletePurchase');
    if (pendingCompletePurchase === undefined)
      throw new SavedPurchaseFormatError('pendingCompletePurchase is missing');
    return {
      saveSteps: oneOf<TopUpSaveSteps>(stepNames, fields.text('saveSteps'), 'saveSteps'),
      saveId: fields.text('saveId'),
      purchaseID: fields.optionalText('purchaseID'),
      productID: fields.text('productID'),
      verificationData: {
        localVerificationData: verification.text('localVerificationData'),
        serverVerificationData: verification.text('serverVerificationData'),
        source: verification.text('source'),
      },
      transactionDate: fields.optionalText('transactionDate'),
      status: oneOf<PurchaseStatus>(statusNames, fields.text('status'), 'status'),
      pendingCompletePurchase,
      billingClientPurchase: googlePlayPurchaseOf(fields.object('billingClientPurchase')),
    };
  },

  toJsonText(record: SavedPurchase): string {
    return JSON.stringify(SavedPurchase.toJson(record));
  },

  // Fails in two places with the same error class: text that does not parse is refused by
  // JsonFields, and valid JSON of the wrong shape, such as a list, by fromJson.
  fromJsonText(text: string): SavedPurchase {
    return SavedPurchase.fromJson(JsonFields.ofText(text, '', fail).json);
  },
};
