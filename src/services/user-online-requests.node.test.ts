// @vitest-environment node
// The online session's requests through the real request layer, against the local service.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiConfig } from '../net/api-config';
import { ApiClientBase, loadingFailedToast, UserConnect } from '../net/api-client';
import { NetCodeError, ResponseError } from '../net/net-errors';
import { configureRequestContext, resetRequestContext } from '../net/request-context';
import { setLogSink, type LogSink } from '../platform/log';
import { onToast } from '../platform/overlay/toast';
import { AppCheckFormatError } from './app-check-result';
import type { DeviceInfo } from './device-info';
import { LoginUser } from './login-user';
import {
  appCheckRequest,
  deleteAccountRequest,
  goOnlineRequest,
  heartbeatRequest,
  logoutRequest,
} from './user-online-requests';

// The service is Node code outside the app's type program: loaded by a computed path, described here by
// the little this test uses of it.
interface LoggedRequest {
  path: string;
  /**
   * Compared whole in the tests, so a parameter too many fails them as much as a missing one.
   */
  params: Record<string, unknown>;
}
interface ServiceHandle {
  /**
   * The address of the service itself; the app's API lies under "/api" below it. The control API
   * has the separate address that follows.
   */
  url: string;
  controlUrl: string;
  publicKeyPem: string;
  close(): Promise<void>;
}
interface Control {
  reset(): Promise<unknown>;
  call<T>(method: string, path: string, body?: unknown): Promise<T>;
  /**
   * Makes a coming request to the given path fail. With the kind "drop" the client gets no usable
   * answer and raises a `ResponseError`.
   */
  addFault(fault: Record<string, unknown>): Promise<unknown>;
  requests(path?: string): Promise<LoggedRequest[]>;
}
interface PresenceSession {
  onlineId: string;
  uid: number;
  langSystemCode: string;
  background: boolean;
  heartbeats: number;
}
const serverModule: string = '../../local-service/server.ts';
const controlModule: string = '../../local-service/control-client.ts';

const device: DeviceInfo = {
  timeZoneOffset: '+00:00',
  osName: 'Android 14',
  adId: '',
  hashedDeviceId: '0cc175b9c0f1b6a831c399e269772661',
  deviceName: 'Pixel',
  ua: 'Mozilla/5.0 (Linux; Android 14)',
  appVersion: '1.0.0',
  deviceMode: 'Pixel 8',
};

let service: ServiceHandle;
let control: Control;
let client: UserConnect;
/**
 * Read through a function at request time, so the value set by `signIn` is used by later requests
 * without configuring the context again.
 */
let token: string;
let toasts: string[];
let stopToasts: () => void;
let previousSink: LogSink;

beforeAll(async () => {
  const { startLocalService } = (await import(/* @vite-ignore */ serverModule)) as {
    startLocalService(options: { log(line: string): void }): Promise<ServiceHandle>;
  };
  const { ControlClient } = (await import(/* @vite-ignore */ controlModule)) as {
    ControlClient: new (url: string) => Control;
  };
  // One service is shared by all tests in this file; `beforeEach` resets its state through the
  // control client.
  service = await startLocalService({ log: () => {} });
  control = new ControlClient(service.controlUrl);
});

afterAll(async () => {
  await service.close();
  ApiConfig.resetForTests();
});

/**
 * Signs in the demo account and keeps its token for the requests that follow. When the service
 * refuses, the call rejects before `token` is touched.
 */
async function signIn(): Promise<LoginUser> {
  const user = await ApiClientBase.postAndDecode(client, '/us/lon/emi', LoginUser.fromJson, {
    params: { regionName: '', password: 'demo1234', email: 'demo' },
  });
  token = user.tokId ?? '';
  return user;
}

// The order matters: signing in comes last because it is a real request, which needs the service's
// address and key, an initialised client and the request context. The reset comes before it, since
// it would otherwise act on the new session.
beforeEach(async () => {
  await control.reset();
  ApiConfig.configureForTests({ apiBaseUrl: `${service.url}/api`, publicKeyPem: service.publicKeyPem });
  client = new UserConnect();
  client.onInit();
  token = '';
  configureRequestContext({ token: () => token, deviceInfo: () => Promise.resolve(device) });
  toasts = [];
  stopToasts = onToast((text) => toasts.push(text));
  // The sink that was active is kept so that `afterEach` can put it back; meanwhile log output is
  // dropped.
  previousSink = setLogSink(() => {});
  await signIn();
});

afterEach(() => {
  stopToasts();
  setLogSink(previousSink);
  resetRequestContext();
});

/**
 * Asks the service for its own view of who is online, so the checks do not rest on what the client
 * believes.
 */
const presence = async () =>
  (await control.call<{ sessions: PresenceSession[] }>('GET', '/presence')).sessions;

