// "/us/lon/out" and "/us/lon/can": logging out ends the login session and the online session it names;
// deleting the account ends every session of it, and the account cannot sign in again.
import { textParam } from '../../core/endpoint';
import type { ApiContext, ApiEndpoints } from '../../service-state';

/** Answers success without a session too: the app signs out locally whatever it hears. */
function logout(ctx: ApiContext): void {
  const onlineId = textParam(ctx, 'onlineId');
  const user = ctx.user;
  if (!user) return;
  ctx.state.presence.endOnlineSessions(
    (s) => s.uid === user.uid && (s.onlineId === onlineId || s.token === ctx.token),
  );
  ctx.state.accounts.closeSession(ctx.token);
}

function deleteAccount(ctx: ApiContext): void {
  textParam(ctx, 'onlineId');
  const user = ctx.requireUser();
  ctx.state.accounts.markDeleted(user.uid);
  ctx.state.presence.endOnlineSessions((s) => s.uid === user.uid);
}

export const accountEndpoints: ApiEndpoints = {
  '/us/lon/out': logout,
  '/us/lon/can': deleteAccount,
};
