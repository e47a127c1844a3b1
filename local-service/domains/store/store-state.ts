// The store slice: the store accounts of the devices that reached the store, the purchase sheets they
// opened, the orders those sheets made, and the refusals that tests ask for. Orders are the store's own
// record of a purchase: the API server's wallet verifies what the app reports against them. Purchases
// are signed with a secret that never leaves the service.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { StateSlice } from '../../core/state';
import { savedList, savedRecord, SavedStateError } from '../../core/state';
import { storePackageName, storeProduct } from './store-products';

/** The store's answer to an operation, by the names the app's billing port knows. */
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

/** What a test can make the store refuse: each operation of the app, and the payment in the sheet. */
export const storeOperations = ['connect', 'products', 'launch', 'purchase', 'consume', 'purchases'] as const;
export type StoreOperation = (typeof storeOperations)[number];

export type OrderState = 'purchased' | 'pending' | 'declined';

/** Purchase states as the store's purchase record writes them. */
export const purchaseStates = { unspecified: 0, purchased: 1, pending: 2 } as const;

export interface StoreAccount {
  /** The name tests and logs use; the key of the device's cookie is never shown. */
  readonly id: string;
  readonly key: string;
  readonly createdAt: number;
  lastSeenAt: number;
}

export interface StoreOrder {
  readonly orderId: string;
  /** The store account that bought it. */
  readonly storeAccount: string;
  readonly productId: string;
  /** The app's account id given at launch; null when the app gave none. */
  readonly obfuscatedAccountId: string | null;
  readonly purchaseTime: number;
  readonly purchaseToken: string;
  state: OrderState;
  consumed: boolean;
}

export type SheetOutcome = 'open' | 'purchased' | 'pending' | 'canceled' | 'error';

export interface PurchaseSheet {
  readonly sheetId: string;
  readonly storeAccount: string;
  readonly productId: string;
  readonly obfuscatedAccountId: string | null;
  readonly openedAt: number;
  outcome: SheetOutcome;
  orderId?: string;
  error?: { readonly response: BillingResponse; readonly message: string };
}

/** How the buyer pays in the sheet: a card pays at once, cash at a shop leaves the order pending. */
export type PaymentChoice = 'card' | 'cash';

export interface StoreRefusal {
  readonly operation: StoreOperation;
  readonly response: BillingResponse;
  /** How many more times it applies. */
  remaining: number;
}

/** The JSON the store signs and hands out with a purchase. */
export interface PurchaseRecord {
  readonly orderId: string;
  readonly packageName: string;
  readonly products: readonly string[];
  readonly purchaseTime: number;
  readonly purchaseToken: string;
  readonly purchaseState: number;
  readonly signature: string;
  readonly originalJson: string;
  readonly isAcknowledged: boolean;
  readonly isAutoRenewing: boolean;
  readonly developerPayload: null;
  readonly obfuscatedAccountId: string | null;
  readonly obfuscatedProfileId: null;
}

/** A sheet left open this long counts as closed by the buyer. */
export const sheetLifetimeMs = 15 * 60 * 1000;
/** Sheets kept for answering their outcome; older ones are forgotten first. */
export const sheetLimit = 200;

const failureMessages: Record<BillingResponse, string> = {
  ok: '',
  itemAlreadyOwned: 'You already own this item.',
  itemNotOwned: 'This purchase is not owned.',
  userCanceled: 'The purchase was cancelled.',
  serviceUnavailable: 'The store cannot be reached right now.',
  billingUnavailable: 'Payments are not available on this account.',
  itemUnavailable: 'This item is not available.',
  developerError: 'The request was not valid.',
  error: 'Something went wrong with this payment.',
  serviceDisconnected: 'The store has disconnected.',
  featureNotSupported: 'This is not supported.',
  serviceTimeout: 'The store did not answer in time.',
};

export function failureMessage(response: BillingResponse): string {
  return failureMessages[response];
}

