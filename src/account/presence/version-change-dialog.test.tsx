/*
 * Drives the update sheet through the real overlay and its host, with a mock in place of the
 * function that opens the store. A test opens the sheet with `show`, acts through a button, the
 * mask or the back key, and then checks whether the overlay still holds the sheet and how often
 * the store was opened. The "Force" type has to outlast these actions, while "Optional" and null
 * let the sheet close. The overlay outlives a single test, so it is reset after each one.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../testing/capture-logs';
import { overlay } from '../../platform/overlay/overlay';
import { OverlayHost } from '../../platform/overlay/overlay-host';
import type { VersionInfo } from './app-check-result';
import { swapSession } from '../../testing/test-session';
import { showVersionChangeDialog } from './version-change-dialog';

/**
 * Asks the overlay by tag instead of searching the page, so a check need not wait for the sheet's
 * element to disappear.
 */
const isOpen = () => overlay.isOpen('versionChange');
let openStore: ReturnType<typeof vi.fn<() => Promise<void>>>;

const { errors } = captureLogs();

beforeEach(() => {
  swapSession();
  openStore = vi.fn<() => Promise<void>>().mockResolvedValue(undefined);
  // The host has to be mounted before `show`, because the sheet is drawn inside it.
  render(<OverlayHost />);
});

afterEach(() => {
  // Runs while the host is still mounted and therefore inside `act`, as emptying the overlay makes
  // the host render again.
  act(() => overlay.reset());
  cleanup();
});

/**
 * Opens the sheet and returns its element. `getByRole` throws unless exactly one dialog is on the
 * page, so each caller also proves that the sheet came up.
 */
function show(updateType: string | null) {
  const info: VersionInfo = { updateType, newVersion: 'V2.3.0', updateContent: 'Clearer video\nFewer drops' };
  act(() => showVersionChangeDialog(info, openStore));
  return screen.getByRole('dialog');
}

const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

describe('VersionChangeDialog', () => {
  it('shows the picture, the version, what is new and the two buttons in a bottom sheet', () => {
    const sheet = show('Optional');
    expect(sheet.dataset.tag).toBe('versionChange');
    // This is how the presenter's "bottom" alignment shows in the page: the mask pushes its
    // content to the lower end.
    expect(screen.getByTestId('overlay-mask').style.justifyContent).toBe('flex-end');
    expect(sheet.querySelector('img')?.getAttribute('src')).toMatch(
      /resources\/pic\/app\/version-change-bj\.png$/,
    );
    expect(within(sheet).getByText('V2.3.0')).toBeTruthy();
    // Text queries collapse white space by default, so the element is found by a part of its text
    // and the line break is then compared on the raw `textContent`.
    expect(within(sheet).getByText(/Clearer video/).textContent).toBe('Clearer video\nFewer drops');
    expect(
      within(sheet)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Cancel', 'Update']);
  });

  it('a forced update stays through "Cancel", a tap beside it and the back key', () => {
    show('Force');
    tap('Cancel');
    fireEvent.click(screen.getByTestId('overlay-mask'));
    let tookBack = false;
    act(() => {
      tookBack = overlay.handleBack();
    });
    // The overlay reports the back key as handled although nothing closed, so the press is used up
    // by the sheet.
    expect(tookBack).toBe(true);
    expect(isOpen()).toBe(true);
    expect(openStore).not.toHaveBeenCalled();
  });

  // A forced update returns before the `closing` mark is set, so the second tap is not ignored and
  // two taps give two calls.
  it('"Update" of a forced update opens the store each time and the sheet stays', () => {
    show('Force');
    tap('Update');
    tap('Update');
    expect(openStore).toHaveBeenCalledTimes(2);
    expect(isOpen()).toBe(true);
  });

  it.each([
    ['an offered update', 'Optional'],
    ['no update type', null],
  ])('%s: "Update" opens the store once and closes the sheet', (_label, updateType) => {
    show(updateType);
    // The button is looked up once and kept, so the second click reaches the same element even
    // though the first has already begun closing the sheet. The `closing` mark then stops a second
    // store call.
    const update = screen.getByRole('button', { name: 'Update' });
    fireEvent.click(update);
    fireEvent.click(update);
    expect(openStore).toHaveBeenCalledTimes(1);
    expect(isOpen()).toBe(false);
  });

  // The ways out are passed as functions because the button and the mask exist only after `show`
  // has run.
  it.each([
    ['"Cancel"', () => tap('Cancel')],
    ['a tap beside it', () => fireEvent.click(screen.getByTestId('overlay-mask'))],
    [
      'the back key',
      () =>
        act(() => {
          overlay.handleBack();
        }),
    ],
  ])('an offered update is put away by %s without opening the store', (_label, putAway) => {
    show('Optional');
    putAway();
    expect(isOpen()).toBe(false);
    expect(openStore).not.toHaveBeenCalled();
  });

  it('a store that cannot be opened leaves a forced sheet in place', async () => {
    openStore.mockRejectedValue(new Error('no store'));
    show('Force');
    tap('Update');
    // The rejection arrives asynchronously; the empty async `act` gives it time to settle and be
    // logged before the checks.
    await act(async () => {});
    expect(isOpen()).toBe(true);
    // The text is the label `update` hands to `runGuarded`, followed by the error, and it must be
    // logged just once.
    expect(errors).toEqual(['version dialog: opening the store: Error: no store']);
  });
});
