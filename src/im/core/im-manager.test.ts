/*
 * Drives the manager through set-up, connecting, token renewal, reconnecting and logout against a
 * fake engine, a fake session and a counted token request. A test scripts the engine's answers
 * beforehand or fires its callbacks by hand, then checks the status, the user id, the recorded
 * engine calls and the log. Two conditions recur: `isConnected()` needs a usable user id besides
 * the connected status, and a session with an empty token counts as signed out. Callbacks are
 * handled on the caller's stack, while connects and renewals go through promises, so tests call
 * `settle` before looking at those.
 */
import { describe, expect, it, vi } from 'vitest';
import { settings } from '../../config/settings';
import { ResponseError } from '../../net/net-errors';
import { fakeImEngineFactory, type FakeImEngine } from '../../platform/im/fake-im-engine';
import { ImConnectionStatus, ImLogLevel } from '../../platform/im/im-engine';
import { captureLogs } from '../../testing/capture-logs';
import { descrambleText } from '../../services/scrambler';
import { NetCallMessage, PrivateChatCustomMessage } from './app-custom-messages';
import { ImConnectError } from './im-connect-error';
import { ImEventKey } from './im-event-key';
import { ImEngineListeners } from './im-engine-listeners';
import { ImManager, ManagerStatus, imManager, type ImSession } from './im-manager';

/**
 * The session token stands for being signed in: `signOut` empties it and leaves the IM token
 * alone. `setImToken` stores nothing once it is empty, so a renewal that finishes after a sign-out
 * does not change the session.
 */
class FakeSession implements ImSession {
  token = 'session-token';
  imToken = 'im-token-0';
  readonly setImToken = vi.fn(async (imToken: string) => {
    if (this.token !== '') this.imToken = imToken;
  });

  signOut(): void {
    this.token = '';
  }
}

/** Any key, any payload: the manager's registry does not depend on the app's events. */
type AnyEvents = Record<string, unknown>;

interface Harness {
  manager: ImManager<AnyEvents>;
  session: FakeSession;
  requestImToken: ReturnType<typeof vi.fn<() => Promise<string>>>;
  engines: FakeImEngine[];
  engine(): FakeImEngine;
}

/**
 * `prepare` gets the engine before the manager sets it up, so a test can script answers or break a
 * set-up step ahead of `init`. The session starts with im-token-0 and requests issue im-token-1,
 * im-token-2 and so on, so a token seen at the engine tells which renewal it came from.
 */
function harness(prepare?: (engine: FakeImEngine) => void): Harness {
  const session = new FakeSession();
  let issued = 0;
  const requestImToken = vi.fn(async () => `im-token-${++issued}`);
  const fakes = fakeImEngineFactory(prepare);
  const manager = new ImManager<AnyEvents>({
    // The `enqueue` below runs each task at once, so the effect of a fired callback can be checked
    // on the next line.
    session: () => session,
    requestImToken,
    createEngine: fakes.factory,
    listeners: { enqueue: (task) => task() },
  });
  return { manager, session, requestImToken, engines: fakes.engines, engine: fakes.last };
}

/** A manager whose engine accepts every connect and answers it at once with code 0 and user "42". */
async function connected(): Promise<Harness> {
  // The outer code is the engine's immediate answer and `then` is the later callback. An answer
  // without `then`, such as `{ code: -101 }`, is a refusal with no callback to follow.
  const h = harness((engine) => engine.answerEveryConnect({ code: 0, then: { code: 0, userId: '42' } }));
  await h.manager.init();
  await h.manager.connect();
  return h;
}

