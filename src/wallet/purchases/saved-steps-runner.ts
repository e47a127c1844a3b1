// Runs the saved steps of the store purchases: each bought purchase is saved at its first step, reported,
// consumed and verified, each finished step written back at once. A failed step waits for the periodic
// retry, and soon after start the store's unfinished purchases are fetched again, so that a purchase
// survives a lost network and a closed app.
import { clock, type TimerHandle } from '../../platform/clock';
import { appLogger, describeError } from '../../platform/log';
import {
  PurchaseState,
  type BillingPort,
  type BillingResponse,
  type StorePurchase,
} from '../../platform/billing/billing-port';
import { NetCodeError } from '../../net/net-errors';
import type { PendingPurchaseStore } from './pending-purchase-store';
import { purchaseStep, type PurchaseStepEvent, type PurchaseStepStatus } from './purchase-steps';
import { SavedPurchase } from './saved-purchase';
import { isFinalPurchaseRefusal, type VerifiedPurchase, type WalletLogLine } from './wallet-requests';

const log = appLogger.child('purchase steps');

export const retryIntervalMs = 10_000;
/** The retry stops after this many ticks in a row without a new failure. */
export const retryTickLimit = 10;
export const recoveryIntervalMs = 7_000;

/** What the runner asks of the recharge controller that owns it. */
export interface SavedStepsHost {
  isClosed(): boolean;
  /** The signed-in user's id; none while nobody is signed in. */
  signedInUid(): number | undefined;
  /** While a recharge surface is open, a purchase being processed shows the loading indicator. */
  openSurfaceCount(): number;
  acceptPurchaseReport(orderId: string, vipType: string): void;
  showLoading(): void;
  hideLoading(): void;
}

export interface SavedStepsServices {
  readonly billing: () => BillingPort;
  readonly store: PendingPurchaseStore;
  reportPurchase(record: SavedPurchase, showError: boolean): Promise<void>;
  verifyPurchase(saveId: string, showError: boolean): Promise<VerifiedPurchase>;
  log(line: WalletLogLine): Promise<void>;
}

export interface ProcessOptions {
  /** Background work (a retry, the recovery at start) shows no toasts. */
  readonly silent?: boolean;
}

/** Whether a purchase from the store is one to process now, and why not. */
function skipReason(purchase: StorePurchase, uid: number): string | undefined {
  const record = purchase.billingClientPurchase;
  if (record.orderId === '') return 'it has no order id';
  // A payment that has not arrived is not the user's yet; its own update comes when it does.
  if (purchase.status === 'pending' || record.purchaseState !== PurchaseState.purchased)
    return 'its payment has not arrived';
  if (record.obfuscatedAccountId !== null && record.obfuscatedAccountId !== String(uid))
    return 'it was bought for another account and stays in the store';
  return undefined;
}

export class SavedStepsRunner {
  /** The orders whose steps run now: one run per order at a time. */
  readonly runningSaveIds = new Set<string>();
  retryTicks = 0;
  private retryTimer: TimerHandle | undefined;
  private recoveryTimer: TimerHandle | undefined;
  private recovering = false;

  constructor(
    private readonly host: SavedStepsHost,
    private readonly services: SavedStepsServices,
  ) {}

  get retrying(): boolean {
    return this.retryTimer !== undefined;
  }

  get recoveryRunning(): boolean {
    return this.recoveryTimer !== undefined;
  }

  start(): void {
    this.recoveryTimer = clock.setInterval(() => void this.recoveryTick(), recoveryIntervalMs);
    this.startRetryTimer();
  }

  stop(): void {
    clock.clearInterval(this.recoveryTimer);
    this.recoveryTimer = undefined;
    this.stopRetryTimer();
  }

  /** A purchased or restored purchase of the store: saved at its first step unless stored, then run. */
  async processStorePurchase(purchase: StorePurchase, options: ProcessOptions = {}): Promise<void> {
    const uid = this.host.signedInUid();
    if (this.host.isClosed() || uid === undefined) return;
    const orderId = purchase.billingClientPurchase.orderId;
    const skip = skipReason(purchase, uid);
    if (skip !== undefined) {
      log.info(`a store purchase is not processed: ${skip}`);
      return;
    }
    if (this.runningSaveIds.has(orderId)) return;
    // Taken before anything is awaited, so that a second delivery of the order finds it running.
    this.runningSaveIds.add(orderId);
    const loading = this.host.openSurfaceCount() >= 1;
    if (loading) this.host.showLoading();
    try {
      const record = this.services.store.createOrLoad(purchase, uid);
      await this.runSteps(record, uid, options.silent ?? false);
    } finally {
      this.runningSaveIds.delete(orderId);
      if (loading) this.host.hideLoading();
    }
  }

