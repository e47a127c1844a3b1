// Answers compressed by the request's Accept-Encoding, brotli before gzip, as the hosts in front of the real
// service do. Bodies that are compressed already (pictures, fonts, video) go as they are.
import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { header } from './http';

export type ContentEncoding = 'br' | 'gzip';

const compressibleType = /^(text\/|application\/(javascript|json|xml|wasm|manifest\+json)|image\/svg\+xml)/i;
// Below this the encoding costs more than it saves.
const minimumBytes = 256;

/** The encoding to answer with; undefined when the client takes neither (or the body as it stands). */
export function chooseEncoding(acceptEncoding: string | undefined): ContentEncoding | undefined {
  if (!acceptEncoding) return undefined;
  const quality = new Map<string, number>();
  for (const part of acceptEncoding.split(',')) {
    const [token = '', ...params] = part.split(';');
    const name = token.trim().toLowerCase();
    if (!name) continue;
    let q = 1;
    for (const param of params) {
      const match = /^\s*q\s*=\s*([0-9.]+)\s*$/i.exec(param);
      if (match) q = Number(match[1]);
    }
    quality.set(name, Number.isFinite(q) ? q : 0);
  }
  const of = (name: string) => quality.get(name) ?? quality.get('*') ?? 0;
  const br = of('br');
  const gzip = of('gzip');
  if (br > 0 && br >= gzip) return 'br';
  if (gzip > 0) return 'gzip';
  return undefined;
}

export function compress(body: Buffer, encoding: ContentEncoding): Buffer {
  return encoding === 'br'
    ? brotliCompressSync(body, {
        params: {
          // Quality 9 keeps the first answer of a large bundle fast; the cache serves the rest.
          [constants.BROTLI_PARAM_QUALITY]: 9,
          [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
        },
      })
    : gzipSync(body, { level: 9 });
}

/** Compressed bodies of unchanging content (files, pages), by a key that names the content. */
export class CompressionCache {
  private readonly entries = new Map<string, Buffer>();
  private bytes = 0;

  constructor(private readonly maxBytes = 64 * 1024 * 1024) {}

  get(key: string, make: () => Buffer): Buffer {
    const found = this.entries.get(key);
    if (found) {
      // Most recently used last, so that eviction takes the oldest.
      this.entries.delete(key);
      this.entries.set(key, found);
      return found;
    }
    const made = make();
    this.entries.set(key, made);
    this.bytes += made.length;
    for (const [oldKey, old] of this.entries) {
      if (this.bytes <= this.maxBytes || oldKey === key) break;
      this.entries.delete(oldKey);
      this.bytes -= old.length;
    }
    return made;
  }
}

export interface SendBodyOptions {
  /** Where to keep the compressed forms, and the key of this content (without the encoding). */
  readonly cache?: { readonly store: CompressionCache; readonly key: string };
}

/** Answers the body, compressed when its type and the request allow; HEAD gets the headers alone. */
export function sendBody(
  req: IncomingMessage,
  res: ServerResponse,
  status: number,
  headers: OutgoingHttpHeaders,
  body: Buffer | string,
  options: SendBodyOptions = {},
): void {
  const data = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  const type = String(headers['Content-Type'] ?? headers['content-type'] ?? '');
  const compressible = compressibleType.test(type);
  const encoding =
    compressible && data.length >= minimumBytes ? chooseEncoding(header(req, 'accept-encoding')) : undefined;
  let sent = data;
  const out: OutgoingHttpHeaders = { ...headers };
  if (compressible) out['Vary'] = 'Accept-Encoding';
  if (encoding) {
    const { cache } = options;
    sent = cache
      ? cache.store.get(`${encoding}:${cache.key}`, () => compress(data, encoding))
      : compress(data, encoding);
    out['Content-Encoding'] = encoding;
  }
  out['Content-Length'] = sent.length;
  res.writeHead(status, out);
  res.end(req.method === 'HEAD' ? undefined : sent);
}

/** Answers a page of the service: HTML, never cached, with its own security headers. */
export function sendPage(
  req: IncomingMessage,
  res: ServerResponse,
  html: string,
  headers: OutgoingHttpHeaders,
): void {
  sendBody(
    req,
    res,
    200,
    { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store', ...headers },
    html,
  );
}
