// Messaging: what the chats tab asks besides the IM service: the message home and the peers' presence.
import type { Domain } from '../../service-state';
import { messageHomeEndpoints } from './message-home-endpoints';

export const messagingDomain: Domain = {
  name: 'messaging',
  endpoints: messageHomeEndpoints,
};
