// @vitest-environment node
// The engine against a scripted socket: frame checking, message decoding, the time limit, reconnection.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../testing/capture-logs';
import {
  ImConnectionStatus,
  ImConversationType,
  ImLogLevel,
  ImSentStatus,
  imConnectCodes,
  type ImEngineCallbacks,
  type ImEngineMessage,
} from './im-engine';
import {
  WebSocketImEngine,
  imEndpointUrl,
  type ImSocket,
  type ImSocketFactory,
  type ImSocketHandlers,
} from './websocket-im-engine';

/**
 * A socket without a network. The test plays the service through open, receive and lose, which
 * call the engine's handlers synchronously, so results can be asserted on the next line without
 * waiting.
 */
class ScriptedSocket implements ImSocket {
  readonly sent: unknown[] = [];
  /**
   * close just records its code and does not call onClose; a test that needs the close event calls
   * lose itself. The value stays undefined until the engine closes with a code.
   */
  closedWith: number | undefined;

  constructor(
    readonly url: string,
    private readonly handlers: ImSocketHandlers,
  ) {}

  send(text: string): void {
    this.sent.push(JSON.parse(text));
  }

  close(code?: number): void {
    this.closedWith = code;
  }

  open(): void {
    this.handlers.onOpen();
  }

  receive(frame: unknown): void {
    // Text goes through untouched so that broken JSON can be delivered. Other values are
    // serialized, which drops properties that are undefined.
    this.handlers.onText(typeof frame === 'string' ? frame : JSON.stringify(frame));
  }

  /**
   * 1006 is the code a WebSocket reports when the connection ended without a close frame, as when
   * the network fails.
   */
  lose(code = 1006): void {
    this.handlers.onClose(code);
  }
}

const token = 'secret-im-token';

function setUp(naviServer = 'http://127.0.0.1:4600') {
  const sockets: ScriptedSocket[] = [];
  const factory: ImSocketFactory = (url, handlers) => {
    const socket = new ScriptedSocket(url, handlers);
    // Sockets stay in the list after they are closed or lost, so its length counts the connection
    // attempts, the first one included.
    sockets.push(socket);
    return socket;
  };
  const engine = new WebSocketImEngine(
    { naviServer, statisticServer: naviServer, pushEnabled: true, pushOptions: { enableFcm: true } },
    { socketFactory: factory },
  );
  const statuses: ImConnectionStatus[] = [];
  const received: Array<[ImEngineMessage | undefined, number, boolean]> = [];
  const callbacks: ImEngineCallbacks = {
    onMessageReceived: (message, left, offline) => received.push([message, left, offline]),
    onConnectionStatusChanged: (status) => statuses.push(status),
    onDatabaseOpened: () => {},
    onConversationRemoved: () => {},
    onDraftSaved: () => {},
    onDraftCleared: () => {},
    onConversationTopStatusChanged: () => {},
    onMessageExpansionUpdated: () => {},
  };
  engine.setCallbacks(callbacks);
  // Answers to the connect call are kept apart from the engine-wide callbacks, so a test can see
  // that a reconnection changes the statuses but answers nobody.
  const answers: Array<[number, string | undefined]> = [];
  const connect = (timeLimitSeconds = 20) =>
    engine.connect(token, timeLimitSeconds, {
      onDatabaseOpened: () => {},
      onConnected: (code, userId) => answers.push([code, userId]),
    });
  // Looked up at each call, because a reconnection adds a socket and the test must then speak
  // through the new one.
  const last = () => sockets.at(-1)!;
  /** Connects and lets the scripted service accept. */
  const connected = async () => {
    // The attempt must have started before last() has a socket to open. The user id accepted here,
    // 10001, is what later lets the engine recognise its user's own messages.
    expect(await connect()).toBe(0);
    last().open();
    last().receive({ t: 'connected', code: 0, userId: '10001' });
  };
  return { engine, sockets, statuses, received, answers, connect, connected, last };
}

/**
 * Several tests compare exact numbers of log lines, so they depend on this record holding nothing
 * from an earlier test.
 */
const logs = captureLogs();

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Builds a valid frame that a test spoils or extends. The extra fields are spread last and land
 * inside the message, so { conversationType: 9 } replaces the 1; offline and left sit outside and
 * are overridden on the result.
 */
