// @vitest-environment node
// The IM operations through the browser engine against the local service's message store, over real
// sockets (the ws client stands in for the browser's WebSocket, which this Node lacks).
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ImSentStatus, type ImConversation } from '../../platform/im/im-engine';
import { WebSocketImEngine, webSocketFactory } from '../../platform/im/websocket-im-engine';
import { captureLogs } from '../../testing/capture-logs';
import { ImEventKey } from './im-event-key';
import { ImManager } from './im-manager';
import type { HistoryPage } from './im-operations';
import { insertServerTip } from './insert-server-tip';
import type { ChatMessage } from './messages/chat-message';
import type { MessageExtra } from './messages/message-extra';
import { TalkMsgContent } from './messages/talk-msg-content';

// Computed paths: literals would pull the service's Node types into the app's program.
const serverModule: string = '../../../local-service/server.ts';
const controlModule: string = '../../../local-service/control-client.ts';
const wsModule: string = 'ws';
const fsModule: string = 'node:fs';
const osModule: string = 'node:os';
const pathModule: string = 'node:path';

/**
 * The slice of the running service that the tests touch. `state` is the service's live state, not
 * a copy behind a request: `addUsers` writes into `users`, and the reply test sets `delayMs` on
 * it.
 */
interface Service {
  url: string;
  controlUrl: string;
  state: {
    accounts: {
      users: Map<number, { uid: number; uname: string }>;
      user(uid: number): { uid: number; uname: string } | undefined;
    };
    im: { issueToken(uid: number): string; messaging: { replies: { delayMs: number } } };
  };
  close(): Promise<void>;
}

/**
 * Calls that act on the service from outside any signed-in client. `imMessage` puts a message from
 * one user to another in the store without either of them having an engine.
 */
interface Control {
  reset(): Promise<unknown>;
  imMessage(message: { from: number; to: number; text: string }): Promise<{ messageUId: string }>;
  imBlock(uid: number, targetId: string, blocked: boolean): Promise<unknown>;
}

/**
 * Without `stateFile` the service is started as the shared one is. The restart test passes a file
 * so that a second start can pick up what the first one stored.
 */
type Start = (options: { log(line: string): void; stateFile?: string }) => Promise<Service>;

/**
 * These bindings stay unset until `beforeAll` has run, so only hooks, tests and the helpers they
 * call may use them. Code placed directly in a `describe` body runs earlier and would find them
 * undefined.
 */
let start: Start;
let ControlClient: new (url: string) => Control;
let sockets: typeof WebSocket;
let fs: {
  mkdtempSync(prefix: string): string;
  rmSync(path: string, options: { recursive: boolean; force: boolean }): void;
  existsSync(path: string): boolean;
};
let tmpdir: () => string;
let join: (...parts: string[]) => string;

let service: Service;
let control: Control;

captureLogs();

beforeAll(async () => {
  // An import through a plain string path is typed `any`, so each cast here supplies the type by
  // hand. The outer parentheses are required: a statement starting with a brace would be read as a
  // block.
  ({ startLocalService: start } = (await import(/* @vite-ignore */ serverModule)) as {
    startLocalService: Start;
  });
  ({ ControlClient } = (await import(/* @vite-ignore */ controlModule)) as {
    ControlClient: typeof ControlClient;
  });
  sockets = ((await import(/* @vite-ignore */ wsModule)) as { WebSocket: unknown })
    .WebSocket as typeof WebSocket;
  fs = (await import(/* @vite-ignore */ fsModule)) as typeof fs;
  ({ tmpdir } = (await import(/* @vite-ignore */ osModule)) as { tmpdir: typeof tmpdir });
  ({ join } = (await import(/* @vite-ignore */ pathModule)) as { join: typeof join });
  // Started last, once the modules are loaded, and shared by the whole run. The control client on
  // the next line needs the address that this start returns.
  service = await start({ log: () => {} });
  control = new ControlClient(service.controlUrl);
});

afterAll(async () => {
  await service.close();
});

/**
 * Every manager that `signIn` makes, kept so that `afterEach` can destroy its engine even when a
 * test fails halfway.
 */
const managers: ImManager[] = [];

beforeEach(async () => {
  // Resetting before each test, not after, means that messages left by a test that broke off are
  // gone when the next one starts.
  await control.reset();
});

afterEach(async () => {
  // `splice(0)` empties the list as it hands over the managers, so none is carried into the next
  // test. One that a test has already destroyed does no harm here: `destroyEngine` returns at once
  // without an engine.
  for (const manager of managers.splice(0)) await manager.destroyEngine();
});

