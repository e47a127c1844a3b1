// @vitest-environment node
// The chat list of a signed-in user against the local service's message store: the browser engine over
// real sockets (the ws client stands in for the browser's WebSocket), the real request layer for the
// peers' records, and the friend table in memory.
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../testing/capture-logs';
import { withLocalService } from '../../testing/local-service-harness';
import { serviceChatList, type ServiceChatList } from '../../testing/service-chat-list';
import { ImEventKey } from '../core/im-event-key';
import type { HistoryPage } from '../core/im-operations';

const wsModule: string = 'ws';
const { service, control } = withLocalService();
captureLogs();
let sockets: typeof WebSocket;
const lists: ServiceChatList[] = [];

beforeAll(async () => {
  sockets = ((await import(/* @vite-ignore */ wsModule)) as { WebSocket: unknown })
    .WebSocket as typeof WebSocket;
});

afterEach(async () => {
  for (const list of lists.splice(0)) await list.close();
});

async function signedIn(): Promise<ServiceChatList> {
  const list = await serviceChatList({ url: service().url, sockets });
  lists.push(list);
  return list;
}

const waitFor = <T>(check: () => T) => vi.waitFor(check, { timeout: 5000, interval: 5 });

/** The user's conversations with that many new peers, each of whom wrote once; newest last. */
async function conversationsWith(uid: number, count: number): Promise<number[]> {
  return (
    await control().call<{ peers: number[] }>('POST', '/messaging/conversations', { uid, count, text: 'Hi' })
  ).peers;
}

describe('the chat list against the message store', () => {
  it('loads its conversations in pages from the oldest shown, each peer once, newest first', async () => {
    const list = await signedIn();
    const peers = await conversationsWith(list.uid, 45);
    const { controller } = list;
    controller.onInit();
    // The messages held while the user was away come first; the list is not asked for yet, so only the
    // total follows them.
    await waitFor(() => expect(controller.totalUnread).toBe(45));
    expect(controller.conversations).toEqual([]);

    controller.requestConversations();
    await waitFor(() => expect(controller.conversations).toHaveLength(20));
    expect(controller.hasMore).toBe(true);
    controller.loadMoreConversations();
    await waitFor(() => expect(controller.conversations).toHaveLength(40));
    expect(controller.hasMore).toBe(true);
    controller.loadMoreConversations();
    await waitFor(() => expect(controller.conversations).toHaveLength(45));
    expect(controller.hasMore).toBe(false);

    expect(controller.conversations.map((item) => Number(item.targetId))).toEqual([...peers].reverse());
    expect(controller.conversations[0]).toMatchObject({
      unreadCount: 1,
      friendInfo: { uid: peers[44], uname: 'Peer 45' },
      lastMessage: { content: 'Hi', isSelf: false },
    });
    // Every peer's record was asked for once and is kept.
    expect(await control().requests('/sc/msg/uio')).toHaveLength(45);
    expect(await list.store.query(peers[0]!)).toMatchObject({ uname: 'Peer 1' });
  });

  it('moves a conversation to the top on a new message, with the counts of the store', async () => {
    const list = await signedIn();
    const [oldest] = await conversationsWith(list.uid, 3);
    const { controller } = list;
    controller.requestConversations();
    controller.onInit();
    await waitFor(() => expect(controller.conversations).toHaveLength(3));

    await control().call('POST', '/messaging/burst', {
      uid: list.uid,
      from: [oldest, oldest],
      text: 'Again',
    });
    await waitFor(() =>
      expect(controller.conversations[0]).toMatchObject({ targetId: String(oldest), unreadCount: 3 }),
    );
    expect(controller.conversations[0]?.lastMessage?.content).toBe('Again');
    await waitFor(() => expect(controller.totalUnread).toBe(5));

    // Read on screen: the store's counts follow.
    controller.openConversation(String(oldest));
    await list.controller.model.markOpenedConversation(String(oldest));
    await waitFor(() => expect(controller.totalUnread).toBe(2));
    expect(controller.conversations[0]?.unreadCount).toBe(0);
  });

  it('pages the history of a listed conversation back to its first message', async () => {
    const list = await signedIn();
    const [peer] = await conversationsWith(list.uid, 1);
    const texts = Array.from({ length: 44 }, (_, i) => `m${i + 1}`);
    for (const text of texts)
      await control().call('POST', '/messaging/burst', { uid: list.uid, from: [peer], text });
    const { controller, manager } = list;
    controller.requestConversations();
    controller.onInit();
    // The page and the messages held while the user was away both bring the conversation.
    await waitFor(() => expect(controller.conversations[0]?.lastMessage?.content).toBe('m44'));
    expect(controller.conversations).toHaveLength(1);

    const pages: HistoryPage[] = [];
    manager.on(ImEventKey.historyPage, (page) => pages.push(page));
    const conversation = controller.conversations[0]!;
    let before = (conversation.lastMessage?.sentTime ?? 0) + 1;
    for (let asked = 1; ; asked++) {
      await manager.loadHistory(conversation.targetId, { sentTime: before });
      await waitFor(() => expect(pages).toHaveLength(asked));
      const records = pages.at(-1)!.records;
      if (records.length < 20) break;
      before = records.at(-1)!.sentTime;
    }
    expect(pages.map((page) => page.records.length)).toEqual([20, 20, 5]);
    const read = pages.flatMap((page) => page.records.map((record) => record.content)).reverse();
    expect(read).toEqual(['Hi', ...texts]);
  });
});
