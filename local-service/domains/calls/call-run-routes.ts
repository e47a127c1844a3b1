// The running calls for tests and demos: the timings of a call (start delay, free seconds, the length of
// a paid minute, the gift wish), the host hanging up, and the host's wish for a gift now.
import { ControlError, objectBody, type ControlRouter } from '../../core/control-router';
import type { ServiceState } from '../../service-state';
import { intOr, maxControlDelayMs } from './call-routes';
import type { CallRunSettings } from './call-run';
import type { CallRecord } from './calls-state';

type Body = Readonly<Record<string, unknown>>;

export function callRunRoutes(router: ControlRouter, state: ServiceState): void {
  const { calls } = state;

  function runningCall(body: Body): CallRecord {
    const callId = body['callId'];
    const call = typeof callId === 'number' ? calls.calls.get(callId) : undefined;
    if (!call) throw new ControlError(404, '"callId" must name a call');
    if (call.status !== 'accepted') throw new ControlError(409, `call ${call.callId} is not running`);
    return call;
  }

  router.add('GET', '/calls/run-settings', () => ({ settings: calls.runner.settings }));
  /** {startDelayMs?, freeSeconds?, freeCallSeconds?, periodMs?, wishGiftDelayMs?}: for calls that start from now on. */
  router.add('POST', '/calls/run-settings', ({ body }) => {
    const fields = objectBody(body);
    const now = calls.runner.settings;
    const settings: CallRunSettings = {
      startDelayMs: intOr(fields, 'startDelayMs', 0, maxControlDelayMs, now.startDelayMs),
      freeSeconds: intOr(fields, 'freeSeconds', 0, 3600, now.freeSeconds),
      freeCallSeconds: intOr(fields, 'freeCallSeconds', 0, 3600, now.freeCallSeconds),
      periodMs: intOr(fields, 'periodMs', 1000, maxControlDelayMs, now.periodMs),
      wishGiftDelayMs: intOr(fields, 'wishGiftDelayMs', 0, maxControlDelayMs, now.wishGiftDelayMs),
    };
    calls.runner.settings = settings;
    return { settings };
  });

  /** {callId}: the host hangs up the running call; the caller is sent its end. */
  router.add('POST', '/calls/hang-up', ({ body }) => {
    const call = runningCall(objectBody(body));
    calls.end(call, 'normal', 'HangUp', 'host');
    return { callId: call.callId, status: call.status };
  });

  /** {callId}: the host wishes for a gift now. */
  router.add('POST', '/calls/wish-gift', ({ body }) => {
    const call = runningCall(objectBody(body));
    calls.runner.sendWishGift(call);
    return { callId: call.callId, wishGifts: call.wishGifts };
  });
}
