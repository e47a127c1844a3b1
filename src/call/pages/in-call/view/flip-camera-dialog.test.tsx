/*
 * Opens the flip-camera sheet in the real overlay, taps one of its buttons and checks both the
 * callbacks and the overlay's open state. `shown` prepares each case: it swaps in a logged-in
 * user, mounts the overlay host, opens the sheet and hands back the two mocks. The overlay is
 * shared between the cases, so it is reset after each one.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { overlay } from '../../../../platform/overlay/overlay';
import { OverlayHost } from '../../../../platform/overlay/overlay-host';
import { LoginUserService } from '../../../../services/login-user-service';
import { swapPart } from '../../../../testing/registry-parts';
import { showFlipCameraDialog } from './flip-camera-dialog';

afterEach(() => {
  cleanup();
  act(() => overlay.reset());
});

describe('the flip-camera sheet', () => {
  function shown() {
    swapPart(LoginUserService, { isLoggedIn: true } as LoginUserService, LoginUserService.tag);
    const onPay = vi.fn();
    const showVipDialog = vi.fn();
    render(<OverlayHost />);
    act(() => showFlipCameraDialog(onPay, showVipDialog));
    return { onPay, showVipDialog };
  }

  it('pays the fee and closes', () => {
    const { onPay } = shown();
    expect(screen.getByRole('heading', { name: 'Flip the camera' })).toBeTruthy();
    expect(screen.getByText(/Reversing the camera costs/).textContent).toContain('20, free for VIP');
    // The pattern is case-sensitive and matched against buttons, so the sentence "Reversing the
    // camera costs" does not get in its way.
    fireEvent.click(screen.getByRole('button', { name: /Costs/ }));
    expect(onPay).toHaveBeenCalledOnce();
    expect(overlay.isOpen('flipCamera')).toBe(false);
  });

  it('opens the VIP dialog at the camera switch and closes', () => {
    const { onPay, showVipDialog } = shown();
    fireEvent.click(screen.getByRole('button', { name: 'Become VIP' }));
    expect(showVipDialog).toHaveBeenCalledWith({ privilegeType: 'CameraSwitch' });
    expect(onPay).not.toHaveBeenCalled();
    expect(overlay.isOpen('flipCamera')).toBe(false);
  });
});
