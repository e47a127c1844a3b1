// POST /api/<path>: the app's encrypted protocol in front of the endpoint table.
import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { STATUS_CODES } from 'node:http';
import { sendBody } from './compression';
import { createEndpointContext, EndpointError, type EndpointHandler } from './endpoint';
import type { Fault, FaultTable } from './faults';
import { header, readBody, sendText } from './http';
import {
  decodeRequest,
  encryptEnvelope,
  encryptReplyText,
  type DecodedRequest,
} from './protocol/request-codec';
import type { RsaKeyDecrypter } from './protocol/rsa-key';
import type { RequestLog } from './request-log';

export const apiPrefix = '/api';
/**
 * 2 MiB, or 2,097,152 bytes. Reading happens inside the same try as decoding, so an error from
 * either ends in HTTP 400.
 */
const bodyLimitBytes = 2 * 1024 * 1024;

export interface ApiDeps<S, U> {
  readonly state: S;
  readonly decrypter: RsaKeyDecrypter;
  readonly endpoints: ReadonlyMap<string, EndpointHandler<S, U>>;
  /** The signed-in user of a session token. */
  readonly findUser: (token: string) => U | undefined;
  readonly faults: FaultTable;
  readonly requests: RequestLog;
  /** One line per request: path and outcome only, never a token, key or body. */
  readonly log: (line: string) => void;
  /** Called once a request has run its endpoint, which may have changed the state. */
  readonly afterRequest?: () => void;
}

/**
 * The fields are optional and untyped because a fault may script an envelope of its own, and an
 * error envelope may have no result.
 */
export interface Envelope {
  status?: unknown;
  message?: unknown;
  result?: unknown;
}

/**
 * The HTTP status is 200 whatever the envelope says, so a client has to decrypt the body to learn
 * that an endpoint refused. Passing through sendBody, bodies of 256 bytes or more may also be
 * compressed.
 */
