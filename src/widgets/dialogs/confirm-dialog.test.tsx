/*
 * Opens the confirmation sheet through showConfirmDialog in a mounted OverlayHost and checks its
 * look, its callbacks and the ways to close it. Each test begins with a swapped session and a
 * fresh host, and ends by resetting the shared overlay. Unlike the common dialog, this sheet runs
 * the callback first and closes afterwards, and several tests depend on that order.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../testing/capture-logs';
import { OverlayHost } from '../../platform/overlay/overlay-host';
import { overlay } from '../../platform/overlay/overlay';
import { showConfirmDialog, type ConfirmDialogOptions } from './confirm-dialog';
import { swapSession } from '../../testing/test-session';

const { texts: logged } = captureLogs();

beforeEach(() => {
  // The session must be in place before a sheet is asked for: with swapSession(null) none appears.
  swapSession();
  render(<OverlayHost />);
});

afterEach(() => {
  act(() => overlay.reset());
  cleanup();
});

function show(confirmLabel: string, options?: ConfirmDialogOptions) {
  act(() => showConfirmDialog(confirmLabel, options));
  // getByRole throws unless exactly one dialog is on screen, so every use of `show` also checks
  // that the sheet opened.
  return screen.getByRole('dialog');
}

const isOpen = () => overlay.isOpen('confirm');

describe('showConfirmDialog', () => {
  it('shows a bottom sheet under `confirm` with the close icon, title, content and both buttons', () => {
    const sheet = show('Yes', {
      title: 'Confirm logout',
      content: 'You can sign in again.',
      cancelLabel: 'No',
    });
    expect(sheet.dataset.tag).toBe('confirm');
    // The mask is a flex container; 'flex-end' is how the 'bottom' alignment shows up in its
    // style.
    expect(screen.getByTestId('overlay-mask').style.justifyContent).toBe('flex-end');
    expect(within(sheet).getByText('Confirm logout')).toBeTruthy();
    expect(within(sheet).getByText('You can sign in again.')).toBeTruthy();
    // The close button holds only a picture, so it is listed by its aria-label; the other two have
    // none and fall back to their text.
    const buttons = within(sheet)
      .getAllByRole('button')
      .map((b) => b.getAttribute('aria-label') ?? b.textContent);
    expect(buttons).toEqual(['Close', 'No', 'Yes']);
    const icon = within(sheet).getByRole('button', { name: 'Close' }).querySelector('img');
    expect(icon?.getAttribute('src')).toMatch(/resources\/pic\/app\/dialog-close\.png$/);
  });

  it('without a cancel label says "Cancel"; without title and content shows only the icon and buttons', () => {
    const sheet = show('Identify');
    expect(within(sheet).getByRole('button', { name: 'Cancel' })).toBeTruthy();
    // The picture adds no text, so the two labels, joined in document order, are everything the
    // sheet says.
    expect(sheet.textContent).toBe('CancelIdentify');
  });

  it('is not shown while nobody is signed in', () => {
    swapSession(null);
    // Called directly, because `show` would throw when it finds no dialog.
    act(() => showConfirmDialog('Yes'));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each([
    ['Identify', 'onConfirm'],
    ['Cancel', 'onCancel'],
  ] as const)('"%s" runs %s while the sheet is still open, then closes it', (button, callback) => {
    const seen: boolean[] = [];
    const other = vi.fn();
    // The tapped button's callback records the sheet's state, while the opposite one is a spy that
    // must stay untouched.
    const options =
      callback === 'onConfirm'
        ? { onConfirm: () => seen.push(isOpen()), onCancel: other }
        : { onCancel: () => seen.push(isOpen()), onConfirm: other };
    show('Identify', options);
    fireEvent.click(screen.getByRole('button', { name: button }));
    // One entry, true: the callback ran once and before the close.
    expect(seen).toEqual([true]);
    expect(other).not.toHaveBeenCalled();
    expect(isOpen()).toBe(false);
  });

  it('the close icon closes the sheet without running either callback', () => {
    const onConfirm = vi.fn();
    const onCancel = vi.fn();
    show('Yes', { onConfirm, onCancel });
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(isOpen()).toBe(false);
    expect(onConfirm).not.toHaveBeenCalled();
    expect(onCancel).not.toHaveBeenCalled();
  });

  it('buttons without callbacks just close the sheet', () => {
    show('Yes');
    fireEvent.click(screen.getByRole('button', { name: 'Yes' }));
    expect(isOpen()).toBe(false);
  });

  it('a quick second tap does not run the action again', () => {
    const onConfirm = vi.fn();
    show('Yes', { onConfirm });
    const button = screen.getByRole('button', { name: 'Yes' });
    // Both taps land before the sheet has gone from the screen.
    act(() => {
      // Native clicks inside one act: fireEvent would wrap each in its own act, and the sheet
      // could be gone before the second. The `done` ref stops the repeat.
      button.click();
      button.click();
    });
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  it('a failing action is logged and the sheet still closes', () => {
    show('Yes', {
      onConfirm: () => {
        throw new Error('request failed');
      },
    });
    // The error is caught around the callback, so the close that follows it is still reached.
    fireEvent.click(screen.getByRole('button', { name: 'Yes' }));
    expect(isOpen()).toBe(false);
    // Two parts are checked: the label given to runGuarded and the error's own message.
    expect(
      logged.some((line) => line.startsWith('error: confirm dialog') && line.includes('request failed')),
    ).toBe(true);
  });

  it('a dismissible sheet: the mask and the back key close it without a callback', () => {
    const onCancel = vi.fn();
    show('Yes', { onCancel });
    // Dismissing from outside does not pass through the sheet's buttons, so onCancel is not told.
    fireEvent.click(screen.getByTestId('overlay-mask'));
    expect(isOpen()).toBe(false);
    // Opened anew, since the mask has just closed the first sheet.
    show('Yes', { onCancel });
    act(() => {
      overlay.handleBack();
    });
    expect(isOpen()).toBe(false);
    expect(onCancel).not.toHaveBeenCalled();
  });
});
