// The door to the device's audio player: one sound at a time from a URL. The browser implementation
// plays through an audio element; tests register a fake in its place.
import { interfaceKey, registry } from '../registry';
import type { AudioError } from './audio-error';
import { BrowserAudio } from './browser-audio';

export { AudioError, type AudioFailure } from './audio-error';

export interface AudioPlayer {
  /** Sets the source and resolves once it can play; rejects with an AudioError when it cannot. */
  load(url: string): Promise<void>;
  /** Starts or resumes the loaded source; rejects with an AudioError when the device refuses or fails. */
  play(): Promise<void>;
  /** Holds the sound where it is. */
  pause(): void;
  /** Whether the sound starts again from its beginning each time it ends (off for a new player). */
  setLooping(looping: boolean): void;
  /** Ends the sound and goes back to its start; a load under way is dropped. */
  stop(): void;
  readonly playing: boolean;
  /** The loaded source's length in seconds; undefined while unknown. */
  readonly durationSeconds: number | undefined;
  /** Called when the sound plays to its end; returns the unsubscribe. */
  onEnded(listener: () => void): () => void;
  /** Called when the source fails while it plays; returns the unsubscribe. */
  onError(listener: (error: AudioError) => void): () => void;
  /** Stops and lets the source go; the player is not used again. */
  dispose(): void;
}

export interface AudioPort {
  createPlayer(): AudioPlayer;
}

export const AudioPort = interfaceKey<AudioPort>('AudioPort');

export function audioPort(): AudioPort {
  return registry.findOrPut(AudioPort, () => new BrowserAudio());
}
