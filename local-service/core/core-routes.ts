// Reset, faults and the request log.
import { ControlError, type ControlRouter } from './control-router';
import { FaultSpecError, parseFault, type FaultTable } from './faults';
import type { RequestLog } from './request-log';

export interface CoreParts {
  readonly faults: FaultTable;
  readonly requests: RequestLog;
  /** Back to the seed: the state, pending faults and the request log. */
  reset(): void;
}

export function coreRoutes(router: ControlRouter, core: CoreParts): void {
  // reset returns nothing, which the router turns into {"ok": true}.
  router.add('POST', '/reset', () => core.reset());

  router.add('POST', '/faults', ({ body }) => {
    // A single fault is wrapped in a list, so both forms of body take the same way.
    const specs = Array.isArray(body) ? body : [body];
    try {
      // The whole list is parsed before the first fault is added, so one bad entry leaves the
      // table unchanged.
      const faults = specs.map(parseFault);
      for (const fault of faults) core.faults.add(fault);
    } catch (error) {
      // Rethrown as it is, a FaultSpecError would reach the router as an unknown error and answer
      // 500.
      if (error instanceof FaultSpecError) throw new ControlError(400, error.message);
      throw error;
    }
    // Lists the pending faults, including those from earlier calls.
    return { faults: core.faults.list() };
  });
  router.add('GET', '/faults', () => ({ faults: core.faults.list() }));
  router.add('DELETE', '/faults', () => core.faults.clear());

  router.add('GET', '/requests', ({ query }) => ({
    requests: core.requests.list(query.get('path') ?? undefined),
  }));
  router.add('DELETE', '/requests', () => core.requests.clear());
}
