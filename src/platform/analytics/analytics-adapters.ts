// The process-wide analytics adapters. The logging ones serve until a vendor SDK's adapters are registered.
import { interfaceKey, registry } from '../registry';
import type { AnalyticsPort } from './analytics-port';
import type { AppEventsPort } from './app-events-port';
import type { AttributionPort } from './attribution-port';
import { AnalyticsJournal, LoggingAnalytics, LoggingAppEvents, LoggingAttribution } from './logging-adapters';

/**
 * The three ports are registered and replaced as one set.
 */
export interface AnalyticsAdapters {
  readonly analytics: AnalyticsPort;
  readonly attribution: AttributionPort;
  readonly appEvents: AppEventsPort;
}

export const AnalyticsAdapters = interfaceKey<AnalyticsAdapters>('AnalyticsAdapters');

function loggingAdapters(): AnalyticsAdapters {
  // One journal for all three adapters, so their lines stand in a single list in the order of the
  // calls.
  const journal = new AnalyticsJournal();
  return {
    analytics: new LoggingAnalytics(journal),
    attribution: new LoggingAttribution(journal),
    appEvents: new LoggingAppEvents(journal),
  };
}

/**
 * A registered set is used if there is one. Otherwise the logging set is put in the registry, so
 * later callers share it and its journal.
 */
export function analyticsAdapters(): AnalyticsAdapters {
  return registry.findOrPut(AnalyticsAdapters, loggingAdapters);
}