function wireMessage(content: unknown, extra: Record<string, unknown> = {}) {
  return {
    t: 'message',
    offline: false,
    left: 0,
    message: {
      conversationType: 1,
      targetId: '10002',
      senderUserId: '10002',
      messageUId: 'u-1',
      sentTime: 1_700_000_000_000,
      content,
      ...extra,
    },
  };
}

describe('connecting', () => {
  it('opens the endpoint, sends the token, and answers once with the user id', async () => {
    const { sockets, statuses, answers, connected } = setUp('https://im.example.test/base/');
    await connected();
    // The trailing slash of the base address does not double, and its path is kept: /base/ becomes
    // /base/im. The scheme turns from https into wss.
    expect(sockets.map((s) => s.url)).toEqual(['wss://im.example.test/base/im']);
    expect(sockets[0]!.sent).toEqual([{ t: 'connect', token }]);
    expect(statuses).toEqual([ImConnectionStatus.connecting, ImConnectionStatus.connected]);
    expect(answers).toEqual([[0, '10001']]);
  });

  it.each([
    [31004, ImConnectionStatus.tokenIncorrect],
    [31020, ImConnectionStatus.tokenIncorrect],
    [30001, ImConnectionStatus.unconnected],
  ])('passes a refusal with %i on, closes, and does not try again', async (code, status) => {
    vi.useFakeTimers();
    const { sockets, statuses, answers, connect, last } = setUp();
    await connect();
    last().open();
    last().receive({ t: 'connected', code });
    // Plays the service closing the socket after its refusal. The engine must not take this for a
    // lost connection: the statuses below gain no further entry and no second socket appears.
    last().lose(4003);
    vi.advanceTimersByTime(120_000);
    expect(answers).toEqual([[code, undefined]]);
    expect(statuses).toEqual([ImConnectionStatus.connecting, status]);
    expect(sockets).toHaveLength(1);
    // 1000 is the engine's own normal close; the 4003 passed to lose came from the service's side
    // and is not recorded here.
    expect(sockets[0]!.closedWith).toBe(1000);
    expect(logs.messages.some((line) => line.includes(token))).toBe(false);
  });

  it('answers the time-out code once when no answer comes within the limit, and stops trying', async () => {
    vi.useFakeTimers();
    const { sockets, statuses, answers, connect, last } = setUp();
    await connect(5);
    // The limit spans the retries: the loss at 0 s leads to a second socket at 1 s, and the
    // time-out falls at 1 + 4 = 5 s, counted from the connect call and not from the new socket.
    last().lose(); // the service cannot be reached: the engine keeps trying until the limit
    vi.advanceTimersByTime(1000);
    last().open();
    vi.advanceTimersByTime(4000);
    expect(answers).toEqual([[imConnectCodes.timedOut, undefined]]);
    expect(statuses.at(-1)).toBe(ImConnectionStatus.timeout);
    // An acceptance that arrives after the time-out must not produce a second answer, since the
    // caller has already been told that the connect failed.
    last().receive({ t: 'connected', code: 0, userId: '10001' });
    vi.advanceTimersByTime(120_000);
    expect(answers).toHaveLength(1);
    expect(sockets).toHaveLength(2);
  });

  it.each([
    ['an empty token', 'http://127.0.0.1:4600', '', imConnectCodes.invalidArgument],
    ['a navigation server that is not a web address', 'ftp://host', token, imConnectCodes.invalidArgument],
    ['a navigation server that is no address at all', 'nowhere', token, imConnectCodes.invalidArgument],
  ])('refuses to start with %s', async (_case, naviServer, tokenText, code) => {
    const { engine, sockets } = setUp(naviServer);
    // The refusal is the returned code itself, and no socket is made, so nothing is left that
    // would have to be closed.
    expect(await engine.connect(tokenText, 20, { onDatabaseOpened: () => {}, onConnected: () => {} })).toBe(
      code,
    );
    expect(sockets).toEqual([]);
  });

  it('answers a pending connect with the cancel code when disconnect, destroy or a newer connect comes first', async () => {
    const { engine, answers, connect, last } = setUp();
    // Three connects are cut short in turn: the first by the second connect, the second by
    // disconnect, the third by destroy although its socket was already open. Each gets one cancel
    // answer.
    await connect();
    await connect();
    await engine.disconnect(false);
    await connect();
    last().open();
    await engine.destroy();
    expect(answers).toEqual([
      [imConnectCodes.cancelled, undefined],
      [imConnectCodes.cancelled, undefined],
      [imConnectCodes.cancelled, undefined],
    ]);
    // After destroy the returned code is the whole reply: the list of answers stays at three.
    expect(await connect()).toBe(imConnectCodes.engineUnavailable);
    expect(answers).toHaveLength(3);
  });
});

