// Presence: online reports and heartbeats, the app check's answer, and the demo hosts' presence over time.
import type { Domain } from '../../service-state';
import { presenceEndpoints } from './presence-endpoints';
import { presenceRoutes } from './presence-routes';

export const presenceDomain: Domain = {
  name: 'presence',
  endpoints: presenceEndpoints,
  controlRoutes: presenceRoutes,
  // The hosts drift on a timer: its changes are saved as requests' are, and it stops with the service.
  attach(_server, { presence }, _log, changed) {
    presence.drift.attach(changed);
    return { close: () => presence.drift.detach() };
  },
};