/**
 * These ids must be accounts that the service knows, since tokens are issued for them and messages
 * addressed to them. The host is one that answers by script when written to.
 */
const member = 20001;
const otherMember = 20002;
const host = 10001;

/** Waits, without timers, until the check gives a value. */
/** Waits for the condition by wall-clock time, so a busy machine's slow sockets do not fail the test. */
async function until<T>(check: () => T | undefined | false, timeoutMs = 10_000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    // The check comes before the deadline, so a value that turns up during the last pause is still
    // returned and not reported as a timeout.
    const value = check();
    // Just `undefined` and `false` mean "not yet". A check that gives 0, an empty string or null
    // ends the wait with that value.
    if (value !== undefined && value !== false) return value;
    if (Date.now() > deadline) throw new Error('the condition was never met');
    // A real timer, because the sockets are served between turns of the event loop; a loop that
    // awaited only settled promises would keep their data from ever arriving.
    await new Promise((resolve) => setTimeout(resolve, 2));
  }
}

interface Client {
  manager: ImManager;
  /** Every event of the IM side's own keys, in order. */
  events: Array<[string, unknown]>;
  /** The next event of the key after those already seen. */
  next<T>(key: string): Promise<T>;
}

async function signIn(uid: number, on: Service = service): Promise<Client> {
  // The session token only has to be non-empty, as `connect` does nothing for a signed-out user.
  // With an IM token issued up front, the first attempt goes to the engine without asking for one.
  const session = {
    token: 'session',
    imToken: on.state.im.issueToken(uid),
    userId: uid,
    setImToken: async () => {},
  };
  const manager = new ImManager({
    session: () => session,
    requestImToken: async () => on.state.im.issueToken(uid),
    createEngine: (_appKey, options) =>
      new WebSocketImEngine(options, { socketFactory: webSocketFactory(sockets) }),
    // Both addresses come from the service passed in, so a client of the restart test talks to
    // that test's own service and not to the shared one.
    engineOptions: () => ({
      naviServer: on.url,
      statisticServer: on.url,
      pushEnabled: true,
      pushOptions: { enableFcm: true },
    }),
    listeners: { enqueue: (task) => task(), notifyInBackground: () => {} },
  });
  // Added before `init` and `connect`, so the manager is cleaned up even if one of them throws.
  managers.push(manager);
  // One list for all keys, filled from before the connect, so an event that comes right after
  // connecting is not lost. The `connected` event is left out.
  const events: Array<[string, unknown]> = [];
  for (const key of Object.values(ImEventKey).filter((key) => key !== ImEventKey.connected))
    manager.registry.on(key, (payload) => events.push([key, payload]));
  await manager.init();
  await manager.connect();
  // How many events of each key `next` has handed out. Two calls for one key give its first and
  // second event, even if both had arrived before the first call.
  const seen = new Map<string, number>();
  return {
    manager,
    events,
    async next<T>(key: string): Promise<T> {
      const after = seen.get(key) ?? 0;
      // The wait is for the key and payload pair, not the payload, so an event whose payload is
      // `undefined` still counts as arrived.
      const found = await until(() => events.filter(([k]) => k === key)[after]);
      // The count moves on only after an event is found. Two calls for the same key running at
      // once would therefore return the same event; await one before making the next.
      seen.set(key, after + 1);
      return found[1] as T;
    },
  };
}

/** `count` chat texts from `from` to `to`, "m1" the oldest. */
async function chat(from: number, to: number, count: number, prefix = 'm'): Promise<void> {
  // Each message is awaited before the next is sent, which fixes their order in the store. The
  // paging and unread tests depend on it.
  for (let i = 1; i <= count; i++) await control.imMessage({ from, to, text: `${prefix}${i}` });
}

/** Users made for one test, copies of a member with their own ids. */
function addUsers(count: number, on: Service = service): number[] {
  // The copy keeps whatever other fields the account has. Ids run up from 40000, so 55 users get
  // 40000 to 40054.
  const base = on.state.accounts.user(otherMember)!;
  return Array.from({ length: count }, (_, i) => {
    const uid = 40_000 + i;
    on.state.accounts.users.set(uid, { ...base, uid, uname: `Guest ${i}` });
    return uid;
  });
}

/**
 * Keeps the order of the page, which is newest first.
 */
const texts = (page: HistoryPage) => page.records.map((record) => record.content);

/**
 * The random part gives each message its own `msgId`, which the tests use to recognise the same
 * message on another side or in the history.
 */
