// A scripted picture picker for tests: queue what the user "picks" and read what was asked and released.
import type { ImagePicker, PickedImage, PickImageOptions } from './image-picker-port';

export class FakeImagePicker implements ImagePicker {
  /** The files the next picks answer, in order; a pick with none left (or an undefined entry) picks nothing. */
  readonly queue: Array<{ file: Blob; name: string } | undefined> = [];
  readonly requests: PickImageOptions[] = [];
  /** The preview addresses given back, in order. */
  readonly released: string[] = [];
  private count = 0;

  /** Queues one picture for a later pick. */
  willPick(file: Blob, name = 'picked.jpg'): this {
    this.queue.push({ file, name });
    return this;
  }

  /** Queues a pick that the user dismisses. */
  willPickNothing(): this {
    this.queue.push(undefined);
    return this;
  }

  pick(options: PickImageOptions): Promise<PickedImage | undefined> {
    this.requests.push(options);
    const next = this.queue.shift();
    if (!next) return Promise.resolve(undefined);
    const previewUrl = `blob:fake-picker/${++this.count}`;
    let released = false;
    return Promise.resolve({
      ...next,
      previewUrl,
      release: () => {
        if (released) return;
        released = true;
        this.released.push(previewUrl);
      },
    });
  }
}
