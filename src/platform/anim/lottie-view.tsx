// A vector animation in a box of its own. The file is checked against the allowed sources first;
// a refused or failed file leaves the box empty.
import { useRef } from 'react';
import { animationFolder } from './animation-sources';
import {
  animationBoxProps,
  useAnimationFile,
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

export interface LottieViewProps extends AnimationViewProps {
  /** Starts at once; true when absent. */
  readonly autoplay?: boolean;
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

  return <div ref={container} {...animationBoxProps({ width, height, label })} />;
}
