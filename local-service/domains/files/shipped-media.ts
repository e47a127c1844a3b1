// Media that the project makes once and ships with the service (scripts/make-clip.mjs writes the demo
// hosts' call clip into media/, scripts/make-match-clip.mjs the matched host's clip,
// scripts/make-gift-effects.mjs the gift effects into media/gifts/), served by the file host at the paths
// below. Read on first use.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { giftEffectFiles } from './gift-effect-files';

/** The demo hosts' video in a call: a short portrait clip that loops without a seam. */
export const hostCallClipPath = 'zx/v2/demo/video/host-call.webm';
/** The clip a random match may give in place of a call. */
export const matchClipPath = 'zx/v2/demo/video/match-clip.webm';
/** Its length. */
export const matchClipSeconds = 6;

interface ShippedFile {
  /** Below media/. */
  readonly name: string;
  readonly contentType: string;
}

const shipped = new Map<string, ShippedFile>([
  [hostCallClipPath, { name: 'host-call.webm', contentType: 'video/webm' }],
  [matchClipPath, { name: 'match-clip.webm', contentType: 'video/webm' }],
  ...giftEffectFiles.map((file): [string, ShippedFile] => [
    file.path,
    {
      name: `gifts/${file.name}`,
      contentType: file.kind === 'svga' ? 'application/octet-stream' : 'application/json',
    },
  ]),
]);
const read = new Map<string, Buffer>();

/** The bytes and type of a shipped file, or undefined for a path that names none. */
export function shippedMedia(
  path: string,
): { readonly contentType: string; readonly data: Buffer } | undefined {
  const entry = shipped.get(path);
  if (!entry) return undefined;
  let data = read.get(path);
  if (!data) {
    data = readFileSync(join(dirname(fileURLToPath(import.meta.url)), 'media', entry.name));
    read.set(path, data);
  }
  return { contentType: entry.contentType, data };
}

/**
 * The byte range a Range header asks of a body of `size` bytes: undefined for the whole body (no header,
 * or one of another unit or of several ranges), 'unsatisfiable' for a range outside it.
 */
export function requestedRange(
  value: string | undefined,
  size: number,
): { readonly start: number; readonly end: number } | 'unsatisfiable' | undefined {
  const match = value === undefined ? null : /^bytes=(\d*)-(\d*)$/.exec(value.trim());
  if (!match) return undefined;
  const [, first = '', last = ''] = match;
  if (!first && !last) return undefined;
  let start: number;
  let end: number;
  if (!first) {
    // The last n bytes.
    start = Math.max(0, size - Number(last));
    end = size - 1;
  } else {
    start = Number(first);
    end = last ? Math.min(Number(last), size - 1) : size - 1;
  }
  if (start >= size || start > end) return 'unsatisfiable';
  return { start, end };
}
