// IM: the WebSocket endpoint, IM tokens, held messages and the server's own messages to a user.
import type { Domain } from '../../service-state';
import { imRoutes } from './im-routes';
import { attachImEndpoint } from './im-socket-server';
import { imTokenEndpoints } from './im-token-endpoints';

export const imDomain: Domain = {
  name: 'im',
  endpoints: imTokenEndpoints,
  controlRoutes: imRoutes,
  attach: attachImEndpoint,
};
