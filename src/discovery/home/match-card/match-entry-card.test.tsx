/*
 * Renders the plain card view with hand-made home information, so neither a registry nor a
 * controller takes part. Fake timers are installed before each render and drive the picture
 * interval, which lets the tests step to the exact millisecond of a turn. The cases cover the
 * split between free and paid matches, the cycle of faces, and the empty list.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../../testing/capture-logs';
import type { IndexInfo } from '../../index-info/index-info';
import { headPictureMs, MatchEntryCardView } from './match-entry-card';

captureLogs();

const info = (matchCardNum: number, headPics: string[] = []): IndexInfo => ({
  matchCoins: 60,
  matchCardNum,
  openedVip: 'False',
  matchUnit: '/min',
  headPics,
});

/**
 * Looks the image up by selector, because its empty alt text takes it out of the "img" role; gives
 * null when the frame holds no image.
 */
function shownPicture(): string | null {
  return screen.getByTestId('match-head').querySelector('img')?.getAttribute('src') ?? null;
}

beforeEach(() => void vi.useFakeTimers());
afterEach(() => {
  // Unmounting comes first, so that the effect clears its interval on the same fake clock that
  // created it.
  cleanup();
  vi.useRealTimers();
});

describe('the match entry card', () => {
  it.each([
    [0, 'Match', '60/min', false],
    [1, 'Free Match', '1 times left', true],
    [2, 'Free Match', '2 times left', true],
  ])(
    'with %i cards shows "%s" and "%s", and a tap starts a match with free %s',
    (cards, title, detail, free) => {
      const onTap = vi.fn();
      render(<MatchEntryCardView info={info(cards)} onTap={onTap} />);
      const card = screen.getByRole('button', { name: title });
      expect(card.textContent).toContain(detail);
      fireEvent.click(card);
      expect(onTap).toHaveBeenCalledWith(free);
    },
  );

  it('turns its picture to the next face every 3 s, round and round', () => {
    render(<MatchEntryCardView info={info(0, ['a.png', 'b.png'])} onTap={vi.fn()} />);
    const first = shownPicture();
    expect(first).toContain('a.png');
    // At 2999 ms the index is still 0; one more millisecond makes it 1 (b.png), and a further 3000
    // ms gives (1 + 1) % 2 = 0, a.png again.
    act(() => void vi.advanceTimersByTime(headPictureMs - 1));
    expect(shownPicture()).toBe(first);
    act(() => void vi.advanceTimersByTime(1));
    expect(shownPicture()).toContain('b.png');
    act(() => void vi.advanceTimersByTime(headPictureMs));
    expect(shownPicture()).toBe(first);
  });

  it('shows no picture and runs no timer without faces', () => {
    render(<MatchEntryCardView info={info(0)} onTap={vi.fn()} />);
    expect(shownPicture()).toBeNull();
    // A count of zero shows that the effect returned before it started an interval.
    expect(vi.getTimerCount()).toBe(0);
  });
});
