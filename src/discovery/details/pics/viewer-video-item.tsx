// One video post of the viewer: its cover and a spinner until the player is ready, then the video; a tap
// plays or pauses; it starts by itself when it is the current page as it becomes ready.
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { appLogger, describeError } from '../../../platform/log';
import { u } from '../../../platform/screen';
import { videoPort, type VideoPlayer } from '../../../platform/video/video-port';
import { VideoView } from '../../../platform/video/video-view';
import { fileUrl } from '../../../services/format';
import { assetUrl } from '../../../widgets/asset-url';
import { NetworkPicture } from '../../../widgets/network-picture';
import styles from './friend-detail-pics-page.module.css';

const log = appLogger.child('video');

/**
 * Ties one player to what the item draws. start attaches the player and waits for it, onChange
 * copies the player's playing flag into observable fields, and dispose ends both. It is meant for
 * one item, which hands it to the page for pausing.
 */
export class ViewerVideoState {
  initializing = true;
  playing = false;
  ready = false;
  player: VideoPlayer | undefined = undefined;
  private shown = true;
  private unlisten: (() => void) | undefined;

  /**
   * A function instead of a boolean, because the answer is needed when initialization ends, and
   * the user may have swiped to another page by then.
   */
  constructor(private readonly playWhenReady: () => boolean) {
    makeObservable(this, {
      initializing: observable,
      playing: observable,
      ready: observable,
      player: observableRef,
    });
  }

  async start(player: VideoPlayer): Promise<void> {
    runInAction(() => {
      this.player = player;
    });
    // Attached before initialize so that changes reported during it are not missed; onChange
    // ignores them until the player says it is initialized.
    this.unlisten = player.addListener(() => this.onChange());
    try {
      await player.initialize();
    } catch (error) {
      log.error(`视频初始化失败: ${describeError(error)}`, error);
      return;
    }
    // The item may have gone while the player was initializing; it is disposed then and must not
    // be marked ready or played.
    if (!this.shown) return;
    runInAction(() => {
      this.initializing = false;
      this.ready = true;
    });
    if (this.playWhenReady()) await player.play();
  }

  private onChange(): void {
    const value = this.player?.value;
    if (!value?.initialized) return;
    runInAction(() => {
      if (value.playing !== this.playing) this.playing = value.playing;
      // Has to follow the line above, which may just have set playing to true. With a duration of
      // 10 and a position of 10, a player still reporting playing counts as stopped, and the play
      // icon appears. The check for a duration above 0 keeps an unknown length, 0 >= 0, from
      // counting as the end.
      if (value.playing && value.duration > 0 && value.position >= value.duration) this.playing = false;
    });
  }

  tap(): void {
    if (this.initializing || !this.player) return;
    if (this.player.value.playing) this.player.pause();
    else this.player.play().catch((error: unknown) => log.error(`播放失败: ${describeError(error)}`, error));
  }

  pause(): void {
    // Does nothing before the player is ready or when it is not playing, so the page may call it
    // for any position at any time.
    if (!this.initializing && this.player?.value.playing) this.player.pause();
  }

  dispose(): void {
    // Cleared first so that a start still waiting stops after its await. The listener goes before
    // the player does, so disposal cannot write to the observable fields.
    this.shown = false;
    this.unlisten?.();
    this.player?.dispose();
  }
}

export interface ViewerVideoItemProps {
  readonly url: string;
  readonly cover: string;
  readonly playWhenReady: boolean;
  /** Hands the item's state to the page, which pauses it; none when the item goes. */
  readonly onState: (state: ViewerVideoState | undefined) => void;
}

export const ViewerVideoItem = observer(function ViewerVideoItem({
  url,
  cover,
  playWhenReady,
  onState,
}: ViewerVideoItemProps) {
  // One mutable holder for the item's lifetime, rewritten on each render. The state's callback
  // reads it and so sees the latest prop, without a new state or player.
  const [current] = useState(() => ({ playWhenReady }));
  current.playWhenReady = playWhenReady;
  const [state] = useState(() => new ViewerVideoState(() => current.playWhenReady));
  // onState is left out of the dependencies because the page passes a new function on each render;
  // listing it would dispose the player every time.
  useEffect(() => {
    let gone = false;
    onState(state);
    void videoPort().then((port) => {
      // When the port arrives after the cleanup no player is created, since nothing would be left
      // to dispose it.
      if (!gone) void state.start(port.create(fileUrl(url)));
    });
    return () => {
      gone = true;
      // The page drops its reference before the player is disposed, so it cannot pause a disposed
      // player.
      onState(undefined);
      state.dispose();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state, url]);
  const failed = !state.ready && state.player !== undefined && !state.initializing;
  return (
    <div className={styles.videoItem} onClick={() => state.tap()} role="button" aria-label="video post">
      {cover && !state.playing && !state.ready && !failed ? (
        <NetworkPicture url={cover} fit="fitWidth" width="100%" height="100%" />
      ) : null}
      {!state.ready ? (
        <div className={styles.spinner} aria-label="loading" />
      ) : state.player ? (
        <div className={styles.video} style={{ aspectRatio: String(state.player.value.aspectRatio) }}>
          <VideoView player={state.player} className={styles.videoBox} />
        </div>
      ) : null}
      {!state.playing && !state.initializing ? (
        <img
          className={styles.play}
          src={assetUrl('resources/pic/app/icon-play.png')}
          alt="play"
          style={{ width: u(56) }}
        />
      ) : null}
    </div>
  );
});
