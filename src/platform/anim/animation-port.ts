// The door to the vector animation player: loading an animation file and playing it in an element.
// The browser's player is lottie-web's light build (no expression support, so no eval); tests use a fake.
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

export interface AnimationPort {
  /** The animation data of a checked address. */
  load(address: string): Promise<unknown>;
  play(container: HTMLElement, data: unknown, options: PlayOptions): PlayingAnimation;
}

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
