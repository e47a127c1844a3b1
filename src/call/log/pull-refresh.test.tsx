/*
 * Plays touch gestures on `PullRefresh` and watches the reload callback and the spinner. One test
 * covers the pull distance and the time a reload runs, the other a list that is not at its top.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { unitsToPx } from '../../platform/screen';
import { PullRefresh, refreshTriggerUnits } from './pull-refresh';

afterEach(cleanup);

/**
 * One whole gesture, from touch to release. Each `fireEvent` renders before the next, which
 * matters because the release handler reads the pull distance of the latest render.
 */
function pull(list: HTMLElement, distance: number) {
  fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(list, { touches: [{ clientY: 100 + distance }] });
  fireEvent.touchEnd(list, { touches: [] });
}

describe('PullRefresh', () => {
  it('reloads when pulled far enough from the top, and shows the spinner until the reload ends', async () => {
    // Keeps the reload open until the test calls `finish`, so the state in between can be looked
    // at.
    let finish!: () => void;
    const onRefresh = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    render(
      <PullRefresh onRefresh={onRefresh} label="List">
        <p>row</p>
      </PullRefresh>,
    );
    const list = screen.getByLabelText('List');
    // The spinner moves half as far as the finger, so reaching the trigger takes twice its
    // distance. Four pixels less or more of finger travel end two pixels short of it or past it.
    const enough = unitsToPx(refreshTriggerUnits) * 2;
    pull(list, enough - 4);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(screen.queryByRole('progressbar')).toBeNull();

    pull(list, enough + 4);
    expect(onRefresh).toHaveBeenCalledOnce();
    expect(screen.getByRole('progressbar').dataset['refreshing']).toBe('true');
    // A pull while the reload runs starts none.
    pull(list, enough + 4);
    expect(onRefresh).toHaveBeenCalledOnce();
    // The spinner goes in the promise's `finally`, so `act` has to wait for that update.
    await act(async () => finish());
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('leaves a list that is scrolled down to its own scrolling', () => {
    const onRefresh = vi.fn(async () => {});
    render(
      <PullRefresh onRefresh={onRefresh} label="List">
        <p>row</p>
      </PullRefresh>,
    );
    const list = screen.getByLabelText('List');
    // Any position below the top makes the touch start go unrecorded, and the move and release
    // that follow are then ignored.
    list.scrollTop = 50;
    pull(list, 1000);
    expect(onRefresh).not.toHaveBeenCalled();
  });
});
