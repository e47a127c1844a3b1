// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ServiceState } from '../state';
import { EndpointError, type EndpointContext } from './endpoint';
import { buildEndpointTable } from './index';
import { deletedAccountMessage, isAccountDeleted, type LoginUserReply } from './login';
import { defaultAppCheckAnswer, presenceStateOf, unknownOnlineSessionMessage } from './presence';

/**
 * Drives the presence, logout and account-deletion endpoints through the real table. `signIn`
 * yields a login token, `goOnline` uses it to open an online session, and the cases then check
 * what heartbeats, logout and deletion do to both. Login sessions live in the `ServiceState`,
 * while online sessions are read through `presenceStateOf`.
 */
const table = buildEndpointTable();

/**
 * Resolves the user from the token on every call, so a token that logout or deletion has closed
 * counts as signed out from the next request on.
 */
function call(state: ServiceState, path: string, params: Record<string, unknown>, token = ''): unknown {
  const user = state.userForToken(token);
  const ctx: EndpointContext = {
    state,
    path,
    params,
    info: { s: token },
    token,
    user,
    // Gives the status 500 that the stale-token cases expect. The presence handlers call this
    // before they read parameters, so a missing login is reported ahead of a bad parameter.
    requireUser() {
      if (!user) throw new EndpointError(500, 'Please log in again.');
      return user;
    },
  };
  return table.get(path)!(ctx);
}

function refusal(run: () => unknown): EndpointError {
  try {
    run();
  } catch (error) {
    if (error instanceof EndpointError) return error;
    throw error;
  }
  throw new Error('the request was accepted');
}

/**
 * Uses the seeded e-mail account, so signing in twice in one state gives two login sessions of the
 * same user.
 */
function signIn(state: ServiceState): { token: string; uid: number } {
  const reply = call(state, '/us/lon/emi', {
    regionName: '',
    password: 'demo1234',
    email: 'demo',
  }) as LoginUserReply;
  return { token: reply.tokId, uid: reply.uid };
}

function goOnline(state: ServiceState, token: string): string {
  return (
    call(state, '/us/app/onl', { pushEnable: 'False', langSystemCode: 'en' }, token) as { onlineId: string }
  ).onlineId;
}

describe('presence', () => {
  it('gives each report its own online id and records the heartbeats with the background flag', () => {
    const state = new ServiceState();
    const { token, uid } = signIn(state);
    // Going online changes the presence only when it is 'Offline', so the case has to start from
    // that value to see an effect.
    state.user(uid)!.presence = 'Offline';
    const first = goOnline(state, token);
    const second = goOnline(state, token);
    // Twelve random bytes written as hex give 24 characters.
    expect(first).toMatch(/^[0-9a-f]{24}$/);
    expect(second).not.toBe(first);
    expect(state.user(uid)!.presence).toBe('Online');

    // The count starts at 0 when the session is opened, so this heartbeat makes it 1 and the next
    // one 2, while the flag follows the latest report.
    call(state, '/us/app/ave', { onlineId: first, backGround: 'True' }, token);
    expect(presenceStateOf(state).sessions.get(first)).toMatchObject({ heartbeats: 1, background: true });
    call(state, '/us/app/ave', { onlineId: first, backGround: 'False' }, token);
    expect(presenceStateOf(state).sessions.get(first)).toMatchObject({
      uid,
      langSystemCode: 'en',
      heartbeats: 2,
      background: false,
    });
  });

  // Flags are compared exactly, so lower-case 'true' is refused rather than read as false. Rows
  // with `undefined` as the message check the status alone.
  it.each([
    ['an unknown online id', { onlineId: 'nope', backGround: 'False' }, 400, unknownOnlineSessionMessage],
    ['a flag that is not "True" or "False"', { onlineId: '', backGround: 'true' }, 400, undefined],
    ['no online id', { backGround: 'False' }, 400, undefined],
  ])('refuses a heartbeat with %s', (_label, params, status, message) => {
    const state = new ServiceState();
    const { token } = signIn(state);
    const error = refusal(() => call(state, '/us/app/ave', params, token));
    expect(error.status).toBe(status);
    if (message) expect(error.message).toBe(message);
  });

  it("refuses another user's online id, and asks for a login without a session", () => {
    const state = new ServiceState();
    const { token } = signIn(state);
    const onlineId = goOnline(state, token);
    // No device id is sent, so this login creates a new guest: a second signed-in user who does
    // not own the online id.
    const guest = call(state, '/us/lon/gst', { regionName: '' }) as LoginUserReply;
    // The id exists, but `heartbeat` also compares the session's uid with the caller's and answers
    // as it does for an unknown id.
    expect(
      refusal(() => call(state, '/us/app/ave', { onlineId, backGround: 'False' }, guest.tokId)).status,
    ).toBe(400);
    expect(refusal(() => goOnline(state, 'stale')).status).toBe(500);
    expect(refusal(() => call(state, '/us/app/chk', {}, 'stale')).status).toBe(500);
  });

  it('answers the app check from the configured answer, a fresh copy each time', () => {
    const state = new ServiceState();
    const { token } = signIn(state);
    expect(call(state, '/us/app/chk', {}, token)).toEqual(defaultAppCheckAnswer());
    presenceStateOf(state).appCheck = { version: { updateType: 'Force', newVersion: 'V9' } };
    const answer = call(state, '/us/app/chk', {}, token) as { version: { newVersion: string } };
    // Changes only the answer in hand. The handler returns a `structuredClone`, so even the nested
    // `version` object is separate and the stored value stays 'V9'.
    answer.version.newVersion = 'changed';
    expect(call(state, '/us/app/chk', {}, token)).toEqual({
      version: { updateType: 'Force', newVersion: 'V9' },
    });
    // Presence state is keyed by the user table, which a reset replaces, so the next read starts
    // from the default answer again.
    state.reset();
    expect(presenceStateOf(state).appCheck).toEqual(defaultAppCheckAnswer());
  });
});

