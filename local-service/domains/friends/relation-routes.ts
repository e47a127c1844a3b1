// The relations for tests and demos: who follows and blocks whom, and the reports sent.
import type { ControlRouter } from '../../core/control-router';
import type { ServiceState } from '../../service-state';

export function relationRoutes(router: ControlRouter, state: ServiceState): void {
  router.add('GET', '/relations', () => state.relations.snapshot());
}