function sendEncrypted(req: IncomingMessage, res: ServerResponse, body: string): void {
  sendBody(req, res, 200, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' }, body);
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Runs the endpoint of the path and gives the envelope it answers. */
export async function runEndpoint<S, U>(
  deps: Pick<ApiDeps<S, U>, 'state' | 'endpoints' | 'findUser'>,
  path: string,
  request: Pick<DecodedRequest, 'params' | 'info'> & { readonly host?: string },
): Promise<Envelope> {
  const handler = deps.endpoints.get(path);
  if (!handler) return { status: 404, message: `No such endpoint: ${path}` };
  const ctx = createEndpointContext(deps.state, path, request, deps.findUser);
  try {
    // The await lets handlers be plain or async: a rejected promise lands in the catch below just
    // as a direct throw does.
    const result: unknown = await handler(ctx);
    // Both null and undefined become {}, while results such as 0, false or an empty text are kept
    // as they are.
    return { status: 200, message: 'success', result: result ?? {} };
  } catch (error) {
    // Only EndpointError is an intended answer. Anything else goes up to apiHandler, which logs it
    // and answers HTTP 500.
    if (!(error instanceof EndpointError)) throw error;
    const envelope: Envelope = { status: error.status, message: error.message };
    if (error.result !== undefined) envelope.result = error.result;
    return envelope;
  }
}

/**
 * Builds a body that breaks one particular step of the client's reading: Base64, decryption, JSON
 * parsing, the shape of the envelope or the type of its status. The HTTP side stays normal, since
 * the caller sends it like any other encrypted answer.
 */
function malformedBody(fault: Fault, key: Buffer): string {
  switch (fault.variant) {
    case 'not-object':
      // Decrypts and parses without trouble, but gives a list where an object is due.
      return encryptReplyText(key, '["status", 200]');
    case 'bad-status':
      return encryptEnvelope(key, { status: '200', message: 'status as text', result: {} });
    case 'undecryptable':
      // Whole blocks under another key: the app's decryption fails on the padding or the text.
      return encryptReplyText(randomBytes(16), '{"status":200,"message":"","result":{}}');
    case 'not-base64':
      return '%%% not Base64 %%%';
    case 'not-json':
      // The encryption is sound and the JSON inside is cut off, so the failure appears only when
      // the decrypted text is parsed.
      return encryptReplyText(key, '{"status":200,"message":');
  }
}

/** Answers the fault; false when the request should go on to its endpoint (a delay). */
async function applyFault(
  fault: Fault,
  req: IncomingMessage,
  res: ServerResponse,
  key: Buffer,
): Promise<boolean> {
  switch (fault.kind) {
    case 'delay':
      await sleep(fault.ms);
      return false;
    case 'drop':
      // Closes the connection without a status line, so the client sees a network failure rather
      // than an HTTP error. True still tells the caller to stop here.
      req.socket.destroy();
      return true;
    case 'http-status': {
      // The operator || matters, because parseFault fills a missing message with an empty text. A
      // fault with status 503 and no message thus sends "Service Unavailable", both as the reason
      // phrase and as the body.
      const text = fault.message || STATUS_CODES[fault.status] || 'Error';
      res.writeHead(fault.status, text, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end(text);
      return true;
    }
    // A scripted envelope replaces the status and message of the fault entirely; they are not
    // merged.
    case 'envelope-status':
      sendEncrypted(
        req,
        res,
        encryptEnvelope(key, fault.envelope ?? { status: fault.status, message: fault.message }),
      );
      return true;
    case 'malformed':
      sendEncrypted(req, res, malformedBody(fault, key));
      return true;
  }
}

/**
 * Builds the listener for the API prefix. A request is decoded, recorded, offered to the fault
 * table and then run, in that order; the reply goes out last, under the key that came with the
 * request.
 */
export function apiHandler<S, U>(deps: ApiDeps<S, U>) {
  return async (req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> => {
    // "/api/us/app/set" becomes "/us/app/set", the form the endpoint and fault tables use; a bare
    // "/api" becomes "/".
    const path = url.pathname.slice(apiPrefix.length) || '/';
    if (req.method !== 'POST') return sendText(res, 405, 'method not allowed');
    let request: DecodedRequest;
    try {
      const body = (await readBody(req, bodyLimitBytes)).toString('utf8');
      request = decodeRequest(deps.decrypter, {
        token: header(req, 'Token'),
        info: header(req, 'ZXLInfo'),
        body,
      });
    } catch (error) {
      // Just the error's message is logged, so messages thrown while decoding must not quote
      // header values or the body.
      deps.log(`api ${path}: rejected, ${error instanceof Error ? error.message : 'unreadable'}`);
      return sendText(res, 400, 'bad request');
    }
    // Recorded before the faults are looked at, so a request that is then dropped or answered by a
    // fault still shows in the log.
    deps.requests.add({ at: Date.now(), path, params: request.params, info: request.info });

    // Taking a fault uses up one of its counts, so this must run once per request.
    const fault = deps.faults.take(path);
    if (fault) {
      deps.log(`api ${path}: fault ${fault.kind}`);
      if (await applyFault(fault, req, res, request.key)) return;
    }
    // The client may have hung up during a delay. Stopping here keeps the endpoint from changing
    // state for a request nobody is waiting on.
    if (res.destroyed) return;

    let envelope: Envelope;
    try {
      envelope = await runEndpoint(deps, path, { ...request, host: header(req, 'host') ?? '' });
    } catch (error) {
      deps.log(
        `api ${path}: endpoint failed, ${error instanceof Error ? `${error.name}: ${error.message}` : 'error'}`,
      );
      return sendText(res, 500, 'internal error');
    } finally {
      // Runs after a failed endpoint too, since it may have changed the state before it threw. On
      // success it runs before the reply is sent. Requests answered by a fault do not get here.
      deps.afterRequest?.();
    }
    deps.log(`api ${path}: ${String(envelope.status)}`);
    sendEncrypted(req, res, encryptEnvelope(request.key, envelope));
  };
}
