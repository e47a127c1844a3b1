// The home lists on screen: a pull-to-refresh around a virtualized two-column grid of user cards (the
// Popular list with its banner after the first four), the loading, failure and empty views, and the
// report of the cards on screen that drives the presence refresh.
import {
  elementScroll,
  observeElementOffset,
  observeElementRect,
  Virtualizer,
  type Range,
  type VirtualizerOptions,
} from '@tanstack/react-virtual';
import { computed, observe, reaction, untracked } from 'mobx';
import { observer } from 'mobx-react-lite';
import {
  memo,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import { flushSync } from 'react-dom';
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
import type { RecommendedUser } from './recommend-records';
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
  // Kept and changed in place: the grid places its rows on every scroll event.
  private readonly slots: {
    index: number;
    start: number;
    size: number;
    readonly slot: number;
    spare: boolean;
  }[] = [];

  /** The slots of `rows` and the spare ones, in the order the page holds them; good until the next. */
  assign(
    rows: readonly { readonly index: number; readonly start: number; readonly size: number }[],
  ): readonly PlacedRow[] {
    const slots = this.slots;
    for (let i = 0; i < slots.length; i++) {
      const placed = slots[i]!;
      const row = rowOf(rows, placed.index);
      placed.spare = row === undefined;
      if (row) {
        placed.start = row.start;
        placed.size = row.size;
      }
    }
    // The rows that come take the freed slots, first the first.
    let free = 0;
    for (let r = 0; r < rows.length; r++) {
      const row = rows[r]!;
      if (hasSlot(slots, row.index)) continue;
      while (free < slots.length && !slots[free]!.spare) free++;
      const placed = slots[free];
      if (placed) {
        placed.index = row.index;
        placed.start = row.start;
        placed.size = row.size;
        placed.spare = false;
      } else {
        slots.push({ index: row.index, start: row.start, size: row.size, slot: slots.length, spare: false });
      }
    }
    return slots;
  }
}

function rowOf<T extends { readonly index: number }>(rows: readonly T[], index: number): T | undefined {
  for (let i = 0; i < rows.length; i++) if (rows[i]!.index === index) return rows[i];
  return undefined;
}

function hasSlot(slots: readonly PlacedRow[], index: number): boolean {
  for (let i = 0; i < slots.length; i++) if (!slots[i]!.spare && slots[i]!.index === index) return true;
  return false;
}

/** A card as the list's watch knows it. */
export interface WatchedCard {
  /** The record at its place was replaced by `user`. */
  replaced(user: RecommendedUser): void;
  /** The list of records was replaced, or changed in length: shows what its place holds now. */
  refresh(): void;
}

/**
 * Hands each change of the list's records to the card that shows it: one watcher for the whole list,
 * told of each record replaced, rather than a watch of every card, which would each be woken by every
 * change of the list and by every move of its card.
 */
export class RecordWatch {
  private readonly byPosition = new Map<number, WatchedCard>();
  private readonly cards = new Set<WatchedCard>();

  /** The card at `position`; the returned function takes it back. */
  register(position: number, card: WatchedCard): () => void {
    this.byPosition.set(position, card);
    this.cards.add(card);
    return () => {
      if (this.byPosition.get(position) === card) this.byPosition.delete(position);
      this.cards.delete(card);
    };
  }

  /** Watches the records of `state`, and the new list of them each time it is replaced. */
  watch(state: HomeListState): () => void {
    let stopObserving: (() => void) | undefined;
    const refreshAll = () => {
      for (const card of [...this.cards]) card.refresh();
    };
    const stop = reaction(
      () => state.users,
      (users, last) => {
        stopObserving?.();
        stopObserving = observe(users, (change) => {
          if (change.type === 'update') this.byPosition.get(change.index)?.replaced(change.newValue);
          else refreshAll();
        });
        // The cards were drawn with the first list.
        if (last !== undefined) refreshAll();
      },
      { fireImmediately: true },
    );
    return () => {
      stop();
      stopObserving?.();
    };
  }
}

/** What a card's slot may do to it without drawing it. */
interface CardAtHandle {
  /** Whether it shows `user` by its elements alone. */
  setsAlone(user: RecommendedUser): boolean;
  /** Hands the card the user at `position`. */
  moveTo(position: number): void;
}

/**
 * One card, drawn once: the user at its place, another place, and a record that changes are set on its
 * elements. It draws again only when its place has no user or gets one.
 */