function randomId(bytes: number): string {
  return randomBytes(bytes).toString('hex');
}

export class StoreState implements StateSlice {
  private secret = randomBytes(32);
  accounts = new Map<string, StoreAccount>();
  orders = new Map<string, StoreOrder>();
  sheets = new Map<string, PurchaseSheet>();
  refusals: StoreRefusal[] = [];
  /** While set, the store answers every operation with serviceUnavailable. */
  unavailable = false;
  private nextAccount = 1;

  constructor(private readonly now: () => number = Date.now) {}

  // The secret outlives a reset: purchases signed before it must still check.
  reset(): void {
    this.accounts = new Map();
    this.orders = new Map();
    this.sheets = new Map();
    this.refusals = [];
    this.unavailable = false;
    this.nextAccount = 1;
  }

  // --- accounts

  /** The account of a device's key; undefined for a key the store never gave. */
  accountOfKey(key: string | undefined): StoreAccount | undefined {
    if (!key) return undefined;
    for (const account of this.accounts.values()) {
      const a = Buffer.from(account.key);
      const b = Buffer.from(key);
      if (a.length === b.length && timingSafeEqual(a, b)) {
        account.lastSeenAt = this.now();
        return account;
      }
    }
    return undefined;
  }

  openAccount(): StoreAccount {
    const at = this.now();
    const account = { id: `sa-${this.nextAccount++}`, key: randomId(24), createdAt: at, lastSeenAt: at };
    this.accounts.set(account.id, account);
    return account;
  }

  /** The account seen last, for tests that act on "this device". */
  latestAccount(): StoreAccount | undefined {
    let latest: StoreAccount | undefined;
    for (const account of this.accounts.values())
      if (!latest || account.lastSeenAt >= latest.lastSeenAt) latest = account;
    return latest;
  }

  // --- refusals

  refuse(operation: StoreOperation, response: BillingResponse, count: number): void {
    this.refusals.push({ operation, response, remaining: count });
  }

  /** The answer a refusal or the store's unavailability gives this operation now; one use is spent. */
  refusalFor(operation: StoreOperation): BillingResponse | undefined {
    if (this.unavailable) return 'serviceUnavailable';
    const refusal = this.refusals.find((r) => r.operation === operation && r.remaining > 0);
    if (!refusal) return undefined;
    refusal.remaining -= 1;
    this.refusals = this.refusals.filter((r) => r.remaining > 0);
    return refusal.response;
  }

  // --- purchases

  /** The account already holds the product: bought and not consumed, or waiting for its payment. */
  private owns(account: string, productId: string): boolean {
    for (const order of this.orders.values())
      if (
        order.storeAccount === account &&
        order.productId === productId &&
        !order.consumed &&
        order.state !== 'declined'
      )
        return true;
    return false;
  }

  /** Opens the purchase sheet of a product; only one sheet of an account is open at a time. */
  launch(
    account: string,
    productId: string,
    obfuscatedAccountId: string | null,
  ): { response: BillingResponse; sheet?: PurchaseSheet } {
    const refused = this.refusalFor('launch');
    if (refused) return { response: refused };
    if (!storeProduct(productId)) return { response: 'itemUnavailable' };
    if (this.owns(account, productId)) return { response: 'itemAlreadyOwned' };
    for (const sheet of this.sheets.values())
      if (sheet.storeAccount === account && this.outcomeOf(sheet) === 'open') sheet.outcome = 'canceled';
    const sheet: PurchaseSheet = {
      sheetId: randomId(16),
      storeAccount: account,
      productId,
      obfuscatedAccountId,
      openedAt: this.now(),
      outcome: 'open',
    };
    this.sheets.set(sheet.sheetId, sheet);
    for (const id of this.sheets.keys()) {
      if (this.sheets.size <= sheetLimit) break;
      this.sheets.delete(id);
    }
    return { response: 'ok', sheet };
  }

