// A time-limited offer's label counting down to zero as HH:MM:SS; the owner is told once at zero.
import { useEffect, useRef, useState } from 'react';
import { clock } from '../platform/clock';
import { u } from '../platform/screen';
import { formatDuration, nowMillis } from '../services/format';
import styles from './countdown-text.module.css';

export interface CountdownTextProps {
  /** Seconds to count down from; 0 shows 00:00:00 and never finishes. */
  readonly seconds: number;
  readonly onFinished: () => void;
}

function wholeSeconds(seconds: number): number {
  return Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
}

/** Seconds left, from the wall clock rather than the ticks seen, never more than the start. */
export function secondsLeft(total: number, startedAt: number, now: number): number {
  const elapsed = Math.floor((now - startedAt) / 1000);
  return Math.min(total, Math.max(0, total - elapsed));
}

export function CountdownText({ seconds, onFinished }: CountdownTextProps) {
  const total = wholeSeconds(seconds);
  const [shown, setShown] = useState({ total, remaining: total });
  // A new number of seconds shows at once, before the new countdown's first tick.
  let remaining = shown.remaining;
  if (shown.total !== total) {
    remaining = total;
    setShown({ total, remaining: total });
  }

  const finished = useRef(onFinished);
  useEffect(() => {
    finished.current = onFinished;
  });

  useEffect(() => {
    if (total <= 0) return;
    const startedAt = nowMillis();
    let done = false;
    const timer = clock.setInterval(() => {
      if (done) return;
      const left = secondsLeft(total, startedAt, nowMillis());
      setShown({ total, remaining: left });
      if (left >= 1) return;
      done = true;
      clock.clearInterval(timer);
      finished.current();
    }, 1000);
    return () => {
      done = true;
      clock.clearInterval(timer);
    };
  }, [total]);

  return (
    <span
      className={styles.countdown}
      role="timer"
      style={{ width: u(70), height: u(20), marginLeft: u(6), borderRadius: u(6), fontSize: u(14) }}
    >
      {formatDuration(remaining, 'HH:MM:SS')}
    </span>
  );
}
