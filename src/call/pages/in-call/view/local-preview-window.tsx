// The user's own camera in a small window that a finger drags about, kept below the header and inside
// the screen.
import { useRef, useState, type PointerEvent } from 'react';
import { unitScale, u } from '../../../../platform/screen';
import { RtcLocalVideoView } from '../../../../platform/rtc/rtc-video-view';
import type { RtcEngine } from '../../../../platform/rtc/rtc-engine-port';
import styles from './in-call-parts.module.css';

export const previewWidth = 112;
export const previewHeight = 168;
/** Where the window starts, and the highest it may go: under the header. */
export const previewStart = { left: 250, top: 52 } as const;

export interface PreviewBounds {
  /** The screen's size in design units. */
  readonly width: number;
  readonly height: number;
  /** The bottom safe-area inset in design units. */
  readonly bottomInset: number;
}

/** The position moved by (dx, dy) units, then held below the header and inside the screen. */
export function movePreview(
  at: { readonly left: number; readonly top: number },
  dx: number,
  dy: number,
  bounds: PreviewBounds,
): { left: number; top: number } {
  let top = at.top + dy;
  let left = at.left + dx;
  top =
    top < previewStart.top
      ? previewStart.top
      : Math.min(top, bounds.height - previewHeight - bounds.bottomInset);
  left = left < 0 ? 0 : Math.min(left, bounds.width - previewWidth);
  return { left, top };
}

/** The bottom safe-area inset in pixels, as the page's CSS sees it. */
function bottomInsetPx(element: HTMLElement): number {
  const probe = element.ownerDocument.createElement('div');
  probe.style.cssText = 'position:absolute;visibility:hidden;height:env(safe-area-inset-bottom, 0px)';
  element.ownerDocument.body.appendChild(probe);
  const inset = probe.getBoundingClientRect().height;
  probe.remove();
  return inset;
}

export interface LocalPreviewWindowProps {
  readonly engine: RtcEngine;
}

export function LocalPreviewWindow({ engine }: LocalPreviewWindowProps) {
  const [at, setAt] = useState<{ left: number; top: number }>(previewStart);
  const drag = useRef<{ x: number; y: number; bounds: PreviewBounds } | undefined>(undefined);
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    const screen = event.currentTarget.offsetParent?.getBoundingClientRect();
    if (!screen) return;
    const scale = unitScale();
    event.currentTarget.setPointerCapture?.(event.pointerId);
    drag.current = {
      x: event.clientX,
      y: event.clientY,
      bounds: {
        width: screen.width / scale,
        height: screen.height / scale,
        bottomInset: bottomInsetPx(event.currentTarget) / scale,
      },
    };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const start = drag.current;
    if (!start) return;
    const scale = unitScale();
    const dx = (event.clientX - start.x) / scale;
    const dy = (event.clientY - start.y) / scale;
    start.x = event.clientX;
    start.y = event.clientY;
    setAt((now) => movePreview(now, dx, dy, start.bounds));
  };
  const onPointerEnd = () => {
    drag.current = undefined;
  };
  return (
    <div
      className={styles.preview}
      data-testid="local-preview"
      style={{
        left: u(at.left),
        top: u(at.top),
        width: u(previewWidth),
        height: u(previewHeight),
        borderRadius: u(12),
      }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <RtcLocalVideoView engine={engine} label="your camera" />
    </div>
  );
}
