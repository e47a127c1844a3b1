// Compression in the browser: the picture is decoded, drawn at a size within the limit on a canvas and
// written as WebP (JPEG where the browser cannot write WebP), at lower quality and then smaller until it
// fits the byte limit. Writing it afresh also drops what the camera stored beside the pixels, such as
// where it was taken. A GIF that already fits is kept as it is: drawing it would keep only its first frame.
import {
  defaultCompressOptions,
  ImageCompressionError,
  type CompressedImage,
  type CompressImageOptions,
  type ImageCompressor,
} from './image-compressor-port';
import { sniffImageType } from './image-type';

export interface DecodedImage {
  readonly width: number;
  readonly height: number;
  close(): void;
}

/** Reading and writing pictures; the browser's own by default. */
export interface ImageCodec<I extends DecodedImage = DecodedImage> {
  decode(blob: Blob): Promise<I>;
  /** The picture drawn at this size and written as `type`; a browser that cannot write it answers another. */
  encode(image: I, width: number, height: number, type: string, quality: number): Promise<Blob>;
}

const webp = 'image/webp';
const jpeg = 'image/jpeg';
/** Qualities tried at each size before the size goes down. */
const qualities = [0.85, 0.7];
const sizeRounds = 6;

export class BrowserImageCompressor<I extends DecodedImage = DecodedImage> implements ImageCompressor {
  constructor(private readonly codec: ImageCodec<I> = canvasCodec as unknown as ImageCodec<I>) {}

  async compress(blob: Blob, options: Partial<CompressImageOptions> = {}): Promise<CompressedImage> {
    const { maxBytes, maxDimension } = { ...defaultCompressOptions, ...options };
    const type = await sniffImageType(blob);
    let image: I;
    try {
      image = await this.codec.decode(blob);
    } catch (error) {
      throw new ImageCompressionError('unreadable', 'the file is not a picture this device can read', {
        cause: error,
      });
    }
    try {
      const { width, height } = image;
      const longest = Math.max(width, height);
      if (type?.extension === 'gif' && blob.size <= maxBytes && longest <= maxDimension)
        return { blob, width, height };
      return await this.fit(image, maxBytes, Math.min(1, maxDimension / longest));
    } catch (error) {
      if (error instanceof ImageCompressionError) throw error;
      throw new ImageCompressionError('unencodable', 'the picture could not be written', { cause: error });
    } finally {
      image.close();
    }
  }

  private async fit(image: I, maxBytes: number, startScale: number): Promise<CompressedImage> {
    let outputType = webp;
    const encode = async (width: number, height: number, quality: number): Promise<Blob> => {
      const encoded = await this.codec.encode(image, width, height, outputType, quality);
      if (encoded.type === outputType) return encoded;
      if (outputType === jpeg)
        throw new ImageCompressionError('unencodable', 'this device cannot write a compressed picture');
      outputType = jpeg;
      return encode(width, height, quality);
    };

    let scale = startScale;
    for (let round = 0; round < sizeRounds; round++) {
      const width = Math.max(1, Math.round(image.width * scale));
      const height = Math.max(1, Math.round(image.height * scale));
      let size = 0;
      for (const quality of qualities) {
        const encoded = await encode(width, height, quality);
        if (encoded.size <= maxBytes) return { blob: encoded, width, height };
        size = encoded.size;
      }
      if (width === 1 && height === 1) break;
      // The size goes with the area: aim straight at the limit, but always at least a fifth smaller.
      scale *= Math.min(0.8, Math.sqrt(maxBytes / size) * 0.95);
    }
    throw new ImageCompressionError('tooLarge', `the picture does not fit in ${maxBytes} bytes`);
  }
}

type Canvas = OffscreenCanvas | HTMLCanvasElement;

function makeCanvas(width: number, height: number): Canvas {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(width, height);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

function canvasBlob(canvas: Canvas, type: string, quality: number): Promise<Blob> {
  if (!('toBlob' in canvas)) return canvas.convertToBlob({ type, quality });
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('the canvas gave no picture'))),
      type,
      quality,
    ),
  );
}

/** Decoding honours the orientation the camera wrote. */
const canvasCodec: ImageCodec<ImageBitmap> = {
  decode: (blob) => createImageBitmap(blob, { imageOrientation: 'from-image' }),
  async encode(image, width, height, type, quality) {
    const canvas = makeCanvas(width, height);
    const context = canvas.getContext('2d') as
      OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D | null;
    if (!context) throw new ImageCompressionError('unencodable', 'this device cannot draw pictures');
    // JPEG has no transparency: transparent parts would turn black.
    if (type === jpeg) {
      context.fillStyle = 'white';
      context.fillRect(0, 0, width, height);
    }
    context.imageSmoothingQuality = 'high';
    context.drawImage(image, 0, 0, width, height);
    return canvasBlob(canvas, type, quality);
  },
};
