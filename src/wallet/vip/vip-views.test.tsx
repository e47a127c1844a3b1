/*
 * Renders the carousel and the highlighted text into a test DOM and reads back what a user would
 * see. Time is faked, so the carousel's turns and slides happen only when a test advances the
 * clock. Each advance is wrapped in act, so that React has rendered and run its effects before the
 * next check.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VipPrivilege } from './vip-records';
import { carouselSlideMs, carouselTurnMs, HighlightedText, VipPrivilegeCarousel } from './vip-views';

const privilege = (title: string): VipPrivilege => ({
  icon: 'i.svg',
  title,
  content: `${title} content`,
  prominentIcon: 'p.svg',
  lightContentData: '',
});

/**
 * The strip holds all pages at once, and the one on show is the page not hidden from assistive
 * technology. Its first span is the title.
 */
const shownTitle = () =>
  screen.getByTestId('privilege-strip').querySelector('[aria-hidden="false"] span')?.textContent;
const currentDot = () =>
  [...document.querySelectorAll('[data-current]')].findIndex(
    (dot) => dot.getAttribute('data-current') === 'true',
  );

beforeEach(() => vi.useFakeTimers());
// Unmounting comes first, so the carousel's effects clear their timers while the fake clock that
// made them is still in place.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('VipPrivilegeCarousel', () => {
  it('starts at the given page, moves on every 3 s and comes round to the first again', () => {
    render(<VipPrivilegeCarousel privileges={[privilege('a'), privilege('b'), privilege('c')]} start={2} />);
    expect(shownTitle()).toBe('c');
    expect(currentDot()).toBe(2);
    // From index 2 this turn goes to index 3, the copy of the first page. The slide needs an act
    // of its own: the jump's timer is created by an effect that runs only after this turn has been
    // rendered.
    act(() => void vi.advanceTimersByTime(carouselTurnMs));
    // The copy of the first page slides in, then the strip stands on the real first page.
    act(() => void vi.advanceTimersByTime(carouselSlideMs));
    expect(shownTitle()).toBe('a');
    expect(currentDot()).toBe(0);
    // The jump does not restart the interval. The clock goes from 3300 to 6300 ms and passes the
    // second turn at 6000, which moves the strip from page 0 to page 1.
    act(() => void vi.advanceTimersByTime(carouselTurnMs));
    expect(shownTitle()).toBe('b');
  });

  it('stands still with one page and one dot', () => {
    render(<VipPrivilegeCarousel privileges={[privilege('only')]} start={0} />);
    // Three turn times pass, yet no interval was set for a single page.
    act(() => void vi.advanceTimersByTime(carouselTurnMs * 3));
    expect(shownTitle()).toBe('only');
    expect(document.querySelectorAll('[data-current]')).toHaveLength(1);
  });
});

describe('HighlightedText', () => {
  it.each([
    ['every occurrence', 'free calls and free gifts', 'free', ['free', 'free']],
    ['nothing when the phrase is empty', 'free calls', '', []],
    ['nothing when the phrase is absent', 'cheap calls', 'free', []],
  ])('draws %s brighter', (_, content, light, strong) => {
    const { container } = render(<HighlightedText content={content} light={light} />);
    // Splitting the text must not lose or double a character, so the whole text is compared as
    // well as the bright parts.
    expect(container.textContent).toBe(content);
    expect([...container.querySelectorAll('strong')].map((s) => s.textContent)).toEqual(strong);
  });
});