describe('logout and account deletion', () => {
  it('logout ends the login session and the online session, and answers success without a session', () => {
    const state = new ServiceState();
    const { token, uid } = signIn(state);
    const onlineId = goOnline(state, token);
    expect(call(state, '/us/lon/out', { onlineId }, token)).toBeUndefined();
    expect(state.userForToken(token)).toBeUndefined();
    expect(presenceStateOf(state).sessions.size).toBe(0);
    expect(state.user(uid)!.presence).toBe('Offline');
    // The token is already closed here, yet a repeated logout must still succeed, unlike deletion,
    // which needs a session.
    expect(call(state, '/us/lon/out', { onlineId }, token)).toBeUndefined();
    expect(signIn(state).uid).toBe(uid);
  });

  it('logout with an empty online id still ends what the session reported', () => {
    const state = new ServiceState();
    const { token } = signIn(state);
    goOnline(state, token);
    // An online session records the login token it was reported with, so it can be tied to this
    // login even when the request names no online id.
    call(state, '/us/lon/out', { onlineId: '' }, token);
    expect(presenceStateOf(state).sessions.size).toBe(0);
  });

  it('deletion ends every session of the account, and the account cannot sign in again', () => {
    const state = new ServiceState();
    const first = signIn(state);
    const second = signIn(state);
    goOnline(state, first.token);
    goOnline(state, second.token);
    // Sent with the first token only, so the checks on the second show that deletion works on the
    // account and not on one login.
    call(state, '/us/lon/can', { onlineId: '' }, first.token);
    expect(isAccountDeleted(state, first.uid)).toBe(true);
    expect(state.userForToken(first.token)).toBeUndefined();
    expect(state.userForToken(second.token)).toBeUndefined();
    expect(presenceStateOf(state).sessions.size).toBe(0);
    const refused = refusal(() => signIn(state));
    expect(refused.message).toBe(deletedAccountMessage);
  });

  it('deletion without a session is refused with status 500 and deletes nothing', () => {
    const state = new ServiceState();
    const { uid } = signIn(state);
    // Deletion needs a user to act on; the second check makes sure the refusal came before any
    // change to the account.
    expect(refusal(() => call(state, '/us/lon/can', { onlineId: '' }, 'stale')).status).toBe(500);
    expect(isAccountDeleted(state, uid)).toBe(false);
  });
});