  /** The account's sheet; another account's reads as none. */
  sheet(account: string, sheetId: string): PurchaseSheet | undefined {
    const sheet = this.sheets.get(sheetId);
    if (!sheet || sheet.storeAccount !== account) return undefined;
    this.outcomeOf(sheet);
    return sheet;
  }

  private outcomeOf(sheet: PurchaseSheet): SheetOutcome {
    if (sheet.outcome === 'open' && this.now() - sheet.openedAt > sheetLifetimeMs) sheet.outcome = 'canceled';
    return sheet.outcome;
  }

  /** The buyer's answer in the sheet; a sheet that is no longer open keeps its outcome. */
  answerSheet(account: string, sheetId: string, answer: PaymentChoice | 'cancel'): PurchaseSheet | undefined {
    const sheet = this.sheet(account, sheetId);
    if (!sheet || sheet.outcome !== 'open') return sheet;
    if (answer === 'cancel') {
      sheet.outcome = 'canceled';
      return sheet;
    }
    const refused =
      this.refusalFor('purchase') ?? (this.owns(account, sheet.productId) ? 'itemAlreadyOwned' : undefined);
    if (refused) {
      sheet.outcome = 'error';
      sheet.error = { response: refused, message: failureMessage(refused) };
      return sheet;
    }
    const order = this.addOrder(
      account,
      sheet.productId,
      sheet.obfuscatedAccountId,
      answer === 'card' ? 'purchased' : 'pending',
    );
    sheet.outcome = order.state === 'purchased' ? 'purchased' : 'pending';
    sheet.orderId = order.orderId;
    return sheet;
  }

  /** A new order, as a confirmed sheet makes it (or a test, for a purchase made elsewhere). */
  addOrder(
    account: string,
    productId: string,
    obfuscatedAccountId: string | null,
    state: 'purchased' | 'pending',
  ): StoreOrder {
    const order: StoreOrder = {
      orderId: this.newOrderId(),
      storeAccount: account,
      productId,
      obfuscatedAccountId,
      purchaseTime: this.now(),
      purchaseToken: randomBytes(48).toString('base64url'),
      state,
      consumed: false,
    };
    this.orders.set(order.orderId, order);
    return order;
  }

  // The store's own form of an order number: "GPA." and four groups of random digits. Random rather than
  // counted, so that a device that still holds an order from before a reset never meets its number again.
  private newOrderId(): string {
    for (;;) {
      const digits = Array.from(randomBytes(17), (b) => String(b % 10)).join('');
      const id = `GPA.${digits.slice(0, 4)}-${digits.slice(4, 8)}-${digits.slice(8, 12)}-${digits.slice(12)}`;
      if (!this.orders.has(id)) return id;
    }
  }

  order(orderId: string): StoreOrder | undefined {
    return this.orders.get(orderId);
  }

  orderOfToken(purchaseToken: string): StoreOrder | undefined {
    for (const order of this.orders.values()) if (order.purchaseToken === purchaseToken) return order;
    return undefined;
  }

  /** A pending payment arrives or is given up. */
  settle(orderId: string, outcome: 'purchased' | 'declined'): StoreOrder | undefined {
    const order = this.orders.get(orderId);
    if (!order || order.state !== 'pending') return undefined;
    order.state = outcome;
    return order;
  }

  consume(account: string, purchaseToken: string): BillingResponse {
    const refused = this.refusalFor('consume');
    if (refused) return refused;
    const order = this.orderOfToken(purchaseToken);
    if (!order || order.storeAccount !== account || order.consumed || order.state === 'declined')
      return 'itemNotOwned';
    // A payment still waiting cannot be used up.
    if (order.state === 'pending') return 'developerError';
    order.consumed = true;
    return 'ok';
  }

  /** What the account holds: paid or waiting, not consumed, oldest first. */
  heldOrders(account: string): StoreOrder[] {
    return [...this.orders.values()].filter(
      (o) => o.storeAccount === account && !o.consumed && o.state !== 'declined',
    );
  }

  // --- the signed record

