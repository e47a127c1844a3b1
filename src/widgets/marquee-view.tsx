// One line scrolled across its box from right to left, pass after pass, while the view is shown.
// The line sits between two empty stretches as wide as the box, so each pass starts and ends empty.
import { useEffect, useRef, type ReactNode } from 'react';
import { clock } from '../platform/clock';
import { appLogger } from '../platform/log';
import styles from './marquee-view.module.css';

export interface MarqueeViewProps {
  readonly children: ReactNode;
  /** Wait between two passes, in milliseconds. */
  readonly pause?: number;
  /** Scrolling speed in CSS pixels per second. */
  readonly pixelsPerSecond?: number;
}

/** Whole seconds a pass over `extent` pixels takes; the speed is a floor, as short passes jump. */
export function passSeconds(extent: number, pixelsPerSecond: number): number {
  return Math.max(0, Math.floor(extent / pixelsPerSecond));
}

export function MarqueeView({ children, pause = 100, pixelsPerSecond = 50 }: MarqueeViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const state = { running: true };
    const moveTo = (offset: number, durationMs: number) => {
      const element = track.current;
      if (!element) return;
      element.style.transition = durationMs > 0 ? `transform ${durationMs}ms linear` : 'none';
      element.style.transform = `translateX(${-offset}px)`;
    };
    const loop = async () => {
      while (state.running) {
        appLogger.debug('Track_MarqueeView_scroll');
        await clock.delay(pause);
        if (!state.running) break;
        const boxWidth = box.current?.clientWidth ?? 0;
        const element = track.current;
        if (boxWidth <= 0 || !element) continue;
        moveTo(0, 0);
        // Reading the layout commits the jump, so that the pass animates from the start.
        const extent = Math.max(0, element.offsetWidth - boxWidth);
        const seconds = passSeconds(extent, pixelsPerSecond);
        moveTo(extent, seconds * 1000);
        await clock.delay(seconds * 1000);
      }
    };
    void loop();
    return () => {
      appLogger.debug('Track_MarqueeView_dispose');
      state.running = false;
    };
  }, [pause, pixelsPerSecond]);

  return (
    <div ref={box} className={styles.box} role="marquee">
      <div ref={track} className={styles.track}>
        {children}
      </div>
    </div>
  );
}
