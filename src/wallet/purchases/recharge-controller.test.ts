/*
 * Drives one recharge controller over an in-memory device, a fake store and a scripted wallet, so
 * a purchase can be stopped, failed or restarted at a chosen step. A purchase enters through the
 * fake store's updates or its held purchases. The controller then saves a record, reports it,
 * consumes it at the store and verifies it, and the tests read each stage back from storage, from
 * the scripted calls and from the collected toasts. Most timing runs on fake timers, where the
 * store is asked for held purchases at 7 s and stored records are retried at 10 s. Controllers
 * share nothing but the per-test storage, store and wallet, which is what lets a test stage a
 * restart.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { imManager } from '../../im/core/im-manager';
import { NetCodeError, ResponseError } from '../../net/net-errors';
import { FakeBilling, fakeProductDetails } from '../../platform/billing/fake-billing';
import type { StorePurchase } from '../../platform/billing/billing-port';
import { MemoryKeyValueStore } from '../../platform/storage/kv-store';
import { StorageService } from '../../services/storage-service';
import { captureLogs } from '../../testing/capture-logs';
import { swapSession } from '../../testing/test-session';
import { PendingPurchaseStore } from './pending-purchase-store';
import { walletEventKeys, type PurchaseReport } from './purchase-report';
import { RechargeController, type RechargeRequests } from './recharge-controller';
import type { RechargeDialogs } from './recharge-dialogs';
import { SavedPurchase, type TopUpSaveSteps } from './saved-purchase';
import type { WalletLogLine } from './wallet-requests';

captureLogs();
const uid = 1024;
/**
 * The storage key carries the user id, so it has to change together with `uid`; a mismatch would
 * make the helpers read an empty list.
 */
const key = 't_1024#u_save_';
const coins = fakeProductDetails('mz_coins_300', 4.99);
const offer = { itemId: 102, productId: coins.id };

type Op = 'checkItem' | 'report' | 'verify';

/** The wallet's endpoints as a script: every call is written down, and may be held or failed. */
class ScriptedWallet {
  /**
   * One entry per call, such as "report GPA.1" or "checkItem 102". A call is written down before
   * it is held or failed, so attempts that never succeeded are counted too.
   */
  readonly calls: string[] = [];
  readonly logs: WalletLogLine[] = [];
  /** The showError flag of each report and verify, in order. */
  readonly toastsAllowed: boolean[] = [];
  /**
   * Handed back by verify. It is read after the hold and the failure check, so a test can still
   * change it while a verify is held.
   */
  vipType = '';
  /**
   * Failures and holds are queues per operation. Each call takes at most one entry from each, and
   * a call that finds its queue empty goes straight through.
   */
  private readonly failures = new Map<Op, unknown[]>();
  private readonly holds = new Map<Op, Promise<void>[]>();

  /**
   * Adds to the failures already waiting instead of replacing them. With a count of 13 the next 13
   * calls of that operation throw the same error object, and the 14th succeeds.
   */
  failNext(op: Op, error: unknown, count = 1): void {
    const list = this.failures.get(op) ?? [];
    for (let i = 0; i < count; i++) list.push(error);
    this.failures.set(op, list);
  }

  /** The next call of the operation waits until the returned function is called. */
  hold(op: Op): () => void {
    // A promise runs its executor at once, so `release` is already assigned when it is returned,
    // although the compiler can't see that; hence the `!`.
    let release!: () => void;
    const list = this.holds.get(op) ?? [];
    list.push(new Promise<void>((resolve) => (release = resolve)));
    this.holds.set(op, list);
    return release;
  }

  readonly requests: RechargeRequests = {
    checkItem: (itemId) => this.answer('checkItem', String(itemId)),
    // The flag is noted before the call can fail, so `toastsAllowed` also has an entry for a
    // failed attempt. Item checks carry no flag and add none.
    reportPurchase: (record, showError) => {
      this.toastsAllowed.push(showError);
      return this.answer('report', record.saveId);
    },
    verifyPurchase: async (saveId, showError) => {
      this.toastsAllowed.push(showError);
      await this.answer('verify', saveId);
      return { vipType: this.vipType };
    },
    log: async (line) => {
      this.logs.push(line);
    },
  };

  /**
   * The order is record, wait, fail. The part before the first await runs in the caller's own
   * turn, which lets a test look at `calls` straight after a delivery. The failure is taken after
   * the hold ends, so one queued while the call is held still hits that call.
   */
  private async answer(op: Op, what: string): Promise<void> {
    this.calls.push(`${op} ${what}`);
    const hold = this.holds.get(op)?.shift();
    if (hold) await hold;
    const failure = this.failures.get(op)?.shift();
    if (failure !== undefined) throw failure;
  }
}

