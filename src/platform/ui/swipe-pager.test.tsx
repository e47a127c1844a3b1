/*
 * Checks the let-go decision as a plain function, then the hook mounted in a three-page harness
 * driven by synthetic touches. The harness keeps the current page in state, so a turn the hook
 * reports comes back to it as its new current index. That report is made by a timer started at the
 * let-go, which is why the hook tests run on fake timers and advance them by settleMs before
 * judging the result. setUp has to come before a gesture, as it renders the pager and sets the
 * width that a touch start copies.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import { ownSwipeAttribute, settleMs, swipeOutcome, useSwipePager } from './swipe-pager';

// Unmounting comes first, so that the hook's own cleanup clears its settle timer while the timers
// are still fake.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('swipeOutcome', () => {
  it.each([
    ['a third of the width to the left turns to the next page', 1, -120, 0, 2],
    ['a third of the width to the right turns to the previous page', 1, 120, 0, 0],
    ['a short slow drag stays', 1, -60, -0.1, 1],
    ['a short flick turns', 1, -60, -0.8, 2],
    ['a flick against the drag stays', 1, -60, 0.8, 1],
    ['nothing lies before the first page', 0, 300, 1, 0],
    ['nothing lies after the last page', 2, -300, -1, 2],
  ])('%s', (_, index, dx, speed, expected) => {
    // At width 360 the share to pass is 120, so a travel of 120 just turns; 60 needs a speed of at
    // least 0.5 in the same direction.
    expect(swipeOutcome(index, 3, dx, speed, 360).index).toBe(expected);
  });
});

function Pages({ onTurn }: { readonly onTurn: (index: number) => void }) {
  const [current, setCurrent] = useState(0);
  const pager = useSwipePager(3, current, (index) => {
    onTurn(index);
    setCurrent(index);
  });
  // Each page offers three places to touch: plain text, a marked element, and a row whose inline
  // overflow is what getComputedStyle reports to the hook.
  return (
    <div data-testid="pager" {...pager.handlers}>
      {['one', 'two', 'three'].map((name, index) => (
        <section key={name} aria-label={name} hidden={!pager.isShown(index)} style={pager.pageStyle(index)}>
          <p>{name}</p>
          <div {...{ [ownSwipeAttribute]: '' }}>carousel {name}</div>
          <div style={{ overflowX: 'auto' }}>row {name}</div>
        </section>
      ))}
    </div>
  );
}

/**
 * The first move covers half the way and already decides the direction: -200 by 260 gives 100
 * against 130, a scroll, and the second move cannot change that.
 */
function swipe(target: Element, dx: number, dy = 0) {
  fireEvent.touchStart(target, { touches: [{ clientX: 200, clientY: 300 }], timeStamp: 0 });
  fireEvent.touchMove(target, {
    touches: [{ clientX: 200 + dx / 2, clientY: 300 + dy / 2 }],
    timeStamp: 100,
  });
  fireEvent.touchMove(target, { touches: [{ clientX: 200 + dx, clientY: 300 + dy }], timeStamp: 200 });
  fireEvent.touchEnd(target, { touches: [], timeStamp: 300 });
}

describe('useSwipePager', () => {
  function setUp() {
    vi.useFakeTimers();
    const onTurn = vi.fn();
    render(<Pages onTurn={onTurn} />);
    // No layout happens in the test DOM; with a width of 0 any sideways travel would count as far
    // enough to turn.
    Object.defineProperty(screen.getByTestId('pager'), 'clientWidth', { value: 360 });
    return onTurn;
  }

  it('uncovers the next page under the finger and turns to it once the pages have settled', () => {
    const onTurn = setUp();
    const page = screen.getByText('one');
    fireEvent.touchStart(page, { touches: [{ clientX: 300, clientY: 300 }], timeStamp: 0 });
    fireEvent.touchMove(page, { touches: [{ clientX: 150, clientY: 305 }], timeStamp: 100 });
    expect(screen.getByLabelText('two').hidden).toBe(false);
    expect(screen.getByLabelText('two').style.transform).toBe('translateX(calc(100% + -150px))');
    fireEvent.touchEnd(page, { touches: [], timeStamp: 150 });
    expect(onTurn).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(settleMs));
    expect(onTurn).toHaveBeenCalledWith(1);
    expect(screen.getByLabelText('one').hidden).toBe(true);
    expect(screen.getByLabelText('two').style.transform).toBe('');
  });

  it.each([
    ['a vertical scroll', () => swipe(screen.getByText('one'), -200, 260)],
    ['a swipe on what swipes by itself', () => swipe(screen.getByText('carousel one'), -300)],
    ['a swipe towards nothing', () => swipe(screen.getByText('one'), 300)],
  ])('%s turns no page', (_, gesture) => {
    // The gesture looks up its element only when called, so it must follow the render.
    const onTurn = setUp();
    gesture();
    act(() => vi.advanceTimersByTime(settleMs));
    expect(onTurn).not.toHaveBeenCalled();
    expect(screen.getByLabelText('two').hidden).toBe(true);
  });

  it.each([
    ['keeps a swipe while it can scroll that way', 0, undefined],
    ['hands the swipe over at its end', 360, 1],
  ])('a row that scrolls sideways %s', (_, scrollLeft, turnedTo) => {
    const onTurn = setUp();
    const row = screen.getByText('row one');
    Object.defineProperties(row, {
      scrollWidth: { value: 720 },
      clientWidth: { value: 360 },
      scrollLeft: { value: scrollLeft },
    });
    // From 0 the row can go on, as 0 + 360 is below 719; at 360 the sum is 720, so the pager gets
    // the swipe.
    swipe(row, -300);
    act(() => vi.advanceTimersByTime(settleMs));
    // An undefined expectation means that no turn was reported at all.
    expect(onTurn.mock.calls[0]?.[0]).toBe(turnedTo);
  });
});
