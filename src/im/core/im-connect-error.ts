// The failure of a connect to the IM service.

export class ImConnectError extends Error {
  /**
   * The engine's code; -2 when the user signed out before the engine answered; none when the user was
   * not signed in when the connect began, or when a sign-out cancelled the connect.
   */
  readonly code: number | undefined;

  constructor(code: number | undefined) {
    super(code === undefined ? 'IM connect failed' : `IM connect failed, code=${code}`);
    this.name = 'ImConnectError';
    this.code = code;
  }
}