describe('imEndpointUrl', () => {
  // The rows fix how the address is derived: http becomes ws and https becomes wss, wss stays, a
  // path is kept in front of /im, and the query and fragment are dropped.
  it.each([
    ['http://127.0.0.1:4600', 'ws://127.0.0.1:4600/im'],
    ['https://host.test/', 'wss://host.test/im'],
    ['http://host.test/app?x=1#y', 'ws://host.test/app/im'],
    ['wss://host.test', 'wss://host.test/im'],
  ])('%s -> %s', (naviServer, url) => {
    expect(imEndpointUrl(naviServer)).toBe(url);
  });
});

describe('after connecting', () => {
  it('reconnects with the same token after a lost socket, waiting 1 s and doubling up to 30 s', async () => {
    vi.useFakeTimers();
    const { sockets, statuses, answers, connected, last } = setUp();
    await connected();
    const waits: number[] = [];
    // No attempt in this loop gets an accepting answer, so the wait goes on growing from one loss
    // to the next.
    for (let attempt = 0; attempt < 7; attempt++) {
      last().lose();
      const before = sockets.length;
      let waited = 0;
      // Advances in steps of 500 ms until a new socket appears, which measures the wait to that
      // precision. The 60 s bound ends the loop if no retry comes.
      while (sockets.length === before && waited < 60_000) {
        vi.advanceTimersByTime(500);
        waited += 500;
      }
      waits.push(waited);
    }
    // Doubling 16 s would give 32 s, so the cap of 30 s applies from the sixth wait on.
    expect(waits).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000]);

    last().open();
    expect(last().sent).toEqual([{ t: 'connect', token }]);
    last().receive({ t: 'connected', code: 0, userId: '10001' });
    expect(statuses.slice(-3)).toEqual([
      ImConnectionStatus.networkUnavailable,
      ImConnectionStatus.connecting,
      ImConnectionStatus.connected,
    ]);
    // The connect was answered once, at the start; a reconnection answers nobody.
    expect(answers).toEqual([[0, '10001']]);

    // Connected again, the next loss waits 1 s once more.
    last().lose();
    vi.advanceTimersByTime(1000);
    // One first socket, seven retries in the loop and this last one make nine. That it appears
    // after 1 s shows that the accepted connection reset the wait.
    expect(sockets).toHaveLength(9);
  });

  // A kick can show itself as a frame or as close code 4001, and either must suffice alone: the
  // first row never closes the socket, the second sends no frame.
  it.each([
    ['a kick frame', (s: ScriptedSocket) => s.receive({ t: 'kicked' })],
    ['the kick close code', (s: ScriptedSocket) => s.lose(4001)],
  ])('stops after %s and reports it', async (_case, kick) => {
    vi.useFakeTimers();
    const { sockets, statuses, connected, last } = setUp();
    await connected();
    kick(last());
    vi.advanceTimersByTime(120_000);
    expect(statuses.at(-1)).toBe(ImConnectionStatus.kickedOfflineByOtherClient);
    expect(sockets).toHaveLength(1);
  });

  it('answers a connect that a kick cut short at once, with the cancel code', async () => {
    vi.useFakeTimers();
    const { answers, connect, last } = setUp();
    await connect();
    last().open();
    last().receive({ t: 'kicked' });
    // Checked before the clock moves, so the answer comes from the kick itself and not from the 20
    // s limit. Advancing past that limit afterwards must add no second answer.
    expect(answers).toEqual([[imConnectCodes.cancelled, undefined]]);
    vi.advanceTimersByTime(120_000);
    expect(answers).toHaveLength(1);
  });

  it('tells the service on disconnect, reports sign-out, and never reconnects', async () => {
    vi.useFakeTimers();
    const { engine, sockets, statuses, connected, last } = setUp();
    await connected();
    await engine.disconnect(true);
    // The close event that follows the engine's own close. It must not be taken for a loss, or a
    // retry would sign the user in again.
    last().lose(1000);
    vi.advanceTimersByTime(120_000);
    expect(sockets[0]!.sent.at(-1)).toEqual({ t: 'disconnect', receivePush: true });
    expect(sockets[0]!.closedWith).toBe(1000);
    expect(statuses.at(-1)).toBe(ImConnectionStatus.signOut);
    expect(sockets).toHaveLength(1);
  });

  it('does not reconnect after destroy, even when a retry was waiting', async () => {
    vi.useFakeTimers();
    const { engine, sockets, statuses, connected, last } = setUp();
    await connected();
    last().lose();
    // Counted after the loss, so that the comparison at the end covers destroy alone, which
    // reports no status of its own.
    const reported = statuses.length;
    await engine.destroy();
    vi.advanceTimersByTime(120_000);
    expect(sockets).toHaveLength(1);
    expect(statuses).toHaveLength(reported);
  });
});

