// "/sc/cal/": placing a call with a demo host ("int"), cancelling it while it rings ("can"), the app's
// quiet reports of what its engine saw ("aor", "vod", "vor", "jin", "off"), the liveness check ("liv")
// and the user's call log ("log").
import {
  EndpointError,
  badParamStatus,
  flagParam,
  idParam,
  intParam,
  nullableTextParam,
  textParam,
} from '../../core/endpoint';
import type { ApiContext, ApiEndpoints } from '../../service-state';
import type { DemoUser } from '../accounts/demo-seed';
import { notEnoughCoinsMessage, notEnoughCoinsStatus } from '../chat/metering';
import {
  callPeer,
  callPriceFor,
  callVideoSettings,
  demoHostCallPrice,
  demoHostVipCallPrice,
} from './call-prices';
import type { CallEndType, CallRecord } from './calls-state';

/** The callee cannot take a call now (offline, busy, or not one who takes calls). */
export const calleeUnavailableStatus = 1005;
export const callLogPageSize = 20;

/** Where the app starts calls from; calls answering the service's own invitations name theirs. */
export const callSourceTypes: readonly string[] = [
  'HomeCall',
  'GoddessHomeCall',
  'PrivateCall',
  'ChatsCallsCall',
  'PrivateLikeMeCall',
  'PopularCall',
  'FollowedCall',
  'NearbyCall',
  'NewCall',
  'CallTimeoutReCall',
  'PopularRandom',
];
export const joinBackTypes: readonly string[] = ['Api', 'ErrorBack', 'JoinBack'];

function refuse(message: string): never {
  throw new EndpointError(badParamStatus, message);
}

/** "True", "False", or null (or left out) for none. */
function nullableFlagParam(ctx: ApiContext, name: string): boolean | undefined {
  return ctx.params[name] === null || ctx.params[name] === undefined ? undefined : flagParam(ctx, name);
}

function calleeOf(ctx: ApiContext, user: DemoUser): DemoUser {
  const uid = idParam(ctx, 'fid');
  const peer = ctx.state.accounts.user(uid);
  if (!peer || ctx.state.accounts.isDeleted(uid)) throw new EndpointError(404, 'User not found');
  if (peer.uid === user.uid) refuse('fid must be another user');
  return peer;
}

function startCall(ctx: ApiContext): Record<string, unknown> {
  const user = ctx.requireUser();
  const peer = calleeOf(ctx, user);
  const sourceType = textParam(ctx, 'sourceType');
  const { calls } = ctx.state;
  if (!callSourceTypes.includes(sourceType) && !calls.offeredSourceTypes.has(sourceType))
    refuse(`sourceType ${JSON.stringify(sourceType)} is not a call source`);
  const bizId = nullableTextParam(ctx, 'bizId');
  // A call after a free match is free: the match card paid for it.
  const match = bizId === undefined ? undefined : calls.matchmaker.matchOf(bizId, user.uid);
  const free =
    nullableFlagParam(ctx, 'free') === true || (match?.free === true && match.hostUid === peer.uid);

  if (peer.userType !== 'Host')
    throw new EndpointError(calleeUnavailableStatus, 'This user does not take video calls.');
  if (peer.presence === 'Offline') throw new EndpointError(calleeUnavailableStatus, 'The user is offline.');
  if (peer.presence === 'Busy')
    throw new EndpointError(calleeUnavailableStatus, 'The user is busy now, please try again later.');
  if (!free && user.coins < callPriceFor(user))
    throw new EndpointError(notEnoughCoinsStatus, notEnoughCoinsMessage);

  const call = calls.place({ callerUid: user.uid, hostUid: peer.uid, sourceType, bizId, free });
  return {
    callId: call.callId,
    callUserId: user.uid,
    callConfig: {
      channelId: call.channelId,
      token: calls.media.issueToken(call.channelId, user.uid),
      interval: calls.settings.livenessSeconds,
      agoraConfig: { ...callVideoSettings },
    },
    friendInfo: callPeer(peer),
    coins: demoHostCallPrice,
    beansVip: demoHostVipCallPrice,
    callUserOpenedVip: user.vip ? 'True' : 'False',
    sourceType,
    ...(free && { callType: 'FreeCall' }),
  };
}