/** Lets the engine's accepted connect reach the wait for its callback. */
async function settle(): Promise<void> {
  // Each turn lets promises that are already resolved move on one step, without a timer. If the
  // way to the engine's connect grew longer than ten turns, `connects[0]` would not exist yet
  // where tests read it.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

const { texts: logs } = captureLogs();

describe('setting up the engine', () => {
  it('creates one engine with the descrambled key and the options, registers the two kinds in order and installs the callbacks', async () => {
    const h = harness();
    await h.manager.init();
    // A second `init` must neither make another engine nor repeat the registrations; the exact
    // call list below would show both.
    await h.manager.init();

    expect(h.engines).toHaveLength(1);
    const engine = h.engine();
    expect(engine.appKey).toBe(descrambleText(settings.imAppKey));
    expect(engine.appKey).not.toBe(settings.imAppKey);
    expect(engine.options).toEqual({
      naviServer: settings.imNaviServer,
      statisticServer: settings.imStatisticServer,
      pushEnabled: true,
      pushOptions: { enableFcm: true },
    });
    // The whole list is compared, so an added or moved set-up step fails here. The connecting test
    // skips exactly these four calls with `slice(4)`.
    expect(engine.calls).toEqual([
      'registerCustomMessageKind:s:privateChatCustomMessage',
      'registerCustomMessageKind:KM:NetCall',
      `setLogLevel:${ImLogLevel.warn}`,
      'setCallbacks',
    ]);
    expect(engine.customKinds.get('s:privateChatCustomMessage')).toBe(PrivateChatCustomMessage.fromEngineMap);
    expect(engine.customKinds.get('KM:NetCall')).toBe(NetCallMessage.fromEngineMap);
    expect(engine.callbacks).toBeInstanceOf(ImEngineListeners);
    expect(engine.callbacks).toBe(h.manager.engineListeners);
    expect(h.manager.status).toBe(ManagerStatus.init);
    expect(logs).toEqual(['info: 融云: 初始化成功～']);
    expect(logs.join('\n')).not.toContain(engine.appKey);
  });

  it('keeps no half set-up engine when setting it up fails', async () => {
    // Setting the log level is the third of four steps, so the failure comes after both message
    // kinds are registered and before the callbacks are installed.
    const h = harness((engine) => {
      engine.setLogLevel = () => {
        throw new Error('no log level');
      };
    });
    await expect(h.manager.init()).rejects.toThrow('no log level');
    expect(h.manager.status).toBe(ManagerStatus.unInit);
    expect(h.manager.engine).toBeUndefined();
    // The manager lets go of the engine and also destroys it; dropping the reference alone would
    // leave a live engine that nobody can reach.
    expect(h.engine().destroyed).toBe(true);
  });
});

describe('connecting', () => {
  it('connects with the IM token and a 20 s limit, and is connected once the callback says 0', async () => {
    const h = harness();
    await h.manager.init();
    const connecting = h.manager.connect();
    // After this the connect is waiting for its callback, and the test decides when that comes.
    await settle();
    const engine = h.engine();
    // The disconnect comes first even on a fresh engine, so each connect starts from a closed
    // connection.
    expect(engine.calls.slice(4)).toEqual(['disconnect:false', 'connect']);
    expect(engine.connects[0]).toMatchObject({ token: 'im-token-0', timeLimitSeconds: 20 });
    // The engine has accepted the connect, but acceptance is not yet a connection: the callback
    // has to report 0.
    expect(h.manager.isConnected()).toBe(false);

    engine.connects[0]!.callbacks.onDatabaseOpened(0);
    // The engine gives the user id as text; the manager keeps it as the number 42.
    engine.fireConnected(0, '42');
    await connecting;
    expect(h.manager.status).toBe(ManagerStatus.connected);
    expect(h.manager.userId).toBe(42);
    expect(h.manager.isConnected()).toBe(true);
    expect(h.manager.hasPendingConnect).toBe(false);
    expect(logs).toEqual([
      'info: 融云: 初始化成功～',
      'info: 融云: 断开链接',
      'info: 融云: 开始连接',
      'info: 数据库打开的回调:code=0',
      'info: 融云连接回调:code=0,userId=42',
    ]);
    // The IM token is a credential, so it must not turn up in any line.
    expect(logs.join('\n')).not.toContain('im-token-0');
  });

  it.each([
    ['before init', async (h: Harness) => h],
    ['while connected', async () => connected()],
    [
      'while signed out',
      async (h: Harness) => {
        // With the engine set up, the empty session token is the one reason left for `connect` to
        // do nothing.
        await h.manager.init();
        h.session.signOut();
        return h;
      },
    ],
  ])('does nothing %s', async (_when, prepare) => {
    const h = await prepare(harness());
    // Counts per engine, compared before and after: [] before init, [1] while connected and [0]
    // while signed out.
    const connectsBefore = h.engines.map((e) => e.connects.length);
    await expect(h.manager.connect()).resolves.toBeUndefined();
    expect(h.engines.map((e) => e.connects.length)).toEqual(connectsBefore);
    expect(h.requestImToken).not.toHaveBeenCalled();
  });

  it.each([
    ['an empty user id text', ''],
    ['no user id', undefined],
    ['a user id that is not a safe integer', '9007199254740993'],
  ])('with %s the status is connected but the manager is not', async (_case, userId) => {
    // 9007199254740993 is 2^53 + 1, above the largest safe integer 9007199254740991; as a number
    // it would round to a neighbouring id, so it is dropped rather than kept wrong.
    const h = harness((engine) => engine.answerEveryConnect({ code: 0, then: { code: 0, userId } }));
    await h.manager.init();
    await h.manager.connect();
    expect(h.manager.status).toBe(ManagerStatus.connected);
    expect(h.manager.userId).toBeUndefined();
    expect(h.manager.isConnected()).toBe(false);
  });

  it('fails with the engine code of an immediate refusal, after the result line', async () => {
    const h = harness((engine) => engine.answerEveryConnect({ code: -101 }));
    await h.manager.init();
    const error = await h.manager.connect().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ImConnectError);
    expect((error as ImConnectError).code).toBe(-101);
    expect(logs).toContain('error: 连接融云错误,code=-101,msg=参数错误');
    // No callback will follow a refusal, so the wait has to be cleared here; otherwise the next
    // `connect` would join an attempt that is already over.
    expect(h.manager.hasPendingConnect).toBe(false);
    expect(h.manager.status).toBe(ManagerStatus.init);
  });

  it('a code other than the two token codes reaches the caller at once, without a renewal', async () => {
    // 31010 is neither 31004 nor 31020, so a new token would not be tried and the first answer is
    // final.
    const h = harness((engine) => engine.answerEveryConnect({ code: 0, then: { code: 31010 } }));
    await h.manager.init();
    await expect(h.manager.connect()).rejects.toMatchObject({ name: 'ImConnectError', code: 31010 });
    expect(h.requestImToken).not.toHaveBeenCalled();
    expect(h.engine().connects).toHaveLength(1);
  });

  it.each([31004, 31020])('renews a token rejected with %i and connects with the new one', async (code) => {
    // The answers are used up in order: the first connect is rejected with the token code, the
    // second succeeds as user 7.
    const h = harness((engine) =>
      engine.answerConnects({ code: 0, then: { code } }, { code: 0, then: { code: 0, userId: '7' } }),
    );
    await h.manager.init();
    await h.manager.connect();
    expect(h.requestImToken).toHaveBeenCalledTimes(1);
    expect(h.session.setImToken).toHaveBeenCalledExactlyOnceWith('im-token-1');
    expect(h.engine().connects.map((c) => c.token)).toEqual(['im-token-0', 'im-token-1']);
    expect(h.manager.isConnected()).toBe(true);
  });

  it('asks for an IM token first when the session has none', async () => {
    const h = harness((engine) => engine.answerEveryConnect({ code: 0, then: { code: 0, userId: '7' } }));
    // An empty text counts as no token. The request comes before the first connect, so the engine
    // is not given the empty one.
    h.session.imToken = '';
    await h.manager.init();
    await h.manager.connect();
    expect(h.requestImToken).toHaveBeenCalledTimes(1);
    expect(h.engine().connects.map((c) => c.token)).toEqual(['im-token-1']);
    expect(h.manager.isConnected()).toBe(true);
  });

  it('a token rejected three times fails with the third error after exactly two renewals', async () => {
    // im-token-0 is rejected and renewed, im-token-1 is rejected and renewed, im-token-2 is
    // rejected and ends it. Without the limit, an engine that rejects everything would keep the
    // loop going.
    const h = harness((engine) => engine.answerEveryConnect({ code: 0, then: { code: 31004 } }));
    await h.manager.init();
    await expect(h.manager.connect()).rejects.toMatchObject({ code: 31004 });
    expect(h.requestImToken).toHaveBeenCalledTimes(2);
    expect(h.engine().connects.map((c) => c.token)).toEqual(['im-token-0', 'im-token-1', 'im-token-2']);
    expect(h.manager.status).toBe(ManagerStatus.init);
  });

  it('a failing token request ends the connect with its error', async () => {
    const h = harness((engine) => engine.answerEveryConnect({ code: 0, then: { code: 31020 } }));
    const failure = new ResponseError(404, 'offline', '/us/acu/tok');
    h.requestImToken.mockRejectedValueOnce(failure);
    await h.manager.init();
    // `toBe` asks for the same object: the caller gets the request's own error, not one wrapped in
    // an `ImConnectError`.
    await expect(h.manager.connect()).rejects.toBe(failure);
    expect(h.engine().connects).toHaveLength(1);
  });

  it('connects asked for while one waits share its one engine connect and its outcome', async () => {
    const h = harness();
    await h.manager.init();
    const first = h.manager.connect();
    const second = h.manager.connect();
    await settle();
    // The second caller joined before the engine was reached, this one after the engine accepted.
    // Both moments must lead to the one connect.
    const third = h.manager.connect();
    expect(h.engine().connects).toHaveLength(1);

    h.engine().fireConnected(0, '42');
    await expect(Promise.all([first, second, third])).resolves.toEqual([undefined, undefined, undefined]);
    expect(h.engine().connects).toHaveLength(1);
    expect(h.manager.isConnected()).toBe(true);
  });

  it('every joined caller sees the same failure, an immediate refusal included', async () => {
    const h = harness((engine) => engine.answerEveryConnect({ code: -103 }));
    await h.manager.init();
    // The refusal comes without a callback, so sharing must cover the whole attempt and not just
    // the wait for the callback.
    const outcomes = await Promise.allSettled([h.manager.connect(), h.manager.connect()]);
    expect(outcomes.map((o) => o.status)).toEqual(['rejected', 'rejected']);
    expect(outcomes.map((o) => (o as PromiseRejectedResult).reason.code)).toEqual([-103, -103]);
    expect(h.engine().connects).toHaveLength(1);
  });

  it('a callback of 0 after the user signed out fails with -2 and leaves the status at init', async () => {
    const h = harness();
    await h.manager.init();
    const connecting = h.manager.connect();
    await settle();
    // The user was signed in when the connect began, so the session has to be looked at again when
    // the callback arrives. The engine reports 0; the -2 is the manager's own code.
    h.session.signOut();
    h.engine().fireConnected(0, '42');
    await expect(connecting).rejects.toMatchObject({ name: 'ImConnectError', code: -2 });
    expect(h.manager.status).toBe(ManagerStatus.init);
    expect(h.manager.userId).toBeUndefined();
  });

  it('a connect that starts after the user signed out fails without a code', async () => {
    const h = harness();
    await h.manager.init();
    h.session.signOut();
    // `connect` returns quietly for a signed-out session, as tested above, but `connectWithToken`
    // rejects. The engine was not asked, so there is no code to report.
    const error = await h.manager.connectWithToken('im-token-0').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ImConnectError);
    expect((error as ImConnectError).code).toBeUndefined();
    expect(h.manager.hasPendingConnect).toBe(false);
    expect(h.engine().connects).toHaveLength(0);
  });

  it('ignores a connect callback that nobody waits for, with a log line', async () => {
    const h = harness();
    await h.manager.init();
    const connecting = h.manager.connect();
    await settle();
    await h.manager.logout();
    await expect(connecting).rejects.toBeInstanceOf(ImConnectError);

    // The fake still holds the callbacks of the abandoned connect. Taking this 0 as a success
    // would mark a logged-out manager as connected.
    h.engine().fireConnected(0, '42');
    expect(h.manager.status).toBe(ManagerStatus.init);
    expect(h.manager.userId).toBeUndefined();
    expect(logs).toContain('warn: 融云连接回调: 没有等待中的连接,忽略');
  });

  it('a late callback of an earlier connect does not complete the connect now waiting', async () => {
    const h = harness();
    await h.manager.init();
    const first = h.manager.connect();
    await settle();
    await h.manager.logout();
    // The logout rejects the first connect; catching it keeps that expected failure from surfacing
    // as an unhandled rejection.
    await first.catch(() => {});
    const second = h.manager.connect();
    await settle();

    // The last argument picks the connect whose callbacks fire: 0 is the abandoned one, 1 the one
    // now waiting. The differing user ids show which was taken, and the manager ends with 2.
    h.engine().fireConnected(0, '1', 0);
    expect(h.manager.hasPendingConnect).toBe(true);
    h.engine().fireConnected(0, '2', 1);
    await second;
    expect(h.manager.userId).toBe(2);
  });

  it('a later connect starts from init: it disconnects first and forgets the user id', async () => {
    const h = await connected();
    // The status must go back to init here. Left at connected, the next `connect` would return
    // without doing anything.
    await h.manager.disconnect();
    expect(h.manager.status).toBe(ManagerStatus.init);
    expect(h.manager.isConnected()).toBe(false);
    await h.manager.connect();
    expect(h.engine().connects).toHaveLength(2);
    expect(h.manager.isConnected()).toBe(true);
  });

  it('a kick or a lost network reported by the engine changes neither the status nor the user id', async () => {
    const h = await connected();
    h.engine().fireStatus(ImConnectionStatus.kickedOfflineByOtherClient);
    h.engine().fireStatus(ImConnectionStatus.networkUnavailable);
    expect(h.manager.isConnected()).toBe(true);
    expect(h.engine().connects).toHaveLength(1);
    // A renewal would start asynchronously, so its absence means something only after these turns.
    await settle();
    expect(h.requestImToken).not.toHaveBeenCalled();
  });
});

