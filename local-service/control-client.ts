// A typed client of the control API, for tests in Node (unit tests and the browser tests' runner).
import type { LoggedRequest } from './core/request-log';

export interface FaultRequest {
  readonly path: string;
  readonly kind: 'delay' | 'drop' | 'http-status' | 'envelope-status' | 'malformed';
  readonly count?: number;
  readonly ms?: number;
  readonly status?: number;
  readonly message?: string;
  readonly envelope?: Readonly<Record<string, unknown>>;
  readonly variant?: 'not-json' | 'not-object' | 'bad-status' | 'undecryptable' | 'not-base64';
}

export interface ImEventRequest {
  readonly uid: number;
  readonly eventCode: string;
  readonly context?: Readonly<Record<string, unknown>>;
  readonly targetType?: string;
  readonly msgId?: string;
}

export interface ImStatus {
  readonly connections: ReadonlyArray<{ readonly uid: number; readonly since: number }>;
  readonly tokens: number;
  /** Messages waiting for each user who has any, by user id. */
  readonly held: Readonly<Record<string, number>>;
  readonly pushWhileAway: Readonly<Record<string, boolean>>;
}

export class ControlClient {
  constructor(readonly controlUrl: string) {}

  async call<T = unknown>(method: string, path: string, body?: unknown): Promise<T> {
    const response = await fetch(this.controlUrl + path, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const answer = (await response.json()) as T & { error?: string };
    if (!response.ok) throw new Error(`control ${method} ${path}: ${response.status} ${answer.error ?? ''}`);
    return answer;
  }

  reset(): Promise<unknown> {
    return this.call('POST', '/reset');
  }

  addFault(fault: FaultRequest | readonly FaultRequest[]): Promise<unknown> {
    return this.call('POST', '/faults', fault);
  }

  async requests(path?: string): Promise<LoggedRequest[]> {
    const query = path ? `?path=${encodeURIComponent(path)}` : '';
    return (await this.call<{ requests: LoggedRequest[] }>('GET', `/requests${query}`)).requests;
  }

  clearRequests(): Promise<unknown> {
    return this.call('DELETE', '/requests');
  }

  /** Sends one server event; `delivered` false means it is held until the user connects. */
  imEvent(event: ImEventRequest): Promise<{ msgId: string; delivered: boolean }> {
    return this.call('POST', '/im/event', event);
  }

  /** Sends a server command message whose data is this text as it stands. */
  imServerMessage(uid: number, data: string): Promise<{ messageUId: string; delivered: boolean }> {
    return this.call('POST', '/im/server-message', { uid, data });
  }

  imStatus(): Promise<ImStatus> {
    return this.call('GET', '/im');
  }

  /** The user's IM token then answers as expired. */
  imExpireToken(uid: number): Promise<{ expired: boolean }> {
    return this.call('POST', '/im/expire-token', { uid });
  }

  /** Cuts the user's IM connection as a lost network would. */
  imDrop(uid: number): Promise<{ dropped: boolean }> {
    return this.call('POST', '/im/drop', { uid });
  }
}
