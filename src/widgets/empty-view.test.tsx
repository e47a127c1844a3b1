/*
 * Renders EmptyView and reads back its attributes and inline styles: the picture alone, the
 * picture with text at a given height, and the default picture. Expected widths go through u() as
 * in the view, so the tests do not repeat its scaling.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { u } from '../platform/screen';
import { EmptyView } from './empty-view';

afterEach(cleanup);

const box = () => screen.getByTestId('empty-view-box');

describe('EmptyView', () => {
  it('without text shows the picture alone, 200 units square, centred in 600 px', () => {
    const { container } = render(<EmptyView image="resources/pic/app/no-friends.png" />);
    const picture = container.querySelector('img')!;
    expect(picture.getAttribute('src')).toBe('/resources/pic/app/no-friends.png');
    expect(picture.style.width).toBe(u(200));
    expect(box().style.height).toBe('600px');
    // Without text the picture is the box's direct child; with text, a column div wraps the
    // picture and the line.
    expect(box().children).toHaveLength(1);
    expect(container.querySelector('p')).toBeNull();
  });

  it('puts the text under the picture and takes the height it is given', () => {
    render(<EmptyView image="resources/pic/app/no-net.png" text="No network" height={320} />);
    expect(screen.getByText('No network').style.maxWidth).toBe(u(316));
    expect(box().style.height).toBe('320px');
  });

  it('shows the empty-list picture when none is named', () => {
    const { container } = render(<EmptyView text="Nothing here" />);
    expect(container.querySelector('img')?.getAttribute('src')).toBe('/resources/pic/app/no-list.png');
  });
});
