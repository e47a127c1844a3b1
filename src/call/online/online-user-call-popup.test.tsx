/*
 * Renders the popup from a notice parsed out of JSON, with spies in place of routing and closing.
 * The pictures are then compared with the exported table, and taps are checked by which spies they
 * reach. Nothing is shared between cases: `show` makes a new notice and new spies each time.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OnlineNotice } from '../../im';
import { OnlineUserCallPopup, onlinePopupPictures as pictures } from './online-user-call-popup';

afterEach(cleanup);

/**
 * `json` is spread last, so a key given as undefined also replaces the default of that name.
 */
function show(json: Record<string, unknown>) {
  const actions = { routeClickAction: vi.fn(), close: vi.fn() };
  const notice = OnlineNotice.fromJson({
    userInfo: { nickname: 'Lina', headPic: 'a.png', countryPic: 'fr.png' },
    textMsg: 'Lina is online now.',
    touchText: 'Call',
    ...json,
  });
  render(<OnlineUserCallPopup notice={notice} actions={actions} />);
  const panel = screen.getByTestId('online-user-popup');
  // Gives the `src` of each match, or its background image when it has no `src`.
  const pictureOf = (selector: string) =>
    [...panel.querySelectorAll<HTMLElement>(selector)].map(
      (el) => el.getAttribute('src') ?? el.style.backgroundImage,
    );
  return { actions, panel, pictureOf };
}

describe('OnlineUserCallPopup', () => {
  // The style alone picks the look, and the action alone picks the icon: the second row has the
  // call background and button but the chat icon. A notice without either falls back to chat for
  // both.
  it.each([
    ['CallPopup', 'VideoCall', 'call'],
    ['CallPopup', 'PrivateChat', 'call'],
    ['Popup', 'VideoCall', 'chat'],
    [undefined, undefined, 'chat'],
  ])('style %s with action %s has the %s look', (onlineStyle, touchType, look) => {
    const { panel, pictureOf } = show({ onlineStyle, touchType });
    const call = look === 'call';
    expect(panel.style.backgroundImage).toContain(call ? pictures.callBackground : pictures.chatBackground);
    const button = screen.getByRole('button', { name: 'Call' });
    expect(button.style.backgroundImage).toContain(call ? pictures.callButton : pictures.chatButton);
    expect(button.querySelector('img')!.getAttribute('src')).toContain(
      touchType === 'VideoCall' ? pictures.phoneIcon : pictures.chatIcon,
    );
    expect(
      pictureOf('img[aria-hidden="true"]').some((src) =>
        src.includes(call ? pictures.callDecoration : pictures.chatDecoration),
      ),
    ).toBe(true);
    expect(screen.getByText('Lina')).toBeTruthy();
    expect(screen.getByText('Lina is online now.')).toBeTruthy();
  });

  it('runs the click action with its value, then closes', () => {
    // The value stays a JSON string all the way; the popup hands it on without parsing it.
    const value = JSON.stringify({ friendId: 10001, sourceType: 'OnlinePopupCall' });
    const { actions } = show({ onlineStyle: 'CallPopup', touchType: 'VideoCall', touchValue: value });
    fireEvent.click(screen.getByRole('button', { name: 'Call' }));
    expect(actions.routeClickAction).toHaveBeenCalledWith('VideoCall', value);
    expect(actions.close).toHaveBeenCalledOnce();
  });

  // An empty name counts as no action, just like a missing one, so nothing is routed.
  it.each([undefined, ''])('without an action (%j) the button only closes', (touchType) => {
    const { actions } = show({ touchType, touchText: 'OK' });
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(actions.routeClickAction).not.toHaveBeenCalled();
    expect(actions.close).toHaveBeenCalledOnce();
  });

  it('closes from its close icon', () => {
    const { actions } = show({ touchType: 'VideoCall' });
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(actions.close).toHaveBeenCalledOnce();
    expect(actions.routeClickAction).not.toHaveBeenCalled();
  });
});
