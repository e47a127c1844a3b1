// The views that show the engine's video: the local camera, a remote user's video and the media player's
// clip. Each hands its element to the engine while it is mounted. Several pages may show the same
// source at once (every page of the stack stays mounted): the one mounted last shows it, and when it
// goes, the one before takes it back.
import { useEffect, useRef, type RefObject } from 'react';
import type { RtcEngine, RtcMediaPlayer } from './rtc-engine-port';
import styles from './rtc-video-view.module.css';

interface VideoViewProps {
  readonly className?: string;
  /** The accessible name of the video. */
  readonly label?: string;
}

/** The mounted views of each source, the one showing it last. */
const mountedViews = new WeakMap<object, Map<string, HTMLVideoElement[]>>();

function useSourceView(
  owner: object,
  source: string,
  show: (view: HTMLVideoElement | undefined) => void,
): RefObject<HTMLVideoElement | null> {
  const ref = useRef<HTMLVideoElement>(null);
  const showRef = useRef(show);
  useEffect(() => {
    showRef.current = show;
  });
  useEffect(() => {
    const view = ref.current;
    if (!view) return;
    let sources = mountedViews.get(owner);
    if (!sources) mountedViews.set(owner, (sources = new Map()));
    const stack = sources.get(source) ?? [];
    sources.set(source, [...stack, view]);
    showRef.current(view);
    return () => {
      const now = sources.get(source) ?? [];
      const rest = now.filter((v) => v !== view);
      if (rest.length) sources.set(source, rest);
      else sources.delete(source);
      if (now[now.length - 1] === view) showRef.current(rest[rest.length - 1]);
    };
  }, [owner, source]);
  return ref;
}

export function RtcLocalVideoView({
  engine,
  className,
  label,
}: VideoViewProps & { readonly engine: RtcEngine }) {
  const ref = useSourceView(engine, 'local', (view) => engine.setupLocalVideo(view));
  return (
    <video
      ref={ref}
      className={className ? `${styles.video} ${className}` : styles.video}
      aria-label={label}
      muted
      playsInline
      autoPlay
    />
  );
}

export function RtcRemoteVideoView({
  engine,
  uid,
  className,
  label,
}: VideoViewProps & { readonly engine: RtcEngine; readonly uid: number }) {
  const ref = useSourceView(engine, `remote:${uid}`, (view) => engine.setupRemoteVideo(uid, view));
  return (
    <video
      ref={ref}
      className={className ? `${styles.video} ${className}` : styles.video}
      aria-label={label}
      playsInline
    />
  );
}

export function RtcMediaPlayerView({
  player,
  className,
  label,
}: VideoViewProps & { readonly player: RtcMediaPlayer }) {
  const ref = useSourceView(player, 'player', (view) => player.setView(view));
  return (
    <video
      ref={ref}
      className={className ? `${styles.video} ${className}` : styles.video}
      aria-label={label}
      playsInline
    />
  );
}
