/*
 * Runs the carousel on fake timers and reads its text through the labelled box, so `shown` gives
 * null once nothing is rendered.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TipsCarousel } from './tips-carousel';

beforeEach(() => void vi.useFakeTimers());
// Unmounts first, so the effect clears its interval while the fake timers are still in place.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const shown = () => screen.queryByLabelText('tips')?.textContent ?? null;

describe('the tips carousel', () => {
  it('moves to the next tip each interval and starts again after the last', () => {
    render(<TipsCarousel tips={['one', 'two', 'three']} intervalSeconds={2} />);
    const seen = [shown()];
    // Three steps of 2000 ms take the index from 0 to 1, to 2, and then to (2 + 1) % 3 = 0.
    for (let i = 0; i < 3; i++) {
      act(() => void vi.advanceTimersByTime(2000));
      seen.push(shown());
    }
    expect(seen).toEqual(['one', 'two', 'three', 'one']);
  });

  it.each([
    [['only'], 3, 'only'],
    [['one', 'two'], 0, 'one'],
    [['one', 'two'], -1, 'one'],
  ])('%j every %i s stays on its first tip', (tips, interval, tip) => {
    render(<TipsCarousel tips={tips} intervalSeconds={interval} />);
    act(() => void vi.advanceTimersByTime(10_000));
    expect(shown()).toBe(tip);
  });

  it('shows nothing without tips', () => {
    render(<TipsCarousel tips={[]} intervalSeconds={3} />);
    expect(shown()).toBeNull();
  });
});
