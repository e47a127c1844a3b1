// What other features may use of the messaging feature.
import type { talkRoutePrefix } from './chat/talk-route';

export { createImEventSubscriptions, type ImEventSubscriptions } from './core/im-event-subscriptions';
export type { AppEvent } from './core/app-event';
export { talkRouteName, talkRoutePrefix } from './chat/talk-route';

declare module '../services/route-map' {
  interface RouteArgsMap {
    '/serverTipDetail': undefined;
    [name: `${typeof talkRoutePrefix}${number}`]: undefined;
  }
}
