// "/sc/msg/uio" and "/sc/msg/bas": another user's friend record, and what a chat with that user needs to
// know (profile, the asker's own record, the fee, presence, block and language flags).
import { EndpointError, idParam } from '../../core/endpoint';
import type { ApiContext, ApiEndpoints } from '../../service-state';
import type { DemoUser } from '../accounts/demo-seed';

/** Coins a text to a host costs; members chat free. */
export const demoHostChatFee = 10;

function peerOf(ctx: ApiContext): DemoUser {
  const peer = ctx.state.accounts.user(idParam(ctx, 'fid'));
  if (!peer) throw new EndpointError(404, 'User not found');
  return peer;
}

function friendRecord(user: DemoUser): Record<string, unknown> {
  return {
    uid: user.uid,
    uname: user.uname,
    gender: user.gender,
    intiLevel: 0,
    regionPic: user.country.flag,
    avatar: user.avatar,
    manager: 'False',
    intimateNum: 0,
    openedVip: user.vip ? 'True' : 'False',
  };
}

function friendInfo(ctx: ApiContext): Record<string, unknown> {
  ctx.requireUser();
  return friendRecord(peerOf(ctx));
}

function chatPeerInfo(ctx: ApiContext): Record<string, unknown> {
  const user = ctx.requireUser();
  const peer = peerOf(ctx);
  return {
    friendUser: {
      ...friendRecord(peer),
      picList: [...peer.photos],
      regionName: peer.country.name,
      age: peer.age,
    },
    user: friendRecord(user),
    chatFee: peer.userType === 'Host' ? demoHostChatFee : 0,
    userStatus: peer.presence,
    isBlocked: ctx.state.relations.hasBlocked(user.uid, peer.uid) ? 'True' : 'False',
    sameLang: peer.country.code === user.country.code ? 'True' : 'False',
    translateEnable: 'True',
  };
}

export const chatPeerEndpoints: ApiEndpoints = {
  '/sc/msg/uio': friendInfo,
  '/sc/msg/bas': chatPeerInfo,
};