  originalJson(order: StoreOrder): string {
    return JSON.stringify({
      orderId: order.orderId,
      packageName: storePackageName,
      productId: order.productId,
      purchaseTime: order.purchaseTime,
      purchaseState: order.state === 'pending' ? purchaseStates.pending : purchaseStates.purchased,
      purchaseToken: order.purchaseToken,
      obfuscatedAccountId: order.obfuscatedAccountId,
      quantity: 1,
    });
  }

  sign(text: string): string {
    return createHmac('sha256', this.secret).update(text).digest('base64');
  }

  /** Whether the signature is the store's over this text. */
  signatureHolds(text: string, signature: string): boolean {
    const expected = Buffer.from(this.sign(text));
    const given = Buffer.from(signature);
    return expected.length === given.length && timingSafeEqual(expected, given);
  }

  purchaseRecord(order: StoreOrder): PurchaseRecord {
    const originalJson = this.originalJson(order);
    return {
      orderId: order.orderId,
      packageName: storePackageName,
      products: [order.productId],
      purchaseTime: order.purchaseTime,
      purchaseToken: order.purchaseToken,
      purchaseState: order.state === 'pending' ? purchaseStates.pending : purchaseStates.purchased,
      signature: this.sign(originalJson),
      originalJson,
      isAcknowledged: order.consumed,
      isAutoRenewing: false,
      developerPayload: null,
      obfuscatedAccountId: order.obfuscatedAccountId,
      obfuscatedProfileId: null,
    };
  }

  // --- kept across restarts: the secret, the accounts, the orders and the sheets

  save(): unknown {
    return {
      secret: this.secret.toString('base64'),
      accounts: [...this.accounts.values()],
      orders: [...this.orders.values()],
      sheets: [...this.sheets.values()],
      nextAccount: this.nextAccount,
    };
  }

  load(saved: unknown): void {
    const record = savedRecord(saved, 'store');
    const secret = record['secret'];
    if (typeof secret !== 'string' || Buffer.from(secret, 'base64').length !== 32)
      throw new SavedStateError('store.secret is not a key');
    const accounts = savedList(record['accounts'], 'store.accounts').map((value, i) => {
      const a = savedRecord(value, `store.accounts[${i}]`);
      if (typeof a['id'] !== 'string' || typeof a['key'] !== 'string')
        throw new SavedStateError(`store.accounts[${i}] is not an account`);
      return structuredClone(a) as unknown as StoreAccount;
    });
    const orders = savedList(record['orders'], 'store.orders').map((value, i) => {
      const o = savedRecord(value, `store.orders[${i}]`);
      if (
        typeof o['orderId'] !== 'string' ||
        typeof o['purchaseToken'] !== 'string' ||
        typeof o['productId'] !== 'string' ||
        !['purchased', 'pending', 'declined'].includes(o['state'] as string)
      )
        throw new SavedStateError(`store.orders[${i}] is not an order`);
      return structuredClone(o) as unknown as StoreOrder;
    });
    const sheets = savedList(record['sheets'], 'store.sheets').map((value, i) => {
      const s = savedRecord(value, `store.sheets[${i}]`);
      if (typeof s['sheetId'] !== 'string' || typeof s['storeAccount'] !== 'string')
        throw new SavedStateError(`store.sheets[${i}] is not a sheet`);
      return structuredClone(s) as unknown as PurchaseSheet;
    });
    const counter = (name: string) => {
      const value = record[name];
      if (!Number.isSafeInteger(value) || (value as number) < 1)
        throw new SavedStateError(`store.${name} is not a count`);
      return value as number;
    };
    this.secret = Buffer.from(secret, 'base64');
    this.accounts = new Map(accounts.map((a) => [a.id, a]));
    this.orders = new Map(orders.map((o) => [o.orderId, o]));
    this.sheets = new Map(sheets.map((s) => [s.sheetId, s]));
    this.nextAccount = counter('nextAccount');
  }
}
