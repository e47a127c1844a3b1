// A scripted audio player for tests: loads wait until the test settles them, and the test decides
// whether the device lets a sound start, when it ends and when it fails.
import { AudioError } from './audio-error';
import type { AudioPlayer, AudioPort } from './audio-port';

interface FakeLoad {
  readonly url: string;
  readonly resolve: () => void;
  readonly reject: (error: AudioError) => void;
}

export class FakeAudioPlayer implements AudioPlayer {
  /** Every call, in order: "load <url>", "play", "pause", "loop <true|false>", "stop", "dispose". */
  readonly calls: string[] = [];
  playing = false;
  looping = false;
  durationSeconds: number | undefined;
  disposed = false;
  /** When set, the next play() is refused with it (the autoplay policy, say). */
  refusePlay: AudioError | undefined;
  private pending: FakeLoad | undefined;
  private readonly endedListeners = new Set<() => void>();
  private readonly errorListeners = new Set<(error: AudioError) => void>();

  /** The URL of the load that waits to be settled. */
  get loading(): string | undefined {
    return this.pending?.url;
  }

  load(url: string): Promise<void> {
    this.calls.push(`load ${url}`);
    this.supersede();
    this.playing = false;
    return new Promise((resolve, reject) => {
      this.pending = { url, resolve, reject };
    });
  }

  play(): Promise<void> {
    this.calls.push('play');
    const refusal = this.refusePlay;
    if (refusal) {
      this.refusePlay = undefined;
      return Promise.reject(refusal);
    }
    this.playing = true;
    return Promise.resolve();
  }

  pause(): void {
    this.calls.push('pause');
    this.playing = false;
  }

  setLooping(looping: boolean): void {
    this.calls.push(`loop ${looping}`);
    this.looping = looping;
  }

  stop(): void {
    this.calls.push('stop');
    this.supersede();
    this.playing = false;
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
    this.calls.push('dispose');
    this.supersede();
    this.playing = false;
    this.disposed = true;
  }

  /** The waiting load succeeds; the source is `seconds` long when given. */
  finishLoad(seconds?: number): void {
    const pending = this.takePending();
    this.durationSeconds = seconds;
    pending.resolve();
  }

  /** The waiting load fails. */
  failLoad(failure: AudioError = new AudioError('unavailable', 'no such source')): void {
    this.takePending().reject(failure);
  }

  /** The sound plays to its end. */
  end(): void {
    this.playing = false;
    for (const listener of [...this.endedListeners]) listener();
  }

  /** The sound fails while it plays. */
  fail(error: AudioError = new AudioError('failed', 'the sound failed')): void {
    this.playing = false;
    for (const listener of [...this.errorListeners]) listener(error);
  }

  private takePending(): FakeLoad {
    const pending = this.pending;
    if (!pending) throw new Error('no load is waiting');
    this.pending = undefined;
    return pending;
  }

  private supersede(): void {
    const pending = this.pending;
    this.pending = undefined;
    pending?.reject(new AudioError('superseded', 'another source came first'));
  }
}

export class FakeAudio implements AudioPort {
  readonly players: FakeAudioPlayer[] = [];

  createPlayer(): FakeAudioPlayer {
    const player = new FakeAudioPlayer();
    this.players.push(player);
    return player;
  }

  /** The one player made so far; fails when there is none or more than one. */
  get player(): FakeAudioPlayer {
    if (this.players.length !== 1) throw new Error(`${this.players.length} players were made`);
    return this.players[0]!;
  }
}