describe('coming back after the engine lost the connection', () => {
  /** The socket dropped and the engine's own reconnect was refused the token it had. */
  function refusedOnReconnect(h: Harness): void {
    // The last of these statuses is what sets off the renewal: a lost network by itself leaves the
    // manager connected, as the previous test shows.
    h.engine().fireStatus(ImConnectionStatus.networkUnavailable);
    h.engine().fireStatus(ImConnectionStatus.connecting);
    h.engine().fireStatus(ImConnectionStatus.tokenIncorrect);
  }

  it('renews the token and connects again, the user staying signed in', async () => {
    const h = await connected();
    refusedOnReconnect(h);
    // The manager is down as soon as the refusal is reported, before any renewal has had time to
    // finish.
    expect(h.manager.isConnected()).toBe(false);
    await settle();
    expect(h.requestImToken).toHaveBeenCalledTimes(1);
    // im-token-0 belongs to the original connect. The engine has just had it refused, so the way
    // back begins with a renewal instead of trying it once more.
    expect(h.engine().connects.map((c) => c.token)).toEqual(['im-token-0', 'im-token-1']);
    expect(h.manager.isConnected()).toBe(true);
    expect(h.session.token).toBe('session-token');
  });

  it('stops within the connect’s limits: three attempts in all, two renewals, then a log line', async () => {
    const h = await connected();
    // This replaces the accepting answers set by `connected()`, so every connect from here on is
    // rejected.
    h.engine().answerEveryConnect({ code: 0, then: { code: 31004 } });
    refusedOnReconnect(h);
    for (let i = 0; i < 5; i++) await settle();
    // The engine's own refused reconnect counts as the first attempt. Then im-token-1 and
    // im-token-2 are each requested and rejected. Together with the original connect, the engine
    // sees three connects.
    expect(h.requestImToken).toHaveBeenCalledTimes(2);
    expect(h.engine().connects).toHaveLength(3);
    expect(h.manager.isConnected()).toBe(false);
    // No caller waits for this reconnect, so its failure ends in the log instead of a rejected
    // promise.
    expect(logs.some((l) => l.startsWith('error: 融云: 重新连接失败'))).toBe(true);
  });

  it('does nothing after a sign-out, and a kick by another sign-in is not retried', async () => {
    const kicked = await connected();
    kicked.engine().fireStatus(ImConnectionStatus.kickedOfflineByOtherClient);
    const signedOut = await connected();
    signedOut.session.signOut();
    refusedOnReconnect(signedOut);
    await settle();
    for (const h of [kicked, signedOut]) {
      expect(h.requestImToken).not.toHaveBeenCalled();
      // The single connect is the one made by `connected()`. The kicked device must stay away, or
      // two devices of one user would keep taking the connection from each other.
      expect(h.engine().connects).toHaveLength(1);
    }
  });
});

