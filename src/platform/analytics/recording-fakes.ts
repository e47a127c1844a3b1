// Test doubles of the analytics ports: they keep every call and fail where a test asks them to.
import type {
  AnalyticsAppOptions,
  AnalyticsParameters,
  AnalyticsPort,
  AnalyticsPurchase,
} from './analytics-port';
import type { AppEvent, AppEventsCredentials, AppEventsPort } from './app-events-port';
import type { AttributionConfig, AttributionEvent, AttributionPort } from './attribution-port';

/**
 * Records successful calls in one list per method, so a test can compare arguments and order
 * within a method. The order between different methods isn't kept.
 */
export class RecordingAnalytics implements AnalyticsPort {
  readonly initializations: AnalyticsAppOptions[] = [];
  readonly collection: boolean[] = [];
  readonly events: { name: string; parameters: AnalyticsParameters }[] = [];
  readonly purchases: AnalyticsPurchase[] = [];
  /** A method named here rejects with its error instead of recording. */
  readonly failures: Partial<Record<keyof AnalyticsPort, Error>> = {};

  initializeApp(options: AnalyticsAppOptions): Promise<void> {
    return this.record('initializeApp', () => this.initializations.push(options));
  }

  setCollectionEnabled(enabled: boolean): Promise<void> {
    return this.record('setCollectionEnabled', () => this.collection.push(enabled));
  }

  logEvent(name: string, parameters: AnalyticsParameters): Promise<void> {
    return this.record('logEvent', () => this.events.push({ name, parameters }));
  }

  logPurchase(purchase: AnalyticsPurchase): Promise<void> {
    return this.record('logPurchase', () => this.purchases.push(purchase));
  }

  /**
   * The shared path of the four methods. The failure is looked up at the time of the call, so a
   * test can set or delete an entry between calls. A failing call rejects before keep runs and
   * leaves nothing in the lists.
   */
  private record(method: keyof AnalyticsPort, keep: () => void): Promise<void> {
    const failure = this.failures[method];
    if (failure) return Promise.reject(failure);
    keep();
    return Promise.resolve();
  }
}

/**
 * The methods of this port return nothing, so a failure is thrown from the call itself instead of
 * coming back as a rejected promise.
 */
export class RecordingAttribution implements AttributionPort {
  readonly starts: AttributionConfig[] = [];
  readonly events: AttributionEvent[] = [];
  /**
   * Pauses and resumes share one list, so a test can check their order, such as pause, resume,
   * pause.
   */
  readonly lifecycle: ('pause' | 'resume')[] = [];
  /** A method named here throws its error. */
  readonly failures: Partial<Record<keyof AttributionPort, Error>> = {};

  start(config: AttributionConfig): void {
    // The check comes first: when it throws, the push is skipped and the call isn't recorded.
    this.check('start');
    this.starts.push(config);
  }

  trackEvent(event: AttributionEvent): void {
    this.check('trackEvent');
    this.events.push(event);
  }

  onPause(): void {
    this.check('onPause');
    this.lifecycle.push('pause');
  }

  onResume(): void {
    this.check('onResume');
    this.lifecycle.push('resume');
  }

  private check(method: keyof AttributionPort): void {
    const failure = this.failures[method];
    if (failure) throw failure;
  }
}

/**
 * Follows the same rule as RecordingAnalytics, written out in both methods: a failure set for the
 * method rejects and the call isn't recorded.
 */
export class RecordingAppEvents implements AppEventsPort {
  readonly initializations: AppEventsCredentials[] = [];
  readonly events: AppEvent[] = [];
  readonly failures: Partial<Record<keyof AppEventsPort, Error>> = {};

  initialize(credentials: AppEventsCredentials): Promise<void> {
    const failure = this.failures.initialize;
    if (failure) return Promise.reject(failure);
    // Keeps the very object passed in, client token included, so a test can compare the
    // credentials. A later change to that object would show here too.
    this.initializations.push(credentials);
    return Promise.resolve();
  }

  logEvent(event: AppEvent): Promise<void> {
    const failure = this.failures.logEvent;
    if (failure) return Promise.reject(failure);
    // Reached only without a failure, so the list holds just the events whose promise resolved.
    this.events.push(event);
    return Promise.resolve();
  }
}
