// IM: send server events and raw server messages to a user, see who is connected, expire a user's IM
// token, and cut a user's connection as a lost network would.
import { ControlError, objectBody, type ControlRouter } from '../../core/control-router';
import type { ServiceState } from '../../service-state';
import { sendServerCommand, sendServerEvent } from './server-events';

type Body = Readonly<Record<string, unknown>>;

/** The user the field names: 400 when it is not an id, 404 when there is no such user. */
export function userOf(state: ServiceState, body: Body, name = 'uid'): number {
  const uid = body[name];
  // A numeric text such as "10001" is refused, not converted. isSafeInteger also turns away 1.5,
  // NaN and numbers too large to be exact, so the account lookup below runs only with a usable id.
  if (typeof uid !== 'number' || !Number.isSafeInteger(uid) || uid < 1)
    throw new ControlError(400, `"${name}" must be a positive integer`);
  if (!state.accounts.user(uid)) throw new ControlError(404, `no user ${uid}`);
  return uid;
}

/**
 * An absent field gives undefined, so the caller can apply a default or insist on it. A field that
 * is present but null, empty or not a text is an error, so a mistake in the request is not taken
 * for an omission.
 */
function optionalText(body: Body, name: string): string | undefined {
  const value = body[name];
  if (value === undefined) return undefined;
  if (typeof value !== 'string' || !value) throw new ControlError(400, `"${name}" must be a non-empty text`);
  return value;
}

export function imRoutes(router: ControlRouter, state: ServiceState): void {
  const { im } = state;
  router.add('POST', '/im/event', ({ body }) => {
    const fields = objectBody(body);
    const uid = userOf(state, fields);
    const eventCode = optionalText(fields, 'eventCode');
    if (eventCode === undefined) throw new ControlError(400, '"eventCode" is required');
    // An absent or null context becomes an empty object. Arrays need their own test because typeof
    // calls them 'object' too.
    const context = fields['context'] ?? {};
    if (typeof context !== 'object' || context === null || Array.isArray(context))
      throw new ControlError(400, '"context" must be a JSON object');
    // An absent msgId is passed on as undefined, and sendServerEvent then makes one; the answer
    // returns the id in use so the caller can find the event again.
    const { msgId, delivered } = sendServerEvent(im, uid, eventCode, context as Body, {
      targetType: optionalText(fields, 'targetType'),
      msgId: optionalText(fields, 'msgId'),
    });
    return { msgId, delivered };
  });

  router.add('POST', '/im/server-message', ({ body }) => {
    const fields = objectBody(body);
    const uid = userOf(state, fields);
    const data = fields['data'];
    // The text is not parsed, so malformed JSON reaches the client exactly as given.
    if (typeof data !== 'string') throw new ControlError(400, '"data" must be a text');
    return sendServerCommand(im, uid, data);
  });

  // This route only reads. held lists just the users with waiting messages, and pushWhileAway just
  // those whose client has signed out on purpose.
  router.add('GET', '/im', () => ({
    connections: im.connections(),
    tokens: im.tokenCount,
    held: im.heldCounts(),
    pushWhileAway: im.pushWhileAway(),
  }));

  // Expiring affects the token alone: an open connection stays up, and the refusal comes at the
  // next connect with that token.
  router.add('POST', '/im/expire-token', ({ body }) => ({
    expired: im.expireToken(userOf(state, objectBody(body))),
  }));

  // The connection is forgotten before it is cut, so messages sent afterwards are held for the
  // next connect. The answer is false when the user had no connection.
  router.add('POST', '/im/drop', ({ body }) => ({
    dropped: im.cutConnection(userOf(state, objectBody(body))),
  }));
}