describe('received messages', () => {
  it('carry the fields of the frame and its offline flag and count', async () => {
    const { received, connected, last } = setUp();
    await connected();
    last().receive({
      ...wireMessage(
        { kind: 'text', text: 'hi' },
        { extra: '{"userInfo":{}}', expansion: { afterText: 'salut' } },
      ),
      offline: true,
      left: 3,
    });
    // The sent status, the direction and the message's offline flag are filled in by the engine:
    // the inner message of the frame has none of them. Left and offline also arrive as separate
    // arguments.
    expect(received).toEqual([
      [
        {
          conversationType: ImConversationType.private,
          targetId: '10002',
          senderUserId: '10002',
          messageUId: 'u-1',
          sentTime: 1_700_000_000_000,
          sentStatus: ImSentStatus.received,
          direction: 'receive',
          offline: true,
          extra: '{"userInfo":{}}',
          expansion: { afterText: 'salut' },
          content: { kind: 'text', text: 'hi' },
        },
        3,
        true,
      ],
    ]);
  });

  const gift = { kind: 'custom', objectName: 's:privateChatCustomMessage', content: '{"type":"Gift"}' };
  it.each([
    [
      'voice',
      { kind: 'voice', remoteUrl: 'https://f.test/a.aac', duration: 4 },
      { kind: 'voice', remoteUrl: 'https://f.test/a.aac', duration: 4 },
    ],
    [
      'image',
      { kind: 'image', remoteUrl: 'https://f.test/a.png' },
      { kind: 'image', remoteUrl: 'https://f.test/a.png' },
    ],
    [
      'command',
      { kind: 'command', name: 'ServerMessage', data: '[]' },
      { kind: 'command', name: 'ServerMessage', data: '[]' },
    ],
    [
      'a registered custom kind',
      gift,
      { kind: 'userCustom', objectName: gift.objectName, value: { built: '{"type":"Gift"}', from: '10002' } },
    ],
    ['a custom kind nobody registered', { ...gift, objectName: 'X:other' }, undefined],
    ['a kind the engine does not know', { kind: 'sticker', id: 3 }, undefined],
  ])('turn %s into its content', async (_case, wire, content) => {
    const { engine, received, connected, last } = setUp();
    // The builder receives a map that joins the frame's content text with message fields such as
    // senderUserId. The text arrives unparsed, so built holds the JSON string and not an object.
    engine.registerCustomMessageKind(gift.objectName, (map) => ({
      built: map['content'],
      from: map['senderUserId'],
    }));
    await connected();
    last().receive(wireMessage(wire));
    // An unregistered or unknown kind still yields one message, with its content undefined.
    // Dropping it instead would hide from the app that something was received.
    expect(received).toHaveLength(1);
    expect(received[0]![0]?.content).toEqual(content);
  });

  it('keep no content when the custom kind cannot be built from it, and log that', async () => {
    const { engine, received, connected, last } = setUp();
    engine.registerCustomMessageKind(gift.objectName, () => {
      throw new SyntaxError('bad content');
    });
    await connected();
    last().receive(wireMessage(gift));
    // The key is left out, not set to undefined, and the rest of the message still arrives, so one
    // failing builder does not cost the message its identity.
    expect(received[0]![0]).not.toHaveProperty('content');
    expect(received[0]![0]?.messageUId).toBe('u-1');
    expect(logs.errors).toContainEqual(expect.stringContaining('s:privateChatCustomMessage'));
  });

  // Each row breaks the agreed shape in one place, and decodeServiceFrame throws ImFrameError for
  // it. An unknown content kind is missing here on purpose of the format: it decodes to unknown
  // and the message is kept.
  it.each([
    ['text that is not JSON', 'not json'],
    ['a list', '[]'],
    ['an unknown frame type', { t: 'hello' }],
    ['a connect answer without a code', { t: 'connected', code: '0' }],
    ['no offline flag', { ...wireMessage({ kind: 'text', text: 'x' }), offline: 'no' }],
    ['a negative count', { ...wireMessage({ kind: 'text', text: 'x' }), left: -1 }],
    ['an unknown conversation type', wireMessage({ kind: 'text', text: 'x' }, { conversationType: 9 })],
    ['a sent time as text', wireMessage({ kind: 'text', text: 'x' }, { sentTime: '5' })],
    ['a target id as number', wireMessage({ kind: 'text', text: 'x' }, { targetId: 10002 })],
    [
      'an expansion value that is not a text',
      wireMessage({ kind: 'text', text: 'x' }, { expansion: { a: 1 } }),
    ],
    ['no content', wireMessage(undefined)],
    ['a text content without its text', wireMessage({ kind: 'text', text: 7 })],
    ['a command without its data', wireMessage({ kind: 'command', name: 'x' })],
    ['a custom content that is not a text', wireMessage({ ...gift, content: { type: 'Gift' } })],
  ])('drop a frame with %s, log it, and go on', async (_case, frame) => {
    const { received, statuses, connected, last } = setUp();
    await connected();
    last().receive(frame);
    expect(received).toEqual([]);
    // Exactly one warning for each dropped frame; the ordinary course of connecting must not log
    // at this level.
    expect(logs.levels.filter((level) => level === 'warn')).toHaveLength(1);
    // A good frame on the same socket shows that the bad one cost neither the connection nor the
    // handling of what follows.
    last().receive(wireMessage({ kind: 'text', text: 'after' }));
    expect(received.map(([m]) => m?.content)).toEqual([{ kind: 'text', text: 'after' }]);
    expect(statuses.at(-1)).toBe(ImConnectionStatus.connected);
  });

  it('are logged about only down to the level that was set', async () => {
    const { engine, connected, last } = setUp();
    // Set before connecting, so that the lines of the connect itself are held back too and the log
    // can be expected to be entirely empty.
    engine.setLogLevel(ImLogLevel.error);
    await connected();
    last().receive('not json');
    expect(logs.lines).toEqual([]);
  });

  it('keep coming when a callback throws', async () => {
    const { engine, connected, last } = setUp();
    const seen: string[] = [];
    engine.setCallbacks({
      onMessageReceived: (message) => {
        // Recorded before the throw, so the list shows that the second message was delivered
        // although the callback had failed on the first.
        seen.push(message?.messageUId ?? '');
        throw new Error('listener failed');
      },
      onConnectionStatusChanged: () => {},
      onDatabaseOpened: () => {},
      onConversationRemoved: () => {},
      onDraftSaved: () => {},
      onDraftCleared: () => {},
      onConversationTopStatusChanged: () => {},
      onMessageExpansionUpdated: () => {},
    });
    await connected();
    last().receive(wireMessage({ kind: 'text', text: 'a' }, { messageUId: 'u-1' }));
    last().receive(wireMessage({ kind: 'text', text: 'b' }, { messageUId: 'u-2' }));
    expect(seen).toEqual(['u-1', 'u-2']);
    expect(logs.errors).toHaveLength(2);
  });
});

