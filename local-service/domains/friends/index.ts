// Friends: what the app asks of another user for a chat (the friend record and the chat's peer
// information), and following other users.
import type { Domain } from '../../service-state';
import { chatPeerEndpoints } from './chat-peer-endpoints';
import { followEndpoints } from './follow-endpoints';

export const friendsDomain: Domain = {
  name: 'friends',
  endpoints: { ...chatPeerEndpoints, ...followEndpoints },
};
