/*
 * Feeds the detector short hand-built headers, both matching and near misses, then checks that a
 * blob's declared type has no say in the answer.
 */
import { describe, expect, it } from 'vitest';
import { imageTypeOfBytes, sniffImageType } from './image-type';

/**
 * Joins numbers and the character codes of texts into one array: bytes(0x89, 'PNG') gives 0x89,
 * 0x50, 0x4e, 0x47.
 */
const bytes = (...values: Array<number | string>) =>
  new Uint8Array(
    values.flatMap((value) => (typeof value === 'string' ? [...value].map((c) => c.charCodeAt(0)) : [value])),
  );

describe('imageTypeOfBytes', () => {
  // A header cut short matches nothing, because reading past its end gives undefined, which equals
  // no signature byte.
  it.each<[string, Uint8Array, string | undefined]>([
    ['JPEG', bytes(0xff, 0xd8, 0xff, 0xe1, 0, 0), 'jpg'],
    ['PNG', bytes(0x89, 'PNG', 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13), 'png'],
    ['GIF 89a', bytes('GIF89a', 1, 0), 'gif'],
    ['GIF 87a', bytes('GIF87a'), 'gif'],
    ['WebP', bytes('RIFF', 0x24, 0, 0, 0, 'WEBPVP8 '), 'webp'],
    ['a RIFF that is not WebP', bytes('RIFF', 0x24, 0, 0, 0, 'WAVEfmt '), undefined],
    ['SVG', bytes('<svg xmlns="http://www.w3.org/2000/svg">'), undefined],
    ['a bitmap', bytes('BM', 0, 0), undefined],
    ['a PNG cut short', bytes(0x89, 'PNG'), undefined],
    ['nothing', bytes(), undefined],
  ])('tells %s', (_case, data, extension) => {
    expect(imageTypeOfBytes(data)?.extension).toBe(extension);
  });

  it('reads a blob by its bytes, whatever type it claims', async () => {
    // Fourteen bytes, of which sniffImageType reads the first twelve.
    const claimsPng = new Blob([bytes('GIF89a', 0, 0, 0, 0, 0, 0, 0, 0)], { type: 'image/png' });
    expect(await sniffImageType(claimsPng)).toEqual({ extension: 'gif', mimeType: 'image/gif' });
  });
});
