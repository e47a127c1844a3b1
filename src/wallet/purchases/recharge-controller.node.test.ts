// @vitest-environment node
// Store purchases through their saved steps against the local service: the real request layer and the
// wallet's endpoints, the browser's billing against the service's store (the buyer in the sheet played by
// a presenter that pays as the sheet page does), and the device's storage in memory. Each step is made to
// fail as the network, the server or the store can fail it; then the app is started again on the same
// device and the purchase must be credited exactly once with nothing left stored.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClientBase, UserConnect } from '../../net/api-client';
import { ResponseError } from '../../net/net-errors';
import { RequestContext, requestContextOf } from '../../net/request-context';
import { BrowserBilling } from '../../platform/billing/browser-billing';
import type { StoreSheetPresenter } from '../../platform/billing/store-sheet';
import { MemoryKeyValueStore } from '../../platform/storage/kv-store';
import { LoginUser } from '../../services/login-user';
import { StorageService } from '../../services/storage-service';
import { captureLogs } from '../../testing/capture-logs';
import { localServiceDevice, withLocalService, type FaultRequest } from '../../testing/local-service-harness';
import { swapPart } from '../../testing/registry-parts';
import { swapSession } from '../../testing/test-session';
import { PendingPurchaseStore } from './pending-purchase-store';
import { RechargeController, type RechargeRequests } from './recharge-controller';
import { SavedPurchase } from './saved-purchase';
import {
  reportPurchaseRequest,
  verifyPurchaseRequest,
  walletLogRequest,
  checkItemRequest,
} from './wallet-requests';

interface StoreControl {
  storeRefuse(operation: string, response: string, count?: number): Promise<unknown>;
  storeOrders(filter?: { accountId?: string }): Promise<Array<{ orderId: string; consumed: boolean }>>;
  walletCredits(uid?: number): Promise<Array<{ orderId: string; coins: number }>>;
  walletReports(uid?: number): Promise<unknown[]>;
  storeAddOrder(order: { productId: string; accountId: string | null }): Promise<{ orderId: string }>;
  addFault(fault: FaultRequest): Promise<unknown>;
}

interface ServiceAccounts {
  accounts: { user(uid: number): { coins: number } | undefined };
}

const local = withLocalService<ServiceAccounts>();
captureLogs();
const control = () => local.control() as unknown as StoreControl;
const coinsProduct = 'mz_coins_300';
/** The coins of that pack with its bonus. */
const packCoins = 330;

/** A browser profile: the store's cookie kept between requests, and a switch for the store's network. */
function device() {
  let cookie: string | undefined;
  const down = new Set<string>();
  const storeFetch: typeof fetch = async (input, init) => {
    const url = String(input);
    if ([...down].some((route) => url.endsWith(`/api/${route}`))) throw new TypeError('fetch failed');
    const headers = new Headers(init?.headers);
    if (cookie) headers.set('Cookie', cookie);
    // eslint-disable-next-line no-restricted-globals -- the test is a browser profile of its own
    const reply = await fetch(input, { ...init, headers });
    const set = reply.headers.get('set-cookie');
    if (set) cookie = set.split(';')[0];
    return reply;
  };
  // The buyer pays by card in the sheet and is done.
  const sheet: StoreSheetPresenter = {
    async present(url) {
      const answer = await storeFetch(`${url}/answer`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ choice: 'card' }),
      });
      expect(answer.status).toBe(200);
      return 'answered';
    },
  };
  return { storeFetch, sheet, down, storage: new StorageService(new MemoryKeyValueStore()) };
}

type Device = ReturnType<typeof device>;

let client: UserConnect;
let uid: number;
let coinsBefore: number;
const apps: RechargeController[] = [];

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  client = new UserConnect();
  client.onInit();
  let token = '';
  swapPart(
    RequestContext,
    requestContextOf({ token: () => token, deviceInfo: () => Promise.resolve(localServiceDevice) }),
  );
  const user = await ApiClientBase.postAndDecode(client, '/us/lon/emi', LoginUser.fromJson, {
    params: { regionName: '', password: 'demo1234', email: 'demo' },
  });
  token = user.tokId ?? '';
  uid = user.uid;
  swapSession(token, uid);
  coinsBefore = await coins();
});

