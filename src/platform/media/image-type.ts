// A picture's type told by its first bytes, not by its file name or the type the browser reports: both
// come from the user's device and may say anything.

export type ImageExtension = 'jpg' | 'png' | 'webp' | 'gif';

export interface ImageType {
  readonly extension: ImageExtension;
  readonly mimeType: string;
}

/** Bytes needed to tell every known type apart. */
const headerBytes = 12;

function startsWith(bytes: Uint8Array, signature: readonly number[], at = 0): boolean {
  return signature.every((byte, i) => bytes[at + i] === byte);
}

function ascii(text: string): number[] {
  return [...text].map((ch) => ch.charCodeAt(0));
}

/** The type of a picture's first bytes; undefined for anything but JPEG, PNG, WebP and GIF. */
export function imageTypeOfBytes(bytes: Uint8Array): ImageType | undefined {
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return { extension: 'jpg', mimeType: 'image/jpeg' };
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
    return { extension: 'png', mimeType: 'image/png' };
  if (startsWith(bytes, ascii('GIF87a')) || startsWith(bytes, ascii('GIF89a')))
    return { extension: 'gif', mimeType: 'image/gif' };
  if (startsWith(bytes, ascii('RIFF')) && startsWith(bytes, ascii('WEBP'), 8))
    return { extension: 'webp', mimeType: 'image/webp' };
  return undefined;
}

export async function sniffImageType(blob: Blob): Promise<ImageType | undefined> {
  return imageTypeOfBytes(new Uint8Array(await blob.slice(0, headerBytes).arrayBuffer()));
}
