// The user's own area under the control API: visits and blocks added, VIP set, and the profile read back.
import { ControlError, objectBody, type ControlRouter } from '../../core/control-router';
import type { ServiceState } from '../../service-state';
import { nowSeconds } from './profile-endpoints';

/**
 * Turns an unchecked value into the id of a user that exists, which is what lets the callers use
 * state.accounts.user(uid)! afterwards. A wrong type and an unknown id both give 404, with the
 * field's name.
 */
function userId(state: ServiceState, value: unknown, name: string): number {
  if (typeof value !== 'number' || !state.accounts.user(value))
    throw new ControlError(404, `no such user: ${name}`);
  return value;
}

export function profileRoutes(router: ControlRouter, state: ServiceState): void {
  const { profile } = state;
  router.add('POST', '/profile/visit', ({ body }) => {
    const fields = objectBody(body);
    const uid = userId(state, fields['uid'], 'uid');
    const from = userId(state, fields['from'], 'from');
    profile.visitsOf(uid, nowSeconds());
    profile.addVisit(uid, from, nowSeconds());
    return { uid, from };
  });
  router.add('POST', '/profile/block', ({ body }) => {
    const fields = objectBody(body);
    const uid = userId(state, fields['uid'], 'uid');
    const fids = fields['fids'];
    if (!Array.isArray(fids)) throw new ControlError(400, '"fids" must be a list of user ids');
    // One time serves the whole list, so the order rests on the order of the calls.
    const at = nowSeconds();
    // The first of the list ends up first, as the newest block.
    for (const fid of [...fids].reverse()) {
      const blocked = userId(state, fid, 'fids');
      state.relations.block(uid, blocked, at);
    }
    // For fids 10001, 10002 the blocks are made as 10002, then 10001, and read back newest first
    // in the order given.
    return { uid, blocked: state.relations.blocksOf(uid).map((b) => b.uid) };
  });
  router.add('POST', '/profile/vip', ({ body }) => {
    const fields = objectBody(body);
    const uid = userId(state, fields['uid'], 'uid');
    const vip = fields['vip'];
    if (typeof vip !== 'boolean') throw new ControlError(400, '"vip" must be true or false');
    const user = state.accounts.user(uid)!;
    user.vip = vip;
    // Each grant sets a new end 30 days ahead. Turning VIP off removes the end, because vipEndOf
    // would otherwise give a stored one to a later membership.
    if (vip) profile.vipEnds.set(uid, nowSeconds() + 30 * 24 * 3600);
    else profile.vipEnds.delete(uid);
    return { uid, vip };
  });
  router.add('GET', '/profile', ({ query }) => {
    // A missing uid becomes 0 and a text that is no number NaN; both pass the type check and are
    // left to the account lookup.
    const uid = userId(state, Number(query.get('uid')), 'uid');
    const user = state.accounts.user(uid)!;
    return {
      uid,
      uname: user.uname,
      avatar: user.avatar,
      age: user.age,
      bio: profile.bios.get(uid) ?? null,
      vip: user.vip,
      blocked: state.relations.blocksOf(uid).map((b) => b.uid),
    };
  });
}
