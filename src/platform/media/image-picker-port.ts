// The door to the device's picture picker. The browser implementation is made on first use; tests
// register a fake in its place.
import { interfaceKey, registry } from '../registry';
import { BrowserImagePicker } from './browser-image-picker';

/**
 * "gallery" lets the user choose a stored picture (a phone's chooser also offers its camera there);
 * "camera" goes straight to the camera on a phone and is a plain file choice elsewhere.
 */
export type ImageSource = 'gallery' | 'camera';

export interface PickImageOptions {
  readonly source: ImageSource;
}

/** A picture the user picked, held in memory until `release`. */
export interface PickedImage {
  /** The picked file as it stands: neither resized nor compressed. */
  readonly file: Blob;
  /** Its name on the device; it says nothing reliable about the content. */
  readonly name: string;
  /** An address the page can show the picture from, valid only in this page and until `release`. */
  readonly previewUrl: string;
  /** Gives the preview back; later calls do nothing. */
  release(): void;
}

export interface ImagePicker {
  /**
   * Asks the user for one picture; undefined when they pick nothing. In a browser the chooser opens only
   * from a user's tap, so call it from the tap's handler before any wait.
   */
  pick(options: PickImageOptions): Promise<PickedImage | undefined>;
}

export const ImagePicker = interfaceKey<ImagePicker>('ImagePicker');

export function imagePicker(): ImagePicker {
  return registry.findOrPut(ImagePicker, () => new BrowserImagePicker());
}
