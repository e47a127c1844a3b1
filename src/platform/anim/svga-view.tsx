// An SVGA animation in a box of its own, drawn by the browser's SVGA player behind the animation door.
// The file is checked against the allowed sources first; a refused or failed file leaves the box empty.
import { useEffect, useRef } from 'react';
import { appLogger, describeError } from '../log';
import { cssLength, type Length } from '../screen';
import { animationPort } from './animation-player';
import { resolveAnimationSource } from './animation-sources';

const log = appLogger.child('animation');

export interface SvgaViewProps {
  /** The app's own path (such as "resources/anim/video/matching.svga") or a URL on an allowed host. */
  readonly src: string;
  readonly width?: Length;
  readonly height?: Length;
  /** Plays over and over; true when absent. */
  readonly loop?: boolean;
  /** Base URLs of the further hosts whose files may play (the service's file host). */
  readonly allowedHosts?: readonly string[];
  /** Called at the end of a pass that does not loop. */
  readonly onComplete?: () => void;
  /** Called when the file is refused or cannot be loaded. */
  readonly onError?: (error: unknown) => void;
  readonly label?: string;
}

/** Draws nothing until the movie is decoded; the box keeps its size so layouts hold. */
export function SvgaView({
  src,
  width,
  height,
  loop = true,
  allowedHosts,
  onComplete,
  onError,
  label,
}: SvgaViewProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const callbacks = useRef({ onComplete, onError });
  useEffect(() => {
    callbacks.current = { onComplete, onError };
  });
  const hostsKey = (allowedHosts ?? []).join('\n');

  useEffect(() => {
    const element = canvas.current;
    if (!element) return;
    const address = resolveAnimationSource(src, hostsKey === '' ? [] : hostsKey.split('\n'));
    if (address === undefined) {
      log.warn('a file outside the allowed hosts was refused');
      callbacks.current.onError?.(new Error('animation source not allowed'));
      return;
    }
    const port = animationPort();
    let closed = false;
    let playing: { destroy(): void } | undefined;
    const fail = (error: unknown) => {
      if (closed) return;
      log.warn(`SVGA failed: ${describeError(error)}`);
      callbacks.current.onError?.(error);
    };
    port
      .loadSvga(address)
      .then((movie) => {
        if (closed) return;
        playing = port.playSvga(element, movie, {
          loop,
          onComplete: () => callbacks.current.onComplete?.(),
          onError: fail,
        });
      })
      .catch(fail);
    return () => {
      closed = true;
      playing?.destroy();
    };
  }, [src, loop, hostsKey]);

  return (
    <div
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
    >
      {/* The player sizes the canvas to the movie; the box scales it to fit. */}
      <canvas ref={canvas} style={{ width: '100%', height: '100%', objectFit: 'contain' }} />
    </div>
  );
}