afterEach(() => {
  for (const app of apps.splice(0)) stop(app);
  vi.useRealTimers();
});

async function coins(): Promise<number> {
  return local.service().state.accounts.user(uid)?.coins ?? Number.NaN;
}

const wallet: RechargeRequests = {
  checkItem: (itemId) => checkItemRequest(client, itemId),
  reportPurchase: (record, showError) => reportPurchaseRequest(client, record, showError),
  verifyPurchase: (saveId, showError) => verifyPurchaseRequest(client, saveId, showError),
  log: (line) => walletLogRequest(client, line),
};

/** The app started on the device: the main page's recharge controller over the browser's billing. */
function startApp(on: Device, requests: RechargeRequests = wallet) {
  const billing = new BrowserBilling({
    storeUrl: `${local.service().url}/store/`,
    fetch: on.storeFetch,
    sheet: on.sheet,
  });
  const app = new RechargeController({
    billing: () => billing,
    store: new PendingPurchaseStore(() => on.storage),
    requests,
    toast: () => {},
  });
  apps.push(app);
  app.onInit();
  return { app, billing };
}

function stop(app: RechargeController): void {
  if (app.closed) return;
  app.markClosed();
  app.onClose();
}

const key = () => `t_${uid}#u_save_`;

function storedSteps(on: Device): string[] {
  return (on.storage.readStringList(key()) ?? []).map((text) => SavedPurchase.fromJsonText(text).saveSteps);
}

const waitFor = <T>(check: () => T | Promise<T>) => vi.waitFor(check, { timeout: 10_000, interval: 10 });

/** Buys the coin pack in the store's sheet; resolves once its steps have run as far as they go. */
async function buy({ app, billing }: ReturnType<typeof startApp>): Promise<void> {
  const runs: Promise<void>[] = [];
  const process = app.processStorePurchase.bind(app);
  vi.spyOn(app, 'processStorePurchase').mockImplementation((purchase, options) => {
    const run = process(purchase, options);
    runs.push(run);
    return run;
  });
  const [product] = (await billing.queryProductDetails([coinsProduct])).productDetails;
  expect(await billing.buyConsumable({ productDetails: product!, applicationUserName: String(uid) })).toBe(
    true,
  );
  await waitFor(() => expect(runs).toHaveLength(1));
  await runs[0];
}

/** The app's periodic work: the recovery 7 s after start, then the first retry. */
function afterStart(): void {
  vi.advanceTimersByTime(7_000);
  vi.advanceTimersByTime(3_000);
}

async function credits(): Promise<Array<{ orderId: string; coins: number }>> {
  return control().walletCredits(uid);
}

async function heldOrders(): Promise<number> {
  return (await control().storeOrders({ accountId: String(uid) })).filter((order) => !order.consumed).length;
}

const drop = (path: string): FaultRequest => ({ path, kind: 'drop' });
const status = (path: string, code: number): FaultRequest => ({
  path,
  kind: 'envelope-status',
  status: code,
  message: `status ${code}`,
});
const grd = '/us/wal/grd';
const vfy = '/us/wal/vfy';

type Failure = { fault: FaultRequest } | { store: string } | { storeDown: string };

