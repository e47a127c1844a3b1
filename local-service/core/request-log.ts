// The recent decoded API requests, kept for tests through the control API and never printed. It holds no
// password or token (their values are redacted) and is capped in bytes, so no client can make it grow
// without bound.
import type { InfoPairs } from './protocol/info-pairs';

export interface LoggedRequest {
  readonly at: number;
  readonly path: string;
  readonly params: Readonly<Record<string, unknown>>;
  readonly info: InfoPairs;
}

export const redacted = '[redacted]';

// Parameter names whose values are secrets, wherever they stand in a body.
const secretName = /password|passwd|secret|token|^tokid$|imtok$/i;
// The information pairs that carry a secret: "s" is the session token.
const secretInfoPairs = new Set(['s']);

function hide(value: unknown): unknown {
  // An empty text stays: that a client sent nothing is worth seeing, and gives nothing away.
  return value === '' ? '' : redacted;
}

/** A copy with every secret value replaced by "[redacted]". */
export function redactParams(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redactParams);
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(
    Object.entries(value).map(([key, field]) => [
      key,
      secretName.test(key) ? hide(field) : redactParams(field),
    ]),
  );
}

export function redactInfo(info: InfoPairs): InfoPairs {
  return Object.fromEntries(
    Object.entries(info).map(([key, value]) => [
      key,
      secretInfoPairs.has(key) ? (hide(value) as string) : value,
    ]),
  );
}

export interface RequestLogLimits {
  /** Entries kept at most; the oldest go first. */
  readonly entries: number;
  /** Bytes of all entries together (as JSON). */
  readonly totalBytes: number;
  /** Bytes of one entry's params; a larger body is kept as a note of its size. */
  readonly paramsBytes: number;
}

export const defaultRequestLogLimits: RequestLogLimits = {
  entries: 500,
  totalBytes: 1024 * 1024,
  paramsBytes: 16 * 1024,
};

interface Kept {
  readonly entry: LoggedRequest;
  readonly bytes: number;
}

export class RequestLog {
  private entries: Kept[] = [];
  private bytes = 0;

  constructor(private readonly limits: RequestLogLimits = defaultRequestLogLimits) {}

  add(request: LoggedRequest): void {
    let params = redactParams(request.params) as Record<string, unknown>;
    const paramsBytes = Buffer.byteLength(JSON.stringify(params));
    if (paramsBytes > this.limits.paramsBytes) params = { truncatedBytes: paramsBytes };
    const entry: LoggedRequest = {
      at: request.at,
      path: request.path,
      params,
      info: redactInfo(request.info),
    };
    const bytes = Buffer.byteLength(JSON.stringify(entry));
    this.entries.push({ entry, bytes });
    this.bytes += bytes;
    while (
      this.entries.length > this.limits.entries ||
      (this.bytes > this.limits.totalBytes && this.entries.length > 0)
    ) {
      this.bytes -= this.entries.shift()!.bytes;
    }
  }

  /** Oldest first; only the given path when one is named. */
  list(path?: string): readonly LoggedRequest[] {
    const all = this.entries.map((kept) => kept.entry);
    return path ? all.filter((e) => e.path === path) : all;
  }

  /** Bytes the kept entries take, as JSON. */
  get size(): number {
    return this.bytes;
  }

  clear(): void {
    this.entries = [];
    this.bytes = 0;
  }
}
