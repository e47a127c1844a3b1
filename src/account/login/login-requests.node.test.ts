// @vitest-environment node
// The login requests through the real request layer against the local service.
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { requestFailedToast, UserConnect, userConnectTag } from '../../net/api-client';
import { NetCodeError } from '../../net/net-errors';
import { RequestContext, requestContextOf } from '../../net/request-context';
import { localServiceDevice, withLocalService } from '../../testing/local-service-harness';
import { swapPart } from '../../testing/registry-parts';
import { captureLogs } from '../../testing/capture-logs';
import { onToast } from '../../platform/overlay/toast';
import { registry } from '../../platform/registry';
import { LoginUserFormatError } from '../../services/login-user';
import { emailLoginRequest, googleLoginRequest, guestLoginRequest } from './login-requests';

// The service's sign-in stand-in. Computed like the harness's paths: keeps Node's types out of the app's.
const idTokenModule: string = '../../../local-service/domains/signin/id-token.ts';

/**
 * The type argument describes just the part of the service's state that these tests read. Both
 * results are functions, called inside the tests to reach the running service.
 */
const { service, control } = withLocalService<{
  accounts: { userForToken(token: string): { uid: number } | undefined };
}>();
let issueIdToken: (account: { sub: string; email: string; name: string }, audience: string) => string;
let demoClientId: string;
let demoAccount: { sub: string; email: string; name: string; uid?: number };
let toasts: string[];
let stopToasts: () => void;

beforeAll(async () => {
  const tokens = (await import(/* @vite-ignore */ idTokenModule)) as {
    demoGoogleClientId: string;
    demoGoogleAccounts: Array<typeof demoAccount>;
    issueIdToken: typeof issueIdToken;
  };
  demoClientId = tokens.demoGoogleClientId;
  demoAccount = tokens.demoGoogleAccounts[0]!;
  issueIdToken = tokens.issueIdToken;
});

const { errors: errorLines } = captureLogs();

beforeEach(() => {
  // The login requests look their connection up in the registry, so one has to be there before any
  // request is sent.
  registry.put(UserConnect, new UserConnect(), userConnectTag);
  swapPart(RequestContext, requestContextOf({ deviceInfo: () => Promise.resolve(localServiceDevice) }));
  toasts = [];
  stopToasts = onToast((text) => toasts.push(text));
});

afterEach(() => {
  // A listener left behind would also push into the current `toasts` array, and the next test
  // would count each message twice.
  stopToasts();
  registry.remove(UserConnect, userConnectTag);
});

describe('the login requests', () => {
  it('log in a guest with the country name and a session the service knows', async () => {
    const user = await guestLoginRequest('India');
    const [request] = await control().requests('/us/lon/gst');
    expect(request?.params).toEqual({ regionName: 'India' });
    expect(user.regionName).toBe('India');
    // Looks the returned token up in the service's own state, so a token that was merely well
    // formed would not pass.
    expect(service().state.accounts.userForToken(user.tokId!)?.uid).toBe(user.uid);
  });

  it('send the e-mail keys in their order and decode the account', async () => {
    const user = await emailLoginRequest({ regionName: '', password: 'demo1234', email: 'demo' });
    const [request] = await control().requests('/us/lon/emi');
    // Comparing entries as a list checks the order of the keys, which comparing two objects would
    // not. The empty region name is sent as well, not left out.
    expect(Object.entries(request?.params ?? {})).toEqual([
      ['regionName', ''],
      // The service's log keeps no password.
      ['password', '[redacted]'],
      ['email', 'demo'],
    ]);
    expect(user).toMatchObject({ uid: 20001, uname: 'Demo User' });
  });

  it('show the server message once for a wrong password and raise it', async () => {
    // Turns the rejection into a value to inspect. A login that succeeded would give a `LoginUser`
    // here and fail the next check.
    const error = await emailLoginRequest({ regionName: '', password: 'nope', email: 'demo' }).catch(
      (e) => e,
    );
    expect(error).toBeInstanceOf(NetCodeError);
    // One message, because `loginRequest` awaits the post outside its try block and so adds no
    // toast of its own to a refusal by the server.
    expect(toasts).toEqual(['Incorrect account or password']);
  });

  it('log in with an ID token of the sign-in stand-in', async () => {
    // The token is issued for the demo client ID as its audience and belongs to the first demo
    // account, whose uid must come back.
    const user = await googleLoginRequest('Spain', issueIdToken(demoAccount, demoClientId));
    const [request] = await control().requests('/us/lon/goo');
    expect(Object.keys(request?.params ?? {})).toEqual(['regionName', 'identityToken']);
    expect(user.uid).toBe(demoAccount.uid);
  });

  // These results arrive in an envelope with status 200, so they pass the request layer and fail
  // only when the account is read from them. An empty `tokId` is refused even with an `imTok`
  // beside it.
  it.each([
    ['a text uid', { uid: '20001', tokId: 't' }],
    ['an empty session token', { uid: 20001, tokId: '', imTok: 'im' }],
    ['a null session token', { uid: 20001, tokId: null }],
    ['no session token', { uid: 20001, uname: 'Demo User' }],
    ['a list', [{ uid: 20001, tokId: 't' }]],
  ])('refuse a reply with %s as a reply they cannot read, and say so', async (_name, result) => {
    // The three requests share one reader, and a fault on each path shows that none of them goes
    // round it.
    for (const path of ['/us/lon/gst', '/us/lon/goo', '/us/lon/emi'])
      await control().addFault({
        path,
        kind: 'envelope-status',
        envelope: { status: 200, message: '', result },
      });
    await expect(guestLoginRequest('')).rejects.toBeInstanceOf(LoginUserFormatError);
    await expect(googleLoginRequest('', 'id')).rejects.toBeInstanceOf(LoginUserFormatError);
    await expect(
      emailLoginRequest({ regionName: '', password: 'demo1234', email: 'demo' }),
    ).rejects.toBeInstanceOf(LoginUserFormatError);
    // Three requests give three toasts and three error lines: one of each per unreadable reply,
    // both from the catch block in `loginRequest`.
    expect(toasts).toEqual(Array(3).fill(requestFailedToast));
    expect(errorLines).toHaveLength(3);
  });
});
