// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { withLocalService } from '../../testing/service-harness';

const { service, control } = withLocalService();

describe('the messaging control routes', () => {
  it('give a user many conversations, each with one message of a new peer, newest last', async () => {
    const { peers } = await control().messagingConversations(20001, 3, 'Hi there');
    expect(peers).toHaveLength(3);
    const { accounts, im } = service().state;
    expect(peers.map((uid) => accounts.user(uid)?.uname)).toEqual(['Peer 1', 'Peer 2', 'Peer 3']);
    const { store } = im.messaging;
    for (const peer of peers) {
      // One send is stored for both sides: it counts as unread for the receiver and as read in the
      // sender's own copy.
      expect(store.conversation(20001, String(peer))).toMatchObject({ unreadCount: 1 });
      expect(store.conversation(peer, '20001')).toMatchObject({ unreadCount: 0 });
    }
    expect(store.totalUnread(20001, true)).toBe(3);
  });

  it('send a burst of one message from each peer, held for a user who is away', async () => {
    const { peers } = await control().messagingConversations(20001, 2);
    // The burst mixes the two new peers with the existing user 10001. Nobody is connected as
    // 20001, so all three messages are stored and none counts as delivered.
    expect(await control().messagingBurst(20001, [...peers, 10001], 'Again')).toEqual({
      sent: 3,
      delivered: 0,
    });
    const { store } = service().state.im.messaging;
    // One message came with the peer's creation and one with the burst; 10001 took part in the
    // burst only, so its count is 1.
    expect(store.conversation(20001, String(peers[0]))).toMatchObject({ unreadCount: 2 });
    expect(store.conversation(20001, '10001')).toMatchObject({ unreadCount: 1 });
    // Held messages add up over both calls: 2 from the new conversations and 3 from the burst make
    // 5.
    expect(service().state.im.heldCounts()).toEqual({ 20001: 5 });
  });

  // 5001 is one above the largest count. In a burst every sender is looked up before the first
  // message goes out, so the unknown 99999 gives 404 even after a valid id; naming the receiver
  // passes that lookup and is then refused with 400.
  it.each([
    ['/messaging/conversations', { uid: 99999, count: 1 }, 404],
    ['/messaging/conversations', { uid: 20001, count: 0 }, 400],
    ['/messaging/conversations', { uid: 20001, count: 5001 }, 400],
    ['/messaging/conversations', { uid: 20001, count: 1, text: '' }, 400],
    ['/messaging/burst', { uid: 20001, from: [] }, 400],
    ['/messaging/burst', { uid: 20001, from: [10001, 99999] }, 404],
    ['/messaging/burst', { uid: 20001, from: [20001] }, 400],
  ])('refuse %s %j', async (path, body, status) => {
    const response = await fetch(`${service().controlUrl}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    expect(response.status).toBe(status);
  });
});
