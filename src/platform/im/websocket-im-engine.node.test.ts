// @vitest-environment node
// The browser engine against the local service's IM endpoint, over real sockets (the ws client stands
// in for the browser's WebSocket, which this Node lacks).
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ImConnectionStatus,
  ImConversationType,
  imConnectCodes,
  type ImEngineCallbacks,
  type ImEngineMessage,
} from './im-engine';
import { WebSocketImEngine, webSocketFactory, type ImSocketFactory } from './websocket-im-engine';

// Computed paths: literals would pull the service's Node types into the app's program.
const serverModule: string = '../../../local-service/server.ts';
const serverEventsModule: string = '../../../local-service/domains/im/server-events.ts';
const controlModule: string = '../../../local-service/control-client.ts';
/**
 * import() of a variable is typed any, so beforeAll casts every module loaded this way to a
 * hand-written view.
 */
const wsModule: string = 'ws';

/**
 * A hand-written slice of the service's IM state. The compiler cannot compare it with the service,
 * so a method renamed there fails here at run time and not in the type check.
 */
interface ImServiceView {
  issueToken(uid: number): string;
  connections(): Array<{ uid: number }>;
  cutConnection(uid: number): boolean;
}

interface Service {
  url: string;
  controlUrl: string;
  state: { im: ImServiceView };
  close(): Promise<void>;
}

interface Control {
  reset(): Promise<unknown>;
  imEvent(event: {
    uid: number;
    eventCode: string;
    context?: Record<string, unknown>;
  }): Promise<{ msgId: string; delivered: boolean }>;
  imExpireToken(uid: number): Promise<{ expired: boolean }>;
  imStatus(): Promise<{ connections: Array<{ uid: number }> }>;
}

/**
 * These are filled in beforeAll, so they are usable in hooks and test bodies but not while
 * describe blocks are being collected.
 */
let service: Service;
let control: Control;
let im: () => ImServiceView;
let sendEvent: (uid: number, eventCode: string) => { delivered: boolean };
let sockets: typeof WebSocket;

beforeAll(async () => {
  const { startLocalService } = (await import(/* @vite-ignore */ serverModule)) as {
    startLocalService(options: { log(line: string): void }): Promise<Service>;
  };
  const { sendServerEvent } = (await import(/* @vite-ignore */ serverEventsModule)) as {
    sendServerEvent(
      im: ImServiceView,
      uid: number,
      eventCode: string,
      context: object,
    ): { delivered: boolean };
  };
  const { ControlClient } = (await import(/* @vite-ignore */ controlModule)) as {
    ControlClient: new (url: string) => Control;
  };
  const ws = (await import(/* @vite-ignore */ wsModule)) as { WebSocket: unknown };
  service = await startLocalService({ log: () => {} });
  control = new ControlClient(service.controlUrl);
  // A getter, so that each use reads service.state.im afresh and no test holds on to an object
  // from before a reset.
  im = () => service.state.im;
  sendEvent = (uid, eventCode) => sendServerEvent(service.state.im, uid, eventCode, {});
  // The ws client has the browser's on* handlers and close codes.
  sockets = ws.WebSocket as typeof WebSocket;
});

afterAll(async () => {
  await service.close();
});

const engines: WebSocketImEngine[] = [];

// The tests share one running service and the same user 10001, so tokens, connections and held
// events of one test would leak into the next without this reset.
beforeEach(async () => {
  await control.reset();
});

afterEach(async () => {
  // Real timers return before the engines are destroyed, so that neither the awaited work here nor
  // the next test's reset over the network runs on a stopped clock.
  vi.useRealTimers();
  // splice(0) empties the list while handing over its engines, so an engine is destroyed after its
  // own test and not again after later ones.
  for (const engine of engines.splice(0)) await engine.destroy();
});

/** The engine's callbacks, recorded; `until` waits for a condition on what was recorded. */
class Recorder implements ImEngineCallbacks {
  readonly statuses: ImConnectionStatus[] = [];
  readonly messages: Array<{ message: ImEngineMessage | undefined; left: number; offline: boolean }> = [];
  readonly answers: Array<[number, string | undefined]> = [];
  /**
   * Each waiter returns true once its condition held and its promise was resolved; wake then drops
   * it.
   */
  private waiters: Array<() => boolean> = [];

  onMessageReceived(message: ImEngineMessage | undefined, left: number, offline: boolean): void {
    // Recording comes before waking, because the waiters test what has been recorded.
    this.messages.push({ message, left, offline });
    this.wake();
  }
  onConnectionStatusChanged(status: ImConnectionStatus): void {
    this.statuses.push(status);
    this.wake();
  }
  onConnected(code: number, userId: string | undefined): void {
    this.answers.push([code, userId]);
    this.wake();
  }
  onDatabaseOpened(): void {}
  onConversationRemoved(): void {}
  onDraftSaved(): void {}
  onDraftCleared(): void {}
  onConversationTopStatusChanged(): void {}
  onMessageExpansionUpdated(): void {}

