// Pages side by side that a sideways swipe turns: while the finger moves, the shown page and the one it
// uncovers follow it; let go past a third of the width, or flicked, the neighbour becomes the page. Only
// the shown page is laid out between gestures, so that hidden pages stay hidden and inert. A swipe that
// starts on something that moves sideways by itself (a carousel, a slider) is left to it, and so is one
// on a row that scrolls sideways until that row is at its end.
import { useEffect, useRef, useState, type CSSProperties, type TouchEvent } from 'react';

/** Marks an element whose own sideways gestures a pager around it leaves alone. */
export const ownSwipeAttribute = 'data-own-swipe';

/** A finger that has moved this far decides whether it swipes (sideways) or scrolls. */
const slopPx = 10;
/** Past this share of the width, a let-go turns the page. */
const turnShare = 1 / 3;
/** A flick this fast turns the page however short it was (px per ms). */
const flickSpeed = 0.5;
/** The finger moves this much further than a page that has nothing beyond it. */
const edgeResistance = 3;
export const settleMs = 200;

export interface SwipeOutcome {
  /** The page to show after the let-go; the same page when the swipe did not turn it. */
  readonly index: number;
}

/** Where a let-go leaves the pager: `dx` the finger's travel, `speed` its last speed (px per ms). */
export function swipeOutcome(
  index: number,
  count: number,
  dx: number,
  speed: number,
  width: number,
): SwipeOutcome {
  const far = Math.abs(dx) >= width * turnShare;
  const flicked = Math.abs(speed) >= flickSpeed && Math.sign(speed) === Math.sign(dx);
  if (dx === 0 || !(far || flicked)) return { index };
  const next = dx < 0 ? index + 1 : index - 1;
  return { index: next < 0 || next >= count ? index : next };
}

/** Whether something between the finger and the pager takes this sideways move itself. */
function takenInside(target: EventTarget | null, root: Element, dx: number): boolean {
  for (
    let node = target instanceof Element ? target : null;
    node && node !== root;
    node = node.parentElement
  ) {
    if (node.hasAttribute(ownSwipeAttribute) || node.getAttribute('role') === 'slider') return true;
    if (node.scrollWidth <= node.clientWidth + 1) continue;
    const overflow = getComputedStyle(node).overflowX;
    if (overflow !== 'auto' && overflow !== 'scroll') continue;
    // A row that scrolls sideways keeps the move until it is at its end in that direction.
    const canGoOn = dx < 0 ? node.scrollLeft + node.clientWidth < node.scrollWidth - 1 : node.scrollLeft > 1;
    if (canGoOn) return true;
  }
  return false;
}

interface Gesture {
  readonly target: EventTarget | null;
  readonly root: Element;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  lastX: number;
  lastTime: number;
  speed: number;
  /** Undecided until the finger has moved past the slop. */
  sideways: boolean | undefined;
  /** The last move, kept here as well: events may come faster than the view draws them. */
  drag: Drag | undefined;
}

interface Drag {
  /** The page the swipe started on; it may stop being the current one before the pages settle. */
  readonly from: number;
  readonly dx: number;
  /** The page being uncovered. */
  readonly neighbour: number | undefined;
  /** After a let-go: the pages run to their places. */
  readonly settling: boolean;
}

export interface SwipePager {
  readonly handlers: {
    onTouchStart(event: TouchEvent<HTMLElement>): void;
    onTouchMove(event: TouchEvent<HTMLElement>): void;
    onTouchEnd(event: TouchEvent<HTMLElement>): void;
    onTouchCancel(event: TouchEvent<HTMLElement>): void;
  };
  /** Whether page `index` is laid out now. */
  isShown(index: number): boolean;
  /** Its place while a swipe moves it; none between gestures. */
  pageStyle(index: number): CSSProperties | undefined;
}

export function useSwipePager(count: number, current: number, onTurn: (index: number) => void): SwipePager {
  const gesture = useRef<Gesture | undefined>(undefined);
  const [drag, setDrag] = useState<Drag | undefined>(undefined);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(settleTimer.current), []);

  const neighbourOf = (dx: number) => {
    const next = dx < 0 ? current + 1 : current - 1;
    return dx === 0 || next < 0 || next >= count ? undefined : next;
  };

  const end = () => {
    const from = gesture.current;
    gesture.current = undefined;
    const drag = from?.drag;
    if (!from?.sideways || !drag) {
      setDrag(undefined);
      return;
    }
    const { index } = swipeOutcome(current, count, drag.dx, from.speed, from.width);
    const turned = index !== current;
    // Runs to its place: the neighbour to the middle when turned, back out of sight when not.
    const dx = turned ? (index > current ? -from.width : from.width) : 0;
    setDrag({ from: drag.from, dx, neighbour: drag.neighbour, settling: true });
    clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(() => {
      if (turned) onTurn(index);
      setDrag(undefined);
    }, settleMs);
  };

  const handlers: SwipePager['handlers'] = {
    onTouchStart(event) {
      const point = event.touches[0];
      if (event.touches.length !== 1 || !point || drag?.settling) return;
      gesture.current = {
        target: event.target,
        root: event.currentTarget,
        x: point.clientX,
        y: point.clientY,
        width: event.currentTarget.clientWidth,
        lastX: point.clientX,
        lastTime: event.timeStamp,
        speed: 0,
        sideways: undefined,
        drag: undefined,
      };
    },
    onTouchMove(event) {
      const from = gesture.current;
      const point = event.touches[0];
      if (!from || !point) return;
      let dx = point.clientX - from.x;
      const dy = point.clientY - from.y;
      if (from.sideways === undefined) {
        if (Math.max(Math.abs(dx), Math.abs(dy)) < slopPx) return;
        from.sideways = Math.abs(dx) > Math.abs(dy) && !takenInside(from.target, from.root, dx);
      }
      if (!from.sideways) return;
      const elapsed = event.timeStamp - from.lastTime;
      if (elapsed > 0) from.speed = (point.clientX - from.lastX) / elapsed;
      from.lastX = point.clientX;
      from.lastTime = event.timeStamp;
      const neighbour = neighbourOf(dx);
      if (neighbour === undefined) dx /= edgeResistance;
      from.drag = { from: current, dx, neighbour, settling: false };
      setDrag(from.drag);
    },
    onTouchEnd: end,
    onTouchCancel: end,
  };

  return {
    handlers,
    isShown: (index) =>
      index === current || (drag !== undefined && (index === drag.from || index === drag.neighbour)),
    pageStyle(index) {
      if (!drag) return undefined;
      const transition = drag.settling ? `transform ${settleMs}ms ease-out` : undefined;
      if (index === drag.from) return { transform: `translateX(${drag.dx}px)`, transition };
      if (index !== drag.neighbour) return undefined;
      const side = index > drag.from ? '100%' : '-100%';
      return { transform: `translateX(calc(${side} + ${drag.dx}px))`, transition };
    },
  };
}
