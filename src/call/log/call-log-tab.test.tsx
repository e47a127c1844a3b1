/*
 * Renders the calls tab with a stubbed page request and spies for its two actions, then checks
 * what the user sees and what a tap sets off. `showTab` hands out prepared pages one by one and
 * returns the spies; `row` makes the entries. The real tile is drawn, so the rules for the dot and
 * the call button are covered here as well.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UserStatus } from '../../im';
import type { CallLogItem, CallLogPage } from './call-log-requests';
import { CallLogTab } from './call-log-tab';
import { callLogPictures } from './call-log-tile';

// Without this the rows of one test would stay in the document, and the `screen` queries of the
// next would find them too.
afterEach(cleanup);

function row(fid: number, userStatus: UserStatus, duration = '03:20'): CallLogItem {
  return { fid, friendName: `User ${fid}`, friendHeadPic: `a/${fid}.png`, duration, userStatus };
}

async function showTab(pages: CallLogPage[]) {
  // Takes pages off the caller's array in order; once it is used up, further requests get an empty
  // last page instead of failing.
  const request = vi.fn(async () => pages.shift() ?? { list: [], hasMore: 'False' });
  const startCall = vi.fn();
  const openFriendDetails = vi.fn();
  // The first load starts in an effect and ends in a promise. The async `act` waits for both, so
  // the tests can look at the rows straight away.
  await act(async () => {
    render(<CallLogTab request={request} startCall={startCall} openFriendDetails={openFriendDetails} />);
  });
  return { request, startCall, openFriendDetails };
}

describe('CallLogTab', () => {
  it('shows the empty view with "No data recorded." for an empty first page', async () => {
    const { request } = await showTab([{ list: [], hasMore: 'False' }]);
    expect(request).toHaveBeenCalledWith(0);
    expect(screen.getByText('No data recorded.')).toBeTruthy();
    expect(screen.queryByRole('listitem')).toBeNull();
  });

  it('a busy partner has the dot and the grey button, which does nothing; the avatar opens the details', async () => {
    const { startCall, openFriendDetails } = await showTab([
      { list: [row(1, UserStatus.Busy), row(2, UserStatus.Offline, '')], hasMore: 'False' },
    ]);
    const [busy, offline] = screen.getAllByRole('listitem');
    expect(busy!.querySelector('[data-status="Busy"]')).not.toBeNull();
    // Offline is the one status drawn without a dot, so even the attribute is absent.
    expect(offline!.querySelector('[data-status]')).toBeNull();
    const button = screen.getByRole('button', { name: 'Call User 1' });
    expect(button.querySelector('img')!.getAttribute('src')).toContain(callLogPictures.callInactive);
    // The button is marked with `aria-disabled`, not `disabled`, so the click does reach its
    // handler; this proves the handler's own check.
    fireEvent.click(button);
    expect(startCall).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'User 1 details' }));
    expect(openFriendDetails).toHaveBeenCalledWith(1);
    // A missing duration leaves an empty second line.
    expect(offline!.textContent).toBe('User 2');
  });

  it('an online partner is called from the row', async () => {
    const { startCall } = await showTab([{ list: [row(3, UserStatus.Online)], hasMore: 'False' }]);
    const button = screen.getByRole('button', { name: 'Call User 3' });
    expect(button.querySelector('img')!.getAttribute('src')).toContain(callLogPictures.call);
    fireEvent.click(button);
    expect(startCall).toHaveBeenCalledWith(3);
    expect(screen.getByText('03:20')).toBeTruthy();
  });
});
