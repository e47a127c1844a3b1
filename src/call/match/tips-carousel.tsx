// The tips shown while the match is searched: one at a time, the next every `intervalSeconds`, the first
// again after the last. A single tip, or an interval of 0 or less, stays put.
import { useEffect, useState } from 'react';
import { clock } from '../../platform/clock';
import { u } from '../../platform/screen';
import styles from './matchmaking-page.module.css';

export interface TipsCarouselProps {
  readonly tips: readonly string[];
  readonly intervalSeconds: number;
}

export function TipsCarousel({ tips, intervalSeconds }: TipsCarouselProps) {
  const [index, setIndex] = useState(0);
  const count = tips.length;
  useEffect(() => {
    if (count < 2 || intervalSeconds <= 0) return undefined;
    const timer = clock.setInterval(() => setIndex((at) => (at + 1) % count), intervalSeconds * 1000);
    return () => clock.clearInterval(timer);
  }, [count, intervalSeconds]);
  if (count === 0) return null;
  const tip = tips[index % count];
  return (
    <div
      className={styles.tips}
      aria-label="tips"
      aria-live="polite"
      style={{ margin: `0 ${u(32)}`, minHeight: u(44) }}
    >
      <p key={index} className={styles.tip} style={{ fontSize: u(14), padding: `${u(10)} ${u(16)}` }}>
        {tip}
      </p>
    </div>
  );
}
