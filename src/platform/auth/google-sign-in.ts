// The process-wide Google sign-in.
import { registry } from '../registry';
import { GoogleSignIn } from './google-sign-in-port';
import { PopupGoogleSignIn } from './popup-google-sign-in';

export { GoogleSignIn, GoogleSignInError, type GoogleAccountTokens } from './google-sign-in-port';

/** The registered sign-in (a native shell's, a test's); the browser's picker window unless another is. */
export function googleSignIn(): GoogleSignIn {
  return registry.findOrPut(GoogleSignIn, () => new PopupGoogleSignIn());
}
