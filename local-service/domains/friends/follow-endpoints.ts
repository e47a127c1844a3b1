// "/sc/rel/fol" and "/sc/rel/ufo": the signed-in user follows or unfollows another user. Both are
// idempotent; the reply carries the user's follower count and the asker's following count, as texts.
import { EndpointError, badParamStatus, idParam } from '../../core/endpoint';
import type { ApiContext, ApiEndpoints } from '../../service-state';

function relation(ctx: ApiContext, follow: boolean): Record<string, string> {
  const user = ctx.requireUser();
  const fid = idParam(ctx, 'fid');
  if (fid === user.uid) throw new EndpointError(badParamStatus, 'fid must be another user');
  if (!ctx.state.accounts.user(fid) || ctx.state.accounts.isDeleted(fid))
    throw new EndpointError(404, 'User not found');
  if (follow) ctx.state.relations.follow(user.uid, fid);
  else ctx.state.relations.unfollow(user.uid, fid);
  return {
    fansCnt: String(ctx.state.relations.followerCount(fid)),
    followCnt: String(ctx.state.relations.followingCount(user.uid)),
  };
}

export const followEndpoints: ApiEndpoints = {
  '/sc/rel/fol': (ctx) => relation(ctx, true),
  '/sc/rel/ufo': (ctx) => relation(ctx, false),
};