/**
 * Two kinds of failure: a request that got no usable answer, and a status code sent by the server.
 * The controller treats them differently, for example when deciding whether a balance error opens
 * the top-up.
 */
const network = new ResponseError(-200, 'network down', '/us/wal');
const status = (code: number) => new NetCodeError(code, `status ${code}`, undefined);

let storage: StorageService;
let billing: FakeBilling;
let wallet: ScriptedWallet;
let toasts: string[];
let dialogs: { [K in keyof RechargeDialogs]: Mock<RechargeDialogs[K]> };
let revenue: Mock<(amount: number, orderId: string, reportType: string | undefined) => void>;
let loading: string[];
/**
 * Collected so that a test which fails halfway still has its controllers closed and leaves no
 * listeners or timers to the next one.
 */
const controllers: RechargeController[] = [];

// Everything the controllers share is made new here, so records can't leak between tests. Within a
// test the same storage stays, and that stands for the device surviving a restart.
beforeEach(() => {
  swapSession('session-token', uid);
  storage = new StorageService(new MemoryKeyValueStore());
  billing = new FakeBilling().addProducts(coins);
  wallet = new ScriptedWallet();
  toasts = [];
  loading = [];
  revenue = vi.fn();
  dialogs = {
    showTopUpDialog: vi.fn(),
    showPayChannelDialog: vi.fn(),
    showFirstDiscountPopup: vi.fn(),
    showVipDialog: vi.fn(),
    openWebPayment: vi.fn(async () => {}),
  };
});

afterEach(() => {
  // `splice(0)` empties the list while handing over its content, and controllers a test closed
  // itself are skipped. This comes before the real timers return, so that a timer cleared on
  // closing is looked up on the clock that set it.
  for (const controller of controllers.splice(0)) if (!controller.closed) close(controller);
  vi.useRealTimers();
});

/** The app's start: a controller on this device's storage and store, started as the main page starts it. */
function start(): RechargeController {
  // Each start gets its own purchase store over the shared `storage`. What one controller knows
  // about another's purchases can therefore come only from the stored records or from the fake
  // store.
  const controller = new RechargeController({
    billing: () => billing,
    store: new PendingPurchaseStore(() => storage),
    requests: wallet.requests,
    dialogs: () => dialogs,
    reportRevenue: revenue,
    toast: (text) => toasts.push(text),
    showLoading: () => loading.push('show'),
    hideLoading: () => loading.push('hide'),
  });
  controllers.push(controller);
  controller.onInit();
  return controller;
}

/** The app stops: the controller closes as its route goes. */
function close(controller: RechargeController): void {
  controller.markClosed();
  controller.onClose();
}

/** The stored records, as the device holds them. */
function stored(): unknown[] | undefined {
  // Stays undefined when nothing is stored under the key, whereas `steps()` turns that into an
  // empty list. Tests that need the key itself to be gone ask `storage.box.has(key)`.
  const texts = storage.readStringList(key);
  return texts?.map((text) => JSON.parse(text) as unknown);
}

function steps(): string[] {
  return (storage.readStringList(key) ?? []).map((text) => SavedPurchase.fromJsonText(text).saveSteps);
}

/**
 * Lets pending promise callbacks run, since they all come before a zero timeout. It needs real
 * timers: on a fake clock it would wait until the test advanced the time. It has nothing to do
 * with the `settled` step status.
 */
const settled = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Bought by the signed-in user unless told otherwise. The options are spread last, so an explicit
 * `accountId: null` replaces the default "1024", while leaving the field out keeps it.
 */
function bought(options: { orderId?: string; accountId?: string | null; pending?: boolean } = {}) {
  return billing.purchase(coins.id, { accountId: String(uid), ...options });
}

