// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { endpointCaller, type EndpointCaller } from '../../testing/endpoint-calls';
import { deletedAccountMessage, type LoginUserReply } from '../accounts/login-endpoints';
import { unknownOnlineSessionMessage } from './presence-endpoints';
import { defaultAppCheckAnswer } from './presence-state';

/**
 * Every call opens a further session, even with the same token, because the endpoint draws a new
 * id each time. Flags travel as the texts 'True' and 'False', not as booleans.
 */
function goOnline(api: EndpointCaller, token: string): string {
  const reply = api.call('/us/app/onl', { pushEnable: 'False', langSystemCode: 'en' }, { token });
  return (reply as { onlineId: string }).onlineId;
}

// Each test makes its own caller with its own state, so the number of sessions can be checked as
// an absolute count.
describe('presence', () => {
  it('gives each report its own online id and records the heartbeats with the background flag', () => {
    const api = endpointCaller();
    const { presence, accounts } = api.state;
    const { tokId: token, uid } = api.signIn();
    // Set by hand so that the 'Online' checked below can only come from the reports, which change
    // no presence but 'Offline'.
    accounts.user(uid)!.presence = 'Offline';
    const first = goOnline(api, token);
    const second = goOnline(api, token);
    // The id is 12 random bytes written in hex, two characters to a byte.
    expect(first).toMatch(/^[0-9a-f]{24}$/);
    expect(second).not.toBe(first);
    expect(accounts.user(uid)!.presence).toBe('Online');

    api.call('/us/app/ave', { onlineId: first, backGround: 'True' }, { token });
    expect(presence.sessions.get(first)).toMatchObject({ heartbeats: 1, background: true });
    api.call('/us/app/ave', { onlineId: first, backGround: 'False' }, { token });
    // Each heartbeat adds one to the count but overwrites the flag, so after 'True' and then
    // 'False' the session holds 2 and false, with the language still from the first report.
    expect(presence.sessions.get(first)).toMatchObject({
      uid,
      langSystemCode: 'en',
      heartbeats: 2,
      background: false,
    });
  });

  // Parameters are read before the session is looked up. Rows with undefined check the status
  // alone and leave the wording open.
  it.each([
    ['an unknown online id', { onlineId: 'nope', backGround: 'False' }, unknownOnlineSessionMessage],
    ['a flag that is not "True" or "False"', { onlineId: '', backGround: 'true' }, undefined],
    ['a flag that is a boolean', { onlineId: '', backGround: false }, undefined],
    ['an online id that is a number', { onlineId: 5, backGround: 'False' }, undefined],
    ['no online id', { backGround: 'False' }, undefined],
  ])('refuses a heartbeat with %s with status 400', (_label, params, message) => {
    const api = endpointCaller();
    const error = api.refusal('/us/app/ave', params, { token: api.signIn().tokId });
    expect(error.status).toBe(400);
    if (message) expect(error.message).toBe(message);
  });

  // Both parameters are read before the session is stored, so a refusal at either one must leave
  // the map empty.
  it.each([
    [{ pushEnable: 'False', langSystemCode: 3 }],
    [{ pushEnable: 1, langSystemCode: 'en' }],
    [{ langSystemCode: 'en' }],
  ])('refuses an online report %j with status 400 and opens no session', (params) => {
    const api = endpointCaller();
    expect(api.refusal('/us/app/onl', params, { token: api.signIn().tokId }).status).toBe(400);
    expect(api.state.presence.sessions.size).toBe(0);
  });

  it("refuses another user's online id, and asks for a login without a session", () => {
    const api = endpointCaller();
    const onlineId = goOnline(api, api.signIn().tokId);
    // The guest signs in on the same state, so the online id does exist there and only its owner
    // differs. It is refused like an unknown one.
    const guest = api.call('/us/lon/gst', { regionName: '' }) as LoginUserReply;
    expect(api.refusal('/us/app/ave', { onlineId, backGround: 'False' }, { token: guest.tokId }).status).toBe(
      400,
    );
    // The user is required before anything else is read, so a token without a login gives 500
    // here, not the 400 of a bad parameter.
    expect(
      api.refusal('/us/app/onl', { pushEnable: 'False', langSystemCode: 'en' }, { token: 'stale' }).status,
    ).toBe(500);
    expect(api.refusal('/us/app/chk', {}, { token: 'stale' }).status).toBe(500);
  });

  it('answers the app check from the configured answer, a fresh copy each time', () => {
    const api = endpointCaller();
    const token = api.signIn().tokId;
    expect(api.call('/us/app/chk', {}, { token })).toEqual(defaultAppCheckAnswer());
    // The new answer replaces the old one whole and is not merged with it, so the default's fields
    // are missing from what is expected below.
    api.state.presence.appCheck = { version: { updateType: 'Force', newVersion: 'V9' } };
    const answer = api.call('/us/app/chk', {}, { token }) as { version: { newVersion: string } };
    // This writes into the nested object of a received answer. With a shallow copy, 'changed'
    // would reach the stored answer and show up in the next call.
    answer.version.newVersion = 'changed';
    expect(api.call('/us/app/chk', {}, { token })).toEqual({
      version: { updateType: 'Force', newVersion: 'V9' },
    });
    api.state.reset();
    expect(api.state.presence.appCheck).toEqual(defaultAppCheckAnswer());
  });
});

