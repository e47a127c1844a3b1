/*
 * Looks up each listed gift effect by its file host path and opens it far enough to show that it
 * is a real animation. Movies are inflated and their version field is read, while Lottie files are
 * parsed as JSON and must have layers and an end frame.
 */
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { giftEffectFiles } from './gift-effect-files';
import { shippedMedia } from './shipped-media';

/** The first field of an SVGA 2 movie: its version text. */
function movieVersion(message: Buffer): string | undefined {
  // Field 1, length-delimited.
  if (message[0] !== 0x0a) return undefined;
  // One byte is enough for the length here, as a protobuf varint below 128 fits in a single byte.
  const length = message[1]!;
  return message.subarray(2, 2 + length).toString('utf8');
}

describe('the shipped gift effects', () => {
  it.each(giftEffectFiles.map((file) => [file.path, file] as const))(
    'serves %s as a playable file of its kind',
    (_path, file) => {
      const served = shippedMedia(file.path);
      expect(served).toBeDefined();
      if (file.kind === 'svga') {
        expect(served!.contentType).toBe('application/octet-stream');
        expect(movieVersion(inflateSync(served!.data))).toBe('2.0');
      } else {
        expect(served!.contentType).toBe('application/json');
        const data = JSON.parse(served!.data.toString('utf8')) as { layers?: unknown[]; op?: number };
        expect(data.layers?.length).toBeGreaterThan(0);
        expect(data.op).toBeGreaterThan(0);
      }
    },
  );
});
