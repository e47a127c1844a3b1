// "/us/acu/tok": a new IM token for the signed-in user. The previous token then answers as expired.
import type { ApiContext, ApiEndpoints } from '../../service-state';

function renewImToken(ctx: ApiContext): { imTok: string } {
  const user = ctx.requireUser();
  return { imTok: ctx.state.im.issueToken(user.uid) };
}

export const imTokenEndpoints: ApiEndpoints = {
  '/us/acu/tok': renewImToken,
};
