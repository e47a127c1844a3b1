// The one way the app buys coins and VIP in the app store. It holds the store's prices of the offers on
// screen, starts purchases, hands every bought purchase to its saved steps, announces each credited
// purchase once, and opens the top-up dialog when a paid action finds too few coins. It lives with the
// main page; after it closes, store updates, server events and reports are ignored.
import { action, makeObservable, observable, observableRef, runInAction, type ObservableMap } from 'mobx';
import { appLocalizationsFor, type AppLocalizations } from '../../l10n/app-localizations';
import { findUserConnect } from '../../net/api-client';
import { NetCodeError } from '../../net/net-errors';
import { clock } from '../../platform/clock';
import { Controller } from '../../platform/controller';
import { appLogger, describeError, runGuarded } from '../../platform/log';
import { hideLoading, showLoading } from '../../platform/overlay/overlay';
import { showToast } from '../../platform/overlay/toast';
import { registry } from '../../platform/registry';
import type {
  BillingPort,
  BillingSubscription,
  PurchaseUpdate,
  StoreProductDetails,
  StorePurchase,
} from '../../platform/billing/billing-port';
import { findAppHookService } from '../../services/app-hook-service';
import { LocaleService } from '../../services/locale-service';
import { tryFindLoginUserService } from '../../services/login-user-service';
import type { Unsubscribe } from '../../services/page-clean-up';
import { createImEventSubscriptions, type AppEvent, type ImEventSubscriptions } from '../../im';
import { offerFullPriceText, offerPriceText } from './offer-prices';
import { PendingPurchaseStore } from './pending-purchase-store';
import { PurchaseReport, walletEventKeys, type PurchaseEvent } from './purchase-report';
import {
  rechargeDialogs,
  type PayChannelChoice,
  type PayChannelChoices,
  type RechargeDialogs,
  type RechargeOffer,
} from './recharge-dialogs';
import type { VipDialogOptions } from '../recharge-entry';
import { SavedStepsRunner, type ProcessOptions } from './saved-steps-runner';
import { storeBilling } from './store-billing';
import {
  checkItemRequest,
  reportPurchaseRequest,
  verifyPurchaseRequest,
  walletLogRequest,
  type VerifiedPurchase,
  type WalletLogLine,
} from './wallet-requests';
import type { SavedPurchase } from './saved-purchase';

const log = appLogger.child('recharge');

/** Server statuses of a paid action that mean too few coins. */
export const balanceErrorStatuses: ReadonlySet<number> = new Set([1001, 1007, 1008, 1009]);
/** How long a second purchase waits after the store's flow has opened. */
export const launchSettleMs = 1200;

export interface RechargeSession {
  readonly isLoggedIn: boolean;
  readonly userId: number | undefined;
}

export interface RechargeRequests {
  checkItem(itemId: number): Promise<void>;
  reportPurchase(record: SavedPurchase, showError: boolean): Promise<void>;
  verifyPurchase(saveId: string, showError: boolean): Promise<VerifiedPurchase>;
  log(line: WalletLogLine): Promise<void>;
}

export interface RechargeDeps {
  /** None while start-up has not registered the session: counts as signed out. */
  readonly session: () => RechargeSession | undefined;
  readonly billing: () => BillingPort;
  readonly store: PendingPurchaseStore;
  readonly requests: RechargeRequests;
  readonly events: () => ImEventSubscriptions;
  readonly dialogs: () => RechargeDialogs;
  readonly reportRevenue: (amount: number, orderId: string, reportType: string | undefined) => void;
  readonly texts: () => AppLocalizations;
  readonly toast: (text: string) => void;
  readonly showLoading: () => void;
  readonly hideLoading: () => void;
}

export const defaultRechargeRequests: RechargeRequests = {
  checkItem: (itemId) => checkItemRequest(findUserConnect(), itemId),
  reportPurchase: (record, showError) => reportPurchaseRequest(findUserConnect(), record, showError),
  verifyPurchase: (saveId, showError) => verifyPurchaseRequest(findUserConnect(), saveId, showError),
  log: (line) => walletLogRequest(findUserConnect(), line),
};

