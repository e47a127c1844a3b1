// "/us/sin/hom", "/us/sin/get" and "/us/sin/morrow": the daily rewards. A run of seven awards, one per
// calendar day: a day missed starts the run again, and after the seventh the next day starts a new one.
// A locked user's rewards wait until the user has topped up once after the lock.
import { EndpointError } from '../../core/endpoint';
import type { ApiContext, ApiEndpoints, ServiceState } from '../../service-state';
import type { DemoUser } from '../accounts/demo-seed';

/**
 * The home view and the claim both rest on two questions answered from stored state: where the
 * user stands in the run, and whether a lock still holds. Neither answer is stored; each is worked
 * out on every request from the last claim, the service's calendar and the wallet's credits. Only
 * a claim writes the run, and it pays the coins in the same step.
 */
export interface DailyAward {
  readonly coins: number;
  readonly icon: string;
}

export const dailyAwardIcon = 'zx/wallet/daily-coins.svg';
export const dailyBigAwardIcon = 'zx/wallet/daily-coins-big.svg';

/**
 * The position in this list is the number of days already claimed, so the order is the order of
 * payment and the length sets how long a run is.
 */
export const dailyAwards: readonly DailyAward[] = [10, 20, 30, 40, 50, 60, 120].map((coins, i) => ({
  coins,
  icon: i === 6 ? dailyBigAwardIcon : dailyAwardIcon,
}));

export const signInTips = 'Check in every day, the seventh day brings the biggest reward';
export const alreadyClaimedStatus = 400;
export const alreadyClaimedMessage = "Today's reward has already been claimed.";
export const signInLockedStatus = 400;
export const signInLockedMessage = 'Top up once to unlock the daily rewards.';

/** Where the user stands today: awards already taken in this run, and whether today's is taken. */
export function dayOfRun(state: Pick<ServiceState, 'rewards'>, uid: number, now = Date.now()) {
  // For a run with lastDay 100 and days 3, day 100 gives 3 and claimed, day 101 gives 3 and still
  // to claim, and day 102 gives 0 because a day was missed.
  const { rewards } = state;
  const today = rewards.today(now);
  const run = rewards.runs.get(uid);
  if (run && run.lastDay === today) return { done: run.days, claimedToday: true };
  // The length check ends a full run: the day after the seventh claim falls through to 0.
  if (run && run.lastDay === today - 1 && run.days < dailyAwards.length)
    return { done: run.days, claimedToday: false };
  return { done: 0, claimedToday: false };
}

export function isSignInLocked(state: Pick<ServiceState, 'rewards' | 'wallet'>, uid: number): boolean {
  const since = state.rewards.lockedSince.get(uid);
  if (since === undefined) return false;
  // A top-up does not remove the lock entry; the lock counts as open once one of the user's
  // credits is as late as the lock or later, the same millisecond included.
  for (const credit of state.wallet.credits.values())
    if (credit.uid === uid && credit.at >= since) return false;
  return true;
}

function awardText(award: DailyAward): string {
  return `${award.coins} Coins`;
}

/**
 * With two days done and today open, the items read Done, Done, Wait and then Later; once today is
 * claimed, no item is left on Wait.
 */
function signInHome(ctx: ApiContext): Record<string, unknown> {
  const user = ctx.requireUser();
  const { done, claimedToday } = dayOfRun(ctx.state, user.uid);
  return {
    locked: isSignInLocked(ctx.state, user.uid) ? 'True' : 'False',
    tips: signInTips,
    openedVip: user.vip ? 'True' : 'False',
    status: claimedToday ? 'TodayDone' : 'TodayWait',
    nextSignIn: claimedToday ? done + 1 : done,
    itemList: dailyAwards.map((award, i) => ({
      awardIcon: award.icon,
      awardText: awardText(award),
      awardStatus: i < done ? 'Done' : i === done && !claimedToday ? 'Wait' : 'Later',
    })),
  };
}

function claim(ctx: ApiContext): Record<string, unknown> {
  const user: DemoUser = ctx.requireUser();
  // The lock is checked first, so a locked user who already claimed today gets the top-up message.
  if (isSignInLocked(ctx.state, user.uid)) throw new EndpointError(signInLockedStatus, signInLockedMessage);
  const { done, claimedToday } = dayOfRun(ctx.state, user.uid);
  if (claimedToday) throw new EndpointError(alreadyClaimedStatus, alreadyClaimedMessage);
  // For an unclaimed day done is at most 6, which keeps it inside the seven awards.
  const award = dailyAwards[done]!;
  user.coins += award.coins;
  // Storing the service's day, shift included, is what makes a second claim today fail. After a
  // missed day or a full run done is 0, so this writes days 1 and the old run is gone.
  ctx.state.rewards.runs.set(user.uid, { lastDay: ctx.state.rewards.today(), days: done + 1 });
  return { coins: user.coins, awardText: awardText(award) };
}

function remindTomorrow(ctx: ApiContext): Record<string, never> {
  const user = ctx.requireUser();
  // A repeated request replaces the earlier time, and the slice's save leaves reminders out.
  ctx.state.rewards.reminders.set(user.uid, Date.now());
  return {};
}

export const signInEndpoints: ApiEndpoints = {
  '/us/sin/hom': signInHome,
  '/us/sin/get': claim,
  '/us/sin/morrow': remindTomorrow,
};
