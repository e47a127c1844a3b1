// A small JSON router for the control API. The API resets and scripts the whole service, so it answers
// only what cannot come from a web page: a connection from this machine, a Host that names this machine
// (a page on a rebound domain name sends its own name), no Origin or its own, and bodies of
// application/json only (a page's form or no-cors request cannot send that type without asking first).
import type { IncomingMessage, ServerResponse } from 'node:http';
import { BodyTooLargeError, fromLoopback, header, isLoopbackName, readBody, sendJson } from './http';

export interface ControlRequest {
  readonly method: string;
  readonly path: string;
  readonly query: URLSearchParams;
  /** The parsed JSON body; undefined when there was none. */
  readonly body: unknown;
}

/** Returns the JSON answer; undefined answers {"ok": true}. */
export type ControlHandler = (request: ControlRequest) => unknown;

/** Answers the status with {"error": message}. */
export class ControlError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'ControlError';
  }
}

export type ControlMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export const controlBodyLimitBytes = 1024 * 1024;

function hostName(host: string): string | undefined {
  try {
    return new URL(`http://${host}`).hostname;
  } catch {
    return undefined;
  }
}

/** Why the request may not use the control API; undefined when it may. */
export function refusalOf(req: IncomingMessage): { status: number; error: string } | undefined {
  if (!fromLoopback(req)) return { status: 403, error: 'loopback only' };
  const host = header(req, 'host') ?? '';
  const name = hostName(host);
  if (name === undefined || !isLoopbackName(name))
    return { status: 403, error: 'the Host must name this machine' };
  const origin = header(req, 'origin');
  if (origin !== undefined && origin !== `http://${host}`)
    return { status: 403, error: 'requests from web pages are refused' };
  const type = header(req, 'content-type');
  const hasBody =
    Number(header(req, 'content-length') ?? 0) > 0 || header(req, 'transfer-encoding') !== undefined;
  if ((type !== undefined || hasBody) && !/^application\/json\s*(;|$)/i.test(type ?? ''))
    return { status: 415, error: 'bodies must be application/json' };
  return undefined;
}

export class ControlRouter {
  private readonly routes = new Map<string, ControlHandler>();

  add(method: ControlMethod, path: string, handler: ControlHandler): void {
    const key = `${method} ${path}`;
    if (this.routes.has(key)) throw new Error(`control route ${key} is registered twice`);
    this.routes.set(key, handler);
  }

  async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const refusal = refusalOf(req);
    if (refusal) {
      // Unread, the body would keep the connection busy; the answer is all the client gets.
      res.setHeader('Connection', 'close');
      return sendJson(res, refusal.status, { error: refusal.error });
    }
    const url = new URL(req.url ?? '/', 'http://control');
    const method = req.method ?? 'GET';
    const handler = this.routes.get(`${method} ${url.pathname}`);
    if (!handler) return sendJson(res, 404, { error: `no control route ${method} ${url.pathname}` });
    try {
      const raw = (await readBody(req, controlBodyLimitBytes)).toString('utf8');
      let body: unknown;
      try {
        body = raw.trim() ? JSON.parse(raw) : undefined;
      } catch {
        throw new ControlError(400, 'the body is not JSON');
      }
      const answer = await handler({ method, path: url.pathname, query: url.searchParams, body });
      sendJson(res, 200, answer ?? { ok: true });
    } catch (error) {
      if (error instanceof ControlError) return sendJson(res, error.status, { error: error.message });
      if (error instanceof BodyTooLargeError) return sendJson(res, 413, { error: error.message });
      sendJson(res, 500, { error: error instanceof Error ? error.message : 'failed' });
    }
  }
}

/** Reads a JSON object body; anything else answers 400. */
export function objectBody(body: unknown): Readonly<Record<string, unknown>> {
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    throw new ControlError(400, 'the body must be a JSON object');
  return body as Record<string, unknown>;
}
