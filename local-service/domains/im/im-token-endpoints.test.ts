// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { endpointCaller } from '../../testing/endpoint-calls';
import type { LoginUserReply } from '../accounts/login-endpoints';
import type { ImPeer, ImService } from './im-service';

/** The connect code the IM service answers for the token. */
function connectCode(im: ImService, token: string): number {
  // A stand-alone peer whose send, close and cut do nothing, so a connect can be tried without a
  // socket.
  const peer: ImPeer = { isOpen: true, send: () => {}, close: () => {}, cut: () => {} };
  const code = im.connect(peer, token);
  // Taking the peer out again straight after the answer keeps one check from leaving a connection
  // behind for the next one.
  im.leave(peer);
  return code;
}

describe('IM tokens', () => {
  it('are issued at login and renewed by "/us/acu/tok", which retires the one before', () => {
    const api = endpointCaller();
    const { im } = api.state;
    const login = api.signIn();
    expect(connectCode(im, login.imTok)).toBe(0);

    const renewed = api.call('/us/acu/tok', {}, { token: login.tokId }) as { imTok: string };
    expect(Object.keys(renewed)).toEqual(['imTok']);
    expect(renewed.imTok).toMatch(/^[0-9a-f]{32}$/);
    expect(connectCode(im, renewed.imTok)).toBe(0);
    // Issuing the second token moved the first into the retired set, so it is answered as expired
    // (31020) and not as unknown (31004).
    expect(connectCode(im, login.imTok)).toBe(31020);
  });

  it('are renewed only for a signed-in user', () => {
    const api = endpointCaller();
    expect(api.refusal('/us/acu/tok', {}).status).toBe(500);
    // The user is required before a token is issued, so the refused call leaves the count at 0.
    expect(api.state.im.tokenCount).toBe(0);
  });

  it('are one per user: a login of one user leaves the token of another working', () => {
    const api = endpointCaller();
    const guest = api.call('/us/lon/gst', { regionName: '' }) as LoginUserReply;
    const member = api.signIn();
    expect(guest.uid).not.toBe(member.uid);
    // Both tokens are tried after both logins, so the later login would show up here if it had
    // retired the earlier token.
    expect([connectCode(api.state.im, guest.imTok), connectCode(api.state.im, member.imTok)]).toEqual([0, 0]);
  });
});
