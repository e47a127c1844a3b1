// Billing in a browser: a client of the local service's store at the store's address. The device's store
// account is the store's own cookie, which this code never sees. A purchase opens the store's sheet over
// the app; when the sheet goes away the store is asked for the outcome, and only the store's answer is
// taken. Outcomes that could not be learnt yet, and payments left pending, are watched until the store
// settles them, so that no purchase update is lost while the app runs.
import { clock, type TimerHandle } from '../clock';
import type { JsonFields } from '../json-fields';
import { appLogger, describeError } from '../log';
import {
  isBillingResponse,
  type BillingConnectionState,
  type BillingError,
  type BillingPort,
  type BillingResponse,
  type BillingSubscription,
  type PastPurchasesResponse,
  type ProductDetailsResponse,
  type PurchaseParam,
  type PurchaseUpdate,
  type PurchaseUpdatesListener,
  type StorePurchase,
} from './billing-port';
import { OverlayStoreSheet, type StoreSheetPresenter } from './store-sheet';
import {
  answerFields,
  billingErrorOf,
  googlePlayPurchaseOf,
  productDetailsOf,
  responseOf,
  storePurchaseOf,
} from './store-wire';

const log = appLogger.child('billing');

export interface BrowserBillingOptions {
  /** The store's base address, ending in "/"; a relative one is taken from the app's address. */
  readonly storeUrl: string;
  readonly fetch?: typeof globalThis.fetch;
  readonly sheet?: StoreSheetPresenter;
  /** What a relative `storeUrl` is resolved against; the app's address by default. */
  readonly baseUrl?: string;
  /** The longest a store request may take. */
  readonly timeoutMs?: number;
  /** How often outcomes not learnt yet and pending payments are asked for again. */
  readonly watchIntervalMs?: number;
}

interface StoreAnswer {
  readonly response: BillingResponse;
  readonly error: BillingError | undefined;
  readonly fields: JsonFields | undefined;
}

/** Answers that say the store was not heard, rather than that it refused. */
const unheard: ReadonlySet<BillingResponse> = new Set(['serviceDisconnected', 'serviceTimeout', 'error']);

function answerOf(response: BillingResponse, message: string, fields?: JsonFields): StoreAnswer {
  return { response, error: response === 'ok' ? undefined : { code: response, message }, fields };
}

export class BrowserBilling implements BillingPort {
  private state: BillingConnectionState = 'disconnected';
  private connecting: Promise<BillingResponse> | undefined;
  private readonly listeners = new Set<PurchaseUpdatesListener>();
  private readonly storeBase: URL;
  private readonly fetchImpl: typeof globalThis.fetch;
  private readonly sheet: StoreSheetPresenter;
  private sheetOpen = false;
  /** Sheets gone from the screen whose outcome the store has not told yet, with their product. */
  private readonly unlearnt = new Map<string, string>();
  /** Purchases waiting for their payment, by order id. */
  private readonly pending = new Map<string, StorePurchase>();
  private watchTimer: TimerHandle | undefined;
  private watching = false;

  constructor(private readonly options: BrowserBillingOptions) {
    this.storeBase = new URL(options.storeUrl, options.baseUrl ?? globalThis.location?.href);
    this.fetchImpl = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.sheet = options.sheet ?? new OverlayStoreSheet();
  }

  get connectionState(): BillingConnectionState {
    return this.state;
  }

  connect(): Promise<BillingResponse> {
    if (this.state === 'connected') return Promise.resolve('ok');
    this.connecting ??= this.openConnection().finally(() => (this.connecting = undefined));
    return this.connecting;
  }

  async isAvailable(): Promise<boolean> {
    return (await this.connect()) === 'ok';
  }

  async queryProductDetails(ids: Iterable<string>): Promise<ProductDetailsResponse> {
    const wanted = [...new Set(ids)];
    if (wanted.length === 0) return { productDetails: [], notFoundIDs: [], error: undefined };
    const answer = await this.connected('POST', 'products', { ids: wanted });
    if (answer.response !== 'ok' || !answer.fields)
      return { productDetails: [], notFoundIDs: wanted, error: answer.error };
    const productDetails = (answer.fields.optionalList('products') ?? []).flatMap((item) => {
      try {
        return [productDetailsOf(item.object())];
      } catch (error) {
        log.error(`a product the store answered is unreadable: ${describeError(error)}`);
        return [];
      }
    });
    const found = new Set(productDetails.map((p) => p.id));
    return { productDetails, notFoundIDs: wanted.filter((id) => !found.has(id)), error: undefined };
  }

