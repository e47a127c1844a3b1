// Pictures that take turns in one box: each stands for a while, then the next slides in from the right;
// after the last the first comes again from the same side.
import { useEffect, useState } from 'react';
import { clock } from '../../../platform/clock';
import { cssLength, type Length } from '../../../platform/screen';
import { ServerIcon } from '../server-icon';
import styles from './pay-channel-dialog.module.css';

export const carouselTurnMs = 1111;
export const carouselSlideMs = 300;

export interface PictureCarouselProps {
  readonly paths: readonly string[];
  readonly width: Length;
  readonly height: Length;
}

export function PictureCarousel({ paths, width, height }: PictureCarouselProps) {
  // The strip holds a copy of the first picture after the last; from there it jumps back unseen.
  const [position, setPosition] = useState({ index: 0, animate: true });
  const count = paths.length;
  useEffect(() => {
    if (count < 2) return;
    let index = 0;
    let jump: ReturnType<typeof clock.setTimeout> | undefined;
    const turn = clock.setInterval(() => {
      index += 1;
      setPosition({ index, animate: true });
      if (index < count) return;
      index = 0;
      jump = clock.setTimeout(() => setPosition({ index: 0, animate: false }), carouselSlideMs);
    }, carouselTurnMs);
    return () => {
      clock.clearInterval(turn);
      clock.clearTimeout(jump);
    };
  }, [count]);
  const strip = count > 1 ? [...paths, paths[0] ?? ''] : paths;
  return (
    <span className={styles.carousel} style={{ width: cssLength(width), height: cssLength(height) }}>
      <span
        className={styles.strip}
        data-index={position.index}
        style={{
          transform: `translateX(${-100 * position.index}%)`,
          transition: position.animate ? `transform ${carouselSlideMs}ms ease-in-out` : 'none',
        }}
      >
        {strip.map((path, i) => (
          <span key={i} className={styles.slide}>
            <ServerIcon path={path} height="100%" />
          </span>
        ))}
      </span>
    </span>
  );
}
