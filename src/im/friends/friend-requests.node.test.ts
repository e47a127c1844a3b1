// @vitest-environment node
// The friend requests through the real request layer, against the local service.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FriendConnect } from '../../net/api-client';
import { NetCodeError } from '../../net/net-errors';
import { captureLogs } from '../../testing/capture-logs';
import { onToast } from '../../platform/overlay/toast';
import { openMemorySqlite } from '../../platform/storage/fake-sqlite';
import { signInDemoFriendClient } from '../../testing/demo-sign-in';
import { withLocalService } from '../../testing/local-service-harness';
import { FriendInfoStore } from './friend-info-store';
import { lookUpFriendInfo } from './friend-lookup';
import { fetchChatPeerInfo, fetchFriendInfo } from './friend-requests';
import { UserStatus } from './user-status';

/**
 * `control` is a function and is called inside the cases, not while the module loads.
 */
const { control } = withLocalService();
let client: FriendConnect;
let token: string;
let toasts: string[];
let stopToasts: () => void;

captureLogs();

beforeEach(async () => {
  // The outer parentheses make this an assignment to the two outer variables; without them the
  // braces would open a block. Each case gets its own sign-in.
  ({ client, token } = await signInDemoFriendClient());
  toasts = [];
  // The listener reads `toasts` when it fires, so one left registered would push into the next
  // case's array as well. That is why afterEach stops it.
  stopToasts = onToast((text) => toasts.push(text));
});

afterEach(() => {
  stopToasts();
});

describe('fetchChatPeerInfo', () => {
  it('posts the peer id and decodes the profile, the user’s own record, the fee and the presence', async () => {
    const info = await fetchChatPeerInfo(client, 10001);
    // Asks the service what it received, which checks the parameters as they arrived and not as
    // the client was told to send them.
    const [request] = await control().requests('/sc/msg/bas');
    expect(request?.params).toEqual({ fid: 10001 });
    expect(info.friendUser).toMatchObject({
      uid: 10001,
      uname: 'Lina Moreau',
      gender: 'Female',
      regionName: 'France',
      age: 24,
      picList: expect.arrayContaining([expect.stringMatching(/^zx\/v2\//)]),
    });
    expect(info.user).toMatchObject({ uid: 20001, uname: 'Demo User' });
    expect(info.userStatus).toBe(UserStatus.Online);
    // Only the sign of the fee is checked, so the demo data may change its amount.
    expect(info.chatFee).toBeGreaterThan(0);
    expect(info).toMatchObject({ isBlocked: 'False', sameLang: 'False' });
  });

  it('passes the server’s refusal of an unknown user on, with its toast', async () => {
    await expect(fetchChatPeerInfo(client, 99999)).rejects.toBeInstanceOf(NetCodeError);
    // fetchChatPeerInfo leaves showError unset, and the refusal then shows exactly one toast;
    // fetchFriendInfo below sets it to false.
    expect(toasts).toEqual(['User not found']);
  });
});

describe('fetchFriendInfo and the friend lookup', () => {
  it('fetch a new peer’s record once and keep it in the table', async () => {
    // The store needs a signed-in session, here the real token with the demo user's id; signed
    // out, the query would fail before any request.
    const store = new FriendInfoStore({ open: openMemorySqlite, session: () => ({ token, userId: 20001 }) });
    const info = await lookUpFriendInfo(10002, undefined, { store, client: () => client });
    expect(info).toMatchObject({
      uid: 10002,
      uname: 'Priya Sharma',
      regionPic: expect.stringMatching(/flag/),
    });
    expect(await lookUpFriendInfo(10002, undefined, { store, client: () => client })).toEqual(info);
    // The service lists one request after two lookups, so the second was answered by the table.
    expect((await control().requests('/sc/msg/uio')).map((r) => r.params)).toEqual([{ fid: 10002 }]);
  });

  it('fail quietly for an unknown user', async () => {
    // The rejection still reaches the caller with its status; only the toast is held back.
    await expect(fetchFriendInfo(client, 99999)).rejects.toMatchObject({ status: 404 });
    expect(toasts).toEqual([]);
  });
});
