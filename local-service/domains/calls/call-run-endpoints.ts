// "/sc/cal/": what the app asks of a running and a finished call: hanging up ("end"), the paid camera
// flip ("scm"), the result shown after the call ("res") and the caller's evaluation of it ("eva").
import { EndpointError, badParamStatus, nullableTextParam, textParam } from '../../core/endpoint';
import type { ApiContext, ApiEndpoints } from '../../service-state';
import { notEnoughCoinsMessage, notEnoughCoinsStatus } from '../chat/metering';
import { callOf } from './call-endpoints';
import { callPeer } from './call-prices';

/** What flipping the camera costs a caller without VIP, once per call. */
export const cameraSwitchFee = 20;
/** Options an evaluation may name at most. */
export const evaluationOptionLimit = 3;

export interface EvaluationLevel {
  readonly level: string;
  readonly list: ReadonlyArray<{ readonly itemValue: string; readonly itemName: string }>;
}

const levelOptions: ReadonlyArray<readonly string[]> = [
  ['Video was frozen', 'Could not hear', 'Rude', 'Not as pictured', 'Silent'],
  ['Poor video', 'Poor sound', 'Distracted', 'Too short'],
  ['Okay video', 'A little shy', 'Nice chat', 'Could be longer'],
  ['Clear video', 'Friendly', 'Funny', 'Good listener'],
  ['Beautiful', 'Very friendly', 'Great video', 'Funny', 'Good listener', 'Would call again'],
];

/** One level for each whole star, with its options. */
export const evaluationLevels: readonly EvaluationLevel[] = levelOptions.map((names, i) => ({
  level: String(i + 1),
  list: names.map((itemName, j) => ({ itemValue: `${i + 1}-${j + 1}`, itemName })),
}));

function refuse(message: string): never {
  throw new EndpointError(badParamStatus, message);
}

/** Hangs up: the result is shown when the call had started. A call that still rang is cancelled. */
function endCall(ctx: ApiContext): { showResult: string } {
  const call = callOf(ctx);
  if (call.status !== 'ended')
    ctx.state.calls.end(call, call.status === 'ringing' ? 'cancel' : 'normal', undefined, 'caller');
  return { showResult: call.startedAt === undefined ? 'False' : 'True' };
}

/** The flip is charged once a call; a VIP flips for free. */
function switchCamera(ctx: ApiContext): void {
  const user = ctx.requireUser();
  const call = callOf(ctx);
  if (call.status !== 'accepted') throw new EndpointError(409, 'The call is not running.');
  if (call.cameraFeePaid || user.vip) return;
  if (user.coins < cameraSwitchFee) throw new EndpointError(notEnoughCoinsStatus, notEnoughCoinsMessage);
  user.coins -= cameraSwitchFee;
  call.charged = (call.charged ?? 0) + cameraSwitchFee;
  call.cameraFeePaid = true;
}

function callResult(ctx: ApiContext): Record<string, unknown> {
  const user = ctx.requireUser();
  const call = callOf(ctx);
  const host = ctx.state.accounts.user(call.hostUid);
  if (!host) throw new EndpointError(404, 'User not found');
  return {
    callId: call.callId,
    duration: ctx.state.calls.durationOf(call),
    followed: ctx.state.relations.isFollowing(user.uid, host.uid) ? 'True' : 'False',
    callUserId: call.callerUid,
    friendInfo: callPeer(host),
    // Only a call that ran is rated.
    ...(call.startedAt !== undefined && { evaluations: evaluationLevels }),
  };
}

/** The level must be one of the call's, the options (at most three, none twice) of that level. */
function evaluate(ctx: ApiContext): void {
  const call = callOf(ctx);
  if (call.startedAt === undefined) throw new EndpointError(409, 'The call never started.');
  const levelText = textParam(ctx, 'level');
  const level = evaluationLevels.find((candidate) => candidate.level === levelText);
  if (!level) refuse(`level must be one of ${evaluationLevels.map((l) => l.level).join(', ')}`);
  const optionsText = nullableTextParam(ctx, 'options');
  let options: string[] | null = null;
  if (optionsText !== undefined) {
    options = optionsText.split(',');
    const known = new Set(level.list.map((item) => item.itemValue));
    if (options.length > evaluationOptionLimit) refuse(`at most ${evaluationOptionLimit} options`);
    if (new Set(options).size !== options.length) refuse('an option is named twice');
    if (!options.every((option) => known.has(option)))
      refuse(`options must be values of level ${level.level}`);
  }
  call.evaluation = { level: level.level, options, at: Date.now() };
}

export const callRunEndpoints: ApiEndpoints = {
  '/sc/cal/end': endCall,
  '/sc/cal/scm': switchCamera,
  '/sc/cal/res': callResult,
  '/sc/cal/eva': evaluate,
};
