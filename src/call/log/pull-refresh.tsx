// A scrolling list that reloads when it is pulled down from its top: the spinner follows the finger, and
// once let go far enough it rests below the top edge until the reload has finished.
import { useRef, useState, type ReactNode, type TouchEvent } from 'react';
import { u, unitsToPx } from '../../platform/screen';
import { colors } from '../../platform/ui/tokens';
import styles from './pull-refresh.module.css';

/** Where the spinner rests while the reload runs, from the top edge (design units). */
export const refreshDisplacementUnits = 40;
/** How far the list must be pulled before letting go reloads it (design units). */
export const refreshTriggerUnits = 64;
const spinnerUnits = 32;
/** The finger moves this much further than the spinner. */
const pullResistance = 2;

export interface PullRefreshProps {
  readonly onRefresh: () => Promise<void>;
  /** Every scroll: the position from the top and the furthest it can go, in pixels. */
  readonly onScroll?: (position: number, maxExtent: number) => void;
  readonly label?: string;
  readonly children: ReactNode;
}

export function PullRefresh({ onRefresh, onScroll, label, children }: PullRefreshProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const start = useRef<number | undefined>(undefined);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const onTouchStart = (event: TouchEvent) => {
    if (refreshing || (scroller.current?.scrollTop ?? 0) > 0) return;
    start.current = event.touches[0]?.clientY;
  };
  const onTouchMove = (event: TouchEvent) => {
    const from = start.current;
    const y = event.touches[0]?.clientY;
    if (from === undefined || y === undefined) return;
    setPull(Math.max(0, Math.min((y - from) / pullResistance, unitsToPx(refreshTriggerUnits * 1.5))));
  };
  const onTouchEnd = () => {
    if (start.current === undefined) return;
    start.current = undefined;
    const reload = pull >= unitsToPx(refreshTriggerUnits);
    setPull(0);
    if (!reload) return;
    setRefreshing(true);
    onRefresh().finally(() => setRefreshing(false));
  };

  const shown = refreshing || pull > 0;
  const top = refreshing ? u(refreshDisplacementUnits) : `${pull - unitsToPx(spinnerUnits)}px`;
  return (
    <div className={styles.frame}>
      {shown ? (
        <div
          className={styles.spinner}
          role="progressbar"
          aria-label="Refreshing"
          data-refreshing={refreshing}
          style={{ top, width: u(spinnerUnits), height: u(spinnerUnits), marginLeft: u(-spinnerUnits / 2) }}
        >
          <svg
            viewBox="0 0 32 32"
            width="100%"
            height="100%"
            aria-hidden="true"
            style={refreshing ? undefined : { transform: `rotate(${pull * 3}deg)` }}
          >
            <circle
              cx="16"
              cy="16"
              r="9"
              fill="none"
              stroke={colors.primary}
              strokeWidth="2.5"
              strokeLinecap="round"
              strokeDasharray="42 100"
            />
          </svg>
        </div>
      ) : null}
      <div
        ref={scroller}
        className={styles.scroller}
        aria-label={label}
        onScroll={(event) => {
          const list = event.currentTarget;
          onScroll?.(list.scrollTop, list.scrollHeight - list.clientHeight);
        }}
        onTouchStart={onTouchStart}
        onTouchMove={onTouchMove}
        onTouchEnd={onTouchEnd}
        onTouchCancel={onTouchEnd}
      >
        {children}
      </div>
    </div>
  );
}
