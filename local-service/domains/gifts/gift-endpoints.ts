// "/sc/msg/vgf" answers the gift catalogue with the user's coins, "/sc/msg/sgf" takes the coins for a
// gift and answers the gift as its receiver shows it (the app then sends the gift message through IM),
// "/us/acc/bla" answers the coins alone. A gift of an invitation names the invitation by its business
// id: a chat invitation the service sent, used once, or the host's wish in the user's running call.
import { randomBytes } from 'node:crypto';
import {
  EndpointError,
  badParamStatus,
  flagParam,
  idParam,
  intParam,
  nullableIdParam,
  nullableTextParam,
  textParam,
} from '../../core/endpoint';
import type { ApiContext, ApiEndpoints } from '../../service-state';
import { notEnoughCoinsMessage, notEnoughCoinsStatus } from '../chat/metering';
import { catalogueGift, catalogueReply, giftInfoOf } from './gift-catalogue';

/** Where a gift is sent from. */
export const giftSourceTypes = {
  chat: 'Chat',
  call: 'Video',
  chatInvitation: 'ChatGift',
  callWish: 'WishGift',
} as const;

const sourceTypes: readonly string[] = Object.values(giftSourceTypes);
/** The share of a gift's price the receiver gets. */
export const receiverShare = 0.5;

function refuse(message: string): never {
  throw new EndpointError(badParamStatus, message);
}

function catalogue(ctx: ApiContext): Record<string, unknown> {
  return catalogueReply(ctx.requireUser().coins);
}

function balance(ctx: ApiContext): Record<string, unknown> {
  return { coins: ctx.requireUser().coins };
}

/**
 * The invitation that the gift answers, checked to stand for this gift: whether it makes the gift free,
 * and how to use it up once the gift is paid.
 */
function invitationOf(
  ctx: ApiContext,
  uid: number,
  friendId: number,
  giftId: number,
  sourceType: string,
  bizId: string | undefined,
): { readonly free: boolean; use(): void } {
  const none = { free: false, use: () => {} };
  if (sourceType === giftSourceTypes.chat || sourceType === giftSourceTypes.call) {
    if (bizId !== undefined) refuse('bizId belongs to the gift of an invitation');
    return none;
  }
  if (bizId === undefined) refuse('bizId is required for the gift of an invitation');
  if (sourceType === giftSourceTypes.callWish) {
    const running = [...ctx.state.calls.calls.values()].some(
      (call) => call.callerUid === uid && call.hostUid === friendId && call.status === 'accepted',
    );
    if (!running) refuse('the wish belongs to a running call with this host');
    return none;
  }
  const invitation = ctx.state.gifts.invitations.get(bizId);
  if (
    !invitation ||
    invitation.uid !== uid ||
    invitation.friendId !== friendId ||
    invitation.giftId !== giftId
  )
    refuse('bizId names no invitation for this gift');
  if (invitation.used) refuse('this invitation has been answered');
  return { free: invitation.free, use: () => (invitation.used = true) };
}

function sendGift(ctx: ApiContext): Record<string, unknown> {
  const user = ctx.requireUser();
  const friendId = idParam(ctx, 'fid');
  const peer = ctx.state.accounts.user(friendId);
  if (!peer || ctx.state.accounts.isDeleted(friendId)) throw new EndpointError(404, 'User not found');
  if (friendId === user.uid) refuse('fid must be another user');
  const giftId = idParam(ctx, 'chatGiftId');
  const g = catalogueGift(giftId);
  if (!g) refuse('chatGiftId names no gift');
  const count = intParam(ctx, 'count', 1, 9999);
  const sourceType = textParam(ctx, 'sourceType');
  if (!sourceTypes.includes(sourceType)) refuse(`sourceType must be one of ${sourceTypes.join(', ')}`);
  if (nullableIdParam(ctx, 'callId') !== undefined) refuse('callId must be null');
  if (flagParam(ctx, 'fromBag')) refuse('there is no gift bag');
  const bizId = nullableTextParam(ctx, 'bizId');
  const invited = sourceType === giftSourceTypes.chatInvitation || sourceType === giftSourceTypes.callWish;
  if (invited ? count !== 1 : !g.counts.includes(count))
    refuse(`count ${count} is not offered for this gift`);

  const invitation = invitationOf(ctx, user.uid, friendId, giftId, sourceType, bizId);
  const cost = invitation.free ? 0 : g.coins * count;
  // A refused gift leaves its invitation open, to be answered once the coins are there.
  if (user.coins < cost) throw new EndpointError(notEnoughCoinsStatus, notEnoughCoinsMessage);
  invitation.use();
  user.coins -= cost;
  const msgId = randomBytes(16).toString('hex');
  ctx.state.gifts.addSent({
    msgId,
    at: Date.now(),
    fromUid: user.uid,
    toUid: friendId,
    giftId,
    count,
    sourceType,
    bizId: bizId ?? null,
    cost,
    coins: user.coins,
  });
  return {
    coins: user.coins,
    consumeBeans: cost,
    presentAmount: String(cost),
    receiveAmount: String(Math.floor(cost * receiverShare)),
    msgId,
    giftInfo: giftInfoOf(g, count),
  };
}

export const giftEndpoints: ApiEndpoints = {
  '/sc/msg/vgf': catalogue,
  '/sc/msg/sgf': sendGift,
  '/us/acc/bla': balance,
};
