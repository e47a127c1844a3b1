// A scripted store for tests. It keeps what a store keeps (products, the purchases it holds until they
// are consumed) and answers as the store does, and tests script the rest: whether it connects, how the
// next purchase flows end, refused consumes and past-purchase queries, and updates delivered at will.
import { clock } from '../clock';
import {
  PurchaseState,
  type BillingConnectionState,
  type BillingError,
  type BillingPort,
  type BillingResponse,
  type BillingSubscription,
  type GooglePlayPurchase,
  type PastPurchasesResponse,
  type ProductDetailsResponse,
  type PurchaseParam,
  type PurchaseUpdate,
  type PurchaseUpdatesListener,
  type StoreProductDetails,
  type StorePurchase,
} from './billing-port';
import { storePurchaseOf } from './store-wire';

/** How a launched purchase flow ends: the buyer pays, leaves it pending, cancels, or the store fails it. */
export type FakeFlowOutcome = 'purchased' | 'pending' | 'canceled' | { readonly error: BillingResponse };

export const fakePackageName = 'app.mavozeli.client';

/** Product details as the store would give them, priced in US dollars. */
export function fakeProductDetails(id: string, dollars: number): StoreProductDetails {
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

export interface FakePurchaseOptions {
  /** The app account id attached to the purchase; none by default. */
  readonly accountId?: string | null;
  readonly pending?: boolean;
  readonly orderId?: string;
  readonly purchaseTime?: number;
}

export class FakeBilling implements BillingPort {
  connectionState: BillingConnectionState = 'disconnected';
  /** What connecting answers. */
  connectResponse: BillingResponse = 'ok';
  readonly products = new Map<string, StoreProductDetails>();
  /** Every purchase flow asked for, launched or not. */
  readonly launches: PurchaseParam[] = [];
  /** The purchase tokens asked to be consumed, in order. */
  readonly consumeRequests: string[] = [];
  /** The purchases the store holds, by order id. */
  readonly held = new Map<string, StorePurchase>();
  private readonly listeners = new Set<PurchaseUpdatesListener>();
  private readonly launchRefusals: BillingResponse[] = [];
  private readonly consumeRefusals: BillingResponse[] = [];
  private readonly pastPurchaseRefusals: BillingResponse[] = [];
  private readonly productRefusals: BillingResponse[] = [];
  private flowOutcome: FakeFlowOutcome | undefined = 'purchased';
  private nextOrder = 1;

  // --- scripting

  /** Connecting answers ok when available, serviceUnavailable otherwise. */
  setAvailable(available: boolean): this {
    this.connectResponse = available ? 'ok' : 'serviceUnavailable';
    if (!available) this.connectionState = 'disconnected';
    return this;
  }

  addProducts(...products: StoreProductDetails[]): this {
    for (const product of products) this.products.set(product.id, product);
    return this;
  }

  /** How every later flow ends; undefined leaves the flows open until a test delivers an update. */
  endFlowsWith(outcome: FakeFlowOutcome | undefined): this {
    this.flowOutcome = outcome;
    return this;
  }

  /** The next launch does not open, with this response. */
  refuseNextLaunch(response: BillingResponse = 'developerError'): this {
    this.launchRefusals.push(response);
    return this;
  }

  /** The next `count` consumes answer this response, and consume nothing. */
  refuseNextConsume(response: BillingResponse, count = 1): this {
    for (let i = 0; i < count; i++) this.consumeRefusals.push(response);
    return this;
  }

  refuseNextPastPurchases(response: BillingResponse = 'serviceDisconnected'): this {
    this.pastPurchaseRefusals.push(response);
    return this;
  }

  refuseNextProductDetails(response: BillingResponse = 'serviceDisconnected'): this {
    this.productRefusals.push(response);
    return this;
  }

  /** A purchase the store now holds, made by this device (in the app or elsewhere); nothing is told. */
  purchase(productId: string, options: FakePurchaseOptions = {}): StorePurchase {
    const n = this.nextOrder++;
    const orderId = options.orderId ?? `GPA.0000-0000-0000-${String(n).padStart(5, '0')}`;
    const purchaseTime = options.purchaseTime ?? 1_700_000_000_000 + n;
    const accountId = options.accountId ?? null;
    const state = options.pending ? PurchaseState.pending : PurchaseState.purchased;
    const originalJson = JSON.stringify({
      orderId,
      packageName: fakePackageName,
      productId,
      purchaseTime,
      purchaseState: state,
      obfuscatedAccountId: accountId,
    });
    const record: GooglePlayPurchase = {
      orderId,
      packageName: fakePackageName,
      purchaseTime,
      purchaseToken: `token-${orderId}`,
      signature: `signature-${n}`,
      products: [productId],
      isAutoRenewing: false,
      originalJson,
      developerPayload: null,
      isAcknowledged: false,
      purchaseState: state,
      obfuscatedAccountId: accountId,
      obfuscatedProfileId: null,
    };
    const purchase = storePurchaseOf(record);
    this.held.set(orderId, purchase);
    return purchase;
  }

  /** A pending payment arrives: the held purchase becomes purchased and is told. */
  settle(orderId: string): StorePurchase {
    const held = this.held.get(orderId);
    if (held?.status !== 'pending') throw new Error(`no pending purchase ${orderId}`);
    const record = { ...held.billingClientPurchase, purchaseState: PurchaseState.purchased };
    const purchase = storePurchaseOf(record);
    this.held.set(orderId, purchase);
    this.deliver([purchase]);
    return purchase;
  }

  /** Tells every listener this list of updates. */
  deliver(updates: readonly PurchaseUpdate[]): void {
    for (const listener of [...this.listeners]) listener(updates);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  // --- the port

  connect(): Promise<BillingResponse> {
    this.connectionState = this.connectResponse === 'ok' ? 'connected' : 'disconnected';
    return Promise.resolve(this.connectResponse);
  }

  async isAvailable(): Promise<boolean> {
    return (await this.connect()) === 'ok';
  }

  async queryProductDetails(ids: Iterable<string>): Promise<ProductDetailsResponse> {
    const wanted = [...new Set(ids)];
    const refused = (await this.connect()) === 'ok' ? this.productRefusals.shift() : this.connectResponse;
    if (refused) return { productDetails: [], notFoundIDs: wanted, error: errorOf(refused) };
    const productDetails = wanted.flatMap((id) => this.products.get(id) ?? []);
    return {
      productDetails,
      notFoundIDs: wanted.filter((id) => !this.products.has(id)),
      error: undefined,
    };
  }

  async buyConsumable(param: PurchaseParam): Promise<boolean> {
    this.launches.push(param);
    if ((await this.connect()) !== 'ok' || this.launchRefusals.shift() !== undefined) return false;
    const outcome = this.flowOutcome;
    if (outcome === undefined) return true;
    const productId = param.productDetails.id;
    // The outcome comes in a later task, after the launch has answered, as a store's does.
    clock.setTimeout(() => {
      if (outcome === 'purchased' || outcome === 'pending') {
        this.deliver([
          this.purchase(productId, {
            accountId: param.applicationUserName ?? null,
            pending: outcome === 'pending',
          }),
        ]);
      } else if (outcome === 'canceled') {
        this.deliver([{ status: 'canceled', productID: productId, error: undefined }]);
      } else {
        this.deliver([{ status: 'error', productID: productId, error: errorOf(outcome.error) }]);
      }
    }, 0);
    return true;
  }

  listenPurchaseUpdates(listener: PurchaseUpdatesListener): BillingSubscription {
    const entry: PurchaseUpdatesListener = (updates) => listener(updates);
    this.listeners.add(entry);
    return { cancel: () => this.listeners.delete(entry) };
  }

  async consumePurchase(purchase: StorePurchase): Promise<BillingResponse> {
    const token = purchase.billingClientPurchase.purchaseToken;
    this.consumeRequests.push(token);
    if ((await this.connect()) !== 'ok') return this.connectResponse;
    const refused = this.consumeRefusals.shift();
    if (refused) return refused;
    const held = [...this.held.values()].find((p) => p.billingClientPurchase.purchaseToken === token);
    if (!held) return 'itemNotOwned';
    if (held.status === 'pending') return 'developerError';
    this.held.delete(held.billingClientPurchase.orderId);
    return 'ok';
  }

  async queryPastPurchases(): Promise<PastPurchasesResponse> {
    const refused =
      (await this.connect()) === 'ok' ? this.pastPurchaseRefusals.shift() : this.connectResponse;
    if (refused) return { pastPurchases: [], error: errorOf(refused) };
    return { pastPurchases: [...this.held.values()], error: undefined };
  }
}

function errorOf(code: BillingResponse): BillingError {
  return { code, message: `the store answered ${code}` };
}
