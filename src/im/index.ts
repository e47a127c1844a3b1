// What other features may use of the messaging feature.
import type { talkRoutePrefix } from './chat/talk-route';
import type { ImEventKey } from './core/im-event-key';

export { createImEventSubscriptions, type ImEventSubscriptions } from './core/im-event-subscriptions';
export type { AppEvent } from './core/app-event';
export { ImEventKey } from './core/im-event-key';
export { ServerEventTable, type ServerEventDecoders } from './core/server-event-table';
export { talkRouteName, talkRoutePrefix } from './chat/talk-route';

declare module '../services/route-map' {
  interface RouteArgsMap {
    '/serverTipDetail': undefined;
    [name: `${typeof talkRoutePrefix}${number}`]: undefined;
  }
}

// The IM side's own events; the others of `ImEventKey` join with their records.
declare module '../services/im-event-map' {
  interface ImEventMap {
    [ImEventKey.totalUnread]: number;
  }
}
