import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { unitsToPx } from '../platform/screen';
import { PullRefresh, pullTriggerUnits } from './pull-refresh';

afterEach(cleanup);

function pullBy(list: HTMLElement, dy: number): void {
  fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(list, { touches: [{ clientY: 100 + dy }] });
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
    pullBy(list, unitsToPx(pullTriggerUnits) * 2 - 2);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(screen.queryByRole('progressbar')).toBeNull();
    pullBy(list, unitsToPx(pullTriggerUnits) * 2);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(list.getAttribute('aria-busy')).toBe('true');
    // Pulling again while it reloads starts nothing.
    pullBy(list, 400);
    expect(onRefresh).toHaveBeenCalledTimes(1);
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
    Object.defineProperties(list, {
      scrollHeight: { value: 1000 },
      clientHeight: { value: 600 },
    });
    list.scrollTop = 40;
    fireEvent.scroll(list);
    expect(onScroll).toHaveBeenLastCalledWith(40, 400);
    pullBy(list, 400);
    expect(onRefresh).not.toHaveBeenCalled();
  });
});
