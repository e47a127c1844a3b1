// @vitest-environment node
// The Friends tab's request through the real request layer, against the local service.
import { beforeEach, describe, expect, it } from 'vitest';
import type { FriendConnect } from '../../../net/api-client';
import { NetCodeError } from '../../../net/net-errors';
import { onToast } from '../../../platform/overlay/toast';
import { captureLogs } from '../../../testing/capture-logs';
import { signInDemoFriendClient } from '../../../testing/demo-sign-in';
import { withLocalService } from '../../../testing/local-service-harness';
import { UserStatus } from '../../friends/user-status';
import { loadFriendsPage } from './friends-requests';

const { control } = withLocalService();
captureLogs();
/**
 * Replaced before each test by a freshly signed-in client, so no test should keep it from an
 * earlier one.
 */
let client: FriendConnect;

beforeEach(async () => {
  ({ client } = await signInDemoFriendClient());
});

describe('loadFriendsPage', () => {
  it('sends the offset and reads the page of friends', async () => {
    const page = await loadFriendsPage(client, 0);
    // Comparing the whole list of recorded requests also proves that just one was sent to this
    // path.
    expect((await control().requests('/sc/msg/imf')).map((r) => r.params)).toEqual([{ offset: 0 }]);
    expect(page.hasMore).toBe('False');
    expect(page.list.map((friend) => friend.uid)).toEqual([10001, 10002, 10003, 10004]);
    // `toMatchObject` checks just the fields named here, so other fields of the friend may change
    // freely.
    expect(page.list[1]).toMatchObject({ uname: 'Priya Sharma', userStatus: UserStatus.Live, age: 26 });
    expect(page.list[1]?.regionName).toBe('India');
  });

  it('pages on while the service has more', async () => {
    // The 20 new friends join the 4 from the test above, making 24: the first page brings 20 with
    // more to come, and the second, asked from offset 20, brings the last 4.
    await control().call('POST', '/friends/new', { uid: 20001, count: 20 });
    const first = await loadFriendsPage(client, 0);
    const second = await loadFriendsPage(client, first.list.length);
    expect([first.list.length, first.hasMore, second.list.length, second.hasMore]).toEqual([
      20,
      'True',
      4,
      'False',
    ]);
  });

  // The fault makes the service answer with status 1000 in its envelope. The test needs both
  // effects of that one refusal: the toast with the service's message and the rejected promise.
  it('shows the toast of a refusal and passes it on', async () => {
    const toasts: string[] = [];
    const stop = onToast((text) => toasts.push(text));
    await control().addFault({
      path: '/sc/msg/imf',
      kind: 'envelope-status',
      status: 1000,
      message: 'Not now',
    });
    // Awaiting the rejection first ensures that the request is over before the toasts are
    // compared.
    await expect(loadFriendsPage(client, 0)).rejects.toBeInstanceOf(NetCodeError);
    stop();
    expect(toasts).toEqual(['Not now']);
  });
});
