import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserOnlineController, userOnlineControllerTag } from '../../account/presence/user-online-controller';
import { appLocalizationsFor } from '../../l10n/app-localizations';
import { registry } from '../../platform/registry';
import { NavigatorService } from '../../services/navigator-service';
import { UserDeletePage } from './user-delete-page';

let navigation: { pop: ReturnType<typeof vi.fn> };
let controller: UserOnlineController;

beforeEach(() => {
  navigation = { pop: vi.fn(() => true) };
  registry.put(NavigatorService, navigation as unknown as NavigatorService, NavigatorService.tag);
  // This promise never settles, so anything awaiting the next frame stays waiting during the test.
  controller = new UserOnlineController({ afterNextFrame: () => new Promise(() => {}) });
  registry.put(UserOnlineController, controller, userOnlineControllerTag);
  vi.spyOn(controller, 'confirmAccountDeletion').mockResolvedValue(undefined);
});

afterEach(() => {
  // Unmounts the page before the services it looks up are removed.
  cleanup();
  registry.remove(UserOnlineController, userOnlineControllerTag);
  registry.remove(NavigatorService, NavigatorService.tag);
});

describe('UserDeletePage', () => {
  it('shows the deletion notice; its delete button asks to delete, its cancel button closes the page', () => {
    render(<UserDeletePage />);
    expect(screen.getByText(/Please confirm the following information/).textContent).toBe(
      appLocalizationsFor('en').accountDeletionNotice,
    );
    // Leaves out the title bar's back button, so just the page's own two remain.
    const buttons = screen.getAllByRole('button').filter((b) => b.getAttribute('aria-label') !== 'Back');
    expect(buttons.map((b) => b.textContent)).toEqual(['Cancel account', 'Cancel']);
    fireEvent.click(screen.getByRole('button', { name: 'Cancel account' }));
    expect(controller.confirmAccountDeletion).toHaveBeenCalledTimes(1);
    // Asking to delete must leave the page open; only the cancel button pops it.
    expect(navigation.pop).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(navigation.pop).toHaveBeenCalledTimes(1);
  });
});
