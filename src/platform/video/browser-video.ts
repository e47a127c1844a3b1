// The video player over the browser's video element.
import type { VideoPlayer, VideoPort, VideoValue } from './video-port';

/**
 * Playback state is read from the element at each access; only the initialized flag is kept here,
 * and element events merely tell listeners to read the value again.
 */
class BrowserVideoPlayer implements VideoPlayer {
  readonly element: HTMLVideoElement;
  private initialized = false;
  private readonly listeners = new Set<() => void>();
  private readonly events = ['play', 'pause', 'timeupdate', 'ended', 'loadedmetadata', 'durationchange'];
  /**
   * A bound field, so that dispose can remove the very same function; the loop runs over a copy
   * because a listener may remove itself while being called.
   */
  private readonly changed = () => {
    for (const listener of [...this.listeners]) listener();
  };

  constructor(url: string) {
    this.element = document.createElement('video');
    this.element.playsInline = true;
    this.element.preload = 'auto';
    this.element.style.width = '100%';
    this.element.style.height = '100%';
    this.element.src = url;
    for (const name of this.events) this.element.addEventListener(name, this.changed);
  }

  /**
   * The duration is NaN before the metadata and Infinity for an endless stream; both read as 0.
   */
  get value(): VideoValue {
    const v = this.element;
    return {
      initialized: this.initialized,
      playing: !v.paused && !v.ended,
      position: v.currentTime,
      duration: Number.isFinite(v.duration) ? v.duration : 0,
      aspectRatio: v.videoWidth > 0 && v.videoHeight > 0 ? v.videoWidth / v.videoHeight : 1,
    };
  }

  initialize(): Promise<void> {
    const v = this.element;
    // Whichever event comes first removes the listener for the other, so the promise settles once.
    return new Promise<void>((resolve, reject) => {
      const done = () => {
        v.removeEventListener('error', failed);
        this.initialized = true;
        resolve();
        // The event loadeddata is not among the observed ones, so listeners are told of the new
        // flag by hand.
        this.changed();
      };
      const failed = () => {
        v.removeEventListener('loadeddata', done);
        reject(new Error(`the video did not load (${v.error?.code ?? 'unknown'})`));
      };
      // With data already there, loadeddata may have fired before, and waiting for it could last
      // forever.
      if (v.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) return done();
      v.addEventListener('loadeddata', done, { once: true });
      v.addEventListener('error', failed, { once: true });
      v.load();
    });
  }

  async play(): Promise<void> {
    await this.element.play();
  }

  pause(): void {
    this.element.pause();
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Listeners go first, so that the pause below notifies nobody. Removing src alone does not
   * unload the video; the load() after it makes the element let go of the media.
   */
  dispose(): void {
    this.listeners.clear();
    for (const name of this.events) this.element.removeEventListener(name, this.changed);
    this.element.pause();
    this.element.removeAttribute('src');
    this.element.load();
  }
}

export const browserVideoPort: VideoPort = {
  create: (url) => new BrowserVideoPlayer(url),
};