describe('going online and the heartbeat', () => {
  it('reports online with "pushEnable" "False" and the device language, then heartbeats under that id', async () => {
    const onlineId = await goOnlineRequest(client, 'hi');
    expect(onlineId).toMatch(/^[0-9a-f]{24}$/);
    // The flag travels as the text "False", not as a JSON boolean.
    const [report] = await control.requests('/us/app/onl');
    expect(report?.params).toEqual({ pushEnable: 'False', langSystemCode: 'hi' });

    await heartbeatRequest(client, onlineId, true);
    await heartbeatRequest(client, onlineId, false);
    expect((await control.requests('/us/app/ave')).map((r) => r.params)).toEqual([
      { onlineId, backGround: 'True' },
      { onlineId, backGround: 'False' },
    ]);
    // Both heartbeats count towards the one session, and `background` follows the latest of them:
    // true first, then false.
    expect(await presence()).toMatchObject([
      { onlineId, langSystemCode: 'hi', heartbeats: 2, background: false },
    ]);
  });

  it('a heartbeat the service refuses fails without a toast', async () => {
    // Turning the rejection into a value lets the test look at the toasts afterwards. Had the
    // request succeeded, the value would be no `NetCodeError` and the next line would fail.
    const error = await heartbeatRequest(client, 'unknown', false).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(NetCodeError);
    expect(toasts).toEqual([]);
  });
});

describe('the app check', () => {
  it('sends "{}" and decodes the answer the control API set', async () => {
    // The answer after a reset, before the test sets one; a part that is not given decodes to
    // null.
    expect(await appCheckRequest(client)).toEqual({ needSignIn: 'False', showSignIn: 'True', version: null });
    expect((await control.requests('/us/app/chk'))[0]?.params).toEqual({});

    await control.call('POST', '/app-check', {
      needSignIn: 'True',
      version: { updateType: 'Force', newVersion: 'V2.0.0', updateContent: 'Required fixes' },
    });
    // `showSignIn` is now null although it was "True" before: the answer set through the control
    // API replaces the earlier one as a whole.
    expect(await appCheckRequest(client)).toEqual({
      needSignIn: 'True',
      showSignIn: null,
      version: { updateType: 'Force', newVersion: 'V2.0.0', updateContent: 'Required fixes' },
    });
  });

  it('a malformed answer is a decoding failure, shown to nobody', async () => {
    // `updateType` has to be text. The answer arrives and fails only in decoding, whereas the
    // dropped request below fails before there is anything to decode; the two give different error
    // classes, and neither shows a toast.
    await control.call('POST', '/app-check', { version: { updateType: 1 } });
    await expect(appCheckRequest(client)).rejects.toBeInstanceOf(AppCheckFormatError);
    await control.addFault({ path: '/us/app/chk', kind: 'drop' });
    await expect(appCheckRequest(client)).rejects.toBeInstanceOf(ResponseError);
    expect(toasts).toEqual([]);
  });
});

describe('logout and deletion', () => {
  it('logout ends the session on the service', async () => {
    const onlineId = await goOnlineRequest(client, 'en');
    await logoutRequest(client, onlineId);
    expect(await presence()).toEqual([]);
    // The old token is unknown now: the service asks for a new login.
    const error = await appCheckRequest(client).catch((e: unknown) => e);
    // `logoutRequest` does not clear this file's `token`, so the app check was still sent with the
    // old one, and the refusal comes back with status 500.
    expect(error).toMatchObject({ status: 500 });
  });

  // Both requests meet the same kind of fault, so the difference in toasts comes from the requests
  // themselves: logout stays silent, deletion tells the user.
  it('a failed logout shows nothing; a failed deletion shows the network toast', async () => {
    await control.addFault({ path: '/us/lon/out', kind: 'drop' });
    await expect(logoutRequest(client, '')).rejects.toBeInstanceOf(ResponseError);
    expect(toasts).toEqual([]);
    await control.addFault({ path: '/us/lon/can', kind: 'drop' });
    await expect(deleteAccountRequest(client, '')).rejects.toBeInstanceOf(ResponseError);
    // Exactly one toast, so the failed logout has not added a late one either.
    expect(toasts).toEqual([loadingFailedToast]);
  });

  it('after a deletion the account cannot sign in again', async () => {
    // The inner call runs first: the deletion carries the id of a session that is really online.
    await deleteAccountRequest(client, await goOnlineRequest(client, 'en'));
    expect((await control.requests('/us/lon/can'))[0]?.params).toEqual({ onlineId: expect.any(String) });
    // Drops whatever was shown so far, so that the last check sees the toast of the sign-in alone.
    toasts.length = 0;
    const error = await signIn().catch((e: unknown) => e);
    // The same error class as for the refused heartbeat, but here the user is shown a message.
    expect(error).toBeInstanceOf(NetCodeError);
    expect(toasts).toEqual(['This account has been cancelled and cannot log in again.']);
  });
});