function CardAt({
  state,
  watch,
  initial,
  total,
  width,
  height,
  ref,
}: {
  readonly state: HomeListState;
  readonly watch: RecordWatch;
  /** Its first place; later ones come through the handle. */
  readonly initial: number;
  readonly total: number;
  readonly width: number;
  readonly height: number;
  readonly ref?: Ref<CardAtHandle>;
}) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const card = useRef<UserCardHandle>(null);
  // Its place and the record it shows, kept apart from React: a move, and a record replaced, are set on
  // the card's elements.
  const [watched] = useState(() => {
    let at = initial;
    let shown: RecommendedUser | undefined;
    let registered: (() => void) | undefined;
    const self = {
      at: () => at,
      /** The record the card was drawn with. */
      drew(user: RecommendedUser | undefined): void {
        shown = user;
      },
      /** Shows the record at its place, drawing the card again only if a user comes or goes. */
      show(next: RecommendedUser | undefined): void {
        const handle = card.current;
        if (next === undefined || !handle) {
          if (next !== shown) redraw();
          return;
        }
        if (next === shown) return;
        const last = shown;
        shown = next;
        if (samePastPresence(last, next)) handle.showPresenceOf(next);
        else handle.show(next, at);
      },
      replaced: (next: RecommendedUser) => self.show(next),
      refresh: () => self.show(untracked(() => state.users[at])),
      moveTo(position: number): void {
        if (at === position) return;
        at = position;
        if (registered) {
          registered();
          registered = watch.register(position, self);
        }
        const next = untracked(() => state.users[position]);
        if (next === undefined || !card.current) {
          redraw();
          return;
        }
        shown = next;
        card.current.show(next, position);
      },
      start(): () => void {
        registered = watch.register(at, self);
        return () => {
          registered?.();
          registered = undefined;
        };
      },
    };
    return self;
  });
  // Read as the card is drawn: later records are set on its elements.
  const at = watched.at();
  const user = untracked(() => state.users[at]);
  useLayoutEffect(() => watched.drew(user));
  useLayoutEffect(() => watched.start(), [watched]);
  useImperativeHandle(
    ref,
    () => ({
      setsAlone: (next) => card.current?.setsAlone(next) ?? false,
      moveTo: watched.moveTo,
    }),
    [watched],
  );
  if (user === undefined) return null;
  return (
    <UserCard
      ref={card}
      user={user}
      kind={state.kind}
      width={width}
      height={height}
      position={at}
      total={total}
    />
  );
}

/** What the grid may do to a row slot without drawing it. */
interface SlotHandle {
  /** Whether its cards show the row of `count` users from `first` by their elements alone. */
  setsAlone(first: number, count: number): boolean;
  /** Shows the row of users from `first`, `size` high at `start`; a spare slot stays out of sight. */
  place(first: number, start: number, size: number, spare: boolean): void;
}

/**
 * A row slot of the grid, drawn again only when its number of cards or their size changes: the row it
 * shows and where it stands are set on its elements, so that a row entering draws no component.
 */
