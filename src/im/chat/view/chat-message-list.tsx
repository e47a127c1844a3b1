// The chat's history as a virtualized list: only the rows near the viewport are in the page, so a long
// history opens and scrolls as a short one does. The newest record sits at the bottom; older pages come
// in above the rows on screen without moving them.
import { useVirtualizer, type Key, type Virtualizer } from '@tanstack/react-virtual';
import { reaction, untracked } from 'mobx';
import { memo, useEffect, useLayoutEffect, useMemo, useReducer, useState, type ReactElement } from 'react';
import type { AppLocalizations } from '../../../l10n/app-localizations';
import type { ChatPeerInfo } from '../../friends/chat-peer-info';
import { TalkMsgContent } from '../../core/messages/talk-msg-content';
import {
  itemContent,
  itemElement,
  type ChatRowActions,
  type ItemContent,
  type RowPlacement,
} from './chat-item';
import { shouldShowTime, shouldShowTranslate, visibleTip, type ChatListEntry } from './chat-list-rules';
import { PeerInfoCard } from './peer-info-card';
import { useAvatarLook, type AvatarLook } from './row-avatar';
import styles from './chat-message-list.module.css';

const peerCardKey = 'peer card';

interface RowPlace {
  readonly key: Key;
  /** The record's place counted from the newest: older records coming in above leave it unchanged. */
  readonly fromNewest: number;
  readonly fromTop: number;
}

/** The height a row is taken to have before it is measured, until a row of its shape was measured. */
export const estimatedRowHeight = 80;
/** Rows drawn beyond each edge of the viewport. */
export const overscanRows = 2;
/**
 * The older page is asked for while this many rows still lie above the first one drawn, so that it is in
 * before the scroll reaches the oldest row on screen.
 */
export const loadAheadRows = 40;
/**
 * Older pages that come in while this many rows or more still lie above the first one drawn wait, and
 * come in together once the scroll gets closer: every page taken in lays the list out again and places
 * all its rows anew, so taking them in a few at a time keeps that work off most frames.
 */
export const takeInAheadRows = 30;
/**
 * While pages wait, more are asked for until this many rows lie above the first one drawn: the more come in
 * together, the fewer frames pay for placing the whole history anew.
 */
export const holdAheadRows = 400;

/**
 * Whether `next` is `shown` with older records put in above them (before the peer card, which stays the
 * oldest entry), every record shown before being the same.
 */
function isOlderPage(shown: readonly ChatListEntry[], next: readonly ChatListEntry[]): boolean {
  if (shown.length === 0 || next.length <= shown.length) return false;
  const last = shown.length - 1;
  const kept = shown[last]!.type === TalkMsgContent.friend ? last : shown.length;
  if (kept === last && next[next.length - 1] !== shown[last]) return false;
  for (let i = 0; i < kept; i++) if (shown[i] !== next[i]) return false;
  return true;
}

/**
 * What decides a row's height, as near as can be told without drawing it, as one small whole number:
 * the kind, the translate link, the tip and the translation's length above `lengthBits`, the text's length
 * (in steps of eight characters) in them. A number rather than an object: the virtualizer asks for the
 * rows' estimates by the thousand, and a shape found costs nothing to keep or to drop.
 */
type RowShape = number;

const lengthBits = 14;
const maxLengthSteps = (1 << lengthBits) - 1;
/** The translation's length steps within the kind. */
const maxTranslationSteps = 255;
const kindNumbers = new Map<string, number>(Object.values(TalkMsgContent).map((kind, i) => [kind, i + 1]));

function lengthSteps(text: string, max: number): number {
  return Math.min(max, Math.ceil(text.length / 8));
}

/**
 * The shape of a row: its kind, the translate link, the tip, and the lengths of its text and translation;
 * the time label is kept apart, as it follows from the row's older neighbour. Rows of one shape are mostly
 * of one height, so a measured one stands for the others; a good guess keeps a row from moving the ones
 * below it when it is measured.
 */
