// The failures of the audio player, told apart by what the caller does about them.

export type AudioFailure =
  /** The source cannot be had or decoded (a bad address, no network, a format the device lacks). */
  | 'unavailable'
  /** The source gave no answer in time. */
  | 'timedOut'
  /** Another source, a stop or a dispose came first. */
  | 'superseded'
  /** The device refused to start the sound (the browser's autoplay policy). */
  | 'refused'
  /** The sound started and then failed. */
  | 'failed';

export class AudioError extends Error {
  constructor(
    readonly failure: AudioFailure,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'AudioError';
  }
}