describe('store requests', () => {
  const text = (targetId = '10002'): ImEngineMessage => ({
    conversationType: ImConversationType.private,
    targetId,
    extra: '{}',
    content: { kind: 'text', text: 'hi' },
  });
  // The callback is a closure over got, so it can be handed to the engine without losing its list.
  const codes = () => {
    const got: number[] = [];
    return { got, callback: (code: number) => got.push(code) };
  };

  it('go out with ids, and each answer reaches its own callback', async () => {
    const { engine, connected, last } = setUp();
    await connected();
    const counts: Array<number | undefined> = [];
    const errors: number[] = [];
    // Both requests share these callbacks, so the separate lists show which outcome each answer
    // led to.
    const callbacks = {
      onSuccess: (n: number | undefined) => counts.push(n),
      onError: (c: number) => errors.push(c),
    };
    expect(await engine.getUnreadCount(ImConversationType.private, '10002', callbacks)).toBe(0);
    expect(await engine.getTotalUnreadCount([ImConversationType.private], false, callbacks)).toBe(0);
    // The first frame sent is the connect frame, which slice(1) skips. Request ids start at 1, and
    // the conversation type passed in does not travel.
    expect(last().sent.slice(1)).toEqual([
      { t: 'unread', id: 1, targetId: '10002' },
      { t: 'totalUnread', id: 2, containBlocked: false },
    ]);
    // The answers come in reverse order, so matching by arrival would give the wrong result; the
    // id decides. The last one repeats id 1, which is already settled, so its count of 1 must not
    // show up.
    last().receive({ t: 'result', id: 2, code: 0, count: 9 });
    last().receive({ t: 'result', id: 1, code: 33003 });
    last().receive({ t: 'result', id: 1, code: 0, count: 1 });
    expect(counts).toEqual([9]);
    expect(errors).toEqual([33003]);
  });

  it('send the message without its local path, report it saved, then sent as the service stored it', async () => {
    const { engine, connected, last } = setUp();
    await connected();
    const events: unknown[] = [];
    // localPath is meaningful on this device alone and has no place in the wire format, so it must
    // be missing from the frame checked below.
    const picture: ImEngineMessage = {
      ...text(),
      content: { kind: 'image', remoteUrl: 'https://f.test/p.jpg', localPath: '/device/p.jpg' },
    };
    expect(
      await engine.sendMessage(picture, {
        // The message passed in names no sender. The saved report carries 10001, the user id from
        // the connect answer, and the direction send.
        onMessageSaved: (m) => events.push(['saved', m?.sentStatus, m?.senderUserId, m?.direction]),
        onMessageSent: (code, m) => events.push(['sent', code, m?.sentStatus, m?.messageUId, m?.direction]),
      }),
    ).toBe(0);
    expect(last().sent[1]).toEqual({
      t: 'send',
      id: 1,
      message: {
        targetId: '10002',
        extra: '{}',
        content: { kind: 'image', remoteUrl: 'https://f.test/p.jpg' },
      },
    });
    last().receive({
      t: 'result',
      id: 1,
      code: 0,
      message: {
        conversationType: 1,
        targetId: '10002',
        senderUserId: '10001',
        messageUId: 'srv-9',
        messageId: 4,
        sentStatus: 30,
        sentTime: 1_700_000_000_000,
        content: { kind: 'image', remoteUrl: 'https://f.test/p.jpg' },
      },
    });
    // Saved comes first with the status sending; the service's answer then supplies the final
    // status (30 on the wire) and the messageUId srv-9, which did not exist before.
    expect(events).toEqual([
      ['saved', ImSentStatus.sending, '10001', 'send'],
      ['sent', 0, ImSentStatus.sent, 'srv-9', 'send'],
    ]);
  });

  it('refuse at once while not connected, and a message whose kind cannot travel', async () => {
    const { engine, connected, last } = setUp();
    const { got, callback } = codes();
    // With no connection the request is refused through the returned code and is not queued for
    // later, as the count of sent frames further down confirms.
    expect(await engine.clearUnreadCount(ImConversationType.private, '10002', 5, callback)).toBe(30001);
    await connected();
    // Neither callback may run for a refused message; the negative marks would show up in got if
    // one did.
    const never = { onMessageSaved: () => got.push(-1), onMessageSent: () => got.push(-2) };
    expect(
      await engine.sendMessage({ ...text(), content: { kind: 'command', name: 'x', data: '' } }, never),
    ).toBe(33003);
    // No kind of this name was registered on the engine, so it has no way to turn the value into
    // wire content.
    const gift = { kind: 'userCustom' as const, objectName: 'no:encoder', value: {} };
    expect(await engine.sendMessage({ ...text(), content: gift }, never)).toBe(33003);
    expect(await engine.sendMessage(text(''), never)).toBe(33003);
    // The one frame is the connect frame: the command, the custom kind without an encoder and the
    // empty target were all stopped before reaching the socket.
    expect(last().sent).toHaveLength(1);
    expect(got).toEqual([]);
    await engine.destroy();
    expect(await engine.updateMessageExpansion('u', {}, callback)).toBe(-102);
    expect(await engine.createTextMessage(ImConversationType.private, '1', 'x')).toBeUndefined();
  });

  it('are answered with no answer when the socket goes or 15 s pass, and never twice', async () => {
    vi.useFakeTimers();
    const { engine, connected, last } = setUp();
    await connected();
    const { got, callback } = codes();
    // This request gets id 1, the next one 2 and the message 3. Just id 2 is answered below, so
    // the other two run into the time limit.
    await engine.updateMessageExpansion('u-1', { afterText: 'x' }, callback);
    await engine.clearUnreadCount(ImConversationType.private, '10002', 5, callback);
    const sentCodes: number[] = [];
    await engine.sendMessage(text(), {
      onMessageSaved: () => {},
      onMessageSent: (code) => sentCodes.push(code),
    });
    // One millisecond short of the limit nothing may have been given up yet; the remaining
    // millisecond further down completes the 15 s.
    vi.advanceTimersByTime(14_999);
    expect(got).toEqual([]);
    last().receive({ t: 'result', id: 2, code: 0 });
    vi.advanceTimersByTime(1);
    // The 0 is the answer to id 2, the 30003 belongs to the unanswered id 1. Id 2 gets no time-out
    // afterwards, so its answer must have ended its wait.
    expect(got).toEqual([0, 30003]);
    expect(sentCodes).toEqual([30003]);

    const pages: unknown[] = [];
    await engine.getConversations([ImConversationType.private], 0, 50, {
      onSuccess: (page) => pages.push(page),
      onError: (code) => pages.push(code),
    });
    // A lost socket settles the open request at once, with the same code as a time-out. Its answer
    // cannot arrive on a later socket, so waiting out the 15 s would gain nothing.
    last().lose();
    expect(pages).toEqual([30003]);
    // Ids go on counting, so the conversations request has id 4. Its late answer finds the request
    // settled and must not call back again.
    last().receive({ t: 'result', id: 4, code: 0, conversations: [] });
    expect(pages).toEqual([30003]);
  });

  it('read conversations and stored messages, native ones included', async () => {
    const { engine, connected, last } = setUp();
    await connected();
    const pages: unknown[] = [];
    await engine.getConversations([ImConversationType.private], 0, 20, {
      onSuccess: (page) => pages.push(page),
      onError: (code) => pages.push(code),
    });
    last().receive({
      t: 'result',
      id: 1,
      code: 0,
      conversations: [
        {
          conversationType: 1,
          targetId: '10002',
          unreadCount: 2,
          blocked: true,
          lastMessage: {
            conversationType: 1,
            targetId: '10002',
            senderUserId: '10001',
            messageId: 3,
            sentStatus: 30,
            sentTime: 1_700_000_000_000,
            content: { kind: 'nativeCustom', objectName: 'ORKWHxpU', fields: { context: '{}' } },
          },
        },
        { conversationType: 1, targetId: '10003', unreadCount: 0, blocked: false },
      ],
    });
    // The last message was sent by 10001, the connected user, so its direction is send, and status
    // 30 becomes sent. The native fields pass through as they are, and the second conversation has
    // no lastMessage because its frame had none.
    expect(pages).toEqual([
      [
        {
          conversationType: ImConversationType.private,
          targetId: '10002',
          unreadCount: 2,
          blocked: true,
          lastMessage: {
            conversationType: ImConversationType.private,
            targetId: '10002',
            senderUserId: '10001',
            messageId: 3,
            sentStatus: ImSentStatus.sent,
            sentTime: 1_700_000_000_000,
            direction: 'send',
            offline: false,
            content: { kind: 'nativeCustom', objectName: 'ORKWHxpU', fields: { context: '{}' } },
          },
        },
        { conversationType: ImConversationType.private, targetId: '10003', unreadCount: 0, blocked: false },
      ],
    ]);
  });
});
