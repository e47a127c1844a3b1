// A scripted video player for tests: initialisation completes or fails when the test says so, and the
// test moves the position.
import type { VideoPlayer, VideoPort, VideoValue } from './video-port';

export class FakeVideoPlayer implements VideoPlayer {
  value: VideoValue = { initialized: false, playing: false, position: 0, duration: 10, aspectRatio: 16 / 9 };
  disposed = false;
  private readonly listeners = new Set<() => void>();
  private settle: { resolve: () => void; reject: (error: Error) => void } | undefined;

  constructor(readonly url: string) {}

  initialize(): Promise<void> {
    return new Promise((resolve, reject) => {
      this.settle = { resolve, reject };
    });
  }

  /** The video is ready. */
  ready(): void {
    this.set({ initialized: true });
    this.settle?.resolve();
  }

  fail(): void {
    this.settle?.reject(new Error('the fake video failed'));
  }

  play(): Promise<void> {
    this.set({ playing: true });
    return Promise.resolve();
  }

  pause(): void {
    this.set({ playing: false });
  }

  /** Moves the position, as playing does. */
  set(change: Partial<VideoValue>): void {
    this.value = { ...this.value, ...change };
    for (const listener of [...this.listeners]) listener();
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}

export class FakeVideoPort implements VideoPort {
  readonly players: FakeVideoPlayer[] = [];

  create(url: string): FakeVideoPlayer {
    const player = new FakeVideoPlayer(url);
    this.players.push(player);
    return player;
  }
}
