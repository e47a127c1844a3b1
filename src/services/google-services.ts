// The one front for the Google services the app uses; here, the sign-in that yields an ID token for
// the server.
import { settings } from '../config/settings';
import { googleSignIn, type GoogleSignIn } from '../platform/auth/google-sign-in';
import { appLogger } from '../platform/log';

let shared: GoogleServices | undefined;

export class GoogleServices {
  constructor(
    private readonly signIn: () => GoogleSignIn = googleSignIn,
    private readonly serverClientId: string = settings.googleServerClientId,
  ) {}

  /** Created on first use and shared. */
  static get instance(): GoogleServices {
    shared ??= new GoogleServices();
    return shared;
  }

  /** Replaces the shared front (tests); undefined makes the next use create it again. */
  static setInstance(services: GoogleServices | undefined): void {
    shared = services;
  }

  /** The ID token of the account the user chose; undefined when they cancelled or no token came. */
  async signInForIdToken(): Promise<string | undefined> {
    const account = await this.signIn().signIn(this.serverClientId);
    if (!account) return undefined;
    if (account.idToken !== undefined) return account.idToken;
    appLogger.error('googleServices: the signed-in account gave no ID token');
    return undefined;
  }
}
