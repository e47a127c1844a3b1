// The one front for the Google services the app uses; here, the sign-in that yields an ID token for
// the server.
import { settings } from '../config/settings';
import { googleSignIn, type GoogleSignIn } from '../platform/auth/google-sign-in';
import { appLogger } from '../platform/log';
import { registry } from '../platform/registry';

const log = appLogger.child('googleServices');

export class GoogleServices {
  constructor(
    private readonly signIn: () => GoogleSignIn = googleSignIn,
    private readonly serverClientId: string = settings.googleServerClientId,
  ) {}

  /** Created and registered on first use. */
  static get instance(): GoogleServices {
    return registry.findOrPut(GoogleServices, () => new GoogleServices());
  }

  /** The ID token of the account the user chose; undefined when they cancelled or no token came. */
  async signInForIdToken(): Promise<string | undefined> {
    const account = await this.signIn().signIn(this.serverClientId);
    if (!account) return undefined;
    if (account.idToken !== undefined) return account.idToken;
    log.error('the signed-in account gave no ID token');
    return undefined;
  }
}
