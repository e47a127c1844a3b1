// A scripted sign-in for tests: it answers what it was told and records the client ids it was asked for.
import type { GoogleAccountTokens, GoogleSignIn } from './google-sign-in-port';

type Script = () => GoogleAccountTokens | undefined | Promise<GoogleAccountTokens | undefined>;

export class FakeGoogleSignIn implements GoogleSignIn {
  readonly clientIds: string[] = [];
  private script: Script = () => undefined;

  /** Every later sign-in gives an account with this ID token (undefined: an account without one). */
  answerToken(idToken: string | undefined): this {
    this.script = () => ({ idToken });
    return this;
  }

  /** Every later sign-in is cancelled by the user. */
  cancel(): this {
    this.script = () => undefined;
    return this;
  }

  /** Every later sign-in fails with the error. */
  fail(error: Error): this {
    this.script = () => Promise.reject(error);
    return this;
  }

  answerWith(script: Script): this {
    this.script = script;
    return this;
  }

  async signIn(serverClientId: string): Promise<GoogleAccountTokens | undefined> {
    this.clientIds.push(serverClientId);
    return this.script();
  }
}