describe('logout and destroying the engine', () => {
  it('during a pending connect: the waiting caller fails without a code and the registry is empty', async () => {
    const h = harness();
    // Listeners may be registered before `init`, since the registry does not need an engine.
    // Logout drops them all, so listeners of the next session have to register again.
    h.manager.on('a', () => {});
    h.manager.on('b', () => {});
    await h.manager.init();
    const connecting = h.manager.connect();
    await settle();

    await h.manager.logout();
    const error = await connecting.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ImConnectError);
    // Logout ended the wait, not an engine answer, so the error carries no code.
    expect((error as ImConnectError).code).toBeUndefined();
    expect(h.manager.registry.keys()).toEqual([]);
    expect(h.manager.hasPendingConnect).toBe(false);
    expect(h.manager.status).toBe(ManagerStatus.init);
    expect(h.engine().calls.at(-1)).toBe('disconnect:false');
  });

  it('a sign-out while the connect is still disconnecting keeps the engine connect from starting', async () => {
    const h = harness();
    await h.manager.init();
    const connecting = h.manager.connect();
    // There is no `settle` in between, so the connect is still held at its opening disconnect.
    // When it resumes it must notice the logout and stop before reaching the engine.
    const loggingOut = h.manager.logout();
    await expect(connecting).rejects.toMatchObject({ code: undefined });
    await loggingOut;
    expect(h.engine().connects).toHaveLength(0);
  });

  it('the next session waits for a logout that is still disconnecting, then connects', async () => {
    const h = await connected();
    const engine = h.engine();
    let finishDisconnect!: () => void;
    const plainDisconnect = engine.disconnect.bind(engine);
    // The disconnect is held open until the test releases it, which keeps the logout unfinished
    // while the next session starts.
    engine.disconnect = async (receivePush) => {
      await new Promise<void>((resolve) => (finishDisconnect = resolve));
      return plainDisconnect(receivePush);
    };
    const loggingOut = h.manager.logout();
    const starting = h.manager.init().then(() => h.manager.connect());
    await settle();
    // The one connect is the earlier session's: the new one must wait, or the late disconnect
    // could cut its connection.
    expect(engine.connects).toHaveLength(1);

    // The plain method goes back before the release, because the next connect disconnects first
    // too and would otherwise hang on a new promise that nobody resolves.
    engine.disconnect = plainDisconnect;
    finishDisconnect();
    await loggingOut;
    await starting;
    expect(engine.connects).toHaveLength(2);
    expect(h.manager.isConnected()).toBe(true);
  });

  it('destroys the engine instead when its disconnect fails, and never fails itself', async () => {
    const h = await connected();
    h.engine().failDisconnect(new Error('socket gone'));
    await expect(h.manager.logout()).resolves.toBeUndefined();
    // An engine that could not disconnect may still hold its connection, so it is not kept for the
    // next session.
    expect(h.engine().destroyed).toBe(true);
    expect(h.manager.status).toBe(ManagerStatus.unInit);
    expect(h.manager.engine).toBeUndefined();

    await h.manager.init();
    // The failed engine was let go, so `init` builds a second one instead of finding the first.
    expect(h.engines).toHaveLength(2);
    expect(h.manager.status).toBe(ManagerStatus.init);
  });

  it('before init it only clears the registry', async () => {
    const h = harness();
    h.manager.on('a', () => {});
    await h.manager.logout();
    expect(h.manager.registry.keys()).toEqual([]);
    expect(h.manager.status).toBe(ManagerStatus.unInit);
    expect(h.engines).toHaveLength(0);
  });

  it('destroying without an engine does nothing; disconnecting without one leaves the status unInit', async () => {
    const h = harness();
    await h.manager.destroyEngine();
    // Without an engine there is nothing to go back to init from, so the status must not claim a
    // set-up engine.
    await h.manager.disconnect();
    expect(h.manager.status).toBe(ManagerStatus.unInit);
  });
});