function extraOf(uid: number): MessageExtra {
  return {
    userInfo: { userId: uid, nickname: `User ${uid}`, sex: 'Male', headPic: '/a.jpg', intimateLevel: 0 },
    msgId: `srv-${uid}-${Math.random()}`,
    present: '',
    mPresent: '',
    msgTranslate: '',
    isOnly: false,
  };
}

describe('history', () => {
  it('comes in pages of 20, newest first, each before the oldest sent time of the last', async () => {
    // 45 messages make two full pages and one of five: m45 to m26, m25 to m6, then m5 to m1.
    await chat(host, member, 45);
    const client = await signIn(member);

    const pages: string[][] = [];
    let before: number | undefined;
    for (;;) {
      expect(
        await client.manager.loadHistory(String(host), before === undefined ? {} : { sentTime: before }),
      ).toBe(true);
      // `loadHistory` answers only true or false; the records come as an event, so each request is
      // paired with one `next`.
      const page = await client.next<HistoryPage>(ImEventKey.historyPage);
      expect(page.conversationId).toBe(String(host));
      pages.push(texts(page));
      // A page of fewer than 20 is the last. Past this line the page is full, so it surely has a
      // last record to take the time from.
      if (page.records.length < 20) break;
      // The bound is exclusive: the first page ends with m26, and asking before its time starts
      // the second at m25, with no record repeated.
      before = page.records.at(-1)!.sentTime;
    }
    const expected = Array.from({ length: 45 }, (_, i) => `m${45 - i}`);
    expect(pages).toEqual([expected.slice(0, 20), expected.slice(20, 40), expected.slice(40)]);
    const [first] = (client.events.find(([k]) => k === ImEventKey.historyPage)![1] as HistoryPage).records;
    expect(first).toMatchObject({
      type: TalkMsgContent.text,
      isSelf: false,
      addressId: String(host),
      sendUserId: host,
    });
  });
});

describe('conversations', () => {
  it('come newest first in pages from a start time, and all of them past 49', async () => {
    // The peers write one after another, so the last one made, 40054, has the newest conversation.
    // The first page is then 40054 to 40035 and the second 40034 to 40015.
    const peers = addUsers(55);
    for (const peer of peers) await control.imMessage({ from: peer, to: member, text: `from ${peer}` });
    const client = await signIn(member);

    await client.manager.loadConversationPage();
    const first = await client.next<{ startTime: number; conversations: ImConversation[] }>(
      ImEventKey.conversationPage,
    );
    // `reverse` changes an array in place, so it works on a copy; `peers` is needed in its first
    // order by the checks below.
    expect(first.conversations.map((c) => c.targetId)).toEqual([...peers].reverse().slice(0, 20).map(String));
    const oldest = first.conversations.at(-1)!.lastMessage!.sentTime!;
    await client.manager.loadConversationPage({ startTime: oldest });
    const second = await client.next<{ startTime: number; conversations: ImConversation[] }>(
      ImEventKey.conversationPage,
    );
    expect(second.startTime).toBe(oldest);
    expect(second.conversations.map((c) => c.targetId)).toEqual(
      [...peers].reverse().slice(20, 40).map(String),
    );

    // Unlike the paged call, this one returns the conversations themselves, so there is no event
    // to wait for.
    const all = await client.manager.loadAllConversations(() => true);
    expect(all.map((c) => c.targetId)).toEqual([...peers].reverse().map(String));
    expect(all[0]).toMatchObject({
      unreadCount: 1,
      lastMessage: { content: { kind: 'text', text: `from ${peers.at(-1)}` } },
    });
  });
});

