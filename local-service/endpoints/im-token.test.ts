// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { imServiceOf, type ImPeer } from '../im/im-service';
import { ServiceState } from '../state';
import { EndpointError, type EndpointContext } from './endpoint';
import { buildEndpointTable } from './index';
import type { LoginUserReply } from './login';

const table = buildEndpointTable();

/**
 * Runs a handler straight from the endpoint table, without HTTP. Leaving out uid makes a call with
 * no signed-in user and an empty token.
 */
function call(state: ServiceState, path: string, params: Record<string, unknown>, uid?: number): unknown {
  const user = uid === undefined ? undefined : state.user(uid);
  const ctx = {
    state,
    path,
    params,
    info: {},
    token: user ? 'token' : '',
    user,
    // Throws the status 500 that the context's contract promises, which the test of a signed-out
    // renewal relies on.
    requireUser: () => {
      if (!user) throw new EndpointError(500, 'Please log in again.');
      return user;
    },
  } satisfies EndpointContext;
  return table.get(path)!(ctx);
}

/** The connect code the IM service answers for the token. */
function connectCode(state: ServiceState, token: string): number {
  // A connection that ignores whatever is sent to it; only the code returned by connect matters
  // here.
  const peer: ImPeer = { isOpen: true, send: () => {}, close: () => {}, cut: () => {} };
  const code = imServiceOf(state).connect(peer, token);
  // Leaves at once, so that a later check does not meet this connection still joined.
  imServiceOf(state).leave(peer);
  return code;
}

describe('IM tokens', () => {
  it('are issued at login and renewed by "/us/acu/tok", which retires the one before', () => {
    const state = new ServiceState();
    const login = call(state, '/us/lon/emi', { email: 'demo', password: 'demo1234' }) as LoginUserReply;
    expect(connectCode(state, login.imTok)).toBe(0);

    const renewed = call(state, '/us/acu/tok', {}, login.uid) as { imTok: string };
    // Pins the whole reply: a further field would fail here.
    expect(Object.keys(renewed)).toEqual(['imTok']);
    expect(renewed.imTok).toMatch(/^[0-9a-f]{32}$/);
    expect(connectCode(state, renewed.imTok)).toBe(0);
    // The token that connected with 0 before the renewal now gets another code, while the new one
    // is accepted.
    expect(connectCode(state, login.imTok)).toBe(31020);
  });

  it('are renewed only for a signed-in user', () => {
    const state = new ServiceState();
    expect(() => call(state, '/us/acu/tok', {})).toThrow(expect.objectContaining({ status: 500 }));
    // Shows that the refusal came before any token was issued, not only that the call threw.
    expect(imServiceOf(state).tokenCount).toBe(0);
  });

  it('are one per user: a login of one user leaves the token of another working', () => {
    const state = new ServiceState();
    const guest = call(state, '/us/lon/gst', {}) as LoginUserReply;
    const member = call(state, '/us/lon/emi', { email: 'demo', password: 'demo1234' }) as LoginUserReply;
    expect(guest.uid).not.toBe(member.uid);
    // Both tokens are tried after the second login, so a login that dropped other users' tokens
    // would show in the guest's code.
    expect([connectCode(state, guest.imTok), connectCode(state, member.imTok)]).toEqual([0, 0]);
  });
});
