// Chat: metered texts and pictures, translation and the quick-chat phrases.
import type { Domain } from '../../service-state';
import { chatEndpoints } from './chat-endpoints';
import { chatRoutes } from './chat-routes';

export const chatDomain: Domain = {
  name: 'chat',
  endpoints: chatEndpoints,
  controlRoutes: chatRoutes,
};
