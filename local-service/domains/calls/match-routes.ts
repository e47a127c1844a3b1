// Random matches for tests and demos: how the next matches end (a host to call, a host's clip, or no
// one), after how long, with which host and how long a clip; and the matches so far.
import { ControlError, objectBody, type ControlRouter } from '../../core/control-router';
import type { ServiceState } from '../../service-state';
import { intOr, maxControlDelayMs } from './call-routes';
import { matchOutcomes, type MatchOutcome, type MatchScript } from './matchmaking';

export function matchRoutes(router: ControlRouter, state: ServiceState): void {
  const { calls, accounts } = state;

  /** ?uid= the user's matches; else every match, oldest first. */
  router.add('GET', '/calls/matches', ({ query }) => {
    const text = query.get('uid');
    const uid = text === null ? undefined : Number(text);
    if (uid !== undefined && !Number.isSafeInteger(uid)) throw new ControlError(400, '"uid" must be an id');
    return {
      matches: [...calls.matchmaker.matches.values()].filter((m) => uid === undefined || m.uid === uid),
    };
  });

  /** {outcome?, delayMs?, hostUid? (null for any), clipSeconds?}: for the matches started from now on. */
  router.add('POST', '/calls/match-script', ({ body }) => {
    const fields = objectBody(body);
    const now = calls.matchmaker.script;
    const outcome = fields['outcome'] ?? now.outcome;
    if (!matchOutcomes.includes(outcome as MatchOutcome))
      throw new ControlError(400, `"outcome" must be one of ${matchOutcomes.join(', ')}`);
    let hostUid = now.hostUid;
    if (fields['hostUid'] === null) hostUid = undefined;
    else if (fields['hostUid'] !== undefined) {
      const uid = fields['hostUid'];
      const host = typeof uid === 'number' ? accounts.user(uid) : undefined;
      if (host?.userType !== 'Host') throw new ControlError(400, '"hostUid" must name a host');
      hostUid = host.uid;
    }
    const script: MatchScript = {
      outcome: outcome as MatchOutcome,
      delayMs: intOr(fields, 'delayMs', 0, maxControlDelayMs, now.delayMs),
      clipSeconds: intOr(fields, 'clipSeconds', 0, 3600, now.clipSeconds),
      ...(hostUid !== undefined && { hostUid }),
    };
    calls.matchmaker.script = script;
    return { script };
  });
}
