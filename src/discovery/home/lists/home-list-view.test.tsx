/*
 * Tests the card grid of the home lists through what a screen reader finds: the list items, their
 * places and names, and the scroll region. Each test mounts the list area over a state filled by
 * hand, then changes the state's records or scrolls, and checks the cards on screen. Several also
 * hold on to elements from before the change, as the grid must give new users to the cards it has
 * rather than make new ones.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserStatus } from '../../../im';
import { AnimationPort } from '../../../platform/anim/animation-port';
import { FakeAnimationPort } from '../../../platform/anim/fake-animation-port';
import { registry } from '../../../platform/registry';
import { HomeListHostState } from './home-list-host';
import { HomeListState, ListKind } from './home-list-state';
import { ListArea } from './home-list-view';
import type { RecommendedUser } from './recommend-records';
import { captureLogs } from '../../../testing/capture-logs';
import { recommendedUser as user } from '../../../testing/recommended-users';

captureLogs();

/**
 * User numbers start at 1 and indexes at 0, so index 20 holds u21.
 */
const users = (count: number) => Array.from({ length: count }, (_, i) => user(i + 1));

function setUp(list: RecommendedUser[], kind: ListKind = ListKind.newUsers) {
  const host = new HomeListHostState();
  const state = new HomeListState(kind, {
    // Never settles, so no page load can replace the list a test has set.
    fetchPage: () => new Promise(() => undefined),
    fetchStatuses: () => Promise.resolve(new Map()),
    host: () => host,
    isLoggedIn: () => true,
    isResumed: () => true,
    isOwnTab: () => true,
  });
  runInAction(() => {
    state.users = list;
    state.loaded = true;
    // One ad is enough: the grid adds its banner row when the Popular list has any.
    if (kind === ListKind.popular) state.adList = [{ resourcePath: 'ad/1' }];
  });
  render(<ListArea state={state} label="NewUsers" />);
  return state;
}

/** The names on the cards, by their place in the list. */
function shownNames(): Record<number, string> {
  // Keys are aria-posinset values, which start at 1. Role queries skip aria-hidden elements, so
  // the cards of spare row slots are left out.
  return Object.fromEntries(
    screen
      .queryAllByRole('listitem')
      .map((card) => [Number(card.getAttribute('aria-posinset')), card.getAttribute('aria-label') ?? '']),
  );
}

/**
 * Takes an index into the users, starting at 0: `cardOf(20)` finds the card whose aria-posinset is
 * 21.
 */
function cardOf(position: number): HTMLElement {
  const card = screen
    .getAllByRole('listitem')
    .find((item) => item.getAttribute('aria-posinset') === String(position + 1));
  if (!card) throw new Error(`no card at ${position}`);
  return card;
}

