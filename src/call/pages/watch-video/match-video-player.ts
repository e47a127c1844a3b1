// `MatchVideoPlayer`'s model: it makes the engine's media player when its element appears, opens the
// clip, starts it once it is open, tells the page each time it plays, and releases the player when the
// element goes.
import { action, makeObservable, observable, observableRef } from 'mobx';
import { appLogger, describeError } from '../../../platform/log';
import type {
  RtcMediaPlayer,
  RtcMediaPlayerObserver,
  RtcMediaPlayerState,
} from '../../../platform/rtc/rtc-engine-port';

const log = appLogger.child('phoneWatchVideo');

export interface MatchVideoPlayerDeps {
  /** `CallStateHub.createMediaPlayer`. */
  readonly createMediaPlayer: () => Promise<RtcMediaPlayer>;
  /** `WatchVideoController.onPlaying`. */
  readonly onPlaying: () => void;
}

export class MatchVideoPlayerModel {
  /** The player once made, while the element is there. */
  player: RtcMediaPlayer | undefined = undefined;
  /** The player has opened the clip: its view is drawn. */
  shown = false;

  private gone = false;
  private readonly observer: RtcMediaPlayerObserver = {
    onPlayerStateChanged: (state) => this.onState(state),
  };

  constructor(
    private readonly url: string,
    private readonly deps: MatchVideoPlayerDeps,
  ) {
    makeObservable<MatchVideoPlayerModel, 'show' | 'keep'>(this, {
      player: observableRef,
      shown: observable,
      show: action,
      keep: action,
    });
  }

  /** The element appeared. */
  async mount(): Promise<void> {
    const player = await this.deps.createMediaPlayer();
    if (this.gone) {
      await player.release();
      return;
    }
    this.keep(player);
    player.registerObserver(this.observer);
    await player.open(this.url, 0);
  }

  /** The element went away. */
  unmount(): void {
    this.gone = true;
    const player = this.player;
    if (!player) return;
    player.unregisterObserver(this.observer);
    player.release().catch((error: unknown) => log.error(`release failed: ${describeError(error)}`, error));
  }

  private onState(state: RtcMediaPlayerState): void {
    if (this.gone) return;
    switch (state) {
      case 'openCompleted':
        if (!this.shown) void this.start();
        return;
      case 'playing':
        this.deps.onPlaying();
        if (!this.shown) this.show();
        return;
      default:
        // Buffering, pauses, the end and errors are left to the page's watchdog and countdown.
        return;
    }
  }

  private async start(): Promise<void> {
    try {
      await this.player?.play();
      if (!this.gone) this.show();
    } catch (error) {
      log.error(`the clip did not start: ${describeError(error)}`, error);
    }
  }

  private show(): void {
    this.shown = true;
  }

  private keep(player: RtcMediaPlayer): void {
    this.player = player;
  }
}