describe('the saved steps of one purchase', () => {
  // The report, the consume and the verify are each held in turn, so the stored record can be
  // examined between steps that would otherwise pass within one turn.
  it('stores the record at each step as it goes, and lets it go once the server has verified it', async () => {
    const controller = start();
    const reports: PurchaseReport[] = [];
    controller.listenPurchaseReports((report) => reports.push(report));
    const purchase = bought({ orderId: 'GPA.3301-0001' });
    const releaseReport = wallet.hold('report');
    let releaseConsume!: () => void;
    // The original is bound before the spy replaces it; otherwise the held version would call
    // itself. `releaseConsume` stays unset until the consume is asked for, so it may be called
    // only after the record has reached chuangJianDingDan, which is saved just before the consume.
    const consume = billing.consumePurchase.bind(billing);
    vi.spyOn(billing, 'consumePurchase').mockImplementationOnce(async (p) => {
      await new Promise<void>((resolve) => (releaseConsume = resolve));
      return consume(p);
    });
    const releaseVerify = wallet.hold('verify');

    // Nothing is awaited between the delivery and the next two checks. The record has to be
    // written and the report begun within the same turn, so that an app stopped right afterwards
    // still finds the purchase on the device.
    billing.deliver([purchase]);
    // Saved before anything is sent.
    expect(stored()).toMatchInlineSnapshot(`
      [
        {
          "billingClientPurchase": {
            "developerPayload": null,
            "isAcknowledged": false,
            "isAutoRenewing": false,
            "obfuscatedAccountId": "1024",
            "obfuscatedProfileId": null,
            "orderId": "GPA.3301-0001",
            "originalJson": "{"orderId":"GPA.3301-0001","packageName":"app.mavozeli.client","productId":"mz_coins_300","purchaseTime":1700000000001,"purchaseState":1,"obfuscatedAccountId":"1024"}",
            "packageName": "app.mavozeli.client",
            "products": [
              "mz_coins_300",
            ],
            "purchaseState": 1,
            "purchaseTime": 1700000000001,
            "purchaseToken": "token-GPA.3301-0001",
            "signature": "signature-1",
          },
          "pendingCompletePurchase": false,
          "productID": "mz_coins_300",
          "purchaseID": null,
          "saveId": "GPA.3301-0001",
          "saveSteps": "chongZhiWanCheng",
          "status": "purchased",
          "transactionDate": "1700000000001",
          "verificationData": {
            "localVerificationData": "{"orderId":"GPA.3301-0001","packageName":"app.mavozeli.client","productId":"mz_coins_300","purchaseTime":1700000000001,"purchaseState":1,"obfuscatedAccountId":"1024"}",
            "serverVerificationData": "token-GPA.3301-0001",
            "source": "google_play",
          },
        },
      ]
    `);
    expect(wallet.calls).toEqual(['report GPA.3301-0001']);

    releaseReport();
    await vi.waitFor(() => expect(steps()).toEqual(['chuangJianDingDan']));
    expect(stored()).toMatchInlineSnapshot(`
      [
        {
          "billingClientPurchase": {
            "developerPayload": null,
            "isAcknowledged": false,
            "isAutoRenewing": false,
            "obfuscatedAccountId": "1024",
            "obfuscatedProfileId": null,
            "orderId": "GPA.3301-0001",
            "originalJson": "{"orderId":"GPA.3301-0001","packageName":"app.mavozeli.client","productId":"mz_coins_300","purchaseTime":1700000000001,"purchaseState":1,"obfuscatedAccountId":"1024"}",
            "packageName": "app.mavozeli.client",
            "products": [
              "mz_coins_300",
            ],
            "purchaseState": 1,
            "purchaseTime": 1700000000001,
            "purchaseToken": "token-GPA.3301-0001",
            "signature": "signature-1",
          },
          "pendingCompletePurchase": false,
          "productID": "mz_coins_300",
          "purchaseID": null,
          "saveId": "GPA.3301-0001",
          "saveSteps": "chuangJianDingDan",
          "status": "purchased",
          "transactionDate": "1700000000001",
          "verificationData": {
            "localVerificationData": "{"orderId":"GPA.3301-0001","packageName":"app.mavozeli.client","productId":"mz_coins_300","purchaseTime":1700000000001,"purchaseState":1,"obfuscatedAccountId":"1024"}",
            "serverVerificationData": "token-GPA.3301-0001",
            "source": "google_play",
          },
        },
      ]
    `);
    // The step says the server has the report, yet the store still holds the purchase, because the
    // consume is waiting in the spy.
    expect(billing.held.has('GPA.3301-0001')).toBe(true);

    releaseConsume();
    await vi.waitFor(() => expect(steps()).toEqual(['xiaoFeiWanCheng']));
    expect(stored()).toMatchInlineSnapshot(`
      [
        {
          "billingClientPurchase": {
            "developerPayload": null,
            "isAcknowledged": false,
            "isAutoRenewing": false,
            "obfuscatedAccountId": "1024",
            "obfuscatedProfileId": null,
            "orderId": "GPA.3301-0001",
            "originalJson": "{"orderId":"GPA.3301-0001","packageName":"app.mavozeli.client","productId":"mz_coins_300","purchaseTime":1700000000001,"purchaseState":1,"obfuscatedAccountId":"1024"}",
            "packageName": "app.mavozeli.client",
            "products": [
              "mz_coins_300",
            ],
            "purchaseState": 1,
            "purchaseTime": 1700000000001,
            "purchaseToken": "token-GPA.3301-0001",
            "signature": "signature-1",
          },
          "pendingCompletePurchase": false,
          "productID": "mz_coins_300",
          "purchaseID": null,
          "saveId": "GPA.3301-0001",
          "saveSteps": "xiaoFeiWanCheng",
          "status": "purchased",
          "transactionDate": "1700000000001",
          "verificationData": {
            "localVerificationData": "{"orderId":"GPA.3301-0001","packageName":"app.mavozeli.client","productId":"mz_coins_300","purchaseTime":1700000000001,"purchaseState":1,"obfuscatedAccountId":"1024"}",
            "serverVerificationData": "token-GPA.3301-0001",
            "source": "google_play",
          },
        },
      ]
    `);
    // From here the store no longer returns this purchase, so the record on the device is what a
    // later run needs in order to verify it. That is why the new step is saved before the verify
    // is answered.
    expect(billing.held.has('GPA.3301-0001')).toBe(false);
    // Consumed but not verified is not yet credited, so nothing may be announced at this point.
    expect(reports).toEqual([]);

    releaseVerify();
    // The key itself disappears with the last record; an empty list is not left behind.
    await vi.waitFor(() => expect(storage.box.has(key)).toBe(false));
    expect(wallet.calls).toEqual(['report GPA.3301-0001', 'verify GPA.3301-0001']);
    expect(reports).toEqual([{ isVip: false, orderId: 'GPA.3301-0001' }]);
    expect(controller.purchaseReport).toEqual(reports[0]);
    expect(toasts).toEqual(['Recharge successfully']);
    expect(controller.runningSaveIds.size).toBe(0);
    // The first run is the user's own purchase: the request layer may show its toasts.
    expect(wallet.toastsAllowed).toEqual([true, true]);
    expect(wallet.logs).toEqual([
      { responseCode: '0', logType: 'Purchase', responseMsg: 'purchased' },
      { responseCode: 'ok', logType: 'Purchase', productId: coins.id, responseMsg: '消耗结果' },
    ]);
  });
});

