// The browser engine's media player: a clip from a web address played in a video element. The element
// is the player's view when one is set, else one of its own off the page, so that opening and playing do
// not wait for a view; a view set later takes the clip over where it stands. States and the position
// reach the observers from the element's own events.
import { appLogger, describeError } from '../log';
import {
  RtcError,
  type RtcMediaPlayer,
  type RtcMediaPlayerObserver,
  type RtcMediaPlayerState,
} from './rtc-engine-port';

const log = appLogger.child('rtc player');

/** Result codes of a player that cannot do what is asked. */
const invalidArgumentCode = -2;
const releasedCode = -7;

/**
 * A pause or a new load that interrupts a pending play rejects its promise with AbortError. That
 * is a normal course of events and must not turn into a failed state.
 */
function isAbort(error: unknown): boolean {
  return typeof error === 'object' && error !== null && 'name' in error && error.name === 'AbortError';
}

/**
 * Parsing takes no base address, so a relative path throws and gives undefined, just like a scheme
 * other than http or https. The result is the normalised form of the address.
 */
function webAddress(url: string): string | undefined {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The keys are the standard MediaError codes.
 */
const mediaErrorReasons: Readonly<Record<number, string>> = {
  1: 'aborted',
  2: 'network',
  3: 'decode',
  4: 'unsupported',
};

/**
 * An undefined url means that no clip is open, and several event handlers use it to ignore late
 * events. The wish to play is kept apart from the reported state, because the element confirms
 * playing only later and a change of view must carry the wish over.
 */
export class BrowserRtcMediaPlayer implements RtcMediaPlayer {
  private readonly observers = new Set<RtcMediaPlayerObserver>();
  private element: HTMLVideoElement;
  private ownElement: HTMLVideoElement | undefined;
  private url: string | undefined;
  private state: RtcMediaPlayerState = 'idle';
  /** Plays still to come after this one; -1 plays for ever. */
  private loopsLeft = 0;
  /**
   * The setting that each open copies into loopsLeft, which is the one counted down.
   */
  private loopCount = 0;
  private wantsPlay = false;
  private released = false;
  private readonly unlisten: Array<() => void> = [];

  constructor(
    readonly id: number,
    private readonly createElement: () => HTMLVideoElement = () => document.createElement('video'),
  ) {
    this.element = this.offPageElement();
    this.listen(this.element);
  }

  /**
   * Resolves once loading has been asked for, not when the clip is ready; openCompleted or failed
   * tells that later. A bad address is refused before anything changes, so the current clip stays.
   */
  async open(url: string, startPositionMs: number): Promise<void> {
    this.checkLive();
    const address = webAddress(url);
    if (!address) throw new RtcError(invalidArgumentCode, 'the player plays only web addresses');
    this.url = address;
    this.wantsPlay = false;
    this.loopsLeft = this.loopCount;
    // Must precede the loading, since loadedmetadata counts as openCompleted only while the state
    // is opening.
    this.setState('opening');
    const element = this.element;
    element.src = address;
    // Milliseconds become seconds, so 1500 gives 1.5, and a negative start becomes 0. Set before
    // the metadata is there, it is where playback will begin.
    element.currentTime = Math.max(0, startPositionMs) / 1000;
    element.load();
  }

  async play(): Promise<void> {
    this.checkLive();
    // Without an open clip the request is dropped, not remembered for the next open.
    if (!this.url) return;
    this.wantsPlay = true;
    this.playElement();
  }

  async pause(): Promise<void> {
    this.checkLive();
    this.wantsPlay = false;
    if (!this.url) return;
    this.element.pause();
  }

  async stop(): Promise<void> {
    this.checkLive();
    this.stopElement();
    this.setState('idle');
  }

  /** 0 plays once, n plays n more times, -1 for ever; it holds from the next open on as well. */
  async setLoopCount(count: number): Promise<void> {
    this.checkLive();
    // Fractions, NaN and anything below -1 are refused; the countdown relies on whole numbers,
    // with -1 as the only negative one.
    if (!Number.isInteger(count) || count < -1) throw new RtcError(invalidArgumentCode, 'not a loop count');
    this.loopCount = count;
    this.loopsLeft = count;
  }

  setView(view: HTMLVideoElement | undefined): void {
    if (this.released) return;
    const next = view ?? this.offPageElement();
    // Without this check, setting the same view again would strip the source from the element that
    // is playing.
    if (next === this.element) return;
    const previous = this.element;
    // Read first, because removing the source and loading again resets the position.
    const position = previous.currentTime;
    // Comes before the pause below, so that the old element's pause event is not reported as the
    // player's.
    this.stopListening();
    previous.pause();
    previous.removeAttribute('src');
    previous.load();
    this.element = next;
    this.listen(next);
    next.playsInline = true;
    // An element that loops by itself sends no ended event, and the loop count depends on that
    // event.
    next.loop = false;
    if (!this.url) return;
    next.src = this.url;
    next.currentTime = position;
    if (this.wantsPlay) this.playElement();
  }

  registerObserver(observer: RtcMediaPlayerObserver): void {
    this.observers.add(observer);
  }

  unregisterObserver(observer: RtcMediaPlayerObserver): void {
    this.observers.delete(observer);
  }

  /**
   * Observers hear no final idle state. A second release does nothing, whereas most other
   * operations reject from then on.
   */
  async release(): Promise<void> {
    if (this.released) return;
    this.stopElement();
    this.stopListening();
    this.observers.clear();
    this.released = true;
  }

  private checkLive(): void {
    if (this.released) throw new RtcError(releasedCode, 'the player was released');
  }

  private offPageElement(): HTMLVideoElement {
    // Created once and kept, so taking a view away returns the clip to the same element.
    this.ownElement ??= this.createElement();
    this.ownElement.playsInline = true;
    this.ownElement.preload = 'auto';
    return this.ownElement;
  }

  private stopElement(): void {
    this.wantsPlay = false;
    // Cleared before the element is paused, so the pause event that follows is not reported as
    // paused.
    this.url = undefined;
    const element = this.element;
    element.pause();
    element.removeAttribute('src');
    element.load();
  }

  private playElement(): void {
    const element = this.element;
    element.play().catch((error: unknown) => {
      // A refusal from an element that a change of view has replaced says nothing about the
      // current one.
      if (isAbort(error) || element !== this.element) return;
      if (!element.muted) {
        // The page may not start sound by itself yet: the clip plays without it.
        element.muted = true;
        element.play().catch((again: unknown) => {
          if (!isAbort(again)) this.fail(describeError(again));
        });
        return;
      }
      this.fail(describeError(error));
    });
  }

  private listen(element: HTMLVideoElement): void {
    const on = (name: string, handler: () => void) => {
      element.addEventListener(name, handler);
      this.unlisten.push(() => element.removeEventListener(name, handler));
    };
    on('loadedmetadata', () => {
      if (this.state === 'opening') this.setState('openCompleted');
    });
    on('playing', () => this.setState('playing'));
    on('pause', () => {
      // Browsers send pause just before ended when a clip runs out; the ended check keeps a stray
      // paused from preceding completed.
      if (this.url && !element.ended && this.state === 'playing') this.setState('paused');
    });
    on('ended', () => this.onEnded(element));
    on('timeupdate', () => {
      if (!this.url) return;
      const position = Math.round(element.currentTime * 1000);
      for (const observer of [...this.observers]) this.guarded(() => observer.onPositionChanged?.(position));
    });
    on('error', () => {
      if (!this.url) return;
      this.fail(mediaErrorReasons[element.error?.code ?? 0] ?? 'unknown');
    });
  }

  private stopListening(): void {
    // Splicing empties the list as it hands out the removers, so the next listen starts afresh and
    // a repeated call does nothing.
    for (const stop of this.unlisten.splice(0)) stop();
  }

  private onEnded(element: HTMLVideoElement): void {
    // A count of 2 goes to 1 and then 0, giving two replays before completed; -1 is never
    // decremented and so never reaches 0.
    if (this.loopsLeft !== 0) {
      if (this.loopsLeft > 0) this.loopsLeft--;
      element.currentTime = 0;
      this.playElement();
      return;
    }
    this.wantsPlay = false;
    this.setState('completed');
  }

  private fail(reason: string): void {
    log.warn(`the clip did not play: ${reason}`);
    this.wantsPlay = false;
    this.setState('failed', reason);
  }

  private setState(state: RtcMediaPlayerState, reason?: string): void {
    // Repeats are dropped, for instance the playing event of each replay. A repeated failure still
    // goes out, as its reason may differ.
    if (state === this.state && state !== 'failed') return;
    this.state = state;
    // Iterates over a copy, so an observer may register or unregister from within its callback.
    for (const observer of [...this.observers])
      this.guarded(() => observer.onPlayerStateChanged?.(state, reason));
  }

  /**
   * Keeps an observer that throws from stopping the remaining observers or the player's own step.
   */
  private guarded(call: () => void): void {
    try {
      call();
    } catch (error) {
      log.error(`a player observer failed: ${describeError(error)}`);
    }
  }
}
