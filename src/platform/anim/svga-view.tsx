// An SVGA animation in a box of its own, drawn by the browser's SVGA player behind the animation door.
// The file is checked against the allowed sources first; a refused or failed file leaves the box empty.
import { useRef } from 'react';
import { cssLength, type Length } from '../screen';
import { useAnimationFile, type AnimationKind } from './use-animation-file';

const svgaFile: AnimationKind<HTMLCanvasElement> = {
  failure: 'SVGA failed',
  pausesOffScreen: false,
  load: (port, address) => port.loadSvga(address),
  play: (port, canvas, movie, _address, { loop }, { onComplete, onError }) =>
    port.playSvga(canvas, movie, { loop, onComplete, onError }),
};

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
  useAnimationFile(canvas, svgaFile, { src, loop, autoplay: true, allowedHosts, onComplete, onError });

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