/** A record stored at the step by an earlier run of the app, with the store as that run left it. */
function storedAt(step: TopUpSaveSteps, purchase: StorePurchase): void {
  // Writes through the real purchase store, so the record has the same form as one left by the
  // app. A new record starts at chongZhiWanCheng, and only the two later steps need a second save.
  const store = new PendingPurchaseStore(() => storage);
  const record = store.createOrLoad(purchase, uid);
  if (step !== 'chongZhiWanCheng') store.saveStep(uid, record, step);
  // Past the consume, the store holds the purchase no more.
  if (step === 'xiaoFeiWanCheng') billing.held.delete(purchase.billingClientPurchase.orderId);
}

describe('after a restart', () => {
  // Each row gives the step left behind, the requests expected after the start and the number of
  // consumes. In the first row nothing is stored, so the store's held purchases are the sole
  // source. In the last the purchase is already consumed, so just the verify remains.
  it.each<[string, TopUpSaveSteps | undefined, string[], number]>([
    ['bought, before the app heard of it', undefined, ['report', 'verify'], 1],
    ['stored at its report', 'chongZhiWanCheng', ['report', 'verify'], 1],
    ['stored at its consume', 'chuangJianDingDan', ['verify'], 1],
    ['stored at its verify', 'xiaoFeiWanCheng', ['verify'], 0],
  ])('a purchase %s is taken up where it stood, once, in silence', async (_case, step, calls, consumes) => {
    vi.useFakeTimers();
    // Puts the purchase in the store without delivering an update, as if the app had not been
    // running when it was paid.
    const purchase = bought({ orderId: 'GPA.1' });
    if (step) storedAt(step, purchase);
    start();
    // Long enough for the recovery at 7 s and the retry ticks at 10, 20 and 30 s. Both paths can
    // reach the same order, and the exact call lists below prove it still ran once.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(wallet.calls.map((call) => call.split(' ')[0])).toEqual(calls);
    expect(billing.consumeRequests).toHaveLength(consumes);
    expect(billing.held.size).toBe(0);
    expect(storage.box.has(key)).toBe(false);
    expect(toasts).toEqual(['Recharge successfully']);
    // A list without entries would pass this check as well, but the expected calls above guarantee
    // at least one verify, so there is a flag to look at.
    expect(wallet.toastsAllowed.every((allowed) => !allowed)).toBe(true);
  });

  // The record is past its consume on purpose: the store holds nothing for it, so the recovery at
  // 7 s can't pick it up and the retry has to. The checks at 9,999 ms and one millisecond later
  // pin the tick to exactly 10 s.
  it('runs a record stored by an earlier run at the first retry, 10 s after start', async () => {
    vi.useFakeTimers();
    storedAt('xiaoFeiWanCheng', bought({ orderId: 'GPA.1' }));
    const controller = start();
    await vi.advanceTimersByTimeAsync(9_999);
    expect(wallet.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(wallet.calls).toEqual(['verify GPA.1']);
    await vi.advanceTimersByTimeAsync(10_000);
    // Nothing left: the retry stops at its next tick.
    expect(controller.steps.retrying).toBe(false);
  });
});

describe('the retry', () => {
  // The failure at 7 s moves the ticks to 17, 27 and so on up to 117 s. That is 11 ticks, plus the
  // failures at 0 and 7 s, making 13. Since 11 is more than the ten ticks a count allows, the
  // retry would be over by then if failures did not restart it.
  it('tries a failed step again every 10 s, restarting its count with every failure, until it holds', async () => {
    vi.useFakeTimers();
    const controller = start();
    // Failures at once, at the recovery 7 s after start, then at every tick: 13 in 120 s.
    wallet.failNext('report', network, 13);
    billing.deliver([bought({ orderId: 'GPA.1' })]);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(steps()).toEqual(['chongZhiWanCheng']);
    expect(controller.steps.retrying).toBe(true);
    // Passes the tick at 127 s, where the 14th report finds no failure left and the purchase runs
    // to its end.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(storage.box.has(key)).toBe(false);
    expect(wallet.calls.filter((call) => call.startsWith('report'))).toHaveLength(14);
    expect(toasts).toEqual(['Recharge successfully']);
  });

  // The record stays stored while its verify hangs, so the ticks can't end for lack of work. They
  // come at 10, 20 and so on up to 100 s, and the tenth ends the retry. Because the order counts
  // as running, none of them sends a second verify.
  it('ends after ten ticks in a row without a new failure', async () => {
    vi.useFakeTimers();
    const controller = start();
    // A verify that never answers keeps its order running, so that the ticks pass it by.
    wallet.hold('verify');
    billing.deliver([bought({ orderId: 'GPA.1' })]);
    await vi.advanceTimersByTimeAsync(99_999);
    expect(controller.steps.retrying).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(controller.steps.retrying).toBe(false);
    expect(wallet.calls).toEqual(['report GPA.1', 'verify GPA.1']);
  });

  // The retry starts with the controller even when no record exists, and the first tick finds that
  // out. After a logout the tick stops as well but leaves the record alone, so the user's purchase
  // is still there at the next sign-in.
  it('stops at its first tick when nothing is stored, and at logout', async () => {
    vi.useFakeTimers();
    const controller = start();
    expect(controller.steps.retrying).toBe(true);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(controller.steps.retrying).toBe(false);

    wallet.failNext('report', network);
    billing.deliver([bought({ orderId: 'GPA.1' })]);
    // Moves no time; it only lets the rejected report be handled, which restarts the retry that
    // had stopped.
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.steps.retrying).toBe(true);
    swapSession(null);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(controller.steps.retrying).toBe(false);
    expect(steps()).toEqual(['chongZhiWanCheng']);
  });

  // The queries at 7 and 14 s are refused and the one at 21 s is answered, which makes three. An
  // answer ends the recovery even if it holds no purchases, and the next 70 s prove that no
  // further query follows.
  it('asks the store for its held purchases every 7 s until it answers once', async () => {
    vi.useFakeTimers();
    billing.refuseNextPastPurchases().refuseNextPastPurchases();
    const past = vi.spyOn(billing, 'queryPastPurchases');
    const controller = start();
    await vi.advanceTimersByTimeAsync(14_000);
    expect(past).toHaveBeenCalledTimes(2);
    expect(controller.steps.recoveryRunning).toBe(true);
    await vi.advanceTimersByTimeAsync(7_000);
    expect(past).toHaveBeenCalledTimes(3);
    expect(controller.steps.recoveryRunning).toBe(false);
    await vi.advanceTimersByTimeAsync(70_000);
    expect(past).toHaveBeenCalledTimes(3);
  });
});

