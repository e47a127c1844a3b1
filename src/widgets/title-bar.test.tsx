/*
 * Renders the title bar with and without its optional props, and checks the heading, the
 * background and what a click on the back arrow calls.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '../platform/navigation/app-navigator';
import { TitleBar } from './title-bar';

afterEach(cleanup);

describe('TitleBar', () => {
  it('shows the title and a back arrow that goes back', () => {
    const onBack = vi.fn();
    render(<TitleBar title="Settings" color="#FFFFFF" onBack={onBack} />);
    expect(screen.getByRole('heading', { name: 'Settings' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('banner').style.background).toBe('#FFFFFF');
  });

  // An empty title counts as none: no heading is drawn, rather than an empty one. Without a colour
  // the bar is transparent.
  it.each([undefined, ''])('with the title %j shows only the back arrow', (title) => {
    render(<TitleBar title={title} />);
    expect(screen.queryByRole('heading')).toBeNull();
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
    expect(screen.getByRole('banner').style.background).toBe('transparent');
  });

  it('pops the top route when the owner gives no back action', () => {
    // The mocked `pop` only records the call, so the click leaves the shared navigator's routes
    // alone.
    const pop = vi.spyOn(appNavigator, 'pop').mockReturnValue(true);
    render(<TitleBar title="About" />);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(pop).toHaveBeenCalledTimes(1);
  });
});
