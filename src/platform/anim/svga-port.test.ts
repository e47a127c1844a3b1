/*
 * Checks what SvgaAnimationPort turns away before any decoding: bytes without a zlib header, and
 * downloads that fail. No case gets as far as the player's parser, so none needs a worker or a
 * real movie.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deflateSync } from 'node:zlib';
import { AnimationLoadError } from './animation-port';
import { isZlibStream, SvgaAnimationPort } from './svga-port';

afterEach(() => vi.unstubAllGlobals());

describe('isZlibStream', () => {
  // The header needs method 8 in its low four bits and a two-byte value divisible by 31: 0x789c is
  // 30876, or 31 * 996. The zip's 0x50 and the page's 0x3c fail on the low bits, and 0x78 alone is
  // too short.
  it.each([
    ['a deflated movie', new Uint8Array(deflateSync(Buffer.from('movie'))), true],
    ['one deflated at the best level', new Uint8Array(deflateSync(Buffer.from('movie'), { level: 9 })), true],
    ['a zip archive (an SVGA 1 file)', new Uint8Array([0x50, 0x4b, 0x03, 0x04]), false],
    ['an error page', new TextEncoder().encode('<html>not found</html>'), false],
    ['a single byte', new Uint8Array([0x78]), false],
    ['nothing', new Uint8Array(), false],
  ])('%s: %s', (_name, bytes, expected) => {
    expect(isZlibStream(bytes)).toBe(expected);
  });
});

describe('SvgaAnimationPort', () => {
  it('refuses bytes that are no SVGA 2 file before the player is asked', async () => {
    const port = new SvgaAnimationPort();
    await expect(port.decodeSvga(new Uint8Array([0x50, 0x4b, 3, 4]), 'x.svga')).rejects.toBeInstanceOf(
      AnimationLoadError,
    );
  });

  it('fails a download with another status than 2xx, and downloads again the next time', async () => {
    const fetchSpy = vi.fn(async () => new Response('gone', { status: 404 }));
    vi.stubGlobal('fetch', fetchSpy);
    const port = new SvgaAnimationPort();
    const address = 'https://files.example/gift/a.svga';
    await expect(port.loadSvga(address)).rejects.toBeInstanceOf(AnimationLoadError);
    // The same port and address are used again, so a failure kept among the recent loads would
    // leave fetch at one call.
    await expect(port.loadSvga(address)).rejects.toBeInstanceOf(AnimationLoadError);
    expect(fetchSpy).toHaveBeenCalledTimes(2);
  });
});
