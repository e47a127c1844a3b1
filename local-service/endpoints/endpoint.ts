// What an API endpoint handler is given and how it answers.
import type { InfoPairs } from '../protocol/info-pairs';
import type { DemoUser, ServiceState } from '../state';

export interface EndpointContext {
  readonly state: ServiceState;
  /** The API path, such as "/lo/ad/mount". */
  readonly path: string;
  /** The decoded JSON body. */
  readonly params: Readonly<Record<string, unknown>>;
  /** The request information pairs (t, h, l, z, s, ...). */
  readonly info: InfoPairs;
  /** The session token (the "s" pair), empty when none was sent. */
  readonly token: string;
  /** The signed-in user of that token, if the session is known. */
  readonly user: DemoUser | undefined;
  /** The signed-in user; answers status 500 (which signs the app out) when there is none. */
  requireUser(): DemoUser;
}

/** Returns the envelope's result (undefined becomes {}); throws EndpointError for another status. */
export type EndpointHandler = (ctx: EndpointContext) => unknown;

export type EndpointMap = Readonly<Record<string, EndpointHandler>>;

/** Answers the envelope status (not 200) with its message and, optionally, a result. */
export class EndpointError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly result?: unknown,
  ) {
    super(message);
    this.name = 'EndpointError';
  }
}

/** Reads a text parameter; a missing or non-text value answers status 400 to the app. */
export function textParam(ctx: EndpointContext, name: string): string {
  const value = ctx.params[name];
  if (typeof value !== 'string') throw new EndpointError(400, `${name} is required`);
  return value;
}