export function defaultRechargeDeps(): RechargeDeps {
  return {
    session: tryFindLoginUserService,
    billing: storeBilling,
    store: new PendingPurchaseStore(),
    requests: defaultRechargeRequests,
    events: () => createImEventSubscriptions(),
    dialogs: rechargeDialogs,
    reportRevenue: (amount, orderId, reportType) =>
      findAppHookService().reportRechargeAnalytics(amount, orderId, reportType),
    texts: () => appLocalizationsFor(registry.tryFind(LocaleService, LocaleService.tag)?.locale ?? 'en'),
    toast: showToast,
    showLoading: () => showLoading(),
    hideLoading,
  };
}

function sameProduct(a: StoreProductDetails, b: StoreProductDetails): boolean {
  return (Object.keys(a) as (keyof StoreProductDetails)[]).every((key) => a[key] === b[key]);
}

export class RechargeController extends Controller {
  /** Set while an offer is with the server, a store flow is being opened, or a web order is fetched. */
  busy = false;
  /** The store's details of the products on screen, by product id. */
  readonly products: ObservableMap<string, StoreProductDetails> = observable.map({}, { deep: false });
  /** The latest credited purchase; every one is also told to the listeners. */
  purchaseReport: PurchaseReport | undefined = undefined;
  /** How many recharge surfaces are open (top-up, first-discount, VIP page and dialog). */
  openSurfaces = 0;
  /** The orders announced while this controller lives. */
  readonly handledOrderIds = new Set<string>();
  readonly pendingStore: PendingPurchaseStore;
  readonly steps: SavedStepsRunner;

  private readonly deps: RechargeDeps;
  private readonly reportListeners = new Set<(report: PurchaseReport) => void>();
  private events: ImEventSubscriptions | undefined;
  private purchaseSubscription: BillingSubscription | undefined;

  constructor(deps: Partial<RechargeDeps> = {}) {
    super();
    this.deps = { ...defaultRechargeDeps(), ...deps };
    this.pendingStore = this.deps.store;
    this.steps = new SavedStepsRunner(
      {
        isClosed: () => this.closed,
        signedInUid: () => this.signedInUid(),
        openSurfaceCount: () => this.openSurfaces,
        acceptPurchaseReport: (orderId, vipType) =>
          this.acceptPurchaseReport(PurchaseReport.of(orderId, vipType)),
        showLoading: () => this.deps.showLoading(),
        hideLoading: () => this.deps.hideLoading(),
      },
      {
        billing: () => this.deps.billing(),
        store: this.pendingStore,
        reportPurchase: (record, showError) => this.deps.requests.reportPurchase(record, showError),
        verifyPurchase: (saveId, showError) => this.deps.requests.verifyPurchase(saveId, showError),
        log: (line) => this.deps.requests.log(line),
      },
    );
    makeObservable<RechargeController, 'setBusy'>(this, {
      busy: observable,
      purchaseReport: observableRef,
      openSurfaces: observable,
      setBusy: action,
      openSurface: action,
      closeSurface: action,
    });
  }

  onInit(): void {
    this.events = this.deps.events();
    this.events.on(walletEventKeys.purchaseSuccess, this.onPurchaseEvent);
    this.purchaseSubscription = this.deps.billing().listenPurchaseUpdates(this.onPurchaseUpdates);
    this.steps.start();
  }

  onClose(): void {
    this.steps.stop();
    this.purchaseSubscription?.cancel();
    this.purchaseSubscription = undefined;
    this.reportListeners.clear();
    this.events?.removeAll();
  }

  get isLoggedIn(): boolean {
    return this.deps.session()?.isLoggedIn ?? false;
  }

  // --- buying

