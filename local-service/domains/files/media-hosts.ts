// The file host (/files/) and the picture host (/pics/). Both serve uploaded files first, then the
// pictures the service draws, the sounds it makes itself and the media it ships (by byte range, as
// video players ask); PUT on the file host stores an upload. The hosts stand on origins of
// their own in production, so their answers allow reading from any page (the app fetches pictures and
// animations into its cache), and uploads from pages of this machine.
import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';
import { sendBody } from '../../core/compression';
import {
  BodyTooLargeError,
  header,
  hostPath,
  isLoopbackName,
  readBody,
  sendJson,
  sendText,
} from '../../core/http';
import type { ServiceState } from '../../service-state';
import { uploadLimitBytes, type FilesState, type StoredFile } from './files-state';
import { drawPicture, parsePictureQuery } from './picture-art';
import { requestedRange, shippedMedia } from './shipped-media';
import { generatedSound } from './sound-art';

/**
 * These prefixes are both the keys under which the domain registers its hosts and what `hostPath`
 * is given to find the path within a host, so the two uses must stay the same.
 */
export const fileHostPath = '/files';
export const pictureHostPath = '/pics';

/** The Origin header when it is a page of this machine, which may upload. */
function loopbackOrigin(req: IncomingMessage): string | undefined {
  const origin = header(req, 'origin');
  if (!origin) return undefined;
  try {
    const url = new URL(origin);
    // The header must equal the parsed origin exactly, so a value with a path or a trailing slash
    // does not pass. The text "null", which browsers send for opaque origins, fails to parse and
    // ends in the catch.
    return url.origin === origin && isLoopbackName(url.hostname) ? origin : undefined;
  } catch {
    return undefined;
  }
}

function sendStored(req: IncomingMessage, res: ServerResponse, file: StoredFile): void {
  sendBody(
    req,
    res,
    200,
    {
      'Content-Type': file.contentType,
      'Cache-Control': 'no-cache',
      'Access-Control-Allow-Origin': '*',
      // Uploads come from users: never let one run as a page of any origin.
      'X-Content-Type-Options': 'nosniff',
      'Content-Security-Policy': "default-src 'none'; sandbox",
    },
    file.data,
  );
}

/**
 * Unlike an upload, a drawn picture may be cached for an hour; an upload is marked no-cache
 * because its path can be stored again with other bytes.
 */
function sendDrawn(req: IncomingMessage, res: ServerResponse, svgText: string): void {
  sendBody(
    req,
    res,
    200,
    {
      'Content-Type': 'image/svg+xml',
      'Cache-Control': 'public, max-age=3600',
      'Access-Control-Allow-Origin': '*',
      'X-Content-Type-Options': 'nosniff',
    },
    svgText,
  );
}

function sendSound(req: IncomingMessage, res: ServerResponse, wav: Buffer): void {
  sendBody(
    req,
    res,
    200,
    {
      'Content-Type': 'audio/wav',
      'Cache-Control': 'public, max-age=3600',
      'Access-Control-Allow-Origin': '*',
      'X-Content-Type-Options': 'nosniff',
    },
    wav,
  );
}

function sendShipped(
  req: IncomingMessage,
  res: ServerResponse,
  { contentType, data }: { readonly contentType: string; readonly data: Buffer },
): void {
  const headers: OutgoingHttpHeaders = {
    'Content-Type': contentType,
    'Cache-Control': 'public, max-age=3600',
    'Access-Control-Allow-Origin': '*',
    'X-Content-Type-Options': 'nosniff',
    'Accept-Ranges': 'bytes',
  };
  // Three outcomes: a range to cut, "unsatisfiable" for a start past the end, or undefined for no
  // usable range, which sends everything with 200.
  const range = requestedRange(header(req, 'range'), data.length);
  if (range === 'unsatisfiable') {
    res.writeHead(416, { ...headers, 'Content-Range': `bytes */${data.length}` });
    return void res.end();
  }
  if (!range) return sendBody(req, res, 200, headers, data);
  // `range.end` is the last byte included, while `subarray` stops before its end, hence the + 1:
  // bytes 0-99 become subarray(0, 100), with a Content-Length of 100.
  const part = data.subarray(range.start, range.end + 1);
  res.writeHead(206, {
    ...headers,
    'Content-Range': `bytes ${range.start}-${range.end}/${data.length}`,
    'Content-Length': part.length,
  });
  // A HEAD request gets the same headers, length included, but no body.
  res.end(req.method === 'HEAD' ? undefined : part);
}

