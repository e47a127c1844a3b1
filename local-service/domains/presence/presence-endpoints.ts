// "/us/app/": the app reports itself online ("onl"), keeps reporting with heartbeats ("ave"), and asks
// for its daily-rewards, sign-in entry and version answer ("chk"), which the control API can change.
import { randomBytes } from 'node:crypto';
import { EndpointError, flagParam, textParam } from '../../core/endpoint';
import type { ApiContext, ApiEndpoints } from '../../service-state';

/**
 * Used both for an id that does not exist and for one of another user, so the answer does not tell
 * the two apart.
 */
export const unknownOnlineSessionMessage = 'Unknown online session';

function goOnline(ctx: ApiContext): { onlineId: string } {
  const user = ctx.requireUser();
  // Read only to refuse a malformed flag; the value is not kept.
  flagParam(ctx, 'pushEnable');
  const langSystemCode = textParam(ctx, 'langSystemCode');
  const onlineId = randomBytes(12).toString('hex');
  const now = Date.now();
  ctx.state.presence.sessions.set(onlineId, {
    onlineId,
    uid: user.uid,
    token: ctx.token,
    langSystemCode,
    startedAt: now,
    lastSeenAt: now,
    background: false,
    heartbeats: 0,
  });
  // Only 'Offline' is lifted, so a user who is 'Busy' or 'Live' stays so.
  if (user.presence === 'Offline') user.presence = 'Online';
  return { onlineId };
}

function heartbeat(ctx: ApiContext): void {
  const user = ctx.requireUser();
  const onlineId = textParam(ctx, 'onlineId');
  const background = flagParam(ctx, 'backGround');
  const session = ctx.state.presence.sessions.get(onlineId);
  // The user is compared, not the token, so a heartbeat from another login of the same user
  // counts.
  if (!session || session.uid !== user.uid) throw new EndpointError(400, unknownOnlineSessionMessage);
  session.lastSeenAt = Date.now();
  session.background = background;
  session.heartbeats += 1;
  if (user.presence === 'Offline') user.presence = 'Online';
}

function appCheck(ctx: ApiContext): Record<string, unknown> {
  ctx.requireUser();
  // A deep copy, so that a caller changing its answer leaves the stored one as it was.
  return structuredClone(ctx.state.presence.appCheck) as Record<string, unknown>;
}

export const presenceEndpoints: ApiEndpoints = {
  '/us/app/onl': goOnline,
  '/us/app/ave': heartbeat,
  '/us/app/chk': appCheck,
};
