// What an API endpoint handler is given, how it answers, and how it reads its parameters. The parameter
// readers are strict, as the real server is: a value of the wrong type or range is refused with an
// error envelope, so that a client fault shows rather than passing for a default.
import type { InfoPairs } from './protocol/info-pairs';

export interface EndpointContext<S, U> {
  readonly state: S;
  /** The API path, such as "/lo/ad/mount". */
  readonly path: string;
  /** The decoded JSON body. */
  readonly params: Readonly<Record<string, unknown>>;
  /** The request information pairs (t, h, l, z, s, ...). */
  readonly info: InfoPairs;
  /** The session token (the "s" pair), empty when none was sent. */
  readonly token: string;
  /** The Host the request was sent to, such as "127.0.0.1:4600"; empty when unknown. */
  readonly host: string;
  /** The signed-in user of that token, if the session is known. */
  readonly user: U | undefined;
  /** The signed-in user; answers status 500 (which signs the app out) when there is none. */
  requireUser(): U;
}

/** Returns the envelope's result (undefined becomes {}); throws EndpointError for another status. */
export type EndpointHandler<S, U> = (ctx: EndpointContext<S, U>) => unknown;

export type EndpointMap<S, U> = Readonly<Record<string, EndpointHandler<S, U>>>;

export const signedOutStatus = 500;
export const signedOutMessage = 'Please log in again.';
/** The envelope status of a request whose parameters the server cannot take. */
export const badParamStatus = 400;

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

export interface EndpointRequest {
  readonly params: Readonly<Record<string, unknown>>;
  readonly info: InfoPairs;
  readonly host?: string;
}

/** The context of one request: its session is the user `findUser` knows for the "s" pair. */
export function createEndpointContext<S, U>(
  state: S,
  path: string,
  request: EndpointRequest,
  findUser: (token: string) => U | undefined,
): EndpointContext<S, U> {
  const token = request.info['s'] ?? '';
  const user = token ? findUser(token) : undefined;
  return {
    state,
    path,
    params: request.params,
    info: request.info,
    token,
    host: request.host ?? '',
    user,
    requireUser() {
      if (user === undefined) throw new EndpointError(signedOutStatus, signedOutMessage);
      return user;
    },
  };
}

type Params = Pick<EndpointContext<unknown, unknown>, 'params'>;

function refuse(message: string): never {
  throw new EndpointError(badParamStatus, message);
}

/** A text parameter that must be there (it may be empty). */
export function textParam(ctx: Params, name: string): string {
  const value = ctx.params[name];
  if (value === undefined || value === null) refuse(`${name} is required`);
  if (typeof value !== 'string') refuse(`${name} must be a text`);
  return value;
}

/** A text parameter that may be left out; when given it must be a text. */
export function optionalTextParam(ctx: Params, name: string): string | undefined {
  return ctx.params[name] === undefined ? undefined : textParam(ctx, name);
}

/** A flag in the protocol's form: the text "True" or "False". */
export function flagParam(ctx: Params, name: string): boolean {
  const value = textParam(ctx, name);
  if (value !== 'True' && value !== 'False') refuse(`${name} must be "True" or "False"`);
  return value === 'True';
}

/** A whole number from `min` to `max` (both safe integers). */
export function intParam(ctx: Params, name: string, min: number, max: number): number {
  const value = ctx.params[name];
  if (value === undefined || value === null) refuse(`${name} is required`);
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) refuse(`${name} must be an integer`);
  if (value < min || value > max) refuse(`${name} must be from ${min} to ${max}`);
  return value;
}

/** An id the server gave out: a positive safe integer. */
export function idParam(ctx: Params, name: string): number {
  return intParam(ctx, name, 1, Number.MAX_SAFE_INTEGER);
}

/** A text parameter the app sends as null when it has none: null or left out reads as undefined. */
export function nullableTextParam(ctx: Params, name: string): string | undefined {
  return ctx.params[name] === null ? undefined : optionalTextParam(ctx, name);
}

/** An id the app sends as null when it has none: null or left out reads as undefined. */
export function nullableIdParam(ctx: Params, name: string): number | undefined {
  const value = ctx.params[name];
  return value === undefined || value === null ? undefined : idParam(ctx, name);
}
