// A scripted animation player for tests: files come from a table, plays are recorded.
import {
  AnimationLoadError,
  type AnimationPort,
  type PlayingAnimation,
  type PlayOptions,
} from './animation-port';

export interface RecordedPlay {
  readonly container: HTMLElement;
  readonly data: unknown;
  readonly options: PlayOptions;
  playing: boolean;
  destroyed: boolean;
  /** Runs the completion callback, as the player does at the end of a pass that does not loop. */
  complete(): void;
}

export class FakeAnimationPort implements AnimationPort {
  readonly loads: string[] = [];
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

  play(container: HTMLElement, data: unknown, options: PlayOptions): PlayingAnimation {
    const record: RecordedPlay = {
      container,
      data,
      options,
      playing: options.autoplay,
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