  /** Runs the record's steps from its stored one; resolves with where it ended. */
  async runSavedSteps(record: SavedPurchase, silent = false): Promise<PurchaseStepStatus> {
    const uid = this.host.signedInUid();
    if (this.host.isClosed() || uid === undefined) return record.saveSteps;
    this.runningSaveIds.add(record.saveId);
    try {
      return await this.runSteps(record, uid, silent);
    } finally {
      this.runningSaveIds.delete(record.saveId);
    }
  }

  startRetryTimer(): void {
    this.stopRetryTimer();
    this.retryTimer = clock.setInterval(() => this.retryTick(), retryIntervalMs);
  }

  stopRetryTimer(): void {
    this.retryTicks = 0;
    clock.clearInterval(this.retryTimer);
    this.retryTimer = undefined;
  }

  private retryTick(): void {
    const uid = this.host.signedInUid();
    if (this.host.isClosed() || uid === undefined) {
      this.stopRetryTimer();
      return;
    }
    const records = this.services.store.readRecords(uid);
    if (records.length === 0) {
      this.stopRetryTimer();
      return;
    }
    for (const record of records) {
      if (this.runningSaveIds.has(record.saveId)) continue;
      this.runSavedSteps(record, true).catch((error: unknown) =>
        log.error(`a saved purchase could not be retried: ${describeError(error)}`, error),
      );
    }
    this.retryTicks += 1;
    if (this.retryTicks >= retryTickLimit) this.stopRetryTimer();
  }

  private async recoveryTick(): Promise<void> {
    if (this.recovering) return;
    this.recovering = true;
    try {
      const billing = this.services.billing();
      if (!(await billing.isAvailable())) return;
      if (this.host.isClosed() || this.host.signedInUid() === undefined) {
        clock.clearInterval(this.recoveryTimer);
        this.recoveryTimer = undefined;
        return;
      }
      const { pastPurchases, error } = await billing.queryPastPurchases();
      if (error || this.host.isClosed()) return;
      clock.clearInterval(this.recoveryTimer);
      this.recoveryTimer = undefined;
      for (const purchase of pastPurchases) {
        this.processStorePurchase(purchase, { silent: true }).catch((failure: unknown) =>
          log.error(`a held purchase could not be processed: ${describeError(failure)}`, failure),
        );
      }
    } catch (error) {
      log.error(`the store's held purchases could not be fetched: ${describeError(error)}`, error);
    } finally {
      this.recovering = false;
    }
  }

  /**
   * Drives the step machine. Every operation of the store is for the record's order, named by its
   * saveId; the run ends between steps when the controller closes or another user signs in.
   */
  private async runSteps(first: SavedPurchase, uid: number, silent: boolean): Promise<PurchaseStepStatus> {
    const { store } = this.services;
    let record = first;
    let status: PurchaseStepStatus = record.saveSteps;
    let event: PurchaseStepEvent = { type: 'run' };
    for (;;) {
      const step = purchaseStep(status, event);
      status = step.status;
      let next: PurchaseStepEvent | undefined;
      for (const effect of step.effects) {
        switch (effect) {
          case 'report':
          case 'consume':
          case 'verify':
            if (this.host.isClosed() || this.host.signedInUid() !== uid) return status;
            next = await this.operate(effect, record, silent);
            break;
          case 'save':
            if (status !== 'settled') record = store.saveStep(uid, record, status);
            break;
          case 'remove':
            store.remove(uid, record);
            break;
          case 'announce':
            this.host.acceptPurchaseReport(record.saveId, event.type === 'verified' ? event.vipType : '');
            break;
          case 'retryLater':
            this.startRetryTimer();
            break;
          case 'logConsume':
            this.logConsume(record, event.type === 'consumed' ? event.response : 'error');
            break;
        }
      }
      if (next === undefined) return status;
      event = next;
    }
  }

  private async operate(
    effect: 'report' | 'consume' | 'verify',
    record: SavedPurchase,
    silent: boolean,
  ): Promise<PurchaseStepEvent> {
    try {
      switch (effect) {
        case 'report':
          await this.services.reportPurchase(record, !silent);
          return { type: 'reported' };
        case 'consume': {
          const purchase = SavedPurchase.storePurchase(record);
          return { type: 'consumed', response: await this.services.billing().consumePurchase(purchase) };
        }
        case 'verify': {
          const { vipType } = await this.services.verifyPurchase(record.saveId, !silent);
          return { type: 'verified', vipType };
        }
      }
    } catch (error) {
      const final = isFinalPurchaseRefusal(error);
      const why = error instanceof NetCodeError ? `status ${error.status}` : describeError(error);
      log.warn(`the ${effect} step of a purchase failed${final ? ' for good' : ''}: ${why}`);
      return { type: 'failed', final };
    }
  }

  private logConsume(record: SavedPurchase, response: BillingResponse): void {
    this.services
      .log({
        responseCode: response,
        logType: 'Purchase',
        productId: record.productID,
        responseMsg: '消耗结果',
      })
      .catch(() => {});
  }
}
