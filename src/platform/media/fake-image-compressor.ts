// A scripted compressor for tests: by default it answers the picture as it came; read what it was given.
import type { CompressedImage, CompressImageOptions, ImageCompressor } from './image-compressor-port';

export class FakeImageCompressor implements ImageCompressor {
  readonly calls: Array<{ image: Blob; options: Partial<CompressImageOptions> | undefined }> = [];
  /** When set, every compression answers this picture. */
  result: Blob | undefined;
  /** When set, every compression fails with it. */
  failure: Error | undefined;

  compress(image: Blob, options?: Partial<CompressImageOptions>): Promise<CompressedImage> {
    this.calls.push({ image, options });
    if (this.failure) return Promise.reject(this.failure);
    return Promise.resolve({ blob: this.result ?? image, width: 1, height: 1 });
  }
}
