// Friends: what the app asks of another user for a chat (the friend record and the chat's peer
// information), the user's friends list with its control routes, and following other users.
import type { Domain } from '../../service-state';
import { chatPeerEndpoints } from './chat-peer-endpoints';
import { followEndpoints } from './follow-endpoints';
import { friendListEndpoints } from './friend-list-endpoints';
import { friendsRoutes } from './friends-routes';

export const friendsDomain: Domain = {
  name: 'friends',
  endpoints: { ...chatPeerEndpoints, ...friendListEndpoints, ...followEndpoints },
  controlRoutes: friendsRoutes,
};
