// Gifts: the catalogue with its groups, counts and effects, the coins taken per gift, the balance, and
// the invitations to send one gift.
import type { Domain } from '../../service-state';
import { giftEndpoints } from './gift-endpoints';
import { giftRoutes } from './gift-routes';

export const giftsDomain: Domain = {
  name: 'gifts',
  endpoints: giftEndpoints,
  controlRoutes: giftRoutes,
};