  until(check: () => boolean): Promise<void> {
    // What is waited for may already have been recorded, and then no later wake is certain to
    // come. There is no time limit here: a condition that is not met lasts until the test runner's
    // own limit.
    if (check()) return Promise.resolve();
    return new Promise((resolve) => {
      this.waiters.push(() => {
        if (!check()) return false;
        resolve();
        return true;
      });
    });
  }

  private wake(): void {
    this.waiters = this.waiters.filter((waiter) => !waiter());
  }
}

function makeEngine() {
  const recorder = new Recorder();
  let opened = 0;
  const browserSockets = webSocketFactory(sockets);
  // Wraps the real socket factory to count attempts, which lets a test tell a reconnection (2)
  // from none (1) without asking the service.
  const counting: ImSocketFactory = (url, handlers) => {
    opened++;
    return browserSockets(url, handlers);
  };
  const engine = new WebSocketImEngine(
    {
      naviServer: service.url,
      statisticServer: service.url,
      pushEnabled: true,
      pushOptions: { enableFcm: true },
    },
    { socketFactory: counting },
  );
  engines.push(engine);
  engine.setCallbacks(recorder);
  return {
    engine,
    recorder,
    // A function, because a plain property would keep the value 0 that the counter has when this
    // object is built.
    socketsOpened: () => opened,
    /** Connects and waits for the answer. */
    async connect(token: string): Promise<[number, string | undefined]> {
      // The number of answers is taken before connecting, so a second connect on the same recorder
      // waits for its own answer and does not return the earlier one.
      const answered = recorder.answers.length;
      // The returned 0 means that the attempt has started. The service's verdict arrives later
      // through onConnected, for which the recorder is passed here.
      expect(await engine.connect(token, 20, recorder)).toBe(0);
      await recorder.until(() => recorder.answers.length > answered);
      return recorder.answers.at(-1)!;
    },
  };
}

/** Waits, without timers, until the service's connections satisfy the check. */
async function serviceConnections(check: (uids: number[]) => boolean): Promise<number[]> {
  for (let turn = 0; turn < 100_000; turn++) {
    const uids = im()
      .connections()
      .map((c) => c.uid);
    if (check(uids)) return uids;
    // One turn of the event loop lets waiting socket events run. setImmediate keeps working under
    // the fake timers of these tests, which replace just setTimeout and clearTimeout; the turn
    // limit turns an endless wait into an error.
    await new Promise((resolve) => setImmediate(resolve));
  }
  throw new Error('the service never reached the expected connections');
}

function eventItems(message: ImEngineMessage | undefined): unknown {
  // This assertion does the checking; the condition on the next line repeats it so that the
  // compiler narrows the content to a command and allows access to data.
  expect(message?.content?.kind).toBe('command');
  return message?.content?.kind === 'command' ? JSON.parse(message.content.data) : undefined;
}

describe('connecting to the IM service', () => {
  it('with a good token answers 0 and the user id, and the service lists the connection', async () => {
    const { recorder, connect } = makeEngine();
    expect(await connect(im().issueToken(10001))).toEqual([0, '10001']);
    expect(recorder.statuses).toEqual([ImConnectionStatus.connecting, ImConnectionStatus.connected]);
    expect((await control.imStatus()).connections.map((c) => c.uid)).toEqual([10001]);
  });

  // The rows hold functions that make the token, not tokens, because the table is built while
  // tests are collected, before beforeAll has started the service.
  it.each<[string, number, () => Promise<string>]>([
    ['an unknown token', imConnectCodes.tokenIncorrect, async () => 'f00d'],
    [
      'a token replaced by a new one',
      imConnectCodes.tokenExpired,
      async () => {
        const old = im().issueToken(10001);
        // Issuing again for the same user replaces the first token, so the old one returned below
        // is known to the service but no longer valid: 31020, not the 31004 of an unknown token.
        im().issueToken(10001);
        return old;
      },
    ],
    [
      'a token expired through the control API',
      imConnectCodes.tokenExpired,
      async () => {
        const token = im().issueToken(10001);
        expect(await control.imExpireToken(10001)).toEqual({ expired: true });
        return token;
      },
    ],
  ])('with %s answers %i and reports the token incorrect', async (_case, code, tokenFor) => {
    const { recorder, connect } = makeEngine();
    expect(await connect(await tokenFor())).toEqual([code, undefined]);
    expect(recorder.statuses.at(-1)).toBe(ImConnectionStatus.tokenIncorrect);
    expect(im().connections()).toEqual([]);
  });
});

