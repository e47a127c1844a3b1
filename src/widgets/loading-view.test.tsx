/*
 * Renders LoadingView in a 500 px parent and checks that the labelled progressbar holds the
 * loading picture inside an element marked busy.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { loadingAnimationAsset } from './loading-animation';
import { LoadingView } from './loading-view';

afterEach(cleanup);

describe('LoadingView', () => {
  it('stands in for what is still loading with the loading animation', () => {
    render(
      <div style={{ height: '500px' }}>
        <LoadingView />
      </div>,
    );
    const progress = screen.getByRole('progressbar', { name: 'Loading' });
    expect(progress.querySelector('img')?.getAttribute('src')).toBe(`/${loadingAnimationAsset}`);
    // The search climbs from the progressbar, since LoadingView's own div around it carries the
    // mark.
    const view = progress.closest('[aria-busy]');
    expect(view?.getAttribute('aria-busy')).toBe('true');
  });
});