describe('a purchase step that fails', () => {
  it.each<[string, string, string[], boolean, Failure]>([
    // The step, its failure, where the record ends, whether the app's next start still credits it.
    ['report', 'a lost network', ['chongZhiWanCheng'], true, { fault: drop(grd) }],
    ['report', 'status 500', ['chongZhiWanCheng'], true, { fault: status(grd, 500) }],
    // Refused for good: the record goes, the purchase stays in the store and is taken up again.
    ['report', 'status 1002', [], true, { fault: status(grd, 1002) }],
    ['report', 'status 1012', [], true, { fault: status(grd, 1012) }],
    ['report', 'another status', ['chongZhiWanCheng'], true, { fault: status(grd, 1005) }],
    ['consume', 'a store that cannot be reached', ['chuangJianDingDan'], true, { storeDown: 'consume' }],
    ['consume', 'a refused consume', ['chuangJianDingDan'], true, { store: 'serviceUnavailable' }],
    ['verify', 'a lost network', ['xiaoFeiWanCheng'], true, { fault: drop(vfy) }],
    ['verify', 'status 500', ['xiaoFeiWanCheng'], true, { fault: status(vfy, 500) }],
    ['verify', 'status 1002', [], false, { fault: status(vfy, 1002) }],
    ['verify', 'status 1012', [], false, { fault: status(vfy, 1012) }],
    ['verify', 'another status', ['xiaoFeiWanCheng'], true, { fault: status(vfy, 1005) }],
  ])(
    'the %s step with %s ends at %j',
    async (step, _case, endsAt, creditedLater, failure) => {
      const phone = device();
      const first = startApp(phone);
      if ('fault' in failure) await control().addFault(failure.fault);
      else if ('store' in failure) await control().storeRefuse('consume', failure.store);
      else phone.down.add(failure.storeDown);
      await buy(first);

      expect(storedSteps(phone)).toEqual(endsAt);
      expect(await credits()).toEqual([]);
      // A final refusal of the report leaves the purchase in the store, where it waits to be taken up again.
      expect(await heldOrders()).toBe(step === 'verify' ? 0 : 1);

      // The app is closed, and started again once the fault has passed.
      stop(first.app);
      phone.down.clear();
      startApp(phone);
      afterStart();
      await waitFor(async () => {
        expect(storedSteps(phone)).toEqual([]);
        expect(await heldOrders()).toBe(0);
        expect(await credits()).toHaveLength(creditedLater ? 1 : 0);
      });
      expect(await coins()).toBe(coinsBefore + (creditedLater ? packCoins : 0));
    },
    20_000,
  );
});

/** The first call is done by the server, and then its answer never reaches the app. */
function answerLostOnce<A extends unknown[], R>(call: (...args: A) => Promise<R>, path: string) {
  let lost = false;
  return async (...args: A): Promise<R> => {
    const answer = await call(...args);
    if (lost) return answer;
    lost = true;
    throw new ResponseError(404, 'the connection dropped', path);
  };
}

describe('a purchase whose answer was lost', () => {
  it.each([
    ['report', grd],
    ['verify', vfy],
  ])(
    'after the server took its %s is credited once when the app starts again',
    async (_step, path) => {
      const phone = device();
      const losing: RechargeRequests =
        path === grd
          ? { ...wallet, reportPurchase: answerLostOnce(wallet.reportPurchase, path) }
          : { ...wallet, verifyPurchase: answerLostOnce(wallet.verifyPurchase, path) };
      const first = startApp(phone, losing);
      await buy(first);
      expect(storedSteps(phone)).toEqual([path === grd ? 'chongZhiWanCheng' : 'xiaoFeiWanCheng']);
      expect(await credits()).toHaveLength(path === vfy ? 1 : 0);

      stop(first.app);
      startApp(phone);
      afterStart();
      await waitFor(async () => {
        expect(storedSteps(phone)).toEqual([]);
        expect(await credits()).toHaveLength(1);
      });
      expect(await coins()).toBe(coinsBefore + packCoins);
    },
    20_000,
  );
});

describe('a purchase of another account on this device', () => {
  it('is left in the store and not reported under the signed-in user', async () => {
    const phone = device();
    const { app, billing } = startApp(phone);
    await billing.connect();
    // Bought in the app by another account of it, on this device's store account.
    const theirs = await control().storeAddOrder({ productId: coinsProduct, accountId: '20002' });
    afterStart();
    // The store was asked, and nothing was taken from it.
    await waitFor(() => expect(app.steps.recoveryRunning).toBe(false));
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(storedSteps(phone)).toEqual([]);
    expect(await control().walletReports()).toEqual([]);
    const orders = await control().storeOrders({ accountId: '20002' });
    expect(orders).toEqual([expect.objectContaining({ orderId: theirs.orderId, consumed: false })]);
  });
});
