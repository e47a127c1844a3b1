// The Google sign-in port: an interactive sign-in for a server client id that yields the account's
// ID token. The browser's implementation talks to the local service's sign-in page; a native shell or
// the real provider's library plugs in instead.
import { interfaceKey } from '../registry';

/** The signed-in account's authentication tokens; the ID token may be missing. */
export interface GoogleAccountTokens {
  readonly idToken: string | undefined;
}

export interface GoogleSignIn {
  /** Undefined when the user cancelled; fails when the sign-in could not run. */
  signIn(serverClientId: string): Promise<GoogleAccountTokens | undefined>;
}

export const GoogleSignIn = interfaceKey<GoogleSignIn>('GoogleSignIn');

/** The sign-in could not run (a blocked window, another sign-in taking its place). */
export class GoogleSignInError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'GoogleSignInError';
  }
}
