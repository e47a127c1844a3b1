// The picture picker of a browser: a file input that takes pictures, with the camera asked for on phones.
// The input lives only while its chooser is open.
import type { ImagePicker, PickedImage, PickImageOptions } from './image-picker-port';

export interface BrowserImagePickerOptions {
  readonly document?: Document;
  readonly createObjectUrl?: (blob: Blob) => string;
  readonly revokeObjectUrl?: (url: string) => void;
}

export class BrowserImagePicker implements ImagePicker {
  /** Ends the pick whose chooser is still open, with nothing. */
  private endPending: (() => void) | undefined;

  constructor(private readonly options: BrowserImagePickerOptions = {}) {}

  pick({ source }: PickImageOptions): Promise<PickedImage | undefined> {
    // A browser that does not report a dismissed chooser leaves the earlier pick waiting until now.
    this.endPending?.();
    const doc = this.options.document ?? document;
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    // Only phones heed it: the rear camera in place of the chooser.
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.hidden = true;
    doc.body.append(input);

    return new Promise((resolve) => {
      let done = false;
      const finish = (file: File | undefined) => {
        if (done) return;
        done = true;
        if (this.endPending === end) this.endPending = undefined;
        input.remove();
        resolve(file && this.picked(file));
      };
      const end = () => finish(undefined);
      this.endPending = end;
      input.addEventListener('change', () => finish(input.files?.[0]));
      input.addEventListener('cancel', end);
      input.click();
    });
  }

  private picked(file: File): PickedImage {
    const previewUrl = (this.options.createObjectUrl ?? ((blob) => URL.createObjectURL(blob)))(file);
    let released = false;
    return {
      file,
      name: file.name,
      previewUrl,
      release: () => {
        if (released) return;
        released = true;
        (this.options.revokeObjectUrl ?? ((url) => URL.revokeObjectURL(url)))(previewUrl);
      },
    };
  }
}
