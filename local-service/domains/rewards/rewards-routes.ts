// The daily rewards under the control API: move the service's calendar on, lock a user's rewards until a
// top-up, and read where a user stands.
import { ControlError, objectBody, type ControlRouter } from '../../core/control-router';
import type { ServiceState } from '../../service-state';
import { dayOfRun, isSignInLocked } from './sign-in-endpoints';

/**
 * Each route here validates its input and then reads or changes the rewards slice directly, while
 * the user's standing is worked out by the same functions the app's endpoints use, so both give
 * the same answer. This check accepts only a number that belongs to an existing account.
 */
function knownUser(state: ServiceState, value: unknown): number {
  if (typeof value !== 'number' || !state.accounts.user(value)) throw new ControlError(404, 'no such user');
  return value;
}

export function rewardsRoutes(router: ControlRouter, state: ServiceState): void {
  const { rewards } = state;

  router.add('POST', '/rewards/day', ({ body }) => {
    // A missing count means one day, and 0 changes nothing.
    const days = objectBody(body)['days'] ?? 1;
    if (typeof days !== 'number' || !Number.isSafeInteger(days) || days < 0 || days > 3650)
      throw new ControlError(400, '"days" must be a whole number from 0 to 3650');
    // Shifts add up, and the 3650 limit holds for one call, not for the sum.
    rewards.dayShift += days;
    return { dayShift: rewards.dayShift, today: rewards.today() };
  });

  router.add('POST', '/rewards/lock', ({ body }) => {
    const fields = objectBody(body);
    const uid = knownUser(state, fields['uid']);
    const locked = fields['locked'];
    if (typeof locked !== 'boolean') throw new ControlError(400, '"locked" must be true or false');
    // Locking again moves the start forward, so a top-up made before the new lock no longer opens
    // it.
    if (locked) rewards.lockedSince.set(uid, Date.now());
    else rewards.lockedSince.delete(uid);
    return { uid, locked };
  });

  router.add('GET', '/rewards', ({ query }) => {
    // A missing uid turns into 0 and an unreadable one into NaN, and both then go through the same
    // account lookup.
    const uid = knownUser(state, Number(query.get('uid')));
    const { done, claimedToday } = dayOfRun(state, uid);
    return {
      uid,
      daysClaimed: done,
      claimedToday,
      locked: isSignInLocked(state, uid),
      remindedAt: rewards.reminders.get(uid) ?? null,
      today: rewards.today(),
    };
  });
}
