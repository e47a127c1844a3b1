// A bar of five stars that takes halves: a touch on the left half of a star gives the half, on its right
// half the whole star; dragging follows the finger, and the arrow keys move by half a star.
import { useId, useRef, type KeyboardEvent, type PointerEvent } from 'react';
import { u, unitScale } from '../../../platform/screen';
import styles from './star-rating-bar.module.css';

export const starCount = 5;
/** A star's width and the space on both of its sides, in design units. */
export const starSize = 38;
export const starSpacing = 9;

/** The rating at `x` design units from the bar's left edge, in halves from 0.5 to 5. */
export function ratingAt(x: number): number {
  const pitch = starSize + 2 * starSpacing;
  const index = Math.min(starCount - 1, Math.max(0, Math.floor(x / pitch)));
  const within = x - index * pitch - starSpacing;
  return index + (within <= starSize / 2 ? 0.5 : 1);
}

const starPath = 'M12 2.3l2.9 6 6.6.9-4.8 4.6 1.2 6.5L12 17.2l-5.9 3.1 1.2-6.5L2.5 9.2l6.6-.9z';

function Star({ fill, clipId }: { readonly fill: number; readonly clipId: string }) {
  return (
    <svg
      className={styles.star}
      viewBox="0 0 24 24"
      width={u(starSize)}
      height={u(starSize)}
      aria-hidden="true"
    >
      <defs>
        <clipPath id={clipId}>
          <rect x="0" y="0" width={24 * fill} height="24" />
        </clipPath>
      </defs>
      <path className={styles.empty} d={starPath} />
      {fill > 0 ? <path className={styles.full} d={starPath} clipPath={`url(#${clipId})`} /> : null}
    </svg>
  );
}

export interface StarRatingBarProps {
  readonly value: number;
  readonly onChange: (value: number) => void;
  readonly label: string;
}

export function StarRatingBar({ value, onChange, label }: StarRatingBarProps) {
  const id = useId();
  const dragging = useRef(false);
  const pick = (event: PointerEvent<HTMLDivElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    onChange(ratingAt((event.clientX - box.left) / unitScale()));
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const step = { ArrowRight: 0.5, ArrowUp: 0.5, ArrowLeft: -0.5, ArrowDown: -0.5 }[event.key];
    if (step === undefined) return;
    event.preventDefault();
    onChange(Math.min(starCount, Math.max(0, value + step)));
  };
  return (
    <div
      className={styles.bar}
      role="slider"
      tabIndex={0}
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={starCount}
      aria-valuenow={value}
      aria-valuetext={`${value} stars`}
      onKeyDown={onKeyDown}
      onPointerDown={(event) => {
        dragging.current = true;
        event.currentTarget.setPointerCapture?.(event.pointerId);
        pick(event);
      }}
      onPointerMove={(event) => {
        if (dragging.current) pick(event);
      }}
      onPointerUp={() => (dragging.current = false)}
      onPointerCancel={() => (dragging.current = false)}
    >
      {Array.from({ length: starCount }, (_, i) => (
        <span key={i} style={{ padding: `0 ${u(starSpacing)}` }}>
          <Star fill={Math.min(1, Math.max(0, value - i))} clipId={`${id}-${i}`} />
        </span>
      ))}
    </div>
  );
}