describe('unread counts', () => {
  it('count per conversation and in total, leave blocked conversations out, and clear up to a time', async () => {
    await chat(host, member, 3);
    await chat(10002, member, 2);
    await chat(10003, member, 4);
    await control.imBlock(member, '10003', true);
    const client = await signIn(member);

    await client.manager.loadTotalUnreadCount();
    // 3 from the host and 2 from 10002. The 4 of the blocked 10003 are left out of the total, yet
    // the next request shows that they are still counted for that conversation.
    expect(await client.next(ImEventKey.totalUnread)).toBe(5);
    await client.manager.loadUnreadCount('10003');
    expect(await client.next(ImEventKey.conversationUnread)).toEqual({ targetId: '10003', count: 4 });

    // Read up to the second of the host's three messages.
    await client.manager.loadHistory(String(host));
    // Newest first, so the first two records are m3 and m2.
    const [third, second] = (await client.next<HistoryPage>(ImEventKey.historyPage)).records;
    // The engine is called directly because the manager's `clearUnread` takes no time to clear up
    // to.
    const engine = client.manager.engine!;
    const cleared = new Promise<number>(
      (resolve) => void engine.clearUnreadCount(1, String(host), second!.sentTime, resolve),
    );
    expect(await cleared).toBe(0);
    await client.manager.loadUnreadCount(String(host));
    // m1 and m2 fall within the cleared time, which leaves m3 as the one unread message.
    expect(await client.next(ImEventKey.conversationUnread)).toEqual({ targetId: String(host), count: 1 });
    expect(third!.content).toBe('m3');

    expect(await client.manager.clearUnread(String(host))).toBe(true);
    await client.manager.loadTotalUnreadCount();
    // With the host's conversation cleared, just the 2 from 10002 remain; 10003 is still blocked.
    expect(await client.next(ImEventKey.totalUnread)).toBe(2);
  });
});

describe('sending', () => {
  it('stores the message for both sides and delivers it; the sent record carries the service uid', async () => {
    const sender = await signIn(member);
    // Signed in before the message is sent, so that it reaches the receiver as a live event and
    // not only through the history.
    const receiver = await signIn(otherMember);
    const message = await sender.manager.createTextMessage(
      'hello there',
      undefined,
      extraOf(member),
      otherMember,
    );
    expect(await sender.manager.sendMessage(message)).toBe(true);

    const saved = await sender.next<ChatMessage>(ImEventKey.messageSaved);
    const sent = await sender.next<ChatMessage>(ImEventKey.messageSent);
    const got = await receiver.next<ChatMessage>(ImEventKey.recordsReceived);
    expect(saved).toMatchObject({ sentStatus: ImSentStatus.sending, isSelf: true, content: 'hello there' });
    expect(sent).toMatchObject({
      sentStatus: ImSentStatus.sent,
      isSelf: true,
      addressId: String(otherMember),
    });
    // Both sides hold the same `messageUId` and `msgId`, but `addressId` names the other party:
    // the receiver for the sender's record, the sender for the receiver's.
    expect(got).toMatchObject({
      messageUId: sent.messageUId,
      isSelf: false,
      addressId: String(member),
      msgId: sent.msgId,
    });

    await receiver.manager.loadHistory(String(member));
    expect(texts(await receiver.next<HistoryPage>(ImEventKey.historyPage))).toEqual(['hello there']);
  });

  it('gets the scripted answer of a demo host a moment later', async () => {
    // A short delay keeps the scripted answer well inside the ten seconds that `next` waits.
    service.state.im.messaging.replies.delayMs = 20;
    const client = await signIn(member);
    const message = await client.manager.createTextMessage('hi', undefined, extraOf(member), host);
    await client.manager.sendMessage(message);
    const reply = await client.next<ChatMessage>(ImEventKey.recordsReceived);
    expect(reply).toMatchObject({
      addressId: String(host),
      isSelf: false,
      content: 'Hi! Nice to hear from you 😊',
    });
    // The comparison with `text` narrows the record's type so that `extra` can be read. A reply of
    // another kind makes the expression false, which fails the check.
    expect(reply.type === TalkMsgContent.text && reply.extra.userInfo.nickname).toBe('Lina Moreau');
  });

  it('refuses a message to nobody, and a kind that only inserts make', async () => {
    const client = await signIn(member);
    const toNobody = await client.manager.createTextMessage('x', undefined, extraOf(member), 99_999);
    // True even though the message is refused: the refusal shows in the `messageSent` event, whose
    // record has the status `failed`.
    expect(await client.manager.sendMessage(toNobody)).toBe(true);
    expect(await client.next<ChatMessage>(ImEventKey.messageSent)).toMatchObject({
      sentStatus: ImSentStatus.failed,
    });
    const local = await client.manager.createNativeCustomMessage({ context: '{}' }, otherMember, 'ORKWHxpU');
    expect(await client.manager.sendMessage(local)).toBe(true);
    // For a kind that cannot be sent, the event still comes but carries no record.
    expect(await client.next<ChatMessage | undefined>(ImEventKey.messageSent)).toBeUndefined();
  });
});

