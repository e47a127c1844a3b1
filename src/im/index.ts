// What other features may use of the messaging feature.
export { createImEventSubscriptions, type ImEventSubscriptions } from './core/im-event-subscriptions';
export type { AppEvent } from './core/app-event';
