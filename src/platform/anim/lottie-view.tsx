// A vector animation in a box of its own. The file is checked against the allowed sources first;
// a refused or failed file leaves the box empty.
import { useEffect, useRef } from 'react';
import { appLogger, describeError } from '../log';
import { cssLength, type Length } from '../screen';
import { animationPort } from './animation-player';
import { animationFolder, resolveAnimationSource } from './animation-sources';

const log = appLogger.child('animation');

export interface LottieViewProps {
  /** The app's own path (such as "resources/anim/app/status-live.json") or a URL on an allowed host. */
  readonly src: string;
  readonly width?: Length;
  readonly height?: Length;
  /** Plays over and over; true when absent. */
  readonly loop?: boolean;
  /** Starts at once; true when absent. */
  readonly autoplay?: boolean;
  /** Base URLs of the further hosts whose files may play (the service's file and picture hosts). */
  readonly allowedHosts?: readonly string[];
  /** Called at the end of a pass that does not loop. */
  readonly onComplete?: () => void;
  /** Called when the file is refused or cannot be loaded. */
  readonly onError?: (error: unknown) => void;
  readonly label?: string;
}

export function LottieView({
  src,
  width,
  height,
  loop = true,
  autoplay = true,
  allowedHosts,
  onComplete,
  onError,
  label,
}: LottieViewProps) {
  const container = useRef<HTMLDivElement>(null);
  const callbacks = useRef({ onComplete, onError });
  useEffect(() => {
    callbacks.current = { onComplete, onError };
  });
  const hostsKey = (allowedHosts ?? []).join('\n');

  useEffect(() => {
    const element = container.current;
    if (!element) return;
    const address = resolveAnimationSource(src, hostsKey === '' ? [] : hostsKey.split('\n'));
    if (address === undefined) {
      log.warn('a file outside the allowed hosts was refused');
      callbacks.current.onError?.(new Error('animation source not allowed'));
      return;
    }
    const port = animationPort();
    let closed = false;
    let playing: ReturnType<typeof port.play> | undefined;
    // A looping animation off screen (scrolled away, on a hidden page) waits, so that a long list of
    // them costs only what is seen.
    let onScreen = true;
    const watch =
      loop && autoplay && typeof IntersectionObserver === 'function'
        ? new IntersectionObserver((entries) => {
            onScreen = entries.at(-1)?.isIntersecting ?? onScreen;
            if (onScreen) playing?.play();
            else playing?.pause();
          })
        : undefined;
    watch?.observe(element);
    port
      .load(address)
      .then((data) => {
        if (closed) return;
        playing = port.play(element, data, {
          loop,
          autoplay,
          assetsPath: animationFolder(address),
          onComplete: () => callbacks.current.onComplete?.(),
        });
        if (!onScreen) playing.pause();
      })
      .catch((error: unknown) => {
        if (closed) return;
        log.warn(`load failed: ${describeError(error)}`);
        callbacks.current.onError?.(error);
      });
    return () => {
      closed = true;
      watch?.disconnect();
      playing?.destroy();
    };
  }, [src, loop, autoplay, hostsKey]);

  return (
    <div
      ref={container}
      role={label === undefined ? undefined : 'img'}
      aria-label={label}
      aria-hidden={label === undefined ? true : undefined}
      style={{
        display: 'inline-block',
        verticalAlign: 'top',
        flexShrink: 0,
        overflow: 'hidden',
        width: width === undefined ? undefined : cssLength(width),
        height: height === undefined ? undefined : cssLength(height),
        lineHeight: 0,
      }}
    />
  );
}
