// Friends: what the app asks of another user: the friend record and the chat's peer information, the
// user's friends list, the user's page, and follows, blocks and reports; with their control routes.
import type { Domain } from '../../service-state';
import { chatPeerEndpoints } from './chat-peer-endpoints';
import { followEndpoints } from './follow-endpoints';
import { friendListEndpoints } from './friend-list-endpoints';
import { friendsRoutes } from './friends-routes';
import { relationRoutes } from './relation-routes';
import { userHomeEndpoints } from './user-home-endpoints';

export const friendsDomain: Domain = {
  name: 'friends',
  endpoints: { ...chatPeerEndpoints, ...friendListEndpoints, ...followEndpoints, ...userHomeEndpoints },
  controlRoutes: (router, state) => {
    friendsRoutes(router, state);
    relationRoutes(router, state);
  },
};
