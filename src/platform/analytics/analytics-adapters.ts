// The process-wide analytics adapters. The logging ones serve until a vendor SDK adapter is set.
import type { AnalyticsPort } from './analytics-port';
import type { AppEventsPort } from './app-events-port';
import type { AttributionPort } from './attribution-port';
import { AnalyticsJournal, LoggingAnalytics, LoggingAppEvents, LoggingAttribution } from './logging-adapters';

export interface AnalyticsAdapters {
  readonly analytics: AnalyticsPort;
  readonly attribution: AttributionPort;
  readonly appEvents: AppEventsPort;
}

let current: AnalyticsAdapters | undefined;

function loggingAdapters(): AnalyticsAdapters {
  const journal = new AnalyticsJournal();
  return {
    analytics: new LoggingAnalytics(journal),
    attribution: new LoggingAttribution(journal),
    appEvents: new LoggingAppEvents(journal),
  };
}

export function analyticsAdapters(): AnalyticsAdapters {
  current ??= loggingAdapters();
  return current;
}

/** Replaces some or all adapters (a vendor SDK, or fakes in tests); undefined restores the defaults. */
export function setAnalyticsAdapters(next: Partial<AnalyticsAdapters> | undefined): void {
  current = next === undefined ? undefined : { ...analyticsAdapters(), ...next };
}
