// A vector animation in a box of its own. The file is checked against the allowed sources first;
// a refused or failed file leaves the box empty.
import { useRef } from 'react';
import type { AnimationPort, PlayingAnimation } from './animation-port';
import { animationFolder } from './animation-sources';
import { SheetFace, sheetPicturesPerSecond } from './sheet-face';
import {
  animationBoxProps,
  useAnimationFile,
  type AnimationEvents,
  type AnimationKind,
  type AnimationViewProps,
} from './use-animation-file';

const lottieFile: AnimationKind<HTMLDivElement> = {
  failure: 'load failed',
  pausesOffScreen: true,
  load: (port, address) => port.load(address),
  play: (port, container, data, address, { loop, autoplay }, { onComplete }) =>
    port.play(container, data, { loop, autoplay, assetsPath: animationFolder(address), onComplete }),
};

/**
 * A looping file drawn once into pictures at the box's size, which the browser's compositor then steps
 * through (see SheetFace): while it plays the page's main thread does nothing for it, where the player
 * rewrites its drawing on every frame and has the page lay its layers out anew. A box that has no size
 * yet takes the player.
 */
function playPictures(
  port: AnimationPort,
  container: HTMLDivElement,
  data: unknown,
  address: string,
  autoplay: boolean,
  { onError }: AnimationEvents,
): PlayingAnimation | undefined {
  const box = container.getBoundingClientRect();
  const scale = typeof devicePixelRatio === 'number' ? devicePixelRatio : 1;
  if (box.width <= 0 || box.height <= 0) return undefined;
  const face = new SheetFace();
  if (autoplay) face.play();
  let closed = false;
  let release: (() => void) | undefined;
  port
    .drawFrames(data, {
      width: Math.round(box.width * scale),
      height: Math.round(box.height * scale),
      perSecond: sheetPicturesPerSecond,
      assetsPath: animationFolder(address),
    })
    .then((frames) => {
      if (closed) {
        frames.release();
        return;
      }
      release = () => frames.release();
      face.setFrames(frames, address);
      container.appendChild(face.element);
    })
    .catch(onError);
  return {
    play: () => face.play(),
    pause: () => face.pause(),
    destroy() {
      closed = true;
      face.clear();
      face.element.remove();
      release?.();
    },
  };
}

const lottiePictures: AnimationKind<HTMLDivElement> = {
  ...lottieFile,
  play: (port, container, data, address, settings, events) =>
    (settings.loop ? playPictures(port, container, data, address, settings.autoplay, events) : undefined) ??
    lottieFile.play(port, container, data, address, settings, events),
};

export interface LottieViewProps extends AnimationViewProps {
  /** Starts at once; true when absent. */
  readonly autoplay?: boolean;
  /**
   * A small looping file that stays on screen a long while (an icon of a page at rest): drawn once into
   * pictures that the compositor plays. Not for large boxes, whose pictures would take much memory.
   */
  readonly pictures?: boolean;
}

export function LottieView({
  src,
  width,
  height,
  loop = true,
  autoplay = true,
  pictures = false,
  allowedHosts,
  onComplete,
  onError,
  label,
}: LottieViewProps) {
  const container = useRef<HTMLDivElement>(null);
  useAnimationFile(container, pictures ? lottiePictures : lottieFile, {
    src,
    loop,
    autoplay,
    allowedHosts,
    onComplete,
    onError,
  });

  return <div ref={container} {...animationBoxProps({ width, height, label })} />;
}
