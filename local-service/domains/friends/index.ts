// Friends: what the app asks of another user for a chat (the friend record and the chat's peer
// information), and the user's friends list with its control routes.
import type { Domain } from '../../service-state';
import { chatPeerEndpoints } from './chat-peer-endpoints';
import { friendListEndpoints } from './friend-list-endpoints';
import { friendsRoutes } from './friends-routes';

export const friendsDomain: Domain = {
  name: 'friends',
  endpoints: { ...chatPeerEndpoints, ...friendListEndpoints },
  controlRoutes: friendsRoutes,
};
