import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RowAvatar } from './row-avatar';

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('RowAvatar', () => {
  /** Every picture asked for loads on the next turn. */
  beforeEach(() => {
    class LoadingImage {
      onload: (() => void) | null = null;
      onerror: (() => void) | null = null;
      /**
       * The handler is looked up when the timer fires, so the rows are first drawn as loading.
       */
      set src(_address: string) {
        setTimeout(() => this.onload?.(), 0);
      }
    }
    vi.stubGlobal('Image', LoadingImage);
  });

  it('draws a loaded picture from one rule per address, shared by its rows, with no value of their own', async () => {
    // Must come before the render, which creates the images and so sets their timers.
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
      // A null style shows that the stylesheet rule was used, not the inline background.
      expect(avatars.map((avatar) => avatar.getAttribute('style'))).toEqual([null, null, null]);
      const [one, same, two] = avatars.map((avatar) => avatar.className);
      expect(same).toBe(one);
      expect(two).not.toBe(one);
    } finally {
      vi.useRealTimers();
    }
  });
});
