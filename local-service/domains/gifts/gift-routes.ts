// The gifts under the control API: the gifts sent, for tests to read, and a demo host's invitation to
// send the user a gift, sent through IM from the system sender.
import { randomBytes } from 'node:crypto';
import { ControlError, objectBody, type ControlRouter } from '../../core/control-router';
import type { ServiceState } from '../../service-state';
import { sendServerEvent } from '../im/server-events';
import { catalogueGift, invitedGiftFields } from './gift-catalogue';

/** The server event of a chat's gift invitation. */
export const giftInvitationEventCode = 'ChatGiftInvite';
/** The gift invited when a request names none. */
export const defaultInvitedGiftId = 2;

export function giftRoutes(router: ControlRouter, state: ServiceState): void {
  router.add('GET', '/gifts/sent', ({ query }) => {
    const uid = query.get('uid');
    return { gifts: state.gifts.sent.filter((g) => !uid || String(g.fromUid) === uid) };
  });

  /** {uid, friendId?, giftId?, free?}: the host (10001 by default) invites the user to send a gift. */
  router.add('POST', '/gifts/invite', ({ body }) => {
    const fields = objectBody(body);
    const uid = fields['uid'];
    const friendId = fields['friendId'] ?? 10001;
    const giftId = fields['giftId'] ?? defaultInvitedGiftId;
    const free = fields['free'] ?? false;
    if (typeof uid !== 'number' || !state.accounts.user(uid)) throw new ControlError(404, 'no such user');
    const host = typeof friendId === 'number' ? state.accounts.user(friendId) : undefined;
    if (!host || host.uid === uid) throw new ControlError(404, '"friendId" must name another user');
    if (typeof giftId !== 'number' || !catalogueGift(giftId)) throw new ControlError(404, 'no such gift');
    if (typeof free !== 'boolean') throw new ControlError(400, '"free" must be true or false');
    const bizId = randomBytes(8).toString('hex');
    state.gifts.addInvitation({ bizId, uid, friendId: host.uid, giftId, free, at: Date.now(), used: false });
    const invitation = {
      friendId: host.uid,
      giftId,
      bizId,
      ...invitedGiftFields(giftId, host.uname),
      free: free ? 'True' : 'False',
    };
    const delivery = sendServerEvent(state.im, uid, giftInvitationEventCode, invitation);
    return { msgId: delivery.msgId, delivered: delivery.delivered, invitation };
  });
}
