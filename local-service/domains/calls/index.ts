// Calls: placing and cancelling calls with the demo hosts, the app's reports and the call log; the hosts
// answer as scripted, and their answers, invitations and online notices reach the user as server events.
import type { Domain } from '../../service-state';
import { callEndpoints } from './call-endpoints';
import { callRoutes } from './call-routes';

export { callEventCodes } from './call-events';
export type { CallMedia } from './call-media';

export const callsDomain: Domain = {
  name: 'calls',
  endpoints: callEndpoints,
  controlRoutes: callRoutes,
  // The hosts answer on timers: their changes are saved as requests' are, and stop with the service.
  attach(_server, { calls }, log, changed) {
    calls.attach(log, changed);
    return { close: () => calls.detach() };
  },
};