/** The call the request names, which the signed-in user placed. */
export function callOf(ctx: ApiContext): CallRecord {
  const user = ctx.requireUser();
  const call = ctx.state.calls.callerCall(idParam(ctx, 'callId'), user.uid);
  if (!call) throw new EndpointError(404, 'Call not found');
  return call;
}

function cancelCall(ctx: ApiContext): void {
  ctx.state.calls.end(callOf(ctx), 'cancel');
}

function report(ctx: ApiContext, read: (ctx: ApiContext) => Record<string, unknown> = () => ({})): void {
  const call = callOf(ctx);
  ctx.state.calls.addReport(call, ctx.path, { callId: call.callId, ...read(ctx) });
}

function joinResult(ctx: ApiContext): Record<string, unknown> {
  const backType = textParam(ctx, 'backType');
  if (!joinBackTypes.includes(backType)) refuse(`backType must be one of ${joinBackTypes.join(', ')}`);
  return {
    success: flagParam(ctx, 'success') ? 'True' : 'False',
    reason: nullableTextParam(ctx, 'reason') ?? null,
    code: intParam(ctx, 'code', Number.MIN_SAFE_INTEGER, Number.MAX_SAFE_INTEGER),
    backType,
  };
}

function checkAlive(ctx: ApiContext): { calling: string } {
  const call = callOf(ctx);
  call.livenessChecks += 1;
  return { calling: call.status === 'accepted' ? 'True' : 'False' };
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

const endLabels = {
  cancel: 'Cancelled',
  decline: 'Declined',
  offline: 'Disconnected',
  timeout: 'No answer',
} as const satisfies Record<Exclude<CallEndType, 'normal'>, string>;

/** The call's length as the log shows it (running calls so far), or how it ended when it never came about. */
export function durationText(call: CallRecord, now = Date.now()): string {
  if (call.endType !== undefined && call.endType !== 'normal') return endLabels[call.endType];
  if (call.acceptedAt === undefined) return '';
  const seconds = Math.max(0, Math.floor(((call.endedAt ?? now) - call.acceptedAt) / 1000));
  const hours = Math.floor(seconds / 3600);
  const clock = `${two(Math.floor(seconds / 60) % 60)}:${two(seconds % 60)}`;
  return hours > 0 ? `${hours}:${clock}` : clock;
}

function callLog(ctx: ApiContext): Record<string, unknown> {
  const user = ctx.requireUser();
  const offset = intParam(ctx, 'offset', 0, Number.MAX_SAFE_INTEGER);
  const calls = ctx.state.calls.logOf(user.uid);
  const now = Date.now();
  const list = calls.slice(offset, offset + callLogPageSize).flatMap((call) => {
    const partner = ctx.state.accounts.user(call.callerUid === user.uid ? call.hostUid : call.callerUid);
    if (!partner) return [];
    return [
      {
        fid: partner.uid,
        friendName: partner.uname,
        friendHeadPic: partner.avatar,
        duration: durationText(call, now),
        userStatus: partner.presence,
        callId: call.callId,
        ...(call.endType !== undefined && { endType: call.endType }),
        createTime: call.createdAt,
      },
    ];
  });
  return { list, hasMore: offset + callLogPageSize < calls.length ? 'True' : 'False' };
}

export const callEndpoints: ApiEndpoints = {
  '/sc/cal/int': startCall,
  '/sc/cal/can': cancelCall,
  '/sc/cal/aor': (ctx) => report(ctx),
  '/sc/cal/vod': (ctx) => report(ctx),
  '/sc/cal/vor': (ctx) => report(ctx),
  '/sc/cal/jin': (ctx) => report(ctx, joinResult),
  '/sc/cal/off': (ctx) => report(ctx, (c) => ({ uid: intParam(c, 'uid', 0, Number.MAX_SAFE_INTEGER) })),
  '/sc/cal/liv': checkAlive,
  '/sc/cal/log': callLog,
};
