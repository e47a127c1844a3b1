// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { demoGoogleAccounts, demoGoogleClientId, issueIdToken } from '../signin/id-token';
import { ServiceState } from '../state';
import { EndpointError, type EndpointContext } from './endpoint';
import { buildEndpointTable } from './index';
import {
  deletedAccountMessage,
  isAccountDeleted,
  markAccountDeleted,
  wrongPasswordMessage,
  type LoginUserReply,
} from './login';

/**
 * Runs the login handlers through the real endpoint table, with a context built by hand instead of
 * an HTTP request. `call` returns the login record, while `refusal` turns an expected
 * `EndpointError` into a value whose status and message can be checked. Each case makes its own
 * `ServiceState`, so accounts and sessions from one case do not reach the next.
 */
const table = buildEndpointTable();

function call(
  state: ServiceState,
  path: string,
  params: Record<string, unknown>,
  info: Record<string, string> = {},
): LoginUserReply {
  const ctx = {
    state,
    path,
    params,
    info,
    token: '',
    user: undefined,
    // Logins run before there is a session. A handler that asked for the user would hit this plain
    // `Error`, which `refusal` passes on rather than counting as a refusal.
    requireUser: () => {
      throw new Error('not signed in');
    },
  } satisfies EndpointContext;
  return table.get(path)!(ctx) as LoginUserReply;
}

function refusal(run: () => unknown): EndpointError {
  try {
    run();
  } catch (error) {
    if (error instanceof EndpointError) return error;
    // Only an `EndpointError` is a deliberate refusal; a crash such as a `TypeError` must fail the
    // test.
    throw error;
  }
  throw new Error('the login was accepted');
}

/**
 * The first account carries the `uid` of a seeded user. The second has none, so its first login
 * has to create a user.
 */
const [linkedAccount, newAccount] = demoGoogleAccounts as [
  (typeof demoGoogleAccounts)[0],
  (typeof demoGoogleAccounts)[0],
];

