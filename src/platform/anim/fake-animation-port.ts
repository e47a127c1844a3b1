// A scripted animation player for tests: files come from a table, plays are recorded. File bytes decode as
// Lottie when they hold a Lottie JSON text, and as an SVGA movie when they are `fakeSvgaBytes(name)`.
import {
  AnimationLoadError,
  type AnimationFrames,
  type AnimationPort,
  type FrameOptions,
  type PlayingAnimation,
  type PlayOptions,
  type SvgaPlayOptions,
} from './animation-port';
import { lottieDataOf } from './lottie-port';

export interface RecordedPlay {
  readonly kind: 'lottie' | 'svga';
  readonly container: HTMLElement;
  readonly data: unknown;
  readonly options: PlayOptions | SvgaPlayOptions;
  playing: boolean;
  destroyed: boolean;
  /** Runs the completion callback, as the player does at the end of a pass that does not loop. */
  complete(): void;
}

/** A fake SVGA movie as it is decoded from `fakeSvgaBytes`. */
export interface FakeSvgaMovie {
  readonly svga: string;
}

const svgaMark = 'fake-svga:';

/** Bytes that the fake decodes as the SVGA movie `{ svga: name }`. */
export function fakeSvgaBytes(name: string): Uint8Array {
  return new TextEncoder().encode(svgaMark + name);
}

/** Frames made by the fake, with what they were made of and whether they were released. */
export interface FakeFrames extends AnimationFrames {
  readonly data: unknown;
  readonly options: FrameOptions;
  released: boolean;
}

/** Pictures a pass of the fake's animations: 40 of them, 25 ms each. */
export const fakeFrameCount = 40;

export class FakeAnimationPort implements AnimationPort {
  readonly loads: string[] = [];
  readonly frameSets: FakeFrames[] = [];
  readonly decodes: string[] = [];
  readonly plays: RecordedPlay[] = [];
  private readonly files = new Map<string, unknown>();

  /** Makes `address` load as `data`; addresses without a file fail to load. */
  serve(address: string, data: unknown): this {
    this.files.set(address, data);
    return this;
  }

  async load(address: string): Promise<unknown> {
    this.loads.push(address);
    if (!this.files.has(address)) throw new AnimationLoadError(address, 'no such animation');
    return this.files.get(address);
  }

  async loadSvga(address: string): Promise<unknown> {
    return this.load(address);
  }

  async decodeLottie(bytes: Uint8Array, address: string): Promise<unknown> {
    this.decodes.push(address);
    return lottieDataOf(new TextDecoder().decode(bytes), address);
  }

  async decodeSvga(bytes: Uint8Array, address: string): Promise<unknown> {
    this.decodes.push(address);
    const text = new TextDecoder().decode(bytes);
    if (!text.startsWith(svgaMark)) throw new AnimationLoadError(address, 'not an SVGA 2 file');
    const movie: FakeSvgaMovie = { svga: text.slice(svgaMark.length) };
    return movie;
  }

  play(container: HTMLElement, data: unknown, options: PlayOptions): PlayingAnimation {
    return this.record('lottie', container, data, options, options.autoplay);
  }

  async drawFrames(data: unknown, options: FrameOptions): Promise<AnimationFrames> {
    const frames: FakeFrames = {
      data,
      options,
      count: fakeFrameCount,
      frameMs: 25,
      sheet: `fake-sheet:${this.frameSets.length}`,
      // One row, so that a picture's place along it reads as its index.
      columns: fakeFrameCount,
      rows: 1,
      released: false,
      release: () => {
        frames.released = true;
      },
    };
    this.frameSets.push(frames);
    return frames;
  }

  playSvga(canvas: HTMLCanvasElement, movie: unknown, options: SvgaPlayOptions): PlayingAnimation {
    return this.record('svga', canvas, movie, options, true);
  }

  /** The plays not yet destroyed. */
  get live(): RecordedPlay[] {
    return this.plays.filter((play) => !play.destroyed);
  }

  private record(
    kind: RecordedPlay['kind'],
    container: HTMLElement,
    data: unknown,
    options: PlayOptions | SvgaPlayOptions,
    playing: boolean,
  ): PlayingAnimation {
    const record: RecordedPlay = {
      kind,
      container,
      data,
      options,
      playing,
      destroyed: false,
      complete: () => options.onComplete?.(),
    };
    this.plays.push(record);
    return {
      play: () => {
        record.playing = true;
      },
      pause: () => {
        record.playing = false;
      },
      destroy: () => {
        record.destroyed = true;
        record.playing = false;
      },
    };
  }
}
