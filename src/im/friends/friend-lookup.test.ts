/*
 * Follows a friend lookup through its sources: the local table, then the server, then the sender
 * card. A real store runs on an in-memory database, while the post call is replaced, so decoding
 * and keeping still happen. The cases fail one source at a time and check which one answers, what
 * is kept and which error reaches the caller.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClientBase, FriendConnect } from '../../net/api-client';
import { NetCodeError } from '../../net/net-errors';
import { captureLogs } from '../../testing/capture-logs';
import { openMemorySqlite } from '../../platform/storage/fake-sqlite';
import type { ChatUserInfo } from '../core/messages/message-extra';
import type { FriendInfo } from './friend-info';
import { FriendInfoStore, FriendStoreSignedOutError, type FriendStoreSession } from './friend-info-store';
import { lookUpFriendInfo } from './friend-lookup';

/**
 * The answer omits gender, level and intimacy count, so the expected record adds the decoder's
 * defaults. Its name and gender differ from the card's, which shows which source a result came
 * from.
 */
const answer = { uid: 10001, uname: 'Lina Moreau', regionPic: 'fr.svg', avatar: '10001.svg' };
const lina: FriendInfo = { ...answer, gender: 'Male', intiLevel: 0, intimateNum: 0 };
const linaCard: ChatUserInfo = {
  userId: 10001,
  nickname: 'Lina',
  sex: 'Female',
  headPic: 'card.svg',
  intimateLevel: 2,
};

/**
 * The store gets a closure over this variable, so a case can sign the user out by assigning a new
 * session after the store is built.
 */
let session: FriendStoreSession;
let store: FriendInfoStore;
const client = new FriendConnect();
/**
 * Built on each call, because beforeEach replaces the store; a constant would have captured it
 * while still undefined.
 */
const deps = () => ({ store, client: () => client });

captureLogs();

beforeEach(() => {
  session = { token: 'token', userId: 20001 };
  store = new FriendInfoStore({ open: openMemorySqlite, session: () => session });
});

describe('lookUpFriendInfo', () => {
  it('asks the server once for a new peer, keeps the answer, and reads the table from then on', async () => {
    const post = vi.spyOn(ApiClientBase, 'post').mockResolvedValue(answer);
    expect(await lookUpFriendInfo(10001, linaCard, deps())).toEqual(lina);
    expect(post).toHaveBeenCalledExactlyOnceWith(client, '/sc/msg/uio', {
      showError: false,
      params: { fid: 10001 },
    });
    expect(await store.query(10001)).toEqual(lina);
    // With no card passed and the post count still at one, the record can only have come from the
    // table.
    expect(await lookUpFriendInfo(10001, undefined, deps())).toEqual(lina);
    expect(post).toHaveBeenCalledTimes(1);
  });

  it('falls back to the sender card of that peer when the server fails, without keeping it', async () => {
    vi.spyOn(ApiClientBase, 'post').mockRejectedValue(new NetCodeError(400, 'no', {}));
    expect(await lookUpFriendInfo(10001, linaCard, deps())).toEqual({
      uid: 10001,
      uname: 'Lina',
      gender: 'Female',
      intiLevel: 2,
      regionPic: '',
      avatar: 'card.svg',
      intimateNum: 0,
    });
    // A kept card would be found by the next lookup and stop it from asking the server for the
    // full record.
    expect(await store.query(10001)).toBeUndefined();
  });

  it('treats an answer that lacks a required field as a failed fetch', async () => {
    // Decoding runs inside the same try as the request, so its format error also leads to the
    // card: "Lina", not "Lina Moreau".
    vi.spyOn(ApiClientBase, 'post').mockResolvedValue({ ...answer, regionPic: undefined });
    expect((await lookUpFriendInfo(10001, linaCard, deps())).uname).toBe('Lina');
  });

  it.each<[string, ChatUserInfo | undefined]>([
    ['no sender card', undefined],
    ['the card of another user (the user’s own message)', { ...linaCard, userId: 20001 }],
  ])('passes the server’s failure on with %s', async (_case, card) => {
    // toBe compares identity, so the lookup must rethrow this very error and not wrap it.
    const failure = new NetCodeError(400, 'no', {});
    vi.spyOn(ApiClientBase, 'post').mockRejectedValue(failure);
    await expect(lookUpFriendInfo(10001, card, deps())).rejects.toBe(failure);
  });

  it('passes a failing table query on without asking the server', async () => {
    const post = vi.spyOn(ApiClientBase, 'post').mockResolvedValue(answer);
    // The table query stands outside the try blocks, so its error skips both the server and the
    // matching card.
    session = { token: '', userId: undefined };
    await expect(lookUpFriendInfo(10001, linaCard, deps())).rejects.toBeInstanceOf(FriendStoreSignedOutError);
    expect(post).not.toHaveBeenCalled();
  });

  it('answers the fetched record even when it cannot be kept', async () => {
    vi.spyOn(ApiClientBase, 'post').mockResolvedValue(answer);
    // Only insert is replaced; the query before it still runs and finds nothing, which leads the
    // lookup to the server.
    vi.spyOn(store, 'insert').mockRejectedValue(new Error('quota'));
    expect(await lookUpFriendInfo(10001, linaCard, deps())).toEqual(lina);
  });
});
