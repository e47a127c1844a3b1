// @vitest-environment node
// The chat list's requests through the real request layer, against the local service.
import { beforeEach, describe, expect, it } from 'vitest';
import type { FriendConnect } from '../../net/api-client';
import { NetCodeError } from '../../net/net-errors';
import { onToast } from '../../platform/overlay/toast';
import { captureLogs } from '../../testing/capture-logs';
import { signInDemoFriendClient } from '../../testing/demo-sign-in';
import { withLocalService } from '../../testing/local-service-harness';
import { UserStatus, parseUserStatus } from '../friends/user-status';
import { fetchPeerStatuses, messageHomeRequest } from './chat-list-requests';

const { control } = withLocalService();
captureLogs();
let client: FriendConnect;

// Every test signs in again, so no client is carried over from the test before.
beforeEach(async () => {
  ({ client } = await signInDemoFriendClient());
});

describe('messageHomeRequest', () => {
  it('reads the visitors, their count and the VIP flag', async () => {
    const home = await messageHomeRequest(client);
    // Ties the two fields of the reply together without fixing a number that depends on the demo
    // data.
    expect(home.recentVisitors).toHaveLength(home.increaseVisNum);
    expect(home.recentVisitors?.[0]).toMatch(/^zx\/v2\/demo\/avatar\//);
    expect(home.openedVip).toBe('False');
    // The request adds no parameters of its own, and exactly one was sent.
    expect((await control().requests('/sc/msg/hom')).map((r) => r.params)).toEqual([{}]);
  });
});

describe('fetchPeerStatuses', () => {
  it('sends the ids joined by "," and gives each known id its status', async () => {
    // A Set iterates in insertion order, which makes the joined text below predictable. 99999
    // stands for an id the service does not know.
    const statuses = await fetchPeerStatuses(client, new Set([10001, 10002, 10005, 99999]));
    expect((await control().requests('/sc/msg/sts')).map((r) => r.params)).toEqual([
      { userIds: '10001,10002,10005,99999' },
    ]);
    // The unknown id gets no entry, so callers must expect fewer results than ids. The keys are
    // texts, and integer-like keys of a JSON object are listed in ascending order, which settles
    // the order here.
    expect([...statuses].map(([uid, status]) => [uid, parseUserStatus(status)])).toEqual([
      ['10001', UserStatus.Online],
      ['10002', UserStatus.Live],
      ['10005', UserStatus.Offline],
    ]);
  });

  it('fails quietly when the server refuses', async () => {
    const toasts: string[] = [];
    // Listening starts before the request, so a toast raised at any point during it would be
    // recorded.
    const stop = onToast((text) => toasts.push(text));
    await control().addFault({ path: '/sc/msg/sts', kind: 'envelope-status', status: 1000, message: 'No' });
    // The refusal still reaches the caller as a rejection; only the toast is held back, through
    // showError: false.
    await expect(fetchPeerStatuses(client, [10001])).rejects.toBeInstanceOf(NetCodeError);
    stop();
    expect(toasts).toEqual([]);
  });
});
