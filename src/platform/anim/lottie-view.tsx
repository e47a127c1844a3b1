// A vector animation in a box of its own. The file is checked against the allowed sources first;
// a refused or failed file leaves the box empty.
import { useRef } from 'react';
import { cssLength, type Length } from '../screen';
import { animationFolder } from './animation-sources';
import { useAnimationFile, type AnimationKind } from './use-animation-file';

const lottieFile: AnimationKind<HTMLDivElement> = {
  failure: 'load failed',
  pausesOffScreen: true,
  load: (port, address) => port.load(address),
  play: (port, container, data, address, { loop, autoplay }, { onComplete }) =>
    port.play(container, data, { loop, autoplay, assetsPath: animationFolder(address), onComplete }),
};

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
  useAnimationFile(container, lottieFile, { src, loop, autoplay, allowedHosts, onComplete, onError });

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
