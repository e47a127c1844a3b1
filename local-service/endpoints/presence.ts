// "/us/app/": the app reports itself online ("onl"), keeps reporting with heartbeats ("ave"), and asks
// for its daily-rewards, sign-in entry and version answer ("chk"), which the control API can change.
import { randomBytes } from 'node:crypto';
import type { ServiceState } from '../state';
import { EndpointError, textParam, type EndpointContext, type EndpointMap } from './endpoint';

export const unknownOnlineSessionMessage = 'Unknown online session';

export interface OnlineSession {
  readonly onlineId: string;
  readonly uid: number;
  /** The login session the report came with. */
  readonly token: string;
  readonly langSystemCode: string;
  readonly startedAt: number;
  lastSeenAt: number;
  background: boolean;
  heartbeats: number;
}

export interface PresenceState {
  /** Open online sessions by online id. */
  readonly sessions: Map<string, OnlineSession>;
  /** The result "/us/app/chk" answers, as it stands. */
  appCheck: Readonly<Record<string, unknown>>;
}

/** No update, no daily-rewards prompt, and the main page's sign-in entry shown. */
export function defaultAppCheckAnswer(): Record<string, unknown> {
  return { needSignIn: 'False', showSignIn: 'True' };
}

// Kept beside the state rather than in it: reset() makes a new user table, which drops this too.
const presenceStates = new WeakMap<ServiceState['users'], PresenceState>();

export function presenceStateOf(state: ServiceState): PresenceState {
  let presence = presenceStates.get(state.users);
  if (!presence) {
    presence = { sessions: new Map(), appCheck: defaultAppCheckAnswer() };
    presenceStates.set(state.users, presence);
  }
  return presence;
}

/** Ends the online sessions that match; a user left with none is shown offline. */
export function endOnlineSessions(state: ServiceState, matches: (session: OnlineSession) => boolean): void {
  const { sessions } = presenceStateOf(state);
  const touched = new Set<number>();
  for (const [id, session] of [...sessions]) {
    if (!matches(session)) continue;
    sessions.delete(id);
    touched.add(session.uid);
  }
  for (const uid of touched) {
    const stillOnline = [...sessions.values()].some((s) => s.uid === uid);
    const user = state.user(uid);
    if (user && !stillOnline) user.presence = 'Offline';
  }
}

function flagParam(ctx: EndpointContext, name: string): boolean {
  const value = textParam(ctx, name);
  if (value !== 'True' && value !== 'False')
    throw new EndpointError(400, `${name} must be "True" or "False"`);
  return value === 'True';
}

function goOnline(ctx: EndpointContext): { onlineId: string } {
  const user = ctx.requireUser();
  flagParam(ctx, 'pushEnable');
  const langSystemCode = textParam(ctx, 'langSystemCode');
  const onlineId = randomBytes(12).toString('hex');
  const now = Date.now();
  presenceStateOf(ctx.state).sessions.set(onlineId, {
    onlineId,
    uid: user.uid,
    token: ctx.token,
    langSystemCode,
    startedAt: now,
    lastSeenAt: now,
    background: false,
    heartbeats: 0,
  });
  if (user.presence === 'Offline') user.presence = 'Online';
  return { onlineId };
}

function heartbeat(ctx: EndpointContext): void {
  const user = ctx.requireUser();
  const onlineId = textParam(ctx, 'onlineId');
  const background = flagParam(ctx, 'backGround');
  const session = presenceStateOf(ctx.state).sessions.get(onlineId);
  if (!session || session.uid !== user.uid) throw new EndpointError(400, unknownOnlineSessionMessage);
  session.lastSeenAt = Date.now();
  session.background = background;
  session.heartbeats += 1;
  if (user.presence === 'Offline') user.presence = 'Online';
}

function appCheck(ctx: EndpointContext): Record<string, unknown> {
  ctx.requireUser();
  return structuredClone(presenceStateOf(ctx.state).appCheck) as Record<string, unknown>;
}

export const presenceEndpoints: EndpointMap = {
  '/us/app/onl': goOnline,
  '/us/app/ave': heartbeat,
  '/us/app/chk': appCheck,
};