describe('the process manager', () => {
  it('is one instance, made on first use', () => {
    expect(imManager()).toBe(imManager());
    expect(ImManager.instance).toBe(imManager());
    // Making the instance does not set up an engine. The other tests here build managers of their
    // own, so this one is still untouched.
    expect(imManager().status).toBe(ManagerStatus.unInit);
  });
});

describe('telling that the connection is up', () => {
  it('after each connect, and after the engine reconnected by itself, but not while it is down', async () => {
    const h = harness();
    const ups = vi.fn();
    h.manager.on(ImEventKey.connected, ups);
    await h.manager.init();
    const connecting = h.manager.connect();
    await settle();
    // The engine tells of its connection before the connect's own callback: not yet up for the app.
    h.engine().fireStatus(ImConnectionStatus.connected);
    expect(ups).not.toHaveBeenCalled();
    // The announcement belongs to this callback: it brings the user id, without which
    // `isConnected()` is false.
    h.engine().fireConnected(0, '42');
    await connecting;
    expect(ups).toHaveBeenCalledTimes(1);

    h.engine().fireStatus(ImConnectionStatus.networkUnavailable);
    h.engine().fireStatus(ImConnectionStatus.connecting);
    expect(ups).toHaveBeenCalledTimes(1);
    // No `connect` was called this time. The lost network left the manager connected with its user
    // id, so the engine's status alone is enough to announce that the connection is back.
    h.engine().fireStatus(ImConnectionStatus.connected);
    expect(ups).toHaveBeenCalledTimes(2);
  });
});
