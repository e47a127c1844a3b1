// IM: send server events and raw server messages to a user, see who is connected, expire a user's IM
// token, and cut a user's connection as a lost network would.
import { imServiceOf } from '../im/im-service';
import { messageRoutes } from '../im/message-routes';
import { sendServerCommand, sendServerEvent } from '../im/server-events';
import type { ServiceContext } from '../service-context';
import { ControlError, type ControlRouter } from './control-router';

type Body = Readonly<Record<string, unknown>>;

/**
 * Narrows the parsed body for the handlers below. Arrays and null need their own tests because
 * typeof reports "object" for both; a missing body arrives as undefined and gets the same 400.
 */
function objectBody(body: unknown): Body {
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    throw new ControlError(400, 'the body must be a JSON object');
  return body as Body;
}

/**
 * Takes the user from the body's "uid". The string "42" and the number 1.5 get 400, while a
 * well-formed id that the state doesn't know gets 404, so callers can tell a malformed request
 * from a missing user.
 */
function userOf(service: ServiceContext, body: Body): number {
  const uid = body['uid'];
  if (typeof uid !== 'number' || !Number.isSafeInteger(uid))
    throw new ControlError(400, '"uid" must be an integer');
  if (!service.state.user(uid)) throw new ControlError(404, `no user ${uid}`);
  return uid;
}

/**
 * Only an absent field counts as left out. An explicit null or "" is refused with 400, not treated
 * as absent.
 */
function optionalText(body: Body, name: string): string | undefined {
  const value = body[name];
  if (value === undefined) return undefined;
  if (typeof value !== 'string' || !value) throw new ControlError(400, `"${name}" must be a non-empty text`);
  return value;
}

export function imRoutes(router: ControlRouter, service: ServiceContext): void {
  router.add('POST', '/im/event', ({ body }) => {
    const fields = objectBody(body);
    const uid = userOf(service, fields);
    const eventCode = optionalText(fields, 'eventCode');
    if (eventCode === undefined) throw new ControlError(400, '"eventCode" is required');
    // A missing or null context falls back to an empty object, while an array or a plain value is
    // refused.
    const context = fields['context'] ?? {};
    if (typeof context !== 'object' || context === null || Array.isArray(context))
      throw new ControlError(400, '"context" must be a JSON object');
    // Both optional fields are checked while this argument object is built, so a bad "msgId" ends
    // in 400 before anything is sent.
    const { msgId, delivered } = sendServerEvent(service.state, uid, eventCode, context as Body, {
      targetType: optionalText(fields, 'targetType'),
      msgId: optionalText(fields, 'msgId'),
    });
    return { msgId, delivered };
  });

  // Here "data" must already be text and is handed on without being parsed, so a test can send
  // content that is not valid JSON. An empty string is accepted too, unlike in the fields read by
  // optionalText.
  router.add('POST', '/im/server-message', ({ body }) => {
    const fields = objectBody(body);
    const uid = userOf(service, fields);
    const data = fields['data'];
    if (typeof data !== 'string') throw new ControlError(400, '"data" must be a text');
    return sendServerCommand(service.state, uid, data);
  });

  router.add('GET', '/im', () => {
    // Looked up on each request, not once at registration, so the handler keeps no IM service of
    // its own between calls.
    const im = imServiceOf(service.state);
    return {
      connections: im.connections(),
      tokens: im.tokenCount,
      held: im.heldCounts(),
      pushWhileAway: im.pushWhileAway(),
    };
  });

  router.add('POST', '/im/expire-token', ({ body }) => ({
    expired: imServiceOf(service.state).expireToken(userOf(service, objectBody(body))),
  }));

  router.add('POST', '/im/drop', ({ body }) => ({
    dropped: imServiceOf(service.state).cutConnection(userOf(service, objectBody(body))),
  }));

  // These routes go into the same router, so a method and path already registered above would
  // throw here.
  messageRoutes(router, service);
}
