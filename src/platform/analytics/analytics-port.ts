// What the app needs of the analytics SDK: start it, switch collection on, log events and purchases.
// The SDK's own calls are asynchronous; a failure rejects and the caller decides how loud it is.

export type AnalyticsParameters = Readonly<Record<string, string | number>>;

/** The identifiers of the analytics project this build reports to. */
export interface AnalyticsAppOptions {
  readonly appId: string;
  readonly measurementId: string;
}

/** The SDK's standard purchase event; only currency and value are reported. */
export interface AnalyticsPurchase {
  readonly currency: string;
  readonly value: number;
}

export interface AnalyticsPort {
  /** Initialises the default app; resolves once it is ready. */
  initializeApp(options: AnalyticsAppOptions): Promise<void>;
  setCollectionEnabled(enabled: boolean): Promise<void>;
  logEvent(name: string, parameters: AnalyticsParameters): Promise<void>;
  logPurchase(purchase: AnalyticsPurchase): Promise<void>;
}
