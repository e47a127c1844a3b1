// What the native host needs of the app-events SDK ("facebookInit" and "fbEventDispatch" of the
// app's channel end here). The client token is a secret of the app: implementations never log it.

export type AppEventValue = string | number | boolean | null;

export interface AppEventsCredentials {
  readonly appId: string;
  readonly clientToken: string;
}

export interface AppEvent {
  readonly name: string;
  readonly parameters: Readonly<Record<string, AppEventValue>>;
}

export interface AppEventsPort {
  initialize(credentials: AppEventsCredentials): Promise<void>;
  logEvent(event: AppEvent): Promise<void>;
}
