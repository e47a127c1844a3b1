// Serves a built app from a folder; unknown GET paths get index.html so client routes load.
import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
import { CompressionCache, sendBody } from './compression';
import { sendText } from './http';

// Larger files go out as they are, streamed, rather than whole into memory.
const compressLimitBytes = 32 * 1024 * 1024;

/**
 * Looked up by the lower-cased extension, so "A.PNG" counts as .png. An extension that is not
 * listed is sent as application/octet-stream.
 */
const mimeTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.mp3': 'audio/mpeg',
  '.aac': 'audio/aac',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * Turns a URL path into an existing file under root. Every failure gives undefined, which the
 * handler answers with index.html.
 */
async function fileAt(root: string, pathname: string): Promise<string | undefined> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    // decodeURIComponent throws on a malformed escape such as "%zz".
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  // The leading dot makes the path relative: "/main.js" becomes "./main.js" under root. Without it
  // resolve would take "/main.js" as absolute and drop root.
  const candidate = resolve(root, `.${decoded}`);
  // The separator matters: with root "/srv/app", the path "/srv/app-old/x" starts with root but
  // not with "/srv/app/". Root itself passes, so that "/" can reach its index.html.
  if (candidate !== root && !candidate.startsWith(root + sep)) return undefined;
  try {
    const info = await stat(candidate);
    if (info.isFile()) return candidate;
    if (info.isDirectory()) {
      const index = join(candidate, 'index.html');
      if ((await stat(index).catch(() => undefined))?.isFile()) return index;
    }
  } catch {
    // not there
  }
  return undefined;
}

export function staticAppHandler(dir: string) {
  const root = resolve(dir);
  // One cache for each handler, shared by all its requests.
  const compressed = new CompressionCache();
  return async (req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return sendText(res, 404, 'not found');
    const file = (await fileAt(root, url.pathname)) ?? join(root, 'index.html');
    // The fallback index.html has not been checked yet and may be absent, which ends in 404. The
    // size and time are also needed below.
    const info = await stat(file).catch(() => undefined);
    if (!info?.isFile()) return sendText(res, 404, 'not found');
    const headers = {
      'Content-Type': mimeTypes[extname(file).toLowerCase()] ?? 'application/octet-stream',
      'Cache-Control': file.endsWith('index.html') ? 'no-cache' : 'public, max-age=3600',
    };
    if (info.size <= compressLimitBytes) {
      const data = await readFile(file);
      // The modification time and size are part of the key, so a rebuilt file does not get the
      // compressed body of its predecessor.
      const key = `${file}:${info.mtimeMs}:${info.size}`;
      return sendBody(req, res, 200, headers, data, { cache: { store: compressed, key } });
    }
    res.writeHead(200, { ...headers, 'Content-Length': info.size });
    if (req.method === 'HEAD') return void res.end();
    // The status and length are already sent when a read fails, so the connection is cut rather
    // than ended as if the body were complete.
    createReadStream(file)
      .on('error', () => res.destroy())
      .pipe(res);
  };
}
