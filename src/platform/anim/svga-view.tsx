// An SVGA animation in a box of its own, drawn by the browser's SVGA player behind the animation door.
// The file is checked against the allowed sources first; a refused or failed file leaves the box empty.
import { useRef } from 'react';
import {
  animationBoxProps,
  useAnimationFile,
  type AnimationKind,
  type AnimationViewProps,
} from './use-animation-file';

const svgaFile: AnimationKind<HTMLCanvasElement> = {
  failure: 'SVGA failed',
  pausesOffScreen: false,
  load: (port, address) => port.loadSvga(address),
  play: (port, canvas, movie, _address, { loop }, { onComplete, onError }) =>
    port.playSvga(canvas, movie, { loop, onComplete, onError }),
};

export type SvgaViewProps = AnimationViewProps;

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
  useAnimationFile(canvas, svgaFile, { src, loop, autoplay: true, allowedHosts, onComplete, onError });

  return (
    <div {...animationBoxProps({ width, height, label })}>
      {/* The player sizes the canvas to the movie; the box scales it to fit. */}
      <canvas ref={canvas} style={{ width: '100%', height: '100%', objectFit: 'contain' }} />
    </div>
  );
}