describe('inserting', () => {
  it('keeps a server tip in the user’s own store only; the peer gets nothing', async () => {
    const client = await signIn(member);
    const peer = await signIn(otherMember);
    const tip = { friendId: otherMember, textTpl: 'Say hi', showType: 'Both' };
    // The event's own time, a moment ago.
    await insertServerTip(tip, otherMember, Date.now() - 1000, client.manager, () => ({
      token: 'session',
      userId: member,
    }));
    const inserted = await client.next<ChatMessage>(ImEventKey.messageInserted);
    expect(inserted).toMatchObject({
      type: TalkMsgContent.server_tip,
      isSelf: true,
      addressId: String(otherMember),
    });

    await client.manager.loadHistory(String(otherMember));
    const mine = await client.next<HistoryPage>(ImEventKey.historyPage);
    expect(mine.records.map((r) => r.type)).toEqual([TalkMsgContent.server_tip]);
    expect(mine.records[0]).toMatchObject({ msgId: inserted.msgId, isSelf: true });

    await peer.manager.loadHistory(String(member));
    // An empty history still produces a page event, so this wait ends.
    expect((await peer.next<HistoryPage>(ImEventKey.historyPage)).records).toEqual([]);
    await peer.manager.loadTotalUnreadCount();
    expect(await peer.next(ImEventKey.totalUnread)).toBe(0);
    // Checked last, when two requests of the peer have been answered, so that a delivery had time
    // to arrive.
    expect(peer.events.filter(([key]) => key === ImEventKey.recordsReceived)).toEqual([]);
  });
});

describe('expansions', () => {
  it('set by one side are seen by both; a third user cannot set them', async () => {
    await control.imMessage({ from: otherMember, to: member, text: 'bonjour' });
    const reader = await signIn(member);
    const writer = await signIn(otherMember);
    await reader.manager.loadHistory(String(otherMember));
    const [received] = (await reader.next<HistoryPage>(ImEventKey.historyPage)).records;

    // Shared by both attempts below: the reader's code lands at index 0 and the stranger's at
    // index 1.
    const codes: number[] = [];
    expect(
      await reader.manager.updateMessageExpansion(received!.messageUId, { afterText: 'hello' }, (c) =>
        codes.push(c),
      ),
    ).toBe(true);
    // The outcome is told through the callback, so the test waits for it and does not rely on the
    // returned promise alone.
    await until(() => codes.length === 1);
    expect(codes).toEqual([0]);

    await writer.manager.loadHistory(String(member));
    const [sent] = (await writer.next<HistoryPage>(ImEventKey.historyPage)).records;
    expect(sent).toMatchObject({
      messageUId: received!.messageUId,
      isSelf: true,
      expansion: { afterText: 'hello' },
    });

    // This user is neither the sender nor the receiver of the message.
    const stranger = await signIn(10002);
    await stranger.manager.updateMessageExpansion(received!.messageUId, { afterText: 'spam' }, (c) =>
      codes.push(c),
    );
    await until(() => codes.length === 2);
    expect(codes[1]).toBe(34002);
  });
});

describe('the store', () => {
  it('survives a restart of the service, and the reset clears it', async () => {
    const dir = fs.mkdtempSync(join(tmpdir(), 'im-store-'));
    const file = join(dir, 'state.json');
    try {
      let running = await start({ log: () => {}, stateFile: file });
      // Each start has a control address of its own; the shared `control` would act on the wrong
      // service.
      const controlOf = (s: Service) => new ControlClient(s.controlUrl);
      await controlOf(running).imMessage({ from: host, to: member, text: 'before the restart' });
      await controlOf(running).imMessage({ from: otherMember, to: member, text: 'and this' });
      // The file is looked for only after the close has finished, and the next start reads it.
      await running.close();
      expect(fs.existsSync(file)).toBe(true);

      running = await start({ log: () => {}, stateFile: file });
      const client = await signIn(member, running);
      await client.manager.loadHistory(String(host));
      expect(texts(await client.next<HistoryPage>(ImEventKey.historyPage))).toEqual(['before the restart']);
      // Newest first, with one unread message each: loading the host's history above did not mark
      // it as read.
      expect(
        (await client.manager.loadAllConversations(() => true)).map((c) => [c.targetId, c.unreadCount]),
      ).toEqual([
        [String(otherMember), 1],
        [String(host), 1],
      ]);
      // The reset is made on the running service and checked after another restart, so it has to
      // clear the saved state as well as the live one.
      await controlOf(running).reset();
      await client.manager.destroyEngine();
      await running.close();

      running = await start({ log: () => {}, stateFile: file });
      const after = await signIn(member, running);
      expect(await after.manager.loadAllConversations(() => true)).toEqual([]);
      await after.manager.destroyEngine();
      await running.close();
    } finally {
      // In `finally`, so the temporary directory is removed when a check fails too.
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
