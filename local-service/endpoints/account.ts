// "/us/lon/out" and "/us/lon/can": logging out ends the login session and the online session it names;
// deleting the account ends every session of it, and the account cannot sign in again.
import { textParam, type EndpointContext, type EndpointMap } from './endpoint';
import { markAccountDeleted } from './login';
import { endOnlineSessions } from './presence';

/** Answers success without a session too: the app signs out locally whatever it hears. */
function logout(ctx: EndpointContext): void {
  const onlineId = textParam(ctx, 'onlineId');
  const user = ctx.user;
  if (!user) return;
  endOnlineSessions(
    ctx.state,
    (s) => s.uid === user.uid && (s.onlineId === onlineId || s.token === ctx.token),
  );
  ctx.state.closeSession(ctx.token);
}

function deleteAccount(ctx: EndpointContext): void {
  textParam(ctx, 'onlineId');
  const user = ctx.requireUser();
  markAccountDeleted(ctx.state, user.uid);
  endOnlineSessions(ctx.state, (s) => s.uid === user.uid);
}

export const accountEndpoints: EndpointMap = {
  '/us/lon/out': logout,
  '/us/lon/can': deleteAccount,
};
