// The daily rewards: a run of awards claimed one calendar day after another, locks until a top-up, and
// the reminder for the next day.
import type { Domain } from '../../service-state';
import { rewardsRoutes } from './rewards-routes';
import { signInEndpoints } from './sign-in-endpoints';

export const rewardsDomain: Domain = {
  name: 'rewards',
  endpoints: signInEndpoints,
  controlRoutes: rewardsRoutes,
};