function shapeOf(entry: ChatListEntry, sameLang: boolean): RowShape {
  const type = kindNumbers.get(entry.type) ?? 0;
  if (entry.type === TalkMsgContent.friend) return (type * 4 * (maxTranslationSteps + 1)) << lengthBits;
  const flags =
    type * 4 + Number(shouldShowTranslate(entry, sameLang)) * 2 + Number(visibleTip(entry) !== undefined);
  if (entry.type !== TalkMsgContent.text) return (flags * (maxTranslationSteps + 1)) << lengthBits;
  const translation = lengthSteps(entry.expansion?.afterText ?? '', maxTranslationSteps);
  return (
    ((flags * (maxTranslationSteps + 1) + translation) << lengthBits) |
    lengthSteps(entry.content, maxLengthSteps)
  );
}

/** Measured heights by the kind of a row's shape, then by its text's length. */
type ShapeHeights = Map<number, Map<number, number>>;

/**
 * The height measured for the shape, or else for the nearest length of its kind: a text a few characters
 * longer than one measured mostly takes as many lines, and a guess from it spares the rows a second
 * placing when the row is measured (a history's numbers grow a digit longer every so often).
 */
function heightOf(heights: ShapeHeights, shape: RowShape): number | undefined {
  const byLength = heights.get(shape >> lengthBits);
  if (byLength === undefined) return undefined;
  const wanted = shape & maxLengthSteps;
  const measured = byLength.get(wanted);
  if (measured !== undefined) return measured;
  let nearest: number | undefined;
  let gap = Infinity;
  for (const [length, height] of byLength) {
    if (Math.abs(length - wanted) < gap) {
      gap = Math.abs(length - wanted);
      nearest = height;
    }
  }
  return nearest;
}

function learnHeight(heights: ShapeHeights, shape: RowShape, height: number): void {
  const kind = shape >> lengthBits;
  let byLength = heights.get(kind);
  if (byLength === undefined) heights.set(kind, (byLength = new Map()));
  byLength.set(shape & maxLengthSteps, height);
}

/** Pixels from the bottom within which the list counts as read to the end. */
const endSlack = 8;

/** What the page may ask of the list. */
export interface ChatMessageListControl {
  /** Jumps to the newest record, and keeps to it when the record that asked for it comes in. */
  scrollToNewest(): void;
}

export interface ChatMessageListProps {
  /**
   * The chat's history, newest first; the peer card, when present, is the last entry. Or a function that
   * reads it afresh from observables, which the list then watches by itself: new entries then draw no
   * component above the list, and an older page that the rows hold back draws nothing at all.
   */
  readonly entries: readonly ChatListEntry[] | (() => readonly ChatListEntry[]);
  /** Nothing is shown while the peer is unknown. */
  readonly peer: ChatPeerInfo | undefined;
  readonly texts: AppLocalizations;
  readonly actions: ChatRowActions;
  /** The oldest row came into view: time to ask for an older page (the caller guards repeats). */
  readonly onReachOldest?: () => void;
  /** A tap anywhere on the list, which takes the focus off the input field. */
  readonly onTap?: () => void;
  /** Given the list's control once it is drawn, and undefined when it goes. */
  readonly onControl?: (control: ChatMessageListControl | undefined) => void;
}

/** What every row is drawn with: the same for all of them while the peer and the page's texts stay. */
interface RowShared {
  readonly peer: ChatPeerInfo;
  readonly sameLang: boolean;
  readonly texts: AppLocalizations;
  readonly actions: ChatRowActions;
  /** The looks of the user's and the peer's pictures, watched by the list for all its rows. */
  readonly selfAvatar: AvatarLook;
  readonly peerAvatar: AvatarLook;
}

/**
 * What one row holds: its item's element is the row itself, as rows mount by the dozen on every frame of
 * a scroll, and each element or component less is less to build, style, lay out and paint. It is placed
 * by the rows' window, not by itself.
 */
function rowContent(entry: ChatListEntry, shared: RowShared, showTime: boolean): ItemContent {
  const { peer, actions } = shared;
  if (entry.type === TalkMsgContent.friend) {
    return {
      className: styles.cardRow,
      children:
        peer.friendUser.manager === 'True' ? null : (
          <PeerInfoCard
            peer={peer.friendUser}
            onOpenPeer={actions.onOpenPeer}
            onOpenPictures={actions.onOpenPictures}
          />
        ),
    };
  }
  return itemContent(
    entry,
    entry.isSelf ? peer.user.avatar : peer.friendUser.avatar,
    entry.isSelf ? shared.selfAvatar : shared.peerAvatar,
    showTime,
    shared.sameLang,
    shared.texts,
    actions,
  );
}

