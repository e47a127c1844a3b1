// What the app needs of the attribution SDK. Its calls return at once (the SDK queues its work),
// so a failure is an exception thrown by the call itself.

export type AttributionEnvironment = 'production' | 'sandbox';

export interface AttributionConfig {
  /** The app's token with the attribution service. */
  readonly appToken: string;
  readonly environment: AttributionEnvironment;
  /** Which regional endpoints the SDK talks to, such as "india". */
  readonly urlStrategy: string;
}

export interface AttributionRevenue {
  readonly amount: number;
  readonly currency: string;
}

export interface AttributionEvent {
  /** The token of the event as set up with the attribution service. */
  readonly eventToken: string;
  readonly revenue?: AttributionRevenue;
}

export interface AttributionPort {
  start(config: AttributionConfig): void;
  trackEvent(event: AttributionEvent): void;
  /** The app went to the background. */
  onPause(): void;
  /** The app came back to the foreground. */
  onResume(): void;
}