describe('one order delivered more than once', () => {
  it('runs once: a purchased and a restored update, again in the same turn, and the store’s held copy', async () => {
    vi.useFakeTimers();
    start();
    const purchase = bought({ orderId: 'GPA.1' });
    // With the report held, the order is still running when the second delivery and the recovery
    // bring it again. Without the hold the first run could finish early and the overlap would go
    // untested.
    const release = wallet.hold('report');
    billing.deliver([purchase, { ...purchase, status: 'restored' }]);
    billing.deliver([purchase]);
    // The recovery finds the purchase held by the store while its steps run.
    await vi.advanceTimersByTimeAsync(7_000);
    expect(wallet.calls).toEqual(['report GPA.1']);
    expect(stored()).toHaveLength(1);
    release();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(wallet.calls).toEqual(['report GPA.1', 'verify GPA.1']);
    expect(billing.consumeRequests).toHaveLength(1);
    expect(toasts).toEqual(['Recharge successfully']);
    expect(storage.box.has(key)).toBe(false);
  });
});

describe('purchases that are not processed', () => {
  // The purchase names account 2048 while 1024 is signed in. It is offered both by the update and
  // by the recovery at 7 s, and must be passed over each time. It also has to stay held by the
  // store, since consuming it here would take it from its owner.
  it('leaves a purchase of another app account in the store, unreported and unsaved', async () => {
    vi.useFakeTimers();
    start();
    const theirs = bought({ orderId: 'GPA.9', accountId: '2048' });
    billing.deliver([theirs]);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(wallet.calls).toEqual([]);
    expect(storage.box.has(key)).toBe(false);
    expect(billing.held.has('GPA.9')).toBe(true);
    expect(billing.consumeRequests).toEqual([]);
  });

  it('takes a purchase that names no account as the signed-in user’s', async () => {
    start();
    billing.deliver([bought({ orderId: 'GPA.2', accountId: null })]);
    await vi.waitFor(() => expect(wallet.calls).toEqual(['report GPA.2', 'verify GPA.2']));
  });

  // A pending payment is not paid yet, so it must be neither saved nor reported. No second
  // delivery is needed: `settle` makes the store send the update itself, and advancing by 0 shows
  // that this update, not a timer, starts the steps.
  it('lets a pending payment wait for its update, and processes it once it has arrived', async () => {
    vi.useFakeTimers();
    start();
    const pending = bought({ orderId: 'GPA.5', pending: true });
    billing.deliver([pending]);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(wallet.calls).toEqual([]);
    expect(storage.box.has(key)).toBe(false);
    billing.settle('GPA.5');
    await vi.advanceTimersByTimeAsync(0);
    expect(wallet.calls).toEqual(['report GPA.5', 'verify GPA.5']);
    expect(storage.box.has(key)).toBe(false);
  });

  // Tries both ways in, the store's update and the direct call. Even the purchase log stays empty,
  // because there is no user to act for.
  it('does nothing while nobody is signed in', async () => {
    swapSession(null);
    const controller = start();
    billing.deliver([bought()]);
    await controller.processStorePurchase(bought());
    expect(wallet.calls).toEqual([]);
    expect(wallet.logs).toEqual([]);
  });
});

