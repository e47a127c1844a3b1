/*
 * Shows CommonDialogView the way the app does, through DialogPresenter into a mounted OverlayHost,
 * and follows it by the overlay tag 'common'. The overlay is shared between tests, so each one
 * ends by resetting it. The point to keep is the order on confirm: the sheet closes first, then
 * the action runs.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { appLocalizationsFor } from '../../l10n/app-localizations';
import { OverlayHost } from '../../platform/overlay/overlay-host';
import { overlay } from '../../platform/overlay/overlay';
import { CommonDialogView } from './common-dialog-view';
import { DialogMarks } from '../../services/dialogs/dialog-marks';
import { DialogPresenter } from '../../services/dialogs/dialog-presenter';
import { swapSession } from '../../testing/test-session';

const texts = appLocalizationsFor('en');

function show(message: string | undefined, onConfirm?: () => void) {
  act(() => {
    void DialogPresenter(
      DialogMarks.common,
      () => <CommonDialogView message={message} onConfirm={onConfirm} texts={texts} />,
      { alignment: 'bottom' },
    );
  });
}

beforeEach(() => {
  swapSession();
  render(<OverlayHost />);
});

afterEach(() => {
  // Reset while the host is still mounted, inside act because it may redraw the host.
  act(() => overlay.reset());
  cleanup();
});

it('shows the message over the translated cancel and confirm buttons', () => {
  show('All unread message reminders will be cleared.');
  expect(screen.getByText('All unread message reminders will be cleared.')).toBeTruthy();
  expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual([texts.cancel, texts.comfirm]);
  expect(texts.comfirm).toBe('Comfirm');
});

it('the pink button closes the sheet first and then runs the action', () => {
  const seen: boolean[] = [];
  // The callback notes whether the sheet is open at the moment it runs; a single false means it
  // ran once, after the close.
  show('Delete old chats?', () => seen.push(overlay.isOpen('common')));
  fireEvent.click(screen.getByRole('button', { name: 'Comfirm' }));
  expect(seen).toEqual([false]);
});

it('the grey button only closes the sheet', () => {
  const onConfirm = vi.fn();
  show(undefined, onConfirm);
  // Without a message the sheet's whole text is the two labels, so no empty message block adds
  // anything.
  expect(screen.getByRole('dialog').textContent).toBe('CancelComfirm');
  fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
  expect(overlay.isOpen('common')).toBe(false);
  expect(onConfirm).not.toHaveBeenCalled();
});
