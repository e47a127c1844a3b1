// The door to picture compression before an upload. The browser implementation is made on first use;
// tests register a fake in its place.
import { interfaceKey, registry } from '../registry';
import { BrowserImageCompressor } from './browser-image-compressor';

export interface CompressImageOptions {
  /** Largest size of the result, in bytes. */
  readonly maxBytes: number;
  /** Longest side of the result, in pixels. */
  readonly maxDimension: number;
}

export const defaultCompressOptions: CompressImageOptions = {
  maxBytes: 1024 * 1024,
  maxDimension: 1920,
};

export interface CompressedImage {
  readonly blob: Blob;
  readonly width: number;
  readonly height: number;
}

/**
 * Why a picture could not be compressed: "unreadable" when the file is no picture the device can read,
 * "unencodable" when the device cannot write one, "tooLarge" when no size tried fits the limit.
 */
export type ImageCompressionFailure = 'unreadable' | 'unencodable' | 'tooLarge';

export class ImageCompressionError extends Error {
  constructor(
    readonly reason: ImageCompressionFailure,
    message: string,
    options?: ErrorOptions,
  ) {
    super(message, options);
    this.name = 'ImageCompressionError';
  }
}

export interface ImageCompressor {
  /** The picture within the limits; fails with ImageCompressionError. */
  compress(image: Blob, options?: Partial<CompressImageOptions>): Promise<CompressedImage>;
}

export const ImageCompressor = interfaceKey<ImageCompressor>('ImageCompressor');

export function imageCompressor(): ImageCompressor {
  return registry.findOrPut(ImageCompressor, () => new BrowserImageCompressor());
}