describe('logout and account deletion', () => {
  it('logout ends the login session and the online session, and answers success without a session', () => {
    const api = endpointCaller();
    const { tokId: token, uid } = api.signIn();
    const onlineId = goOnline(api, token);
    expect(api.call('/us/lon/out', { onlineId }, { token })).toBeUndefined();
    expect(api.state.accounts.userForToken(token)).toBeUndefined();
    expect(api.state.presence.sessions.size).toBe(0);
    expect(api.state.accounts.user(uid)!.presence).toBe('Offline');
    // The token has already ended by now, and a repeated logout must still be answered like the
    // first.
    expect(api.call('/us/lon/out', { onlineId }, { token })).toBeUndefined();
    // Logout ends sessions, not the account: signing in again gives the same user, unlike after a
    // deletion.
    expect(api.signIn().uid).toBe(uid);
  });

  it('logout with an empty online id still ends what the session reported', () => {
    const api = endpointCaller();
    const token = api.signIn().tokId;
    goOnline(api, token);
    // No id is given, but an online session also keeps the login token it was reported with, which
    // ties it to this login.
    api.call('/us/lon/out', { onlineId: '' }, { token });
    expect(api.state.presence.sessions.size).toBe(0);
  });

  it('deletion ends every session of the account, and the account cannot sign in again', () => {
    const api = endpointCaller();
    const first = api.signIn();
    // A second login of the same account has its own token and online session. The deletion is
    // asked for with the first token and must end both.
    const second = api.signIn();
    goOnline(api, first.tokId);
    goOnline(api, second.tokId);
    api.call('/us/lon/can', { onlineId: '' }, { token: first.tokId });
    expect(api.state.accounts.isDeleted(first.uid)).toBe(true);
    expect(api.state.accounts.userForToken(first.tokId)).toBeUndefined();
    expect(api.state.accounts.userForToken(second.tokId)).toBeUndefined();
    expect(api.state.presence.sessions.size).toBe(0);
    // The message is compared because a refusal alone would not tell a deleted account from
    // another failed sign-in.
    expect(api.refusal('/us/lon/emi', { regionName: '', password: 'demo1234', email: 'demo' }).message).toBe(
      deletedAccountMessage,
    );
  });

  it('deletion without a session is refused with status 500 and deletes nothing', () => {
    const api = endpointCaller();
    const { uid } = api.signIn();
    // Logout is content without a session, but deletion must know whose account it is to delete,
    // so a stale token is refused.
    expect(api.refusal('/us/lon/can', { onlineId: '' }, { token: 'stale' }).status).toBe(500);
    expect(api.state.accounts.isDeleted(uid)).toBe(false);
  });
});