  async buyConsumable({ productDetails, applicationUserName }: PurchaseParam): Promise<boolean> {
    // The store shows one sheet at a time; the one on screen is still the buyer's to answer.
    if (this.sheetOpen) return false;
    this.sheetOpen = true;
    let launched = false;
    try {
      const answer = await this.connected('POST', 'launch', {
        productId: productDetails.id,
        obfuscatedAccountId: applicationUserName ?? null,
      });
      const sheetId = answer.response === 'ok' ? answer.fields?.optionalText('sheetId') : undefined;
      if (sheetId === undefined) {
        log.warn(`the purchase flow did not open: ${answer.response}`);
        return false;
      }
      launched = true;
      this.runSheet(sheetId, productDetails.id).catch((error: unknown) =>
        log.error(`the purchase sheet's outcome was lost: ${describeError(error)}`, error),
      );
      return true;
    } finally {
      if (!launched) this.sheetOpen = false;
    }
  }

  listenPurchaseUpdates(listener: PurchaseUpdatesListener): BillingSubscription {
    // A wrapper of its own, so that one listener given twice is two subscriptions.
    const entry: PurchaseUpdatesListener = (updates) => listener(updates);
    this.listeners.add(entry);
    return { cancel: () => this.listeners.delete(entry) };
  }

  async consumePurchase(purchase: StorePurchase): Promise<BillingResponse> {
    const token = purchase.billingClientPurchase.purchaseToken;
    return (await this.connected('POST', 'consume', { purchaseToken: token })).response;
  }

  async queryPastPurchases(): Promise<PastPurchasesResponse> {
    const answer = await this.connected('GET', 'purchases');
    if (answer.response !== 'ok' || !answer.fields) return { pastPurchases: [], error: answer.error };
    const pastPurchases = this.purchasesOf(answer.fields);
    for (const purchase of pastPurchases) this.watchIfPending(purchase);
    return { pastPurchases, error: undefined };
  }

  // --- the purchase sheet

  private async runSheet(sheetId: string, productId: string): Promise<void> {
    let end: 'answered' | 'dismissed' = 'dismissed';
    try {
      end = await this.sheet.present(new URL(`sheet/${sheetId}`, this.storeBase).href, sheetId);
    } catch (error) {
      log.error(`the purchase sheet could not be shown: ${describeError(error)}`);
    } finally {
      this.sheetOpen = false;
    }
    await this.learnSheet(sheetId, productId, end === 'dismissed');
  }

  /**
   * Asks the store how the sheet ended. A sheet closed without an answer, or one the store still holds
   * open, is cancelled first: it is off the screen, so no one can answer it any more.
   */
  private async learnSheet(sheetId: string, productId: string, cancel: boolean): Promise<void> {
    let answer = await this.call(
      cancel ? 'POST' : 'GET',
      `sheets/${sheetId}${cancel ? '/cancel' : ''}`,
      cancel ? {} : undefined,
    );
    if (answer.response === 'ok' && !cancel && answer.fields?.optionalText('outcome') === 'open')
      answer = await this.call('POST', `sheets/${sheetId}/cancel`, {});
    if (unheard.has(answer.response) || answer.fields?.optionalText('outcome') === 'open') {
      this.unlearnt.set(sheetId, productId);
      this.watch();
      return;
    }
    this.unlearnt.delete(sheetId);
    const update = this.sheetUpdate(answer, productId);
    if (update.status === 'pending') this.watchIfPending(update);
    this.emit([update]);
  }

  private sheetUpdate(answer: StoreAnswer, productId: string): PurchaseUpdate {
    const fields = answer.fields;
    if (answer.response !== 'ok' || !fields)
      return { status: 'error', productID: productId, error: answer.error };
    try {
      switch (fields.text('outcome')) {
        case 'purchased':
        case 'pending':
          return storePurchaseOf(googlePlayPurchaseOf(fields.object('purchase')));
        case 'canceled':
          return { status: 'canceled', productID: productId, error: undefined };
        default: {
          const error = fields.optionalObject('error');
          const code = error?.optionalText('response');
          return {
            status: 'error',
            productID: productId,
            error: {
              code: isBillingResponse(code) ? code : 'error',
              message: error?.textOr('message', '') ?? '',
            },
          };
        }
      }
    } catch (error) {
      log.error(`the purchase's outcome is unreadable: ${describeError(error)}`);
      return {
        status: 'error',
        productID: productId,
        error: { code: 'error', message: 'unreadable outcome' },
      };
    }
  }

