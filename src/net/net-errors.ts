// The two failures of a server call that callers catch by type and status.
import type { JsonValue } from '../platform/json';

/** The server answered with an envelope whose status is not 200. */
export class NetCodeError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly result: JsonValue | undefined,
  ) {
    super(message);
    this.name = 'NetCodeError';
  }

  override toString(): string {
    return `NetCodeError(status=${this.status},message=${this.message},result=${resultText(this.result)})`;
  }
}

/** The HTTP exchange gave no usable reply. `message` always equals `statusText`. */
export class ResponseError extends Error {
  /** The HTTP status; 404 when the exchange ended without one; -200 when the HTTP client failed. */
  readonly code: number;
  readonly statusText: string;
  /** The request path as the caller gave it. */
  readonly url: string;

  constructor(code: number, statusText: string, url: string) {
    super(statusText);
    this.name = 'ResponseError';
    this.code = code;
    this.statusText = statusText;
    this.url = url;
  }

  override toString(): string {
    return `ResponseError(code=${this.code},statusText=${this.statusText},url=${this.url},message=${this.message})`;
  }
}

/** A reply that decrypted but is not a well-formed envelope. */
export class ReplyFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ReplyFormatError';
  }
}

/** A request failure as it may go to the log: a server reply's result is server data and stays out of it. */
export function loggableRequestError(error: unknown): unknown {
  return error instanceof NetCodeError ? undefined : error;
}

function resultText(result: JsonValue | undefined): string {
  if (result === undefined) return 'null';
  return typeof result === 'string' ? result : JSON.stringify(result);
}
