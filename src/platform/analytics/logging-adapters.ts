// The default adapters while no vendor SDK is wired in: each call is logged at debug level and kept in
// a short journal, so a developer can see what the app would have reported. Tokens, secrets and
// identifiers of the outside services stay out of both.
import { clock } from '../clock';
import { appLogger } from '../log';
import type {
  AnalyticsAppOptions,
  AnalyticsParameters,
  AnalyticsPort,
  AnalyticsPurchase,
} from './analytics-port';
import type { AppEvent, AppEventsCredentials, AppEventsPort } from './app-events-port';
import type { AttributionConfig, AttributionEvent, AttributionPort } from './attribution-port';

export interface JournalEntry {
  readonly at: number;
  readonly line: string;
}

/** The most recent lines, oldest first; older ones fall out. */
export class AnalyticsJournal {
  private readonly lines: JournalEntry[] = [];

  /**
   * The capacity counts lines, not characters or time.
   */
  constructor(readonly capacity = 200) {}

  add(line: string): void {
    this.lines.push({ at: clock.now(), line });
    // Trims after the push, so the newest line stays: with the default of 200, the 201st line
    // removes one entry from the front.
    if (this.lines.length > this.capacity) this.lines.splice(0, this.lines.length - this.capacity);
    // The text goes to the log exactly as given. Nothing is filtered here, so callers must leave
    // secrets out before calling add.
    appLogger.debug(line);
  }

  entries(): readonly JournalEntry[] {
    // A copy, so a list handed out earlier doesn't change when lines are added or dropped.
    return [...this.lines];
  }
}

/**
 * Writes names and values in full, so event parameters do appear in the log and the journal.
 */
function describeParameters(parameters: Readonly<Record<string, unknown>>): string {
  return JSON.stringify(parameters);
}

export class LoggingAnalytics implements AnalyticsPort {
  /**
   * Without an argument the adapter gets a journal of its own; pass the same one to several
   * adapters to see their calls in order.
   */
  constructor(readonly journal = new AnalyticsJournal()) {}

  /**
   * The options are not used, which keeps both identifiers out of the line.
   */
  initializeApp(_options: AnalyticsAppOptions): Promise<void> {
    this.journal.add('analytics: default app initialised');
    return Promise.resolve();
  }

  setCollectionEnabled(enabled: boolean): Promise<void> {
    this.journal.add(`analytics: collection ${enabled ? 'on' : 'off'}`);
    return Promise.resolve();
  }

  logEvent(name: string, parameters: AnalyticsParameters): Promise<void> {
    this.journal.add(`analytics: event ${name} ${describeParameters(parameters)}`);
    return Promise.resolve();
  }

  logPurchase(purchase: AnalyticsPurchase): Promise<void> {
    this.journal.add(`analytics: purchase ${purchase.value} ${purchase.currency}`);
    return Promise.resolve();
  }
}

export class LoggingAttribution implements AttributionPort {
  /**
   * Affects only the wording of trackEvent's lines. It is set by start and not cleared by a pause.
   */
  private started = false;

  constructor(readonly journal = new AnalyticsJournal()) {}

  start(config: AttributionConfig): void {
    this.started = true;
    // The app token is left out; environment and URL strategy are enough to tell the setups apart.
    this.journal.add(`attribution: started (${config.environment}, ${config.urlStrategy})`);
  }

  trackEvent(event: AttributionEvent): void {
    // Tests for the revenue object, not the amount, so an amount of 0 is still written. For 4.99
    // USD after start, the line reads "attribution: event revenue 4.99 USD"; the event token isn't
    // mentioned.
    const revenue = event.revenue ? ` revenue ${event.revenue.amount} ${event.revenue.currency}` : '';
    this.journal.add(`attribution: event${revenue}${this.started ? '' : ' (queued before start)'}`);
  }

  onPause(): void {
    this.journal.add('attribution: paused');
  }

  onResume(): void {
    this.journal.add('attribution: resumed');
  }
}

export class LoggingAppEvents implements AppEventsPort {
  constructor(readonly journal = new AnalyticsJournal()) {}

  /**
   * As with analytics, the credentials are ignored and just the call is noted.
   */
  initialize(_credentials: AppEventsCredentials): Promise<void> {
    this.journal.add('app events: initialised');
    return Promise.resolve();
  }

  logEvent(event: AppEvent): Promise<void> {
    this.journal.add(`app events: ${event.name} ${describeParameters(event.parameters)}`);
    return Promise.resolve();
  }
}