describe('the cards of the grid', () => {
  beforeEach(() => {
    registry.put(AnimationPort, new FakeAnimationPort());
    // A phone's screen for the grid to fill: the page lays nothing out here.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(812);
    // At 375 wide, `cardSize` works at scale 1: (375 − 16 − 4) / 2 = 177.5 wide and, for new
    // users, about 231.3 high.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(375);
  });
  afterEach(() => {
    // Unmounts first, while the animation port and the size spies are still in place.
    cleanup();
    registry.remove(AnimationPort);
    vi.restoreAllMocks();
  });

  it('shows a record replaced at a card’s place, in its presence or in more', () => {
    const state = setUp(users(6));
    expect(shownNames()).toMatchObject({ 1: 'u1', 2: 'u2', 6: 'u6' });
    const card = cardOf(1);
    act(() => {
      runInAction(() => {
        // An assignment by index reaches the card through the list's one watcher, without drawing
        // the grid.
        state.users[1] = { ...state.users[1]!, userStatus: UserStatus.Busy };
        state.users[2] = user(30, { uname: 'Zora', age: 31 });
      });
    });
    expect(card.textContent).toContain(UserStatus.Busy);
    // The same card, given the new user by its elements.
    expect(cardOf(1)).toBe(card);
    expect(cardOf(2).getAttribute('aria-label')).toBe('Zora');
    expect(cardOf(2).textContent).toContain('France ·31');
  });

  it('hands the cards of rows that scroll out to the rows that scroll in, which take their records’ changes', () => {
    const state = setUp(users(60));
    const before = screen.getAllByRole('listitem');
    const scroller = screen.getByRole('region', { name: 'NewUsers' });
    act(() => {
      // With rows a little over 231 high, this lands around the eleventh row, whose first user is
      // at index 20. The event is sent by hand so that the virtualizer reads the new offset.
      scroller.scrollTop = 2400;
      scroller.dispatchEvent(new Event('scroll'));
    });
    // The same elements, given the users now around the screen.
    expect(screen.getAllByRole('listitem')).toEqual(expect.arrayContaining(before));
    const names = shownNames();
    expect(names[1]).toBeUndefined();
    expect(names[21]).toBe('u21');
    // This card has moved here from another place. It takes the change below only if the move also
    // registered it anew under index 20.
    const card = cardOf(20);
    act(() => {
      runInAction(() => {
        state.users[20] = { ...state.users[20]!, userStatus: UserStatus.Busy };
        state.users[21] = user(99, { uname: 'Zora' });
      });
    });
    expect(card.textContent).toContain(UserStatus.Busy);
    expect(cardOf(21).getAttribute('aria-label')).toBe('Zora');
  });

  it('keeps the banner that a scroll leaves behind until the list rests, and draws it again as it comes back', () => {
    // Set before the list mounts, so that the virtualizer's wait for the end of a scroll runs on
    // the fake clock.
    vi.useFakeTimers();
    try {
      setUp(users(60), ListKind.popular);
      const scroller = screen.getByRole('region', { name: 'NewUsers' });
      const scrollTo = (top: number) =>
        act(() => {
          scroller.scrollTop = top;
          scroller.dispatchEvent(new Event('scroll'));
        });
      const banner = screen.getByRole('region', { name: 'Banners' });
      scrollTo(3000);
      expect(cardOf(30).getAttribute('aria-label')).toBe('u31');
      // While the list still counts as scrolling, the rows are handed over without drawing the
      // grid, so the banner's element stays.
      expect(banner.isConnected).toBe(true);
      // Ends the scroll: with the banner out of range and the list at rest, the hand-over is
      // refused and the grid draws without it.
      act(() => vi.advanceTimersByTime(1000));
      expect(screen.queryByRole('region', { name: 'Banners' })).toBeNull();
      scrollTo(0);
      act(() => vi.advanceTimersByTime(1000));
      expect(screen.getByRole('region', { name: 'Banners' })).toBeTruthy();
      expect(cardOf(0).getAttribute('aria-label')).toBe('u1');
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    { name: 'the same number of other users', next: 6, names: { 1: 'v1', 6: 'v6' } },
    { name: 'fewer users', next: 3, names: { 1: 'v1', 2: 'v2', 3: 'v3' } },
    { name: 'more users', next: 9, names: { 1: 'v1', 7: 'v7', 9: 'v9' } },
    { name: 'no users', next: 0, names: {} },
  ])('shows a new list of $name in place of the old', ({ next, names }) => {
    const state = setUp(users(6));
    act(() => {
      runInAction(() => {
        // Numbers from 100 on share no user with the old list.
        state.users = Array.from({ length: next }, (_, i) => user(100 + i, { uname: `v${i + 1}` }));
      });
    });
    if (next > 0) expect(shownNames()).toMatchObject(names);
    const shown = Object.keys(shownNames()).map(Number);
    // Fails if a card of a longer old list outlives its place.
    expect(shown.every((position) => position <= next)).toBe(true);
    // At least one row on screen and three more each side make 7 rows, or 14 cards. Nine users
    // need only 5 rows, so each case shows its whole list.
    expect(shown.length).toBe(Math.min(next, 14));
  });

  it('shows the presence of a list that came again with only its presence changed', () => {
    const state = setUp(users(4));
    act(() => {
      runInAction(() => {
        // The length stays 4, so the grid's shape is unchanged and nothing draws it again: the new
        // records reach the cards only through the watcher's refresh.
        state.users = state.users.map((u) => ({ ...u, userStatus: UserStatus.Offline }));
      });
    });
    for (let i = 0; i < 4; i++) expect(cardOf(i).textContent).not.toContain(UserStatus.Online);
  });
});
