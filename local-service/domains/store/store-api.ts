// The store's interface for the app's billing client, under /store/api: JSON over HTTP, every answer
// HTTP 200 with the store's "response" (a billing response name) beside what it carries. The device's
// store account is its cookie; a device that has none gets one with its first request.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { BodyTooLargeError, header, readBody, sendJson, sendText } from '../../core/http';
import { requestAccountOrNew, storePrefix } from './store-account-cookie';
import { formattedPrice, storeProduct } from './store-products';
import {
  failureMessage,
  type BillingResponse,
  type PurchaseSheet,
  type StoreOrder,
  type StoreState,
} from './store-state';

/**
 * handleStoreApi strips the prefix and passes the rest of the path to answer, which finds the
 * account, matches the route and returns the object to send. Undefined from answer means no such
 * route and becomes a 404; a thrown BadRequest becomes a 400. Refusals by the store itself are not
 * thrown: failure turns them into ordinary answers with a response name and message.
 */
export const storeApiPrefix = `${storePrefix}/api`;
const bodyLimitBytes = 16 * 1024;
/**
 * Counted before duplicates are removed, so 101 copies of one id are refused.
 */
const productQueryLimit = 100;
const textLimit = 200;
/** The store's own limit on the account id an app may attach to a purchase. */
export const obfuscatedAccountIdLimit = 64;

/**
 * The message is sent to the client as it stands, so it must not hold anything internal.
 */
class BadRequest extends Error {}

type Body = Readonly<Record<string, unknown>>;

async function jsonBody(req: IncomingMessage): Promise<Body> {
  // A form or a no-cors request of another page cannot send this type without asking first.
  if (!/^application\/json\s*(;|$)/i.test(header(req, 'content-type') ?? ''))
    throw new BadRequest('bodies must be application/json');
  const raw = (await readBody(req, bodyLimitBytes)).toString('utf8');
  let body: unknown;
  try {
    // An empty or blank body counts as an empty object, so connect and cancel need no fields,
    // though they still need the JSON content type.
    body = raw.trim() ? JSON.parse(raw) : {};
  } catch {
    throw new BadRequest('the body is not JSON');
  }
  // typeof gives "object" for null and arrays too, hence the two extra tests.
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    throw new BadRequest('the body must be a JSON object');
  return body as Body;
}

/**
 * Nothing is trimmed: a text of spaces passes, and one of 201 characters is refused rather than
 * cut.
 */
function shortText(body: Body, name: string): string {
  const value = body[name];
  if (typeof value !== 'string' || value === '' || value.length > textLimit)
    throw new BadRequest(`"${name}" must be a text of 1 to ${textLimit} characters`);
  return value;
}

function failure(response: BillingResponse): Record<string, unknown> {
  return { response, message: failureMessage(response) };
}

export function productJson(productId: string): Record<string, unknown> | undefined {
  const product = storeProduct(productId);
  if (!product) return undefined;
  return {
    productId: product.productId,
    title: product.title,
    description: product.description,
    price: formattedPrice(product),
    priceAmountMicros: product.priceMicros,
    currencyCode: product.currencyCode,
    currencySymbol: product.currencySymbol,
  };
}

/**
 * Spreading an absent order or error adds nothing, so those keys are left out of the JSON instead
 * of being null. The order is looked up at each call, so the purchase shows its state at that
 * time.
 */
export function sheetJson(store: StoreState, sheet: PurchaseSheet): Record<string, unknown> {
  const order: StoreOrder | undefined = sheet.orderId ? store.order(sheet.orderId) : undefined;
  return {
    response: 'ok',
    sheetId: sheet.sheetId,
    productId: sheet.productId,
    outcome: sheet.outcome,
    ...(order && { purchase: store.purchaseRecord(order) }),
    ...(sheet.error && { error: sheet.error }),
  };
}

