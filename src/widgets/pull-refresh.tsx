// A scrolling list that reloads when it is pulled down from its top: an indicator grows with the pull, and
// once let go far enough it stays until the reload has finished.
import { useRef, useState, type ReactNode, type TouchEvent } from 'react';
import { u, unitsToPx } from '../platform/screen';
import styles from './pull-refresh.module.css';

/** How far the list must be pulled before letting go reloads it (design units). */
export const pullTriggerUnits = 64;
/** The indicator's height while the reload runs (design units). */
export const refreshingUnits = 48;
/** The finger moves this much further than the list. */
const pullResistance = 2;

export interface PullRefreshProps {
  readonly onRefresh: () => Promise<void>;
  /** Every scroll: how far the list is scrolled and the furthest it can go, in pixels. */
  readonly onScroll?: (position: number, maxExtent: number) => void;
  /** The name of the list's region. */
  readonly label: string;
  /** Given the scrolling element, for what watches its items, and null when it goes. */
  readonly onScroller?: (element: HTMLElement | null) => void;
  readonly children: ReactNode;
}

export function PullRefresh({ onRefresh, onScroll, label, onScroller, children }: PullRefreshProps) {
  const start = useRef<number | undefined>(undefined);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const onTouchStart = (event: TouchEvent) => {
    if (refreshing || event.currentTarget.scrollTop > 0) return;
    start.current = event.touches[0]?.clientY;
  };
  const onTouchMove = (event: TouchEvent) => {
    const from = start.current;
    const y = event.touches[0]?.clientY;
    if (from === undefined || y === undefined) return;
    setPull(Math.max(0, Math.min((y - from) / pullResistance, unitsToPx(pullTriggerUnits * 1.5))));
  };
  const onTouchEnd = () => {
    if (start.current === undefined) return;
    start.current = undefined;
    const reload = pull >= unitsToPx(pullTriggerUnits);
    setPull(0);
    if (!reload) return;
    setRefreshing(true);
    onRefresh().finally(() => setRefreshing(false));
  };

  const height = refreshing ? u(refreshingUnits) : `${pull}px`;
  return (
    <section
      ref={onScroller}
      className={styles.scroller}
      aria-label={label}
      aria-busy={refreshing}
      onScroll={(event) => {
        const element = event.currentTarget;
        onScroll?.(element.scrollTop, element.scrollHeight - element.clientHeight);
      }}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
    >
      <div className={styles.indicator} style={{ height }}>
        {(refreshing || pull > 0) && (
          <span
            className={styles.spinner}
            role="progressbar"
            aria-label="Refreshing"
            data-refreshing={refreshing}
            style={{ width: u(24), height: u(24) }}
          />
        )}
      </div>
      {children}
    </section>
  );
}