  /** Has the server accept the offer, then buys it in the store or offers its pay channels. */
  async buyItem(offer: RechargeOffer, channels?: PayChannelChoices): Promise<void> {
    if (this.busy || !this.isLoggedIn) return;
    this.setBusy(true);
    try {
      await this.deps.requests.checkItem(offer.itemId);
    } catch (error) {
      // The request layer has shown its toast.
      log.info(`offer ${offer.itemId} was not accepted: ${describeError(error)}`);
      return;
    } finally {
      this.setBusy(false);
    }
    if (this.closed) return;
    if (!channels || channels.showList.length === 0) {
      await this.buyWithStore(offer).catch((error: unknown) =>
        log.error(`the store purchase of ${offer.productId} failed: ${describeError(error)}`, error),
      );
      return;
    }
    this.deps.dialogs().showPayChannelDialog(channels, offer);
  }

  /** Opens the store's purchase flow for the offer's product, with the user's id attached. */
  async buyWithStore(offer: RechargeOffer): Promise<void> {
    if (this.busy || !this.isLoggedIn) return;
    this.setBusy(true);
    try {
      const billing = this.deps.billing();
      const product = (await billing.isAvailable()) ? this.productFor(offer.productId) : undefined;
      if (!product) {
        this.deps.toast(this.deps.texts().noGoogleServices);
        return;
      }
      const uid = this.signedInUid();
      if (uid === undefined || this.closed) return;
      const launched = await billing.buyConsumable({
        productDetails: product,
        applicationUserName: String(uid),
      });
      this.sendLog({ responseCode: launched ? '0' : '-22', logType: 'Click', productId: offer.productId });
      // The store's sheet is opening; a tap meanwhile would open a second one.
      if (launched) await clock.delay(launchSettleMs);
    } finally {
      this.setBusy(false);
    }
  }

  /** Pays the offer through the chosen channel: the store's, or a web payment of the server. */
  async payWithChannel(offer: RechargeOffer, channel: PayChannelChoice): Promise<void> {
    if (this.busy || !this.isLoggedIn) return;
    if (channel.type === '0') {
      this.buyWithStore(offer).catch((error: unknown) =>
        log.error(`the store purchase of ${offer.productId} failed: ${describeError(error)}`, error),
      );
      return;
    }
    this.setBusy(true);
    this.deps.showLoading();
    try {
      await this.deps.dialogs().openWebPayment(offer, channel);
    } finally {
      this.setBusy(false);
      this.deps.hideLoading();
    }
  }

  // --- the store's products and prices

  /** Fills `products` from the store; ids the store does not know stay as they are. */
  async loadProducts(ids: Iterable<string>): Promise<void> {
    const wanted = [...new Set(ids)];
    if (wanted.length === 0 || !this.isLoggedIn) return;
    const billing = this.deps.billing();
    if (!(await billing.isAvailable())) return;
    const { productDetails, error } = await billing.queryProductDetails(wanted);
    if (error) log.error(`the store's product details failed: ${error.code}`);
    if (this.closed) return;
    runInAction(() => {
      for (const product of productDetails) {
        const held = this.products.get(product.id);
        if (!held || !sameProduct(held, product)) this.products.set(product.id, product);
      }
    });
  }

  productFor(productId: string): StoreProductDetails | undefined {
    return this.products.get(productId);
  }

  offerPriceText(productId: string, money: string): string {
    return offerPriceText(this.productFor(productId), money);
  }

  offerFullPriceText(productId: string, money: string, amountDiscount: number): string {
    return offerFullPriceText(this.productFor(productId), money, amountDiscount);
  }

  // --- dialogs

  showTopUpDialog(friendId?: number): void {
    if (!this.isLoggedIn || this.closed) return;
    runGuarded(() => this.deps.dialogs().showTopUpDialog(friendId), 'top-up dialog', log);
  }

  /** The top-up dialog, when the failure of a paid action says the coins were too few. */
  openTopUpOnBalanceError(error: unknown, friendId?: number): void {
    if (error instanceof NetCodeError && balanceErrorStatuses.has(error.status))
      this.showTopUpDialog(friendId);
  }

  showFirstDiscountPopup(): void {
    if (!this.isLoggedIn || this.closed) return;
    runGuarded(() => this.deps.dialogs().showFirstDiscountPopup(), 'first-discount dialog', log);
  }

