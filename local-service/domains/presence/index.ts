// Presence: online reports and heartbeats, and the app check's answer.
import type { Domain } from '../../service-state';
import { presenceEndpoints } from './presence-endpoints';
import { presenceRoutes } from './presence-routes';

export const presenceDomain: Domain = {
  name: 'presence',
  endpoints: presenceEndpoints,
  controlRoutes: presenceRoutes,
};
