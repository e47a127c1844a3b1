// A small JSON router for the control API.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { BodyTooLargeError, readBody, sendJson } from '../http-util';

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

/**
 * Compared as exact strings. The third entry is the IPv4-mapped form in which a dual-stack IPv6
 * socket reports a client at 127.0.0.1.
 */
const loopback = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

export class ControlRouter {
  private readonly routes = new Map<string, ControlHandler>();

  /**
   * Routes match on the exact method and path, with no patterns or parameters: "GET /faults" and
   * "DELETE /faults" are separate keys. A duplicate throws during registration, so a later group
   * can't silently replace an earlier handler.
   */
  add(method: 'GET' | 'POST' | 'PUT' | 'DELETE', path: string, handler: ControlHandler): void {
    const key = `${method} ${path}`;
    if (this.routes.has(key)) throw new Error(`control route ${key} is registered twice`);
    this.routes.set(key, handler);
  }

  /**
   * The loopback check and the route lookup come before the body is read, so a 403 or 404 costs no
   * parsing. Handlers may be synchronous or return a promise, and whatever they throw becomes a
   * JSON error answer below.
   */
  async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (!loopback.has(req.socket.remoteAddress ?? '')) return sendJson(res, 403, { error: 'loopback only' });
    const url = new URL(req.url ?? '/', 'http://control');
    const method = req.method ?? 'GET';
    const handler = this.routes.get(`${method} ${url.pathname}`);
    if (!handler) return sendJson(res, 404, { error: `no control route ${method} ${url.pathname}` });
    try {
      const raw = (await readBody(req, 1024 * 1024)).toString('utf8');
      let body: unknown;
      try {
        // An empty or whitespace-only body becomes undefined instead of a parse error, which lets
        // GET and DELETE calls come without one.
        body = raw.trim() ? JSON.parse(raw) : undefined;
      } catch {
        throw new ControlError(400, 'the body is not JSON');
      }
      const answer = await handler({ method, path: url.pathname, query: url.searchParams, body });
      // A null answer also turns into {"ok": true}; false, 0 and empty lists are sent as they are.
      sendJson(res, 200, answer ?? { ok: true });
    } catch (error) {
      if (error instanceof ControlError) return sendJson(res, error.status, { error: error.message });
      if (error instanceof BodyTooLargeError) return sendJson(res, 413, { error: error.message });
      sendJson(res, 500, { error: error instanceof Error ? error.message : 'failed' });
    }
  }
}
