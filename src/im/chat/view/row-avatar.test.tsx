import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cssUrl, RowAvatar } from './row-avatar';

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('cssUrl', () => {
  it.each([
    ['http://host/a/b.png?q=s200&x=1', 'url("http://host/a/b.png?q=s200&x=1")'],
    // A quote, a backslash or a line break would end the string and let the rest be read as rules.
    ['http://host/a".png', 'url("http://host/a\\22 .png")'],
    ['http://host/a\\b.png', 'url("http://host/a\\5c b.png")'],
    ['http://host/a\n}body{x:y', 'url("http://host/a\\a \\7d body\\7b x:y")'],
    ['http://host/ä😀.png', 'url("http://host/\\e4 \\1f600 .png")'],
  ])('writes %j as %s', (address, written) => {
    expect(cssUrl(address)).toBe(written);
  });
});

describe('RowAvatar', () => {
  /** Every picture asked for loads on the next turn. */
  beforeEach(() => {
    class LoadingImage {
      onload: (() => void) | null = null;
      onerror: (() => void) | null = null;
      set src(_address: string) {
        setTimeout(() => this.onload?.(), 0);
      }
    }
    vi.stubGlobal('Image', LoadingImage);
  });

  it('draws a loaded picture from one rule per address, shared by its rows, with no value of their own', async () => {
    vi.useFakeTimers();
    try {
      const view = render(
        <>
          <RowAvatar url="http://host/one.png" />
          <RowAvatar url="http://host/one.png" />
          <RowAvatar url="http://host/two.png" />
        </>,
      );
      await act(() => vi.runAllTimersAsync());
      const avatars = [...view.container.querySelectorAll<HTMLElement>('[data-testid="network-picture"]')];
      expect(avatars.map((avatar) => avatar.dataset['picture'])).toEqual(['network', 'network', 'network']);
      expect(avatars.map((avatar) => avatar.getAttribute('style'))).toEqual([null, null, null]);
      const [one, same, two] = avatars.map((avatar) => avatar.className);
      expect(same).toBe(one);
      expect(two).not.toBe(one);
    } finally {
      vi.useRealTimers();
    }
  });
});
