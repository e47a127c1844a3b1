// "/us/acu/tok": a new IM token for the signed-in user. The previous token then answers as expired.
import { imServiceOf } from '../im/im-service';
import type { EndpointContext, EndpointMap } from './endpoint';

function renewImToken(ctx: EndpointContext): { imTok: string } {
  const user = ctx.requireUser();
  return { imTok: imServiceOf(ctx.state).issueToken(user.uid) };
}

export const imTokenEndpoints: EndpointMap = {
  '/us/acu/tok': renewImToken,
};
