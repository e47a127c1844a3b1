// A device's store account travels as a cookie of the store's own path, as a phone's store app keeps its
// signed-in account to itself: the app's code never reads it (HttpOnly), and no other site sends it
// (SameSite=Strict).
import type { IncomingMessage, ServerResponse } from 'node:http';
import { header } from '../../core/http';
import type { StoreAccount, StoreState } from './store-state';

export const storeCookieName = 'mz_store_account';
export const storePrefix = '/store';

const tenYearsSeconds = 10 * 365 * 24 * 60 * 60;

function cookieValue(req: IncomingMessage, name: string): string | undefined {
  for (const part of (header(req, 'cookie') ?? '').split(';')) {
    const at = part.indexOf('=');
    if (at > 0 && part.slice(0, at).trim() === name) return part.slice(at + 1).trim();
  }
  return undefined;
}

/** The account of the request's cookie, if the store knows it. */
export function requestAccount(store: StoreState, req: IncomingMessage): StoreAccount | undefined {
  return store.accountOfKey(cookieValue(req, storeCookieName));
}

/** The request's account, or a new one whose cookie the answer sets. */
export function requestAccountOrNew(
  store: StoreState,
  req: IncomingMessage,
  res: ServerResponse,
): StoreAccount {
  const known = requestAccount(store, req);
  if (known) return known;
  const account = store.openAccount();
  res.setHeader(
    'Set-Cookie',
    `${storeCookieName}=${account.key}; Path=${storePrefix}; Max-Age=${tenYearsSeconds}; HttpOnly; SameSite=Strict`,
  );
  return account;
}
