// The browser engine's remote users: each one's video (the address the service names for that user)
// plays in the element that the remote view set up for its uid. The first-video events come from what
// the element really does: decoded when it has its first frame, rendered when a frame reaches the screen.
import { appLogger, describeError } from '../log';

const log = appLogger.child('rtc remote');

export interface RemoteVideoEvents {
  firstVideoDecoded(uid: number): void;
  firstVideoFrame(uid: number): void;
  audioStarting(uid: number): void;
}

/**
 * The three flags let each event fire at most once for an entry. The object's identity matters
 * too: the listeners made in bind compare it with the map's current entry to tell whether they are
 * still current.
 */
interface RemoteUser {
  readonly video: string | undefined;
  decoded: boolean;
  rendered: boolean;
  audioStarted: boolean;
}

interface Binding {
  readonly view: HTMLVideoElement;
  readonly video: string;
  release(): void;
}

function isAbort(error: unknown): boolean {
  return typeof error === 'object' && error !== null && 'name' in error && error.name === 'AbortError';
}

export class RemoteVideos {
  private readonly users = new Map<number, RemoteUser>();
  private readonly views = new Map<number, HTMLVideoElement>();
  private readonly bindings = new Map<number, Binding>();
  private videoMuted = false;
  private audioMuted = false;

  constructor(private readonly events: RemoteVideoEvents) {}

  has(uid: number): boolean {
    return this.users.has(uid);
  }

  uids(): number[] {
    return [...this.users.keys()];
  }

  /** A user came; a known user whose video changed plays the new one. */
  add(uid: number, video: string | undefined): void {
    const known = this.users.get(uid);
    if (known && known.video === video) return;
    // A changed video gets a fresh object, not an edited one, so the flags start at false and the
    // first-video events fire again for the new address.
    this.users.set(uid, { video, decoded: false, rendered: false, audioStarted: false });
    this.sync(uid);
  }

  remove(uid: number): void {
    this.users.delete(uid);
    // The user must be gone from the map before this call, since sync then finds no video and
    // releases the binding. The view stays registered, so a user who returns under the same uid
    // plays in it again.
    this.sync(uid);
  }

  clear(): void {
    for (const uid of [...this.users.keys()]) this.remove(uid);
  }

  setView(uid: number, view: HTMLVideoElement | undefined): void {
    if (view) this.views.set(uid, view);
    else this.views.delete(uid);
    this.sync(uid);
  }

  muteVideo(muted: boolean): void {
    this.videoMuted = muted;
    // Only bound elements are touched here; a later bind reads videoMuted itself and does not
    // start playback while it is set.
    for (const { view } of this.bindings.values()) {
      if (muted) view.pause();
      else this.play(view);
    }
  }

  muteAudio(muted: boolean): void {
    this.audioMuted = muted;
    for (const { view } of this.bindings.values()) view.muted = muted;
  }

  /**
   * Brings the binding of one uid in line with the two maps, so callers change a map first and
   * then call this. A binding exists only while both a user with a video and a view are there,
   * whichever came first.
   */
  private sync(uid: number): void {
    const user = this.users.get(uid);
    const view = this.views.get(uid);
    const bound = this.bindings.get(uid);
    const video = user?.video;
    if (bound && bound.view === view && bound.video === video) return;
    if (bound) {
      // The old binding goes before the new one starts: release clears the src, which would wipe
      // the new video if both use the same element.
      bound.release();
      this.bindings.delete(uid);
    }
    if (user && view && video) this.bindings.set(uid, this.bind(uid, user, view, video));
  }

  private bind(uid: number, user: RemoteUser, view: HTMLVideoElement, video: string): Binding {
    let frameRequest: number | undefined;
    const onLoaded = () => {
      if (user.decoded || this.users.get(uid) !== user) return;
      user.decoded = true;
      this.events.firstVideoDecoded(uid);
    };
    const onRendered = () => {
      frameRequest = undefined;
      if (user.rendered || this.users.get(uid) !== user) return;
      user.rendered = true;
      this.events.firstVideoFrame(uid);
    };
    const onPlaying = () => {
      // Without requestVideoFrameCallback, the start of playback stands in for the first frame on
      // screen.
      if (!('requestVideoFrameCallback' in view)) onRendered();
      if (user.audioStarted || this.users.get(uid) !== user) return;
      user.audioStarted = true;
      this.events.audioStarting(uid);
    };
    const onError = () => log.warn(`the video of user ${uid} did not play (${view.error?.code ?? '?'})`);
    view.addEventListener('loadeddata', onLoaded);
    view.addEventListener('playing', onPlaying);
    view.addEventListener('error', onError);
    if ('requestVideoFrameCallback' in view) frameRequest = view.requestVideoFrameCallback(onRendered);
    view.playsInline = true;
    view.loop = true;
    view.preload = 'auto';
    // Set before play, because play's failure path reads view.muted to decide whether a muted
    // retry makes sense.
    view.muted = this.audioMuted;
    view.src = video;
    if (!this.videoMuted) this.play(view);
    return {
      view,
      video,
      release() {
        view.removeEventListener('loadeddata', onLoaded);
        view.removeEventListener('playing', onPlaying);
        view.removeEventListener('error', onError);
        if (frameRequest !== undefined) view.cancelVideoFrameCallback(frameRequest);
        view.pause();
        view.removeAttribute('src');
        // Removing the attribute alone does not unload the media; load() resets the element and
        // drops the old resource.
        view.load();
      },
    };
  }

  /** Plays, with the sound off when the page may not start sound by itself yet. */
  private play(view: HTMLVideoElement): void {
    view.play().catch((error: unknown) => {
      // A pause or a new load interrupts a pending play() with an AbortError, which muteVideo and
      // release cause in normal use, so it is not logged.
      if (isAbort(error)) return;
      if (view.muted) return log.warn(`a remote video did not start: ${describeError(error)}`);
      log.info('the page may not start sound yet: the remote video plays muted');
      view.muted = true;
      view.play().catch((again: unknown) => {
        if (!isAbort(again)) log.warn(`a remote video did not start: ${describeError(again)}`);
      });
    });
  }
}
