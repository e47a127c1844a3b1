// @vitest-environment node
// The online session's requests through the real request layer, against the local service.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiClientBase, loadingFailedToast, UserConnect } from '../../net/api-client';
import { NetCodeError, ResponseError } from '../../net/net-errors';
import { RequestContext, requestContextOf } from '../../net/request-context';
import { localServiceDevice, withLocalService } from '../../testing/local-service-harness';
import { swapPart } from '../../testing/registry-parts';
import { captureLogs } from '../../testing/capture-logs';
import { onToast } from '../../platform/overlay/toast';
import { AppCheckFormatError } from './app-check-result';
import { LoginUser } from '../../services/login-user';
import {
  appCheckRequest,
  deleteAccountRequest,
  goOnlineRequest,
  heartbeatRequest,
  logoutRequest,
} from './user-online-requests';

/**
 * A session as the service's control side reports it. The tests below compare the id, language,
 * background state and heartbeat count; `uid` is carried but not compared.
 */
interface PresenceSession {
  onlineId: string;
  uid: number;
  langSystemCode: string;
  background: boolean;
  heartbeats: number;
}

const { control } = withLocalService();
let client: UserConnect;
/**
 * The request context reads this variable through a function on demand, so assigning it in
 * `signIn` is enough for later requests to carry the new token.
 */
let token: string;
let toasts: string[];
let stopToasts: () => void;

/**
 * Signs in through the same client and context as the requests under test. It leaves `showError`
 * unset, and the last test relies on a refusal here still raising a toast.
 */
async function signIn(): Promise<LoginUser> {
  const user = await ApiClientBase.postAndDecode(client, '/us/lon/emi', LoginUser.fromJson, {
    params: { regionName: '', password: 'demo1234', email: 'demo' },
  });
  token = user.tokId ?? '';
  return user;
}

captureLogs();

// The context has to be in place before `signIn`, which sends its own request through it. The
// toast listener is also attached first, so a toast raised while signing in would land in the
// test's list.
beforeEach(async () => {
  client = new UserConnect();
  client.onInit();
  token = '';
  swapPart(
    RequestContext,
    requestContextOf({ token: () => token, deviceInfo: () => Promise.resolve(localServiceDevice) }),
  );
  toasts = [];
  stopToasts = onToast((text) => toasts.push(text));
  await signIn();
});

// The listener pushes into whatever array `toasts` holds at that moment, so one left attached
// would add the next test's toasts a second time.
afterEach(() => {
  stopToasts();
});

/**
 * Asks the service for its own view of the sessions, so that a check does not rest on what the
 * client believes it sent.
 */
const presence = async () =>
  (await control().call<{ sessions: PresenceSession[] }>('GET', '/presence')).sessions;

describe('going online and the heartbeat', () => {
  it('reports online with "pushEnable" "False" and the device language, then heartbeats under that id', async () => {
    const onlineId = await goOnlineRequest(client, 'hi');
    // The pattern also rejects the empty text that `goOnlineRequest` answers when the reply has no
    // id.
    expect(onlineId).toMatch(/^[0-9a-f]{24}$/);
    const [report] = await control().requests('/us/app/onl');
    expect(report?.params).toEqual({ pushEnable: 'False', langSystemCode: 'hi' });

    // The order matters for the last check: the background report comes first, so the session ends
    // with `background` false after 2 heartbeats.
    await heartbeatRequest(client, onlineId, true);
    await heartbeatRequest(client, onlineId, false);
    expect((await control().requests('/us/app/ave')).map((r) => r.params)).toEqual([
      { onlineId, backGround: 'True' },
      { onlineId, backGround: 'False' },
    ]);
    // An array given to `toMatchObject` must match in length too, so this also proves that there
    // is exactly one session, while `uid` may be anything.
    expect(await presence()).toMatchObject([
      { onlineId, langSystemCode: 'hi', heartbeats: 2, background: false },
    ]);
  });

  it('a heartbeat the service refuses fails without a toast', async () => {
    // The rejection is turned into a value so that the error and the toasts can both be checked.
    // Had the request succeeded, `error` would be undefined and the next line would fail.
    const error = await heartbeatRequest(client, 'unknown', false).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(NetCodeError);
    expect(toasts).toEqual([]);
  });
});

describe('the app check', () => {
  it('sends "{}" and decodes the answer the control API set', async () => {
    expect(await appCheckRequest(client)).toEqual({ needSignIn: 'False', showSignIn: 'True', version: null });
    expect((await control().requests('/us/app/chk'))[0]?.params).toEqual({});

    // The new answer replaces the earlier one as a whole: `showSignIn` was "True" before, is not
    // set here, and decodes to null below.
    await control().call('POST', '/app-check', {
      needSignIn: 'True',
      version: { updateType: 'Force', newVersion: 'V2.0.0', updateContent: 'Required fixes' },
    });
    expect(await appCheckRequest(client)).toEqual({
      needSignIn: 'True',
      showSignIn: null,
      version: { updateType: 'Force', newVersion: 'V2.0.0', updateContent: 'Required fixes' },
    });
  });

  it('a malformed answer is a decoding failure, shown to nobody', async () => {
    // A number stands where the decoder wants text, so the request itself succeeds and the failure
    // comes from decoding.
    await control().call('POST', '/app-check', { version: { updateType: 1 } });
    await expect(appCheckRequest(client)).rejects.toBeInstanceOf(AppCheckFormatError);
    // A dropped connection fails before there is an answer to decode, hence the other error class.
    // The toast check after it covers both failures.
    await control().addFault({ path: '/us/app/chk', kind: 'drop' });
    await expect(appCheckRequest(client)).rejects.toBeInstanceOf(ResponseError);
    expect(toasts).toEqual([]);
  });
});

describe('logout and deletion', () => {
  it('logout ends the session on the service', async () => {
    const onlineId = await goOnlineRequest(client, 'en');
    // Only the service forgets the session. The test's `token` keeps its old value, which is why
    // the app check below is sent with it and refused.
    await logoutRequest(client, onlineId);
    expect(await presence()).toEqual([]);
    // The old token is unknown now: the service asks for a new login.
    const error = await appCheckRequest(client).catch((e: unknown) => e);
    expect(error).toMatchObject({ status: 500 });
  });

  it('a failed logout shows nothing; a failed deletion shows the network toast', async () => {
    await control().addFault({ path: '/us/lon/out', kind: 'drop' });
    await expect(logoutRequest(client, '')).rejects.toBeInstanceOf(ResponseError);
    // Checked before the deletion runs, so the single toast expected at the end can only come from
    // the deletion, the one request here that sets `showError` to true.
    expect(toasts).toEqual([]);
    await control().addFault({ path: '/us/lon/can', kind: 'drop' });
    await expect(deleteAccountRequest(client, '')).rejects.toBeInstanceOf(ResponseError);
    expect(toasts).toEqual([loadingFailedToast]);
  });

  it('after a deletion the account cannot sign in again', async () => {
    // The argument is evaluated first, so the app goes online before the deletion is sent. The id
    // is not kept, which is why the next line accepts any text.
    await deleteAccountRequest(client, await goOnlineRequest(client, 'en'));
    expect((await control().requests('/us/lon/can'))[0]?.params).toEqual({ onlineId: expect.any(String) });
    // Empties the same array the listener fills, leaving only what the refused sign-in shows.
    toasts.length = 0;
    const error = await signIn().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(NetCodeError);
    expect(toasts).toEqual(['This account has been cancelled and cannot log in again.']);
  });
});
