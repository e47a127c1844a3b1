// The small window over the details page that holds the live video; the finger drags it within the
// screen, below the top bar and above the bottom inset.
import { useRef, useState, type PointerEvent } from 'react';
import { u, designWidth } from '../../../platform/screen';
import type { UserHome } from '../user-home';
import { LiveVideoView, liveViewHeight, liveViewWidth } from './live-video-view';
import styles from './floating-live-window.module.css';

/**
 * The smallest `top` a drag can set, in design units like the rest of the window's geometry.
 */
export const liveWindowTopLimit = 80;

export interface WindowBounds {
  readonly screenWidth: number;
  readonly screenHeight: number;
  readonly bottomInset: number;
}

/** The window's place after a drag by (dx, dy), all in design units. */
export function dragWindow(
  at: { readonly left: number; readonly top: number },
  dx: number,
  dy: number,
  bounds: WindowBounds,
): { left: number; top: number } {
  // The sums are limited afterwards. From (255, 90), a drag by (10, -30) gives top 60, raised to
  // 80, and left 265, which a screen 375 wide cuts to 375 - 114 = 261.
  const top = at.top + dy;
  const left = at.left + dx;
  return {
    top:
      top < liveWindowTopLimit
        ? liveWindowTopLimit
        : Math.min(top, bounds.screenHeight - liveViewHeight - bounds.bottomInset),
    left: left < 0 ? 0 : Math.min(left, bounds.screenWidth - liveViewWidth),
  };
}

export function FloatingLiveWindow({ home }: { readonly home: UserHome }) {
  const [at, setAt] = useState({ left: 255, top: 90 });
  // The pointer's last place in CSS pixels; undefined means no drag is under way, and moves are
  // then ignored.
  const last = useRef<{ x: number; y: number } | undefined>(undefined);
  // CSS pixels per design unit, with the width capped at 480; 1 where the document has no laid-out
  // width.
  const unit = () =>
    document.documentElement.clientWidth > 0 ? Math.min(window.innerWidth, 480) / designWidth : 1;
  const move = (event: PointerEvent) => {
    const from = last.current;
    if (!from) return;
    const scale = unit();
    // Moved on with each event, so each adds only its own step; `from` keeps the earlier point for
    // the updater below.
    last.current = { x: event.clientX, y: event.clientY };
    // The updater form lets several moves before one render add up.
    setAt((now) =>
      dragWindow(now, (event.clientX - from.x) / scale, (event.clientY - from.y) / scale, {
        screenWidth: designWidth,
        screenHeight: window.innerHeight / scale,
        bottomInset: 0,
      }),
    );
  };
  // Stands after the hooks, which must run in the same order on every render.
  if (!home.playInfo) return null;
  return (
    <div
      className={styles.window}
      style={{ left: u(at.left), top: u(at.top) }}
      onPointerDown={(event) => {
        last.current = { x: event.clientX, y: event.clientY };
        // With the pointer captured, moves keep arriving when the finger outruns the window; the
        // call is skipped where the DOM lacks it.
        event.currentTarget.setPointerCapture?.(event.pointerId);
      }}
      onPointerMove={move}
      onPointerUp={() => {
        last.current = undefined;
      }}
    >
      <LiveVideoView playInfo={home.playInfo} userStatus={home.userStatus} uid={home.uid} />
    </div>
  );
}