const SlotRow = memo(
  function SlotRow({
    state,
    watch,
    slot,
    slots,
    initial,
    count,
    total,
    gap,
    cardWidth,
    cardHeight,
  }: {
    readonly state: HomeListState;
    readonly watch: RecordWatch;
    readonly slot: number;
    readonly slots: Map<number, SlotHandle>;
    /** The first row's first user; later ones come through the handle. */
    readonly initial: number;
    readonly count: number;
    readonly total: number;
    readonly gap: number;
    readonly cardWidth: number;
    readonly cardHeight: number;
  }) {
    const element = useRef<HTMLDivElement>(null);
    const [cards] = useState(() => {
      const handles: (CardAtHandle | null)[] = [];
      const refs = [0, 1].map((i) => (handle: CardAtHandle | null) => {
        handles[i] = handle;
      });
      return { handles, refs };
    });
    useLayoutEffect(() => {
      // What the slot's element shows: nothing yet.
      let shownFirst = NaN;
      let shownStart = NaN;
      let shownSize = NaN;
      let shownSpare = false;
      const handle: SlotHandle = {
        setsAlone: (first, wanted) => {
          if (wanted !== count) return false;
          // Most slots keep their row as the list scrolls.
          if (first === shownFirst) return true;
          for (let i = 0; i < count; i++) {
            const user = state.users[first + i];
            const card = cards.handles[i];
            if (!user || !card?.setsAlone(user)) return false;
          }
          return true;
        },
        place: (first, start, size, spare) => {
          const box = element.current;
          if (!box) return;
          if (first === shownFirst && start === shownStart && size === shownSize && spare === shownSpare) {
            return;
          }
          if (shownStart !== start) box.style.transform = `translateY(${start}px)`;
          if (shownSize !== size) box.style.height = `${size}px`;
          // Out of sight already, and left to be seen: hiding it would restyle every element of its cards
          // as it goes, and again as it comes back.
          if (shownSpare !== spare) {
            if (spare) box.setAttribute('aria-hidden', 'true');
            else box.removeAttribute('aria-hidden');
          }
          shownFirst = first;
          shownStart = start;
          shownSize = size;
          shownSpare = spare;
          for (let i = 0; i < count; i++) cards.handles[i]?.moveTo(first + i);
        },
      };
      slots.set(slot, handle);
      return () => {
        if (slots.get(slot) === handle) slots.delete(slot);
      };
    }, [slots, slot, count, state, cards]);
    return (
      <div ref={element} className={styles.row} style={{ gap }}>
        {Array.from({ length: count }, (_, i) => (
          <CardAt
            key={i}
            ref={cards.refs[i]}
            state={state}
            watch={watch}
            initial={initial + i}
            total={total}
            width={cardWidth}
            height={cardHeight}
          />
        ))}
      </div>
    );
  },
  // The first user is the slot's first only: later ones are set through its handle.
  (a, b) =>
    a.state === b.state &&
    a.watch === b.watch &&
    a.slot === b.slot &&
    a.slots === b.slots &&
    a.count === b.count &&
    a.total === b.total &&
    a.gap === b.gap &&
    a.cardWidth === b.cardWidth &&
    a.cardHeight === b.cardHeight,
);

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

type GridVirtualizer = Virtualizer<HTMLElement, Element>;

/**
 * The grid's virtualizer, which tells `handOver` of each change of the scroll or the screen first: the
 * grid is drawn again only when that returns false.
 */
function useGridVirtualizer(
  options: Omit<
    VirtualizerOptions<HTMLElement, Element>,
    'observeElementRect' | 'observeElementOffset' | 'scrollToFn' | 'onChange'
  >,
  handOver: (virtualizer: GridVirtualizer) => boolean,
): GridVirtualizer {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const resolved: VirtualizerOptions<HTMLElement, Element> = {
    observeElementRect,
    observeElementOffset,
    scrollToFn: elementScroll,
    ...options,
    onChange: (virtualizer, sync) => {
      if (handOver(virtualizer)) return;
      if (sync) flushSync(rerender);
      else rerender();
    },
  };
  const [virtualizer] = useState(() => new Virtualizer(resolved));
  virtualizer.setOptions(resolved);
  useLayoutEffect(() => virtualizer._didMount(), [virtualizer]);
  useLayoutEffect(() => virtualizer._willUpdate());
  return virtualizer;
}

/**
 * Puts the grid's rows into its row slots, as the grid is drawn and, without drawing it, as the list
 * scrolls: a row that enters is handed to the slot of one that went, and its users to the slot's cards.
 */
class GridPlacer {
  readonly slots = new RowSlots();
  readonly handles = new Map<number, SlotHandle>();
  /** What the grid was last drawn with; handing rows over goes on while it holds. */
  rows: Row[] = [];
  bannerIndex: number | undefined;
  bannerStart: number | undefined;
  totalSize = 0;
  placed: readonly PlacedRow[] = [];
  private reported: { readonly state: HomeListState; readonly from: number; readonly to: number } | undefined;

  constructor(
    private readonly state: HomeListState,
    private readonly animations: CardAnimations,
  ) {}

  /** The slots of the rows of `items`, the banner apart. */
  assign(items: readonly { readonly index: number; readonly start: number; readonly size: number }[]) {
    const bannerIndex = this.bannerIndex;
    const banner = bannerIndex === undefined ? undefined : items.find((item) => item.index === bannerIndex);
    return { banner, placed: this.slots.assign(banner ? items.filter((item) => item !== banner) : items) };
  }

  /** Sets the rows placed on their slots. */
  apply(virtualizer: GridVirtualizer): void {
    const placed = this.placed;
    for (let i = 0; i < placed.length; i++) {
      const { index, start, size, slot, spare } = placed[i]!;
      const row = this.rows[index];
      if (row?.kind !== 'cards') continue;
      // A spare slot stays where its row stands now, beyond the rows drawn around the screen, even once
      // the rows have changed size.
      const now = spare ? virtualizer.measurementsCache[index] : undefined;
      this.handles.get(slot)?.place(row.first, now?.start ?? start, now?.size ?? size, spare);
    }
  }