describe('a store purchase while a recharge surface is open', () => {
  // The failed verify leaves the record for the retry, but the indicator must still go away or it
  // would cover the open surface. Closing twice keeps the count at 0 instead of going negative,
  // and with no surface open the second purchase shows no indicator.
  it('shows the loading indicator until its steps end, also when one failed', async () => {
    const controller = start();
    controller.openSurface();
    wallet.failNext('verify', network);
    await controller.processStorePurchase(bought({ orderId: 'GPA.1' }));
    expect(loading).toEqual(['show', 'hide']);
    expect(steps()).toEqual(['xiaoFeiWanCheng']);
    controller.closeSurface();
    controller.closeSurface();
    expect(controller.openSurfaces).toBe(0);
    await controller.processStorePurchase(bought({ orderId: 'GPA.2' }));
    expect(loading).toEqual(['show', 'hide']);
  });
});

describe('buying an offer', () => {
  it('has the server accept it, then opens the store’s flow with the user’s id, once at a time', async () => {
    vi.useFakeTimers();
    billing.endFlowsWith(undefined);
    const controller = start();
    await controller.loadProducts([coins.id]);
    const first = controller.buyItem(offer);
    // Not awaited, so the next line can check that `busy` is set in the same turn as the tap. If
    // it were set only after the server's answer, a quick second tap would get through.
    expect(controller.busy).toBe(true);
    await controller.buyItem(offer);
    await vi.advanceTimersByTimeAsync(0);
    // The user's id goes along as text. The store later returns it as the purchase's account, and
    // that is how the app tells its own purchases from those of another account.
    expect(billing.launches).toEqual([{ productDetails: coins, applicationUserName: '1024' }]);
    // Just after the flow opened a second tap still does nothing.
    await controller.buyItem(offer);
    // The clock moves before `first` is awaited, because a wait inside the purchase could not end
    // on a fake clock that stands still. The single item check below shows that the ignored taps
    // never reached the server.
    await vi.advanceTimersByTimeAsync(1_200);
    await first;
    expect(controller.busy).toBe(false);
    expect(wallet.calls).toEqual(['checkItem 102']);
    expect(wallet.logs).toEqual([{ responseCode: '0', logType: 'Click', productId: coins.id }]);
  });

  it('says the store is not there when it is unavailable or the product is not loaded', async () => {
    const controller = start();
    await controller.buyWithStore({ itemId: 1, productId: 'mz_unknown' });
    billing.setAvailable(false);
    billing.addProducts(fakeProductDetails('mz_unknown', 1));
    await controller.buyWithStore(offer);
    expect(toasts).toEqual(['Not connected to google services', 'Not connected to google services']);
    expect(billing.launches).toEqual([]);
    expect(controller.busy).toBe(false);
  });

  // Log code -22 marks a flow that did not open, where an opened one logs 0. No store sheet is
  // covering the button here, so the next tap need not be kept off for a while.
  it('logs a flow that did not open and frees the next tap at once', async () => {
    const controller = start();
    await controller.loadProducts([coins.id]);
    billing.refuseNextLaunch();
    await controller.buyWithStore(offer);
    expect(controller.busy).toBe(false);
    expect(wallet.logs).toEqual([{ responseCode: '-22', logType: 'Click', productId: coins.id }]);
  });

  // The refusal is handled inside `buyItem`: the await doesn't throw, and the buyer can tap again.
  it('starts nothing when the server refuses the offer', async () => {
    const controller = start();
    await controller.loadProducts([coins.id]);
    wallet.failNext('checkItem', status(404));
    await controller.buyItem(offer);
    expect(controller.busy).toBe(false);
    expect(billing.launches).toEqual([]);
  });

  // Given channels, `buyItem` ends at the dialog, and the choice decides the path: type 7 opens
  // the web payment with the loading indicator around it, and type 0 goes to the store's flow.
  it('offers the pay channels the server sent, and pays through the chosen one', async () => {
    vi.useFakeTimers();
    const controller = start();
    await controller.loadProducts([coins.id]);
    const channels = { showList: [{ type: '0' }, { type: '7' }] };
    await controller.buyItem(offer, channels);
    expect(dialogs.showPayChannelDialog).toHaveBeenCalledWith(channels, offer);
    expect(billing.launches).toEqual([]);

    await controller.payWithChannel(offer, { type: '7' });
    expect(dialogs.openWebPayment).toHaveBeenCalledWith(offer, { type: '7' });
    expect(loading).toEqual(['show', 'hide']);
    // Left running, since the store path finishes only as the fake clock moves on.
    void controller.payWithChannel(offer, { type: '0' });
    await vi.advanceTimersByTimeAsync(1_200);
    expect(billing.launches).toHaveLength(1);
  });

  // Three endings give three log lines: a cancel is code 1, an error passes on its own code and
  // message, and an error without details is logged with empty texts so that the line isn't lost.
  // None of them bothers the buyer with a toast.
  it('tells the purchase log how each flow ended', async () => {
    const controller = start();
    billing.deliver([
      { status: 'canceled', productID: coins.id, error: undefined },
      { status: 'error', productID: coins.id, error: { code: 'itemUnavailable', message: 'gone' } },
      { status: 'error', productID: coins.id, error: undefined },
    ]);
    await settled();
    expect(wallet.logs).toEqual([
      { responseCode: '1', logType: 'Purchase', responseMsg: 'canceled' },
      { responseCode: 'itemUnavailable', logType: 'Purchase', responseMsg: 'gone' },
      { responseCode: '', logType: 'Purchase', responseMsg: '' },
    ]);
    expect(toasts).toEqual([]);
    expect(controller.busy).toBe(false);
  });
});

