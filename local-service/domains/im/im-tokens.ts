// IM tokens: one live token per user. A token that was replaced or expired stays known, so that the
// service answers it as expired (the app then asks for a new one) rather than as unknown.
import { randomBytes } from 'node:crypto';
import { savedList, savedRecord, SavedStateError } from '../../core/state';
import { imConnectResults } from './im-wire';

export type ImTokenCheck =
  { readonly ok: true; readonly uid: number } | { readonly ok: false; readonly code: number };

export class ImTokenStore {
  private readonly live = new Map<number, string>();
  private readonly owners = new Map<string, number>();
  private readonly retired = new Set<string>();

  /** A new token for the user; the user's previous token is retired. */
  issue(uid: number): string {
    this.expire(uid);
    const token = randomBytes(16).toString('hex');
    this.live.set(uid, token);
    this.owners.set(token, uid);
    return token;
  }

  /** Retires the user's live token; false when the user has none. */
  expire(uid: number): boolean {
    const token = this.live.get(uid);
    if (token === undefined) return false;
    this.live.delete(uid);
    this.owners.delete(token);
    this.retired.add(token);
    return true;
  }

  check(token: string): ImTokenCheck {
    const uid = this.owners.get(token);
    if (uid !== undefined) return { ok: true, uid };
    return {
      ok: false,
      code: this.retired.has(token) ? imConnectResults.tokenExpired : imConnectResults.tokenIncorrect,
    };
  }

  /** How many users hold a live token. */
  get size(): number {
    return this.live.size;
  }

  save(): unknown {
    return { live: [...this.live], retired: [...this.retired] };
  }

  static load(saved: unknown): ImTokenStore {
    const record = savedRecord(saved, 'im.tokens');
    const store = new ImTokenStore();
    for (const pair of savedList(record['live'], 'im.tokens.live')) {
      if (!Array.isArray(pair) || !Number.isSafeInteger(pair[0]) || typeof pair[1] !== 'string')
        throw new SavedStateError('im.tokens.live holds something other than a token');
      store.live.set(pair[0] as number, pair[1]);
      store.owners.set(pair[1], pair[0] as number);
    }
    for (const token of savedList(record['retired'], 'im.tokens.retired')) {
      if (typeof token !== 'string')
        throw new SavedStateError('im.tokens.retired holds something other than a token');
      store.retired.add(token);
    }
    return store;
  }
}
