// "/sc/ref/": starting a random match ("sta", free with a match card or paid with coins) and cancelling
// the one that waits ("can"); "/sc/cal/vvs" and "/sc/cal/vve": the app's quiet reports that a matched
// clip started playing and how long it was watched.
import { EndpointError, badParamStatus, flagParam, intParam, textParam } from '../../core/endpoint';
import type { ApiContext, ApiEndpoints } from '../../service-state';
import { notEnoughCoinsMessage, notEnoughCoinsStatus } from '../chat/metering';
import { matchTipSeconds, matchTips, type MatchRecord } from './matchmaking';

/** A free match asked for without a match card left. */
export const noMatchCardStatus = 1022;
export const matchSourceType = 'PopularRandom';
/** The longest a clip report may say was watched. */
export const maxWatchedSeconds = 24 * 3600;

function startMatch(ctx: ApiContext): Record<string, unknown> {
  const user = ctx.requireUser();
  const sourceType = textParam(ctx, 'callSourceType');
  if (sourceType !== matchSourceType)
    throw new EndpointError(badParamStatus, `callSourceType must be ${matchSourceType}`);
  const free = flagParam(ctx, 'free');
  const { homeInfo, calls } = ctx.state;
  const info = homeInfo.infoOf(user.uid);
  if (free && info.matchCardNum < 1)
    throw new EndpointError(noMatchCardStatus, 'You have no match cards left.');
  if (!free && user.coins < info.matchCoins)
    throw new EndpointError(notEnoughCoinsStatus, notEnoughCoinsMessage);
  calls.matchmaker.start(user.uid, free, () => {
    if (!free) return;
    const cards = homeInfo.infoOf(user.uid).matchCardNum;
    homeInfo.set(user.uid, { matchCardNum: Math.max(0, cards - 1) });
  });
  return { textInterval: matchTipSeconds, textList: [...matchTips] };
}

function cancelMatch(ctx: ApiContext): void {
  const user = ctx.requireUser();
  ctx.state.calls.matchmaker.cancel(user.uid);
}

function clipMatch(ctx: ApiContext): MatchRecord {
  const user = ctx.requireUser();
  const match = ctx.state.calls.matchmaker.matchOf(textParam(ctx, 'bizId'), user.uid);
  if (!match?.video) throw new EndpointError(404, 'No clip was matched under this bizId');
  return match;
}

function clipStarted(ctx: ApiContext): void {
  clipMatch(ctx).videoStarts.push(Date.now());
}

function clipEnded(ctx: ApiContext): void {
  const match = clipMatch(ctx);
  match.watchedSeconds = intParam(ctx, 'duration', 0, maxWatchedSeconds);
}

export const matchEndpoints: ApiEndpoints = {
  '/sc/ref/sta': startMatch,
  '/sc/ref/can': cancelMatch,
  '/sc/cal/vvs': clipStarted,
  '/sc/cal/vve': clipEnded,
};