/** A row as last drawn: handed again as it stands while none of what it was drawn from changed. */
interface DrawnRow {
  readonly element: ReactElement;
  readonly content: ItemContent;
  readonly entry: ChatListEntry;
  readonly showTime: boolean;
  readonly shared: RowShared;
  /** The row's number in the virtualizer's order, which older records coming in move on. */
  readonly index: number;
}

/**
 * The entries last handed to the list, which its rows read from here rather than from their props: an
 * older page that the rows hold back (see takeInAheadRows) then draws nothing, as it changes nothing on
 * screen, and a page arrives for the cost of reading it.
 */
class GivenEntries {
  constructor(public entries: readonly ChatListEntry[]) {}
  /** Set by the rows while they are drawn: takes the next entries in, drawing again when they show. */
  receive: ((entries: readonly ChatListEntry[]) => void) | undefined = undefined;

  hand(entries: readonly ChatListEntry[]): void {
    if (entries === this.entries) return;
    this.entries = entries;
    this.receive?.(entries);
  }
}

/** Whether the two hold the same entries in the same order. */
function sameEntries(a: readonly ChatListEntry[], b: readonly ChatListEntry[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

export function ChatMessageList({ entries, peer, texts, actions, ...rest }: ChatMessageListProps) {
  const [given] = useState(
    () => new GivenEntries(typeof entries === 'function' ? untracked(entries) : entries),
  );
  // After the rows' own effects: rows drawn for the first time read the entries as they stand.
  useLayoutEffect(() => {
    if (typeof entries !== 'function') {
      given.hand(entries);
      return undefined;
    }
    // Read afresh at once, as they may have changed since the first draw; the same ones draw nothing.
    let first = true;
    return reaction(
      entries,
      (next) => {
        const unchanged = first && sameEntries(next, given.entries);
        first = false;
        if (!unchanged) given.hand(next);
      },
      { fireImmediately: true },
    );
  }, [given, entries]);
  const selfAvatar = useAvatarLook(peer?.user.avatar ?? '');
  const peerAvatar = useAvatarLook(peer?.friendUser.avatar ?? '');
  const shared = useMemo(
    () =>
      peer === undefined
        ? undefined
        : { peer, sameLang: peer.sameLang === 'True', texts, actions, selfAvatar, peerAvatar },
    [peer, texts, actions, selfAvatar, peerAvatar],
  );
  if (shared === undefined)
    return <div className={styles.list} role="list" aria-label="messages" data-testid="chat-list" />;
  return <VirtualRows given={given} shared={shared} {...rest} />;
}

/** What the list holds between its draws; none of it draws anything by itself. */
class ListState {
  readonly scroller: { current: HTMLDivElement | null } = { current: null };
  /**
   * The entries the rows are drawn from: the given ones, less older pages that wait (see
   * takeInAheadRows).
   */
  shownEntries: readonly ChatListEntry[];
  /** The entries given with the last draw. */
  given: readonly ChatListEntry[];
  /**
   * The last answer of isOlderPage, kept for the pair it was found for: while pages wait, every scroll
   * step draws the list again with the same pair, and the answer takes a pass over the whole history.
   */
  private olderPageCheck:
    | {
        readonly shown: readonly ChatListEntry[];
        readonly next: readonly ChatListEntry[];
        readonly older: boolean;
      }
    | undefined = undefined;
  count = 0;
  virtualizer: Virtualizer<HTMLDivElement, Element> | null = null;
  /**
   * Measured heights by row shape, kept while the list stays; read from here so that the estimate
   * function changes only with the entries (a new one makes the virtualizer place every row again).
   */
  readonly timedHeights: ShapeHeights = new Map();
  readonly plainHeights: ShapeHeights = new Map();
  /**
   * The first row on screen other than the peer card, and how far below the top of the viewport it
   * starts; the card stays the oldest entry, so it can never hold the place when older pages come in.
   */
  anchor: RowPlace | null = null;
  /**
   * Where that row is held after an older page came in, while the new rows above it are measured; any
   * scroll that this list did not make itself (a finger, a flick still moving) lets it go.
   */
  pin: RowPlace | null = null;
  pinnedTop: number | null = null;
  atEnd = true;
  /**
   * Kept to the newest record from the open (and from a jump to it) until the user scrolls away: while
   * the first rows are measured and the first older pages come in, the offset can lag behind the end for
   * a frame, and read then it would leave the list short of its newest record.
   */
  following = true;
  lastTop = 0;
  shownNewest: string | undefined = undefined;
  shownCount = 0;
  opened = false;
  /** The rows of the last draw, from the one at drawnFrom (in the virtualizer's order) on. */
  drawnRows: readonly (DrawnRow | undefined)[] = [];
  drawnFrom = 0;
  /** The place of the first of them from the newest: older records coming in leave it as it is. */
  drawnFromNewest = 0;

  constructor(given: readonly ChatListEntry[]) {
    this.shownEntries = given;
    this.given = given;
  }

  readonly scrollElement = () => this.scroller.current;

  /**
   * Whether `next` waits: an older page that comes while enough rows lie above the first one drawn (see
   * takeInAheadRows). Read from the virtualizer, which places the rows for a scroll's offset before the
   * redraw it asks for.
   */
  holdsBack(next: readonly ChatListEntry[]): boolean {
    const rowsAboveDrawn = this.virtualizer?.range?.startIndex ?? 0;
    return next !== this.shownEntries && rowsAboveDrawn >= takeInAheadRows && this.isOlderPage(next);
  }

  /** Whether `next` is the entries shown with older records put in above them (see isOlderPage). */
  isOlderPage(next: readonly ChatListEntry[]): boolean {
    const shown = this.shownEntries;
    const known = this.olderPageCheck;
    if (known !== undefined && known.shown === shown && known.next === next) return known.older;
    const older = isOlderPage(shown, next);
    this.olderPageCheck = { shown, next, older };
    return older;
  }

  readonly release = () => {
    this.following = false;
    this.pin = null;
    this.pinnedTop = null;
  };

  readonly onScroll = () => {
    const element = this.scroller.current;
    const virtualizer = this.virtualizer;
    if (element === null || virtualizer === null) return;
    const top = element.scrollTop;
    if (this.given !== this.shownEntries) {
      // Waiting pages may come in with the redraw this step asks for, before the rows are placed for it:
      // the rows to hold in place are those at the new offset, found in the places they have now.
      let item = virtualizer.getVirtualItemForOffset(top);
      if (item !== undefined && (item.key === peerCardKey || item.end <= top))
        item = virtualizer.measurementsCache[item.index + 1];
      this.anchor =
        item === undefined
          ? null
          : { key: item.key, fromNewest: this.count - 1 - item.index, fromTop: item.start - top };
    }
    // A scroll up away from the end that no gesture announced (a scroll bar, a script) ends the following.
    if (
      this.following &&
      top < this.lastTop - endSlack &&
      top + element.clientHeight < element.scrollHeight - endSlack
    )
      this.following = false;
    this.lastTop = top;
    // Read again here, not only after a draw: a page that waits comes in with the redraw this step asks
    // for, and the end as last drawn would take the list back to it, undoing the step.
    this.atEnd = this.following || top + element.clientHeight >= virtualizer.getTotalSize() - endSlack;
    if (this.pinnedTop !== null && Math.abs(top - this.pinnedTop) > 1) this.release();
  };
}

/**
 * Whether the next older page is to be asked for, with the first row drawn at `firstDrawn` of `shownCount`
 * rows: the rows above it are counted over the `givenCount` entries given, pages that wait counted as in.
 */
function nearOldest(firstDrawn: number, givenCount: number, shownCount: number, holding: boolean): boolean {
  return firstDrawn + givenCount - shownCount < (holding ? holdAheadRows : loadAheadRows);
}

/** The functions the virtualizer is given for one set of entries. */
function rowFunctions(state: ListState, entries: readonly ChatListEntry[], count: number, sameLang: boolean) {
  // Rows are drawn oldest first: row r shows entries[count - 1 - r].
  return {
    getItemKey: (row: number): Key => {
      const entry = entries[count - 1 - row];
      if (entry === undefined) return row;
      return entry.type === TalkMsgContent.friend ? peerCardKey : entry.msgId;
    },
    estimateSize: (row: number): number => {
      const index = count - 1 - row;
      const entry = entries[index];
      if (entry === undefined) return estimatedRowHeight;
      const heights = shouldShowTime(entries, index) ? state.timedHeights : state.plainHeights;
      return heightOf(heights, shapeOf(entry, sameLang)) ?? estimatedRowHeight;
    },
  };
}

/**
 * The rows of the list and its scroll: drawn again on every scroll step that brings other rows on screen,
 * so it keeps to few hooks and hands the rows that stay as they were drawn.
 */
const VirtualRows = memo(function VirtualRows({
  given: handed,
  shared,
  onReachOldest,
  onTap,
  onControl,
}: Omit<ChatMessageListProps, 'entries' | 'peer' | 'texts' | 'actions'> & {
  readonly given: GivenEntries;
  readonly shared: RowShared;
}) {
  const given = handed.entries;
  const [state] = useState(() => new ListState(given));
  const [, redraw] = useReducer((draws: number) => draws + 1, 0);
  // Older pages that wait are left out: nothing of those would be on screen yet, a scroll towards them
  // redraws the list before it gets there, and any other change (a new record, an edit) takes them in
  // with it.
  const holding = state.holdsBack(given);
  const entries = holding ? state.shownEntries : given;
  const count = entries.length;
  const { sameLang } = shared;
  // Kept while the entries stay: a new key function makes the virtualizer measure every row of the
  // history again, on every scroll event, and a new estimate function places every row again.
  const { getItemKey, estimateSize } = useMemo(
    () => rowFunctions(state, entries, count, sameLang),
    [state, entries, count, sameLang],
  );
  // The virtualizer is read afresh on every render; of its functions only measureElement, which stays
  // the same for its life, goes into the rows kept from one draw to the next.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: state.scrollElement,
    estimateSize,
    overscan: overscanRows,
    // Rows measured while at the bottom keep the bottom in place.
    anchorTo: 'end',
    getItemKey,
  });
  state.virtualizer = virtualizer;

  const rows = virtualizer.getVirtualItems();
  const total = virtualizer.getTotalSize();
  // How far above the bottom of the content the newest row drawn ends (zero or less).
  const windowOffset = rows.length === 0 ? 0 : rows[rows.length - 1]!.end - total;

  // A row that was drawn for the same record, time label and shared values is handed again as it stands:
  // React passes over it without comparing its props. Only the rows of the last draw are kept, found by
  // their number (which a new record at the bottom leaves as it is) or by their place from the newest
  // (which older records coming in leave as it is); a row that moved keeps what it holds.
  const previous = state.drawnRows;
  const previousFrom = state.drawnFrom;
  const previousFromNewest = state.drawnFromNewest;
  const measure = virtualizer.measureElement;
  // Sized once: a draw takes a screenful of rows or two, on every scroll step.
  const drawnRows = new Array<DrawnRow | undefined>(rows.length);
  const elements = new Array<ReactElement | undefined>(rows.length);
  for (let i = 0; i < rows.length; i++) {
    const row = rows[i]!;
    const index = count - 1 - row.index;
    const entry = entries[index];
    if (entry === undefined) continue;
    const showTime = shouldShowTime(entries, index);
    let drawn = previous[row.index - previousFrom];
    if (drawn === undefined || drawn.entry !== entry) drawn = previous[previousFromNewest - index];
    if (
      drawn === undefined ||
      drawn.entry !== entry ||
      drawn.showTime !== showTime ||
      drawn.shared !== shared
    ) {
      const content = rowContent(entry, shared, showTime);
      const placement: RowPlacement = { className: styles.row, index: row.index, measure };
      const element = itemElement(content, entry.msgId, placement, row.key);
      drawn = { element, content, entry, showTime, shared, index: row.index };
    } else if (drawn.index !== row.index) {
      const placement: RowPlacement = { className: styles.row, index: row.index, measure };
      const element = itemElement(drawn.content, entry.msgId, placement, row.key);
      drawn = { ...drawn, element, index: row.index };
    }
    drawnRows[i] = drawn;
    elements[i] = drawn.element;
  }

  useLayoutEffect(() => {
    state.drawnRows = drawnRows;
    state.drawnFrom = rows.length === 0 ? 0 : rows[0]!.index;
    state.drawnFromNewest = count - 1 - state.drawnFrom;
    state.shownEntries = entries;
    state.given = given;
    state.count = count;

    const newest = entries[0]?.msgId;
    if (newest !== state.shownNewest || count !== state.shownCount) {
      const before = { newest: state.shownNewest, count: state.shownCount };
      state.shownNewest = count === 0 ? undefined : newest;
      state.shownCount = count;
      if (before.count !== 0 && count !== 0) {
        if (newest !== before.newest) {
          // A new record at the bottom: followed when the user was reading the bottom.
          state.pin = null;
          if (state.atEnd) virtualizer.scrollToEnd();
        } else if (count > before.count) {
          // Older records above: the rows on screen stay where they are; read to the end, the list stays
          // at the end, as the rows below still being measured may grow.
          state.pin = state.atEnd ? null : state.anchor;
          if (state.atEnd) virtualizer.scrollToEnd();
        }
      }
    }

    const element = state.scroller.current!;
    const held = state.pin;
    if (held !== null) {
      // Looked up by its place, not searched for: the measurements are built lazily, and a search would
      // build one for every row of the history on every frame the row is held.
      let fromNewest = held.fromNewest;
      if (entries[fromNewest]?.msgId !== held.key)
        fromNewest = entries.findIndex((entry) => entry.msgId === held.key);
      const item = fromNewest < 0 ? undefined : virtualizer.measurementsCache[count - 1 - fromNewest];
      const target = item === undefined ? undefined : Math.max(0, item.start - held.fromTop);
      if (target !== undefined && Math.abs(element.scrollTop - target) > 0.5) element.scrollTop = target;
      state.pinnedTop = element.scrollTop;
    }
    const offset = element.scrollTop;
    state.atEnd = state.following || offset + element.clientHeight >= virtualizer.getTotalSize() - endSlack;
    state.lastTop = offset;
    let first: (typeof rows)[number] | undefined;
    for (const row of virtualizer.getVirtualItems()) {
      if (row.key !== peerCardKey && row.end > offset) {
        first = row;
        break;
      }
    }
    state.anchor =
      first === undefined
        ? null
        : { key: first.key, fromNewest: count - 1 - first.index, fromTop: first.start - offset };

    // A chat opens at its newest record.
    if (!state.opened && count !== 0) {
      state.opened = true;
      virtualizer.scrollToEnd();
    }

    for (const row of rows) {
      const size = virtualizer.itemSizeCache.get(row.key);
      const index = count - 1 - row.index;
      const entry = entries[index];
      if (size === undefined || entry === undefined) continue;
      const heights = shouldShowTime(entries, index) ? state.timedHeights : state.plainHeights;
      learnHeight(heights, shapeOf(entry, sameLang), size);
    }
  });

  useEffect(() => {
    if (onControl === undefined) return undefined;
    onControl({
      scrollToNewest: () => {
        // Asked for before the record that prompts it is drawn: the next new record is followed too.
        state.pin = null;
        state.atEnd = true;
        state.following = true;
        virtualizer.scrollToEnd();
      },
    });
    return () => onControl(undefined);
  }, [onControl, virtualizer, state]);

  const reachesOldest = rows.length > 0 && nearOldest(rows[0]!.index, given.length, count, holding);
  const givenCount = given.length;
  useEffect(() => {
    if (reachesOldest && givenCount > 0) onReachOldest?.();
  }, [reachesOldest, givenCount, onReachOldest]);

  useLayoutEffect(() => {
    handed.receive = (next) => {
      if (!state.holdsBack(next)) {
        redraw();
        return;
      }
      // A page that waits draws nothing; the next one is still asked for, as a draw would ask for it.
      state.given = next;
      if (state.drawnRows.length > 0 && nearOldest(state.drawnFrom, next.length, state.count, true))
        onReachOldest?.();
    };
    return () => {
      handed.receive = undefined;
    };
  }, [handed, state, onReachOldest]);

  return (
    <div
      ref={state.scroller}
      className={styles.list}
      role="list"
      aria-label="messages"
      onClick={onTap}
      onScroll={state.onScroll}
      onWheel={state.release}
      onTouchStart={state.release}
      onPointerDown={state.release}
      onKeyDown={state.release}
      data-testid="chat-list"
    >
      <div className={styles.content} style={{ height: total }}>
        {/* The rows drawn lie one after another in one window, held by its bottom at the end of the
            newest of them: a row coming in above the others, or measured, moves none of them, and the
            whole window moves with one write. */}
        <div className={styles.window} style={{ transform: `translateY(${windowOffset}px)` }}>
          {elements}
        </div>
      </div>
    </div>
  );
});
