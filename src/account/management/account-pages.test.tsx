/*
 * Checks the account page alone: its title, the order of its rows, where each tap leads and the
 * language it is shown in. Every test gets a new navigator mock and a new controller in the
 * registry, where the page finds them when a row is tapped. The controller's two confirming
 * methods are replaced by spies, so a tap is recorded without a dialog or a request.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appLocalizationsFor } from '../../l10n/app-localizations';
import { registry } from '../../platform/registry';
import { LocaleService } from '../../services/locale-service';
import { NavigatorService } from '../../services/navigator-service';
import { UserOnlineController, userOnlineControllerTag } from '../presence/user-online-controller';
import { AccountManagementPage } from './account-management-page';

let navigation: { openUserDelete: ReturnType<typeof vi.fn>; pop: ReturnType<typeof vi.fn> };
let controller: UserOnlineController;

beforeEach(() => {
  navigation = { openUserDelete: vi.fn(), pop: vi.fn(() => true) };
  registry.put(NavigatorService, navigation as unknown as NavigatorService, NavigatorService.tag);
  // The frame promise never settles, so work awaiting it stays put during these tests.
  controller = new UserOnlineController({ afterNextFrame: () => new Promise(() => {}) });
  registry.put(UserOnlineController, controller, userOnlineControllerTag);
  // Spied on after registration, which works because the registry and the test refer to the same
  // controller object.
  vi.spyOn(controller, 'logOutWithConfirm').mockResolvedValue(undefined);
  vi.spyOn(controller, 'confirmAccountDeletion').mockResolvedValue(undefined);
});

afterEach(() => {
  cleanup();
  registry.remove(UserOnlineController, userOnlineControllerTag);
  registry.remove(NavigatorService, NavigatorService.tag);
  // Just the language test registers this service. Removing it here keeps Turkish out of later
  // tests even when that test fails midway.
  registry.remove(LocaleService, LocaleService.tag);
});

describe('AccountManagementPage', () => {
  it('titles the page and offers deletion first, then logout', () => {
    render(<AccountManagementPage />);
    expect(screen.getByRole('heading').textContent).toBe('Account settings');
    // Leaves out the button labelled "Back". The remaining ones come in document order, so the
    // comparison below also fixes deletion before logout.
    const rows = screen.getAllByRole('button').filter((b) => b.getAttribute('aria-label') !== 'Back');
    expect(rows.map((r) => r.textContent)).toEqual(['Cancel account', 'Log out']);
  });

  it('the delete row opens the deletion page; the logout row asks to log out', () => {
    render(<AccountManagementPage />);
    fireEvent.click(screen.getByRole('button', { name: 'Cancel account' }));
    expect(navigation.openUserDelete).toHaveBeenCalledTimes(1);
    // Checked between the two taps, so that the later logout call cannot hide a wrong one made by
    // the delete row.
    expect(controller.logOutWithConfirm).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Log out' }));
    expect(controller.logOutWithConfirm).toHaveBeenCalledTimes(1);
  });

  it('speaks the chosen language', () => {
    const locale = new LocaleService();
    // The language is set and the service registered before rendering, so the first render already
    // has to use it.
    locale.setLocale('tr');
    registry.put(LocaleService, locale, LocaleService.tag);
    render(<AccountManagementPage />);
    const tr = appLocalizationsFor('tr');
    expect(screen.getByRole('heading').textContent).toBe(tr.accountSettings);
    expect(screen.getByRole('button', { name: tr.logOut })).toBeTruthy();
  });
});