  showVipDialog(options: VipDialogOptions = {}): void {
    if (!this.isLoggedIn || this.closed) return;
    runGuarded(() => this.deps.dialogs().showVipDialog(options), 'VIP dialog', log);
  }

  openSurface(): void {
    this.openSurfaces += 1;
  }

  closeSurface(): void {
    this.openSurfaces = Math.max(0, this.openSurfaces - 1);
  }

  // --- reports

  /** Tells the listener every credited purchase from now on, until the returned function is called. */
  listenPurchaseReports(listener: (report: PurchaseReport) => void): Unsubscribe {
    if (this.closed) return () => {};
    const entry = (report: PurchaseReport) => listener(report);
    this.reportListeners.add(entry);
    return () => this.reportListeners.delete(entry);
  }

  /** Announces a credited purchase, once per order while this controller lives. */
  acceptPurchaseReport(report: PurchaseReport): void {
    if (this.closed || this.handledOrderIds.has(report.orderId)) return;
    // Nobody to tell while signed out; the order is not remembered, so a later report is announced.
    if (!this.isLoggedIn) return;
    runInAction(() => (this.purchaseReport = report));
    this.handledOrderIds.add(report.orderId);
    this.deps.toast(this.deps.texts().rechargeSuccessfully);
    for (const listener of [...this.reportListeners])
      runGuarded(() => listener(report), 'a purchase-report listener', log);
  }

  // --- the store's purchases

  /** A purchase of the store to be reported, consumed and verified through its saved steps. */
  processStorePurchase(purchase: StorePurchase, options?: ProcessOptions): Promise<void> {
    return this.steps.processStorePurchase(purchase, options);
  }

  get runningSaveIds(): ReadonlySet<string> {
    return this.steps.runningSaveIds;
  }

  private readonly onPurchaseUpdates = (updates: readonly PurchaseUpdate[]): void => {
    if (this.closed || !this.isLoggedIn) return;
    for (const update of updates) runGuarded(() => this.onPurchaseUpdate(update), 'a purchase update', log);
  };

  private onPurchaseUpdate(update: PurchaseUpdate): void {
    switch (update.status) {
      case 'purchased':
      case 'restored':
        this.processStorePurchase(update).catch((error: unknown) =>
          log.error(`a store purchase could not be processed: ${describeError(error)}`, error),
        );
        log.debug(`store purchase ${update.status}: ${update.productID}`);
        this.sendLog({ responseCode: '0', logType: 'Purchase', responseMsg: update.status });
        return;
      case 'error':
        log.error(`the store's purchase flow failed: ${update.error?.code ?? 'no code'}`);
        this.sendLog({
          responseCode: update.error?.code ?? '',
          logType: 'Purchase',
          responseMsg: update.error?.message ?? '',
        });
        return;
      case 'canceled':
        this.sendLog({ responseCode: '1', logType: 'Purchase', responseMsg: 'canceled' });
        return;
      case 'pending':
        // Its update comes again once the payment has arrived.
        return;
    }
  }

  private readonly onPurchaseEvent = (event: AppEvent<PurchaseEvent>): void => {
    if (this.closed) return;
    const { orderId, vipType, purchaseTotalMoney, reportType } = event.data;
    this.acceptPurchaseReport(PurchaseReport.of(orderId, vipType));
    if (purchaseTotalMoney !== undefined && purchaseTotalMoney > 0)
      runGuarded(
        () => this.deps.reportRevenue(purchaseTotalMoney, orderId, reportType),
        'recharge analytics',
        log,
      );
  };

  private signedInUid(): number | undefined {
    const session = this.deps.session();
    return session?.isLoggedIn ? session.userId : undefined;
  }

  private setBusy(busy: boolean): void {
    this.busy = busy;
  }

  private sendLog(line: WalletLogLine): void {
    this.deps.requests.log(line).catch(() => {});
  }
}

/** The main page's recharge controller; fails when none is registered. */
export function findRechargeController(): RechargeController {
  return registry.find(RechargeController);
}

/** The main page's recharge controller, or none. */
export function findRechargeControllerIfRegistered(): RechargeController | undefined {
  return registry.tryFind(RechargeController);
}
