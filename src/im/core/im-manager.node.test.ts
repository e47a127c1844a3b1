// @vitest-environment node
// The IM manager with the browser engine against the local service: the IM endpoint over real sockets (the
// ws client stands in for the browser's WebSocket) and the token renewal through the real request layer.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { findUserConnect, postAndDecode, UserConnect, userConnectTag } from '../../net/api-client';
import { RequestContext, requestContextOf } from '../../net/request-context';
import {
  WebSocketImEngine,
  webSocketFactory,
  type ImSocketFactory,
} from '../../platform/im/websocket-im-engine';
import { LoginUser } from '../../services/login-user';
import { captureLogs } from '../../testing/capture-logs';
import { localServiceDevice, withLocalService } from '../../testing/local-service-harness';
import { swapPart } from '../../testing/registry-parts';
import { imTokenPath } from './im-token-request';
import { ImManager, type ImSession } from './im-manager';

// Computed: a literal would pull Node's types into the app's program.
const wsModule: string = 'ws';

const { service, control } = withLocalService<{ im: { connections(): Array<{ uid: number }> } }>();
let sockets: typeof WebSocket;
let requestToken: () => string;
const managers: ImManager[] = [];

beforeAll(async () => {
  sockets = ((await import(/* @vite-ignore */ wsModule)) as { WebSocket: typeof WebSocket }).WebSocket;
});

captureLogs();

beforeEach(() => {
  // Made after the harness has pointed the request layer at the service.
  swapPart(UserConnect, new UserConnect(), userConnectTag);
  requestToken = () => '';
  swapPart(
    RequestContext,
    requestContextOf({ token: () => requestToken(), deviceInfo: () => Promise.resolve(localServiceDevice) }),
  );
});

afterEach(async () => {
  vi.useRealTimers();
  for (const manager of managers.splice(0)) await manager.destroyEngine();
});

/** A signed-in session as the login gives it: its session token, and the IM token it is renewed to. */
class Session implements ImSession {
  constructor(
    readonly uid: number,
    readonly token: string,
    public imToken: string,
  ) {}

  async setImToken(imToken: string): Promise<void> {
    this.imToken = imToken;
  }
}

async function signIn(): Promise<Session> {
  const user = await postAndDecode(findUserConnect(), '/us/lon/emi', LoginUser.fromJson, {
    params: { regionName: '', password: 'demo1234', email: 'demo' },
  });
  const session = new Session(user.uid, user.tokId ?? '', user.imTok ?? '');
  expect(session.token).not.toBe('');
  expect(session.imToken).not.toBe('');
  return session;
}

/** A device of the user: signed in, its manager connected to the service's IM endpoint. */
async function connectedDevice() {
  const session = await signIn();
  requestToken = () => session.token;
  let opened = 0;
  let closed = 0;
  const browserSockets = webSocketFactory(sockets);
  const counting: ImSocketFactory = (url, handlers) => {
    opened++;
    return browserSockets(url, {
      ...handlers,
      onClose: (code) => {
        handlers.onClose(code);
        closed++;
      },
    });
  };
  const manager = new ImManager({
    session: () => session,
    createEngine: (_appKey, options) => new WebSocketImEngine(options, { socketFactory: counting }),
    engineOptions: () => ({
      naviServer: service().url,
      statisticServer: service().url,
      pushEnabled: true,
      pushOptions: { enableFcm: true },
    }),
  });
  managers.push(manager);
  await manager.init();
  await manager.connect();
  expect(manager.isConnected()).toBe(true);
  return { session, manager, socketsOpened: () => opened, socketsClosed: () => closed };
}

/** Waits, without timers, until the check holds. */
async function until(check: () => boolean, what: string): Promise<void> {
  for (let turn = 0; turn < 100_000; turn++) {
    if (check()) return;
    await new Promise((resolve) => setImmediate(resolve));
  }
  throw new Error(`never: ${what}`);
}

const connectedUsers = () =>
  service()
    .state.im.connections()
    .map((connection) => connection.uid);

describe('the IM connection', () => {
  it('comes back after the socket dropped and its token was refused on reconnect, with a renewed token', async () => {
    const { session, manager, socketsOpened, socketsClosed } = await connectedDevice();
    const firstImToken = session.imToken;
    expect(await control().call('POST', '/im/expire-token', { uid: session.uid })).toEqual({ expired: true });

    // The engine waits 1 s before it reconnects by itself.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    expect(await control().call('POST', '/im/drop', { uid: session.uid })).toEqual({ dropped: true });
    await until(() => socketsClosed() === 1, 'the engine saw the socket drop');
    expect(connectedUsers()).toEqual([]);
    vi.advanceTimersByTime(1000);

    await until(
      () => connectedUsers().includes(session.uid) && !manager.hasPendingConnect,
      'the user is connected again',
    );
    expect(manager.isConnected()).toBe(true);
    // The first socket, the engine's own reconnect that the service refused, the connect with the new token.
    expect(socketsOpened()).toBe(3);
    expect(await control().requests(imTokenPath)).toHaveLength(1);
    expect(session.imToken).not.toBe(firstImToken);
    expect(manager.userId).toBe(session.uid);
    expect(connectedUsers()).toEqual([session.uid]);
  });

  it('is not made again after another sign-in of the user took it over', async () => {
    const first = await connectedDevice();
    const second = await connectedDevice();
    await until(() => first.socketsClosed() === 1, 'the first device was kicked');

    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    vi.advanceTimersByTime(120_000);
    await new Promise((resolve) => setImmediate(resolve));
    expect(first.socketsOpened()).toBe(1);
    expect(await control().requests(imTokenPath)).toEqual([]);
    expect(connectedUsers()).toEqual([second.session.uid]);
    expect(second.manager.isConnected()).toBe(true);
  });
});
