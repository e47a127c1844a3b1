/*
 * Drives the list with simulated touches and scrolls, and checks when it reloads and which scroll
 * extent it reports. Reloads are counted on a mock `onRefresh`; where the time during a reload
 * matters, its promise stays open until the test calls `finish`. Distances are converted from
 * design units with `unitsToPx`, because touches arrive in pixels.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { unitsToPx } from '../platform/screen';
import { PullRefresh, pullTriggerUnits, type PullRefreshHandle } from './pull-refresh';

afterEach(cleanup);

/**
 * One whole gesture with a single move, which both settles the direction and sets the pull; the
 * release then reloads if that pull reached the trigger.
 */
function pullBy(list: HTMLElement, dy: number, dx = 0): void {
  fireEvent.touchStart(list, { touches: [{ clientX: 100, clientY: 100 }] });
  fireEvent.touchMove(list, { touches: [{ clientX: 100 + dx, clientY: 100 + dy }] });
  fireEvent.touchEnd(list, { touches: [] });
}

describe('PullRefresh', () => {
  it('reloads when pulled far enough from its top, and shows that until the reload ends', async () => {
    let finish: () => void = () => {};
    const onRefresh = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    render(
      <PullRefresh label="Chat" onRefresh={onRefresh}>
        <p>rows</p>
      </PullRefresh>,
    );
    const list = screen.getByRole('region', { name: 'Chat' });
    // The spinner moves half as far as the finger, so a trigger of 64 units needs a finger of 128.
    // Two pixels less leaves the spinner one pixel short.
    pullBy(list, unitsToPx(pullTriggerUnits) * 2 - 2);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(screen.queryByRole('progressbar')).toBeNull();
    pullBy(list, unitsToPx(pullTriggerUnits) * 2);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(list.getAttribute('aria-busy')).toBe('true');
    expect(screen.getByRole('progressbar').dataset['refreshing']).toBe('true');
    // Pulling again while it reloads starts nothing.
    pullBy(list, 400);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // Inside an awaited `act`, the promise callbacks that clear the busy mark and the state have
    // run before the next checks.
    await act(async () => finish());
    expect(list.getAttribute('aria-busy')).toBe('false');
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('does not reload a list that is scrolled down, and reports each scroll with its extent', () => {
    const onRefresh = vi.fn(async () => {});
    const onScroll = vi.fn();
    render(
      <PullRefresh label="Chat" onRefresh={onRefresh} onScroll={onScroll}>
        <p>rows</p>
      </PullRefresh>,
    );
    const list = screen.getByRole('region', { name: 'Chat' });
    // Heights are set by hand so that the extent is known: 1000 - 600 = 400.
    Object.defineProperties(list, {
      scrollHeight: { value: 1000 },
      clientHeight: { value: 600 },
    });
    list.scrollTop = 40;
    fireEvent.scroll(list);
    expect(onScroll).toHaveBeenLastCalledWith(40, 400);
    // The list is still at 40, so the touch start records nothing, and the move and the release
    // have no pull to work with.
    pullBy(list, 400);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('reports the true extent of a list that grew or whose content was replaced', async () => {
    const onScroll = vi.fn();
    const view = (rows: string) => (
      <PullRefresh label="Chat" onRefresh={async () => {}} onScroll={onScroll}>
        <p>{rows}</p>
      </PullRefresh>
    );
    const { rerender } = render(view('rows'));
    const list = screen.getByRole('region', { name: 'Chat' });
    let height = 1000;
    // A getter lets the height change later in the test without defining the property again.
    Object.defineProperties(list, {
      scrollHeight: { get: () => height },
      clientHeight: { value: 600 },
    });
    const scrollTo = (top: number) => {
      list.scrollTop = top;
      fireEvent.scroll(list);
      return onScroll.mock.lastCall;
    };
    expect(scrollTo(40)).toEqual([40, 400]);
    // Grown without a size report yet: near its old end it is measured again.
    height = 4000;
    // Two screens are 1200, so every position from 400 - 1200 = -800 on counts as near the end:
    // 300 causes a new reading, 4000 - 600 = 3400.
    expect(scrollTo(300)).toEqual([300, 3400]);
    // Other content, shorter: measured again although far from the end it knew.
    height = 800;
    // A `div` in place of the `p` makes React replace the list's child, which the observer of its
    // child list notices; new text inside the same `p` would not reach it.
    rerender(
      <PullRefresh label="Chat" onRefresh={async () => {}} onScroll={onScroll}>
        <div>other rows</div>
      </PullRefresh>,
    );
    // Mutation observers report in a microtask, so the extent is marked stale only after this
    // wait.
    await act(async () => {});
    // Being near the end does not force a reading here, as 100 lies below 3400 - 1200 = 2200. The
    // new 200 is 800 - 600.
    expect(scrollTo(100)).toEqual([100, 200]);
  });

  // The finger moves twice as far as the spinner; the default distance would take a finger of 128 units.
  it.each([
    ['a finger short of its own distance', 56, 0, false],
    ['a finger past its own distance', 64, 0, true],
    ['a sideways swipe that also goes down', 200, 260, false],
  ])('with a trigger of 30 units: %s', (_, dyUnits, dxUnits, reloads) => {
    // Thirty units need a finger of 60: 56 moves the spinner 28, 64 moves it 32. The swipe goes
    // further sideways (260) than down (200), so it never becomes a pull.
    const onRefresh = vi.fn(async () => {});
    render(
      <PullRefresh label="List" onRefresh={onRefresh} triggerUnits={30}>
        <p>row</p>
      </PullRefresh>,
    );
    pullBy(screen.getByLabelText('List'), unitsToPx(dyUnits), unitsToPx(dxUnits));
    expect(onRefresh).toHaveBeenCalledTimes(reloads ? 1 : 0);
  });

  it('reloads once when its owner shows the indicator, however often it asks meanwhile', async () => {
    let finish: () => void = () => {};
    const onRefresh = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const handle = createRef<PullRefreshHandle>();
    render(
      <PullRefresh label="List" onRefresh={onRefresh} ref={handle}>
        <p>row</p>
      </PullRefresh>,
    );
    // The second call finds the first reload still running and returns. Once `finish` has ended
    // that one, a further call reloads again, which makes two.
    act(() => handle.current!.showIndicator());
    act(() => handle.current!.showIndicator());
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await act(async () => finish());
    expect(screen.queryByRole('progressbar')).toBeNull();
    act(() => handle.current!.showIndicator());
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });
});
