// Push on the service's side: each user's push permission ("/us/acu/push") and the log of taps on server
// pushes ("/lo/pus/log").
import { flagParam, idParam, textParam } from '../../core/endpoint';
import type { ApiContext, ApiEndpoints } from '../../service-state';

function pushPermission(ctx: ApiContext): Record<string, never> {
  const user = ctx.requireUser();
  ctx.state.push.permissions.set(user.uid, flagParam(ctx, 'pushEnable'));
  return {};
}

function pushClickLog(ctx: ApiContext): Record<string, never> {
  const pushId = idParam(ctx, 'v_pushId_v');
  const clickType = textParam(ctx, 'v_clickType_v');
  ctx.state.push.addClick({ at: Date.now(), uid: ctx.user?.uid, pushId, clickType });
  return {};
}

export const pushEndpoints: ApiEndpoints = {
  '/us/acu/push': pushPermission,
  '/lo/pus/log': pushClickLog,
};
