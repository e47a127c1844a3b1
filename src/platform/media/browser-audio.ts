// The audio player over an HTMLAudioElement. A source counts as loaded once the element can start
// playing it; an element that neither gets there nor fails (a stalled host) is given up after a while,
// so that a caller waiting for it is not held forever.
import { clock, type TimerHandle } from '../clock';
import { AudioError } from './audio-error';
import type { AudioPlayer, AudioPort } from './audio-port';

/** How long a source may take to become playable. */
export const audioLoadTimeoutMs = 15_000;

export interface BrowserAudioOptions {
  /** Makes the element; a detached audio element of the document when absent. */
  readonly createElement?: () => HTMLAudioElement;
  readonly loadTimeoutMs?: number;
}

interface PendingLoad {
  readonly resolve: () => void;
  readonly reject: (error: AudioError) => void;
  readonly timer: TimerHandle;
}

/** The reason a play() promise gives, as the audio element reports it. */
function playFailure(error: unknown): AudioError {
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  switch (name) {
    case 'NotAllowedError':
      return new AudioError('refused', 'the device refused to start the sound', { cause: error });
    case 'AbortError':
      return new AudioError('superseded', 'the sound was stopped before it started', { cause: error });
    case 'NotSupportedError':
      return new AudioError('unavailable', 'the source cannot be played', { cause: error });
    default:
      return new AudioError('failed', 'the sound did not start', { cause: error });
  }
}

export class BrowserAudioPlayer implements AudioPlayer {
  private pending: PendingLoad | undefined;
  private readonly endedListeners = new Set<() => void>();
  private readonly errorListeners = new Set<(error: AudioError) => void>();
  private disposed = false;
  /** The element holds a source (it reports errors of its own once the source is let go). */
  private hasSource = false;

  constructor(
    private readonly element: HTMLAudioElement,
    private readonly loadTimeoutMs = audioLoadTimeoutMs,
  ) {
    element.preload = 'auto';
    element.addEventListener('canplay', this.handleCanPlay);
    element.addEventListener('error', this.handleError);
    element.addEventListener('ended', this.handleEnded);
  }

  get playing(): boolean {
    return !this.element.paused && !this.element.ended;
  }

  get durationSeconds(): number | undefined {
    const duration = this.element.duration;
    return Number.isFinite(duration) && duration > 0 ? duration : undefined;
  }

  load(url: string): Promise<void> {
    if (this.disposed) return Promise.reject(new AudioError('superseded', 'the player was disposed'));
    this.dropPending('another source was set');
    return new Promise<void>((resolve, reject) => {
      const timer = clock.setTimeout(() => {
        if (this.pending?.timer !== timer) return;
        this.pending = undefined;
        reject(new AudioError('timedOut', 'the source did not become playable in time'));
      }, this.loadTimeoutMs);
      this.pending = { resolve, reject, timer };
      this.hasSource = true;
      this.element.src = url;
      this.element.load();
    });
  }

  play(): Promise<void> {
    if (this.disposed) return Promise.reject(new AudioError('superseded', 'the player was disposed'));
    let started: Promise<void> | undefined;
    try {
      started = this.element.play();
    } catch (error) {
      return Promise.reject(playFailure(error));
    }
    // Older engines return nothing and report a refusal through the error event.
    return (started ?? Promise.resolve()).catch((error: unknown) => {
      throw playFailure(error);
    });
  }

  pause(): void {
    this.element.pause();
  }

  setLooping(looping: boolean): void {
    this.element.loop = looping;
  }

  stop(): void {
    this.dropPending('the player was stopped');
    this.element.pause();
    if (this.hasSource) this.element.currentTime = 0;
  }

  onEnded(listener: () => void): () => void {
    this.endedListeners.add(listener);
    return () => this.endedListeners.delete(listener);
  }

  onError(listener: (error: AudioError) => void): () => void {
    this.errorListeners.add(listener);
    return () => this.errorListeners.delete(listener);
  }

  dispose(): void {
    if (this.disposed) return;
    this.dropPending('the player was disposed');
    this.disposed = true;
    this.element.pause();
    this.element.removeEventListener('canplay', this.handleCanPlay);
    this.element.removeEventListener('error', this.handleError);
    this.element.removeEventListener('ended', this.handleEnded);
    this.endedListeners.clear();
    this.errorListeners.clear();
    // Without a source the element lets go of the stream and its buffers.
    this.hasSource = false;
    this.element.removeAttribute('src');
    this.element.load();
  }

  private dropPending(reason: string): void {
    const pending = this.pending;
    if (!pending) return;
    this.pending = undefined;
    clock.clearTimeout(pending.timer);
    pending.reject(new AudioError('superseded', reason));
  }

  private readonly handleCanPlay = (): void => {
    const pending = this.pending;
    if (!pending) return;
    this.pending = undefined;
    clock.clearTimeout(pending.timer);
    pending.resolve();
  };

  private readonly handleError = (): void => {
    const code = this.element.error?.code;
    const pending = this.pending;
    if (pending) {
      this.pending = undefined;
      clock.clearTimeout(pending.timer);
      pending.reject(
        new AudioError('unavailable', `the source cannot be loaded (media error ${code ?? '?'})`),
      );
      return;
    }
    // A source that has been let go reports an error of its own; it is no failure of a sound.
    if (!this.hasSource) return;
    const error = new AudioError('failed', `the sound failed (media error ${code ?? '?'})`);
    for (const listener of [...this.errorListeners]) listener(error);
  };

  private readonly handleEnded = (): void => {
    for (const listener of [...this.endedListeners]) listener();
  };
}

export class BrowserAudio implements AudioPort {
  constructor(private readonly options: BrowserAudioOptions = {}) {}

  createPlayer(): AudioPlayer {
    const element = this.options.createElement?.() ?? document.createElement('audio');
    return new BrowserAudioPlayer(element, this.options.loadTimeoutMs);
  }
}