async function answer(
  store: StoreState,
  req: IncomingMessage,
  res: ServerResponse,
  route: string,
): Promise<Record<string, unknown> | undefined> {
  const method = req.method ?? 'GET';
  // This runs before any route is matched because a new account sets a cookie header, which must
  // happen before the answer is sent. Even a request that ends in a 404 can therefore open an
  // account.
  const account = requestAccountOrNew(store, req, res).id;
  const sheetRoute = /^sheets\/([0-9a-f]{32})(\/cancel)?$/.exec(route);

  if (sheetRoute) {
    const [, sheetId = '', cancel] = sheetRoute;
    // Reading a sheet takes GET and cancelling takes POST; the wrong method ends as a 404.
    if (method !== (cancel ? 'POST' : 'GET')) return undefined;
    // The body is read only for its checks, above all the content type; its contents are ignored.
    if (cancel) await jsonBody(req);
    const sheet = cancel ? store.answerSheet(account, sheetId, 'cancel') : store.sheet(account, sheetId);
    return sheet ? sheetJson(store, sheet) : failure('developerError');
  }
  if (route === 'purchases' && method === 'GET') {
    const refused = store.refusalFor('purchases');
    if (refused) return failure(refused);
    return { response: 'ok', purchases: store.heldOrders(account).map((o) => store.purchaseRecord(o)) };
  }
  if (method !== 'POST') return undefined;
  switch (route) {
    case 'connect': {
      // The body is checked before the store is asked for a refusal, so a malformed request gets
      // its 400 either way.
      await jsonBody(req);
      const refused = store.refusalFor('connect');
      return refused ? failure(refused) : { response: 'ok' };
    }
    case 'products': {
      const ids = (await jsonBody(req))['ids'];
      if (
        !Array.isArray(ids) ||
        ids.length > productQueryLimit ||
        ids.some((id) => typeof id !== 'string' || id.length > textLimit)
      )
        throw new BadRequest(`"ids" must be a list of at most ${productQueryLimit} product ids`);
      const refused = store.refusalFor('products');
      if (refused) return failure(refused);
      // The set keeps the first of equal ids in the order asked, and an unknown id maps to an
      // empty list that flatMap drops. With only "a" known, the ids a, a, x give one product and
      // no error.
      const products = [...new Set(ids as string[])].flatMap((id) => productJson(id) ?? []);
      return { response: 'ok', products };
    }
    case 'launch': {
      const body = await jsonBody(req);
      const productId = shortText(body, 'productId');
      // A missing field is treated like null. An empty text is accepted here, unlike in shortText.
      const accountId = body['obfuscatedAccountId'] ?? null;
      if (
        accountId !== null &&
        (typeof accountId !== 'string' || accountId.length > obfuscatedAccountIdLimit)
      )
        throw new BadRequest(
          `"obfuscatedAccountId" must be null or at most ${obfuscatedAccountIdLimit} characters`,
        );
      // The store decides whether a purchase may start: it returns a sheet to open, or else the
      // response name to report.
      const launched = store.launch(account, productId, accountId as string | null);
      return launched.sheet
        ? { response: 'ok', sheetId: launched.sheet.sheetId }
        : failure(launched.response);
    }
    case 'consume': {
      const response = store.consume(account, shortText(await jsonBody(req), 'purchaseToken'));
      return response === 'ok' ? { response } : failure(response);
    }
    default:
      return undefined;
  }
}

/** Answers a request under /store/api; false for a path outside it. */
export async function handleStoreApi(
  store: StoreState,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
): Promise<boolean> {
  // The slash must follow the prefix; false lets the store's host handler try the sheet next.
  if (!url.pathname.startsWith(`${storeApiPrefix}/`)) return false;
  const route = url.pathname.slice(storeApiPrefix.length + 1);
  try {
    const body = await answer(store, req, res, route);
    if (body === undefined) sendText(res, 404, 'not found');
    else sendJson(res, 200, body);
  } catch (error) {
    if (error instanceof BadRequest) sendJson(res, 400, { error: error.message });
    else if (error instanceof BodyTooLargeError) sendJson(res, 413, { error: error.message });
    else throw error;
  }
  return true;
}
