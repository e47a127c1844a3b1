// Push: permissions, tap reports, and the pending tap the app's push channel reads.
import type { Domain } from '../../service-state';
import { pushEndpoints } from './push-endpoints';
import { handlePushHost, pushHostPath } from './push-host';
import { pushRoutes } from './push-routes';

export const pushDomain: Domain = {
  name: 'push',
  endpoints: pushEndpoints,
  controlRoutes: pushRoutes,
  hosts: { [pushHostPath]: handlePushHost },
};