describe('server events', () => {
  it('sent through the control API arrive as a command message from the system sender', async () => {
    const { recorder, connect } = makeEngine();
    await connect(im().issueToken(10001));
    const sent = await control.imEvent({ uid: 10001, eventCode: 'callAccept', context: { callId: 5 } });
    expect(sent.delivered).toBe(true);
    await recorder.until(() => recorder.messages.length === 1);

    // The wait above ended at exactly one message, which justifies the cast to a one-element tuple
    // and spares checks for undefined.
    const [{ message, left, offline }] = recorder.messages as [(typeof recorder.messages)[0]];
    expect([left, offline]).toEqual([0, false]);
    expect(message).toMatchObject({
      conversationType: ImConversationType.private,
      senderUserId: '10000',
      targetId: '10000',
      offline: false,
      messageUId: expect.any(String),
      sentTime: expect.any(Number),
    });
    // The command's data is a JSON list, here with one event. Its msgId equals the one the control
    // API returned, which ties the received message to this very event.
    expect(eventItems(message)).toEqual([
      {
        msgId: sent.msgId,
        msgType: 'Event',
        targetType: 'User',
        userIds: [10001],
        data: { eventCode: 'callAccept', context: { callId: 5 } },
      },
    ]);
  });

  it('sent while the user was away arrive right after the next connect, marked offline, in order', async () => {
    const token = im().issueToken(10001);
    const first = makeEngine();
    await first.connect(token);
    await first.engine.disconnect(false);
    // The service must have noticed the closed socket first. An event sent while it still lists
    // the connection could go out live and would not be held for the next connect.
    await serviceConnections((uids) => uids.length === 0);
    const held = [
      await control.imEvent({ uid: 10001, eventCode: 'one' }),
      await control.imEvent({ uid: 10001, eventCode: 'two' }),
    ];
    expect(held.map((h) => h.delivered)).toEqual([false, false]);

    const later = makeEngine();
    expect(await later.connect(token)).toEqual([0, '10001']);
    await later.recorder.until(() => later.recorder.messages.length === 2);
    // With two events held, left counts down 1, 0. The offline flag is checked both as the
    // callback's argument and on the message itself.
    expect(
      later.recorder.messages.map(({ message, left, offline }) => [
        (eventItems(message) as Array<{ msgId: string }>)[0]?.msgId,
        left,
        offline,
        message?.offline,
      ]),
    ).toEqual([
      [held[0]!.msgId, 1, true, true],
      [held[1]!.msgId, 0, true, true],
    ]);
  });
});

describe('the connection', () => {
  it('is kicked by a second connection of the same user, and does not come back', async () => {
    const token = im().issueToken(10001);
    const first = makeEngine();
    const second = makeEngine();
    await first.connect(token);
    await second.connect(token);
    await first.recorder.until(() =>
      first.recorder.statuses.includes(ImConnectionStatus.kickedOfflineByOtherClient),
    );
    expect(first.recorder.statuses.at(-1)).toBe(ImConnectionStatus.kickedOfflineByOtherClient);

    // Two minutes is well past the longest retry wait of 30 s, so an engine that meant to return
    // would have opened a second socket by then.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    vi.advanceTimersByTime(120_000);
    expect(first.socketsOpened()).toBe(1);
    // Both engines use user 10001, so the single remaining entry could be either; the connected
    // status checked next shows that it is the second.
    expect(await serviceConnections((uids) => uids.length === 1)).toEqual([10001]);
    expect(second.recorder.statuses.at(-1)).toBe(ImConnectionStatus.connected);
  });

  it('comes back by itself after it was lost, and gets what was sent meanwhile', async () => {
    const { recorder, connect, socketsOpened } = makeEngine();
    await connect(im().issueToken(10001));
    // The clock is faked before the cut so that the retry is scheduled on it and can be reached by
    // advancing. Socket traffic still runs in real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    expect(im().cutConnection(10001)).toBe(true);
    await recorder.until(() => recorder.statuses.includes(ImConnectionStatus.networkUnavailable));
    // Sent in-process: the control client's fetch must not meet the fake timers.
    expect(sendEvent(10001, 'meanwhile').delivered).toBe(false);

    // The first retry waits 1 s. The socket is created inside the timer callback, so the count is
    // already 2 when advancing returns.
    vi.advanceTimersByTime(1000);
    expect(socketsOpened()).toBe(2);
    await recorder.until(() => recorder.messages.length === 1);
    expect(recorder.statuses.slice(-3)).toEqual([
      ImConnectionStatus.networkUnavailable,
      ImConnectionStatus.connecting,
      ImConnectionStatus.connected,
    ]);
    expect(recorder.messages[0]!.offline).toBe(true);
    // Still one entry: the connect call was answered at the start, and the reconnection shows up
    // in the statuses instead.
    expect(recorder.answers).toEqual([[0, '10001']]);
  });

  it('is not made again after disconnect', async () => {
    const { engine, recorder, connect, socketsOpened } = makeEngine();
    await connect(im().issueToken(10001));
    await engine.disconnect(false);
    expect(recorder.statuses.at(-1)).toBe(ImConnectionStatus.signOut);
    // Waits for the service to drop the old connection, so that an entry found at the end could
    // not be a leftover of it.
    await serviceConnections((uids) => uids.length === 0);

    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    vi.advanceTimersByTime(120_000);
    expect(socketsOpened()).toBe(1);
    expect(im().connections()).toEqual([]);
  });
});
