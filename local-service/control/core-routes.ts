// Reset, faults and the request log.
import { FaultSpecError, parseFault } from '../faults';
import type { ServiceContext } from '../service-context';
import { ControlError, type ControlRouter } from './control-router';

/**
 * Handlers that return the result of a service call pass it straight to the router, which awaits
 * it, so a promise would settle before the answer goes out.
 */
export function coreRoutes(router: ControlRouter, service: ServiceContext): void {
  router.add('POST', '/reset', () => service.reset());

  router.add('POST', '/faults', ({ body }) => {
    const specs = Array.isArray(body) ? body : [body];
    try {
      // All specs are parsed before the first is added. With one good and one bad spec in the
      // array, the request fails and neither takes effect.
      const faults = specs.map(parseFault);
      for (const fault of faults) service.faults.add(fault);
    } catch (error) {
      // Only a bad spec is the caller's mistake; anything else goes on to the router, which
      // answers 500.
      if (error instanceof FaultSpecError) throw new ControlError(400, error.message);
      throw error;
    }
    return { faults: service.faults.list() };
  });
  router.add('GET', '/faults', () => ({ faults: service.faults.list() }));
  router.add('DELETE', '/faults', () => service.faults.clear());

  router.add('GET', '/requests', ({ query }) => ({
    requests: service.requests.list(query.get('path') ?? undefined),
  }));
  router.add('DELETE', '/requests', () => service.requests.clear());
}
