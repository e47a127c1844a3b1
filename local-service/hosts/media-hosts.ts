// The file host (/files/) and the picture host (/pics/). Both serve uploaded files first, then the
// pictures the service draws itself; PUT on the file host stores an upload in memory.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { BodyTooLargeError, hostPath, readBody, sendJson, sendText } from '../http-util';
import type { ServiceState, StoredFile } from '../state';
import { drawPicture, parsePictureQuery } from './picture-art';

/**
 * Answers GET and HEAD on both hosts from the same two maps in the state: `files` for uploads and
 * `pictures` for drawn images. `serveMedia` is the shared lookup, so an upload stored through the
 * file host can also be read through the picture host. Only the file host accepts PUT.
 */
export const uploadLimitBytes = 20 * 1024 * 1024;

function sendStored(res: ServerResponse, file: StoredFile, head: boolean): void {
  res.writeHead(200, {
    'Content-Type': file.contentType,
    'Content-Length': file.data.length,
    'Cache-Control': 'no-cache',
    // Uploads come from users: never let one run as a page of the app's origin.
    'X-Content-Type-Options': 'nosniff',
    'Content-Security-Policy': "default-src 'none'; sandbox",
  });
  // HEAD gets the same headers as GET, including the length of the body it leaves out.
  res.end(head ? undefined : file.data);
}

/**
 * The length is counted in UTF-8 bytes, not characters: an 'é' in the text is one character but
 * two bytes, and a short count would cut the picture off.
 */
function sendDrawn(res: ServerResponse, svgText: string, head: boolean): void {
  res.writeHead(200, {
    'Content-Type': 'image/svg+xml',
    'Content-Length': Buffer.byteLength(svgText),
    'Cache-Control': 'public, max-age=3600',
    'X-Content-Type-Options': 'nosniff',
  });
  res.end(head ? undefined : svgText);
}

function serveMedia(
  state: ServiceState,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  path: string,
): void {
  const head = req.method === 'HEAD';
  const stored = state.files.get(path);
  // The upload is looked up first, so storing a file under a drawn picture's path hides that
  // picture.
  if (stored) return sendStored(res, stored, head);
  const spec = state.pictures.get(path);
  if (spec) return sendDrawn(res, drawPicture(spec, parsePictureQuery(url.searchParams.get('q'))), head);
  sendText(res, 404, 'not found');
}

export async function handleFileHost(
  state: ServiceState,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
): Promise<void> {
  const path = hostPath(url.pathname, '/files');
  if (!path) return sendText(res, 404, 'not found');
  if (req.method === 'GET' || req.method === 'HEAD') return serveMedia(state, req, res, url, path);
  if (req.method !== 'PUT') return sendText(res, 405, 'method not allowed');
  try {
    // The limit is 20,971,520 bytes. The map changes only after the whole body has been read, so a
    // failed upload leaves an earlier file at this path in place.
    const data = await readBody(req, uploadLimitBytes);
    // `||` also replaces an empty header, which `??` would keep.
    const contentType = req.headers['content-type'] || 'application/octet-stream';
    state.files.set(path, { contentType, data });
    sendJson(res, 201, { path, size: data.length });
  } catch (error) {
    sendText(res, error instanceof BodyTooLargeError ? 413 : 400, 'upload failed');
  }
}

export function handlePictureHost(
  state: ServiceState,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
): void {
  const path = hostPath(url.pathname, '/pics');
  if (!path) return sendText(res, 404, 'not found');
  if (req.method !== 'GET' && req.method !== 'HEAD') return sendText(res, 405, 'method not allowed');
  serveMedia(state, req, res, url, path);
}
