// The chat list's benchmark, run by scripts/bench-chat-list.mjs against a local service of its own: a user
// with many conversations loads them all page by page, as the Chat tab does when it is scrolled to its
// end, then takes a burst of received messages. It measures, never judges: the script holds the budgets.
import { ImEventKey } from '../im/core/im-event-key';
import type { ConversationPage } from '../im/core/im-operations';
import { clock } from '../platform/clock';
import { setLogSink } from '../platform/log';
import { serviceChatList } from './service-chat-list';

export interface ChatListBenchOptions {
  readonly url: string;
  readonly controlUrl: string;
  readonly publicKeyPem: string;
  readonly sockets: typeof WebSocket;
  readonly conversations: number;
  readonly messages: number;
  /** The peers' friend records are in the table already, as for a user who has opened the app before. */
  readonly keptRecords: boolean;
}

export interface ChatListBenchFigures {
  /** From the end of the connect to the last conversation in the list. */
  readonly loadAllMs: number;
  readonly pages: number;
  readonly conversationsShown: number;
  /** The busy time of this thread while the burst is received and handled. */
  readonly burstBusyMs: number;
  /** From the burst's request to the last message's unread count. */
  readonly burstMs: number;
  readonly messagesHandled: number;
  /** The unread totals asked from the start of the burst until it settled. */
  readonly totalUnreadRequests: number;
  /** The shortest time between two of them; none with fewer than two. */
  readonly shortestTotalGapMs: number | undefined;
  /** Peers whose record is in the friend table once the list is shown. */
  readonly recordsKept: number;
  readonly errorLines: number;
}

interface Control {
  call<T>(method: string, path: string, body?: unknown): Promise<T>;
  reset(): Promise<unknown>;
}

/** Node's clock with its measure of the thread's busy time. */
interface NodePerformance {
  now(): number;
  eventLoopUtilization(before?: EventLoopUtilization): EventLoopUtilization;
}

interface EventLoopUtilization {
  readonly idle: number;
  /** Milliseconds of work on this thread. */
  readonly active: number;
  readonly utilization: number;
}

// Computed paths: literals would pull the service's and Node's types into the app's program.
const controlModule: string = '../../local-service/control-client.ts';
const perfHooksModule: string = 'node:perf_hooks';
let performance: NodePerformance;

function settled(check: () => boolean, limitMs: number, what: string): Promise<void> {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const poll = () => {
      if (check()) return resolve();
      if (performance.now() - started > limitMs) return reject(new Error(`${what} did not happen in time`));
      clock.setTimeout(poll, 1);
    };
    poll();
  });
}

const wait = (ms: number) => new Promise<void>((resolve) => clock.setTimeout(resolve, ms));

export async function runChatListBench(options: ChatListBenchOptions): Promise<ChatListBenchFigures> {
  ({ performance } = (await import(/* @vite-ignore */ perfHooksModule)) as { performance: NodePerformance });
  let errorLines = 0;
  setLogSink((level) => {
    if (level === 'error') errorLines++;
  });
  const { ControlClient } = (await import(/* @vite-ignore */ controlModule)) as {
    ControlClient: new (url: string) => Control;
  };
  const control = new ControlClient(options.controlUrl);
  await control.reset();

  const list = await serviceChatList({
    url: options.url,
    publicKeyPem: options.publicKeyPem,
    sockets: options.sockets,
  });
  const { controller, manager, uid } = list;
  const { peers } = await control.call<{ peers: number[] }>('POST', '/messaging/conversations', {
    uid,
    count: options.conversations,
  });
  if (options.keptRecords)
    for (const [i, peer] of peers.entries())
      await list.store.insert({
        uid: peer,
        uname: `Peer ${i + 1}`,
        gender: 'Female',
        intiLevel: 0,
        regionPic: 'zx/v2/demo/flag/us.svg',
        avatar: `zx/v2/demo/avatar/${peer}.svg`,
        intimateNum: 0,
      });

  // The session: the held messages come right after the connect; once they are in, the list is asked for.
  let connectedAt = 0;
  const connect = manager.connect.bind(manager);
  manager.connect = async (attempt?: number) => {
    await connect(attempt);
    connectedAt = performance.now();
  };
  let totalRequests: number[] = [];
  const loadTotal = manager.loadTotalUnreadCount.bind(manager);
  manager.loadTotalUnreadCount = () => {
    totalRequests.push(performance.now());
    return loadTotal();
  };
  // As the Chat tab does at the end of its list: the next page once a page is in.
  let pages = 0;
  let allShownAt = 0;
  const merge = controller.onConversationPage.bind(controller);
  controller.onConversationPage = async (page: ConversationPage) => {
    await merge(page);
    pages++;
    if (controller.hasMore) controller.loadMoreConversations();
    else allShownAt = performance.now();
  };

  controller.requestConversations();
  controller.onInit();
  await settled(() => allShownAt > 0, 60_000, 'the whole list');
  const loadAllMs = allShownAt - connectedAt;
  const conversationsShown = controller.conversations.length;
  let recordsKept = 0;
  for (const peer of peers) if (await list.store.query(peer)) recordsKept++;
  await wait(500);

  // The burst: one message of each of the first peers, all sent by the service in one go.
  const from = peers.slice(0, options.messages);
  let received = 0;
  let counted = 0;
  manager.on(ImEventKey.recordsReceived, () => received++);
  manager.on(ImEventKey.conversationUnread, () => counted++);
  totalRequests = [];
  const startedAt = performance.now();
  const before = performance.eventLoopUtilization();
  await control.call('POST', '/messaging/burst', { uid, from, text: 'Are you there?' });
  await settled(() => received >= from.length && counted >= from.length, 60_000, 'the burst');
  const busy = performance.eventLoopUtilization(before);
  const burstMs = performance.now() - startedAt;
  await wait(500);
  const gaps = totalRequests.slice(1).map((at, i) => at - totalRequests[i]!);

  await list.close();
  return {
    loadAllMs,
    pages,
    conversationsShown,
    burstBusyMs: busy.active,
    burstMs,
    messagesHandled: received,
    totalUnreadRequests: totalRequests.length,
    shortestTotalGapMs: gaps.length === 0 ? undefined : Math.min(...gaps),
    recordsKept,
    errorLines,
  };
}
