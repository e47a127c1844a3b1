// RTC: see who is in which channel, issue a channel token, let a demo host join or leave a channel, make
// the service refuse every token, and cut a user's sockets as a lost network would.
import { ControlError, objectBody, type ControlRouter } from '../../core/control-router';
import type { ServiceState } from '../../service-state';
import { isChannelId, isUid } from './rtc-wire';

type Body = Readonly<Record<string, unknown>>;

/**
 * Throws instead of returning a fallback, so a route can use the result as a valid channel id
 * straight away.
 */
function channelOf(body: Body): string {
  const channelId = body['channelId'];
  if (!isChannelId(channelId))
    throw new ControlError(400, '"channelId" must be a text of 1 to 64 characters');
  return channelId;
}

/**
 * Checks the form first and the account second: a malformed uid gives 400, a well-formed one
 * without an account gives 404.
 */
function uidOf(state: ServiceState, body: Body): number {
  const uid = body['uid'];
  if (!isUid(uid)) throw new ControlError(400, '"uid" must be a positive integer');
  if (!state.accounts.user(uid)) throw new ControlError(404, `no user ${uid}`);
  return uid;
}

export function rtcRoutes(router: ControlRouter, state: ServiceState): void {
  const { rtc } = state;

  router.add('GET', '/rtc', () => ({ channels: rtc.channels(), refuseTokens: rtc.refuseTokens }));

  router.add('POST', '/rtc/token', ({ body }) => {
    const fields = objectBody(body);
    return { token: rtc.issueToken(channelOf(fields), uidOf(state, fields)) };
  });

  router.add('POST', '/rtc/host-join', ({ body }) => {
    const fields = objectBody(body);
    const channelId = channelOf(fields);
    const uid = uidOf(state, fields);
    // The fields are read before the `try`, so their 400 and 404 errors keep their status. What is
    // left for the 409 is a user who is in the channel as a client. A host already there is no
    // error and gives `joined: false`.
    try {
      return { joined: rtc.hostJoin(channelId, uid) };
    } catch (error) {
      throw new ControlError(409, error instanceof Error ? error.message : 'the host cannot join');
    }
  });

  router.add('POST', '/rtc/host-leave', ({ body }) => {
    const fields = objectBody(body);
    // A missing or null reason counts as "quit". The third reason the service uses,
    // "becomeAudience", is turned down here because it belongs to a change of role.
    const reason = fields['reason'] ?? 'quit';
    if (reason !== 'quit' && reason !== 'dropped')
      throw new ControlError(400, '"reason" must be "quit" or "dropped"');
    return { left: rtc.hostLeave(channelOf(fields), uidOf(state, fields), reason) };
  });

  router.add('POST', '/rtc/refuse-tokens', ({ body }) => {
    const refuse = objectBody(body)['refuse'];
    // Only a real boolean passes; the text "false" would otherwise count as true.
    if (typeof refuse !== 'boolean') throw new ControlError(400, '"refuse" must be true or false');
    // Affects joins from now on; members already in a channel stay. It holds until the next call
    // or a reset.
    rtc.refuseTokens = refuse;
    return { refuseTokens: refuse };
  });

  // False when the user has no client socket, as with a demo host. The members themselves go
  // later, when the close events of the cut sockets arrive.
  router.add('POST', '/rtc/drop', ({ body }) => ({
    dropped: rtc.cutConnections(uidOf(state, objectBody(body))),
  }));
}