/**
 * The order decides which source wins: an upload under the path of a drawn picture hides that
 * picture until it is dropped or the state is reset. Only drawn pictures use the q parameter.
 */
function serveMedia(
  files: FilesState,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  path: string,
): void {
  const stored = files.file(path);
  if (stored) return sendStored(req, res, stored);
  const spec = files.pictures.get(path);
  if (spec) return sendDrawn(req, res, drawPicture(spec, parsePictureQuery(url.searchParams.get('q'))));
  const sound = generatedSound(path);
  if (sound) return sendSound(req, res, sound);
  const shipped = shippedMedia(path);
  if (shipped) return sendShipped(req, res, shipped);
  sendText(res, 404, 'not found');
}

function uploadHeaders(origin: string | undefined): OutgoingHttpHeaders {
  // The answer differs by origin, so Vary keeps a cache from giving one origin's reply to another.
  return origin ? { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' } : {};
}

async function upload(
  files: FilesState,
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
): Promise<void> {
  const origin = loopbackOrigin(req);
  // A missing Origin header is allowed, and one that is present but not of this machine is
  // refused. The check comes before the body is read, so a refused upload is never stored.
  if (header(req, 'origin') !== undefined && !origin)
    return sendText(res, 403, 'uploads only from this machine');
  try {
    const data = await readBody(req, uploadLimitBytes);
    const contentType = req.headers['content-type'] || 'application/octet-stream';
    files.store(path, { contentType, data });
    // Set before `sendJson`, since headers can no longer be added once the answer has been sent.
    for (const [name, value] of Object.entries(uploadHeaders(origin))) res.setHeader(name, value as string);
    sendJson(res, 201, { path, size: data.length });
  } catch (error) {
    // A body over the upload limit gives 413; any other failure while reading or storing gives
    // 400.
    sendText(res, error instanceof BodyTooLargeError ? 413 : 400, 'upload failed');
  }
}

/** The preflight of a cross-origin upload. */
function preflight(req: IncomingMessage, res: ServerResponse): void {
  // Here a missing Origin is refused too, unlike in `upload`: a browser's preflight always names
  // its origin.
  const origin = loopbackOrigin(req);
  if (!origin) return sendText(res, 403, 'uploads only from this machine');
  // PUT needs a preflight in any case, and content-type must be listed because types such as
  // image/png are outside the few that browsers allow across origins without asking.
  res.writeHead(204, {
    ...uploadHeaders(origin),
    'Access-Control-Allow-Methods': 'PUT',
    'Access-Control-Allow-Headers': 'content-type',
    'Access-Control-Max-Age': '600',
  });
  res.end();
}

export async function handleFileHost(
  state: ServiceState,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
): Promise<void> {
  const path = hostPath(url.pathname, fileHostPath);
  if (!path) return sendText(res, 404, 'not found');
  switch (req.method) {
    case 'GET':
    case 'HEAD':
      return serveMedia(state.files, req, res, url, path);
    case 'PUT':
      return upload(state.files, req, res, path);
    case 'OPTIONS':
      return preflight(req, res);
    default:
      return sendText(res, 405, 'method not allowed');
  }
}

/**
 * Read only: PUT and OPTIONS get 405 here. Uploads made through the file host still show up, as
 * both hosts read the same `state.files`.
 */
export function handlePictureHost(
  state: ServiceState,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
): void {
  const path = hostPath(url.pathname, pictureHostPath);
  if (!path) return sendText(res, 404, 'not found');
  if (req.method !== 'GET' && req.method !== 'HEAD') return sendText(res, 405, 'method not allowed');
  serveMedia(state.files, req, res, url, path);
}
