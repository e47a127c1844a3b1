// Messaging: what the chats tab asks besides the IM service (the message home and the peers' presence),
// and the control routes that give a user many conversations or a burst of messages.
import type { Domain } from '../../service-state';
import { messageHomeEndpoints } from './message-home-endpoints';
import { messagingRoutes } from './messaging-routes';

export const messagingDomain: Domain = {
  name: 'messaging',
  endpoints: messageHomeEndpoints,
  controlRoutes: messagingRoutes,
};
