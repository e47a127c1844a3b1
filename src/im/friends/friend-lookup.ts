// The friend record of a peer: from the local table, else from the server (and then kept), else from the
// sender card of the peer's message.
import { findFriendConnect, type FriendConnect } from '../../net/api-client';
import { appLogger, describeError } from '../../platform/log';
import type { ChatUserInfo } from '../core/messages/message-extra';
import { FriendInfo } from './friend-info';
import { FriendInfoStore } from './friend-info-store';
import { fetchFriendInfo } from './friend-requests';

const log = appLogger.child('friend lookup');

export interface FriendLookupDeps {
  readonly store?: FriendInfoStore;
  readonly client?: () => FriendConnect;
}

/**
 * A failing table query passes on: the caller leaves that peer out. A failed fetch falls back to the
 * sender card, but only to a card of that very peer: the card of the user's own message is the user's.
 * A fetched record that cannot be kept is still the answer.
 */
export async function lookUpFriendInfo(
  uid: number,
  sender?: ChatUserInfo,
  deps: FriendLookupDeps = {},
): Promise<FriendInfo> {
  const store = deps.store ?? FriendInfoStore.instance;
  const kept = await store.query(uid);
  if (kept) return kept;

  let fetched: FriendInfo;
  try {
    fetched = await fetchFriendInfo((deps.client ?? findFriendConnect)(), uid);
  } catch (error) {
    log.warn(`the record of ${uid} could not be fetched: ${describeError(error)}`);
    if (sender?.userId === uid) return FriendInfo.fromChatUserInfo(sender);
    throw error;
  }
  try {
    await store.insert(fetched);
  } catch (error) {
    log.error(`the record of ${uid} could not be kept: ${describeError(error)}`, error);
  }
  return fetched;
}
