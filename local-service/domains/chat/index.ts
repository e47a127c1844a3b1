// Chat: metered texts and pictures, translation of texts and system notices, and the quick-chat phrases.
import type { Domain } from '../../service-state';
import { chatEndpoints } from './chat-endpoints';
import { chatRoutes } from './chat-routes';
import { noticeTranslationEndpoints } from './notice-translation-endpoints';

export const chatDomain: Domain = {
  name: 'chat',
  endpoints: { ...chatEndpoints, ...noticeTranslationEndpoints },
  controlRoutes: chatRoutes,
};
