/*
 * Checks the toast's look alone and inside the overlay layer, by comparing the HTML of both. Fake
 * timers let the display time pass at once.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { OverlayHost } from '../../platform/overlay/overlay-host';
import { overlay } from '../../platform/overlay/overlay';
import { showToast, toastDisplayMs } from '../../platform/overlay/toast';
import { buildToast, ToastBuilder } from './toast-builder';

afterEach(() => {
  // Reset and unmount come before the real timers return, so a pending toast ends under the timers
  // it began with.
  act(() => overlay.reset());
  cleanup();
  vi.useRealTimers();
});

it('an empty text draws nothing at all', () => {
  const { container } = render(<ToastBuilder text="" />);
  expect(container.childElementCount).toBe(0);
});

it('is the look of the toasts of the overlay layer, which go after their time', () => {
  vi.useFakeTimers();
  render(<OverlayHost toastBuilder={buildToast} />);
  act(() => showToast('Followed successfully'));
  // The layer draws what the builder draws, and not its own plain look.
  const alone = render(<ToastBuilder text="Followed successfully" />);
  const builderLook = alone.container.innerHTML;
  // Removed before the text is searched for below, or this copy would still be found after the
  // toast has gone.
  alone.unmount();
  expect(screen.getByRole('status').innerHTML).toBe(builderLook);
  // Exactly the display time is enough for the toast to disappear.
  act(() => vi.advanceTimersByTime(toastDisplayMs));
  expect(screen.queryByText('Followed successfully')).toBeNull();
});
