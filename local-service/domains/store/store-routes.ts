// The store under the control API: its accounts, orders and sheets to read; purchases made elsewhere (on
// another device, or by another app account); pending payments settled; refusals on demand.
import { ControlError, objectBody, type ControlRouter } from '../../core/control-router';
import type { ServiceState } from '../../service-state';
import { storeProduct } from './store-products';
import {
  billingResponses,
  isBillingResponse,
  storeOperations,
  type StoreAccount,
  type StoreOperation,
  type StoreOrder,
  type StoreState,
} from './store-state';

function accountJson({ id, createdAt, lastSeenAt }: StoreAccount) {
  return { id, createdAt, lastSeenAt };
}

function orderJson(order: StoreOrder) {
  return { ...order };
}

/** The named store account, or the device seen last when none is named. */
function storeAccountOf(store: StoreState, value: unknown): StoreAccount {
  if (value !== undefined && value !== null && typeof value !== 'string')
    throw new ControlError(400, '"storeAccount" must be a store account id');
  const account = value ? store.accounts.get(value) : store.latestAccount();
  if (!account)
    throw new ControlError(404, value ? `no store account ${value}` : 'no device has reached the store yet');
  return account;
}

function orderOf(store: StoreState, value: unknown): StoreOrder {
  if (typeof value !== 'string') throw new ControlError(400, '"orderId" must be a text');
  const order = store.order(value);
  if (!order) throw new ControlError(404, `no order ${value}`);
  return order;
}

export function storeRoutes(router: ControlRouter, state: ServiceState): void {
  const store = state.store;

  router.add('GET', '/store/accounts', () => ({ accounts: [...store.accounts.values()].map(accountJson) }));

  router.add('GET', '/store/orders', ({ query }) => {
    const account = query.get('storeAccount');
    const accountId = query.get('accountId');
    const orders = [...store.orders.values()].filter(
      (o) => (!account || o.storeAccount === account) && (!accountId || o.obfuscatedAccountId === accountId),
    );
    return { orders: orders.map(orderJson) };
  });

  router.add('GET', '/store/sheets', ({ query }) => {
    const account = query.get('storeAccount');
    const sheets = [...store.sheets.values()].filter((s) => !account || s.storeAccount === account);
    return { sheets: sheets.map((s) => store.sheet(s.storeAccount, s.sheetId)) };
  });

  router.add('POST', '/store/orders', ({ body }) => {
    const fields = objectBody(body);
    const productId = fields['productId'];
    if (typeof productId !== 'string' || !storeProduct(productId))
      throw new ControlError(400, '"productId" must be a product of the store');
    const accountId = fields['accountId'] ?? null;
    if (accountId !== null && typeof accountId !== 'string')
      throw new ControlError(400, '"accountId" must be a text or null');
    const orderState = fields['state'] ?? 'purchased';
    if (orderState !== 'purchased' && orderState !== 'pending')
      throw new ControlError(400, '"state" must be "purchased" or "pending"');
    const account = storeAccountOf(store, fields['storeAccount']);
    const order = store.addOrder(account.id, productId, accountId, orderState);
    return orderJson(order);
  });

  router.add('POST', '/store/orders/settle', ({ body }) => {
    const fields = objectBody(body);
    const order = orderOf(store, fields['orderId']);
    const outcome = fields['outcome'];
    if (outcome !== 'purchased' && outcome !== 'declined')
      throw new ControlError(400, '"outcome" must be "purchased" or "declined"');
    if (!store.settle(order.orderId, outcome))
      throw new ControlError(409, `order ${order.orderId} is not waiting for its payment`);
    return orderJson(order);
  });

  router.add('POST', '/store/refusals', ({ body }) => {
    const fields = objectBody(body);
    const operation = fields['operation'];
    if (!storeOperations.includes(operation as StoreOperation))
      throw new ControlError(400, `"operation" must be one of ${storeOperations.join(', ')}`);
    const response = fields['response'];
    if (!isBillingResponse(response) || response === 'ok')
      throw new ControlError(
        400,
        `"response" must be one of ${billingResponses.filter((r) => r !== 'ok').join(', ')}`,
      );
    const count = fields['count'] ?? 1;
    if (typeof count !== 'number' || !Number.isSafeInteger(count) || count < 1)
      throw new ControlError(400, '"count" must be a whole number, 1 or more');
    store.refuse(operation as StoreOperation, response, count);
    return { refusals: store.refusals };
  });

  router.add('DELETE', '/store/refusals', () => {
    store.refusals = [];
  });

  router.add('POST', '/store/availability', ({ body }) => {
    const available = objectBody(body)['available'];
    if (typeof available !== 'boolean') throw new ControlError(400, '"available" must be true or false');
    store.unavailable = !available;
    return { available };
  });
}
