// IM: the WebSocket endpoint, IM tokens, held messages, the server's own messages to a user, and every
// user's message store with chat between users.
import type { Domain } from '../../service-state';
import { giftRoutes } from './gift-routes';
import { imRoutes } from './im-routes';
import { messageRoutes } from './message-routes';
import { attachImEndpoint } from './im-socket-server';
import { imTokenEndpoints } from './im-token-endpoints';

export const imDomain: Domain = {
  name: 'im',
  endpoints: imTokenEndpoints,
  controlRoutes(router, state) {
    imRoutes(router, state);
    messageRoutes(router, state);
    giftRoutes(router, state);
  },
  attach: attachImEndpoint,
};
