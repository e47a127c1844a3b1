/*
 * Checks the age range of the filter dialog through its sliders and "Save" button. A helper builds
 * a real controller over stubbed dependencies, loads index info with the wanted membership flag
 * and renders the dialog. The tests then press keys on the handles and read the saved filter back
 * from the shared controller variable, which each call of the helper replaces.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../../../testing/capture-logs';
import { swapSession } from '../../../../testing/test-session';
import type { IndexInfo } from '../../../index-info/index-info';
import { IndexInfoController } from '../../../index-page/index-info-controller';
import { FilterDialog } from './filter-dialog';

captureLogs();

const info = (openedVip: string): IndexInfo => ({
  matchCoins: 60,
  matchCardNum: 0,
  openedVip,
  matchUnit: '/min',
  headPics: [],
});

let controller: IndexInfoController;

async function openWith(openedVip: string) {
  controller = new IndexInfoController({
    subscriptions: () => ({ on: vi.fn(), removeAll: vi.fn() }) as never,
    fetchIndexInfo: () => Promise.resolve(info(openedVip)),
    isCallBusy: () => false,
    session: () => ({ isLoggedIn: true, firstLogin: 'False', markFirstLoginDone: vi.fn() }),
  });
  // Must finish before the render, because the dialog reads the membership flag once, when its
  // state is created.
  await controller.loadIndexInfo();
  controller.setFilterOptions({ countryOptions: [], callScoreOptions: [] });
  render(<FilterDialog controller={controller} />);
  return within(screen.getByRole('dialog', { name: 'Filter' }));
}

beforeEach(() => swapSession());
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('the filter dialog age range', () => {
  it('moves with the slider handles for a member, never crossing, and saves what it shows', async () => {
    const dialog = await openWith('True');
    const lowest = dialog.getByRole('slider', { name: 'Lowest age' });
    const highest = dialog.getByRole('slider', { name: 'Highest age' });
    act(() => lowest.focus());
    // Four steps of 1 from the lowest age 18 give 22.
    for (let i = 0; i < 4; i++) fireEvent.keyDown(lowest, { key: 'ArrowRight' });
    act(() => highest.focus());
    fireEvent.keyDown(highest, { key: 'Home' });
    // The upper handle stops at the lower one.
    expect(highest.getAttribute('aria-valuenow')).toBe('22');
    // The size of a page step is not fixed here, so the test reads the new upper value and expects
    // the saved filter to match it.
    fireEvent.keyDown(highest, { key: 'PageUp' });
    expect(lowest.getAttribute('aria-valuenow')).toBe('22');
    const upper = Number(highest.getAttribute('aria-valuenow'));
    expect(upper).toBeGreaterThan(22);
    fireEvent.click(dialog.getByRole('button', { name: 'Save' }));
    expect(controller.homeFilter).toMatchObject({ minAge: 22, maxAge: upper });
  });

  it('stays at the full range for a user who is not a member, and saves no filter', async () => {
    const dialog = await openWith('False');
    const lowest = dialog.getByRole('slider', { name: 'Lowest age' });
    act(() => lowest.focus());
    fireEvent.keyDown(lowest, { key: 'ArrowRight' });
    expect(lowest.getAttribute('aria-valuenow')).toBe('18');
    expect(dialog.getByRole('slider', { name: 'Highest age' }).getAttribute('aria-valuenow')).toBe('80');
    fireEvent.click(dialog.getByRole('button', { name: 'Save' }));
    // The range is still 18 to 80 and no country or score is chosen, so the build step yields
    // undefined instead of a filter object.
    expect(controller.homeFilter).toBeUndefined();
  });
});
