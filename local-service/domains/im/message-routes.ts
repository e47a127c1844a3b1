// Control routes of the message store: a chat message from any user, a system notice, the server's chat
// tip event, and blocking a conversation.
import { ControlError, objectBody, type ControlRouter } from '../../core/control-router';
import type { ServiceState } from '../../service-state';
import { userOf } from './im-routes';
import { senderExtra } from './messaging';
import { sendServerEvent } from './server-events';
import type { StoredContent } from './store-frames';

/** The event code of the server's tip for a chat; its context is the tip's template and "friendId". */
export const chatServerTipEventCode = 'ChatServerTip';

/**
 * A value known to be an object but with unchecked fields: every field is still unknown and has to
 * be tested before use.
 */
type Body = Readonly<Record<string, unknown>>;

/**
 * Null and arrays need their own tests because typeof gives "object" for both. The second argument
 * names the place in the error, for example "notices[1]".
 */
function objectOf(value: unknown, what: string): Body {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new ControlError(400, `${what} must be a JSON object`);
  return value as Body;
}

/**
 * "content" wins when both it and "text" are given; a bare text becomes a text content. The result
 * is built anew from the fields of its kind, so other fields in the request are dropped. A command
 * ends in the default case and is refused.
 */
function contentOf(body: Body): StoredContent {
  if (body['content'] === undefined) {
    const text = body['text'];
    if (typeof text !== 'string') throw new ControlError(400, '"text" or "content" is required');
    return { kind: 'text', text };
  }
  const content = objectOf(body['content'], '"content"');
  // Requires a string but lets an empty one through; whether an empty value is acceptable is left
  // to the store's send.
  const text = (key: string) => {
    if (typeof content[key] !== 'string') throw new ControlError(400, `"content.${key}" must be a text`);
    return content[key] as string;
  };
  switch (content['kind']) {
    case 'text':
      return { kind: 'text', text: text('text') };
    case 'image':
      return { kind: 'image', remoteUrl: text('remoteUrl') };
    case 'voice': {
      const duration = content['duration'];
      // The safe integer test rules out fractions, NaN and infinity, so 0 and 12 pass while 1.5
      // and -1 are refused.
      if (
        duration !== undefined &&
        (typeof duration !== 'number' || !Number.isSafeInteger(duration) || duration < 0)
      )
        throw new ControlError(400, '"content.duration" must be a count');
      // Without a duration the key is left out altogether; it is not set to undefined.
      return { kind: 'voice', remoteUrl: text('remoteUrl'), ...(duration === undefined ? {} : { duration }) };
    }
    case 'custom':
      return { kind: 'custom', objectName: text('objectName'), content: text('content') };
    default:
      throw new ControlError(400, '"content.kind" must be text, image, voice or custom');
  }
}

/**
 * Each handler checks the whole request before it calls anything that sends or changes state, so a
 * ControlError from those checks leaves the store as it was.
 */
export function messageRoutes(router: ControlRouter, state: ServiceState): void {
  const { accounts, im } = state;
  const { messaging } = im;
  /** {from, to, text} or {from, to, content}; "extra" replaces the sender's card. */
  router.add('POST', '/im/message', ({ body }) => {
    const fields = objectBody(body);
    const from = userOf(state, fields, 'from');
    const to = userOf(state, fields, 'to');
    if (from === to) throw new ControlError(400, '"from" and "to" must differ');
    const extra = fields['extra'];
    if (extra !== undefined && typeof extra !== 'string')
      throw new ControlError(400, '"extra" must be a text');
    // The arguments are evaluated first, so a bad content throws before anything is sent. The card
    // is used only when "extra" is missing: null was refused above, and an empty text is kept. The
    // account can be taken as present because userOf has already accepted "from".
    const outcome = messaging.sendChat(from, {
      targetId: String(to),
      extra: extra ?? senderExtra(accounts.user(from)!),
      content: contentOf(fields),
    });
    // An outcome without "stored" carries only a code, so this test must come before the fields of
    // the stored message are read.
    if (!('stored' in outcome))
      throw new ControlError(400, `the message was refused with code ${outcome.code}`);
    return {
      messageUId: outcome.stored.messageUId,
      sentTime: outcome.stored.sentTime,
      delivered: outcome.delivered,
    };
  });

  /** {uid, notices: [{title, body, touchType?, touchValue?, pic?, inApp?, icon?, msgId?}]} */
  router.add('POST', '/im/system-notice', ({ body }) => {
    const fields = objectBody(body);
    const uid = userOf(state, fields, 'uid');
    const notices = fields['notices'];
    if (!Array.isArray(notices) || notices.length === 0)
      throw new ControlError(400, '"notices" must be a list of notices');
    // The list is checked in full before the call, so one bad notice refuses them all and none is
    // sent.
    return messaging.sendSystemNotice(
      uid,
      notices.map((notice, i) => objectOf(notice, `"notices[${i}]"`)),
    );
  });

  /** {uid, friendId, tip: a text template}: the server's tip event for the chat with the friend. */
  router.add('POST', '/im/server-tip', ({ body }) => {
    const fields = objectBody(body);
    const uid = userOf(state, fields, 'uid');
    const friendId = userOf(state, fields, 'friendId');
    const tip = objectOf(fields['tip'], '"tip"');
    // "friendId" is written after the tip's own fields, so the checked id replaces one the tip may
    // bring along.
    return sendServerEvent(im, uid, chatServerTipEventCode, { ...tip, friendId });
  });

  /** {uid, targetId, blocked} */
  router.add('POST', '/im/block', ({ body }) => {
    const fields = objectBody(body);
    const uid = userOf(state, fields, 'uid');
    const targetId = fields['targetId'];
    if (typeof targetId !== 'string' || targetId === '')
      throw new ControlError(400, '"targetId" must be a text');
    // Only true and false are accepted. A missing value or the text "false" is refused, so neither
    // can block or unblock by accident.
    if (typeof fields['blocked'] !== 'boolean')
      throw new ControlError(400, '"blocked" must be a truth value');
    messaging.store.setBlocked(uid, targetId, fields['blocked']);
    return { blocked: fields['blocked'] };
  });
}
