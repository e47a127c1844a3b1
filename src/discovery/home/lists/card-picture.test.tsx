import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CardPicture } from './card-picture';

const a = 'http://pics.test/a.png';
const b = 'http://pics.test/b.png';

function picture(address: string | undefined, fades = () => true) {
  const view = render(<CardPicture address={address} fades={fades} />);
  const img = () => view.container.querySelector('img')!;
  const phase = () => img().parentElement!.dataset.phase;
  return { ...view, img, phase, fades };
}

describe('CardPicture', () => {
  it.each([
    ['fades in over the placeholder while the list rests', true, 'fading'],
    ['shows at once while the list moves', false, 'shown'],
  ])('a picture that comes in %s', (_, rests, phase) => {
    const view = picture(a, () => rests);
    expect(view.phase()).toBe('loading');
    expect(view.img().getAttribute('src')).toBe(a);
    fireEvent.load(view.img());
    expect(view.phase()).toBe(phase);
    fireEvent.transitionEnd(view.img());
    expect(view.phase()).toBe('shown');
  });

  it('shows the failure picture when the picture cannot be had, and starts over for a new address', () => {
    const view = picture(a);
    fireEvent.error(view.img());
    expect(view.phase()).toBe('failed');
    expect(view.img().getAttribute('src')).toMatch(/img-fail\.png$/);
    // The failure picture itself loading changes nothing.
    fireEvent.load(view.img());
    expect(view.phase()).toBe('failed');
    // Handed to another user, the same element waits for that user's picture behind the placeholder.
    view.rerender(<CardPicture address={b} fades={() => true} />);
    expect(view.phase()).toBe('loading');
    expect(view.img().getAttribute('src')).toBe(b);
  });

  it.each([
    ['no address leaves the box empty', undefined, 'empty'],
    ['an address off the web shows the placeholder alone', 'pics/a.png', 'loading'],
  ])('%s', (_, address, phase) => {
    const view = picture(address);
    expect(view.phase()).toBe(phase);
    expect(view.img().hasAttribute('src')).toBe(false);
  });
});
