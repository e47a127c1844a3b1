// Control routes of the demo hosts' presence: the drift's timer (on, off, its pace), a step at once, and
// one user's presence set by hand.
import { ControlError, objectBody, type ControlRouter } from '../../core/control-router';
import type { Presence } from '../accounts/demo-seed';
import type { ServiceState } from '../../service-state';
import { driftCycle, maxDriftIntervalMs, minDriftIntervalMs } from './presence-drift';

function isPresence(value: unknown): value is Presence {
  return driftCycle.includes(value as Presence);
}

export function presenceDriftRoutes(router: ControlRouter, { presence, accounts }: ServiceState): void {
  const { drift } = presence;
  router.add('GET', '/presence/drift', () => drift.view());

  /** {enabled?, intervalMs?}: the next step comes a whole interval after this. */
  router.add('POST', '/presence/drift', ({ body }) => {
    const fields = objectBody(body);
    const enabled = fields['enabled'];
    const intervalMs = fields['intervalMs'];
    if (enabled !== undefined && typeof enabled !== 'boolean')
      throw new ControlError(400, '"enabled" must be true or false');
    if (
      intervalMs !== undefined &&
      (typeof intervalMs !== 'number' ||
        !Number.isSafeInteger(intervalMs) ||
        intervalMs < minDriftIntervalMs ||
        intervalMs > maxDriftIntervalMs)
    )
      throw new ControlError(400, `"intervalMs" must be from ${minDriftIntervalMs} to ${maxDriftIntervalMs}`);
    drift.configure({
      ...(enabled === undefined ? {} : { enabled }),
      ...(intervalMs === undefined ? {} : { intervalMs: intervalMs as number }),
    });
    return drift.view();
  });

  router.add('POST', '/presence/drift/step', () => {
    drift.step();
    return drift.view();
  });

  /** {uid, presence}: what "/sc/msg/sts" and the lists answer for the user from now on. */
  router.add('POST', '/presence/user', ({ body }) => {
    const fields = objectBody(body);
    const uid = fields['uid'];
    const user = typeof uid === 'number' && Number.isSafeInteger(uid) ? accounts.user(uid) : undefined;
    if (!user) throw new ControlError(404, '"uid" must name a user');
    if (!isPresence(fields['presence']))
      throw new ControlError(400, `"presence" must be one of ${driftCycle.join(', ')}`);
    user.presence = fields['presence'];
    return { uid: user.uid, presence: user.presence };
  });
}