describe('login endpoints', () => {
  it('answer the nine keys of the login record with a session the service knows', () => {
    const state = new ServiceState();
    const reply = call(state, '/us/lon/emi', { regionName: 'Spain', password: 'demo1234', email: 'demo' });
    // Comparing the key list as an array pins the order too, because `Object.keys` follows the
    // insertion order of the object that `signIn` builds.
    expect(Object.keys(reply)).toEqual([
      'uid',
      'tokId',
      'uname',
      'avatar',
      'gender',
      'userType',
      'imTok',
      'firstLogin',
      'regionName',
    ]);
    // A seeded user has no stored facts yet, and `factsOf` then assumes an earlier sign-in, hence
    // 'False' on the first login of this state.
    expect(reply).toMatchObject({ uid: 20001, uname: 'Demo User', firstLogin: 'False' });
    expect(state.userForToken(reply.tokId)?.uid).toBe(20001);
  });

  it('refuse a wrong password with the server message and no session', () => {
    const state = new ServiceState();
    const error = refusal(() =>
      call(state, '/us/lon/emi', { regionName: '', password: 'wrong', email: 'demo' }),
    );
    expect(error.message).toBe(wrongPasswordMessage);
    expect(error.status).not.toBe(200);
    expect(error.status).not.toBe(500);
    expect(state.sessions.size).toBe(0);
  });

  it('give a device its own guest account again, which persists until reset', () => {
    const state = new ServiceState();
    const first = call(state, '/us/lon/gst', { regionName: 'India' }, { i: 'device-a' });
    expect(first.firstLogin).toBe('True');
    expect(first.regionName).toBe('India');
    expect(state.user(first.uid)).toBeDefined();

    // The account is found by its `guestDevice`, and the first login has already set
    // `signedInBefore`. So the uid stays, `firstLogin` turns to 'False', and only the session
    // token is new.
    const again = call(state, '/us/lon/gst', { regionName: 'India' }, { i: 'device-a' });
    expect(again.uid).toBe(first.uid);
    expect(again.firstLogin).toBe('False');
    expect(again.tokId).not.toBe(first.tokId);

    const other = call(state, '/us/lon/gst', { regionName: '' }, { i: 'device-b' });
    expect(other.uid).not.toBe(first.uid);

    state.reset();
    expect(state.user(first.uid)).toBeUndefined();
  });

  it('sign in the account of a valid ID token, making it once for a new provider account', () => {
    const state = new ServiceState();
    const linked = call(state, '/us/lon/goo', {
      regionName: '',
      identityToken: issueIdToken(linkedAccount, demoGoogleClientId),
    });
    expect(linked.uid).toBe(linkedAccount.uid);

    const token = issueIdToken(newAccount, demoGoogleClientId);
    const made = call(state, '/us/lon/goo', { regionName: 'Brazil', identityToken: token });
    expect(made).toMatchObject({ uname: newAccount.name, firstLogin: 'True', regionName: 'Brazil' });
    // The first call stored the token's `sub` as `googleSub` on the new account; this one finds
    // the account by that value instead of creating a second.
    const back = call(state, '/us/lon/goo', { regionName: 'Brazil', identityToken: token });
    expect(back.uid).toBe(made.uid);
  });

  // Each token comes from a function, so it is issued when its case runs and not while the table
  // is being set up.
  it.each([
    ['another audience', () => issueIdToken(newAccount, 'someone-else')],
    [
      'an expired token',
      () => issueIdToken(newAccount, demoGoogleClientId, Math.floor(Date.now() / 1000) - 3600),
    ],
    ['a forged signature', () => `${issueIdToken(newAccount, demoGoogleClientId).slice(0, -4)}AAAA`],
    [
      'altered claims',
      () => {
        // Keeps the head and signature of a genuine token but puts in a body that names the linked
        // account, so the signature no longer matches the claims.
        const [head, , sig] = issueIdToken(newAccount, demoGoogleClientId).split('.');
        const body = Buffer.from(JSON.stringify({ sub: linkedAccount.sub })).toString('base64url');
        return `${head}.${body}.${sig}`;
      },
    ],
    ['a text that is no token', () => 'not-a-token'],
  ])('refuse %s', (_name, token) => {
    const state = new ServiceState();
    const error = refusal(() => call(state, '/us/lon/goo', { regionName: '', identityToken: token() }));
    expect(error.status).not.toBe(500);
    expect(state.sessions.size).toBe(0);
  });

  it('keep a deleted account out, ending its sessions, and give its device a new guest', () => {
    const state = new ServiceState();
    const member = call(state, '/us/lon/emi', { regionName: '', password: 'demo1234', email: 'demo' });
    expect(markAccountDeleted(state, member.uid)).toBe(true);
    expect(isAccountDeleted(state, member.uid)).toBe(true);
    expect(state.userForToken(member.tokId)).toBeUndefined();
    // The password is still right, so the lookup succeeds and the refusal comes from `signIn`,
    // which checks the deleted mark before it opens a session.
    const error = refusal(() =>
      call(state, '/us/lon/emi', { regionName: '', password: 'demo1234', email: 'demo' }),
    );
    expect(error.message).toBe(deletedAccountMessage);
    // The linked provider account leads to the same user, so this way in is closed by the same
    // mark.
    expect(() =>
      call(state, '/us/lon/goo', {
        regionName: '',
        identityToken: issueIdToken(linkedAccount, demoGoogleClientId),
      }),
    ).toThrow(deletedAccountMessage);

    // A deleted guest is not refused: the device search skips deleted accounts, so the device gets
    // a new one.
    const guest = call(state, '/us/lon/gst', { regionName: '' }, { i: 'device-a' });
    markAccountDeleted(state, guest.uid);
    const next = call(state, '/us/lon/gst', { regionName: '' }, { i: 'device-a' });
    expect(next.uid).not.toBe(guest.uid);

    // The mark belongs to the user object, not to the uid. After a reset the same uid has a new
    // object without the mark.
    state.reset();
    expect(isAccountDeleted(state, member.uid)).toBe(false);
    expect(markAccountDeleted(state, 99999)).toBe(false);
  });
});