  /** Places the rows of the scroll without drawing the grid, if its slots can show them. */
  handOver(virtualizer: GridVirtualizer): boolean {
    if (virtualizer.getTotalSize() !== this.totalSize) return false;
    const { banner, placed } = this.assign(virtualizer.getVirtualItems());
    // A banner that leaves the rows drawn stays where it stands, out of sight, until the list rests:
    // taking it out draws the grid, which a frame of a fling has no time for.
    const bannerGone = banner === undefined && this.bannerStart !== undefined;
    if (bannerGone ? !virtualizer.isScrolling : banner?.start !== this.bannerStart) return false;
    for (let i = 0; i < placed.length; i++) {
      const { index, slot } = placed[i]!;
      const row = this.rows[index];
      if (row?.kind !== 'cards' || this.handles.get(slot)?.setsAlone(row.first, row.count) !== true) {
        return false;
      }
    }
    this.placed = placed;
    this.apply(virtualizer);
    this.report(virtualizer);
    return true;
  }

  /** The list observer: the user positions on screen, reported on every change; and whether the list
   * moves, which holds the cards' animations still. */
  report(virtualizer: GridVirtualizer): void {
    this.animations.setMoving(virtualizer.isScrolling);
    const viewport = virtualizer.scrollRect?.height ?? 0;
    const offset = virtualizer.scrollOffset ?? 0;
    const items = virtualizer.getVirtualItems();
    // The positions on screen follow one another: the banner between rows holds none.
    let from = -1;
    let to = -1;
    for (let i = 0; i < items.length; i++) {
      const item = items[i]!;
      const row = this.rows[item.index];
      if (row?.kind !== 'cards' || item.end <= offset || item.start >= offset + viewport) continue;
      if (from === -1) from = row.first;
      to = row.first + row.count;
    }
    const state = this.state;
    const last = this.reported;
    if (last?.state === state && last.from === from && last.to === to) return;
    this.reported = { state, from, to };
    state.displayed = from === -1 ? [] : Array.from({ length: to - from }, (_, i) => from + i);
    if (from !== -1) void state.refreshStatuses(state.displayed);
  }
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
  const [records] = useState(() => new RecordWatch());
  useEffect(() => records.watch(state), [records, state]);
  const placer = useMemo(() => new GridPlacer(state, animations), [state, animations]);
  const { frameWidth, unitPx } = useFrameMeasures(scroller);
  const card = cardSize(state.kind, frameWidth);
  const gap = gapUnits * unitPx;
  const bannerHeight = 104 * unitPx;
  const inset = state.isPopular ? 0 : 5 * unitPx;
  const bannerIndex = withBanner ? rows.findIndex((row) => row.kind === 'banner') : undefined;
  const virtualizer = useGridVirtualizer(
    {
      count: rows.length,
      getScrollElement: () => scroller,
      estimateSize: (i) => (rows[i]?.kind === 'banner' ? bannerHeight : card.height + gap),
      overscan: overscanRows,
      rangeExtractor: useCallback((range: Range) => evenRange(range, bannerIndex), [bannerIndex]),
      paddingStart: inset,
      paddingEnd: inset,
    },
    (v) => placer.handOver(v),
  );
  placer.rows = rows;
  placer.bannerIndex = bannerIndex;
  // The banner is drawn apart from the row slots: a row of cards taking the banner's slot would make
  // its cards anew.
  const { banner, placed } = placer.assign(virtualizer.getVirtualItems());
  placer.placed = placed;
  placer.bannerStart = banner?.start;
  placer.totalSize = virtualizer.getTotalSize();
  useLayoutEffect(() => placer.apply(virtualizer));
  useEffect(() => placer.report(virtualizer));

  return (
    <CardAnimationsContext value={animations}>
      <div
        role="list"
        aria-label="Users"
        style={{ position: 'relative', height: placer.totalSize, margin: `0 ${u(sideUnits)}` }}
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
        {placed.map(({ index, slot }) => {
          const row = rows[index];
          // A spare slot's row may be gone with a reload, or be the banner; its elements go too.
          if (row?.kind !== 'cards') return null;
          return (
            <SlotRow
              key={slot}
              state={state}
              watch={records}
              slot={slot}
              slots={placer.handles}
              initial={row.first}
              count={row.count}
              total={total}
              gap={gap}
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
