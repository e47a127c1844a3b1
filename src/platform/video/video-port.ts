// The phone's video player as the app uses it: made for a network address, initialised (ready to play),
// played and paused, its state read and listened to, released at the end.
import { interfaceKey, registry } from '../registry';

export interface VideoValue {
  readonly initialized: boolean;
  readonly playing: boolean;
  /** Seconds. */
  readonly position: number;
  /** Seconds; 0 while unknown. */
  readonly duration: number;
  /** Width over height; 1 while unknown. */
  readonly aspectRatio: number;
}

export interface VideoPlayer {
  readonly value: VideoValue;
  /** Completes when the video can be played; fails when it cannot be loaded. */
  initialize(): Promise<void>;
  play(): Promise<void>;
  pause(): void;
  /** Called on every change of `value`; the answer removes the listener. */
  addListener(listener: () => void): () => void;
  /** The element that shows the video, for the view; none in tests. */
  readonly element?: HTMLVideoElement;
  dispose(): void;
}

export interface VideoPort {
  create(url: string): VideoPlayer;
}

export const VideoPort = interfaceKey<VideoPort>('VideoPort');

/** The registered port; the browser's video element when none is. */
export async function videoPort(): Promise<VideoPort> {
  const registered = registry.tryFind(VideoPort);
  if (registered) return registered;
  const { browserVideoPort } = await import('./browser-video');
  return browserVideoPort;
}
