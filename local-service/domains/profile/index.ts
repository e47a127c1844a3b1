// The user's own area: account information, profile and avatar, visitors and the blacklist.
import type { Domain } from '../../service-state';
import { profileEndpoints } from './profile-endpoints';
import { profileRoutes } from './profile-routes';
import { relationEndpoints } from './relation-endpoints';

export const profileDomain: Domain = {
  name: 'profile',
  endpoints: { ...profileEndpoints, ...relationEndpoints },
  controlRoutes: profileRoutes,
};
