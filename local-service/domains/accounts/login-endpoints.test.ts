// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { endpointCaller } from '../../testing/endpoint-calls';
import { demoGoogleAccounts, demoGoogleClientId, issueIdToken } from '../signin/id-token';
import { deletedAccountMessage, wrongPasswordMessage, type LoginUserReply } from './login-endpoints';

/**
 * The tests need the first entry to belong to a seeded user, whose uid it carries, and the second
 * to have no account yet. The cast tells the compiler that both exist.
 */
const [linkedAccount, newAccount] = demoGoogleAccounts as [
  (typeof demoGoogleAccounts)[0],
  (typeof demoGoogleAccounts)[0],
];

describe('login endpoints', () => {
  it('answer the nine keys of the login record with a session the service knows', () => {
    const api = endpointCaller();
    const reply = api.call('/us/lon/emi', {
      regionName: 'Spain',
      password: 'demo1234',
      email: 'demo',
    }) as LoginUserReply;
    // Comparing the key list fixes the order as well as the names, and an extra key fails too.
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
    // firstLogin is the text 'True' or 'False', not a boolean.
    expect(reply).toMatchObject({ uid: 20001, uname: 'Demo User', firstLogin: 'False' });
    expect(api.state.accounts.userForToken(reply.tokId)?.uid).toBe(20001);
  });

  it('refuse a wrong password with the server message and no session', () => {
    const api = endpointCaller();
    const error = api.refusal('/us/lon/emi', { regionName: '', password: 'wrong', email: 'demo' });
    expect(error.message).toBe(wrongPasswordMessage);
    // The refusal must be a deliberate one: neither passed off as success nor the 500 of an
    // unexpected exception.
    expect(error.status).not.toBe(200);
    expect(error.status).not.toBe(500);
    expect(api.state.accounts.sessions.size).toBe(0);
  });

  it('give a device its own guest account again, which persists until reset', () => {
    const api = endpointCaller();
    // The device id travels in the call's info under "i", not among the parameters, and it is what
    // ties a guest account to its device.
    const guest = (regionName: string, device: string) =>
      api.call('/us/lon/gst', { regionName }, { info: { i: device } }) as LoginUserReply;
    const first = guest('India', 'device-a');
    expect(first.firstLogin).toBe('True');
    expect(first.regionName).toBe('India');
    expect(api.state.accounts.user(first.uid)).toBeDefined();

    const again = guest('India', 'device-a');
    expect(again.uid).toBe(first.uid);
    expect(again.firstLogin).toBe('False');
    // Each login opens a session of its own, even for the same account.
    expect(again.tokId).not.toBe(first.tokId);

    expect(guest('', 'device-b').uid).not.toBe(first.uid);

    api.state.reset();
    expect(api.state.accounts.user(first.uid)).toBeUndefined();
  });

  it('sign in the account of a valid ID token, making it once for a new provider account', () => {
    const api = endpointCaller();
    const google = (regionName: string, identityToken: string) =>
      api.call('/us/lon/goo', { regionName, identityToken }) as LoginUserReply;
    // This provider account resolves to the seeded user's uid, so no new account is made for it.
    expect(google('', issueIdToken(linkedAccount, demoGoogleClientId)).uid).toBe(linkedAccount.uid);

    const token = issueIdToken(newAccount, demoGoogleClientId);
    const made = google('Brazil', token);
    expect(made).toMatchObject({ uname: newAccount.name, firstLogin: 'True', regionName: 'Brazil' });
    // The same token may be used again, and the second login finds the account made by the first.
    expect(google('Brazil', token).uid).toBe(made.uid);
  });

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
        // Keeps the original header and signature but swaps in claims naming the linked account.
        // If the signature were not checked against the body, this would sign in a seeded user.
        const [head, , sig] = issueIdToken(newAccount, demoGoogleClientId).split('.');
        const body = Buffer.from(JSON.stringify({ sub: linkedAccount.sub })).toString('base64url');
        return `${head}.${body}.${sig}`;
      },
    ],
    ['a text that is no token', () => 'not-a-token'],
  ])('refuse %s', (_name, token) => {
    // The token is built by a function, so it is issued when its case runs and not while the table
    // is read.
    const api = endpointCaller();
    const error = api.refusal('/us/lon/goo', { regionName: '', identityToken: token() });
    expect(error.status).not.toBe(500);
    expect(api.state.accounts.sessions.size).toBe(0);
  });

  it.each([
    ['/us/lon/gst', { regionName: 7 }],
    ['/us/lon/gst', {}],
    ['/us/lon/emi', { regionName: '', password: 1234, email: 'demo' }],
    ['/us/lon/emi', { regionName: '', password: 'demo1234', email: ['demo'] }],
    ['/us/lon/goo', { regionName: '', identityToken: null }],
  ])('answer %s %j, a parameter of the wrong type, with status 400 and no account', (path, params) => {
    const api = endpointCaller();
    // Counted before the call, since the seed already holds users and only the difference shows
    // whether the refused call made one.
    const users = api.state.accounts.users.size;
    expect(api.refusal(path, params).status).toBe(400);
    expect(api.state.accounts.users.size).toBe(users);
    expect(api.state.accounts.sessions.size).toBe(0);
  });

  // The test relies on signIn(), the "demo" login and the linked provider account all naming one
  // user, so that a single deletion has to close both ways in.
  it('keep a deleted account out, ending its sessions, and give its device a new guest', () => {
    const api = endpointCaller();
    const { accounts } = api.state;
    const member = api.signIn();
    expect(accounts.markDeleted(member.uid)).toBe(true);
    expect(accounts.isDeleted(member.uid)).toBe(true);
    // The token was valid until the deletion, which removes every session of the user and not just
    // later logins.
    expect(accounts.userForToken(member.tokId)).toBeUndefined();
    expect(api.refusal('/us/lon/emi', { regionName: '', password: 'demo1234', email: 'demo' }).message).toBe(
      deletedAccountMessage,
    );
    expect(
      api.refusal('/us/lon/goo', {
        regionName: '',
        identityToken: issueIdToken(linkedAccount, demoGoogleClientId),
      }).message,
    ).toBe(deletedAccountMessage);

    const guest = () =>
      api.call('/us/lon/gst', { regionName: '' }, { info: { i: 'device-a' } }) as LoginUserReply;
    const first = guest();
    accounts.markDeleted(first.uid);
    // The deleted guest still carries this device in its facts, so the lookup has to pass it over
    // and make a new account instead of refusing the device.
    expect(guest().uid).not.toBe(first.uid);

    api.state.reset();
    // The accounts object taken before the reset is still the right one, because a reset replaces
    // the maps inside the slice and not the slice.
    expect(accounts.isDeleted(member.uid)).toBe(false);
    // An id without a user is reported with false rather than an exception.
    expect(accounts.markDeleted(99999)).toBe(false);
  });
});