  // --- watching what the store has not settled

  private watchIfPending(purchase: StorePurchase): void {
    const orderId = purchase.billingClientPurchase.orderId;
    if (purchase.status !== 'pending' || orderId === '') return;
    this.pending.set(orderId, purchase);
    this.watch();
  }

  private watch(): void {
    if (this.watchTimer !== undefined) return;
    this.watchTimer = clock.setInterval(
      () =>
        this.watchTick().catch((error: unknown) =>
          log.error(`watching the store failed: ${describeError(error)}`, error),
        ),
      this.options.watchIntervalMs ?? 3000,
    );
  }

  private async watchTick(): Promise<void> {
    if (this.watching) return;
    this.watching = true;
    try {
      for (const [sheetId, productId] of [...this.unlearnt]) await this.learnSheet(sheetId, productId, true);
      if (this.pending.size > 0) await this.settlePending();
    } finally {
      this.watching = false;
      if (this.unlearnt.size === 0 && this.pending.size === 0) {
        clock.clearInterval(this.watchTimer);
        this.watchTimer = undefined;
      }
    }
  }

  /** Pending payments that have arrived are told as purchased; those the store no longer holds are let go. */
  private async settlePending(): Promise<void> {
    const answer = await this.connected('GET', 'purchases');
    if (answer.response !== 'ok' || !answer.fields) return;
    const held = new Map(this.purchasesOf(answer.fields).map((p) => [p.billingClientPurchase.orderId, p]));
    const arrived: StorePurchase[] = [];
    for (const orderId of [...this.pending.keys()]) {
      const now = held.get(orderId);
      if (now?.status === 'pending') continue;
      this.pending.delete(orderId);
      if (now) arrived.push(now);
    }
    if (arrived.length > 0) this.emit(arrived);
  }

  // --- the store's requests

  private purchasesOf(fields: JsonFields): StorePurchase[] {
    return (fields.optionalList('purchases') ?? []).flatMap((item) => {
      try {
        return [storePurchaseOf(googlePlayPurchaseOf(item.object()))];
      } catch (error) {
        log.error(`a purchase the store holds is unreadable: ${describeError(error)}`);
        return [];
      }
    });
  }

  private emit(updates: readonly PurchaseUpdate[]): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(updates);
      } catch (error) {
        log.error(`a purchase-updates listener failed: ${describeError(error)}`, error);
      }
    }
  }

  private async openConnection(): Promise<BillingResponse> {
    this.state = 'connecting';
    const { response } = await this.call('POST', 'connect', {});
    this.state = response === 'ok' ? 'connected' : 'disconnected';
    return response;
  }

  /** The request, once connected; the connection's failure answers for it otherwise. */
  private async connected(method: 'GET' | 'POST', route: string, body?: unknown): Promise<StoreAnswer> {
    const connected = await this.connect();
    if (connected !== 'ok') return answerOf(connected, 'not connected to the store');
    return this.call(method, route, body);
  }

  private async call(method: 'GET' | 'POST', route: string, body?: unknown): Promise<StoreAnswer> {
    const controller = new AbortController();
    let timedOut = false;
    const timer = clock.setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, this.options.timeoutMs ?? 15_000);
    try {
      const reply = await this.fetchImpl(new URL(`api/${route}`, this.storeBase).href, {
        method,
        headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
        credentials: 'same-origin',
        cache: 'no-store',
        signal: controller.signal,
      });
      if (reply.status !== 200)
        return answerOf(reply.status < 500 ? 'developerError' : 'error', `HTTP ${reply.status}`);
      const fields = answerFields(await reply.json());
      const response = responseOf(fields);
      return response === 'ok'
        ? answerOf(response, '', fields)
        : { ...answerOf(response, ''), error: billingErrorOf(fields, response), fields };
    } catch (error) {
      if (timedOut || controller.signal.aborted) {
        this.state = 'disconnected';
        return answerOf('serviceTimeout', 'the store did not answer in time');
      }
      if (error instanceof TypeError) {
        // No answer at all: the next operation connects again.
        this.state = 'disconnected';
        return answerOf('serviceDisconnected', 'the store cannot be reached');
      }
      log.error(`the store's answer is unreadable: ${describeError(error)}`);
      return answerOf('error', 'unreadable answer');
    } finally {
      clock.clearTimeout(timer);
    }
  }
}
