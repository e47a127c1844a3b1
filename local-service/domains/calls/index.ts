// Calls: placing and cancelling calls with the demo hosts, the app's reports and the call log; the hosts
// answer as scripted, and their answers, invitations and online notices reach the user as server events.
// An accepted call runs: it starts, takes its minutes from the caller's coins, ends when they run out or
// either side hangs up, and is rated afterwards. Random matches find a free host, or a host's clip.
import type { Domain } from '../../service-state';
import { callEndpoints } from './call-endpoints';
import { callRoutes } from './call-routes';
import { callRunEndpoints } from './call-run-endpoints';
import { callRunRoutes } from './call-run-routes';
import { matchEndpoints } from './match-endpoints';
import { matchRoutes } from './match-routes';

export { callEventCodes } from './call-events';
export { matchEventCode } from './matchmaking';
export type { CallMedia } from './call-media';

export const callsDomain: Domain = {
  name: 'calls',
  endpoints: { ...callEndpoints, ...callRunEndpoints, ...matchEndpoints },
  controlRoutes: (router, state) => {
    callRoutes(router, state);
    callRunRoutes(router, state);
    matchRoutes(router, state);
  },
  // The hosts answer and the calls run on timers: their changes are saved as requests' are, and stop
  // with the service.
  attach(_server, { calls }, log, changed) {
    calls.attach(log, changed);
    return { close: () => calls.detach() };
  },
};
