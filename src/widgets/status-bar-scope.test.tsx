/*
 * Checks that a mounted `StatusBarScope` sets the system bar style, and that unmounting it brings
 * back the one before. The style is read from `currentSystemBarStyle` and from the page's
 * theme-color tag, which each test gets anew with a known starting colour.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { currentSystemBarStyle } from '../platform/screen';
import { StatusBarScope } from './status-bar-scope';

let meta: HTMLMetaElement;

beforeEach(() => {
  meta = document.createElement('meta');
  meta.name = 'theme-color';
  meta.content = '#F54480';
  document.head.append(meta);
});

afterEach(() => {
  // Unmounting comes first, so that a scope gives its style back while the tag is still in the
  // page.
  cleanup();
  meta.remove();
});

describe('StatusBarScope', () => {
  it.each([
    [true, undefined, { darkIcons: true, statusBarColor: 'transparent', navigationBarColor: '#FFFFFF' }],
    [false, undefined, { darkIcons: false, statusBarColor: 'transparent', navigationBarColor: '#1F1F24' }],
    [true, '#F6F6F6', { darkIcons: true, statusBarColor: 'transparent', navigationBarColor: '#F6F6F6' }],
  ])('dark icons %s with navigation colour %s', (darkIcons, navigationBarColor, expected) => {
    render(
      <StatusBarScope darkIcons={darkIcons} navigationBarColor={navigationBarColor}>
        <p>page</p>
      </StatusBarScope>,
    );
    expect(currentSystemBarStyle()).toEqual(expected);
  });

  it('the page shown last sets the bars, and closing it gives them back', () => {
    // Two separate renders give each page its own root, so the upper one can close while the lower
    // stays mounted.
    const lower = render(<StatusBarScope darkIcons={false}>lower</StatusBarScope>);
    expect(meta.content).toBe('#1F1F24');
    const upper = render(<StatusBarScope darkIcons>upper</StatusBarScope>);
    expect(currentSystemBarStyle()?.darkIcons).toBe(true);
    expect(meta.content).toBe('#FFFFFF');
    upper.unmount();
    expect(currentSystemBarStyle()?.darkIcons).toBe(false);
    lower.unmount();
    expect(currentSystemBarStyle()).toBeUndefined();
    expect(meta.content).toBe('#F54480');
  });
});
