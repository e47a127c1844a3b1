// Push on the service's side: each user's push permission ("/us/acu/push"), the log of taps on server
// pushes ("/lo/pus/log"), and the push tap that waits on the device until the app reads it.
import type { ServiceState } from '../state';
import { EndpointError, textParam, type EndpointContext, type EndpointMap } from './endpoint';

export interface PushClickRecord {
  readonly at: number;
  /** The signed-in user who tapped, when the request carried a session. */
  readonly uid: number | undefined;
  readonly pushId: number;
  readonly clickType: string;
}

export interface PushState {
  /** The text the push channel answers for the pending tap; empty when none is pending. */
  pendingTap: string;
  /** The last reported permission of each user. */
  readonly permissions: Map<number, boolean>;
  readonly clicks: PushClickRecord[];
}

// Kept beside the state rather than in it: reset() makes a new user table, which drops this too.
const pushStates = new WeakMap<ServiceState['users'], PushState>();

export function pushStateOf(state: ServiceState): PushState {
  let push = pushStates.get(state.users);
  if (!push) {
    push = { pendingTap: '', permissions: new Map(), clicks: [] };
    pushStates.set(state.users, push);
  }
  return push;
}

/** The push channel's text for a tap on a push with this click action and push id. */
export function pushTapText(tap: {
  readonly touchType?: unknown;
  readonly touchValue?: unknown;
  readonly pushId?: unknown;
}): string {
  const appData = JSON.stringify({
    touchType: tap.touchType,
    touchValue: tap.touchValue,
    pushId: tap.pushId,
  });
  return JSON.stringify({ appData });
}

/** Hands the pending tap out once, as a phone's push service hands over the tap that opened the app. */
export function takePendingTap(state: ServiceState): string {
  const push = pushStateOf(state);
  const text = push.pendingTap;
  push.pendingTap = '';
  return text;
}

function pushPermission(ctx: EndpointContext): Record<string, never> {
  const user = ctx.requireUser();
  const flag = textParam(ctx, 'pushEnable');
  if (flag !== 'True' && flag !== 'False') throw new EndpointError(400, 'pushEnable must be True or False');
  pushStateOf(ctx.state).permissions.set(user.uid, flag === 'True');
  return {};
}

function pushClickLog(ctx: EndpointContext): Record<string, never> {
  const pushId = ctx.params['v_pushId_v'];
  if (typeof pushId !== 'number' || !Number.isSafeInteger(pushId))
    throw new EndpointError(400, 'v_pushId_v must be an integer');
  const clickType = textParam(ctx, 'v_clickType_v');
  pushStateOf(ctx.state).clicks.push({ at: Date.now(), uid: ctx.user?.uid, pushId, clickType });
  return {};
}

export const pushEndpoints: EndpointMap = {
  '/us/acu/push': pushPermission,
  '/lo/pus/log': pushClickLog,
};