describe('the store’s prices', () => {
  it('holds the products the store knows, keeps an equal one, and leaves the others out', async () => {
    const controller = start();
    await controller.loadProducts([coins.id, 'mz_unknown']);
    const held = controller.productFor(coins.id);
    expect(held).toEqual(coins);
    // Both texts read $4.99, but the missing "US " prefix shows the store's price was used. The
    // fallback of an unknown product gets the prefix, as the next line shows.
    expect(controller.offerPriceText(coins.id, '$4.99')).toBe('$4.99');
    expect(controller.offerPriceText('mz_unknown', '$1.99')).toBe('US $1.99');
    await controller.loadProducts([coins.id]);
    // `toBe` compares identity: loading an equal product must keep the held object, so whoever
    // compares by reference sees no change.
    expect(controller.productFor(coins.id)).toBe(held);
    billing.addProducts({ ...coins, price: '$3.99', rawPrice: 3.99 });
    await controller.loadProducts([coins.id]);
    // The changed price replaces the held product, and the rate of 0.5 turns its 3.99 into a full
    // price of 7.98.
    expect(controller.offerFullPriceText(coins.id, '', 0.5)).toBe('$7.98');
    expect(controller.productFor('mz_unknown')).toBeUndefined();
  });
});

describe('purchase reports', () => {
  // Emits the server's message as the app would receive it. The given fields are spread last, so a
  // test names just those that differ from order GPA.1 without an amount.
  const event = (data: Record<string, unknown>) =>
    imManager().registry.emit(walletEventKeys.purchaseSuccess, {
      msgId: 'm1',
      messageUId: 'u1',
      sentTime: 1,
      data: {
        orderId: 'GPA.1',
        vipType: '',
        purchaseTotalMoney: undefined,
        reportType: undefined,
        ...data,
      },
    });

  // The app's own verify announces the order first, so the server's message for it adds neither a
  // report nor a toast, yet still sends the revenue. After `stop()` the listener hears nothing
  // about GPA.2, while the toast, which doesn't depend on listeners, makes two.
  it('announces an order verified by the app and told by the server once', async () => {
    const controller = start();
    const reports: PurchaseReport[] = [];
    const stop = controller.listenPurchaseReports((report) => reports.push(report));
    wallet.vipType = 'Vip';
    await controller.processStorePurchase(bought({ orderId: 'GPA.1' }));
    event({ vipType: 'Vip', purchaseTotalMoney: 4.99, reportType: '0' });
    expect(reports).toEqual([{ isVip: true, orderId: 'GPA.1' }]);
    expect(toasts).toEqual(['Recharge successfully']);
    // The revenue goes out on the server's word alone.
    expect(revenue).toHaveBeenCalledWith(4.99, 'GPA.1', '0');
    stop();
    event({ orderId: 'GPA.2' });
    expect(reports).toHaveLength(1);
    expect(toasts).toHaveLength(2);
  });

  // An amount of 0 counts as none, just like a missing one. The two orders differ, so each still
  // gets its toast.
  it('sends no revenue for an event without an amount', () => {
    start();
    event({ purchaseTotalMoney: 0 });
    event({ orderId: 'GPA.2' });
    expect(revenue).not.toHaveBeenCalled();
    expect(toasts).toHaveLength(2);
  });

  // The dropped report must not mark its order as announced; if it did, the second call would be
  // taken for a repeat and the buyer would never be told.
  it('drops a report while nobody is signed in, and announces the order once someone is', () => {
    const controller = start();
    swapSession(null);
    controller.acceptPurchaseReport({ isVip: false, orderId: 'GPA.1' });
    swapSession('session-token', uid);
    controller.acceptPurchaseReport({ isVip: false, orderId: 'GPA.1' });
    expect(toasts).toEqual(['Recharge successfully']);
  });

  // Each way in is tried after closing: store, server message, direct report and dialog. The wait
  // gives late async work a chance to show up before the lists are checked, and the listener
  // counts prove that closing unsubscribed from both sources.
  it('ignores store updates, server events and reports once closed', async () => {
    const controller = start();
    const reports: PurchaseReport[] = [];
    controller.listenPurchaseReports((report) => reports.push(report));
    close(controller);
    billing.deliver([bought()]);
    event({});
    controller.acceptPurchaseReport({ isVip: false, orderId: 'GPA.3' });
    controller.showTopUpDialog();
    await settled();
    expect([reports, toasts, wallet.calls, wallet.logs]).toEqual([[], [], [], []]);
    expect(billing.listenerCount).toBe(0);
    expect(imManager().registry.listeners(walletEventKeys.purchaseSuccess)).toEqual([]);
    expect(dialogs.showTopUpDialog).not.toHaveBeenCalled();
  });
});

describe('the top-up on a balance error', () => {
  // Only these four server codes open the dialog, and the 7 must reach it unchanged. The
  // neighbouring 1002, lost networks and plain errors say nothing about the balance and open
  // nothing.
  it.each<[string, unknown, boolean]>([
    ['1001', status(1001), true],
    ['1007', status(1007), true],
    ['1008', status(1008), true],
    ['1009', status(1009), true],
    ['1002', status(1002), false],
    ['500', status(500), false],
    ['a lost network', network, false],
    ['another failure', new TypeError('broken'), false],
  ])('after %s: %s', (_case, error, opens) => {
    const controller = start();
    controller.openTopUpOnBalanceError(error, 7);
    expect(dialogs.showTopUpDialog.mock.calls).toEqual(opens ? [[7]] : []);
  });

  it('is not shown while nobody is signed in', () => {
    const controller = start();
    swapSession(null);
    controller.showTopUpDialog();
    controller.showVipDialog({ privilegeType: 'CameraSwitch' });
    controller.showFirstDiscountPopup();
    expect(
      [dialogs.showTopUpDialog, dialogs.showVipDialog, dialogs.showFirstDiscountPopup].map(
        (f) => f.mock.calls,
      ),
    ).toEqual([[], [], []]);
  });
});
