// The door to the vector animation players: loading an animation file and playing it in an element.
// Lottie files play in lottie-web's light build (no expression support, so no eval), SVGA files in an SVGA
// player that draws on a canvas; tests use a fake.
import { interfaceKey } from '../registry';

export interface PlayOptions {
  readonly loop: boolean;
  readonly autoplay: boolean;
  /** Where pictures that the animation names by file are fetched from. */
  readonly assetsPath: string;
  readonly onComplete?: () => void;
}

export interface PlayingAnimation {
  play(): void;
  pause(): void;
  /** Stops the animation and removes what it drew. */
  destroy(): void;
}

export interface SvgaPlayOptions {
  readonly loop: boolean;
  /** Runs at the end of a pass that does not loop. */
  readonly onComplete?: () => void;
  /** Runs when the movie cannot be drawn (the player did not load, or refused the movie). */
  readonly onError?: (error: unknown) => void;
}

export interface FrameOptions {
  /** The size of each picture in device pixels; the animation is fitted in, centred. */
  readonly width: number;
  readonly height: number;
  /** Pictures a second of the animation's time. */
  readonly perSecond: number;
  readonly assetsPath: string;
}

/**
 * A looping animation drawn once into pictures, one per step of its time: for many small copies of it.
 * The pictures stand in one sheet, left to right and then row by row.
 */
export interface AnimationFrames {
  readonly count: number;
  /** How long each picture stands. */
  readonly frameMs: number;
  /** The sheet's address, for as long as it is not released. */
  readonly sheet: string;
  readonly columns: number;
  readonly rows: number;
  release(): void;
}

/** The Lottie half: JSON animations. */
export interface LottiePort {
  /** The animation data of a checked address. */
  load(address: string): Promise<unknown>;
  /** The animation in the bytes of a Lottie file; an AnimationLoadError when they hold none. */
  decodeLottie(bytes: Uint8Array, address: string): Promise<unknown>;
  play(container: HTMLElement, data: unknown, options: PlayOptions): PlayingAnimation;
  /** The animation drawn picture by picture over one pass. */
  drawFrames(data: unknown, options: FrameOptions): Promise<AnimationFrames>;
}

/** The SVGA half: a movie decoded from a file's bytes, drawn on a canvas. */
export interface SvgaPort {
  /** The movie of a checked address, downloaded once and shared. */
  loadSvga(address: string): Promise<unknown>;
  /** The movie in the bytes of an SVGA file; an AnimationLoadError when they hold none. */
  decodeSvga(bytes: Uint8Array, address: string): Promise<unknown>;
  playSvga(canvas: HTMLCanvasElement, movie: unknown, options: SvgaPlayOptions): PlayingAnimation;
}

export interface AnimationPort extends LottiePort, SvgaPort {}

export const AnimationPort = interfaceKey<AnimationPort>('AnimationPort');

export class AnimationLoadError extends Error {
  constructor(
    readonly address: string,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'AnimationLoadError';
  }
}
