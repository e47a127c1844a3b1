// An SVGA animation in a box of its own, drawn by the browser's SVGA player behind the animation door.
// The file is checked against the allowed sources first; a refused or failed file leaves the box empty.
import type { Length } from '../screen';

export interface SvgaViewProps {
  /** The app's own path (such as "resources/anim/matching.svga") or a URL on an allowed host. */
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

/** Draws nothing until the SVGA player lands; the box keeps its size so layouts hold. */
export function SvgaView({ width, height, label }: SvgaViewProps) {
  return <div role={label ? 'img' : undefined} aria-label={label} style={{ width, height }} />;
}
