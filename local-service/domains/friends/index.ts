// Friends: what the app asks of another user: the friend record and the chat's peer information, the
// user's page, and follows, blocks and reports.
import type { Domain } from '../../service-state';
import { chatPeerEndpoints } from './chat-peer-endpoints';
import { relationRoutes } from './relation-routes';
import { userHomeEndpoints } from './user-home-endpoints';

export const friendsDomain: Domain = {
  name: 'friends',
  endpoints: { ...chatPeerEndpoints, ...userHomeEndpoints },
  controlRoutes: relationRoutes,
};
