// The life of one animation file in a view: the source checked against the allowed hosts, the file loaded,
// then played in the view's element until the source or the settings change or the view goes.
import { useEffect, useRef, type CSSProperties, type RefObject } from 'react';
import { appLogger, describeError } from '../log';
import { cssLength, type Length } from '../screen';
import { animationPort } from './animation-player';
import type { AnimationPort, PlayingAnimation } from './animation-port';
import { resolveAnimationSource } from './animation-sources';

const log = appLogger.child('animation');

export interface AnimationSettings {
  readonly loop: boolean;
  readonly autoplay: boolean;
}

export interface AnimationEvents {
  readonly onComplete: () => void;
  /** Reports a failure of the drawing itself; ignored once the file is no longer shown. */
  readonly onError: (error: unknown) => void;
}

/** How one kind of file is loaded and played; defined once per view, outside its render. */
export interface AnimationKind<E extends HTMLElement> {
  /** What a failed load is logged as. */
  readonly failure: string;
  /** A looping file that plays by itself waits while it is off screen (scrolled away, on a hidden page). */
  readonly pausesOffScreen: boolean;
  load(port: AnimationPort, address: string): Promise<unknown>;
  play(
    port: AnimationPort,
    element: E,
    data: unknown,
    address: string,
    settings: AnimationSettings,
    events: AnimationEvents,
  ): PlayingAnimation;
}

export interface AnimationFileProps {
  readonly src: string;
  readonly loop: boolean;
  readonly autoplay: boolean;
  readonly allowedHosts?: readonly string[];
  readonly onComplete?: () => void;
  readonly onError?: (error: unknown) => void;
}

/** What every animation view takes. */
export interface AnimationViewProps {
  /** The app's own path (such as "resources/anim/video/matching.svga") or a URL on an allowed host. */
  readonly src: string;
  readonly width?: Length;
  readonly height?: Length;
  /** Plays over and over; true when absent. */
  readonly loop?: boolean;
  /** Base URLs of the further hosts whose files may play (the service's file and picture hosts). */
  readonly allowedHosts?: readonly string[];
  /** Called at the end of a pass that does not loop. */
  readonly onComplete?: () => void;
  /** Called when the file is refused or cannot be loaded. */
  readonly onError?: (error: unknown) => void;
  readonly label?: string;
}

/** The view's box: sized even while empty, so that layouts hold; a picture to assistive tech when labelled. */
export function animationBoxProps({
  width,
  height,
  label,
}: Pick<AnimationViewProps, 'width' | 'height' | 'label'>): {
  role: 'img' | undefined;
  'aria-label': string | undefined;
  'aria-hidden': true | undefined;
  style: CSSProperties;
} {
  return {
    role: label === undefined ? undefined : 'img',
    'aria-label': label,
    'aria-hidden': label === undefined ? true : undefined,
    style: {
      display: 'inline-block',
      verticalAlign: 'top',
      flexShrink: 0,
      overflow: 'hidden',
      width: width === undefined ? undefined : cssLength(width),
      height: height === undefined ? undefined : cssLength(height),
      lineHeight: 0,
    },
  };
}

export function useAnimationFile<E extends HTMLElement>(
  element: RefObject<E | null>,
  kind: AnimationKind<E>,
  { src, loop, autoplay, allowedHosts, onComplete, onError }: AnimationFileProps,
): void {
  const callbacks = useRef({ onComplete, onError });
  useEffect(() => {
    callbacks.current = { onComplete, onError };
  });
  const hostsKey = (allowedHosts ?? []).join('\n');

  useEffect(() => {
    const target = element.current;
    if (!target) return;
    const address = resolveAnimationSource(src, hostsKey === '' ? [] : hostsKey.split('\n'));
    if (address === undefined) {
      log.warn('a file outside the allowed hosts was refused');
      callbacks.current.onError?.(new Error('animation source not allowed'));
      return;
    }
    const port = animationPort();
    let closed = false;
    let playing: PlayingAnimation | undefined;
    const fail = (error: unknown) => {
      if (closed) return;
      log.warn(`${kind.failure}: ${describeError(error)}`);
      callbacks.current.onError?.(error);
    };
    // A long list of looping files then costs only what is seen.
    let onScreen = true;
    const watch =
      kind.pausesOffScreen && loop && autoplay && typeof IntersectionObserver === 'function'
        ? new IntersectionObserver((entries) => {
            onScreen = entries.at(-1)?.isIntersecting ?? onScreen;
            if (onScreen) playing?.play();
            else playing?.pause();
          })
        : undefined;
    watch?.observe(target);
    kind
      .load(port, address)
      .then((data) => {
        if (closed) return;
        playing = kind.play(
          port,
          target,
          data,
          address,
          { loop, autoplay },
          {
            onComplete: () => callbacks.current.onComplete?.(),
            onError: fail,
          },
        );
        if (!onScreen) playing.pause();
      })
      .catch(fail);
    return () => {
      closed = true;
      watch?.disconnect();
      playing?.destroy();
    };
  }, [element, kind, src, loop, autoplay, hostsKey]);
}
