/*
 * Runs the image compressor against a codec that computes sizes and draws nothing, and checks
 * which encodings it asks for and what it returns. The codec records every encode request and
 * every closed picture, so a test can follow the search through qualities and sizes and see that
 * the decoded picture is released. Picture dimensions come from the codec's settings and not from
 * the blobs, whose content matters just for telling a GIF from other types.
 */
import { describe, expect, it } from 'vitest';
import { BrowserImageCompressor, type DecodedImage, type ImageCodec } from './browser-image-compressor';
import { ImageCompressionError } from './image-compressor-port';

interface Encoding {
  readonly width: number;
  readonly height: number;
  readonly type: string;
  readonly quality: number;
}

/**
 * A codec whose pictures are `width` x `height` and whose written size is `bytesPerPixel` per pixel at
 * full quality; it writes only the types in `writes`, answering PNG for any other, as a browser does.
 */
function fakeCodec({
  width = 4000,
  height = 3000,
  bytesPerPixel = 0.5,
  writes = ['image/webp', 'image/jpeg'],
  unreadable = false,
} = {}) {
  const encodings: Encoding[] = [];
  const closed: DecodedImage[] = [];
  const codec: ImageCodec = {
    async decode() {
      if (unreadable) throw new DOMException('The source image cannot be decoded.', 'InvalidStateError');
      // Each call to close adds an entry, so a length of 1 also rules out closing twice.
      const image: DecodedImage = { width, height, close: () => closed.push(image) };
      return image;
    },
    async encode(_image, w, h, type, quality) {
      // Recorded before the type is decided, so attempts answered with PNG are listed too.
      encodings.push({ width: w, height: h, type, quality });
      const written = writes.includes(type) ? type : 'image/png';
      // Only its size and type are read; a real one of that size could not be made.
      return { size: Math.ceil(w * h * bytesPerPixel * quality), type: written } as Blob;
    },
  };
  return { codec, encodings, closed };
}

const jpegFile = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0])], { type: 'image/jpeg' });
const gifFile = new Blob([new Uint8Array([...'GIF89a'].map((c) => c.charCodeAt(0)))], { type: 'image/gif' });

describe('BrowserImageCompressor', () => {
  it('writes a picture that fits as WebP at its own size, and lets the decoded picture go', async () => {
    const { codec, encodings, closed } = fakeCodec({ width: 800, height: 600 });
    const result = await new BrowserImageCompressor(codec).compress(jpegFile);
    expect(encodings).toEqual([{ width: 800, height: 600, type: 'image/webp', quality: 0.85 }]);
    expect(result).toMatchObject({ width: 800, height: 600, blob: { type: 'image/webp' } });
    expect(closed).toHaveLength(1);
  });

  it('brings the longest side within the limit, keeping the shape', async () => {
    // The scale is 1000 / 4000 = 0.25, which gives 750 x 1000. At 0.01 bytes per pixel the first
    // encoding is 6375 bytes, so the byte limit plays no part.
    const { codec } = fakeCodec({ width: 3000, height: 4000, bytesPerPixel: 0.01 });
    const result = await new BrowserImageCompressor(codec).compress(jpegFile, { maxDimension: 1000 });
    expect([result.width, result.height]).toEqual([750, 1000]);
  });

  // In the first row 4000 x 3000 starts at 1920 x 1440 and takes 1,175,040 bytes at quality 0.85
  // and 967,680 at 0.7. The scale then shrinks by sqrt(204,800 / 967,680) * 0.95, about 0.437, to
  // 839 x 629. That is still too big at 0.85 (224,286) but fits at 0.7 (184,706), on the fourth
  // encoding.
  it.each([
    [200 * 1024, 0.5],
    [1024 * 1024, 2],
    [50 * 1024, 3],
  ])('lowers the quality, then the size, until it fits in %i bytes', async (maxBytes, bytesPerPixel) => {
    const { codec, encodings } = fakeCodec({ bytesPerPixel });
    const result = await new BrowserImageCompressor(codec).compress(jpegFile, { maxBytes });
    expect(result.blob.size).toBeLessThanOrEqual(maxBytes);
    expect(encodings[1]).toMatchObject({ width: 1920, quality: 0.7 });
    expect(encodings.length).toBeGreaterThan(2);
    // Two qualities are tried at each size, so even indexes begin a new size, which must be at
    // least a fifth narrower than the one before.
    for (let i = 2; i < encodings.length; i += 2)
      expect(encodings[i]!.width).toBeLessThanOrEqual(encodings[i - 1]!.width * 0.8);
  });

  it('writes JPEG where the browser cannot write WebP', async () => {
    const { codec, encodings } = fakeCodec({ width: 100, height: 100, writes: ['image/jpeg'] });
    const result = await new BrowserImageCompressor(codec).compress(jpegFile);
    expect(result.blob.type).toBe('image/jpeg');
    // The PNG answer to the WebP request triggers a second try as JPEG at the same size and
    // quality.
    expect(encodings.map((e) => e.type)).toEqual(['image/webp', 'image/jpeg']);
  });

  it('keeps a GIF that fits as it came, and writes one that does not', async () => {
    const small = fakeCodec({ width: 300, height: 200 });
    // toBe checks identity: the very same blob comes back, with nothing encoded.
    expect((await new BrowserImageCompressor(small.codec).compress(gifFile)).blob).toBe(gifFile);
    expect(small.encodings).toEqual([]);
    // The blob is tiny, but a side of 3000 is over the dimension limit, which is enough to have it
    // rewritten.
    const large = fakeCodec({ width: 3000, height: 2000 });
    const written = await new BrowserImageCompressor(large.codec).compress(gifFile);
    expect(written.blob.type).toBe('image/webp');
  });

  // In the last row even one pixel takes 700,000,000 bytes at quality 0.7, so shrinking cannot
  // help and the search gives up.
  it.each<[string, Parameters<typeof fakeCodec>[0], string]>([
    ['a file that is no picture', { unreadable: true }, 'unreadable'],
    ['a browser that writes neither WebP nor JPEG', { writes: [] }, 'unencodable'],
    ['a picture that never fits', { bytesPerPixel: 1e9 }, 'tooLarge'],
  ])('fails on %s, letting the decoded picture go', async (_case, options, reason) => {
    const { codec, closed } = fakeCodec(options);
    const failure = new BrowserImageCompressor(codec).compress(jpegFile);
    await expect(failure).rejects.toBeInstanceOf(ImageCompressionError);
    await expect(failure).rejects.toMatchObject({ reason });
    // A failed decode yields no picture to close; after a successful one, it is closed once even
    // though the compression fails.
    expect(closed).toHaveLength(options?.unreadable ? 0 : 1);
  });
});
