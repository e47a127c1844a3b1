/*
 * Walks each way of leaving the account from the page's button, through the confirmation sheet, to
 * the request and the sign-out. The controller and the overlay layer are real, while the requests,
 * the session and the navigator are module-level mocks shared by both table rows. The request is
 * held open by a promise that the test resolves itself, which makes the time in between
 * observable. Setup registers the parts that the pages look up, and teardown takes them out again.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appLocalizationsFor } from '../../l10n/app-localizations';
import { setLogSink, type LogSink } from '../../platform/log';
import { overlay } from '../../platform/overlay/overlay';
import { OverlayHost } from '../../platform/overlay/overlay-host';
import { registry } from '../../platform/registry';
import { NavigatorService } from '../../services/navigator-service';
import { ConfirmDialog } from '../../widgets/dialogs/confirm-dialog';
import { UserOnlineController, userOnlineControllerTag } from '../presence/user-online-controller';
import { AccountManagementPage } from './account-management-page';
import { UserDeletePage } from '../../profile/delete/user-delete-page';

// Leaving the account from its pages, with the real sheet, controller and overlay layer: what the user
// sees while the request runs, and what a second tap does then.

const requests = {
  goOnline: vi.fn(() => Promise.resolve('online-7')),
  heartbeat: vi.fn(() => Promise.resolve()),
  appCheck: vi.fn(() => Promise.resolve({ needSignIn: null, showSignIn: null, version: null })),
  logout: vi.fn<(onlineId: string) => Promise<void>>(),
  deleteAccount: vi.fn<(onlineId: string) => Promise<void>>(),
};
const session = { isLoggedIn: true, logout: vi.fn(() => Promise.resolve()) };
const navigation = { pop: vi.fn(() => true), openUserDelete: vi.fn() };
let previousSink: LogSink;

beforeEach(() => {
  // Silences the log for the test and keeps the sink that was there, so that teardown can put it
  // back.
  previousSink = setLogSink(() => {});
  registry.put(NavigatorService, navigation as unknown as NavigatorService, NavigatorService.tag);
  const controller = new UserOnlineController({
    session: () => session,
    requests,
    // This promise never settles, so whatever the controller awaits behind it does not continue
    // during these tests.
    afterNextFrame: () => new Promise(() => {}),
    texts: () => appLocalizationsFor('en'),
    // The sheet the presenter would show once someone is signed in.
    confirm: (confirmLabel, options) =>
      void overlay.showDialog({
        tag: 'confirm',
        alignment: 'bottom',
        render: () => <ConfirmDialog confirmLabel={confirmLabel} {...options} />,
      }),
  });
  registry.put(UserOnlineController, controller, userOnlineControllerTag);
});

afterEach(() => {
  // The overlay outlives a test, so a sheet or indicator left up would leak into the next one. The
  // host is still mounted here, hence act around the change.
  act(() => overlay.reset());
  cleanup();
  registry.remove(UserOnlineController, userOnlineControllerTag);
  registry.remove(NavigatorService, NavigatorService.tag);
  // Clears the recorded calls, since both rows share the mocks and expect counts of exactly 1.
  vi.clearAllMocks();
  setLogSink(previousSink);
});

/**
 * The query variant gives null instead of throwing, so the same helper serves to assert presence
 * and absence.
 */
const loading = () => screen.queryByRole('progressbar', { name: 'Loading' });

describe.each([
  {
    leaving: 'logging out',
    page: <AccountManagementPage />,
    control: 'Log out',
    confirm: 'Yes',
    request: requests.logout,
  },
  {
    leaving: 'deleting the account',
    page: <UserDeletePage />,
    control: 'Cancel account',
    confirm: 'Identify',
    request: requests.deleteAccount,
  },
])('$leaving', ({ page, control, confirm, request }) => {
  it('shows the loading indicator while the request runs, refuses a second tap, then takes it away', async () => {
    let answer!: () => void;
    // The executor runs at once, so answer is assigned before anything can call it.
    request.mockReturnValue(new Promise<void>((resolve) => (answer = resolve)));
    render(
      <>
        {page}
        <OverlayHost />
      </>,
    );

    fireEvent.click(screen.getByRole('button', { name: control }));
    const sheet = screen.getByRole('dialog');
    expect(loading()).toBeNull();
    // Fetched before the click because the sheet is gone afterwards; the kept element is tapped
    // again further down.
    const confirmButton = within(sheet).getByRole('button', { name: confirm });
    fireEvent.click(confirmButton);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(loading()).not.toBeNull();
    expect(request).toHaveBeenCalledTimes(1);

    // Whatever reaches the page or the sheet meanwhile starts nothing: no new sheet, no new request.
    fireEvent.click(screen.getByRole('button', { name: control }));
    fireEvent.click(confirmButton);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(request).toHaveBeenCalledTimes(1);
    // The back key is taken by the indicator, not by the page.
    expect(overlay.handleBack()).toBe(true);

    // The async act lets the promise steps after the answer finish and render before the indicator
    // is looked for.
    await act(async () => answer());
    expect(loading()).toBeNull();
    // Holds for both rows: deleting the account ends in a local sign-out just as logging out does.
    expect(session.logout).toHaveBeenCalledTimes(1);
  });
});
