// A scrolling list that reloads when it is pulled down from its top: the spinner follows the finger, and
// once let go far enough it rests below the top edge until the reload has finished. Its owner may also
// show it from code, which reloads as a pull does.
import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type ReactNode,
  type Ref,
  type TouchEvent,
} from 'react';
import { u, unitsToPx } from '../platform/screen';
import { colors } from '../platform/ui/tokens';
import styles from './pull-refresh.module.css';

/** How far the list must be pulled before letting go reloads it, unless its owner says (design units). */
export const pullTriggerUnits = 64;
/** Where the spinner rests below the top edge while the reload runs, unless its owner says (design units). */
export const refreshDisplacementUnits = 40;
const spinnerUnits = 32;
/** The finger moves this much further than the spinner. */
const pullResistance = 2;
/** A finger that has moved this far decides whether it pulls (down) or does something else (sideways). */
const slopPx = 8;

export interface PullRefreshHandle {
  /** Shows the indicator and reloads, unless a reload runs already. */
  showIndicator(): void;
}

export interface PullRefreshProps {
  readonly onRefresh: () => Promise<void>;
  /** Every scroll: how far the list is scrolled and the furthest it can go, in pixels. */
  readonly onScroll?: (position: number, maxExtent: number) => void;
  /** The name of the list's region. */
  readonly label: string;
  /** Given the scrolling element, for what watches its items, and null when it goes. */
  readonly onScroller?: (element: HTMLElement | null) => void;
  /** The pull that reloads, in design units; `pullTriggerUnits` when absent. */
  readonly triggerUnits?: number;
  /** The spinner's place during the reload, in design units; `refreshDisplacementUnits` when absent. */
  readonly displacementUnits?: number;
  readonly ref?: Ref<PullRefreshHandle>;
  readonly children: ReactNode;
}

interface Touch {
  readonly x: number;
  readonly y: number;
  /** Undecided until the finger has moved past the slop. */
  pulling: boolean | undefined;
  /** The last pull, kept here as well: events may come faster than the view draws them. */
  pull: number;
}

/** A scroll this near the end of the last known extent, in screens, reads the extent afresh. */
const freshNearEndScreens = 2;

/**
 * The furthest the list can scroll, without a layout on every scroll event: kept from the last reading
 * until the list or its content change size, and read afresh near the end, where a list that has just
 * grown may not have been measured again yet.
 */
class ScrollExtent {
  private value = 0;
  private screen = 0;
  private stale = true;
  private watched = false;

  /** Watches the list's size and its content's; returns the end of the watch. */
  watch(list: HTMLElement): () => void {
    if (typeof ResizeObserver === 'undefined') return () => undefined;
    const markStale = () => {
      this.stale = true;
    };
    const sizes = new ResizeObserver(markStale);
    const watchContent = () => {
      sizes.disconnect();
      sizes.observe(list);
      for (const child of Array.from(list.children)) sizes.observe(child);
      markStale();
    };
    watchContent();
    const content = new MutationObserver(watchContent);
    content.observe(list, { childList: true });
    this.watched = true;
    return () => {
      content.disconnect();
      sizes.disconnect();
      this.watched = false;
      this.stale = true;
    };
  }

  read(list: HTMLElement, position: number): number {
    if (!this.watched || this.stale || position >= this.value - freshNearEndScreens * this.screen) {
      this.screen = list.clientHeight;
      this.value = list.scrollHeight - this.screen;
      this.stale = false;
    }
    return this.value;
  }
}

export function PullRefresh({
  onRefresh,
  onScroll,
  label,
  onScroller,
  triggerUnits = pullTriggerUnits,
  displacementUnits = refreshDisplacementUnits,
  ref,
  children,
}: PullRefreshProps) {
  const scroller = useRef<HTMLElement | null>(null);
  const scrollerWatch = useRef(onScroller);
  useEffect(() => {
    scrollerWatch.current = onScroller;
  });
  // Stable, so that the owner hears of the element only when it comes and goes.
  const setScroller = useCallback((element: HTMLElement | null) => {
    scroller.current = element;
    scrollerWatch.current?.(element);
  }, []);
  const [extent] = useState(() => new ScrollExtent());
  useEffect(() => (scroller.current ? extent.watch(scroller.current) : undefined), [extent]);
  const touch = useRef<Touch | undefined>(undefined);
  const busy = useRef(false);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const reload = () => {
    if (busy.current) return;
    busy.current = true;
    setRefreshing(true);
    void onRefresh()
      .catch(() => undefined)
      .finally(() => {
        busy.current = false;
        setRefreshing(false);
      });
  };
  useImperativeHandle(ref, () => ({ showIndicator: reload }));

  const onTouchStart = (event: TouchEvent) => {
    const point = event.touches[0];
    if (busy.current || !point || (scroller.current?.scrollTop ?? 0) > 0) return;
    touch.current = {
      x: Number.isFinite(point.clientX) ? point.clientX : 0,
      y: point.clientY,
      pulling: undefined,
      pull: 0,
    };
  };
  const onTouchMove = (event: TouchEvent) => {
    const from = touch.current;
    const point = event.touches[0];
    if (!from || !point) return;
    const dx = Number.isFinite(point.clientX) ? point.clientX - from.x : 0;
    const dy = point.clientY - from.y;
    if (from.pulling === undefined) {
      if (Math.max(Math.abs(dx), Math.abs(dy)) < slopPx) return;
      // A sideways move belongs to whatever pages sideways around the list.
      from.pulling = Math.abs(dy) >= Math.abs(dx);
    }
    if (!from.pulling) return;
    from.pull = Math.max(0, Math.min(dy / pullResistance, unitsToPx(triggerUnits * 1.5)));
    setPull(from.pull);
  };
  const onTouchEnd = () => {
    const from = touch.current;
    if (from === undefined) return;
    touch.current = undefined;
    const enough = from.pull >= unitsToPx(triggerUnits);
    setPull(0);
    if (enough) reload();
  };

  const shown = refreshing || pull > 0;
  const top = refreshing ? u(displacementUnits) : `${pull - unitsToPx(spinnerUnits)}px`;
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
      <section
        ref={setScroller}
        className={styles.scroller}
        aria-label={label}
        aria-busy={refreshing}
        onScroll={(event) => {
          if (!onScroll) return;
          const position = event.currentTarget.scrollTop;
          onScroll(position, extent.read(event.currentTarget, position));
        }}
        onTouchStart={onTouchStart}
        onTouchMove={onTouchMove}
        onTouchEnd={onTouchEnd}
        onTouchCancel={onTouchEnd}
      >
        {children}
      </section>
    </div>
  );
}
