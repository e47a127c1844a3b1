// The home lists on screen: a pull-to-refresh around a virtualized two-column grid of user cards (the
// Popular list with its banner after the first four), the loading, failure and empty views, and the
// report of the cards on screen that drives the presence refresh.
import { useVirtualizer, type Range } from '@tanstack/react-virtual';
import { computed, observe, reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { clock } from '../../../platform/clock';
import { u, unitsToPx } from '../../../platform/screen';
import { useAppTexts } from '../../../services/use-app-texts';
import { EmptyView } from '../../../widgets/empty-view';
import { LoadingView } from '../../../widgets/loading-view';
import { PullRefresh, type PullRefreshHandle } from '../../../widgets/pull-refresh';
import { AdBanner } from './ad-banner';
import { CardAnimations, CardAnimationsContext } from './card-animations';
import { PictureGate, PictureGateContext } from './card-picture';
import { headCount, ListKind, loadAheadUnits, type HomeListState } from './home-list-state';
import { samePastPresence, UserCard, type UserCardHandle } from './user-card';
import styles from './home-list-view.module.css';

const refreshDisplacementUnits = 40;
const refreshTriggerUnits = 64;
const gapUnits = 4;
const sideUnits = 8;
/** Rows drawn beyond the screen on each side: about the 600 units the lists keep ready. */
const overscanRows = 3;

// Rows name positions in the users, not the records: a presence refresh replaces records, and only the
// cards of the changed ones draw again.
type Row =
  { readonly kind: 'cards'; readonly first: number; readonly count: number } | { readonly kind: 'banner' };

function rowsOf(headLength: number, total: number, withBanner: boolean): Row[] {
  const rows: Row[] = [];
  const pairs = (from: number, to: number) => {
    for (let i = from; i < to; i += 2) rows.push({ kind: 'cards', first: i, count: Math.min(2, to - i) });
  };
  pairs(0, headLength);
  if (withBanner) {
    rows.push({ kind: 'banner' });
    pairs(headLength, total);
  }
  return rows;
}

export function cardSize(kind: ListKind, frameWidthPx: number): { width: number; height: number } {
  const scale = frameWidthPx / 375;
  const width = (frameWidthPx - 2 * sideUnits * scale - gapUnits * scale) / 2;
  return { width, height: (width * (kind === ListKind.nearby ? 224 : 232)) / 178 };
}

interface RefreshProps {
  readonly state: HomeListState;
  readonly label: string;
  readonly children: (scroller: HTMLElement | null) => ReactNode;
}

/** The scrolling area and its refresh indicator. The state drives it through `state.view`. */
const RefreshFrame = observer(function RefreshFrame({ state, label, children }: RefreshProps) {
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const indicator = useRef<PullRefreshHandle>(null);
  const [pictures] = useState(() => new PictureGate());
  const { screenPx, unitPx } = useFrameMeasures(scroller);
  useEffect(() => () => pictures.dispose(), [pictures]);

  useEffect(() => {
    state.view = {
      scrollToTop: (ms) =>
        new Promise((resolve) => {
          scroller?.scrollTo({ top: 0, behavior: 'smooth' });
          clock.setTimeout(resolve, ms);
        }),
      showRefreshIndicator: () => indicator.current?.showIndicator(),
    };
    return () => {
      state.view = undefined;
    };
  });

  // Kept while the tab is hidden: a hidden scroller may lose its position.
  const current = state.isCurrent;
  useLayoutEffect(() => {
    if (current && scroller && scroller.scrollTop !== state.scrollTop) scroller.scrollTop = state.scrollTop;
  }, [current, scroller, state]);

  return (
    <PullRefresh
      ref={indicator}
      label={label}
      triggerUnits={refreshTriggerUnits}
      displacementUnits={refreshDisplacementUnits}
      onRefresh={() => state.refresh()}
      onScroller={setScroller}
      onScroll={(position, maxExtent) => {
        pictures.noteScroll(position, screenPx);
        state.scrollTop = position;
        state.onScroll(position, maxExtent, loadAheadUnits * unitPx);
      }}
    >
      <PictureGateContext value={pictures}>{children(scroller)}</PictureGateContext>
    </PullRefresh>
  );
});

/**
 * The rows drawn: those on screen and `overscan` on each side, and where the list's top or end leaves no
 * room on one side, as many more on the other; with one more where they hold `besides`, the banner, which
 * has no row slot of its own to hand on. The grid then draws as many rows of cards at rest at its top as in
 * the middle of a fling, and a fling from the top makes no new row slot as it goes.
 */
export function evenRange({ startIndex, endIndex, overscan, count }: Range, besides?: number): number[] {
  if (count === 0) return [];
  let wanted = Math.min(count, endIndex - startIndex + 1 + 2 * overscan);
  let first = Math.max(0, startIndex - overscan);
  let last = Math.min(count - 1, endIndex + overscan);
  const widen = () => {
    const short = wanted - (last - first + 1);
    if (short > 0 && first === 0) last = Math.min(count - 1, last + short);
    else if (short > 0) first = Math.max(0, first - short);
  };
  widen();
  if (besides !== undefined && besides >= first && besides <= last && wanted < count) {
    wanted += 1;
    widen();
  }
  return Array.from({ length: last - first + 1 }, (_, i) => first + i);
}

/** A row of the grid in the page: where it stands and the slot whose elements draw it. */
export interface PlacedRow {
  readonly index: number;
  readonly start: number;
  readonly size: number;
  readonly slot: number;
  /** A slot no row on screen needs now: its elements stay where they were, beyond the rows drawn around
   * the screen, for the next row that comes. */
  readonly spare: boolean;
}

/**
 * Gives the rows on screen lasting slots: a row that stays keeps its slot, and a row that scrolls in takes
 * the slot of one that went, so that its elements are given new users instead of being made again, and
 * stay where they are in the page. A slot is never given up: as the rows on screen grow and shrink by one
 * with the scroll, the spare one keeps its elements.
 */
export class RowSlots {
  private slots: PlacedRow[] = [];

  /** The slots of `rows` and the spare ones, in the order the page holds them. */
  assign(
    rows: readonly { readonly index: number; readonly start: number; readonly size: number }[],
  ): PlacedRow[] {
    const wanted = new Map(rows.map((row) => [row.index, row]));
    const next: PlacedRow[] = [];
    const free: number[] = [];
    for (const placed of this.slots) {
      const row = wanted.get(placed.index);
      if (row) {
        next[placed.slot] = { ...row, slot: placed.slot, spare: false };
        wanted.delete(placed.index);
      } else {
        next[placed.slot] = { ...placed, spare: true };
        free.push(placed.slot);
      }
    }
    free.reverse();
    for (const row of rows) {
      if (!wanted.has(row.index)) continue;
      const slot = free.pop() ?? next.length;
      next[slot] = { ...row, slot, spare: false };
    }
    this.slots = next;
    return next;
  }
}

/**
 * Hands each presence change of the list's records to the card that shows it: one watcher for the whole
 * list, told of each record replaced, rather than a watch of every card.
 */
class PresenceWatch {
  private readonly cards = new Map<number, UserCardHandle>();

  /** The card at `position`; the returned function takes it back. */
  register(position: number, card: UserCardHandle): () => void {
    this.cards.set(position, card);
    return () => {
      if (this.cards.get(position) === card) this.cards.delete(position);
    };
  }

  /** Watches the records of `state`, and the new list of them each time it is replaced. */
  watch(state: HomeListState): () => void {
    let stopObserving: (() => void) | undefined;
    const stop = reaction(
      () => state.users,
      (users) => {
        stopObserving?.();
        stopObserving = observe(users, (change) => {
          if (change.type === 'update') this.cards.get(change.index)?.showPresenceOf(change.newValue);
        });
      },
      { fireImmediately: true },
    );
    return () => {
      stop();
      stopObserving?.();
    };
  }
}

/**
 * One card, drawn again only when its own record changes in more than its presence: a presence change is
 * shown by the card's own elements, and draws no component.
 */
const CardAt = observer(function CardAt({
  state,
  presence,
  position,
  total,
  width,
  height,
}: {
  readonly state: HomeListState;
  readonly presence: PresenceWatch;
  readonly position: number;
  readonly total: number;
  readonly width: number;
  readonly height: number;
}) {
  const record = useMemo(
    () => computed(() => state.users[position], { equals: samePastPresence }),
    [state, position],
  );
  const register = useCallback(
    (card: UserCardHandle | null) => (card ? presence.register(position, card) : undefined),
    [presence, position],
  );
  const user = record.get();
  if (!user) return null;
  return (
    <UserCard
      ref={register}
      user={user}
      kind={state.kind}
      width={width}
      height={height}
      position={position}
      total={total}
    />
  );
});

/**
 * A row slot of the grid, drawn again only when it is given another row, moves, or changes size: the grid
 * drawing again as a row enters draws the entering row's slot alone.
 */
const SlotRow = memo(function SlotRow({
  state,
  presence,
  first,
  count,
  total,
  start,
  size,
  gap,
  spare,
  cardWidth,
  cardHeight,
}: {
  readonly state: HomeListState;
  readonly presence: PresenceWatch;
  readonly first: number;
  readonly count: number;
  readonly total: number;
  readonly start: number;
  readonly size: number;
  readonly gap: number;
  readonly spare: boolean;
  readonly cardWidth: number;
  readonly cardHeight: number;
}) {
  return (
    <div
      className={styles.row}
      // Out of sight already, and left to be seen: hiding it would restyle every element of its cards as
      // it goes, and again as it comes back.
      aria-hidden={spare || undefined}
      style={{ transform: `translateY(${start}px)`, height: size, gap }}
    >
      {Array.from({ length: count }, (_, i) => (
        <CardAt
          key={i}
          state={state}
          presence={presence}
          position={first + i}
          total={total}
          width={cardWidth}
          height={cardHeight}
        />
      ))}
    </div>
  );
});

interface FrameMeasures {
  readonly frameWidth: number;
  /** The height of the list's screen. */
  readonly screenPx: number;
  /** Pixels per design unit. */
  readonly unitPx: number;
}

function measure(scroller: HTMLElement | null): FrameMeasures {
  const unitPx = unitsToPx(1);
  return {
    frameWidth: scroller?.clientWidth || 375 * unitPx,
    screenPx: scroller?.clientHeight ?? 0,
    unitPx,
  };
}

/**
 * The list's width and the design unit, read when the list changes size: reading them as the grid draws
 * would lay out the page in the middle of a scroll.
 */
function useFrameMeasures(scroller: HTMLElement | null): FrameMeasures {
  const [measured, setMeasured] = useState<{ readonly of: HTMLElement; readonly measures: FrameMeasures }>();
  useEffect(() => {
    if (!scroller || typeof ResizeObserver === 'undefined') return;
    const sizes = new ResizeObserver(() => {
      const measures = measure(scroller);
      setMeasured((last) =>
        last?.of === scroller &&
        last.measures.frameWidth === measures.frameWidth &&
        last.measures.screenPx === measures.screenPx &&
        last.measures.unitPx === measures.unitPx
          ? last
          : { of: scroller, measures },
      );
    });
    sizes.observe(scroller);
    return () => sizes.disconnect();
  }, [scroller]);
  return measured?.of === scroller ? measured.measures : measure(scroller);
}

const Grid = observer(function Grid({
  state,
  scroller,
}: {
  readonly state: HomeListState;
  readonly scroller: HTMLElement | null;
}) {
  // Only the number of users shapes the grid; the records are read by the cards.
  const shape = useMemo(
    () =>
      computed(
        () => {
          const total = state.users.length;
          const ads = (state.adList?.length ?? 0) > 0;
          const headLength = state.isPopular && ads && total > headCount ? headCount : total;
          return { total, headLength, withBanner: state.isPopular && ads };
        },
        {
          equals: (a, b) =>
            a.total === b.total && a.headLength === b.headLength && a.withBanner === b.withBanner,
        },
      ),
    [state],
  );
  const { total, headLength, withBanner } = shape.get();
  const rows = useMemo(() => rowsOf(headLength, total, withBanner), [headLength, total, withBanner]);
  const [animations] = useState(() => new CardAnimations());
  useEffect(() => () => animations.dispose(), [animations]);
  const [presence] = useState(() => new PresenceWatch());
  useEffect(() => presence.watch(state), [presence, state]);
  const { frameWidth, unitPx } = useFrameMeasures(scroller);
  const card = cardSize(state.kind, frameWidth);
  const gap = gapUnits * unitPx;
  const bannerHeight = 104 * unitPx;
  const inset = state.isPopular ? 0 : 5 * unitPx;
  const bannerIndex = withBanner ? rows.findIndex((row) => row.kind === 'banner') : undefined;
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller,
    estimateSize: (i) => (rows[i]?.kind === 'banner' ? bannerHeight : card.height + gap),
    overscan: overscanRows,
    rangeExtractor: useCallback((range: Range) => evenRange(range, bannerIndex), [bannerIndex]),
    paddingStart: inset,
    paddingEnd: inset,
  });
  const items = virtualizer.getVirtualItems();
  // The banner is drawn apart from the row slots: a row of cards taking the banner's slot would make
  // its cards anew.
  const banner = items.find((item) => item.index === bannerIndex);
  const [slots] = useState(() => new RowSlots());
  const placed = slots.assign(banner ? items.filter((item) => item !== banner) : items);
  const moving = virtualizer.isScrolling;
  useEffect(() => animations.setMoving(moving), [animations, moving]);

  // The list observer: the user positions on screen, reported on every change.
  const viewport = virtualizer.scrollRect?.height ?? 0;
  const offset = virtualizer.scrollOffset ?? 0;
  const onScreen: number[] = [];
  for (const item of items) {
    const row = rows[item.index];
    if (row?.kind !== 'cards' || item.end <= offset || item.start >= offset + viewport) continue;
    for (let i = 0; i < row.count; i++) onScreen.push(row.first + i);
  }
  const key = onScreen.join(',');
  useEffect(() => {
    state.displayed = key === '' ? [] : key.split(',').map(Number);
    if (key !== '') void state.refreshStatuses(state.displayed);
  }, [key, state]);

  return (
    <CardAnimationsContext value={animations}>
      <div
        role="list"
        aria-label="Users"
        style={{ position: 'relative', height: virtualizer.getTotalSize(), margin: `0 ${u(sideUnits)}` }}
      >
        {banner && (
          <div
            key="banner"
            className={styles.row}
            style={{ transform: `translateY(${banner.start}px)`, height: banner.size, gap }}
          >
            <AdBanner ads={state.adList ?? []} />
          </div>
        )}
        {placed.map(({ index, start: placedAt, size: placedSize, slot, spare }) => {
          const row = rows[index];
          // A spare slot's row may be gone with a reload, or be the banner; its elements go too.
          if (row?.kind !== 'cards') return null;
          // A spare slot stays where its row stands now, beyond the rows drawn around the screen, even
          // once the rows have changed size.
          const now = spare ? virtualizer.measurementsCache[index] : undefined;
          return (
            <SlotRow
              key={slot}
              state={state}
              presence={presence}
              first={row.first}
              count={row.count}
              total={total}
              start={now?.start ?? placedAt}
              size={now?.size ?? placedSize}
              gap={gap}
              spare={spare}
              cardWidth={card.width}
              cardHeight={card.height}
            />
          );
        })}
      </div>
    </CardAnimationsContext>
  );
});

export interface ListAreaProps {
  readonly state: HomeListState;
  readonly label: string;
  /** What the Nearby list shows in place of the common views; none for the others. */
  readonly override?: ReactNode;
}

/** The list area of a home list: the refresh frame with what the state says to show. */
export const ListArea = observer(function ListArea({ state, label, override }: ListAreaProps) {
  const texts = useAppTexts();
  const area = state.area;
  if (override === undefined && area === 'loading') return <LoadingView />;
  return (
    <RefreshFrame state={state} label={label}>
      {(scroller) => {
        if (override !== undefined) return override;
        switch (area) {
          case 'failed':
            return <EmptyView image="resources/pic/app/no-net.png" text="Message" />;
          case 'empty':
            return (
              <EmptyView
                image="resources/pic/app/no-friends.png"
                text={state.kind === ListKind.followed ? texts.noFollowingYet : texts.noUsersHere}
              />
            );
          default:
            return <Grid state={state} scroller={scroller} />;
        }
      }}
    </RefreshFrame>
  );
});
