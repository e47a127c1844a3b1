/*
 * Renders the daily rewards dialog with a fixed reply and checks what a user sees: day labels,
 * tile pictures, the action button, the lock and the VIP offer. The week() helper builds a
 * seven-day reply and show() renders the dialog with it. The reply arrives through a promise, so
 * tests wait with a find query before they read the loaded parts.
 */
import { cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SignInDialog } from './sign-in-dialog';
import type { SignInHome } from './sign-in-records';

/**
 * The wait argument is the index of today's tile, counted from 0: week(2) gives two Done days,
 * Wait for the third and Later for the other four.
 */
const week = (wait: number): SignInHome => ({
  tips: 'Come every day',
  status: 'TodayWait',
  openedVip: 'False',
  itemList: Array.from({ length: 7 }, (_, i) => ({
    awardIcon: 'a.svg',
    awardText: `${(i + 1) * 10} Coins`,
    awardStatus: i < wait ? 'Done' : i === wait ? 'Wait' : 'Later',
  })),
});

function show(reply: SignInHome) {
  const noop = () => () => {};
  render(
    <SignInDialog
      deps={{
        loadHome: () => Promise.resolve(reply),
        isLoggedIn: () => true,
        onSignInEvent: noop,
        listenPurchaseReports: noop,
      }}
    />,
  );
}

afterEach(cleanup);

describe('SignInDialog', () => {
  it('labels the days by position with today in its place, and draws the last day wide', async () => {
    show(week(2));
    const tiles = await screen.findAllByRole('listitem');
    // The award texts, such as "10 Coins", hold neither Day nor Today, so the pattern finds just
    // the label of each tile.
    expect(tiles.map((t) => within(t).getAllByText(/Day|Today/)[0]!.textContent)).toEqual([
      'Day 1',
      'Day 2',
      'Today',
      'Day 4',
      'Day 5',
      'Day 6',
      'Day 7',
    ]);
    expect(tiles.map((t) => t.dataset['state'])).toEqual([
      'done',
      'done',
      'today',
      'later',
      'later',
      'later',
      'later',
    ]);
    // Day 7 is both last and later, so its picture has the "last-" prefix and no state part.
    expect(tiles[6]!.style.backgroundImage).toContain('last-item-bg.png');
    expect(tiles[0]!.style.backgroundImage).toContain('item-done-bg.png');
    expect(screen.getByRole('button', { name: 'Check in' })).toBeTruthy();
  });

  it.each([
    ['a user without VIP', 'False', true],
    ['a VIP user', 'True', false],
  ])('shows the VIP offer to %s once loaded', async (_, openedVip, shown) => {
    show({ ...week(0), openedVip, locked: 'True' });
    // Waiting for this button shows that the reply has been drawn. The VIP offer is also there
    // before loading, so an earlier check would prove nothing about the reply.
    await screen.findByRole('button', { name: 'Top up' });
    expect(screen.getByTestId('sign-in-lock')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Become a VIP, enjoy discounts' }) !== null).toBe(shown);
  });

  it('shows the VIP offer while nothing is loaded', () => {
    // The home request never settles here, so the dialog stays in its unloaded state for the whole
    // test.
    const noop = () => () => {};
    render(
      <SignInDialog
        deps={{
          loadHome: vi.fn(() => new Promise<never>(() => {})),
          onSignInEvent: noop,
          listenPurchaseReports: noop,
        }}
      />,
    );
    expect(screen.getByRole('button', { name: 'Become a VIP, enjoy discounts' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Check in' })).toBeNull();
  });
});
