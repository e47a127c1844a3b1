// The hub's own failures; an engine operation that the engine refuses fails with the port's RtcError.

/** The engine took longer than allowed to initialise, or to enable video. */
export class EngineInitTimeout extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'EngineInitTimeout';
  }
}

/** An operation that needs the signed-in user ran while nobody is signed in. */
export class NotLoggedInError extends Error {
  constructor(message = 'no user is signed in') {
    super(message);
    this.name = 'NotLoggedInError';
  }
}
