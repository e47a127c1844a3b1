// The process-wide Google sign-in.
import type { GoogleSignIn } from './google-sign-in-port';
import { PopupGoogleSignIn } from './popup-google-sign-in';

export { GoogleSignInError, type GoogleAccountTokens, type GoogleSignIn } from './google-sign-in-port';

let current: GoogleSignIn | undefined;

/** The browser's picker window unless another sign-in was set. */
export function googleSignIn(): GoogleSignIn {
  current ??= new PopupGoogleSignIn();
  return current;
}

/** Replaces the process-wide sign-in (tests, a native shell); undefined goes back to the default. */
export function setGoogleSignIn(signIn: GoogleSignIn | undefined): void {
  current = signIn;
}
